import { CalendarPickerView } from 'antd-mobile';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useListenable } from '@/util/useListenable';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { SignCalendarState } from './signCalendarState';
import listsStyles from './lists.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(listsStyles);

export interface SignCalendarWidgetProps {
  /** The goal whose check-in days are marked. */
  targetId: number;
  /** The day whose month shows first. */
  focusedDay: Date;
  /** A tap on a day of the range: the tapped day and the focused day. */
  onDaySelected: (selectedDay: Date, focusedDay: Date) => void;
}

/** "打卡日历": a goal's month calendar with every day that has a record marked by its kind. */
export function SignCalendarWidget({
  targetId,
  focusedDay,
  onDaySelected,
}: SignCalendarWidgetProps) {
  const [state] = useState(() => new SignCalendarState(targetId));
  useListenable(state);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);

  const shown = !state.loading && !state.failed;
  const focus = state.clampFocus(focusedDay);
  const focusMonth = `${focus.getFullYear()}-${focus.getMonth() + 1}`;

  // Scrolls the calendar's own body (not the page around it) to the focused month.
  useLayoutEffect(() => {
    if (!shown) return;
    const body = root.current?.querySelector<HTMLElement>('.adm-calendar-picker-view-body');
    const month = body?.querySelector<HTMLElement>(`[data-year-month="${focusMonth}"]`);
    if (!body || !month) return;
    body.scrollTop += month.getBoundingClientRect().top - body.getBoundingClientRect().top;
  }, [shown, focusMonth]);

  if (state.loading) {
    return (
      <div className={cls('tw-sign-calendar tw-sign-calendar-state')}>
        <LoadingWidget state={LoadingFlag.loading} loadingText="加载中..." />
      </div>
    );
  }
  if (state.failed) {
    return (
      <div className={cls('tw-sign-calendar tw-sign-calendar-state')}>
        <LoadingWidget
          state={LoadingFlag.error}
          errorText="点击重新加载"
          onRetry={() => void state.load()}
        />
      </div>
    );
  }

  const today = new Date();
  return (
    <div className={cls('tw-sign-calendar')} ref={root} data-testid="sign-calendar">
      <div className={cls('tw-sign-calendar-title')}>打卡日历</div>
      <CalendarPickerView
        title={false}
        weekStartsOn="Sunday"
        selectionMode="single"
        value={null}
        allowClear={false}
        min={state.min}
        max={state.max}
        onChange={(day) => {
          if (day) onDaySelected(day, focusedDay);
        }}
        renderDate={(day) => {
          const color = state.markFor(day, today);
          if (color === null) return day.getDate();
          return (
            <span
              className={cls('tw-sign-calendar-mark')}
              style={{ backgroundColor: color }}
              data-mark={color}
            >
              {day.getDate()}
            </span>
          );
        }}
      />
    </div>
  );
}
