/*
 * Drives the identity check through `AuthenticationPageState` with fake WeChat and QQ SDKs and a
 * server that holds every request until the test answers it. A test picks a way, looks at the
 * posted fields while the request is open, then answers and checks what followed. Three logs carry
 * the evidence: `toasts` for messages, `overlay` for the order of loading calls, and `steps` for
 * the callbacks given to the page. All fakes and logs are rebuilt before each test, so a page must
 * be made inside the test that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { User } from '@/model/User';
import { FakeQq } from '@/platform/qq/FakeQq';
import { FakeWeChat } from '@/platform/wechat/FakeWeChat';
import {
  fail,
  fakeRequests,
  hold,
  json,
  ok,
  ownFields,
  type FakeAnswer,
  type FakeCall,
  type RequestFake,
} from '@/test/requestFake';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { resendCountdownText } from './account/ResendCountdown';
import { AuthenticationPageState, authWays, getMaskMobile } from './authenticationPageState';

let server: RequestFake;
let toasts: string[];
/**
 * Kept as an ordered list, so a test can tell an overlay still up (`show`) from one taken down
 * (`show`, `dismiss`).
 */
let overlay: string[];
let wechat: FakeWeChat;
let qq: FakeQq;
/**
 * Order matters here: `close` has to come before `follow-up`.
 */
let steps: string[];

/**
 * Lays the given fields over a new `User`; the others keep the class's own defaults.
 */
function userOf(fields: Partial<User>): User {
  return Object.assign(new User(10001), fields);
}

/**
 * Calls `start` as the page would, so both SDK streams are already listened to when the test gets
 * the state.
 */
function pageFor(user: User | null): AuthenticationPageState {
  const state = new AuthenticationPageState(user, {
    onAuthenticated: () => steps.push('follow-up'),
    close: () => steps.push('close'),
    init3rd: () => steps.push('init3rd'),
    wechat,
    qq,
  });
  state.start();
  return state;
}

/**
 * Answers a held request and lets the server settle, so the code waiting on the reply has run
 * before the next assertion.
 */
async function answer(call: FakeCall, reply: FakeAnswer): Promise<void> {
  call.respond(reply);
  await server.settle();
}

/**
 * A function, not a stored value, because the list grows during a test. With no request posted it
 * gives undefined, and reading a field of it throws.
 */
const lastCall = () => server.calls.at(-1)!;

