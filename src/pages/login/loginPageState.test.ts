/*
 * Tests `LoginPageState` without a page, with fakes in place of the server, WeChat, QQ, Apple
 * sign-in, the one-tap number service and the ad conversions. A test usually creates a started
 * state, fills `loginInputs` or feeds a fake response, lets the server settle and then checks
 * toasts, posts and routes. The sign-in ways share one sequence of success steps, and the tests
 * fix its order as well as where the ways differ. The fakes are installed before a state starts,
 * because starting is what subscribes to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import * as launchScreen from '@/platform/launchscreen/launchScreen';
import { GlobalModel } from '@/model/GlobalModel';
import * as themes from '@/util/themes';
import * as requestIdentity from '@/http/requestIdentity';
import { setAdConversions, RecordingAdConversions } from '@/platform/ads';
import { setAppleSignIn, AppleSignInError } from '@/platform/apple';
import { FakeAppleSignIn } from '@/platform/apple/FakeAppleSignIn';
import { setNumberAuth } from '@/platform/numberauth';
import { FakeNumberAuth } from '@/platform/numberauth/FakeNumberAuth';
import { setQq, TencentApi, TencentUserInfoResp } from '@/platform/qq';
import { FakeQq } from '@/platform/qq/FakeQq';
import { setWechat } from '@/platform/wechat';
import { FakeWeChat } from '@/platform/wechat/FakeWeChat';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { ServiceUrl } from '@/http/ServiceUrl';
import {
  fail,
  fakeRequests,
  hold,
  networkError,
  ok,
  type RequestFake,
  ownFields,
} from '@/test/requestFake';
import { LoadingUtil } from '@/util/LoadingUtil';
import { RouteUtil } from '@/util/RouteUtil';
import { SpKeys, SpUtil, TipBits } from '@/util/SpUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { UserUtil } from '@/model/UserUtil';
import { accountFieldStore } from '@/widget/common/accountFieldStore';
import {
  clearLoginPassword,
  getFullPortCustomConfig_ios,
  isPhoneNumber,
  loginInputs,
  LoginPageState,
} from './loginPageState';

let server: RequestFake;
/**
 * Throws on the first field read when no call was made, since `!` has no effect at run time.
 */
const lastCall = () => server.calls.at(-1)!;

/**
 * The `user_info` part of a successful reply. `background` is a JSON string inside the JSON, and
 * the main colour expected after sign-in comes from it.
 */
const USER_INFO = {
  user_id: 10001,
  token: 'tok-10001',
  nickname: '青柚用户',
  background: '{"theme":{"type":2,"primaryColor":"#6492FF"}}',
};

/**
 * The state is not handed this model, yet a sign-in writes to it. Each test therefore needs a new
 * one, disposed afterwards, or the user of one test would still be signed in during the next.
 */
let model: GlobalModel;
let wx: FakeWeChat;
let qqFake: FakeQq;
let apple: FakeAppleSignIn;
let oneTap: FakeNumberAuth;
let ads: RecordingAdConversions;
let toasts: string[];
let routes: string[];
let loadingShow: MockInstance<(status?: string) => void>;
let loadingDismiss: MockInstance<() => void>;
let pushNamed: MockInstance<(name: string) => Promise<unknown>>;

beforeEach(async () => {
  server = fakeRequests();
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  model = new GlobalModel();
  // The inner assignment keeps the fake with its own type for the test while the setter registers
  // the same object for the code under test.
  setWechat((wx = new FakeWeChat()));
  setQq((qqFake = new FakeQq()));
  setAppleSignIn((apple = new FakeAppleSignIn()));
  setNumberAuth((oneTap = new FakeNumberAuth()));
  setAdConversions((ads = new RecordingAdConversions()));
  toasts = [];
  routes = [];
  // Toasts are collected rather than drawn, so an empty array proves that the user was told
  // nothing.
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
  loadingShow = vi.spyOn(LoadingUtil, 'show').mockImplementation(() => undefined);
  loadingDismiss = vi.spyOn(LoadingUtil, 'dismiss').mockImplementation(() => undefined);
  // Navigation is recorded but not carried out, as there is no navigator here.
  pushNamed = vi.spyOn(RouteUtil, 'pushNamedAndRemoveAll').mockImplementation((name) => {
    routes.push(name);
    return Promise.resolve();
  });
  // `loginInputs` is one object shared by the whole module, so text from the previous test would
  // otherwise be submitted by this one.
  loginInputs.phone = '';
  loginInputs.account = '';
  loginInputs.password = '';
});

