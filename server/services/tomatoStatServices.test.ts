/*
 * Runs the focus services directly, without HTTP, and checks the statistics, calendar and record
 * replies against one small hand-made data set. Each test takes a new state from seeded() and
 * sends its fields through call(), so the expected figures can be added up from the focuses listed
 * there. Refused input is checked last, by its status alone.
 */
import { describe, expect, it } from 'vitest';
import { StandinState } from '../state';
import type { RequestContext, ServiceReply } from '../types';
import { tomatoServices, type StandinFocus, type StandinTomato } from './tomato';

/**
 * Must match a seeded user's id and token, or sessionUser finds no one and the services answer
 * 401.
 */
const ME = { userId: 10001, token: 'standin-token-10001' };

function call(
  state: StandinState,
  method: string,
  fields: Record<string, string>,
): Promise<ServiceReply> {
  const service = `App.Tidewell_Tomato.${method}`;
  const ctx: RequestContext = {
    service,
    fields: new Map(Object.entries(fields)),
    files: new Map(),
    state,
    userId: ME.userId,
    token: ME.token,
  };
  // Resolving lets a plain reply and a promised one be awaited alike. A misspelt method throws
  // here instead of giving a reply.
  return Promise.resolve(tomatoServices[service]!(ctx));
}

let nextId = 1;
/**
 * end falls back to start, enough where a test doesn't look at when the focus ended. Ids keep
 * rising from test to test, so no expectation should name one.
 */
function focus(tid: number, start: string, duration: number, end = start): StandinFocus {
  return { id: nextId++, user_id: 10001, tid, status: 1, start, end, duration, clock_type: 0 };
}

/** A stand-in with a few focuses around Wednesday 6 March 2024. */
function seeded(): StandinState {
  const state = new StandinState();
  const data = state.get<StandinTomato>('tomato');
  // The first focus runs past midnight to show that the start day decides, the February one feeds
  // the sum of the previous month, and the last belongs to another user and must not turn up in a
  // result.
  data.focuses.push(
    focus(101, '2024-03-05  22:30', 150, '2024-03-06  01:00'),
    focus(102, '2024-03-06  07:42', 25, '2024-03-06  08:07'),
    focus(101, '2024-03-06  09:00', 60, '2024-03-06  10:00'),
    focus(101, '2024-03-04  09:00', 10),
    focus(103, '2024-02-29  09:00', 40),
    { ...focus(101, '2024-03-06  12:00', 99), user_id: 10002 },
  );
  return state;
}

type Reply = {
  stat: Record<string, unknown>;
  yesterday_stat: { duration: string };
  sort: { name: string; duration: string }[];
  timeStat: Record<string, string>[];
  continuous: { total: number }[];
};

describe('the stand-in’s focus statistics', () => {
  it('computes a day in the reply’s shapes, decimal texts included', async () => {
    const reply = (await call(seeded(), 'getDayStatisticsData', { date: '2024-03-06' }))
      .data as Reply;
    expect(reply.stat).toEqual({
      duration: '85',
      times: 2,
      average: '42.5',
      max: 60,
      min_date: '2024-03-06 07:42:00',
      max_date: '2024-03-06 10:00:00',
    });
    // The focus from 22:30 to 01:00 counts whole on 5 March, which leaves 25 + 60 = 85 for the
    // 6th.
    expect(reply.yesterday_stat).toEqual({ duration: '150' });
    expect(reply.sort.map((s) => [s.name, s.duration])).toEqual([
      ['学习', '60'],
      ['阅读', '25'],
    ]);
    expect(reply.timeStat).toEqual([
      { hour: '7', start: '2024-03-06 07:42:00', duration: '25' },
      { hour: '9', start: '2024-03-06 09:00:00', duration: '60' },
    ]);
  });

  it('places week days from Monday 0, month days from 0 and months from 1', async () => {
    const state = seeded();
    const week = (
      await call(state, 'getWeekStatisticsData', { start: '2024-03-04', end: '2024-03-10' })
    ).data as Reply;
    expect(week.timeStat).toEqual([
      { week: '0', duration: '10' },
      { week: '1', duration: '150' },
      { week: '2', duration: '85' },
    ]);
    // Focuses on 4, 5 and 6 March make a run of three days.
    expect(week.continuous).toEqual([{ total: 3 }]);
    const month = (
      await call(state, 'getMonthStatisticsData', { start: '2024-03-01', end: '2024-03-31' })
    ).data as Reply;
    // 4 March is '3' here, one less than in the calendar reply.
    expect(month.timeStat[0]).toEqual({ day: '3', duration: '10' });
    // The span before March is 1 to 29 February, which holds just the 40 minutes of the 29th.
    expect(month.yesterday_stat).toEqual({ duration: '40' });
    const year = (
      await call(state, 'getYearStatisticsData', { start: '2024-01-01', end: '2024-12-31' })
    ).data as Reply;
    // March adds up to 10 + 150 + 85 = 245.
    expect(year.timeStat).toEqual([
      { month: '2', duration: '40' },
      { month: '3', duration: '245' },
    ]);
  });

  it('answers an empty day with no times and no entries', async () => {
    const reply = (await call(seeded(), 'getDayStatisticsData', { date: '2021-01-01' }))
      .data as Reply;
    // min_date and max_date are absent, not empty, when nothing was recorded.
    expect(reply.stat).toEqual({ duration: '0', times: 0, average: '0', max: 0 });
    expect([reply.sort, reply.timeStat]).toEqual([[], []]);
  });

  it('gives the calendar each day of the month from 1', async () => {
    const reply = await call(seeded(), 'getCalendarStatisticsData', {
      start: '2024-03-01',
      end: '2024-03-31',
    });
    expect(reply.data).toEqual({
      timeStat: [
        { day: '4', duration: '10' },
        { day: '5', duration: '150' },
        { day: '6', duration: '85' },
      ],
    });
  });

  it('pages the records newest first, without other users’ focuses', async () => {
    const state = seeded();
    const first = (await call(state, 'getRecordList', { pagenum: '1', pagesize: '2' })).data as {
      name: string;
      start: string;
      end: string;
      duration: number;
    }[];
    expect(first.map((r) => [r.name, r.start, r.end, r.duration])).toEqual([
      ['学习', '2024-03-06 09:00:00', '2024-03-06 10:00:00', 60],
      ['阅读', '2024-03-06 07:42:00', '2024-03-06 08:07:00', 25],
    ]);
    const third = (await call(state, 'getRecordList', { pagenum: '3', pagesize: '2' })).data;
    // Five focuses belong to this user, so pages of two leave one for the third.
    expect(third).toHaveLength(1);
  });

  // In turn: a date that doesn't exist, an end before its start, a missing end, page 0, and a page
  // size above the limit of 100.
  it.each([
    ['getDayStatisticsData', { date: '2024-02-30' }],
    ['getWeekStatisticsData', { start: '2024-03-10', end: '2024-03-04' }],
    ['getCalendarStatisticsData', { start: '2024-03-01' }],
    ['getRecordList', { pagenum: '0', pagesize: '20' }],
    ['getRecordList', { pagenum: '1', pagesize: '5000' }],
  ])('refuses %s with %j', async (method, fields) => {
    expect((await call(seeded(), method, fields)).ret).toBe(400);
  });
});
