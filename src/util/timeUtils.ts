import { DateUtil } from '@/util/DateUtil';

const MINUTE_MS = 60_000;

/**
 * The relative time of posts, comments, likes and chat: "刚刚", "N分钟前", "今天 HH:mm",
 * "昨天 HH:mm" (only within one month), "M月DD日 HH:mm", and the full date for other years.
 */
export function timeUtils(t: Date, now: Date = new Date()): string {
  if (t.getFullYear() !== now.getFullYear()) return DateUtil.getFormatTime3(t);

  // Whole minutes either way, so a time a little in the future still reads as recent.
  const minutes = Math.trunc(Math.abs(now.getTime() - t.getTime()) / MINUTE_MS);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;

  const hhmm = DateUtil.getFormatTime8(t);
  if (t.getMonth() === now.getMonth()) {
    if (t.getDate() === now.getDate()) return `今天 ${hhmm}`;
    if (t.getDate() === now.getDate() - 1) return `昨天 ${hhmm}`;
  }
  return `${t.getMonth() + 1}月${DateUtil.numberUtils(t.getDate())}日 ${hhmm}`;
}
