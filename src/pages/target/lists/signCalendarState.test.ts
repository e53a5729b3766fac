/*
 * Checks how a goal's check-in records become a date range and a mark colour per day, and how
 * loading, failing and retrying show in the state. Most tests go through `loaded`, which sets the
 * reply, builds a state with a fixed clock and waits for it. The tests on failures build the state
 * themselves, to look at it after an error or in the middle of a retry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { fail, fakeRequests, ok, ownFields, type RequestFake } from '@/test/requestFake';
import { ToastUtil } from '@/util/ToastUtil';
import { MARK_COLORS, SignCalendarState } from './signCalendarState';

/**
 * 20 December 2026, 15:30. It is passed both to the state and to `markFor`, so no result depends
 * on the real date.
 */
const NOW = new Date(2026, 11, 20, 15, 30);
/**
 * Takes the month as people write it and sets noon: `day(12, 5)` is 5 December, 12:00. A record
 * from 09:00 must still match it, so marks go by date and not by time.
 */
const day = (m: number, d: number) => new Date(2026, m - 1, d, 12);
/**
 * `type` is left unknown so that a test can also send values a record should not have.
 */
const at = (text: string, type: unknown) => ({ create_time: text, type });

let server: RequestFake;
let toasts: string[];

beforeEach(() => {
  server = fakeRequests();
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
});

/**
 * The undefined second argument keeps the constructor's default there, so the load goes through to
 * the fake server.
 */
async function loaded(data: unknown): Promise<SignCalendarState> {
  server.on(ServiceUrl.getAllSigninDates, ok(data));
  const state = new SignCalendarState(2001, undefined, NOW);
  await state.load();
  return state;
}

describe('the check-in calendar', () => {
  it('asks for the goal by targetid and spans its first to its last record', async () => {
    const state = await loaded([
      at('2026-11-03 08:00:00', 0),
      at('2026-11-20 21:00:00', 1),
      at('2026-12-18 07:00:00', 0),
    ]);
    expect(ownFields(server.callsOf(ServiceUrl.getAllSigninDates)[0]!)).toEqual({
      targetid: '2001',
    });
    // Both ends are cut to midnight: the record of 3 November, 08:00 gives 3 November, 00:00.
    // Month 10 is November.
    expect([state.min, state.max]).toEqual([new Date(2026, 10, 3), new Date(2026, 11, 18)]);
    expect([state.loading, state.failed]).toEqual([false, false]);
  });

  it.each([
    ['a check-in', 0, MARK_COLORS.signin],
    ['a made-up rest day', 2, MARK_COLORS.madeUp],
    ['a rest day', 1, MARK_COLORS.other],
    ['an unknown kind', 4, MARK_COLORS.other],
  ])('marks %s (type %i)', async (_, type, color) => {
    const state = await loaded([at('2026-12-01 09:00:00', 0), at('2026-12-05 09:00:00', type)]);
    expect(state.markFor(day(12, 5), NOW)).toBe(color);
  });

  it('takes the first record of a date, and leaves unmarked days and days outside alone', async () => {
    const state = await loaded([
      at('2026-12-01 09:00:00', 0),
      at('2026-12-03 08:00:00', 1),
      at('2026-12-03 22:00:00', 0),
      at('2026-12-06 09:00:00', 2),
    ]);
    // 3 December has a rest day at 08:00 and a check-in at 22:00; the earlier entry in the list
    // decides the colour.
    expect(state.markFor(day(12, 3), NOW)).toBe(MARK_COLORS.other);
    expect(state.markFor(day(12, 4), NOW)).toBeNull();
    // 30 November is one day before the first record, so it lies outside the range.
    expect(state.markFor(day(11, 30), NOW)).toBeNull();
  });

  it("keeps today's own cell when today's record is the only one", async () => {
    const state = await loaded([at('2026-12-20 08:00:00', 0)]);
    expect([state.min, state.max]).toEqual([new Date(2026, 11, 20), new Date(2026, 11, 20)]);
    // Null means the calendar draws its plain cell, although a record exists for this day.
    expect(state.markFor(day(12, 20), NOW)).toBeNull();
  });

  it.each([
    ['an empty list', []],
    ['no data', null],
    ['only records without a time', [{ type: 0 }, at(null as unknown as string, 0)]],
  ])('with %s spans the day it was made, unmarked', async (_, data) => {
    const state = await loaded(data);
    expect(state.failed).toBe(false);
    // With no usable record both ends fall back to the date of the clock passed in, with 15:30
    // dropped.
    expect([state.min, state.max]).toEqual([new Date(2026, 11, 20), new Date(2026, 11, 20)]);
    expect(state.list).toEqual([]);
  });

  it('leaves out a record whose type is not an integer; fails on an error reply with its msg', async () => {
    // `SignDateMode.fromJson` throws for the text '0', yet only that record is lost and the load
    // itself succeeds.
    const bad = await loaded([at('2026-12-01 09:00:00', '0'), at('2026-12-02 09:00:00', 0)]);
    expect(bad.failed).toBe(false);
    expect(bad.markFor(day(12, 1), NOW)).toBeNull();
    expect(bad.markFor(day(12, 2), NOW)).toBe(MARK_COLORS.signin);
    server.on(ServiceUrl.getAllSigninDates, fail(500, '目标不存在'));
    const refused = new SignCalendarState(2001, undefined, NOW);
    await refused.load();
    expect(refused.failed).toBe(true);
    expect(toasts.at(-1)).toBe('目标不存在');
  });

  it('loads again after a failure, through the loading state', async () => {
    server.once(
      ServiceUrl.getAllSigninDates,
      fail(500, '网络出错'),
      ok([at('2026-12-01 09:00:00', 0)]),
    );
    const state = new SignCalendarState(2001, undefined, NOW);
    await state.load();
    // Not awaited yet, so the next line sees the state in mid-load: the earlier failure is already
    // cleared before the reply arrives.
    const retry = state.load();
    expect([state.loading, state.failed]).toEqual([true, false]);
    await retry;
    expect(state.markFor(day(12, 1), NOW)).toBe(MARK_COLORS.signin);
  });

  it('moves a focused day outside the range into it', async () => {
    const state = await loaded([at('2026-11-03 08:00:00', 0), at('2026-12-18 07:00:00', 0)]);
    // 1 October lies before the range and moves to its first day; 20 December lies after it and
    // moves to the last, 18 December.
    expect(state.clampFocus(day(10, 1))).toEqual(new Date(2026, 10, 3));
    expect(state.clampFocus(day(12, 20))).toEqual(new Date(2026, 11, 18));
    // A day inside the range comes back with its time of noon kept.
    expect(state.clampFocus(day(12, 1))).toEqual(day(12, 1));
  });
});
