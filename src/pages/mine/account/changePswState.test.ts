/*
 * The password rules are tested first as plain functions, then through ChangePswState with a fake
 * server, an in-memory store and a real GlobalModel. The state's close callback and the toast spy
 * write into one shared list, which lets a test prove that the page closes before the success
 * toast. Tests that send nothing check the results straight after the call; the others wait for
 * the server to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { User } from '@/model/User';
import { UserUtil } from '@/model/UserUtil';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { fail, fakeRequests, ownFields, text, type RequestFake } from '@/test/requestFake';
import { LoadingUtil } from '@/util/LoadingUtil';
import { SpUtil } from '@/util/SpUtil';
import { ToastUtil } from '@/util/ToastUtil';
import {
  ChangePswState,
  filterPswInput,
  LOGIN_PSW_RULE,
  pswRefusal,
  validateStructure,
  type PswKind,
} from './changePswState';

let server: RequestFake;
let toasts: string[];
let model: GlobalModel;
/**
 * Holds closes and toasts together in the order they happen; `toasts` has the texts alone.
 */
let order: string[];

/**
 * The callback only records the close and disposes nothing, so a test can still read the fields
 * after submitting.
 */
function page(kind: PswKind): ChangePswState {
  return new ChangePswState(kind, model, () => order.push('close'));
}

beforeEach(async () => {
  server = fakeRequests();
  // A fresh store for each test, opened before the model is made, so no user saved by an earlier
  // test can be read.
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  model = new GlobalModel();
  // paypws starts at 0, which makes the change to 1 visible.
  model.user = Object.assign(new User(10001), { paypws: 0, token: 't' });
  toasts = [];
  order = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => {
    toasts.push(t);
    order.push(`toast:${t}`);
  });
  // Stubbed because changePsw shows and dismisses the loading overlay around its request.
  vi.spyOn(LoadingUtil, 'show').mockImplementation(() => undefined);
  vi.spyOn(LoadingUtil, 'dismiss').mockImplementation(() => undefined);
});

afterEach(() => model.dispose());

describe('validateStructure', () => {
  // The length limits are met exactly: seven characters fail, `'a1'.repeat(8)` is 16 and passes,
  // and one more makes 17 and fails. abc_1234 is long enough, but the underscore is not among the
  // permitted signs.
  it.each([
    ['abcdefgh', false],
    ['12345678', false],
    ['abcd1234', true],
    ['A1-*/+.~!', true],
    ['a1@#$%^&()', true],
    ['abc 1234', false],
    ['abc中1234', false],
    ['abc_1234', false],
    ['ab12345', false],
    ['a1'.repeat(8), true],
    ['a1'.repeat(8) + 'x', false],
  ])('%s → %s', (value, valid) => {
    expect(validateStructure(value)).toBe(valid);
  });
});

describe('the checks of "完成", in order', () => {
  // The comparison runs before the rule: abcdefgh and 12345678 each break the login rule, yet the
  // refusal names the mismatch.
  it.each([
    ['pay', '123456', '654321', '两次输入的密码不一致'],
    ['pay', '12345', '12345', '密码应该是6位的数字'],
    ['pay', '123456', '123456', null],
    ['login', 'abcdefgh', '12345678', '两次输入的密码不一致'],
    ['login', 'abcdefgh', 'abcdefgh', LOGIN_PSW_RULE],
    ['login', '12345678', '12345678', LOGIN_PSW_RULE],
    ['login', 'abcd1234', 'abcd1234', null],
  ] as const)('%s: %s / %s → %s', (kind, first, second, refusal) => {
    expect(pswRefusal(kind, first, second)).toBe(refusal);
  });
});

