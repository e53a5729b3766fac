/*
 * Drives a SigninHistroyState through its loading, stage, calendar, statistics and onlook paths,
 * checking both the requests it sends and the state it ends in. The server, model, toasts, timers
 * and spies are shared variables rebuilt before every test, and make() reads them when called, so
 * a state has to be built inside a test. Replies are set on the server before the call that uses
 * them. Timers are collected instead of run, so delayed work happens when a test calls it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { resetRequestIdentity, setRequestIdentity } from '@/http/requestIdentity';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { fail, fakeRequests, hold, ok, ownFields, type RequestFake } from '@/test/requestFake';
import type { JsonMap } from '@/util/json';
import { SigninHistroyState, type HistoryDeps } from './signinHistroyState';

let server: RequestFake;
let model: GlobalModel;
let toasts: string[];
let timers: (() => void)[];
let deps: HistoryDeps;
let spies: { openStat: Mock; showScoreAlert: Mock; saveUser: Mock };

/**
 * The values are chosen for the branches under test. The begin date lets retry() go straight to
 * the list, progress 11 less 4 rest days is exactly the 7 that statistics need, and stage 2 of 3
 * leaves a later stage to load. The last check-in falls in December and the creation in January,
 * so the calendar month tells which order is in use.
 */
const GOAL: JsonMap = {
  target_id: 7,
  parent_id: 0,
  user_id: 2,
  title: '夜跑',
  cur_stage: 2,
  all_stage: 3,
  progress: 11,
  holiday_use: 4,
  weiguan_num: 3,
  begin_date: '2026-01-01 00:00:00',
  last_signin: '2026-12-20 08:00:00',
  create_time: '2026-01-01 08:00:00',
};

/**
 * Builds n check-ins that continue after the first `from` ones: rows(19, 20) has ids 21 to 39, so
 * it fits behind rows(20). The default days cycle through 1 to 28 November, and `day` receives the
 * position in the whole list, not in the page.
 */
function rows(
  n: number,
  from = 0,
  day = (i: number) => `2026-11-${String(1 + (i % 28)).padStart(2, '0')}`,
) {
  return Array.from({ length: n }, (_, i) => ({
    sign_in_id: from + i + 1,
    target_id: 7,
    type: 0,
    signin_createtime: `${day(from + i)} 08:00:00`,
  }));
}

/**
 * The default goal is parsed anew per call, so a test may change its target freely. The page's
 * owner is user 2 while the signed-in user is 1. The null bar model makes onScroll skip the
 * title-bar fade.
 */
function make(goal: TargetModel = TargetModel.fromJson(GOAL)): SigninHistroyState {
  return new SigninHistroyState(goal, new User(2), undefined, model, null, deps);
}

beforeEach(() => {
  server = fakeRequests();
  model = new GlobalModel();
  model.user = User.fromJson({ user_id: 1, score: 10, weiguan_num: 2 });
  toasts = [];
  timers = [];
  spies = { openStat: vi.fn(), showScoreAlert: vi.fn(), saveUser: vi.fn() };
  deps = {
    toast: (t) => toasts.push(t),
    showWeiguanSuccess: vi.fn(),
    ...spies,
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    adopt: vi.fn(),
    // Drops the delay and keeps the callback, so neither the 200 ms before a next page nor the
    // 1000 ms before a calendar scroll has to pass.
    later: (run) => timers.push(run),
  };
  setRequestIdentity(1, 'tok');
});

afterEach(() => {
  resetRequestIdentity();
  model.dispose();
  vi.restoreAllMocks();
});

