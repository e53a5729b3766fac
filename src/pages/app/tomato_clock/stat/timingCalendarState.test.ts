/*
 * Runs the focus calendar on a fake server with today fixed, covering the grid layout, paging
 * between months and failed loads. Each case answers the month request, then reads the cells,
 * title and flags that the state derives from the stored days. The shown month decides which cells
 * may carry minutes, and a request counter decides which reply may fill them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { fail, fakeRequests, hold, ok, ownFields, type RequestFake } from '@/test/requestFake';
import { TimingCalendarState } from './timingCalendarState';

let server: RequestFake;
// Wednesday 6 March 2024.
const now = () => new Date(2024, 2, 6, 10, 0);

beforeEach(() => {
  server = fakeRequests();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Builds a month's answer from pairs of day and minutes, both sent as text. Called without pairs
 * it gives an empty list, which is a valid month without focus.
 */
const month = (...days: [string, string][]) =>
  ok({ timeStat: days.map(([day, duration]) => ({ day, duration })) });

/**
 * The inMonth test is needed because a day number can occur twice in one grid: 29 February and 29
 * March both appear in the grid of March 2024.
 */
const cell = (state: TimingCalendarState, day: number) =>
  state.cells.find((c) => c.inMonth && c.date.getDate() === day)!;

describe('the focus calendar', () => {
  it('opens on the loading view, asks for this month, and lays it out Monday first', async () => {
    server.on(ServiceUrl.getCalendarStatisticsData, month(['5', '30'], ['6', '90']));
    const state = new TimingCalendarState({ now });
    const done = state.load();
    expect(state.showsLoadingView).toBe(true);
    await done;
    expect(ownFields(server.callsOf(ServiceUrl.getCalendarStatisticsData)[0]!)).toEqual({
      start: '2024-03-01',
      end: '2024-03-31',
    });
    const cells = state.cells;
    // 1 March 2024 is a Friday: four days of February lead the grid.
    expect(cells.slice(0, 5).map((c) => [c.date.getDate(), c.inMonth])).toEqual([
      [26, false],
      [27, false],
      [28, false],
      [29, false],
      [1, true],
    ]);
    // Four leading days plus the 31 of March make 35, exactly five weeks, so no day of April
    // follows.
    expect(cells).toHaveLength(35);
    // Shares are parts of the month's total, here 30 + 90 = 120: 30 / 120 is 0.25 and 90 / 120 is
    // 0.75.
    expect(cell(state, 5)).toMatchObject({ minutes: 30, share: 0.25 });
    expect(cell(state, 6)).toMatchObject({ minutes: 90, share: 0.75 });
    expect(cell(state, 7)).toMatchObject({ minutes: 0, share: 0 });
  });

  it('fills the whole cell for a day holding all the month’s focus', async () => {
    server.on(ServiceUrl.getCalendarStatisticsData, month(['12', '45']));
    const state = new TimingCalendarState({ now });
    await state.load();
    expect(cell(state, 12).share).toBe(1);
  });

  it('opens only days of the shown month with focus; a neighbour’s day does nothing', async () => {
    // Day 29 has focus in March; the grid's leading 29 February must not open it.
    server.on(ServiceUrl.getCalendarStatisticsData, month(['29', '20']));
    const state = new TimingCalendarState({ now });
    await state.load();
    // With four leading days, index 3 is the last of them, 29 February.
    const february29 = state.cells[3]!;
    expect(february29.date.getMonth()).toBe(1);
    // The 20 minutes belong to 29 March. Matching by day number alone would show them here too, so
    // the year and month are compared first.
    expect(february29.minutes).toBe(0);
    expect(state.dayToOpen(february29)).toBeUndefined();
    expect(state.dayToOpen(cell(state, 29))?.getDate()).toBe(29);
    // 1 March lies in the shown month but has no minutes, and that alone keeps it closed.
    expect(state.dayToOpen(cell(state, 1))).toBeUndefined();
  });

  it('keeps the grid with empty cells while a new month loads, and drops a month left', async () => {
    server.on(ServiceUrl.getCalendarStatisticsData, month(['5', '30']));
    const state = new TimingCalendarState({ now });
    await state.load();
    server.on(ServiceUrl.getCalendarStatisticsData, hold());
    void state.changeMonth(-1);
    expect(state.title).toBe('2024年2月');
    // Paging after a finished load replaces the days with an empty list, not with undefined;
    // undefined would bring the loading view back in place of the grid.
    expect(state.showsLoadingView).toBe(false);
    expect(state.cells.every((c) => c.minutes === 0)).toBe(true);
    void state.changeMonth(-1);
    const [, february, january] = server.callsOf(ServiceUrl.getCalendarStatisticsData);
    expect(ownFields(february!)).toEqual({ start: '2024-02-01', end: '2024-02-29' });
    // January, the month now shown, is answered first. February's answer then carries an older
    // ticket, so its 99 minutes must not replace January's 10.
    january!.respond(month(['3', '10']));
    await server.settle();
    february!.respond(month(['3', '99']));
    await server.settle();
    expect(state.title).toBe('2024年1月');
    expect(cell(state, 3).minutes).toBe(10);
  });

  it('pages only between January 2021 and this month', () => {
    server.on(ServiceUrl.getCalendarStatisticsData, month());
    const state = new TimingCalendarState({ now });
    expect(state.canGoForward).toBe(false);
    // A refused page returns undefined at once instead of a promise, and the month stays as it
    // was.
    expect(state.changeMonth(1)).toBeUndefined();
    // From March 2024 back to January 2021 is 3 × 12 + 2 = 38 months, so the loop ends exactly on
    // the first month allowed.
    for (let i = 0; i < 38; i++) void state.changeMonth(-1);
    expect(state.title).toBe('2021年1月');
    expect(state.canGoBack).toBe(false);
    expect(state.changeMonth(-1)).toBeUndefined();
  });

  // The server's own message is passed through unchanged. For malformed replies only the presence
  // of some text is required, so its wording may change freely.
  it.each([
    ['a server error', fail(500, '服务器开小差了'), '服务器开小差了'],
    ['a reply without timeStat', ok({}), expect.any(String)],
    [
      'a duration that is a number',
      ok({ timeStat: [{ day: '1', duration: 5 }] }),
      expect.any(String),
    ],
  ])('fails on %s: the message for a toast, then the error view', async (_name, answer, msg) => {
    server.on(ServiceUrl.getCalendarStatisticsData, answer);
    const state = new TimingCalendarState({ now });
    // A failure resolves with the message instead of rejecting, and the flags are already set by
    // then.
    expect(await state.load()).toEqual(msg);
    expect(state.failed).toBe(true);
    expect(state.loading).toBe(false);
  });
});