afterEach(() => {
  model.dispose();
  // The identity lives at module level too, and a later test expects user id 0 when a sign-in
  // fails.
  requestIdentity.resetRequestIdentity();
});

/**
 * Creates a state in the given platform mode and starts it, so its listeners are attached when the
 * test begins.
 */
function started(
  options: { ios?: boolean; openCodePage?: (phone: string) => void } = {},
): LoginPageState {
  const state = new LoginPageState({
    ios: options.ios ?? false,
    // A fixed height makes the one-tap dialog sizes predictable: 844 leads to height 464, unit 46
    // and button 50.
    screenHeight: () => 844,
    openCodePage: options.openCodePage,
  });
  state.start();
  return state;
}

/**
 * Returns the same state it was given, so it can wrap `started()` in one expression.
 */
function withConsent(state: LoginPageState): LoginPageState {
  state.setConsent(true);
  return state;
}

describe('consent', () => {
  // One row per way to begin a sign-in. The password row has to switch the mode first, because the
  // page starts in phone mode.
  it.each([
    ['the main button in phone mode', (s: LoginPageState) => s.onMainButton()],
    ['the main button in password mode', (s: LoginPageState) => (s.switchMode(), s.onMainButton())],
    ['the WeChat icon', (s: LoginPageState) => void s.onWeChatTap()],
    ['the QQ icon', (s: LoginPageState) => void s.onQqTap()],
    ['the Apple icon', (s: LoginPageState) => void s.onAppleTap()],
  ])('%s without consent only says "请先同意注册协议"', async (_name, tap) => {
    // All inputs are filled in with usable values, so the missing consent is the only thing that
    // can hold the request back.
    loginInputs.phone = '13800000001';
    loginInputs.account = 'qingyou';
    loginInputs.password = 'secret';
    const state = started({ ios: true });
    tap(state);
    // The icon taps are asynchronous and not awaited; this gives their first continuation a chance
    // to run before the checks.
    await Promise.resolve();
    expect(toasts).toEqual(['请先同意注册协议']);
    expect(server.calls).toEqual([]);
    // Only `sendAuth` entries matter here; other calls recorded on the fake during start are
    // ignored.
    expect(wx.calls.filter((c) => c.startsWith('sendAuth'))).toEqual([]);
    expect(qqFake.calls.filter((c) => c.startsWith('login'))).toEqual([]);
    expect(apple.requests).toEqual([]);
  });

  // The switch is made in both directions, because the other ways must be hidden again on leaving
  // phone mode and on returning to it.
  it('toggles from the text and the box, and the mode switch hides the other ways again', () => {
    const state = started();
    expect([state.consent, state.phoneMode, state.otherWaysShown]).toEqual([false, true, false]);
    state.toggleConsent();
    expect(state.consent).toBe(true);
    state.setConsent(false);
    expect(state.consent).toBe(false);
    state.showOtherWays();
    state.switchMode();
    expect([state.phoneMode, state.otherWaysShown]).toEqual([false, false]);
    state.showOtherWays();
    state.switchMode();
    expect([state.phoneMode, state.otherWaysShown]).toEqual([true, false]);
  });
});

