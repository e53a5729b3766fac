import type { Comment } from '@/model/Comment';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { DateUtil } from '@/util/DateUtil';
import type { JsonMap } from '@/util/json';

const DAY_MS = 86_400_000;

export function dayKey(day: Date): string {
  return DateUtil.getFormatTime7(day);
}

/** The same time of day, `delta` calendar days later (or earlier). */
export function shiftDay(day: Date, delta: number): Date {
  const d = new Date(day.getTime());
  d.setDate(d.getDate() + delta);
  return d;
}

/** The pager's first index: day 1 is index 0; a count below 1 opens day 1. */
export function initialIndex(post: WeiBoModel): number {
  return Math.max(0, post.signin_count - 1);
}

/**
 * How many day pages the pager holds: from day 1 to the goal's latest check-in day (today when
 * the post names none), and never fewer than the opening day's.
 */
export function pageCount(post: WeiBoModel, now: Date = new Date()): number {
  const opened = initialIndex(post);
  const day = post.signin_createtime ?? now;
  const last = post.last_signin ?? now;
  return opened + 1 + Math.max(0, DateUtil.inDays(last, day));
}

/** The calendar day shown at page `index`, counted from the opening post's day. */
export function dayOfIndex(post: WeiBoModel, index: number, now: Date = new Date()): Date {
  return shiftDay(post.signin_createtime ?? now, index - initialIndex(post));
}

/**
 * Whether the pager settled from page `from` on page `to` against the finger, which travelled
 * `dx` px sideways (right is back a day): a swipe never goes the other way.
 */
export function movedAgainstFinger(from: number, to: number, dx: number): boolean {
  return (to > from && dx > 0) || (to < from && dx < 0);
}

/**
 * A stand-in post for a day not loaded yet: the neighbour's goal, author and counters, the
 * day's number and date, no id and no content.
 */
export function placeholderPost(neighbour: WeiBoModel, day: Date, signinCount: number): WeiBoModel {
  const p = (neighbour.constructor as typeof WeiBoModel).clone(neighbour);
  p.signin_count = signinCount;
  p.signin_createtime = day;
  p.sign_in_id = 0;
  p.signin_content = '';
  p.json = {};
  return p;
}

/** Days from the check-in's calendar day to today. */
export function daysSince(post: WeiBoModel, now: Date = new Date()): number {
  return post.signin_createtime ? DateUtil.inDays(now, post.signin_createtime) : 0;
}

/** Editing is open on the check-in's day and the 3 days after it. */
export function canEdit(post: WeiBoModel, now: Date = new Date()): boolean {
  return daysSince(post, now) < 4;
}

export interface ApprovalFacts {
  dataLoaded: boolean;
  listLoaded: boolean;
  /** 0 when nobody is signed in. */
  viewerId: number;
}

/** The floating approval button: a loaded, recent, completed public check-in of a running goal of someone else. */
export function canApprove(
  post: WeiBoModel,
  facts: ApprovalFacts,
  now: Date = new Date(),
): boolean {
  return (
    facts.dataLoaded &&
    facts.listLoaded &&
    facts.viewerId !== 0 &&
    (post.userInfo?.id ?? 0) !== facts.viewerId &&
    post.target_status === 0 &&
    !post.privacy &&
    post.issuccess !== 0 &&
    post.supervise_status <= 1 &&
    daysSince(post, now) <= 3
  );
}

/** The tab a day page starts on: likes when there are none comments but some likes. */
export function startTab(post: WeiBoModel): 0 | 1 {
  return post.comment_num <= 0 && post.zan_num > 0 ? 1 : 0;
}

/** The title-bar opacity for a scroll offset under a header of `headerHeight`. */
export function barOpacity(offset: number, headerHeight: number): number {
  const v = (offset - (headerHeight - 160)) / 80;
  return Math.min(1, Math.max(0, v));
}

