import type { AssetEntity } from '@/platform/picker';
import type { JsonMap } from '@/util/json';
import type { RecordInfo } from './recordInfo';

/** The composer's modes; only their identity matters. */
export const ShowType = {
  signin: 'signin',
  moments: 'moments',
  tip_off: 'tip_off',
  feedback: 'feedback',
} as const;
export type ShowType = (typeof ShowType)[keyof typeof ShowType];

/** Kinds of a media item; drafts store the number. */
export const ItemType = {
  /** A picture already uploaded: its rich-text entry. */
  image: 0,
  /** A video already uploaded: its rich-text entry. */
  video: 1,
  chart: 2,
  /** A picture or video from the photo library. */
  assetEntity: 3,
  /** A picture file of the app, such as a camera photo. */
  localImage: 4,
} as const;
export type ItemType = (typeof ItemType)[keyof typeof ItemType];

/** One media item of a post. `isNew`: picked in this composer (informational only). */
export type ExpendItem =
  | { type: typeof ItemType.image; isNew: boolean; item: JsonMap }
  | { type: typeof ItemType.video; isNew: boolean; item: JsonMap }
  | { type: typeof ItemType.chart; isNew: boolean; item: JsonMap }
  | { type: typeof ItemType.assetEntity; isNew: boolean; item: AssetEntity }
  | { type: typeof ItemType.localImage; isNew: boolean; item: string };

export function assetItem(asset: AssetEntity, isNew = true): ExpendItem {
  return { type: ItemType.assetEntity, isNew, item: asset };
}

export function localImageItem(path: string, isNew = true): ExpendItem {
  return { type: ItemType.localImage, isNew, item: path };
}

/**
 * The host's send handler. It gets the post in this order and resolves true once the post is
 * accepted (the composer then lets go of its camera files and the draft); false, or a throw,
 * keeps everything for another try.
 */
export type PublishSendHandler = (
  title: string,
  content: string,
  cardbg: string,
  recordInfo: RecordInfo | null,
  success: boolean,
  privacy: number,
  reportType: number,
  feedbackType: number,
  items: ExpendItem[],
) => Promise<boolean>;

/** Report reasons in the order of their sheet. */
export const REPORT_TYPES: readonly { value: number; label: string }[] = [
  { value: 1, label: '色情' },
  { value: 2, label: '广告' },
  { value: 3, label: '政治敏感' },
  { value: 4, label: '欺诈' },
  { value: 5, label: '人身攻击、暴力威胁、辱骂他人' },
  { value: 0, label: '其他' },
];

/** Feedback kinds in the order of their sheet. */
export const FEEDBACK_TYPES: readonly { value: number; label: string }[] = [
  { value: 1, label: '问题' },
  { value: 2, label: '建议' },
  { value: 3, label: '活动相关' },
  { value: 0, label: '其他' },
];

export const PRIVACY_TYPES: readonly { value: number; label: string }[] = [
  { value: 0, label: '公开' },
  { value: 1, label: '仅自己可见' },
];

export function reportLabel(value: number): string {
  return REPORT_TYPES.find((t) => t.value === value)?.label ?? '请选择举报类型';
}

export function feedbackLabel(value: number): string {
  return FEEDBACK_TYPES.find((t) => t.value === value)?.label ?? '请选择反馈类型';
}

export function privacyLabel(value: number): string {
  return value !== 0 ? '仅自己可见' : '公开';
}