describe('phone way', () => {
  // The rows mark the edges of the pattern: eleven digits starting with 1, where a second digit of
  // 3, 4 or 9 passes and 2 does not. Ten or twelve digits, a letter or a leading blank are
  // refused, so the input is not trimmed first.
  it.each([
    ['13012345678', true],
    ['14912345678', true],
    ['19999999999', true],
    ['12012345678', false],
    ['1301234567', false],
    ['130123456789', false],
    ['23012345678', false],
    ['1301234567a', false],
    [' 13012345678', false],
  ])('%s matches the mobile pattern: %s', (number, matches) => {
    expect(isPhoneNumber(number)).toBe(matches);
  });

  // An empty field is met with silence, while a wrong number gets a toast. Neither reaches the
  // server, so no text message is requested for them.
  it('refuses a number that does not match, and sends nothing for an empty one', () => {
    const state = withConsent(started());
    state.onMainButton();
    expect([toasts, server.calls]).toEqual([[], []]);
    loginInputs.phone = '12012345678';
    state.onMainButton();
    expect(toasts).toEqual(['请输入正确的手机号码']);
    expect(server.calls).toEqual([]);
  });

  it('opens the code page when the server sent the code, else shows its Message', async () => {
    // The three replies are used up in this order, one for each press of the main button below.
    server.once(
      ServiceUrl.getVerifyCode,
      ok({ Code: 'OK', Message: 'OK' }),
      ok({ Code: 'isv.BUSINESS_LIMIT_CONTROL', Message: '发送太频繁' }),
      ok(null),
    );
    const opened: string[] = [];
    const state = withConsent(started({ openCodePage: (p) => void opened.push(p) }));
    loginInputs.phone = '13800000001';
    state.onMainButton();
    expect(lastCall().url).toBe(ServiceUrl.getVerifyCode);
    expect(ownFields(lastCall())).toEqual({ phonenumber: '13800000001' });
    // The code page opens only in the handler of the reply, so the reply has to run through before
    // `opened` is read.
    await server.settle();
    expect(opened).toEqual(['13800000001']);

    state.onMainButton();
    await server.settle();
    state.onMainButton();
    await server.settle();
    // There is one toast for three presses: the accepted one opens the page, the refused one
    // toasts, and the one without data does neither.
    expect(toasts).toEqual(['发送太频繁']);
    expect(opened).toHaveLength(1);
  });
});

describe('password way', () => {
  // One empty field is enough to stop the post, and consent is given, so the silence comes from
  // the field check alone.
  it.each([
    ['', 'secret'],
    ['qingyou', ''],
  ])('does nothing at all with account %j and password %j', (account, password) => {
    loginInputs.account = account;
    loginInputs.password = password;
    const state = withConsent(started());
    state.switchMode();
    state.onMainButton();
    expect([toasts, server.calls]).toEqual([[], []]);
  });

  it('says "账号或密码错误" when the reply does not confirm the login, and the server msg on an error', async () => {
    // The first reply is a successful call that denies the login and gets the page's fixed text.
    // The second is a failed call, which shows the message the server sent.
    server.once(ServiceUrl.login, ok({ is_login: false }), fail(400, '密码错误，请重新输入'));
    loginInputs.account = 'qingyou';
    loginInputs.password = 'secret';
    const state = withConsent(started());
    state.switchMode();
    state.onMainButton();
    // The account goes out under the key `username`, unlike its name in `loginInputs`.
    expect(ownFields(lastCall())).toEqual({ username: 'qingyou', password: 'secret' });
    await server.settle();
    state.onMainButton();
    await server.settle();
    expect(toasts).toEqual(['账号或密码错误', '密码错误，请重新输入']);
    expect(UserUtil.isLogin()).toBe(false);
  });

  // The password is held twice, in `loginInputs` and in the store behind the text field. Clearing
  // only one would leave it either ready to be submitted or visible in the field.
  it('a typed password does not survive a logout; the account name and phone number do', () => {
    loginInputs.account = 'qingyou';
    loginInputs.password = 'secret';
    loginInputs.phone = '13800000001';
    accountFieldStore.setAccount('qingyou');
    accountFieldStore.setPwd('secret');
    clearLoginPassword();
    expect(loginInputs).toEqual({ account: 'qingyou', password: '', phone: '13800000001' });
    expect([accountFieldStore.accountText, accountFieldStore.pwdText]).toEqual(['qingyou', '']);
  });
});