describe('loading', () => {
  it('a goal with its begin date loads the first page at once', async () => {
    server.on(ServiceUrl.getTargetSigninlist, ok(rows(20)));
    const state = make();
    await state.retry();
    expect(server.callsOf(ServiceUrl.getTargetinfo)).toHaveLength(0);
    expect(ownFields(server.callsOf(ServiceUrl.getTargetSigninlist)[0]!)).toEqual({
      targetid: '7',
      pagenum: '1',
      pagesize: '20',
      type: '0',
      desc: 'true',
    });
    expect([state.posts.length, state.hasMore]).toEqual([20, true]);
    // The reply rows carry neither author nor title; both are set from the state's user and goal
    // as the page arrives.
    expect(state.posts[0]?.userInfo?.id).toBe(2);
    expect(state.posts[0]?.title).toBe('夜跑');
  });

  it('a goal known by id only is loaded first, in place; a failed load stops there', async () => {
    const bare = new TargetModel();
    bare.target_id = 7;
    // Replies are used up in order: the first retry() meets the failure, the second gets the goal.
    server.once(ServiceUrl.getTargetinfo, fail(500, '目标出错'), ok(GOAL));
    server.on(ServiceUrl.getTargetSigninlist, ok(rows(3)));
    const state = make(bare);
    await state.retry();
    expect([state.error, toasts]).toEqual([true, ['目标出错']]);
    expect(server.callsOf(ServiceUrl.getTargetSigninlist)).toHaveLength(0);
    await state.retry();
    // The goal is filled in the same object, so whoever else holds it sees the loaded fields.
    expect(state.target).toBe(bare);
    expect(bare.title).toBe('夜跑');
    expect([state.error, state.posts.length, state.hasMore]).toEqual([false, 3, false]);
  });

  it('pages: 20 keeps more, 19 ends, an empty page ends too; the order reloads page 1', async () => {
    server.once(ServiceUrl.getTargetSigninlist, ok(rows(20)), ok(rows(19, 20)));
    const state = make();
    await state.retry();
    await state.getMoreData();
    expect([state.posts.length, state.page, state.hasMore]).toEqual([39, 2, false]);
    // 39 again, with more: the second page lost an unreadable check-in but was full.
    server.once(
      ServiceUrl.getTargetSigninlist,
      ok(rows(20)),
      ok([...rows(19, 20), { sign_in_id: 'x' }]),
      ok([]),
    );
    await state.retry();
    await state.getMoreData();
    expect(state.hasMore).toBe(true);
    await state.getMoreData();
    expect([state.posts.length, state.hasMore, state.loadingMore]).toEqual([39, false, false]);
    server.once(ServiceUrl.getTargetSigninlist, ok(rows(2)));
    state.toggleOrder();
    // toggleOrder() returns no promise, so the test waits for the server to settle.
    await server.settle();
    expect(ownFields(server.calls.at(-1)!)).toMatchObject({ pagenum: '1', desc: 'false' });
    // Oldest first puts the calendar on the creation time, month 0; newest first would give the
    // last check-in, month 11.
    expect(state.calendarDay?.getMonth()).toBe(0);
  });

  it('a failed next page keeps the rows and lets the end try again', async () => {
    server.once(ServiceUrl.getTargetSigninlist, ok(rows(20)), fail(500, '忙'));
    const state = make();
    await state.retry();
    await state.getMoreData();
    expect([state.posts.length, state.hasMore, state.loadingMore, toasts]).toEqual([
      20,
      true,
      false,
      ['忙'],
    ]);
  });

  it('scrolling near the end loads more once while a load waits', async () => {
    server.once(ServiceUrl.getTargetSigninlist, ok(rows(20)), ok(rows(20, 20)));
    const state = make();
    await state.retry();
    state.onScroll(900, 300, true);
    // loadingMore is already true while the first request waits for its timer, so this second
    // scroll queues nothing.
    state.onScroll(950, 300, true);
    expect([timers.length, state.backTop, state.loadingMore]).toEqual([1, true, true]);
    timers[0]!();
    await server.settle();
    expect(state.posts).toHaveLength(40);
  });

  it('a rest-of-list reply of 999 ends the list, 1000 leaves more', async () => {
    server.on(ServiceUrl.getTargetSigninlist, ok(rows(20)));
    const state = make();
    await state.retry();
    // The long replies are measured against 1000 rather than the page size of 20: 20 + 1000 = 1020
    // rows with more to come, then 999 more make 2019 and end the list.
    server.once(ServiceUrl.get_residue_signin, ok(rows(1000, 20)), ok(rows(999, 1020)));
    await state.getResidueData();
    expect([state.posts.length, state.hasMore]).toEqual([1020, true]);
    expect(ownFields(server.callsOf(ServiceUrl.get_residue_signin)[0]!).pagenum).toBe('2');
    await state.getResidueData();
    expect([state.posts.length, state.hasMore]).toEqual([2019, false]);
  });
});

describe('stages', () => {
  it('loads another stage by parent and reuses the cached one', async () => {
    server.on(ServiceUrl.getTargetSigninlist, ok(rows(1)));
    server.on(
      ServiceUrl.getTargetinfoByStage,
      ok({ ...GOAL, target_id: 9, parent_id: 7, cur_stage: 3 }),
    );
    const state = make();
    await state.retry();
    const first = state.target;
    // Tabs run from the latest stage: index 0 is stage 3 - 0 = 3, not cached yet, and index 1 is
    // stage 2, which retry() stored. The reply must repeat all_stage, because the next index is
    // counted from the new target.
    await state.selectStage(0);
    expect(ownFields(server.callsOf(ServiceUrl.getTargetinfoByStage)[0]!)).toEqual({
      parentid: '7',
      stage: '3',
    });
    expect(state.target.target_id).toBe(9);
    await state.selectStage(1);
    expect(state.target).toBe(first);
    await state.selectStage(0);
    expect(server.callsOf(ServiceUrl.getTargetinfoByStage)).toHaveLength(1);
    expect(ownFields(server.calls.at(-1)!).targetid).toBe('9');
  });
});

