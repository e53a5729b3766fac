/*
 * Renders the check-in calendar with records placed relative to today and inspects the cells of
 * the calendar library by their class names. The fake server answers the dates request, and each
 * test waits for the calendar's title before it looks at cells. Covered are the mark colours,
 * which days can be tapped, what the handler receives, and recovery after a failed load.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { fail, fakeRequests, ok, type RequestFake } from '@/test/requestFake';
import { ToastUtil } from '@/util/ToastUtil';
import { formatDate } from '@/util/json';
import { SignCalendarWidget } from './SignCalendarWidget';
import { MARK_COLORS } from './signCalendarState';

/**
 * setDate() accepts values below 1 and steps back into earlier months, so the helper also works on
 * the first days of a month.
 */
const daysAgo = (n: number) => {
  const d = new Date();
  d.setHours(9, 0, 0, 0);
  d.setDate(d.getDate() - n);
  return d;
};
const record = (n: number, type: number) => ({ create_time: formatDate(daysAgo(n)), type });

/** The cell of a day, found by its month block and its number. */
function cellOf(d: Date): HTMLElement {
  // getMonth() counts from 0 while the attribute counts from 1, hence the + 1.
  const month = document.querySelector(
    `[data-year-month="${d.getFullYear()}-${d.getMonth() + 1}"]`,
  );
  const cells = [...(month?.querySelectorAll<HTMLElement>('.adm-calendar-picker-view-cell') ?? [])];
  const cell = cells.find(
    (c) =>
      c.querySelector('.adm-calendar-picker-view-cell-date')?.textContent === String(d.getDate()),
  );
  // Fails with the date in the message, which is clearer than an error on a missing element later.
  if (!cell) throw new Error(`no cell for ${d.toDateString()}`);
  return cell;
}

let server: RequestFake;

beforeEach(() => {
  server = fakeRequests();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
});

describe('SignCalendarWidget', () => {
  it("marks the record days, keeps today's cell and hands a tapped day to the handler", async () => {
    server.on(
      ServiceUrl.getAllSigninDates,
      ok([record(3, 0), record(2, 4), record(2, 0), record(0, 0)]),
    );
    const onDaySelected = vi.fn();
    // Far enough back to lie in an earlier month than today, so the focused day differs from every
    // day checked below.
    const focused = daysAgo(40);
    render(
      <SignCalendarWidget targetId={2001} focusedDay={focused} onDaySelected={onDaySelected} />,
    );
    await screen.findByText('打卡日历');
    // Gives undefined when the cell has no mark element, which is how an unmarked day is told
    // apart.
    const mark = (n: number) =>
      cellOf(daysAgo(n)).querySelector<HTMLElement>('.tw-sign-calendar-mark')?.dataset.mark;
    expect(mark(3)).toBe(MARK_COLORS.signin);
    // This day has two records, of types 4 and 0, and shows the single colour for "other".
    expect(mark(2)).toBe(MARK_COLORS.other);
    // Today has a record too but gets no mark; its cell keeps the library's own class for today.
    expect(mark(0)).toBeUndefined();
    expect(cellOf(daysAgo(0))).toHaveClass('adm-calendar-picker-view-cell-today');
    expect(cellOf(daysAgo(4))).toHaveClass('adm-calendar-picker-view-cell-disabled');

    // Four days ago has no record, so its cell is disabled and the tap must not reach the handler.
    fireEvent.click(cellOf(daysAgo(4)));
    expect(onDaySelected).not.toHaveBeenCalled();
    fireEvent.click(cellOf(daysAgo(3)));
    expect(onDaySelected).toHaveBeenCalledTimes(1);
    const [selected, passedFocus] = onDaySelected.mock.calls[0] as [Date, Date];
    expect(selected.toDateString()).toBe(daysAgo(3).toDateString());
    // The second argument is the very Date object passed in as the focused day, not the tapped
    // day.
    expect(passedFocus).toBe(focused);
  });

  it('shows the error view on a failed load, and the marks after its retry', async () => {
    // The two replies are used in order: the first load fails and the retry gets the records.
    server.once(
      ServiceUrl.getAllSigninDates,
      fail(500, '出错了'),
      ok([record(1, 2), record(0, 0)]),
    );
    render(<SignCalendarWidget targetId={2001} focusedDay={new Date()} onDaySelected={() => {}} />);
    fireEvent.click(await screen.findByText('点击重新加载'));
    await screen.findByText('打卡日历');
    // A single record of type 2 gives the made-up colour, which shows that the marks come from the
    // second reply.
    expect(
      cellOf(daysAgo(1)).querySelector<HTMLElement>('.tw-sign-calendar-mark')?.dataset.mark,
    ).toBe(MARK_COLORS.madeUp);
  });
});
