// Bad replies never break the app: each malformed answer, run through the request layer and the
// callers that store what the server says, ends in exactly one outcome, stores nothing and leaves
// no spinner.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { User } from '@/model/User';
import { UserUtil } from '@/model/UserUtil';
import { loginInputs, LoginPageState } from '@/pages/login/loginPageState';
import { refresh_user } from '@/pages/shell/splashLogin';
import { MemoryKeyValueStore } from '@/platform/storage';
import { fail, fakeRequests, hold, json, ok, text, type FakeAnswer } from '@/test/requestFake';
import { LoadingUtil } from '@/util/LoadingUtil';
import { Navigator } from '@/util/navigator/Navigator';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';
import { SpUtil, SpKeys } from '@/util/SpUtil';
import { ToastUtil } from '@/util/ToastUtil';

/**
 * A marker rather than an answer: against() compares with it and lets the request hang instead of
 * replying.
 */
const TIME_OUT = 'time-out';

/** The malformed replies, and one that only its caller finds malformed (`wrongKinds`). */
const BAD: [string, FakeAnswer | typeof TIME_OUT][] = [
  ['an empty body', text('')],
  ['null', json(null)],
  ['a list', json([])],
  ['an empty object', json({})],
  ['HTML', text('<!doctype html><html><body>502 Bad Gateway</body></html>')],
  ['truncated JSON', text('{"ret":200,"msg":"","data":{"user_')],
  ['ret as text', json({ ret: '200', msg: '', data: {} })],
  ['HTTP 500', text('oops', 500)],
  ['no answer in time', TIME_OUT],
];

/**
 * The score of 120 and the nickname are what later checks look for to prove that a bad reply
 * overwrote nothing.
 */
const STORED_USER = { user_id: 7, token: 'tok-7', nickname: '小青', score: 120 };

let model: GlobalModel;
let toasts: string[];

// Each test starts signed in as STORED_USER. The order matters: the store is swapped in, SpUtil
// loads it, and then getUserInfo can read the user from it into the model.
beforeEach(async () => {
  // The user is encoded twice: the stored value is a JSON string whose content is the user's own
  // JSON.
  SpUtil.resetForTests(
    new MemoryKeyValueStore({
      [SpKeys.isLogin]: 'true',
      [SpKeys.userInfo]: JSON.stringify(JSON.stringify(STORED_USER)),
    }),
  );
  await SpUtil.getInstance();
  const nav = new Navigator();
  // Login is the one route registered here, the page an expired login has to reach.
  nav.registerNamedRoutes({ [NamedRoutes.login]: () => 'login' });
  RouteUtil.setNavigator(nav);
  model = new GlobalModel();
  model.user = UserUtil.getUserInfo();
  toasts = [];
  // Toasts are collected instead of shown, so tests can check both their number and their wording.
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  model.dispose();
  // The overlay and the timers are shared by all tests, so one left showing or faked would leak
  // into the next test.
  LoadingUtil.dismiss();
  vi.useRealTimers();
});

/** Runs `call` against the bad answer; a time-out runs the layer's 5 s clock out. */
async function against(answer: FakeAnswer | typeof TIME_OUT, call: () => Promise<unknown>) {
  const server = fakeRequests();
  if (answer === TIME_OUT) {
    // The fake clock must be in place before the call, or the request layer would start its
    // time-out on the real one.
    vi.useFakeTimers();
    server.fallback = hold();
    // Not awaited yet: the held request cannot finish until the clock has been moved on below.
    const done = call();
    // The async variant also lets promise callbacks run between timers, so the call can react to
    // its time-out.
    await vi.advanceTimersByTimeAsync(5000);
    return done;
  }
  server.fallback = answer;
  return call();
}