describe('success steps', () => {
  /** Records the steps of a sign-in in the order they happen. */
  function recordSteps(): string[] {
    const steps: string[] = [];
    // Records the step and reports success without storing anything, so the order tests check the
    // sequence and not the stored data.
    vi.spyOn(UserUtil, 'saveUserInfo').mockImplementation(() => {
      steps.push('saveUserInfo');
      return Promise.resolve(true);
    });
    // The value moves into this closure and an accessor takes the property's place on the
    // instance. Assignments can then be logged while reads still return the current user.
    let user = model.user;
    Object.defineProperty(model, 'user', {
      configurable: true,
      get: () => user,
      set: (u: typeof user) => {
        user = u;
        steps.push('user');
      },
    });
    // The same accessor technique as for `user`, with the value in the log, because a known user
    // must also cause an assignment, of false.
    let newUser = model.newUser;
    Object.defineProperty(model, 'newUser', {
      configurable: true,
      get: () => newUser,
      set: (v: boolean) => {
        newUser = v;
        steps.push(`newUser:${v}`);
      },
    });
    vi.spyOn(UserUtil, 'setFirstLoginDate').mockImplementation(() => {
      steps.push('firstLoginDate');
      return Promise.resolve(true);
    });
    vi.spyOn(ads, 'postAds').mockImplementation((kind) => {
      steps.push(`postAds:${kind}`);
      return Promise.resolve();
    });
    vi.spyOn(requestIdentity, 'setRequestIdentity').mockImplementation((id, token) => {
      steps.push(`identity:${id}:${token}`);
    });
    vi.spyOn(model, 'api_GetTargetList').mockImplementation(() => {
      steps.push('api_GetTargetList');
      return Promise.resolve();
    });
    // Keeps the real function before it is replaced by the spy. Calling `themes.setMainColor` from
    // inside the mock would call the mock again without end.
    const setMainColor = themes.setMainColor;
    vi.spyOn(themes, 'setMainColor').mockImplementation((c) => {
      setMainColor(c);
      steps.push(`main_color:${c.toCss()}`);
    });
    // Replaces the recording from `beforeEach`, so in these tests the route shows up among the
    // steps and `routes` stays empty.
    pushNamed.mockImplementation((name) => {
      steps.push(`route:${name}`);
      return Promise.resolve();
    });
    return steps;
  }

  // The colour `#6492FF` of `USER_INFO` written as CSS: hex 64, 92 and FF are 100, 146 and 255.
  const blue = 'rgba(100, 146, 255, 1)';

  // Each row holds a name, a way to start, the reply and the new-user steps expected for that way.
  // The password way takes none of them although its reply says `new_user: true`. WeChat sets the
  // flag, the date and the ad conversion; Apple sets only the flag. One-tap is confirmed by
  // `Code`, the others here by `is_login`.
  it.each([
    [
      'password (new_user is not read)',
      (s: LoginPageState) => {
        loginInputs.account = 'qingyou';
        loginInputs.password = 'secret';
        s.switchMode();
        s.onMainButton();
      },
      { is_login: true, new_user: true, redpacket_money: 5 },
      [],
    ],
    [
      'WeChat, a new user',
      (s: LoginPageState) => s.weChatLogin('wxcode'),
      { is_login: true, new_user: true, redpacket_money: 5 },
      ['newUser:true', 'firstLoginDate', 'postAds:APP_REGISTER'],
    ],
    [
      'one-tap, a known user',
      (s: LoginPageState) => s.loginWithToken('t'),
      { Code: 'OK', new_user: false },
      ['newUser:false'],
    ],
    [
      'Apple, a new user (flag only)',
      (s: LoginPageState) =>
        s.appleLogin({ userIdentifier: 'a', givenName: null, familyName: null, email: null }),
      { is_login: true, new_user: true, redpacket_money: 0 },
      ['newUser:true'],
    ],
  ])('%s runs the steps in order', async (_name, start, data, newUserSteps) => {
    // Whichever way the row signs in, its post gets this reply.
    server.fallback = ok({ ...data, user_info: USER_INFO });
    // The recorders must be in place before the sign-in starts, or its first steps would be
    // missing from the list.
    const steps = recordSteps();
    const state = withConsent(started());
    start(state);
    await server.settle();
    // The order is the rule being kept: the user is saved and set on the model first, the identity
    // follows, the target list is requested after the identity, and the route comes last. No tip
    // bits are stored, so the route is `/intro`.
    expect(steps).toEqual([
      'saveUserInfo',
      'user',
      ...newUserSteps,
      'identity:10001:tok-10001',
      'api_GetTargetList',
      `main_color:${blue}`,
      'route:/intro',
    ]);
    expect(model.user?.nickname).toBe('青柚用户');
  });

  // Only the `targetTour` bit decides. It leads to `/home` alone or combined with `appList`; other
  // bits without it still lead to `/intro`, so the value has to be tested as a mask and not
  // compared as a whole.
  it.each([
    [0, '/intro'],
    [TipBits.targetTour, '/home'],
    [TipBits.targetTour | TipBits.appList, '/home'],
    [TipBits.appList | TipBits.signinDetail, '/intro'],
  ])('with tip bits %i the next page is %s', async (bits, route) => {
    await SpUtil.putInt(SpKeys.tipStatus, bits);
    vi.spyOn(model, 'api_GetTargetList').mockResolvedValue();
    server.on(
      ServiceUrl.login_WeiXin,
      ok({ is_login: true, new_user: false, user_info: USER_INFO }),
    );
    // Calls the WeChat login directly, which skips the tap and with it the consent check.
    started().weChatLogin('c');
    await server.settle();
    expect(routes).toEqual([route]);
  });

  // Each row breaks one field: a string for the user, the number 1 for a boolean, the string `5`
  // for an integer. The reply has to be checked completely before the first write, since a failure
  // halfway would leave a stored user without an identity.
  it.each([
    ['user_info is not a map', { is_login: true, user_info: 'x', new_user: false }],
    ['new_user is not a boolean', { is_login: true, user_info: USER_INFO, new_user: 1 }],
    [
      'redpacket_money of a new user is not an integer',
      { is_login: true, user_info: USER_INFO, new_user: true, redpacket_money: '5' },
    ],
  ])('a reply where %s fails before anything is stored (no half sign-in)', async (_name, data) => {
    server.on(ServiceUrl.login_WeiXin, ok(data));
    started().weChatLogin('c');
    await server.settle();
    // A malformed reply is reported with the general network message, as if the call itself had
    // failed.
    expect(toasts).toEqual(['网络异常，请稍后重试']);
    expect(UserUtil.isLogin()).toBe(false);
    expect(model.user).toBeNull();
    expect(requestIdentity.requestUserId).toBe(0);
    expect(routes).toEqual([]);
  });

  // `saveUserInfo` runs for real here, so this checks the stored data that the order tests leave
  // out. Only the target list request is replaced.
  it('a real sign-in stores the user and sets the request identity', async () => {
    vi.spyOn(model, 'api_GetTargetList').mockResolvedValue();
    server.on(
      ServiceUrl.login_aliauth,
      ok({ Code: 'OK', new_user: true, redpacket_money: 2, user_info: USER_INFO }),
    );
    started().loginWithToken('t');
    await server.settle();
    expect(UserUtil.isLogin()).toBe(true);
    expect(UserUtil.getUserInfo().id).toBe(10001);
    expect([requestIdentity.requestUserId, requestIdentity.requestToken]).toEqual([
      10001,
      'tok-10001',
    ]);
    expect(UserUtil.getFirstLoginDate()).toBeDefined();
    expect(ads.posted).toEqual(['APP_REGISTER']);
    expect(model.newUser).toBe(true);
  });
});

