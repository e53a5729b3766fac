/*
 * Tests the code page's state without rendering it, on a fake clock and against a fake server that
 * holds each request until the test answers it. The tests cover the resend countdown, the digit
 * filter that posts the sixth digit by itself, and the steps after an accepted code. Toasts are
 * collected in an array, so both the texts and their number can be checked. Countdown tests call
 * `start()` themselves; the others leave the timer off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as themes from '@/util/themes';
import { GlobalModel } from '@/model/GlobalModel';
import { resetRequestIdentity } from '@/http/requestIdentity';
import { setAdConversions, RecordingAdConversions } from '@/platform/ads';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { LoadingUtil } from '@/util/LoadingUtil';
import { RouteUtil } from '@/util/RouteUtil';
import { SpKeys, SpUtil, TipBits } from '@/util/SpUtil';
import { ServiceUrl } from '@/http/ServiceUrl';
import {
  fail,
  fakeRequests,
  hold,
  ok,
  text,
  type FakeAnswer,
  type FakeCall,
  type RequestFake,
  ownFields,
} from '@/test/requestFake';
import { ToastUtil } from '@/util/ToastUtil';
import { UserUtil } from '@/model/UserUtil';
import { CheckVerifyCodePageState, resendCountdownText } from './checkVerifyCodePageState';

let server: RequestFake;
/**
 * The `!` only quiets the type checker: with no call made yet this is undefined, and reading a
 * field of it throws.
 */
const lastCall = () => server.calls.at(-1)!;

/** Answers a held call and lets the reply run through the page. */
async function answer(call: FakeCall, reply: FakeAnswer): Promise<void> {
  call.respond(reply);
  await server.settle();
}

const PHONE = '13800000001';

let model: GlobalModel;
let toasts: string[];
let state: CheckVerifyCodePageState;

beforeEach(async () => {
  // Has to come before any `start()`, so that the countdown's `setInterval` lands on the fake
  // clock.
  vi.useFakeTimers();
  // Every call waits for the answer the test gives it.
  server = fakeRequests();
  server.fallback = hold();
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  model = new GlobalModel();
  setAdConversions(new RecordingAdConversions());
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(LoadingUtil, 'show').mockImplementation(() => undefined);
  vi.spyOn(LoadingUtil, 'dismiss').mockImplementation(() => undefined);
  state = new CheckVerifyCodePageState(PHONE);
});

afterEach(() => {
  // Clears a countdown the test left running before the real timers come back.
  state.dispose();
  model.dispose();
  resetRequestIdentity();
  vi.useRealTimers();
});

describe('countdown', () => {
  // An interval fires first after a full second, so 60 stays visible until then. 1 s gives 59, 58
  // s more give 1, the next gives 0 and the link. The interval is cleared at 0; otherwise the last
  // 10 s would lead to -10.
  it('shows 60 until the first tick, counts down each second and turns into the link after 60', () => {
    state.start();
    expect([state.secondsLeft, state.canResend]).toEqual([60, false]);
    vi.advanceTimersByTime(1000);
    expect(resendCountdownText(state.secondsLeft)).toBe('重新发送 59 秒');
    vi.advanceTimersByTime(58_000);
    expect([state.secondsLeft, state.canResend]).toEqual([1, false]);
    vi.advanceTimersByTime(1000);
    expect([state.secondsLeft, state.canResend]).toEqual([0, true]);
    vi.advanceTimersByTime(10_000);
    expect(state.secondsLeft).toBe(0);
  });

  // Three ticks take 60 to 57, and disposing clears the interval, so the later 10 s change
  // nothing.
  it('stops ticking when the page goes', () => {
    state.start();
    vi.advanceTimersByTime(3000);
    state.dispose();
    vi.advanceTimersByTime(10_000);
    expect(state.secondsLeft).toBe(57);
  });

  // Each accepted resend clears the running interval before it starts its own. The second reply
  // comes 500 ms after the first; if both intervals lived, both would tick within the next second
  // and leave 58 instead of 59.
  it('two quick resends that both succeed leave one countdown, from 60', async () => {
    state.start();
    vi.advanceTimersByTime(60_000);
    state.sendSms();
    state.sendSms();
    const [first, second] = server.calls;
    expect(first!.url).toBe(ServiceUrl.getVerifyCode);
    expect(ownFields(first!)).toEqual({ phonenumber: PHONE });
    await answer(first!, ok({ Code: 'OK' }));
    vi.advanceTimersByTime(500);
    await answer(second!, ok({ Code: 'OK' }));
    expect(toasts).toEqual(['发送成功', '发送成功']);
    expect(state.secondsLeft).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(state.secondsLeft).toBe(59);
    vi.advanceTimersByTime(10_000);
    expect(state.secondsLeft).toBe(49);
  });

  // A `Code` other than OK leaves `secondsLeft` at 0, so the user can try again without waiting.
  it('a refused resend toasts the Message and keeps the link', async () => {
    state.start();
    vi.advanceTimersByTime(60_000);
    state.sendSms();
    await answer(lastCall(), ok({ Code: 'isv.BUSINESS_LIMIT_CONTROL', Message: '发送太频繁' }));
    expect(toasts).toEqual(['发送太频繁']);
    expect(state.canResend).toBe(true);
  });
});