describe('what the fields take', () => {
  // For the pay password the non-digits go first and the cut to six comes after: 12345x6 becomes
  // 123456, where cutting first would leave 12345. The login field limits only the length, so the
  // space in "p@ss word" stays and is refused on submitting.
  it.each([
    ['pay', '', '12ab34', '1234'],
    ['pay', '12345', '12345x6', '123456'],
    ['pay', '123456', '1234567', '123456'],
    ['login', 'a'.repeat(16), 'a'.repeat(17), 'a'.repeat(16)],
    ['login', '', 'p@ss word', 'p@ss word'],
  ] as const)('%s: %s then %s keeps %s', (kind, before, typed, kept) => {
    expect(filterPswInput(kind, before, typed)).toBe(kept);
  });

  it('one flag shows both clear buttons; clearing one field hides both', () => {
    const state = page('login');
    state.setFirst('abc');
    expect(state.showClear).toBe(true);
    // The flag follows the latest edit alone, so clearing the second field lowers it while the
    // first still holds abc.
    state.setSecond('a');
    state.clearSecond();
    expect(state.showClear).toBe(false);
    expect([state.first, state.second]).toEqual(['abc', '']);
  });
});

describe('the change', () => {
  it('a new pay password: the page is gone before "修改成功", and the user has one, stored', async () => {
    const notified = vi.fn();
    // Listens on the model, not on the page state: the other pages that show the user must hear of
    // the change.
    model.addListener(notified);
    const state = page('pay');
    state.setFirst('135790');
    state.setSecond('135790');
    state.submit();
    // submit returns nothing to await, so the test waits for the fake server instead. No reply was
    // set up, and the fake's default counts as success.
    await server.settle();
    expect(ownFields(server.callsOf(ServiceUrl.updateUserInfo)[0]!)).toEqual({
      value: '135790',
      filed: 'paypws',
    });
    expect(order).toEqual(['close', 'toast:修改成功']);
    // The flag is checked twice, on the user in memory and on the stored copy, because
    // Session.saveUser writes the latter in a step of its own.
    expect(model.user!.paypws).toBe(1);
    expect(UserUtil.getUserInfo().paypws).toBe(1);
    expect(notified).toHaveBeenCalled();
  });

  it('a new login password changes nothing on the device', async () => {
    const state = page('login');
    state.setFirst('abcd1234');
    state.setSecond('abcd1234');
    state.submit();
    await server.settle();
    expect(ownFields(server.calls[0]!)).toEqual({ value: 'abcd1234', filed: 'password' });
    expect(order).toEqual(['close', 'toast:修改成功']);
    // Only the pay kind saves the user, so the fresh store still has no entry for it.
    expect(SpUtil.getString('sp_user_info')).toBe('');
  });

  // On a failed result changePsw returns before close and before the flag is set, so the user can
  // try again with the same texts.
  it.each([
    ['a refusal', fail(403, '请先完成身份验证'), '请先完成身份验证'],
    ['an unreadable reply', text('<html>'), '网络异常，请稍后重试'],
  ])('%s shows its msg and keeps the page and both texts', async (_n, reply, msg) => {
    server.on(ServiceUrl.updateUserInfo, reply);
    const state = page('pay');
    state.setFirst('135790');
    state.setSecond('135790');
    state.submit();
    await server.settle();
    expect(toasts).toEqual([msg]);
    expect(order).not.toContain('close');
    expect([state.first, state.second]).toEqual(['135790', '135790']);
    expect(model.user!.paypws).toBe(0);
  });

  it('forgets both texts when the page goes', () => {
    const state = page('pay');
    state.setFirst('135790');
    state.setSecond('135790');
    // dispose blanks the fields itself; no listener is needed for that.
    state.dispose();
    expect([state.first, state.second]).toEqual(['', '']);
    expect(server.calls).toEqual([]);
  });
});

// The two texts are equal, so the mismatch check passes and the length decides: five digits where
// six are required. The refusal comes before anything asynchronous, so there is no need to settle
// the server.
it('a refused check sends nothing', () => {
  const state = page('pay');
  state.setFirst('12345');
  state.setSecond('12345');
  state.submit();
  expect(toasts).toEqual(['密码应该是6位的数字']);
  expect(server.calls).toEqual([]);
});
