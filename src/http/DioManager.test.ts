import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/storage';
import { Navigator } from '@/util/navigator/Navigator';
import { RouteUtil } from '@/util/RouteUtil';
import { SpUtil } from '@/util/SpUtil';
import { UserUtil } from '@/model/UserUtil';
import {
  DioManager,
  POST_TIMEOUT_MS,
  real,
  request,
  requestToken,
  requestUserId,
  setAppVersion,
  setRequestIdentity,
  type ReplyMap,
} from './DioManager';
import { ServiceUrl } from './ServiceUrl';

interface Sent {
  url: string;
  fields: [string, string][];
  signal: AbortSignal | undefined;
}

let sent: Sent[] = [];
let answer: (sent: Sent) => Promise<{ status: number; body: string }>;

function reply(status: number, body: unknown): () => Promise<{ status: number; body: string }> {
  return () =>
    Promise.resolve({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });
}

function fakeFetch(url: string, init: RequestInit) {
  const form = init.body as FormData;
  const entry: Sent = {
    url,
    fields: [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : '<file>']),
    signal: init.signal ?? undefined,
  };
  sent.push(entry);
  return new Promise((resolve, reject) => {
    entry.signal?.addEventListener('abort', () =>
      reject(new DOMException('aborted', 'AbortError')),
    );
    answer(entry).then(
      ({ status, body }) =>
        resolve({ ok: status >= 200 && status < 300, status, text: () => Promise.resolve(body) }),
      reject,
    );
  });
}

function fields(n = 0): Record<string, string> {
  return Object.fromEntries(sent[n]?.fields ?? []);
}

/** Runs one post and records which callback ran with what. */
async function post(form = {}) {
  const calls: { kind: 'success' | 'error'; code?: number; map: ReplyMap }[] = [];
  await DioManager.post(
    ServiceUrl.getApplist,
    form,
    (map) => {
      calls.push({ kind: 'success', map });
    },
    (code, map) => {
      calls.push({ kind: 'error', code, map });
    },
  );
  return calls;
}

let navigator: Navigator;