describe('code input', () => {
  // Nothing blocks a second post while the first is still held: going back to five digits and
  // typing another sixth makes two calls.
  it('sends nothing for five digits, sends the sixth at once, and again after an edit back to six', () => {
    const blur = vi.fn();
    state.onCodeChange('12345', blur);
    expect(server.calls).toEqual([]);
    state.onCodeChange('123456', blur);
    expect(blur).toHaveBeenCalledTimes(1);
    expect(lastCall().url).toBe(ServiceUrl.login_VerifyCode);
    expect(ownFields(lastCall())).toEqual({ phonenumber: PHONE, code: '123456' });
    state.onCodeChange('12345', blur);
    state.onCodeChange('123457', blur);
    expect(server.calls).toHaveLength(2);
    expect(state.code).toBe('123457');
  });

  // `1a2` loses its letter and becomes `12`. `12b` then filters to the same `12`, so the handler
  // returns early without notifying.
  it('keeps digits only, at most six', () => {
    state.onCodeChange('1a2');
    expect(state.code).toBe('12');
    state.onCodeChange('12b');
    expect(state.code).toBe('12');
    expect(server.calls).toEqual([]);
  });

  // Both replies count as successful calls, so `endOfCall` shows nothing itself. The wrong code
  // toasts its `Message`; missing data ends the handler silently.
  it.each([
    [
      'a wrong code',
      ok({ Code: 'isv.CODE_ERROR', Message: '验证码错误或已过期' }),
      ['验证码错误或已过期'],
    ],
    ['a reply without data', ok(null), []],
  ])('%s keeps the page and the digits', async (_name, reply, expectedToasts) => {
    const route = vi.spyOn(RouteUtil, 'pushNamedAndRemoveAll');
    state.onCodeChange('000000');
    await answer(lastCall(), reply);
    expect(toasts).toEqual(expectedToasts);
    expect(state.code).toBe('000000');
    expect(route).not.toHaveBeenCalled();
  });

  // These replies are failed results, whose `msg` is shown by `endOfCall` before the page's own
  // handler gets null.
  it.each([
    ['an unreadable reply', text('<html>'), '网络异常，请稍后重试'],
    ['a service error', fail(400, '服务出错'), '服务出错'],
  ])('%s shows its msg', async (_name, reply, msg) => {
    state.onCodeChange('123456');
    await answer(lastCall(), reply);
    expect(toasts).toEqual([msg]);
  });
});

describe('code sign-in', () => {
  it('runs the success steps, switches a dark user to the dark theme, then opens the shell', async () => {
    // With this tip bit set the sign-in goes on to `/home`; without it the next page would be
    // `/intro`.
    await SpUtil.putInt(SpKeys.tipStatus, TipBits.targetTour);
    const order: string[] = [];
    vi.spyOn(model, 'api_GetTargetList').mockResolvedValue();
    vi.spyOn(themes, 'applyTheme').mockImplementation(
      (t) => void order.push(`theme:${t.brightness}:${t.colorScheme.primary}`),
    );
    vi.spyOn(RouteUtil, 'pushNamedAndRemoveAll').mockImplementation((name) => {
      order.push(`route:${name}`);
      return Promise.resolve();
    });
    state.onCodeChange('123456');
    await answer(
      lastCall(),
      ok({
        Code: 'OK',
        new_user: true,
        redpacket_money: 3,
        user_info: {
          user_id: 7,
          token: 't7',
          background: '{"theme":{"type":2,"primaryColor":"#6492FF"}}',
        },
      }),
    );
    // `#6492FF` is 100, 146, 255. Finding it in the theme proves the user's main colour was set
    // before the theme was built, and the theme is applied before the route opens.
    expect(order).toEqual(['theme:dark:rgba(100, 146, 255, 1)', 'route:/home']);
    expect(UserUtil.isLogin()).toBe(true);
    expect(model.newUser).toBe(true);
    expect(UserUtil.getFirstLoginDate()).toBeDefined();
  });
});
