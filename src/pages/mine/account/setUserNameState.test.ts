/*
 * Checks the login account name at two levels: the field's filter and refusal text as plain
 * functions, then `SetUserNameState` from typing to the server's reply. Each test starts from a
 * new fake server, an empty in-memory store and a user whose `bind_account` is 0, so a change to 1
 * can only come from the submit under test. Toasts are collected in a list and page closings are
 * counted, which lets a test assert that neither happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { User } from '@/model/User';
import { UserUtil } from '@/model/UserUtil';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { fail, fakeRequests, ownFields, type RequestFake } from '@/test/requestFake';
import { LoadingUtil } from '@/util/LoadingUtil';
import { SpUtil } from '@/util/SpUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { filterUserName, SetUserNameState, userNameRefusal } from './setUserNameState';

let server: RequestFake;
let toasts: string[];
let model: GlobalModel;
let closed: number;

beforeEach(async () => {
  server = fakeRequests();
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  model = new GlobalModel();
  model.user = Object.assign(new User(10001), { reg_type: 'mobile', bind_account: 0 });
  toasts = [];
  closed = 0;
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(LoadingUtil, 'show').mockImplementation(() => undefined);
  vi.spyOn(LoadingUtil, 'dismiss').mockImplementation(() => undefined);
});

afterEach(() => model.dispose());

describe('the name field', () => {
  // Columns are the name held, the edit and what is kept. Seventeen letters match the pattern but
  // exceed 16, so the whole edit is dropped and the old sixteen stay.
  it.each([
    ['a letter first', '', 'q', 'q'],
    ['letters, digits, "_" and "-" after it', 'q', 'qy_2-a', 'qy_2-a'],
    ['a digit first is refused', '', '1', ''],
    ['"_" first is refused', '', '_', ''],
    ['"-" first is refused', '', '-a', ''],
    ['a character outside the pattern keeps the typed name', 'qingyou', 'qingyou!', 'qingyou'],
    ['a Chinese character keeps the typed name', 'qingyou', 'qingyou青', 'qingyou'],
    ['a seventeenth character is refused', 'a'.repeat(16), 'a'.repeat(17), 'a'.repeat(16)],
    ['clearing the field empties it', 'qingyou', '', ''],
  ])('%s', (_name, before, typed, kept) => {
    expect(filterUserName(before, typed)).toBe(kept);
  });

  // Three characters fall under the minimum of four; `abcd` is the shortest name that passes,
  // shown by null.
  it.each([
    ['', '登录账号不能为空。'],
    ['abc', '长度不能小于4'],
    ['abcd', null],
  ])('"%s" → %s', (name, refusal) => {
    expect(userNameRefusal(name)).toBe(refusal);
  });
});

describe('"完成"', () => {
  it('posts the name; success sets it and the login account, stores, notifies and closes', async () => {
    const notified = vi.fn();
    model.addListener(notified);
    const state = new SetUserNameState(model, () => closed++);
    state.setName('abcd');
    await state.submit();
    expect(ownFields(server.callsOf(ServiceUrl.updateUserInfo)[0]!)).toEqual({
      value: 'abcd',
      filed: 'username',
    });
    expect([model.user!.username, model.user!.bind_account]).toEqual(['abcd', 1]);
    // Read back from storage, so this fails if the user was changed in memory but not saved.
    expect(UserUtil.getUserInfo()).toMatchObject({ username: 'abcd', bind_account: 1 });
    expect(notified).toHaveBeenCalled();
    expect(closed).toBe(1);
  });

  it('a refusal shows the msg and keeps the name as typed', async () => {
    server.on(ServiceUrl.updateUserInfo, fail(400, '该账号已被使用'));
    const state = new SetUserNameState(model, () => closed++);
    state.setName('taken');
    await state.submit();
    // `taken` has five characters and passes the local check, so this text can only be the
    // server's msg. `submit` returns before it touches the user or closes the page.
    expect(toasts).toEqual(['该账号已被使用']);
    expect(state.name).toBe('taken');
    expect(model.user!.bind_account).toBe(0);
    expect(closed).toBe(0);
  });
});
