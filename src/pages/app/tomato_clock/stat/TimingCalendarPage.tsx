/*
 * Shows one month of focus minutes as a Monday-first grid, from which a day can be opened in
 * DayDetailPage. TimingCalendarState supplies the title, the cells and the loading flags, and the
 * page redraws when it notifies. Arrows and horizontal swipes both go through `change`, while the
 * first load and a retry call `load` on the state. Messages that these calls resolve to end up as
 * toasts.
 */
import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { useListenable } from '@/util/useListenable';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { DayDetailPage } from './DayDetailPage';
import { TimingCalendarState, type CalendarCell } from './timingCalendarState';
import { underStatusBar } from './underStatusBar';
import statStyles from './stat.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(statStyles);

/**
 * Nothing below shifts a cell by its weekday, so `state.cells` has to come in this same
 * Monday-first order to line up with the heads.
 */
const WEEK_HEAD = ['一', '二', '三', '四', '五', '六', '日'];
/**
 * The least horizontal travel, in CSS pixels, that counts as a swipe; shorter moves stay taps.
 */
const SWIPE_PX = 50;

function DayCell({ cell, state }: { cell: CalendarCell; state: TimingCalendarState }) {
  // Days of the neighbouring months are plain text without a click handler, so they can't open a
  // detail page.
  if (!cell.inMonth) {
    return (
      <div className={cls('tw-cal-cell tw-cal-cell-out')} aria-disabled="true">
        {cell.date.getDate()}
      </div>
    );
  }
  // The state decides whether the day may be opened; without a date the button is still drawn but
  // a tap does nothing.
  const open = state.dayToOpen(cell);
  // The bar and the minutes appear only from one minute on. The bar's height is the cell's share
  // as a percentage, so a share of 0.25 gives 25%.
  return (
    <button
      type="button"
      className={cls('tw-cal-cell tw-cal-day')}
      data-testid={`cal-day-${cell.date.getDate()}`}
      data-minutes={cell.minutes}
      onClick={() => {
        if (open) void RouteUtil.push(<DayDetailPage day={open} />);
      }}
    >
      {cell.minutes >= 1 ? (
        <span className={cls('tw-cal-bar')} style={{ height: `${cell.share * 100}%` }} />
      ) : null}
      <span className={cls('tw-cal-num')}>{cell.date.getDate()}</span>
      {cell.minutes >= 1 ? (
        <span className={cls('tw-cal-minutes')}>{state.minutesText(cell.minutes)}</span>
      ) : null}
    </button>
  );
}

/** The focus calendar: each day's minutes and its share of the month, January 2021 on. */
export function TimingCalendarPage() {
  const pop = usePop();
  const [state] = useState(() => new TimingCalendarState());
  useListenable(state);
  // The x position where the current touch began, null between touches. A ref is enough because it
  // never affects what is drawn.
  const touch = useRef<number | null>(null);

  const report = (msg: string | undefined) => {
    if (msg) ToastUtil.show(msg);
  };
  const load = () => void state.load().then(report);
  // `changeMonth` may return nothing instead of a promise, hence the `?.`. Swipes don't pass the
  // arrows' `disabled` check, so the month limits can't rest on the buttons alone.
  const change = (direction: -1 | 1) => void state.changeMonth(direction)?.then(report);

  useEffect(() => {
    void state.load().then(report);
    return () => state.dispose();
  }, [state]);

  let body;
  // The loading view is tested before the failure, so it wins when both hold. A load that doesn't
  // ask for this view leaves the grid up and only marks it with `data-loading`.
  if (state.showsLoadingView) {
    body = <LoadingWidget state={LoadingFlag.loading} loadingText="加载中..." />;
  } else if (state.failed) {
    body = <LoadingWidget state={LoadingFlag.error} errorText="点击重新加载" onRetry={load} />;
  } else {
    body = (
      <div
        className={cls('tw-cal')}
        onTouchStart={(e) => {
          touch.current = e.touches[0]?.clientX ?? null;
        }}
        onTouchEnd={(e) => {
          const from = touch.current;
          const to = e.changedTouches[0]?.clientX;
          // Cleared before the early return, so a short move leaves no start point behind for the
          // next touch.
          touch.current = null;
          // From x 200 to 151 is 49 pixels and is ignored; to 150 is exactly 50 and changes the
          // month.
          if (from === null || to === undefined || Math.abs(to - from) < SWIPE_PX) return;
          // A finger moving left goes to the next month, as if the page were pulled along with it.
          change(to < from ? 1 : -1);
        }}
      >
        <div className={cls('tw-cal-head')}>
          <button
            type="button"
            className={cls('tw-cal-chevron')}
            aria-label="上个月"
            disabled={!state.canGoBack}
            onClick={() => change(-1)}
          >
            <LeftOutline />
          </button>
          <span className={cls('tw-cal-title')} data-testid="cal-title">
            {state.title}
          </span>
          <button
            type="button"
            className={cls('tw-cal-chevron')}
            aria-label="下个月"
            disabled={!state.canGoForward}
            onClick={() => change(1)}
          >
            <RightOutline />
          </button>
        </div>
        <div className={cls('tw-cal-week')}>
          {WEEK_HEAD.map((d) => (
            <span key={d}>{d}</span>
          ))}
        </div>
        <div className={cls('tw-cal-grid')} data-loading={state.loading ? '1' : undefined}>
          {state.cells.map((cell) => (
            <DayCell key={cell.date.getTime()} cell={cell} state={state} />
          ))}
        </div>
      </div>
    );
  }

  return (
    <div className={cls('tw-page tw-cal-page')} data-testid="timing-calendar-page">
      <div className={cls('tw-cal-topbar')} style={{ marginTop: underStatusBar() }}>
        <button
          type="button"
          className={cls('tw-stat-icon')}
          aria-label="返回"
          onClick={() => pop()}
        >
          <LeftOutline />
        </button>
        <span className={cls('tw-cal-topbar-title')}>专注统计</span>
        <span className={cls('tw-stat-icon')} />
      </div>
      <div className={cls('tw-cal-body')}>{body}</div>
    </div>
  );
}