describe.each(BAD)('%s', (_name, answer) => {
  it('to a password sign-in: nothing stored, no half sign-in, the overlay ends', async () => {
    // Signs out the user from beforeEach first; otherwise the checks below would find that stored
    // user and not the result of this sign-in.
    await UserUtil.loginout();
    loginInputs.account = 'qingyou';
    loginInputs.password = 'secret';
    const state = new LoginPageState();
    await against(answer, async () => {
      state.setConsent(true);
      state.switchMode();
      state.onMainButton();
      // The button's work is not handed back as a promise here, so the end of the overlay serves
      // as the sign that the attempt is over.
      await vi.waitFor(() => expect(LoadingUtil.isShowing()).toBe(false));
    });
    expect(UserUtil.isLogin()).toBe(false);
    expect(UserUtil.readStoredUser()).toBeNull();
    // One word at most, and never the parser's own.
    expect(toasts.length).toBeLessThanOrEqual(1);
    // These words are typical of JavaScript parse and type errors, which must not reach the user.
    for (const t of toasts) expect(t).not.toMatch(/JSON|Unexpected|undefined|expected/);
    state.dispose();
  });

  it('to the profile refresh: the stored user stays as it was', async () => {
    await against(answer, () => refresh_user(model));
    // Model and storage are checked separately, since a refresh could spoil one and leave the
    // other intact.
    expect(model.user?.score).toBe(120);
    expect(UserUtil.readStoredUser()?.nickname).toBe('小青');
  });

  it('to the app list: the settings and the list stay, the load ends as failed', async () => {
    // A value other than the 10 put back at the end, so a reset by the bad reply would show.
    GlobalModel.max_doing = 7;
    await against(answer, () => model.api_GetAppList());
    expect(GlobalModel.max_doing).toBe(7);
    expect(model.apps).toEqual([]);
    // Both flags count: loading must end, and the failure must be told apart from a list that is
    // really empty.
    expect([model.appListLoading, model.appListFailed]).toEqual([false, true]);
    // max_doing is static, so the new GlobalModel made for the next test does not reset it.
    GlobalModel.max_doing = 10;
  });

  it('to the goal list: the goals stay, the load ends', async () => {
    await against(answer, () => model.api_GetTargetList());
    expect(model.allTargets).toEqual([]);
    expect(model.targetListLoading).toBe(false);
  });

  it('to a score exchange: no score, false', async () => {
    // The promise has to resolve with false; a rejection would fail here as well.
    await expect(against(answer, () => model.exchange('holiday', 1))).resolves.toBe(false);
    expect(model.user?.score).toBe(120);
    expect((UserUtil.readStoredUser() ?? new User()).score).toBe(120);
  });

  it('to the counters and the balance: they stay', async () => {
    model.balance = 3.5;
    model.commentcount = 2;
    // getExtInfo is started without waiting, so in the time-out case both calls begin before the
    // clock is moved.
    await against(answer, async () => {
      model.getExtInfo();
      await model.api_GetMsgCount();
    });
    expect(model.balance).toBe(3.5);
    expect(model.commentcount).toBe(2);
  });
});

describe('replies of the wrong kinds inside a success', () => {
  // is_login is true in each reply, so the user part alone decides the outcome: a text instead of
  // an object, a score of the wrong type, and a missing user_id.
  it.each<[string, unknown]>([
    ['a text for the user', 'x'],
    ['a text score', { user_id: 7, score: '12' }],
    ['no user id', { nickname: '谁' }],
  ])('a sign-in reply with %s stores nothing', async (_name, user_info) => {
    await UserUtil.loginout();
    loginInputs.account = 'qingyou';
    loginInputs.password = 'secret';
    const state = new LoginPageState();
    const server = fakeRequests().on(ServiceUrl.login, ok({ is_login: true, user_info }));
    state.setConsent(true);
    state.switchMode();
    state.onMainButton();
    // Waits for the fake server, because onMainButton gives the test nothing to await.
    await server.settle();
    expect(UserUtil.isLogin()).toBe(false);
    expect(UserUtil.readStoredUser()).toBeNull();
    // Exactly one message, the general network one, although the server itself reported success.
    expect(toasts).toEqual(['网络异常，请稍后重试']);
    expect(LoadingUtil.isShowing()).toBe(false);
    state.dispose();
  });
});

describe('an expired login', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['the profile refresh', () => refresh_user(model)],
    ['the app list', () => model.api_GetAppList()],
    ['the goal list', () => model.api_GetTargetList()],
    ['a score exchange', () => model.exchange('holiday', 1)],
  ])('during %s ends the stored login once and leaves one login page', async (_name, call) => {
    // The fallback answers whichever request the call makes, so one 401 setup serves all four
    // callers.
    fakeRequests().fallback = fail(401, '登录已过期');
    await call();
    expect(UserUtil.isLogin()).toBe(false);
    // Comparing the whole stack also catches a second login page pushed on top of the first.
    expect(RouteUtil.navigator.stack.map((r) => r.name)).toEqual([NamedRoutes.login]);
    expect(model.appListLoading || model.targetListLoading).toBe(false);
    // The server's own message is not shown either.
    expect(toasts).toEqual([]);
  });
});
