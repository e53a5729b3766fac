/*
 * Follows a change of mobile number through `BindMobilePageState`: the number view, the code view,
 * the check of the code and the save. Every request is held until the test answers it, so the
 * state between a post and its reply can be examined. The check and the save are separate
 * requests, and the tests fix what each failure leaves behind. The state, the user model and the
 * storage are rebuilt before each test and share no data across tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { User } from '@/model/User';
import { UserUtil } from '@/model/UserUtil';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import {
  fail,
  fakeRequests,
  hold,
  ok,
  ownFields,
  type FakeAnswer,
  type FakeCall,
  type RequestFake,
} from '@/test/requestFake';
import { LoadingUtil } from '@/util/LoadingUtil';
import { SpUtil } from '@/util/SpUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { BindMobilePageState } from './bindMobilePageState';

let server: RequestFake;
let toasts: string[];
let model: GlobalModel;
let closed: number;
let state: BindMobilePageState;

/**
 * Later requests may depend on this reply, so the server is settled before the test looks for
 * them.
 */
async function answer(call: FakeCall, reply: FakeAnswer): Promise<void> {
  call.respond(reply);
  await server.settle();
}

const callsOf = (url: string) => server.callsOf(url);

beforeEach(async () => {
  vi.useFakeTimers();
  server = fakeRequests();
  server.fallback = hold();
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  model = new GlobalModel();
  // This is the number bound at the start; the tests below use it as the one to reject when typed
  // again and the one to keep when a save fails.
  model.user = Object.assign(new User(10001), { mobile: '13800000001', token: 't' });
  toasts = [];
  closed = 0;
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(LoadingUtil, 'show').mockImplementation(() => undefined);
  vi.spyOn(LoadingUtil, 'dismiss').mockImplementation(() => undefined);
  state = new BindMobilePageState(model, () => closed++);
});

afterEach(() => {
  state.dispose();
  model.dispose();
  vi.useRealTimers();
});

describe('the number field', () => {
  // `before` goes through `setPhone` too, so it must itself be a value that the field accepts.
  it.each([
    ['letters are dropped', '', '13a8b00', '13800'],
    ['a pasted number keeps its digits', '', '138-0000 0002', '13800000002'],
    ['a twelfth digit is refused', '13800000002', '138000000023', '13800000002'],
  ])('%s', (_name, before, typed, kept) => {
    state.setPhone(before);
    state.setPhone(typed);
    expect(state.phone).toBe(kept);
  });

  // Both refusals are decided locally: no request is made and the number view stays.
  it.each([
    ['10 digits', '1380000000', '手机号应该是11位的数字'],
    ['the bound number', '13800000001', '输入的手机号是您当前绑定的手机号，不需要更改。'],
  ])('%s sends nothing', (_name, phone, text) => {
    state.setPhone(phone);
    state.confirm();
    expect(toasts).toEqual([text]);
    expect(server.calls).toEqual([]);
    expect(state.codeView).toBe(false);
  });
});

describe('the code', () => {
  it('opens the code view before the reply; the countdown stands at 60 until a code went out', async () => {
    state.setPhone('13800000002');
    state.confirm();
    // Nothing has been awaited and the request is still open, so the view can't be waiting for the
    // reply.
    expect(state.codeView).toBe(true);
    expect(ownFields(callsOf(ServiceUrl.getVerifyCode)[0]!)).toEqual({
      phonenumber: '13800000002',
    });
    // Neither an open request nor a reply other than `OK` starts the countdown; it reads 60 after
    // three seconds in both cases.
    vi.advanceTimersByTime(3000);
    expect(state.countdown.secondsLeft).toBe(60);
    await answer(callsOf(ServiceUrl.getVerifyCode)[0]!, ok({ Code: 'isv.X', Message: '号码有误' }));
    expect(toasts).toEqual(['号码有误']);
    vi.advanceTimersByTime(3000);
    expect(state.countdown.secondsLeft).toBe(60);
    // Back to the number view to try again.
    expect(state.back()).toBe(true);
    expect(state.back()).toBe(false);
    state.confirm();
    // Index 1, because the refused attempt above was request 0.
    await answer(callsOf(ServiceUrl.getVerifyCode)[1]!, ok({ Code: 'OK' }));
    vi.advanceTimersByTime(60_000);
    expect(state.countdown.canResend).toBe(true);
    void state.sendSms();
    // The resend goes to the newly typed number, not to the one bound to the user.
    expect(ownFields(callsOf(ServiceUrl.getVerifyCode)[2]!)).toEqual({
      phonenumber: '13800000002',
    });
  });

  it('a proved number is saved, stored and shown everywhere; the page closes', async () => {
    const notified = vi.fn();
    model.addListener(notified);
    state.setPhone('13800000002');
    state.confirm();
    // The sixth digit posts the check by itself, even though the request for the code is still
    // unanswered.
    state.setCode('654321');
    const check = callsOf(ServiceUrl.authentication)[0]!;
    // Unlike the identity check's requests, this one also carries the number, since it isn't the
    // user's stored one yet.
    expect(ownFields(check)).toEqual({ type: 'bindphone', info: '654321', phone: '13800000002' });
    await answer(check, ok(true));
    const save = callsOf(ServiceUrl.updateUserInfo)[0]!;
    expect(ownFields(save)).toEqual({ value: '13800000002', filed: 'mobile' });
    // The save counts as done without any data in the reply.
    await answer(save, ok(null));
    expect(closed).toBe(1);
    expect(model.user!.mobile).toBe('13800000002');
    expect(UserUtil.getUserInfo().mobile).toBe('13800000002');
    expect(notified).toHaveBeenCalled();
    expect(toasts.at(-1)).toBe('绑定成功');
  });

  // In the row with data 1 the request succeeds, yet the code is refused, because only `true`
  // proves the number.
  it.each([
    ['a refused code', ok(false), ['验证码有误，请重新输入']],
    ['data 1', ok(1), ['验证码有误，请重新输入']],
    ['a failed request', fail(500, '服务器繁忙'), ['服务器繁忙']],
  ])('%s stays in the code view and saves nothing', async (_name, reply, shown) => {
    state.setPhone('13800000002');
    state.confirm();
    state.setCode('000000');
    await answer(callsOf(ServiceUrl.authentication)[0]!, reply);
    expect(toasts).toEqual(shown);
    expect(state.codeView).toBe(true);
    expect(callsOf(ServiceUrl.updateUserInfo)).toEqual([]);
  });

  it('a refused save goes back to the number view with the msg; the number stays', async () => {
    state.setPhone('13800000002');
    state.confirm();
    state.setCode('123456');
    await answer(callsOf(ServiceUrl.authentication)[0]!, ok(true));
    // The save request exists only after the check has passed, so the two answers can't be
    // swapped.
    await answer(callsOf(ServiceUrl.updateUserInfo)[0]!, fail(400, '该手机号已被其他账号绑定'));
    // A refused save leaves the code view, whereas a refused code stays in it. The model keeps the
    // old number and the page remains open.
    expect(state.codeView).toBe(false);
    expect(toasts).toEqual(['该手机号已被其他账号绑定']);
    expect(model.user!.mobile).toBe('13800000001');
    expect(closed).toBe(0);
  });
});