describe('one-tap events', () => {
  // The expected values count the effects of one event: page configurations passed to the service,
  // quits, whether the link shows, and sign-in posts. Code 600000 posts only when its data is a
  // string token; with `false` it shows the link and sends nothing. The unknown code in the last
  // row changes nothing.
  it.each([
    ['500004', undefined, { inits: 1, quits: 0, link: false, posts: 0 }],
    ['600008', undefined, { inits: 0, quits: 0, link: false, posts: 0 }],
    ['600001', undefined, { inits: 0, quits: 0, link: true, posts: 0 }],
    ['600024', undefined, { inits: 0, quits: 0, link: false, posts: 0 }],
    ['700000', undefined, { inits: 0, quits: 1, link: false, posts: 0 }],
    ['700001', undefined, { inits: 0, quits: 1, link: false, posts: 0 }],
    ['600000', 'token-abc', { inits: 0, quits: 0, link: true, posts: 1 }],
    ['600000', false, { inits: 0, quits: 0, link: true, posts: 0 }],
    ['123456', 'x', { inits: 0, quits: 0, link: false, posts: 0 }],
  ])('code %s with data %j', async (code, data, expected) => {
    const state = started();
    // Calls the handler directly so its promise can be awaited, which an event emitted through the
    // fake would not allow here.
    await state.onNumberAuthEvent({ code, data });
    expect({
      inits: oneTap.configs.length,
      quits: oneTap.quitCount,
      link: state.oneTapLinkShown,
      posts: server.callsOf(ServiceUrl.login_aliauth).length,
    }).toEqual(expected);
    if (expected.posts) expect(ownFields(lastCall())).toEqual({ code: 'token-abc' });
  });

  // A `Code` other than OK counts as a refusal even though the call itself succeeded, so its
  // `Message` is shown and no route opens.
  it('refuses with the service Message and keeps the page', async () => {
    server.on(ServiceUrl.login_aliauth, ok({ Code: 'isv.TOKEN_INVALID', Message: '校验失败' }));
    const state = started();
    state.loginWithToken('t');
    await server.settle();
    expect(toasts).toEqual(['校验失败']);
    expect(routes).toEqual([]);
  });

  it('listens from the start, and the page configuration carries the sizes and the setting keys', () => {
    const state = started();
    expect(oneTap.listenerCount).toBe(1);
    // The configuration is read right after the emit, so the handler has to pass it on
    // synchronously.
    oneTap.emit({ code: '500004', data: null });
    const config = oneTap.configs[0]!;
    // H = floor(844 × 0.55) = 464, U = 46, B = floor(50.6) = 50.
    expect([config.page.height, config.logo.offsetY, config.loginButton.height]).toEqual([
      464, 46, 50,
    ]);
    // The number sits at three units, 3 × 46 = 138, and the slogan at four, 4 × 46 = 184.
    expect([config.number.offsetY, config.slogan.offsetY, config.switchLink.offsetY]).toEqual([
      138, 184, 254,
    ]);
    expect([state.dialogHeight, state.unit, state.buttonHeight]).toEqual([464, 46, 50]);
    // At the same height, passing true as the second argument moves the switch link up by 10, from
    // 254 to 244.
    expect(getFullPortCustomConfig_ios(844, true).switchLink.offsetY).toBe(244);
    // Disposing has to remove the listener, or events would keep reaching a page that is gone.
    state.dispose();
    expect(oneTap.listenerCount).toBe(0);
  });
});