beforeEach(() => {
  // The countdown runs on fake time, so a full minute passes in one call.
  vi.useFakeTimers();
  server = fakeRequests();
  server.fallback = hold();
  toasts = [];
  overlay = [];
  steps = [];
  wechat = new FakeWeChat();
  qq = new FakeQq();
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(LoadingUtil, 'show').mockImplementation(() => void overlay.push('show'));
  vi.spyOn(LoadingUtil, 'dismiss').mockImplementation(() => void overlay.push('dismiss'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the choice of ways', () => {
  // The expected lists also fix the button order: password, SMS, then the social way. An empty
  // `mobile` removes `sms`, whatever the user registered with.
  it.each([
    ['nobody', null, []],
    ['a number user without account or number', { reg_type: 'mobile', mobile: '' }, []],
    ['a number user', { reg_type: 'mobile', mobile: '13800000001' }, ['sms']],
    [
      'a WeChat user with an account and a number',
      { reg_type: 'wx', bind_account: 1, mobile: '13800000001' },
      ['loginpsw', 'sms', 'wx'],
    ],
    ['a QQ user', { reg_type: 'qq', mobile: '' }, ['qq']],
    ['an account user', { reg_type: 'account', bind_account: 1, mobile: '' }, ['loginpsw']],
  ])('%s sees %j', (_name, fields, ways) => {
    expect(authWays(fields ? userOf(fields) : null)).toEqual(ways);
  });

  // Characters 4 to 7 are cut out as text and replaced wherever they occur. In 12312341234 that
  // text is 1234, which occurs twice, so eight characters are masked. Numbers of 10 or 12
  // characters come back unchanged.
  it.each([
    ['13812345678', '138****5678'],
    ['12312341234', '123********'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['', ''],
  ])('masks %s as %s', (mobile, masked) => {
    expect(getMaskMobile(mobile)).toBe(masked);
  });

  it('backs from an input view to the choice, and from the choice out of the page', () => {
    const state = pageFor(userOf({ bind_account: 1 }));
    // False tells the caller that there was no input view to leave.
    expect(state.back()).toBe(false);
    state.choose('loginpsw');
    expect([state.showInput, state.isPassword]).toEqual([true, true]);
    state.setPassword('secret-typed');
    expect(state.back()).toBe(true);
    expect([state.showInput, state.isPassword]).toEqual([false, false]);
    // Going back resets only the view flags; the typed password stays until `dispose`.
    expect(state.password).toBe('secret-typed');
  });

  it('forgets what was typed when the page goes', () => {
    const state = pageFor(userOf({ bind_account: 1 }));
    state.setPassword('a'.repeat(20));
    expect(state.password).toHaveLength(16);
    // The letter is dropped, which leaves three digits, too few to post a check.
    state.setCode('12a3');
    expect(state.code).toBe('123');
    state.dispose();
    expect([state.password, state.code]).toEqual(['', '']);
  });
});

describe('the SMS way', () => {
  // Shared by the tests of this group, which is sound as long as the page only reads the user.
  const user = userOf({ mobile: '13800000001' });

  it('sends to the stored number; "OK" opens the code view and counts 60 → 0, then the link', async () => {
    const state = pageFor(user);
    state.choose('sms');
    expect(lastCall().url).toBe(ServiceUrl.getVerifyCode);
    expect(ownFields(lastCall())).toEqual({ phonenumber: '13800000001' });
    await answer(lastCall(), ok({ Code: 'OK', Message: 'OK' }));
    expect(toasts).toEqual(['发送成功']);
    expect([state.showInput, state.isPassword]).toEqual([true, false]);
    expect(state.countdown.secondsLeft).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(resendCountdownText(state.countdown.secondsLeft)).toBe('重新发送 59 秒');
    // One second has passed already, so 59 more bring the count to exactly 0. The five seconds
    // after that check that it stops there and doesn't go negative.
    vi.advanceTimersByTime(59_000);
    expect([state.countdown.secondsLeft, state.countdown.canResend]).toEqual([0, true]);
    vi.advanceTimersByTime(5000);
    expect(state.countdown.secondsLeft).toBe(0);
    // Not awaited, because the promise can't finish until the held request is answered on the next
    // line.
    void state.sendSms();
    await answer(lastCall(), ok({ Code: 'OK' }));
    expect(state.countdown.secondsLeft).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(state.countdown.secondsLeft).toBe(59);
  });

  // Each row leaves `sendSms` before the countdown restarts. A reply without data ends silently,
  // and so does an expired login, which `showFailure` skips. The overlay is taken down in all four
  // cases, since that happens before the reply is examined.
  it.each([
    [
      'a Code other than "OK"',
      ok({ Code: 'isv.BUSINESS_LIMIT_CONTROL', Message: '发送太频繁' }),
      ['发送太频繁'],
    ],
    ['no data', ok(null), []],
    ['a server error', fail(500, '短信服务不可用'), ['短信服务不可用']],
    ['an expired login', fail(401, '登录已过期'), []],
  ])('%s leaves the choice list and starts no countdown', async (_name, reply, shown) => {
    const state = pageFor(user);
    state.choose('sms');
    await answer(lastCall(), reply);
    expect(toasts).toEqual(shown);
    expect(state.showInput).toBe(false);
    expect(state.countdown.running).toBe(false);
    expect(overlay).toEqual(['show', 'dismiss']);
  });

  it('going back and sending again restarts one countdown', async () => {
    const state = pageFor(user);
    state.choose('sms');
    await answer(lastCall(), ok({ Code: 'OK' }));
    // `back` doesn't stop the countdown, so the first one is still running, at 50, when the second
    // code is sent.
    vi.advanceTimersByTime(10_000);
    state.back();
    state.choose('sms');
    await answer(lastCall(), ok({ Code: 'OK' }));
    expect(state.showInput).toBe(true);
    vi.advanceTimersByTime(1000);
    // One timer: a second one would have taken two seconds off.
    expect(state.countdown.secondsLeft).toBe(59);
  });

  it('posts the sixth digit, and again after an edit back to six', async () => {
    const state = pageFor(user);
    const blur = vi.fn();
    // Five digits neither post nor drop the focus; both wait for the sixth.
    state.setCode('12345', blur);
    expect(server.calls).toEqual([]);
    state.setCode('123456', blur);
    expect(blur).toHaveBeenCalledTimes(1);
    expect(lastCall().url).toBe(ServiceUrl.authentication);
    expect(ownFields(lastCall())).toEqual({ type: 'sms', info: '123456' });
    // The request itself succeeds and its data says no, so the text comes from the refusals by
    // way, not from a server msg.
    await answer(lastCall(), ok(false));
    expect(toasts).toEqual(['验证码有误，请重新输入']);
    // An unchanged code is ignored, so the field must drop to five digits and reach six again
    // before another check is posted.
    state.setCode('12345');
    state.setCode('123457');
    expect(ownFields(lastCall())).toEqual({ type: 'sms', info: '123457' });
  });
});

describe('the check', () => {
  // Only a real `true` may pass. The page state merely tests whether the data is truthy, so the
  // rows `1` and `"true"` rely on `mineApi.authentication` turning them into a refusal.
  it.each([
    ['true', ok(true), true],
    ['false', ok(false), false],
    ['1', ok(1), false],
    ['"true"', ok('true'), false],
    ['absent', json({ ret: 200, msg: '' }), false],
  ])('data %s passes: %s', async (_name, reply, passes) => {
    const state = pageFor(userOf({ bind_account: 1 }));
    state.choose('loginpsw');
    state.setPassword('mypassword1');
    state.submitPassword();
    expect(ownFields(lastCall())).toEqual({ type: 'loginpsw', info: 'mypassword1' });
    await answer(lastCall(), reply);
    expect(steps).toEqual(passes ? ['close', 'follow-up'] : []);
    expect(toasts).toEqual(passes ? [] : ['密码有误，请重新输入']);
  });

  it('posts an empty password as it is, and a second tap while one is on its way posts nothing', async () => {
    const state = pageFor(userOf({ bind_account: 1 }));
    state.submitPassword();
    // The first call sets its busy flag before it waits for the reply, so this second one returns
    // at once.
    state.submitPassword();
    expect(server.calls).toHaveLength(1);
    expect(ownFields(lastCall())).toEqual({ type: 'loginpsw', info: '' });
    await answer(lastCall(), ok(true));
    // The busy flag is clear again by now; what stops this call is the flag set by the pass, which
    // is never reset.
    state.submitPassword();
    expect(server.calls).toHaveLength(1);
    expect(steps).toEqual(['close', 'follow-up']);
  });

  it('a failed request shows its msg and keeps the view', async () => {
    const state = pageFor(userOf({ bind_account: 1 }));
    state.choose('loginpsw');
    state.submitPassword();
    await answer(lastCall(), fail(500, '服务器繁忙'));
    expect(toasts).toEqual(['服务器繁忙']);
    expect(state.isPassword).toBe(true);
  });

  it('a pass that arrives after the page went runs no follow-up', async () => {
    const state = pageFor(userOf({ bind_account: 1 }));
    state.submitPassword();
    // The reply comes after `dispose`, and the check for a disposed state stands before both
    // callbacks.
    state.dispose();
    await answer(lastCall(), ok(true));
    expect(steps).toEqual([]);
  });
});

describe('the social ways', () => {
  // `as const` keeps `way` as the literals `wx` and `qq`, which `choose` requires; a plain string
  // wouldn't compile.
  it.each([
    ['WeChat', 'wx', { reg_type: 'wx' }, '没有安装微信'],
    ['QQ', 'qq', { reg_type: 'qq' }, '没有安装QQ'],
  ] as const)('%s not installed: a message, no overlay left', async (_name, way, fields, text) => {
    wechat.installed = false;
    qq.installed = false;
    const state = pageFor(userOf(fields));
    state.choose(way);
    // `choose` doesn't hand back its promise, so the test polls until the installation check has
    // finished.
    await vi.waitFor(() => expect(toasts).toEqual([text]));
    expect(overlay).toEqual(['show', 'dismiss']);
    // The SDKs are registered before the installation check, so this step is logged even when the
    // app is absent.
    expect(steps).toEqual(['init3rd']);
  });

  // Code -2 is the user's own cancel and stays silent; -1 is any other failure and shows a
  // message.
  it.each([
    ['cancelled', { errCode: -2 }, []],
    ['failed', { errCode: -1 }, ['授权失败']],
  ])(
    'a WeChat authorisation %s posts nothing and leaves no overlay',
    async (_n, response, shown) => {
      const state = pageFor(userOf({ reg_type: 'wx' }));
      state.choose('wx');
      // An answer counts only once the page has marked the request as pending, which happens just
      // before `sendAuth`. Emitting sooner would be ignored.
      await vi.waitFor(() => expect(wechat.calls).toContain('sendAuth:snsapi_userinfo:auth'));
      wechat.emit(response);
      expect(toasts).toEqual(shown);
      expect(overlay).toEqual(['show', 'dismiss']);
      expect(server.calls).toEqual([]);
    },
  );

  it('a granted WeChat authorisation posts its code and keeps the overlay until the reply', async () => {
    const state = pageFor(userOf({ reg_type: 'wx' }));
    state.choose('wx');
    await vi.waitFor(() => expect(wechat.calls).toContain('sendAuth:snsapi_userinfo:auth'));
    wechat.emit({ errCode: 0, code: 'WXCODE' });
    expect(ownFields(lastCall())).toEqual({ type: 'wx', info: 'WXCODE' });
    // A granted answer doesn't touch the overlay; it comes down when the server has replied to the
    // check.
    expect(overlay).toEqual(['show']);
    await answer(lastCall(), ok(false));
    expect(overlay).toEqual(['show', 'dismiss']);
    expect(toasts).toEqual(['验证不通过']);
  });

  it('a QQ login posts the openid (empty when absent)', async () => {
    const state = pageFor(userOf({ reg_type: 'qq' }));
    state.choose('qq');
    await vi.waitFor(() => expect(qq.calls).toContain('login:get_simple_userinfo'));
    // There is no `openid` in this answer, so the empty string is posted in its place and the
    // server decides.
    qq.emit({ ret: 0 });
    expect(ownFields(lastCall())).toEqual({ type: 'qq', info: '' });
    await answer(lastCall(), ok(true));
    expect(steps).toEqual(['init3rd', 'close', 'follow-up']);
  });

  it('ignores answers it did not ask for, and lets go of both streams when it goes', () => {
    const state = pageFor(userOf({ reg_type: 'wx' }));
    // Nothing was chosen, so no social answer is pending and both handlers return at their first
    // line.
    wechat.emit({ errCode: 0, code: 'someone else’s' });
    qq.emit({ ret: 0, openid: 'x' });
    expect(server.calls).toEqual([]);
    expect([wechat.listenerCount, qq.listenerCount]).toEqual([1, 1]);
    state.dispose();
    expect([wechat.listenerCount, qq.listenerCount]).toEqual([0, 0]);
  });
});
