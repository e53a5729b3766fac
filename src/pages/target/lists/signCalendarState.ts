import { ChangeNotifier } from '@/util/ChangeNotifier';
import { ToastUtil } from '@/util/ToastUtil';
import type { SignDateMode } from './SignDateMode';
import { targetListsApi } from './targetListsApi';

/** Mark colours by record type: a check-in, a made-up rest day, anything else. */
export const MARK_COLORS = {
  signin: '#4CAF50',
  madeUp: '#FFAB40',
  other: '#FF5252',
} as const;

export function markColor(type: number): string {
  if (type === 0) return MARK_COLORS.signin;
  if (type === 2) return MARK_COLORS.madeUp;
  return MARK_COLORS.other;
}

/** The date part of t, at local midnight. */
export function dateOnly(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function dayKey(t: Date): string {
  return `${t.getFullYear()}-${t.getMonth()}-${t.getDate()}`;
}

/**
 * The check-in calendar of one goal: its records, loaded once, and the range from the first to
 * the last of them (the day the state was made while there are none).
 */
export class SignCalendarState extends ChangeNotifier {
  failed = false;
  loading = false;
  list: SignDateMode[] = [];
  firstDay: Date;
  lastDay: Date;
  /** The first record's mark colour by day key. */
  private marks = new Map<string, string>();
  private readonly targetId: number;
  private readonly api: Pick<typeof targetListsApi, 'getSigninDates'>;

  constructor(
    targetId: number,
    api: Pick<typeof targetListsApi, 'getSigninDates'> = targetListsApi,
    now: Date = new Date(),
  ) {
    super();
    this.targetId = targetId;
    this.api = api;
    this.firstDay = now;
    this.lastDay = now;
  }

  async load(): Promise<void> {
    if (this.isDisposed) return;
    this.loading = true;
    this.failed = false;
    this.notifyListeners();
    const result = await this.api.getSigninDates(this.targetId);
    if (this.isDisposed) return;
    if (result.ok) {
      this.list = result.data;
      this.marks = new Map();
      for (const r of result.data) {
        const key = dayKey(r.create_time);
        if (!this.marks.has(key)) this.marks.set(key, markColor(r.type));
      }
      const first = result.data[0];
      const last = result.data[result.data.length - 1];
      if (first && last) {
        this.firstDay = first.create_time;
        this.lastDay = last.create_time;
      }
      this.failed = false;
    } else {
      ToastUtil.show(result.msg);
      this.failed = true;
    }
    this.loading = false;
    this.notifyListeners();
  }

  get min(): Date {
    return dateOnly(this.firstDay);
  }

  get max(): Date {
    return dateOnly(this.lastDay);
  }

  /** The day to show first, moved into the range when it lies outside. */
  clampFocus(focused: Date): Date {
    const day = dateOnly(focused);
    if (day < this.min) return this.min;
    if (day > this.max) return this.max;
    return focused;
  }

  /**
   * The mark of a day cell: the colour of the first record on that date, or null for the
   * calendar's own cell (no record, today, or a day outside the range).
   */
  markFor(day: Date, today: Date = new Date()): string | null {
    if (sameDay(day, today)) return null;
    const d = dateOnly(day);
    if (d < this.min || d > this.max) return null;
    return this.marks.get(dayKey(day)) ?? null;
  }
}