describe('WeChat way', () => {
  // Installation is checked at each tap and not remembered, so WeChat installed between two taps
  // works at the second one.
  it('says "没有安装微信" when WeChat is missing, else asks for authorisation', async () => {
    const state = withConsent(started());
    wx.installed = false;
    await state.onWeChatTap();
    expect(toasts).toEqual(['没有安装微信']);
    wx.installed = true;
    await state.onWeChatTap();
    expect(wx.calls).toContain('sendAuth:snsapi_userinfo:auth');
  });

  // Three outcomes: -2 ends silently, -4 toasts, and 0 posts the code that came with the response.
  it.each([
    [-2, [], 0],
    [-4, ['授权失败'], 0],
    [0, [], 1],
  ])('a response with code %i toasts %j and posts %i times', (errCode, expectedToasts, posts) => {
    // The response comes in through the listener attached by `start()`, and the post is made
    // synchronously, so nothing needs awaiting.
    const state = started();
    wx.emit({ errCode, code: errCode === 0 ? 'wxcode' : undefined });
    expect(toasts).toEqual(expectedToasts);
    expect(server.callsOf(ServiceUrl.login_WeiXin)).toHaveLength(posts);
    if (posts) expect(ownFields(lastCall())).toEqual({ code: 'wxcode' });
    // The last response is kept whatever its code, the unsuccessful ones included.
    expect(state.lastWxResp?.errCode).toBe(errCode);
  });

  it('stops listening when the page goes', () => {
    const state = started();
    expect([wx.listenerCount, qqFake.listenerCount]).toEqual([1, 1]);
    state.dispose();
    expect([wx.listenerCount, qqFake.listenerCount]).toEqual([0, 0]);
  });
});

