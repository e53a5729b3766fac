import { ChangeNotifier } from '@/util/ChangeNotifier';
import { TomatoApi } from '../api/TomatoApi';
import {
  FORWARD_REFUSED,
  holdsToday,
  periodOf,
  stepPeriod,
  type Period,
  type PeriodKind,
} from './statPeriod';
import { EMPTY_STAT, readStatReply, type StatReply } from './statReply';

type StatApi = Pick<
  TomatoApi,
  | 'getDayStatisticsData'
  | 'getWeekStatisticsData'
  | 'getMonthStatisticsData'
  | 'getYearStatisticsData'
>;

/**
 * One statistics view: the shown period, the reply for it and the arrows. Each step clears the
 * figures at once and asks for the new period; a reply for a period the header has already left
 * is dropped, so quick steps never show another period's figures.
 */
export class StatViewState extends ChangeNotifier {
  readonly kind: PeriodKind;
  private _period: Period;
  private _reply: StatReply | undefined;
  private asked = 0;
  private readonly api: StatApi;
  private readonly now: () => Date;

  constructor(kind: PeriodKind, options: { day?: Date; api?: StatApi; now?: () => Date } = {}) {
    super();
    this.kind = kind;
    this.api = options.api ?? new TomatoApi();
    this.now = options.now ?? (() => new Date());
    this._period = periodOf(kind, options.day ?? this.now());
  }

  get period(): Period {
    return this._period;
  }

  /** The reply, or nothing while none has come for the shown period. */
  get reply(): StatReply | undefined {
    return this._reply;
  }

  /** The figures to show: the reply's, or those of no reply. */
  get figures(): StatReply {
    return this._reply ?? EMPTY_STAT;
  }

  /** Asks for the shown period. */
  load(): Promise<void> {
    const ticket = ++this.asked;
    const { start, end } = this._period;
    const request =
      this.kind === 'day'
        ? this.api.getDayStatisticsData(start)
        : this.kind === 'week'
          ? this.api.getWeekStatisticsData(start, end)
          : this.kind === 'month'
            ? this.api.getMonthStatisticsData(start, end)
            : this.api.getYearStatisticsData(start, end);
    return request.then((data) => {
      if (this.isDisposed || ticket !== this.asked) return;
      this._reply = readStatReply(data);
      this.notifyListeners();
    });
  }

  back(): void {
    this.step(-1);
  }

  /** The right arrow; the toast text when it is refused (the shown period holds today). */
  forward(): string | undefined {
    if (holdsToday(this._period, this.now())) return FORWARD_REFUSED[this.kind];
    this.step(1);
    return undefined;
  }

  private step(direction: -1 | 1): void {
    this._reply = undefined;
    this._period = stepPeriod(this.kind, this._period, direction);
    this.notifyListeners();
    void this.load();
  }
}
