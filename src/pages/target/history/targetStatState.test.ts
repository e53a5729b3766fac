/*
 * Drives the statistics state against a fake server and checks which requests go out, in which
 * order, and what the state holds afterwards. Each test builds its own goal and state and collects
 * toast texts in a shared array. The server and the array are renewed before each test, and the
 * request identity is set before and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetRequestIdentity, setRequestIdentity } from '@/http/requestIdentity';
import { ServiceUrl } from '@/http/ServiceUrl';
import { TargetModel } from '@/model/TargetModel';
import { fail, fakeRequests, ok, type RequestFake } from '@/test/requestFake';
import { startStat } from './historyApi';
import { TargetStatState } from './targetStatState';

let server: RequestFake;
let toasts: string[];

beforeEach(() => {
  server = fakeRequests();
  toasts = [];
  setRequestIdentity(1, 'tok');
});

afterEach(() => resetRequestIdentity());

/**
 * Has an id but no begin date, which is what makes retry() reload the goal first.
 */
function bare(): TargetModel {
  const t = new TargetModel();
  t.target_id = 7;
  return t;
}

/**
 * One best check-in is an object, one is null and two are absent; only the object may end up in
 * `best`.
 */
const STAT = {
  score: 70,
  stat4: [{ create_time: '2026-12-01 07:10:00' }],
  max_zan_signin: { sign_in_id: 5, target_id: 7, user_id: 2, type: 0 },
  max_image_len_signin: null,
};

describe('TargetStatState', () => {
  it('reloads a goal without begin date first, in place, then reads the statistics', async () => {
    server.on(ServiceUrl.getTargetinfo, ok({ target_id: 7, begin_date: '2026-01-01 00:00:00' }));
    server.on(ServiceUrl.getTargetStat, ok(STAT));
    const goal = bare();
    const state = new TargetStatState(goal, null, (t) => toasts.push(t));
    // True before any request, so the first build already shows the loading view.
    expect(state.loading).toBe(true);
    await state.retry();
    // Read from the object passed in, which proves that the reload fills that goal instead of
    // replacing it.
    expect(goal.begin_date?.getFullYear()).toBe(2026);
    expect(state.data).toMatchObject({ score: 70, min_time: '07:10', more_time: '7:00-8:00' });
    expect(Object.keys(state.best)).toEqual(['max_zan_signin']);
    expect([state.loading, state.failed]).toEqual([false, false]);
  });

  it('a failed reload sends no statistics request; a known goal skips the reload', async () => {
    server.on(ServiceUrl.getTargetinfo, fail(500, '坏了'));
    const state = new TargetStatState(bare(), null, (t) => toasts.push(t));
    await state.retry();
    expect([state.failed, toasts]).toEqual([true, ['坏了']]);
    expect(server.callsOf(ServiceUrl.getTargetStat)).toHaveLength(0);

    const known = bare();
    known.begin_date = new Date(2026, 0, 1);
    server.on(ServiceUrl.getTargetStat, fail(0, '网络异常'));
    const second = new TargetStatState(known, null, (t) => toasts.push(t));
    await second.retry();
    // The one call comes from the first state above; the second state, whose goal has a begin
    // date, added none.
    expect(server.callsOf(ServiceUrl.getTargetinfo)).toHaveLength(1);
    expect([second.failed, toasts.at(-1)]).toEqual([true, '网络异常']);
  });

  it('takes the request started with the tap once; the retry asks again', async () => {
    const known = bare();
    known.begin_date = new Date(2026, 0, 1);
    server.on(ServiceUrl.getTargetStat, ok(STAT));
    // Two starts for the same goal share one request, and the first retry() takes over its reply,
    // so the count stays at 1.
    startStat(7);
    startStat(7);
    expect(server.callsOf(ServiceUrl.getTargetStat)).toHaveLength(1);
    const state = new TargetStatState(known, null, (t) => toasts.push(t));
    await state.retry();
    expect(server.callsOf(ServiceUrl.getTargetStat)).toHaveLength(1);
    expect(state.data).toMatchObject({ score: 70 });
    // The started request has been used up by now, so this retry sends a second one.
    await state.retry();
    expect(server.callsOf(ServiceUrl.getTargetStat)).toHaveLength(2);
  });
});