describe('QQ way', () => {
  // A successful QQ authorisation. `expiresIn` is a number here and is posted as the string
  // `7776000`.
  const qqOk = { ret: 0, openid: 'OPEN', accessToken: 'AT', expiresIn: 7776000 };

  // Builds a user-info reply with the given `ret`; 0 is accepted and, as a later test shows, -1 is
  // refused.
  function userInfo(ret: number): TencentUserInfoResp {
    return TencentUserInfoResp.fromJson({ ret, msg: '', nickname: '企鹅' });
  }

  // Two unsuccessful responses but one toast: -2 stays silent. The overlay may appear only after
  // an accepted authorisation, because nothing later on this path would take it down.
  it('an authorisation error shows only "授权失败": no overlay, no user-info request', async () => {
    const fetchInfo = vi.spyOn(TencentApi, 'getUserInfo');
    const state = started();
    await state.onQqResponse({ ret: 100044, msg: 'x' });
    await state.onQqResponse({ ret: -2 });
    expect(toasts).toEqual(['授权失败']);
    expect(loadingShow).not.toHaveBeenCalled();
    expect(fetchInfo).not.toHaveBeenCalled();
  });

  it('posts the identity and the 22-key profile after the user info came', async () => {
    const fetchInfo = vi.spyOn(TencentApi, 'getUserInfo').mockResolvedValue(userInfo(0));
    await started().onQqResponse(qqOk);
    // The access token goes first and the open id second; both are strings, so the types would not
    // catch a swap.
    expect(fetchInfo).toHaveBeenCalledWith('AT', 'OPEN');
    const post = server.callsOf(ServiceUrl.login_QQ)[0]!;
    expect(post.fields).toMatchObject({ openId: 'OPEN', accessToken: 'AT', expiresIn: '7776000' });
    const ext = JSON.parse(post.fields.ext_info!) as Record<string, unknown>;
    // The fake reply fills only three fields. JSON cannot carry undefined, so the fields without a
    // value must still be given one to appear among the 22 keys.
    expect(Object.keys(ext)).toHaveLength(22);
    expect(ext.nickname).toBe('企鹅');
  });

  // The first answer is a refusal and the second a rejected promise. The handler has to catch the
  // rejection itself, and two dismissals for two responses show that the overlay does not stay up
  // after either.
  it('user info with a non-zero ret says "获取用户信息失败"; a failing endpoint says so too and drops the overlay', async () => {
    const state = started();
    vi.spyOn(TencentApi, 'getUserInfo')
      .mockResolvedValueOnce(userInfo(-1))
      .mockRejectedValueOnce(new Error('offline'));
    await state.onQqResponse(qqOk);
    await state.onQqResponse(qqOk);
    expect(toasts).toEqual(['获取用户信息失败', '获取用户信息失败']);
    expect(loadingDismiss).toHaveBeenCalledTimes(2);
    expect(server.callsOf(ServiceUrl.login_QQ)).toEqual([]);
  });

  // The first response posts and is held, which keeps `qqLoginInFlight` true. The second gets its
  // user info but is dropped, so one post remains. The network error clears the flag, and the
  // third response posts again, making two. A flag left set after a failure would block QQ sign-in
  // for the rest of the page's life.
  it('drops a user-info result that arrives while a QQ login post is pending', async () => {
    vi.spyOn(TencentApi, 'getUserInfo').mockResolvedValue(userInfo(0));
    vi.spyOn(model, 'api_GetTargetList').mockResolvedValue();
    server.once(ServiceUrl.login_QQ, hold());
    const qqCalls = () => server.callsOf(ServiceUrl.login_QQ);
    const state = started();
    await state.onQqResponse(qqOk);
    await state.onQqResponse(qqOk);
    expect(qqCalls()).toHaveLength(1);
    expect(state.qqLoginInFlight).toBe(true);
    qqCalls()[0]!.respond(networkError());
    await server.settle();
    expect(state.qqLoginInFlight).toBe(false);
    expect(toasts).toEqual(['网络连接失败，请检查网络后重试']);
    await state.onQqResponse(qqOk);
    expect(qqCalls()).toHaveLength(2);
  });

  // With no data there is no user to sign in, so the handler stops without a message. It still has
  // to clear the in-flight flag for the next attempt.
  it('a QQ reply without data is not taken as a sign-in', async () => {
    server.on(ServiceUrl.login_QQ, ok(null));
    const state = started();
    state.qqLogin(qqOk, '{}');
    await server.settle();
    expect(state.qqLoginInFlight).toBe(false);
    expect(routes).toEqual([]);
    expect(UserUtil.isLogin()).toBe(false);
    expect(toasts).toEqual([]);
  });

  // `is_login: false` stops the password way and a `Code` other than OK stops one-tap, yet both
  // rows sign in here. For QQ the presence of data decides, so sharing the other ways' checks
  // would change this behaviour.
  it.each([
    ['nothing against it', { user_info: USER_INFO, new_user: false }],
    ['is_login false', { is_login: false, user_info: USER_INFO, new_user: false }],
    ['a Code other than OK', { Code: 'FAIL', user_info: USER_INFO, new_user: false }],
  ])('a QQ success with data and %s signs in: is_login and Code are not read', async (_n, data) => {
    vi.spyOn(model, 'api_GetTargetList').mockResolvedValue();
    server.on(ServiceUrl.login_QQ, ok(data));
    const state = started();
    state.qqLogin(qqOk, '{}');
    await server.settle();
    expect(routes).toEqual(['/intro']);
    expect(UserUtil.isLogin()).toBe(true);
  });
});