/** The status picture beside the day; null when none shows. */
export function dayStatusPicture(
  post: WeiBoModel,
  showStatus: boolean,
): 'success.png' | 'doing.png' | 'bu.png' | 'sad.png' | null {
  if (!showStatus && post.issuccess === 1) return null;
  if (post.issuccess === 1) return 'success.png';
  if (post.issuccess === 2) return 'doing.png';
  return post.type === 2 ? 'bu.png' : 'sad.png';
}

// ---- replies ----

export type ReplyRow =
  | { kind: 'reply'; index: number }
  | { kind: 'expand'; more: number; next: number }
  | { kind: 'collapse' };

/** The rows under a comment with `total` replies, `shown` as stored (undefined before any tap). */
export function replyRows(total: number, shown: number | undefined): ReplyRow[] {
  const s = shown ?? 0;
  const n = s > 0 ? (s >= total ? total + 1 : s) : Math.min(total, 3);
  const rows: ReplyRow[] = [];
  for (let i = 0; i < n; i++) {
    if (n < total && i === n - 1) rows.push({ kind: 'expand', more: total - i, next: n + 5 });
    else if (i !== total) rows.push({ kind: 'reply', index: i });
    else rows.push({ kind: 'collapse' });
  }
  return rows;
}

/** "回复 name：" ahead of a reply to another reply; empty otherwise. */
export function replyPrefix(root: Comment, item: Comment): string {
  return item.reply_id !== 0 && item.reply_id !== root.comments_id
    ? `回复 ${item.getReply_UserNick()}：`
    : '';
}

/** Whether the signed-in user may delete the row. */
export function canDeleteComment(item: Comment, viewerId: number): boolean {
  return viewerId !== 0 && item.user_id === viewerId && !item.deleted;
}

// ---- verdicts ----

export const SUPERVISE_REASONS = ['与目标不相关', '作弊', '不能明确是否完成'] as const;

/** The reason mask of the chosen values (button position + 1). */
export function superviseMask(selected: readonly number[]): number {
  let mask = 0;
  for (const v of selected) if (v >= 1 && v <= 3) mask |= 1 << (v - 1);
  return mask;
}

/** The reasons a mask names, in the order of the buttons; other bits name none. */
export function superviseTags(mask: number): string[] {
  return SUPERVISE_REASONS.filter((_, i) => (mask & (1 << i)) !== 0);
}

// ---- tips ----

export const TIP_PRESETS = [
  '1.00元',
  '2.58元',
  '5.20元',
  '8.88元',
  '13.14元',
  '22.22元',
  '66.66元',
  '88.88元',
  '99.99元',
] as const;

export const TIP_TEXTS = {
  own: '不能给自己打赏',
  notRunning: '仅支持给进行中的目标打赏',
  quotaFailed: '获取数据失败，请重试',
  tooSmall: '打赏金额最少1.00元',
  tooLarge: '打赏金额一次最多200元',
  done: '打赏成功',
  payFailed: '支付失败',
} as const;

export function quotaUsedUp(max: number): string {
  return `一个目标最大打赏${max}元，您的额度已用完。`;
}

/** The amount the dialog's choice stands for, or the message that refuses it. */
export function tipAmount(
  choice: number,
  customText: string,
  quota: { used: number; max: number },
): { ok: true; amount: number } | { ok: false; msg: string } {
  let value: number;
  if (choice < 0) {
    const t = customText.trim();
    const v = Number(t);
    if (t === '' || !Number.isFinite(v) || v < 1) return { ok: false, msg: TIP_TEXTS.tooSmall };
    if (v > 200) return { ok: false, msg: TIP_TEXTS.tooLarge };
    value = v;
  } else {
    value = Number((TIP_PRESETS[choice] ?? TIP_PRESETS[0]).replace('元', ''));
  }
  const amount = Math.round(value * 100) / 100;
  const left = quota.max - quota.used;
  if (amount > left) {
    return {
      ok: false,
      msg: `一个目标最大打赏${quota.max}元，您最大还可以打赏${left.toFixed(2)}元。`,
    };
  }
  return { ok: true, amount };
}