beforeEach(async () => {
  sent = [];
  answer = reply(200, { ret: 200, msg: '', data: null });
  vi.stubGlobal('fetch', vi.fn(fakeFetch));
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  setRequestIdentity(0, '');
  setAppVersion('2.3.0');
  navigator = new Navigator();
  navigator.registerNamedRoutes({ '/login': () => 'login' });
  RouteUtil.setNavigator(navigator);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function signIn() {
  await UserUtil.saveUserInfo({ user_id: 7, token: 'tok-7' });
  setRequestIdentity(7, 'tok-7');
}

describe('DioManager.post envelope', () => {
  it.each<[string, number, unknown, { kind: 'success' | 'error'; code?: number }]>([
    [
      'ret 200 with empty msg and null data',
      200,
      { ret: 200, msg: '', data: null },
      { kind: 'success' },
    ],
    [
      'ret 200 sent as a number with a fraction of zero',
      200,
      '{"ret":200.0,"msg":"","data":[]}',
      { kind: 'success' },
    ],
    [
      'ret "200" as text is not success',
      200,
      { ret: '200', msg: '', data: null },
      { kind: 'error', code: 200 },
    ],
    [
      'a service error',
      200,
      { ret: 500, msg: '目标不存在', data: null },
      { kind: 'error', code: 500 },
    ],
    ['a service error as text', 200, { ret: '403', msg: '无权限' }, { kind: 'error', code: 403 }],
  ])('%s', async (_name, status, body, expected) => {
    answer = reply(status, body);
    const calls = await post();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject(expected);
    expect(calls[0]?.map).toEqual(typeof body === 'string' ? JSON.parse(body) : body);
  });

  it.each<[string, number, string]>([
    ['ret 200.5 is not an integer', 200, '{"ret":200.5,"msg":""}'],
    ['ret missing', 200, '{"msg":"x"}'],
    ['ret a word', 200, '{"ret":"ok"}'],
    ['ret a flag', 200, '{"ret":true}'],
    ['a JSON list', 200, '[1,2]'],
    [
      'an HTML page with status 200',
      200,
      '<!doctype html><html><body>502 Bad Gateway</body></html>',
    ],
    ['an empty body', 200, ''],
  ])('%s → onError 0 with a msg', async (_name, status, body) => {
    answer = reply(status, body);
    const calls = await post();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ kind: 'error', code: 0, map: { code: 0 } });
    expect(typeof calls[0]?.map.msg).toBe('string');
    expect(calls[0]?.map.msg).not.toBe('');
  });

  it.each<[string, () => Promise<{ status: number; body: string }>]>([
    ['HTTP 500', reply(500, { ret: 200 })],
    ['HTTP 404', reply(404, 'not found')],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s → onError 100 with a msg', async (_name, fn) => {
    answer = fn;
    const calls = await post();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ kind: 'error', code: 100, map: { code: 100 } });
    expect(calls[0]?.map.msg).toMatch(/\S/);
  });

  it('a reply slower than 5 s → onError 100', async () => {
    vi.useFakeTimers();
    answer = () =>
      new Promise((resolve) =>
        setTimeout(() => resolve({ status: 200, body: '{"ret":200}' }), 6000),
      );
    const done = post();
    await vi.advanceTimersByTimeAsync(POST_TIMEOUT_MS + 1);
    const calls = await done;
    expect(calls).toEqual([
      {
        kind: 'error',
        code: 100,
        map: { code: 100, msg: expect.stringContaining('超时') as string },
      },
    ]);
    expect(sent[0]?.signal?.aborted).toBe(true);
  });

  it('a reply just inside 5 s still succeeds', async () => {
    vi.useFakeTimers();
    answer = () =>
      new Promise((resolve) =>
        setTimeout(() => resolve({ status: 200, body: '{"ret":200}' }), 4900),
      );
    const done = post();
    await vi.advanceTimersByTimeAsync(4900);
    expect((await done)[0]?.kind).toBe('success');
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])(
    'onSuccess that %s → onError 0 with its text, before post completes',
    async (_name, onSuccess) => {
      const onError = vi.fn();
      await DioManager.post(ServiceUrl.getApplist, {}, onSuccess, onError);
      expect(onError).toHaveBeenCalledExactlyOnceWith(0, { code: 0, msg: 'boom' });
    },
  );

  it('completes only after an async callback has run', async () => {
    const order: string[] = [];
    await DioManager.post(
      ServiceUrl.getApplist,
      {},
      async () => {
        await Promise.resolve();
        order.push('callback');
      },
      () => undefined,
    );
    order.push('done');
    expect(order).toEqual(['callback', 'done']);
  });
});

describe('expired login', () => {
  it('ret 401 three pages deep: one logout, only the login page left, no callback', async () => {
    await signIn();
    void navigator.push('page 1');
    void navigator.push('page 2');
    const third = navigator.push('page 3');
    answer = reply(200, { ret: 401, msg: '登录已过期' });
    const calls = await post();
    expect(calls).toEqual([]);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/login']);
    await expect(third).resolves.toBeUndefined();
    expect(UserUtil.isLogin()).toBe(false);
    expect(SpUtil.getString('sp_user_info')).toBe('""');
    expect([requestUserId, requestToken]).toEqual([0, '']);
  });

  it('several expired replies at once leave one fresh login page, not a new one per reply', async () => {
    await signIn();
    void navigator.push('page 1');
    answer = reply(200, { ret: 401, msg: '登录已过期' });
    await Promise.all([post(), post(), post()]);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/login']);
    expect(navigator.routes.filter((r) => r.name === '/login')).toHaveLength(1);
  });

  it('ret 404 while signed in: logout, login page, then onError 404 with the reply', async () => {
    await signIn();
    void navigator.push('page 1');
    answer = reply(200, { ret: 404, msg: '用户不存在', data: null });
    const calls = await post();
    expect(calls).toEqual([
      { kind: 'error', code: 404, map: { ret: 404, msg: '用户不存在', data: null } },
    ]);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/login']);
    expect(UserUtil.isLogin()).toBe(false);
  });

  it('ret 404 while signed out: no navigation, onError 404 with the reply', async () => {
    void navigator.push('page 1');
    answer = reply(200, { ret: 404, msg: '用户不存在' });
    const calls = await post();
    expect(calls).toEqual([{ kind: 'error', code: 404, map: { ret: 404, msg: '用户不存在' } }]);
    expect(navigator.stack.map((r) => r.element)).toEqual(['page 1']);
  });

  it('ret "401" as text is an ordinary error, not an expired login', async () => {
    await signIn();
    answer = reply(200, { ret: '401', msg: '' });
    const calls = await post();
    expect(calls[0]).toMatchObject({ kind: 'error', code: 401 });
    expect(UserUtil.isLogin()).toBe(true);
  });
});