describe('Apple way', () => {
  // The crossed names are intended by this test: `familyName` 青 goes out as `firstname` and
  // `givenName` 小 as `lastname`. The null email becomes an empty string, so the form keeps all
  // four keys.
  it('posts the family name as firstname and the given name as lastname; missing parts go empty', async () => {
    const state = withConsent(started({ ios: true }));
    apple.next = { userIdentifier: 'apple-1', givenName: '小', familyName: '青', email: null };
    await state.onAppleTap();
    expect(apple.requests).toEqual([['email', 'fullName']]);
    expect(ownFields(lastCall())).toEqual({
      code: 'apple-1',
      firstname: '青',
      lastname: '小',
      email: '',
    });
  });

  it('a cancelled or refused request ends without a message', async () => {
    const state = withConsent(started({ ios: true }));
    // An error in `next` makes the fake's request fail with it, and the tap has to absorb that
    // without a toast or a post.
    apple.next = new AppleSignInError('canceled', 'canceled');
    await state.onAppleTap();
    expect([toasts, server.calls]).toEqual([[], []]);
  });
});

describe('launch screen', () => {
  it('a build that finds it held releases it 800 ms later; later builds schedule nothing', () => {
    vi.useFakeTimers();
    // Stands for a launch screen still held. The release mock switches it to false, so a build
    // after the release finds nothing to do.
    const pending = vi.spyOn(launchScreen, 'launchScreenPending').mockReturnValue(true);
    const release = vi.spyOn(launchScreen, 'releaseLaunchScreen').mockImplementation(() => {
      pending.mockReturnValue(false);
    });
    const state = started();
    // Two builds at the same moment must lead to one release, at 800 ms: none has happened at 799,
    // and one more millisecond brings it.
    state.afterBuild();
    state.afterBuild();
    vi.advanceTimersByTime(799);
    expect(release).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    state.afterBuild();
    vi.advanceTimersByTime(2000);
    expect(release).toHaveBeenCalledTimes(1);

    pending.mockReturnValue(true);
    // A second state is disposed before its delay is over. The count stays at 1, so disposing also
    // cancels a pending release.
    const gone = started();
    gone.afterBuild();
    gone.dispose();
    vi.advanceTimersByTime(2000);
    expect(release).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});

describe('icons', () => {
  it('Android (and the web) shows QQ and WeChat always and no Apple; iOS only what was found installed', async () => {
    const android = started({ ios: false });
    expect([android.showQqIcon, android.showWechatIcon, android.showAppleIcon]).toEqual([
      true,
      true,
      false,
    ]);
    // QQ and WeChat get opposite values, so mixed-up install checks would show in the result. They
    // are set before the iOS state starts, as that is when it asks; the Android state shows both
    // icons without waiting for an answer.
    qqFake.installed = true;
    wx.installed = false;
    const ios = started({ ios: true });
    // The install checks answer once the sharing layer has loaded.
    await vi.waitFor(() =>
      expect([ios.showQqIcon, ios.showWechatIcon, ios.showAppleIcon]).toEqual([true, false, true]),
    );
  });
});
