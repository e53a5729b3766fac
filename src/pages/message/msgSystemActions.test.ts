/*
 * Checks the NEW marks and tap actions of system notices without a server or a real shell. Each
 * double appends a short text to one shared `calls` array, so an assertion covers both which
 * effects ran and their order. The setup before each test builds a fresh model, shell handle and
 * dependency object, and the cases then pass a built notice to `openAction` and compare the log.
 * Goal creation has its own mock, outside that log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalModel } from '@/model/GlobalModel';
import { ShellHandles } from '@/model/global/shellHandles';
import { SystemMsgModel } from '@/model/SystemMsgModel';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { MemoryKeyValueStore } from '@/platform/storage';
import { fakeRequests } from '@/test/requestFake';
import type { JsonMap } from '@/util/json';
import { SpUtil } from '@/util/SpUtil';
import {
  markBroadcastsSeen,
  moneyColor,
  openAction,
  showNew,
  type SystemActionDeps,
} from './msgSystemActions';

/**
 * Builds an unread notice with id 5 addressed to user 10001, which `over` can change. The content
 * goes in as JSON text and is spread last, so `over` cannot replace it.
 */
const notice = (over: JsonMap, content: JsonMap = {}) =>
  SystemMsgModel.fromJson({
    msg_id: 5,
    user_id: 10001,
    msg_type: 0,
    read: 0,
    ...over,
    content: JSON.stringify(content),
  });

let model: GlobalModel;
let calls: string[];
let deps: SystemActionDeps;
let createTarget: ReturnType<typeof vi.fn<(options?: Record<string, unknown>) => void>>;
let off: () => void;

beforeEach(async () => {
  // The store is swapped before `getInstance` runs, so each test starts with an empty in-memory
  // one.
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  fakeRequests();
  model = new GlobalModel();
  model.user = User.fromJson({ user_id: 10001 });
  const goal = TargetModel.fromJson({ target_id: 7, user_id: 10001 });
  // Goal 7 is the one goal the model knows; any other id gives null, which is how the case with
  // `targetid` 8 ends with nothing opened.
  vi.spyOn(model, 'getTargetInfo').mockImplementation((id) => (id === 7 ? goal : null));
  // The closure reads the variable `calls` when it runs, not the array it held at setup, so a test
  // may assign a new array midway and still see later entries.
  vi.spyOn(model, 'api_GetTargetList').mockImplementation(() => {
    calls.push('reload');
    return Promise.resolve();
  });
  calls = [];
  createTarget = vi.fn<(options?: Record<string, unknown>) => void>();
  // The handles are registered outside the model, so the returned function is kept and called
  // after each test to keep one test's shell from reaching the next.
  off = ShellHandles.register({
    getIndex: () => 0,
    getTargetPage: () => ({ reSet: () => undefined, createTarget }),
    setIndex: (i) => calls.push(`tab:${i}`),
  });
  deps = {
    model,
    popToHome: () => calls.push('home'),
    openHistory: (t, u) => calls.push(`history:${t.target_id}:${u.id}`),
    openDetail: (p) => calls.push(`detail:${p.sign_in_id}`),
    openWeb: (url) => calls.push(`web:${url}`),
    // User 20 and check-in 300 exist; other ids resolve to null, which exercises the path where
    // loading is shown and hidden but no page opens.
    getUserInfo: (id) => Promise.resolve(id === 20 ? User.fromJson({ user_id: 20 }) : null),
    getSigninInfo: (id) => Promise.resolve(id === 300 ? ({ sign_in_id: 300 } as WeiBoModel) : null),
    showLoading: () => calls.push('loading'),
    hideLoading: () => calls.push('hide'),
    redraw: () => calls.push('redraw'),
  };
});

afterEach(() => {
  off();
  model.dispose();
});

