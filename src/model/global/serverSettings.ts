/**
 * The settings the server sends as `config` with the mini-app list. Each key has a kind; a
 * reply is checked whole before anything is applied, so a key of the wrong kind never leaves
 * the settings half old, half new.
 */

import { settings } from '@/config/settings';
import { secureRandomInt } from '@/model/secureRandom';
import { isJsonMap, type JsonMap } from '@/util/json';

type Kind = 'bool' | 'int' | 'text' | 'list' | 'map' | 'number';

/** Every setting the app keeps, in reading order, with its kind. */
export const SETTING_KINDS = {
  new_version: 'bool',
  qr_url: 'text',
  input_hint: 'text',
  hot_search: 'list',
  share_title: 'text',
  share_desc: 'text',
  share_url: 'text',
  def_user_bg: 'map',
  def_user_notify: 'map',
  min_record_len: 'int',
  max_record_len: 'int',
  default_page: 'int',
  show_contact: 'bool',
  hot_histroy_day: 'int',
  guide_type: 'int',
  open_ali_pay: 'bool',
  open_wechat_pay: 'bool',
  transfer_limit: 'int',
  one_day_money: 'int',
  allow_cancel_target: 'bool',
  signin_review_days: 'int',
  show_review: 'bool',
  review_days: 'int',
  default_theme: 'int',
  default_color: 'text',
  comment_interval: 'int',
  max_doing: 'int',
  open_refund: 'bool',
  open_add_money: 'bool',
  contact_information: 'text',
  open_invite: 'bool',
  open_ad: 'bool',
  open_nomoney: 'bool',
} as const satisfies Record<string, Kind>;

// Keys the reply may carry that the app reads but does not keep; the money ones must be numbers.
const IGNORED_KINDS: Record<string, Kind | undefined> = {
  caller_money: 'number',
  callee_money: 'number',
};

type KindValue<K extends Kind> = K extends 'bool'
  ? boolean
  : K extends 'int' | 'number'
    ? number
    : K extends 'text'
      ? string
      : K extends 'list'
        ? unknown[]
        : JsonMap;

export type SettingKey = keyof typeof SETTING_KINDS;
export type SettingValues = { [K in SettingKey]: KindValue<(typeof SETTING_KINDS)[K]> };
export type SettingsPatch = Partial<SettingValues>;

/** A page of the product's web site, e.g. "go/money/". */
export function sitePage(path: string): string {
  const base = settings.siteUrl.endsWith('/') ? settings.siteUrl : `${settings.siteUrl}/`;
  return base + path.replace(/^\/+/, '');
}

export const DEFAULT_CONTACT_INFORMATION = `客服QQ：${settings.contactQQ}`;

export const DEFAULT_INPUT_HINT =
  '可输入执行的具体情形或心得作为打卡凭据，青柚记最喜欢图文并茂的内容了。\n\n请尽量避免[签到]、[打卡]等无意义的内容。';

let defUserBg: JsonMap | undefined;

/**
 * The server-fed settings in force: built-in defaults until a reply carries them. `User` and
 * every screen read them here; `GlobalModel`'s statics of the same names read and write them too.
 */
export const serverSettings: SettingValues = {
  /** A newer version of the app exists. */
  new_version: false,
  /** The link in the QR code of the check-in success poster. */
  qr_url: '',
  /** Hint of the check-in editor. */
  input_hint: DEFAULT_INPUT_HINT,
  /** Hot search words. */
  hot_search: [],
  share_title: '嗨，诚挚邀请你加入[青柚记]',
  share_desc: '一个专治三分钟热度的目标打卡神器',
  share_url: sitePage('go/download/'),
  /** The goals tab's background while the user's has no `type`; the picture is drawn once, on first read. */
  get def_user_bg(): JsonMap {
    defUserBg ??= {
      type: 'image',
      image: { preset: true, url: `images/bg/bg-${secureRandomInt(11) + 1}.jpg` },
      textcolor: '#FFFFFFFF',
    };
    return defUserBg;
  },
  set def_user_bg(value: JsonMap) {
    defUserBg = value;
  },
  /** Notification switches of a profile that has none. */
  def_user_notify: {
    comment: ['1'],
    zan: ['0'],
    fans: [''],
    weiguan: [''],
    remind: ['1', '2'],
    other: ['1'],
  },
  /** Seconds. */
  min_record_len: 3,
  /** Seconds. */
  max_record_len: 300,
  /** The main shell's start tab, 0 to 4. */
  default_page: 0,
  show_contact: true,
  /** The hot lists ask for a random day offset below this (at least 1). */
  hot_histroy_day: 200,
  /** Not 0: goal creation first shows the challenge notice. */
  guide_type: 0,
  open_ali_pay: true,
  open_wechat_pay: true,
  /** Daily withdrawal maximum in yuan; below 1 means no limit. */
  transfer_limit: 0,
  /** Stake per check-in day in yuan. */
  one_day_money: 50,
  allow_cancel_target: false,
  signin_review_days: 2,
  show_review: false,
  /** Least days between two review prompts. */
  review_days: 90,
  /** Theme type of a user whose stored background has no theme: 0 platform, 2 dark, else light. */
  default_theme: 0,
  /** Theme colour (a hex text or "random") of such a user. */
  default_color: '#FF9E80',
  /** Seconds between two comments. */
  comment_interval: 30,
  /** Most goals running at once. */
  max_doing: 10,
  /** Stakes go back by the route they were paid. */
  open_refund: false,
  open_add_money: false,
  contact_information: DEFAULT_CONTACT_INFORMATION,
  open_invite: false,
  open_ad: true,
  open_nomoney: false,
};

