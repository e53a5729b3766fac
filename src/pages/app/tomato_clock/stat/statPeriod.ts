import { DateUtil } from '@/util/DateUtil';
import type { JsonMap } from '@/util/json';
import { intText, localDateTime, type StatReply } from './statReply';

export type PeriodKind = 'day' | 'week' | 'month' | 'year';

/** The first and the last day of a shown period, at local midnight. */
export interface Period {
  start: Date;
  end: Date;
}

// Steps go by calendar dates, so a day that a clock change makes 23 or 25 hours long counts once.
function date(y: number, m: number, d: number): Date {
  const t = new Date(2000, 0, 1);
  t.setFullYear(y, m, d);
  return t;
}

function midnight(t: Date): Date {
  return date(t.getFullYear(), t.getMonth(), t.getDate());
}

function addDays(t: Date, days: number): Date {
  return date(t.getFullYear(), t.getMonth(), t.getDate() + days);
}

/** The period holding `now`. */
export function periodOf(kind: PeriodKind, now: Date): Period {
  const y = now.getFullYear();
  const m = now.getMonth();
  switch (kind) {
    case 'day':
      return { start: midnight(now), end: midnight(now) };
    case 'week': {
      // 1 for Monday .. 7 for Sunday.
      const weekday = now.getDay() === 0 ? 7 : now.getDay();
      return {
        start: addDays(midnight(now), 1 - weekday),
        end: addDays(midnight(now), 7 - weekday),
      };
    }
    case 'month':
      return { start: date(y, m, 1), end: date(y, m + 1, 0) };
    case 'year':
      return { start: date(y, 0, 1), end: date(y, 11, 31) };
  }
}

/** The period before (-1) or after (+1). */
export function stepPeriod(kind: PeriodKind, period: Period, direction: -1 | 1): Period {
  const { start } = period;
  switch (kind) {
    case 'day': {
      const day = addDays(start, direction);
      return { start: day, end: day };
    }
    case 'week':
      return { start: addDays(start, 7 * direction), end: addDays(period.end, 7 * direction) };
    case 'month':
      return periodOf('month', date(start.getFullYear(), start.getMonth() + direction, 1));
    case 'year':
      return periodOf('year', date(start.getFullYear() + direction, 0, 1));
  }
}

/** Whether the shown period holds today (or lies later): the right arrow is refused then. */
export function holdsToday(period: Period, now: Date): boolean {
  return DateUtil.inDays(period.end, now) >= 0;
}

/** The toast of a refused right arrow. */
export const FORWARD_REFUSED: Record<PeriodKind, string> = {
  day: '只能查看今天以前的数据',
  week: '只能查看本周以前的数据',
  month: '只能查看本月以前的数据',
  year: '只能查看本年以前的数据',
};

/** The header text of the period. */
export function periodTitle(kind: PeriodKind, period: Period): string {
  switch (kind) {
    case 'day':
      return DateUtil.getFormatTime9(period.start);
    case 'week':
      return `${DateUtil.getFormatTime6(period.start)} — ${DateUtil.getFormatTime6(period.end)}`;
    case 'month':
      return DateUtil.getFormatTime11(period.start);
    case 'year':
      return `${period.start.getFullYear()}年`;
  }
}

type BarKind = Exclude<PeriodKind, 'day'>;

const WEEK_LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** What tells the week, month and year views apart. */
export const PERIOD_LOOK: Record<
  BarKind,
  { barWidth: number; averageLabel: string; compareLabel: string; key: string }
> = {
  week: { barWidth: 18, averageLabel: '日均累计时长', compareLabel: '比上周', key: 'week' },
  month: { barWidth: 5, averageLabel: '日均累计时长', compareLabel: '比上月', key: 'day' },
  year: { barWidth: 10, averageLabel: '月均累计时长', compareLabel: '比上年', key: 'month' },
};

/** The number of bars, which is also the average's divisor. */
export function barCount(kind: BarKind, period: Period): number {
  if (kind === 'week') return 7;
  if (kind === 'year') return 12;
  return period.end.getDate();
}

export function barLabels(kind: BarKind, period: Period): string[] {
  const n = barCount(kind, period);
  if (kind === 'week') return [...WEEK_LABELS];
  if (kind === 'year') return Array.from({ length: n }, (_, i) => `${i + 1}月`);
  return Array.from({ length: n }, (_, i) => ((i + 1) % 5 === 0 ? String(i + 1) : ''));
}

/** The bar of an entry: `week` and `day` as they come, `month` from 1. */
function barIndex(kind: BarKind, entry: JsonMap): number | undefined {
  const v = intText(entry[PERIOD_LOOK[kind].key]);
  if (v === undefined) return undefined;
  return kind === 'year' ? v - 1 : v;
}

export interface PeriodBars {
  values: number[];
  labels: string[];
  /** The largest single entry. */
  longest: number;
  /** The axis top T and its label interval S. */
  top: number;
  interval: number;
}

/** T: the largest entry cut to a multiple of 10, plus 10. */
export function axisTop(longest: number): number {
  return Math.trunc(Math.max(0, longest) / 10) * 10 + 10;
}

/** S: the smallest multiple of 10 of which five steps reach T. */
export function axisInterval(top: number): number {
  return 10 * Math.ceil(top / 50);
}

/** The period's bars; an entry whose bar lies outside the period is left out. */
export function periodBars(
  kind: BarKind,
  period: Period,
  timeStat: readonly JsonMap[],
): PeriodBars {
  const n = barCount(kind, period);
  const values = Array.from({ length: n }, () => 0);
  let longest = 0;
  for (const entry of timeStat) {
    const at = barIndex(kind, entry);
    const minutes = intText(entry.duration);
    if (at === undefined || at < 0 || at >= n || minutes === undefined) continue;
    values[at]! += minutes;
    longest = Math.max(longest, minutes);
  }
  const top = axisTop(longest);
  return { values, labels: barLabels(kind, period), longest, top, interval: axisInterval(top) };
}

/** The longest single entry of a reply (0 without entries), for "单日最长专注". */
export function longestEntry(timeStat: readonly JsonMap[]): number {
  let longest = 0;
  for (const entry of timeStat) longest = Math.max(longest, intText(entry.duration) ?? 0);
  return longest;
}

/** The average over the period's divisor, to one decimal: 100 over a week reads 14.3. */
export function periodAverage(kind: BarKind, period: Period, duration: number): string {
  return (duration / barCount(kind, period)).toFixed(1);
}

/** "最早/最晚专注时间" of the period views: HH:MM with the date as subtitle, "--" both without. */
export function periodTime(text: string): { value: string; subtitle: string } {
  const t = localDateTime(text);
  if (!t) return { value: '--', subtitle: '--' };
  return { value: DateUtil.getFormatTime8(t), subtitle: DateUtil.getFormatTime7(t) };
}

/** The reply's figures of a period view, ready to show. */
export function periodFigures(kind: BarKind, period: Period, reply: StatReply) {
  return {
    longest: longestEntry(reply.timeStat),
    average: periodAverage(kind, period, reply.duration),
    earliest: periodTime(reply.minDate),
    latest: periodTime(reply.maxDate),
  };
}
