/** The rules of managing a goal: the card menu's tiles, the cancel index, the stake cap and the result texts. */
import type { TargetModel } from '@/model/TargetModel';
import type { JsonMap } from '@/util/json';
import { realText } from '@/widget/common/groupButtonBloc';
import type { WizardOptions } from './targetWizard';

// ---- the card menu ----

export type CardMenuTile =
  | 'addMoney'
  | 'editTitle'
  | 'editMotive'
  | 'skin'
  | 'cancel'
  | 'holiday'
  | 'strict'
  | 'notify'
  | 'poster'
  | 'supervisor';

export const CARD_MENU_LABELS: Record<CardMenuTile, string> = {
  addMoney: '追加挑战金',
  editTitle: '编辑目标',
  editMotive: '编辑动机',
  skin: '换肤',
  cancel: '取消目标',
  holiday: '兑换假期',
  strict: '严格模式',
  notify: '提醒',
  poster: '分享海报',
  supervisor: '监督人',
};

export interface CardMenuSettings {
  openAddMoney: boolean;
  allowCancel: boolean;
}

/** The tiles of a goal's menu, in their order, those whose condition fails left out. */
export function cardMenuTiles(goal: TargetModel, settings: CardMenuSettings): CardMenuTile[] {
  const tiles: CardMenuTile[] = [];
  if (settings.openAddMoney || goal.money <= 0) tiles.push('addMoney');
  tiles.push('editTitle', 'editMotive', 'skin');
  if (settings.allowCancel) tiles.push('cancel');
  tiles.push('holiday');
  if (goal.app_id === 'custom') tiles.push('strict');
  tiles.push('notify', 'poster', 'supervisor');
  return tiles;
}

/** The card shown after a cancel: one back when it pointed past the last card, never below 0. */
export function cardIndexAfterCancel(index: number | undefined, running: number): number {
  const i = index ?? 0;
  return i > running - 1 ? Math.max(0, i - 1) : i;
}

export const CANCEL_QUESTION =
  '进行中的目标若没有进行打卡操作，可以取消。取消后挑战金将原路返回到您的支付账户。您确定要取消该目标吗?';

// ---- adding stake ----

export const ADD_MONEY_CHOICES = ['5元', '10元', '20元', '50元', '100元', '200元'] as const;

const PLAIN_AMOUNT = /^\d+(\.\d+)?$|^\.\d+$/;

/**
 * The amount of "立即追加", to the cent, or the toast that refuses it. A typed text that is no
 * plain decimal number (pasted text, "1e3") counts as no amount.
 */
export function addMoneyAmount(
  index: number,
  customText: string,
): { amount: number } | { toast: string } {
  let amount: number;
  if (index < 0) {
    const text = customText.trim();
    const value = PLAIN_AMOUNT.test(text) ? Number(text) : NaN;
    if (!Number.isFinite(value) || value < 1) return { toast: '追加金额最少1元起' };
    if (value > 9999) return { toast: '追加金额不能大于9999元' };
    amount = value;
  } else {
    amount = Number((ADD_MONEY_CHOICES[index] ?? ADD_MONEY_CHOICES[0]).replace('元', ''));
  }
  return { amount: Number(amount.toFixed(2)) };
}

/** Check-in days still to do: the days asked for less those done, less rest days not yet taken. */
export function remainingDays(goal: TargetModel): number {
  const d =
    (goal.keepdate ?? 0) - (goal.progress ?? 0) - (goal.holiday ?? 0) + (goal.holiday_use ?? 0);
  return Math.max(0, Math.trunc(d));
}

/** How much stake the goal may still take, in yuan; never negative. */
export function allowedStake(goal: TargetModel, oneDayMoney: number): number {
  // In cents, so 170 less 99.99 is 70.01 and not 70.00999.
  const cents = remainingDays(goal) * oneDayMoney * 100 - Math.round(goal.money * 100);
  return Math.max(0, Math.round(cents)) / 100;
}

export function stakeLimitText(goal: TargetModel, oneDayMoney: number): string {
  const d = remainingDays(goal);
  const a = allowedStake(goal, oneDayMoney);
  return `一打卡天数的最大挑战金为${oneDayMoney}元，您当前的剩余必须打卡天数为${d}天，最大挑战金额度为${d * oneDayMoney}元。目前该目标还可以追加的挑战金为${a.toFixed(2)}元`;
}

// ---- results ----

const YEAR_MS = 365 * 24 * 3600 * 1000;

/** The question before taking the stake back. */
export function returnMoneyQuestion(goal: TargetModel, now: Date): string {
  const created = goal.create_time?.getTime() ?? now.getTime();
  if (now.getTime() - created >= YEAR_MS) return '挑战金将返回到账户余额。要继续提取吗?';
  if (goal.supervise_user > 0 && goal.supervise_mode === 1) {
    return `扣除给予监督人${realText(goal.supervise_money)}元报酬后(优先从红包、打赏等资金总扣除)，剩余挑战金将原路退回，红包、收的的打赏等部分挑战金将返回到账户余额。要继续提取吗?`;
  }
  return '支付的挑战金将原路退回，红包、收的的打赏等部分挑战金将返回到账户余额。要继续提取吗?';
}

function amountOf(data: JsonMap, key: string): number {
  const v = data[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

function cents(n: number): number {
  return Math.round(n * 100);
}

/** Yuan from cents, printed as the amounts are: without trailing zeros. */
function yuan(c: number): string {
  return String(c / 100);
}

export interface ReturnSummary {
  total: string;
  /** The lines of the amounts above 0, in their order. */
  lines: string[];
}

/** The result of a stake return; missing amounts count 0, the sums are made in cents. */
export function returnSummary(data: JsonMap): ReturnSummary {
  const weixin = amountOf(data, 'weixin');
  const zhifubao = amountOf(data, 'zhifubao');
  const balance = amountOf(data, 'balance');
  const redpacket = amountOf(data, 'redpacket');
  const toBalance = cents(balance) + cents(redpacket);
  const total = cents(weixin) + cents(zhifubao) + toBalance;
  const lines: string[] = [];
  if (weixin > 0) lines.push(`微信退回${String(weixin)}元`);
  if (zhifubao > 0) lines.push(`支付宝退回${String(zhifubao)}元`);
  if (toBalance > 0) lines.push(`账户余额返回${yuan(toBalance)}元`);
  return { total: yuan(total), lines };
}

export function pauseQuestion(goal: TargetModel): string {
  const days = (goal.start_signin_count ?? 0) + (goal.progress ?? 0);
  return `已经累计坚持了${days}天。确定要暂时中止目标吗?`;
}

/** The wizard's options when a goal goes on as a new stage; `data` only when the app is known. */
export function continueOptions(goal: TargetModel, appData: unknown): WizardOptions {
  const options: WizardOptions = {
    groupid: goal.group_id ?? 0,
    appid: goal.app_id,
    param: goal.app_param,
  };
  if (appData !== undefined && appData !== null) options.data = appData;
  return options;
}