describe('the page', () => {
  it('takes the refresh slot only when empty and empties it only when it holds it', () => {
    const first = make();
    const second = make();
    first.start();
    second.start();
    expect(model.activeHistoryPage).toBe(first);
    second.dispose();
    expect(model.activeHistoryPage).toBe(first);
    first.dispose();
    expect(model.activeHistoryPage).toBeNull();
  });

  it('gates the statistics at 7 days beyond rest days', () => {
    const state = make();
    // 10 - 4 = 6 days is refused; 11 - 4 = 7 is the first value that passes.
    state.target.progress = 10;
    state.openStat();
    expect(toasts).toEqual(['打卡数据至少7天才有统计数据。']);
    expect(spies.openStat).not.toHaveBeenCalled();
    state.target.progress = 11;
    state.openStat();
    expect(spies.openStat).toHaveBeenCalledWith(state.target);
  });

  it('a calendar day not loaded yet loads the rest once, closes, and scrolls a second later', async () => {
    server.on(ServiceUrl.getTargetSigninlist, ok(rows(20)));
    const state = make();
    await state.retry();
    const close = vi.fn();
    server.once(ServiceUrl.get_residue_signin, ok(rows(5, 20, () => '2026-10-03')));
    // Months count from 0, so 9 is October, a day missing from the 20 November rows.
    await state.onDaySelected(new Date(2026, 9, 3), close);
    expect(close).toHaveBeenCalledTimes(1);
    // The calendar closes before the scroll is set; the target row exists once the timer has run.
    expect(state.takeScroll()).toBeNull();
    timers.at(-1)!();
    // The day's first post has index 20, and without a group card two rows come before the posts.
    expect(state.takeScroll()).toBe(2 + 20);
    expect(state.calendarDay?.getDate()).toBe(3);
    // Nothing more to load and no such day: the calendar stays.
    await state.onDaySelected(new Date(2025, 0, 1), close);
    expect(close).toHaveBeenCalledTimes(1);
    expect(server.callsOf(ServiceUrl.get_residue_signin)).toHaveLength(1);
  });
});

describe('onlooking', () => {
  it('counts an onlook once, ignoring taps while it is in flight', async () => {
    server.on(ServiceUrl.doweiguan, hold());
    const state = make();
    const tap = state.weiguan(true);
    // The mark turns with the server's answer, so this tap still looks like a change and passes
    // the check in weiguan(); the running toggle is what stops it.
    void state.weiguan(true);
    expect(server.callsOf(ServiceUrl.doweiguan)).toHaveLength(1);
    server.pending(ServiceUrl.doweiguan)[0]!.respond(ok({ weiguan_id: 12, score: 5 }));
    await tap;
    expect([state.target.weiguan_id, state.target.weiguan_num]).toEqual([12, 4]);
    expect([model.user?.weiguan_num, model.user?.score]).toEqual([3, 15]);
    expect(spies.showScoreAlert).toHaveBeenCalledWith(5);
    expect(spies.saveUser).toHaveBeenCalled();
  });

  it.each<[string, boolean, ReturnType<typeof ok>, string]>([
    ['an onlook without data', true, ok(null), '围观失败'],
    ['an onlook refused', true, fail(400, '已满'), '围观失败:\n已满'],
    ['a cancel answered with data', false, ok({ x: 1 }), '取消围观失败'],
    ['a cancel refused', false, fail(400, '不行'), '取消围观失败:\n不行'],
  ])('%s changes nothing', async (_name, on, answer, message) => {
    server.on(on ? ServiceUrl.doweiguan : ServiceUrl.cancelweiguan, answer);
    const state = make();
    // The starting mark must be the opposite of the request, or weiguan() returns before sending
    // anything.
    state.target.weiguan_id = on ? 0 : 3;
    await state.weiguan(on);
    expect([toasts, state.target.weiguan_num, model.user?.weiguan_num]).toEqual([[message], 3, 2]);
  });

  // The two calls read a null reply in opposite ways: for a cancel it means success, for an onlook
  // failure.
  it('a cancel answered with null takes the onlook back', async () => {
    server.on(ServiceUrl.cancelweiguan, ok(null));
    const state = make();
    state.target.weiguan_id = 3;
    await state.weiguan(false);
    expect([state.target.weiguan_id, state.target.weiguan_num, model.user?.weiguan_num]).toEqual([
      0, 2, 1,
    ]);
  });
});
