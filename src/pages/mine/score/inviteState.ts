import type { GlobalModel } from '@/model/GlobalModel';
import { sitePage } from '@/model/global/serverSettings';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { DateUtil } from '@/util/DateUtil';
import { logFirstPageFailure, PagedList } from '@/util/PagedList';
import { parseDecimal, textForm, type JsonMap } from '@/util/json';
import { ToastUtil } from '@/util/ToastUtil';
import type { InviteModel } from './InviteModel';
import { scoreApi } from './scoreApi';

// ---- exact decimals ----

/** A number's shortest decimal form as digits and a scale: 0.05 → 5n, 2. */
function decimalParts(value: number): { digits: bigint; scale: number } {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  const [mantissa = '0', exponent = '0'] = String(value).toLowerCase().split('e');
  const [whole = '0', fraction = ''] = mantissa.split('.');
  let scale = fraction.length - Number(exponent);
  let digits = BigInt(whole + fraction);
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits, scale };
}

/** Digits over 10^scale as text, rounded half away from zero to `places` decimals. */
function fixed(digits: bigint, scale: number, places: number): string {
  const negative = digits < 0n;
  let abs = negative ? -digits : digits;
  if (scale > places) {
    const cut = 10n ** BigInt(scale - places);
    abs = (abs + cut / 2n) / cut;
  } else {
    abs *= 10n ** BigInt(places - scale);
  }
  const text = abs.toString().padStart(places + 1, '0');
  const body = places > 0 ? `${text.slice(0, -places)}.${text.slice(-places)}` : text;
  return negative && abs !== 0n ? `-${body}` : body;
}

/** The exact product of two numbers as their decimal forms read, with two decimals. */
export function productText(a: number, b: number): string {
  const x = decimalParts(a);
  const y = decimalParts(b);
  return fixed(x.digits * y.digits, x.scale + y.scale, 2);
}

/** Two decimals of the number as its decimal form reads (no binary rounding: 1.005 → 1.01). */
export function moneyText(value: number): string {
  const { digits, scale } = decimalParts(value);
  return fixed(digits, scale, 2);
}

/** The rate as a percentage, exactly, always with a decimal point: 0.05 → "5.0". */
export function rateText(commission: number): string {
  const { digits, scale } = decimalParts(commission);
  const shifted = scale - 2;
  if (shifted <= 0) return `${(digits * 10n ** BigInt(-shifted)).toString()}.0`;
  return fixed(digits, shifted, shifted);
}

// ---- the summary ----

export interface InviteSummary {
  invite_count: number;
  target_count: number;
  money: number;
  invitecode: string;
  commission: number;
}

function intOf(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v == null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`"${key}": not an integer`);
  return v;
}

/**
 * Applies a summary `data` to the values shown; null when its `success` is not the boolean
 * true (nothing changes). A value of the wrong kind throws before anything is applied.
 */
export function readSummary(data: JsonMap, shown: InviteSummary): InviteSummary | null {
  if (data.success !== true) return null;
  const next = { ...shown };
  next.invite_count = intOf(data, 'invite_count') ?? next.invite_count;
  next.target_count = intOf(data, 'target_count') ?? next.target_count;
  if (data.money != null) next.money = parseDecimal(textForm(data.money), 'money');
  if (data.invitecode != null) {
    if (typeof data.invitecode !== 'string') throw new TypeError('"invitecode": not a text');
    next.invitecode = data.invitecode;
  }
  intOf(data, 'invitetype');
  if (data.commission != null) {
    next.commission =
      typeof data.commission === 'number'
        ? data.commission
        : parseDecimal(textForm(data.commission), 'commission');
  }
  return next;
}

export const EMPTY_SUMMARY: InviteSummary = {
  invite_count: 0,
  target_count: 0,
  money: 0,
  invitecode: '',
  commission: 0,
};

/** The shared invitation link, the code escaped so it can't change the address. */
export function inviteLink(code: string): string {
  return `${sitePage('go/download/')}?code=${encodeURIComponent(code)}`;
}

