import { numberUtils } from '@/util/numberUtils';

const DAY_MS = 86_400_000;
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

const n2 = numberUtils;

function ymd(t: Date): string {
  return `${String(t.getFullYear()).padStart(4, '0')}-${n2(t.getMonth() + 1)}-${n2(t.getDate())}`;
}

function hm(t: Date): string {
  return `${n2(t.getHours())}:${n2(t.getMinutes())}`;
}

/** The local calendar date of t as a UTC midnight, which has no daylight-saving gaps. */
function calendarDay(t: Date): number {
  if (Number.isNaN(t.getTime())) throw new RangeError('Invalid date');
  const day = new Date(0);
  day.setUTCFullYear(t.getFullYear(), t.getMonth(), t.getDate());
  return day.getTime();
}

/** The app's fixed date layouts and day arithmetic, all in local time. */
export class DateUtil {
  private constructor() {}

  /** Y-MM-DD HH:mm:ss */
  static getFormatTime12(t: Date): string {
    return `${ymd(t)} ${hm(t)}:${n2(t.getSeconds())}`;
  }

  /** Y-MM-DD, two blanks, HH:mm */
  static getFormatTime3(t: Date): string {
    return `${ymd(t)}  ${hm(t)}`;
  }

  /** Y-MM-DD: the day keys. */
  static getFormatTime7(t: Date): string {
    return ymd(t);
  }

  /** HH:mm */
  static getFormatTime8(t: Date): string {
    return hm(t);
  }

  /** MM-DD */
  static getFormatTime(t: Date): string {
    return `${n2(t.getMonth() + 1)}-${n2(t.getDate())}`;
  }

  /** Y年MM月DD日 */
  static getFormatTime5(t: Date): string {
    return `${t.getFullYear()}年${n2(t.getMonth() + 1)}月${n2(t.getDate())}日`;
  }

  /** MM月DD日 */
  static getFormatTime6(t: Date): string {
    return `${n2(t.getMonth() + 1)}月${n2(t.getDate())}日`;
  }

  /** MM月DD日 周X */
  static getFormatTime9(t: Date): string {
    return `${DateUtil.getFormatTime6(t)} ${WEEKDAYS[t.getDay()] ?? ''}`;
  }

  /** Y年MM月 */
  static getFormatTime11(t: Date): string {
    return `${t.getFullYear()}年${n2(t.getMonth() + 1)}月`;
  }

  static timeUtils(t: Date, now?: Date): string {
    return timeUtils(t, now);
  }

  static numberUtils(n: number): string {
    return numberUtils(n);
  }

  /**
   * Whole days from the date of b to the date of a (positive when a is the later day); the times
   * of day do not count. Counted on calendar dates, so a day that daylight saving makes 23 or 25
   * hours long still counts as one.
   */
  static inDays(a: Date, b: Date): number {
    return Math.trunc((calendarDay(a) - calendarDay(b)) / DAY_MS);
  }

  static isToday(t: Date): boolean {
    const now = new Date();
    return (
      t.getFullYear() === now.getFullYear() &&
      t.getMonth() === now.getMonth() &&
      t.getDate() === now.getDate()
    );
  }

  /** Minutes as "H小时M分钟", leaving out a zero part; 0 gives the empty text. */
  static toHHMM(n: number): string {
    const h = Math.trunc(n / 60);
    const r = ((n % 60) + 60) % 60;
    let text = '';
    if (h >= 1) text += `${h}小时`;
    if (r >= 1) text += `${r}分钟`;
    return text;
  }
}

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
