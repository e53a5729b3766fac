/*
 * Tests the deletion of an account against a faked server: first the exact comparison of the typed
 * phrase, then what the deletion call leaves behind. Before each test a user is signed in on an
 * in-memory store, and the toast, loading and route calls are replaced. The destroy tests then
 * read three effects together: the toasts shown, the login state and the routes opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { UserUtil } from '@/model/UserUtil';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { fail, fakeRequests, ok, ownFields, type RequestFake } from '@/test/requestFake';
import { LoadingUtil } from '@/util/LoadingUtil';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';
import { SpUtil } from '@/util/SpUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { destroy_account, phraseRefusal } from './destroyState';

let server: RequestFake;
let toasts: string[];
let routes: string[];

beforeEach(async () => {
  server = fakeRequests();
  SpUtil.resetForTests(new MemoryKeyValueStore());
  // The fresh store has to be in place before the user is saved, or the sign-in would land in the
  // store of the test before.
  await SpUtil.getInstance();
  await UserUtil.saveUserInfo({ user_id: 10001, token: 't' });
  toasts = [];
  routes = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(LoadingUtil, 'show').mockImplementation(() => undefined);
  vi.spyOn(LoadingUtil, 'dismiss').mockImplementation(() => undefined);
  vi.spyOn(RouteUtil, 'pushNamedAndRemoveAll').mockImplementation((name) => {
    routes.push(name);
    return Promise.resolve();
  });
});

afterEach(() => vi.restoreAllMocks());

describe('the phrase', () => {
  // A leading blank or a trailing full stop is enough for a refusal, since the text is compared
  // untrimmed.
  it.each([
    ['', '请先输入口令'],
    [' 立即注销', '口令不正确，请检查'],
    ['立即注销。', '口令不正确，请检查'],
    ['立即注销', null],
  ])('"%s" → %s', (text, refusal) => {
    expect(phraseRefusal(text)).toBe(refusal);
  });
});

describe('destroy_account', () => {
  it('a deleted account is logged out and the login page is the only page left', async () => {
    server.on(ServiceUrl.destroyAccount, ok(true));
    expect(await destroy_account()).toBe(true);
    expect(ownFields(server.calls[0]!)).toEqual({});
    expect(toasts).toEqual(['注销成功。']);
    expect(UserUtil.isLogin()).toBe(false);
    expect(routes).toEqual([NamedRoutes.login]);
  });

  // The string "true" is truthy, so its row holds only if mineApi turns it into something falsy
  // before destroy_account looks at it.
  it.each([
    ['data false', ok(false), '注销账号失败。'],
    ['data "true"', ok('true'), '注销账号失败。'],
    ['a refusal', fail(403, '请先完成身份验证'), '请先完成身份验证'],
  ])('%s leaves the user signed in on the page', async (_n, reply, msg) => {
    server.on(ServiceUrl.destroyAccount, reply);
    expect(await destroy_account()).toBe(false);
    expect(toasts).toEqual([msg]);
    expect(UserUtil.isLogin()).toBe(true);
    expect(routes).toEqual([]);
  });
});
