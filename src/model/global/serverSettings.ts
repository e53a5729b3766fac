/**
 * The settings the server sends as `config` with the mini-app list. Each key has a kind; a
 * reply is checked whole before anything is applied, so a key of the wrong kind never leaves
 * the settings half old, half new.
 */

import { settings } from '@/config/settings';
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