/** The share payload for the sheet's answer; null when the sheet was dismissed. */
export function inviteShareMap(
  code: string,
  answer: string | undefined,
  thumbData: Uint8Array | undefined,
): JsonMap | null {
  const routes: Record<string, [string, string]> = {
    wx_session: ['wechat', 'session'],
    wx_timeline: ['wechat', 'timeline'],
    qq_session: ['QQ', 'session'],
    qq_zone: ['QQ', 'zone'],
  };
  const route = answer ? routes[answer] : undefined;
  if (!route) return null;
  let title = '嗨，诚挚邀请你加入[青柚记]';
  let desc = `填入我的邀请码【${code}】，可获得现金助力哦`;
  if (answer === 'wx_timeline') {
    title = `${title}-${desc}`;
    desc = '';
  }
  const map: JsonMap = {
    type: 'url',
    title,
    desc,
    url: inviteLink(code),
    userdata: { type: 'invite' },
    to: route[0],
    scene: route[1],
  };
  if (thumbData) map.thumbData = thumbData;
  return map;
}

/** The invitation page's summary. */
export class InvitePageState extends ChangeNotifier {
  summary: InviteSummary = { ...EMPTY_SUMMARY };
  private readonly model: Pick<GlobalModel, 'user'>;
  private readonly api: Pick<typeof scoreApi, 'getInviteInfo'>;

  constructor(
    model: Pick<GlobalModel, 'user'>,
    api: Pick<typeof scoreApi, 'getInviteInfo'> = scoreApi,
  ) {
    super();
    this.model = model;
    this.api = api;
  }

  /** The summary; only `success` true applies it, and the user's own code follows it (in memory). */
  async getData(): Promise<void> {
    const result = await this.api.getInviteInfo();
    if (!result.ok) {
      ToastUtil.show('获取数据失败');
      return;
    }
    if (!result.data) return;
    let next: InviteSummary | null;
    try {
      next = readSummary(result.data, this.summary);
    } catch (error) {
      console.warn('邀请数据无法读取', error);
      ToastUtil.show('获取数据失败');
      return;
    }
    if (!next) return;
    this.summary = next;
    if (this.model.user) this.model.user.invite_code = next.invitecode;
    this.notifyListeners();
  }
}

// ---- the commission detail ----

/** What a commission row shows in its six right-hand cells. */
export interface InviteRowView {
  startDate: string;
  stake: string;
  rate: string;
  expected: string;
  latest: string;
  /** "+8.00" when settled, "待结算" while not. */
  status: string;
  settled: boolean;
}

function commissionOf(row: InviteModel, base: number): string {
  if (row.invite_type === 0) return productText(base, row.commission);
  if (row.invite_type === 1) return moneyText(row.commission);
  return '0.00';
}

const DAY_MS = 24 * 60 * 60 * 1000;

export function inviteRowView(row: InviteModel): InviteRowView {
  return {
    startDate: DateUtil.getFormatTime7(row.create_time),
    stake: moneyText(row.target_real_money > 0 ? row.target_real_money : row.target_money),
    rate: moneyText(row.commission),
    expected: commissionOf(row, row.target_money),
    latest: DateUtil.getFormatTime7(new Date(row.create_time.getTime() + row.keepdate * DAY_MS)),
    status: row.pay ? `+${commissionOf(row, row.target_real_money)}` : '待结算',
    settled: row.pay,
  };
}

export const INVITE_PAGE_SIZE = 20;

/** The commission detail: pages of 20; a failed further page ends paging. */
export class InviteDetailState extends PagedList<InviteModel> {
  constructor(api: Pick<typeof scoreApi, 'getInviteDetail'> = scoreApi) {
    super({
      pageSize: INVITE_PAGE_SIZE,
      failedMore: 'end',
      load: (page, size) => api.getInviteDetail(page, size),
      onFailure: logFirstPageFailure,
    });
  }
}

/** The web site's help page for invitations. */
export function inviteHelpPage(): string {
  return sitePage('go/invite_money/');
}