/** Keeps 0–9 and one "." with at most two decimals; a longer text keeps the one before. */
export function formatTipText(before: string, next: string): string {
  return /^\d*(\.\d{0,2})?$/.test(next) ? next : before;
}

// ---- sharing ----

const IMAGE_SUFFIX = '?x-oss-process=image/resize,w_100/quality,q_90';
const VIDEO_SUFFIX = '?x-oss-process=video/snapshot,t_0,f_jpg,w_400,h_300,m_fast';

/** The value of the first `src` attribute in an HTML text; empty when there is none. */
export function getHtmlImage(html: string): string {
  const m = /src\s*=\s*"?(.*?)(?=["\s>])/i.exec(html);
  return m?.[1] ?? '';
}

function mapAt(map: JsonMap, key: string): JsonMap | null {
  const v = map[key];
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : null;
}

function textAt(map: JsonMap | null, key: string): string {
  const v = map?.[key];
  return typeof v === 'string' ? v : '';
}

function firstUrl(map: JsonMap, key: string): string {
  const list = map[key];
  if (!Array.isArray(list) || list.length === 0) return '';
  const first: unknown = list[0];
  return first !== null && typeof first === 'object' ? textAt(first as JsonMap, 'url') : '';
}

/** The thumbnail's address from the post's own media; empty when it has none. */
export function getSigninImage(json: JsonMap): string {
  const banner = mapAt(json, 'banner');
  if (banner && banner.type === 'html') {
    const src = getHtmlImage(textAt(mapAt(banner, 'content'), 'html'));
    if (src !== '') return src + IMAGE_SUFFIX;
  }
  const html = mapAt(json, 'html');
  if (html) {
    const src = getHtmlImage(textAt(html, 'html'));
    if (src !== '') return src + IMAGE_SUFFIX;
  }
  const image = firstUrl(json, 'images');
  if (image !== '') return image + IMAGE_SUFFIX;
  const video = firstUrl(json, 'videos');
  if (video !== '') return video + VIDEO_SUFFIX;
  return '';
}

/** Plain text of an HTML text, parsed inertly (no script runs, nothing loads). */
function plainText(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return doc.body?.textContent ?? '';
}

/** The post's text for a share. */
export function getContent(post: WeiBoModel): string {
  if (post.signin_content !== '') return post.signin_content;
  const html = mapAt(post.json, 'html');
  if (!html) return '';
  return plainText(plainText(textAt(html, 'html')));
}

export type ShareKind = 'wx_session' | 'wx_timeline' | 'qq_session' | 'qq_zone';

const SHARE_TARGETS: Record<ShareKind, { to: string; scene: string }> = {
  wx_session: { to: 'wechat', scene: 'session' },
  wx_timeline: { to: 'wechat', scene: 'timeline' },
  qq_session: { to: 'QQ', scene: 'session' },
  qq_zone: { to: 'QQ', scene: 'zone' },
};

/** The link payload of a share; `thumbData` is set by the caller when there is one. */
export function sharePayload(post: WeiBoModel, kind: ShareKind, siteUrl: string): JsonMap {
  const day = `[day${post.signin_count + post.start_signin_count}] `;
  const moments = kind === 'wx_timeline';
  return {
    type: 'url',
    title: moments ? day + post.title : post.title,
    desc: moments ? '' : day + getContent(post),
    url: `${siteUrl}/#/pages/index/index?id=${post.sign_in_id}`,
    userdata: { type: 'signin' },
    ...SHARE_TARGETS[kind],
  };
}

/** JPEG quality of a thumbnail whose decoded pixels take `length` bytes; null keeps it as it is. */
export function thumbQuality(length: number): number | null {
  return length > 32_768 ? Math.trunc(3_276_800 / length) : null;
}

export { DAY_MS };
