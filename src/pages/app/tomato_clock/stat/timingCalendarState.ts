import { ChangeNotifier } from '@/util/ChangeNotifier';
import { DateUtil } from '@/util/DateUtil';
import { TomatoApi, type CalendarDay } from '../api/TomatoApi';

/** The first month the calendar shows. */
export const CALENDAR_FIRST_MONTH = new Date(2021, 0, 1);

function monthStart(y: number, m: number): Date {
  const t = new Date(2000, 0, 1);
  t.setFullYear(y, m, 1);
  return t;
}

/** One cell of the month grid. */
export interface CalendarCell {
  date: Date;
  /** A day of the shown month (the others are the neighbours' at the grid's edges). */
  inMonth: boolean;
  minutes: number;
  /** The day's share of the month's total, 0..1. */
  share: number;
}

type CalendarApi = Pick<TomatoApi, 'getCalendarStatisticsData'>;

/**
 * The focus calendar: one month at a time, January 2021 to this month. A new month keeps the
 * grid with empty cells until its figures come; a reply for a month already left is dropped.
 */
export class TimingCalendarState extends ChangeNotifier {
  private _first: Date;
  private _days: CalendarDay[] | undefined;
  private _loading = false;
  private _failed = false;
  private asked = 0;
  private readonly api: CalendarApi;
  private readonly now: () => Date;

  constructor(options: { api?: CalendarApi; now?: () => Date } = {}) {
    super();
    this.api = options.api ?? new TomatoApi();
    this.now = options.now ?? (() => new Date());
    const today = this.now();
    this._first = monthStart(today.getFullYear(), today.getMonth());
  }

  get firstDay(): Date {
    return this._first;
  }

  get lastDay(): Date {
    return new Date(this._first.getFullYear(), this._first.getMonth() + 1, 0);
  }

  get loading(): boolean {
    return this._loading;
  }

  get failed(): boolean {
    return this._failed;
  }

  /** Loading with no grid to keep: the first load, or a retry from the error view. */
  get showsLoadingView(): boolean {
    return this._loading && this._days === undefined;
  }

  get total(): number {
    return (this._days ?? []).reduce((sum, d) => sum + d.duration, 0);
  }

  get canGoBack(): boolean {
    return this._first.getTime() > CALENDAR_FIRST_MONTH.getTime();
  }

  get canGoForward(): boolean {
    const today = this.now();
    return this._first.getTime() < monthStart(today.getFullYear(), today.getMonth()).getTime();
  }

  /** The minutes of a day of the shown month; 0 for any other day or while none came. */
  minutesOf(date: Date): number {
    if (
      date.getFullYear() !== this._first.getFullYear() ||
      date.getMonth() !== this._first.getMonth()
    ) {
      return 0;
    }
    return this._days?.find((d) => d.day === date.getDate())?.duration ?? 0;
  }

  /** The Monday-first grid of the shown month, whole weeks. */
  get cells(): CalendarCell[] {
    const first = this._first;
    const lead = (first.getDay() + 6) % 7;
    const days = this.lastDay.getDate();
    const weeks = Math.ceil((lead + days) / 7);
    const total = this.total;
    return Array.from({ length: weeks * 7 }, (_, i) => {
      const date = new Date(first.getFullYear(), first.getMonth(), 1 - lead + i);
      const minutes = this.minutesOf(date);
      return {
        date,
        inMonth: date.getMonth() === first.getMonth(),
        minutes,
        share: total > 0 && minutes > 0 ? Math.min(1, minutes / total) : 0,
      };
    });
  }

  get title(): string {
    return `${this._first.getFullYear()}年${this._first.getMonth() + 1}月`;
  }

  /** Loads the shown month; on failure the reply's message for a toast. */
  async load(): Promise<string | undefined> {
    const ticket = ++this.asked;
    this._loading = true;
    this._failed = false;
    this.notifyListeners();
    const result = await this.api.getCalendarStatisticsData(this._first, this.lastDay);
    if (this.isDisposed || ticket !== this.asked) return undefined;
    this._loading = false;
    if (result.ok) {
      this._days = result.data;
    } else {
      this._failed = true;
      this._days = undefined;
    }
    this.notifyListeners();
    return result.ok ? undefined : result.msg;
  }

  /** Pages a month back (-1) or on (+1), within January 2021 to this month. */
  changeMonth(direction: -1 | 1): Promise<string | undefined> | undefined {
    if (direction < 0 ? !this.canGoBack : !this.canGoForward) return undefined;
    this._first = monthStart(this._first.getFullYear(), this._first.getMonth() + direction);
    // The grid stays; its cells are empty until the month's figures come.
    this._days = this._days === undefined ? undefined : [];
    return this.load();
  }

  /** The day to open on a tap: only a day of the shown month that has focus. */
  dayToOpen(cell: CalendarCell): Date | undefined {
    return cell.inMonth && cell.minutes > 0 ? cell.date : undefined;
  }

  minutesText(minutes: number): string {
    return DateUtil.toHHMM(minutes);
  }
}