describe('showNew', () => {
  // The last two rows show that a broadcast (`user_id` 0) ignores `read`: with `read` 1 but no
  // seen mark it is new, with `read` 0 and the mark it is not.
  it.each([
    { over: { user_id: 10001, read: 0 }, seen: false, isNew: true },
    { over: { user_id: 10001, read: 1 }, seen: false, isNew: false },
    { over: { user_id: 0, read: 1 }, seen: false, isNew: true },
    { over: { user_id: 0, read: 0 }, seen: true, isNew: false },
  ])('$over with the seen mark $seen is new: $isNew', ({ over, seen, isNew }) => {
    expect(showNew(notice(over), () => seen)).toBe(isNew);
  });

  it('leaving the page marks the broadcasts, and only them, as seen', () => {
    const marked: number[] = [];
    markBroadcastsSeen(
      [
        notice({ msg_id: 1, user_id: 0 }),
        notice({ msg_id: 2 }),
        notice({ user_id: 0, msg_id: null }),
      ],
      (id) => marked.push(id),
    );
    // Notice 2 is addressed to 10001 and skipped; the broadcast whose `msg_id` is null is marked
    // under id 0.
    expect(marked).toEqual([1, 0]);
  });

  // The text '5' is green because the colour test requires a number before it compares with 0.
  it.each([
    [5, 'red'],
    [0, 'green'],
    [-3, 'green'],
    ['5', 'green'],
  ])('money %s is %s', (money, color) => {
    expect(moneyColor(money)).toBe(color);
  });
});

describe('open actions', () => {
  // Ids must be integers, so '7' and [300] stop the action before loading is shown. A goal of user
  // 20 skips the model's lookup: goal 9 is unknown there, yet its history opens from a new target
  // carrying just that id.
  it.each([
    { content: {}, money: false, done: [] },
    { content: { open: 'home' }, money: true, done: ['tab:2', 'home'] },
    {
      content: { open: 'url', url: 'https://a.test/p' },
      money: false,
      done: ['web:https://a.test/p'],
    },
    { content: { open: 'url', url: 'https://a.test/p' }, money: true, done: [] },
    { content: { open: 'url', url: 7 }, money: false, done: [] },
    {
      content: { open: 'target', userid: 10001, targetid: 7 },
      money: false,
      done: ['history:7:10001'],
    },
    { content: { open: 'target', userid: 10001, targetid: 8 }, money: false, done: [] },
    { content: { open: 'target', userid: 10001, targetid: '7' }, money: false, done: [] },
    {
      content: { open: 'target', userid: 10001, targetid: 7 },
      money: true,
      done: ['history:7:10001'],
    },
    {
      content: { open: 'target', userid: 20, targetid: 9 },
      money: false,
      done: ['loading', 'hide', 'history:9:20'],
    },
    {
      content: { open: 'target', userid: 21, targetid: 9 },
      money: false,
      done: ['loading', 'hide'],
    },
    {
      content: { open: 'signin', signinid: 300 },
      money: false,
      done: ['loading', 'hide', 'detail:300'],
    },
    { content: { open: 'signin', signinid: 301 }, money: true, done: ['loading', 'hide'] },
    { content: { open: 'signin', signinid: [300] }, money: false, done: [] },
    { content: { open: 'createtarget' }, money: true, done: [] },
    { content: { open: 'unknown' }, money: false, done: [] },
    { content: { open: 3 }, money: false, done: [] },
  ])('$content (money $money) does $done', async ({ content, money, done }) => {
    await openAction(deps, notice({}, content), money);
    expect(calls).toEqual(done);
  });

  it('"createtarget" goes to the goals tab and starts goal creation', async () => {
    await openAction(deps, notice({}, { open: 'createtarget' }), false);
    expect(calls).toEqual(['tab:2', 'home']);
    // An empty argument list here asserts that goal creation was started with no options at all.
    expect(createTarget).toHaveBeenCalledWith();
  });

  it('an unread goal notice with refreshtarget reloads the goals first, once', async () => {
    const n = notice(
      { read: 0 },
      { open: 'target', userid: 10001, targetid: 7, refreshtarget: true },
    );
    await openAction(deps, n, false);
    // The reload comes before the history so that the goal is looked up in the refreshed list; the
    // redraw follows once `read` has been set to 1 in memory.
    expect(calls).toEqual(['reload', 'redraw', 'history:7:10001']);
    expect(showNew(n)).toBe(false);
    calls = [];
    // The same notice object now has `read` 1, so the second tap goes straight to the history.
    await openAction(deps, n, false);
    expect(calls).toEqual(['history:7:10001']);
  });
});