/** Puts every setting a checked `config` carries in place at once. */
export function applySettings(patch: SettingsPatch): void {
  Object.assign(serverSettings, patch);
}

function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'text':
      return typeof value === 'string';
    case 'list':
      return Array.isArray(value);
    case 'map':
      return isJsonMap(value);
  }
}

export class SettingsError extends Error {
  readonly key: string;

  constructor(key: string, message: string) {
    super(message);
    this.name = 'SettingsError';
    this.key = key;
  }
}

/**
 * Checks a whole `config` and gives the settings it carries. `new_version` must be there; every
 * other key is optional (absent or null keeps the current value). Throws at the first key of
 * the wrong kind, before anything is applied.
 */
export function parseConfig(config: unknown): SettingsPatch {
  if (!isJsonMap(config)) throw new SettingsError('config', 'config 不是对象');
  if (!hasKind(config.new_version, 'bool'))
    throw new SettingsError('new_version', 'config.new_version 不是布尔值');
  const patch: SettingsPatch = {};
  const write = patch as Record<string, unknown>;
  for (const [key, kind] of Object.entries(SETTING_KINDS) as [SettingKey, Kind][]) {
    const value = config[key];
    if (value === undefined || value === null) continue;
    if (!hasKind(value, kind)) throw new SettingsError(key, `config.${key} 类型不对`);
    write[key] = key === 'input_hint' ? (value as string).split('\\n').join('\n') : value;
  }
  for (const [key, kind] of Object.entries(IGNORED_KINDS)) {
    const value = config[key];
    if (kind && value !== undefined && value !== null && !hasKind(value, kind)) {
      throw new SettingsError(key, `config.${key} 类型不对`);
    }
  }
  return patch;
}

/** The ten counters every counter reply must carry, as integers. */
export const COUNTER_KEYS = [
  'commentcount',
  'zancount',
  'moments_comment_count',
  'moments_zan_count',
  'chatcount',
  'followcount',
  'weiguancount',
  'systemmsgcount',
  'weiguanmsgcount',
  'redpacketcount',
] as const;

export type CounterKey = (typeof COUNTER_KEYS)[number];

export interface MsgCounts {
  counts: Record<CounterKey, number>;
  /** Only when the reply has it. */
  supervisor_count?: number;
}

/** Reads a counter reply whole; throws when one of the ten is missing or not an integer. */
export function parseMsgCount(data: unknown): MsgCounts {
  if (!isJsonMap(data)) throw new SettingsError('data', '计数不是对象');
  const counts = {} as Record<CounterKey, number>;
  for (const key of COUNTER_KEYS) {
    const value = data[key];
    if (!hasKind(value, 'int')) throw new SettingsError(key, `${key} 不是整数`);
    counts[key] = value as number;
  }
  const result: MsgCounts = { counts };
  const supervisor = data.supervisor_count;
  if (supervisor !== undefined && supervisor !== null) {
    if (!hasKind(supervisor, 'int'))
      throw new SettingsError('supervisor_count', 'supervisor_count 不是整数');
    result.supervisor_count = supervisor as number;
  }
  return result;
}

/** The goals tab's message badge: "..." from 100, nothing below 1. */
export function badgeText(total: number): string {
  if (total < 1) return '';
  return total >= 100 ? '...' : String(total);
}

/** The shell's unread chat total: the server's waiting messages plus each conversation's unread. */
export function unreadChatTotal(
  chatcount: number,
  conversations: readonly { msgnum?: number | null }[],
): number {
  return conversations.reduce((sum, c) => sum + (c.msgnum ?? 0), chatcount);
}