describe('common fields', () => {
  it('follow the caller’s fields in order, each value as its text', async () => {
    await signIn();
    await post({
      targetid: 12,
      money: real(10),
      ratio: 0.5,
      open: false,
      remark: null,
      title: '早起',
    });
    expect(sent[0]?.url).toBe(ServiceUrl.getApplist);
    expect(sent[0]?.fields).toEqual([
      ['targetid', '12'],
      ['money', '10.0'],
      ['ratio', '0.5'],
      ['open', 'false'],
      ['remark', ''],
      ['title', '早起'],
      ['version', '2.3.0'],
      ['userid', '7'],
      ['token', 'tok-7'],
      ['channel', 'vivo'],
    ]);
  });

  it('a caller’s own FormData gets the fields appended', async () => {
    const form = new FormData();
    form.append('file', new Blob(['x']));
    await DioManager.getInstance().post(
      ServiceUrl.feedback,
      form,
      () => undefined,
      () => undefined,
    );
    expect(sent[0]?.fields.map(([k]) => k)).toEqual([
      'file',
      'version',
      'userid',
      'token',
      'channel',
    ]);
  });

  it('after logout the next request carries userid "0" and an empty token, not the old user', async () => {
    await signIn();
    await post();
    expect(fields()).toMatchObject({ userid: '7', token: 'tok-7' });
    await UserUtil.loginout();
    await post();
    expect(fields(1)).toMatchObject({ userid: '0', token: '' });
    await request(ServiceUrl.getUserInfo, {});
    expect(fields(2)).toMatchObject({ userid: '0', token: '' });
  });
});

describe('request', () => {
  it('sends userid, token and channel (no version) and returns the reply for the caller to read', async () => {
    await signIn();
    answer = reply(200, { ret: 401, msg: '登录已过期', data: null });
    void navigator.push('page 1');
    const map = await request(ServiceUrl.getBalance, { userid: 7 });
    expect(map).toEqual({ ret: 401, msg: '登录已过期', data: null });
    expect(sent[0]?.fields).toEqual([
      ['userid', '7'],
      ['userid', '7'],
      ['token', 'tok-7'],
      ['channel', 'vivo'],
    ]);
    // No forced logout for the awaited form.
    expect(UserUtil.isLogin()).toBe(true);
    expect(navigator.stack).toHaveLength(1);
  });

  it('a status other than 200 throws 后端接口出现异常', async () => {
    answer = reply(201, { ret: 200 });
    await expect(request(ServiceUrl.getBalance, {})).rejects.toThrow('后端接口出现异常');
  });

  it('a transport failure reaches the caller as the client’s error', async () => {
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(request(ServiceUrl.getBalance, {})).rejects.toThrow('Failed to fetch');
  });

  it('never times out on its own side', async () => {
    vi.useFakeTimers();
    answer = () =>
      new Promise((resolve) =>
        setTimeout(() => resolve({ status: 200, body: '{"ret":200}' }), 60_000),
      );
    const pending = request(ServiceUrl.getBalance, {});
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(pending).resolves.toEqual({ ret: 200 });
    expect(sent[0]?.signal).toBeUndefined();
  });
});
