import { formValueText, real } from '@/http/formValue';
import type { AppModel } from '@/model/AppModel';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { StrinhUtil } from '@/util/StrinhUtil';

/** What the card shows in place of its content column, or the column itself. */
export type ContentKind = 'private' | 'upgrade' | 'holiday' | 'blocks' | 'deleted' | 'blocked';

export const PRIVATE_TEXT = '用户设置不可见';
export const UPGRADE_TEXT = '当前版本不支持显示，请 ';
export const UPGRADE_LINK = '升级';
export const HOLIDAY_TEXT = '休假中';
export const DELETED_TEXT = '因内容违规已被管理员删除';
export const BLOCKED_TEXT = '因内容违规已被管理员屏蔽';

/**
 * Whether this version of the app can show a mini app's post: a post of the check-in app always
 * can, and so can one whose app is not in the list (it may not be loaded yet). A minimum version
 * that does not read as a version number keeps the post shown rather than failing the card.
 */
export function canShowPost(post: WeiBoModel, app: AppModel | null, appVersion: string): boolean {
  if (post.app_id === 'custom' || !app || app.min_version === '') return true;
  try {
    return !StrinhUtil.compareVersion(app.min_version, appVersion);
  } catch {
    return true;
  }
}

/** The first rule that applies wins. */
export function contentKind(post: WeiBoModel, viewerId: number, showable: boolean): ContentKind {
  if (post.privacy && (post.userInfo?.id ?? 0) !== viewerId) return 'private';
  if (!showable) return 'upgrade';
  if (post.type === 1) return 'holiday';
  if (post.status < 1) return 'blocks';
  return post.status === 2 ? 'deleted' : 'blocked';
}

export const HEADER_HEIGHT = 100;

/**
 * The size a card background's file name carries ("name_width_height.ext"), or null when it
 * carries none: another shape, or a width or height that is no positive whole number (the
 * header then keeps its fixed height instead of dividing by zero).
 */
export function cardbgSize(cardbg: string): { width: number; height: number } | null {
  if (cardbg === '') return null;
  const dot = cardbg.split('.');
  if (dot.length !== 2) return null;
  const parts = (dot[0] ?? '').split('_');
  if (parts.length !== 3) return null;
  const width = positiveInt(parts[1] ?? '');
  const height = positiveInt(parts[2] ?? '');
  if (width === null || height === null) return null;
  return { width, height };
}

function positiveInt(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The header's height on a screen `screenWidth` wide. */
export function headerHeight(cardbg: string, screenWidth: number): number {
  const size = cardbgSize(cardbg);
  return size ? (screenWidth * size.height) / size.width : HEADER_HEIGHT;
}

/** "Day" and the day count, with no space. */
export function dayBadge(post: WeiBoModel): string {
  return `Day${post.signin_count + post.start_signin_count}`;
}

export type StatusPicture = 'success.png' | 'doing.png' | 'bu.png' | 'sad.png';

/** The status icon of the info line, or null when none is shown. */
export function statusPicture(post: WeiBoModel, app: AppModel | null): StatusPicture | null {
  const shown = (app !== null && app.show_status) || post.issuccess !== 1;
  if (!shown) return null;
  if (post.issuccess === 1) return 'success.png';
  if (post.issuccess === 2) return 'doing.png';
  return post.type === 2 ? 'bu.png' : 'sad.png';
}

/** The stake in its shortest form that reads back the same, always with a fraction: 10.0元. */
export function moneyText(money: number): string {
  return `${formValueText(real(money))}元`;
}

/** The onlook pill's label; null for no pill. */
export function onlookLabel(post: WeiBoModel, viewerId: number, onlooking: boolean): string | null {
  const amount = moneyText(post.money);
  if ((post.userInfo?.id ?? 0) === viewerId && viewerId !== 0) return amount;
  if (post.target_status !== 0 || post.weiguan_type !== 0) return post.money > 0 ? amount : null;
  if (onlooking) return post.money > 0 ? amount : null;
  return post.money > 0 ? `围观分 ${amount}` : '围观';
}

/** Whether a tap on the pill starts onlooking. */
export function canOnlook(post: WeiBoModel, viewerId: number, onlooking: boolean): boolean {
  return (post.userInfo?.id ?? 0) !== viewerId && post.target_status === 0 && !onlooking;
}

/** The object store's thumbnail of a picture; both sizes 0 (or both set) leave it as it is. */
export function getThumbPath(url: string, width = 400, height = 0): string {
  if (width !== 0 && height === 0)
    return `${url}?x-oss-process=image/resize,w_${width}/quality,q_70`;
  if (width === 0 && height !== 0)
    return `${url}?x-oss-process=image/resize,h_${height}/quality,q_70`;
  return url;
}

/** The text with every literal backslash-n turned into a line break. */
export function displayText(text: string): string {
  return text.replaceAll('\\n', '\n');
}
