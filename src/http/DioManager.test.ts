/*
 * Runs the request layer against a fake server and checks what reaches the caller, the wire, the
 * stored login and the page stack. Each test scripts an answer with `server.on`, makes a call
 * through `post`, `request` or `apiPost`, and reads the result next to the calls the fake
 * recorded. The request identity and app version live in module state, so the shared setup puts
 * them back to signed-out values before each test. Time-out tests replace the clock first and then
 * move it by hand to either side of the 5 s limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/storage';
import {
  fakeRequests,
  fail,
  hold,
  httpStatus,
  json,
  networkError,
  ok,
  text,
  type FakeAnswer,
  type FakeCall,
  type RequestFake,
} from '@/test/requestFake';
import { Navigator } from '@/util/navigator/Navigator';
import { RouteUtil } from '@/util/RouteUtil';
import { SpUtil } from '@/util/SpUtil';
import { UserUtil } from '@/model/UserUtil';
import {
  apiPost,
  BROKEN_REPLY_TEXT,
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

/**
 * Replaced before each test, so call indexes such as `server.calls[0]` count from the start of the
 * current test.
 */
let server: RequestFake;

/** The answer given `ms` after the call arrives (fake timers move it). */
function later(ms: number, answer: FakeAnswer): (call: FakeCall) => FakeAnswer {
  // The fake gets `hold()` at once, which leaves the call open, and the real answer follows
  // through `call.respond` when the timer fires. Fake timers must be on before the call is made,
  // or this timer runs on the real clock.
  return (call) => {
    setTimeout(() => call.respond(answer), ms);
    return hold();
  };
}

/** The abort signal the layer gave the n-th fetch. */
function signalOf(n = 0): AbortSignal | null | undefined {
  // `fetch` takes its options as the second argument, hence index 1. The optional steps give
  // undefined when the n-th call was never made, so a test fails on its expectation and not on a
  // TypeError here.
  return vi.mocked(fetch).mock.calls[n]?.[1]?.signal;
}

/** Runs one post and records which callback ran with what. */
async function post(form = {}) {
  // A list, not a single value, so a test can tell one callback from two, and also see none at
  // all, which is the right outcome for `ret` 401.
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
  // The order matters: the store is swapped before `SpUtil.getInstance()` is awaited, and the
  // navigator knows '/login' before `RouteUtil` gets it, since the expired-login tests end on that
  // route.
  server = fakeRequests();
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  setRequestIdentity(0, '');
  setAppVersion('2.3.0');
  navigator = new Navigator();
  navigator.registerNamedRoutes({ '/login': () => 'login' });
  RouteUtil.setNavigator(navigator);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sets both halves of a login: the saved user that `UserUtil.isLogin()` reflects, and the identity
 * that goes out with the requests.
 */
async function signIn() {
  await UserUtil.saveUserInfo({ user_id: 7, token: 'tok-7' });
  setRequestIdentity(7, 'tok-7');
}

/** The stack, each route by its name, else by what it shows. */
function names(): unknown[] {
  // A page pushed as plain text has no route name, so 'page 1' shows up as its element, while the
  // login page shows up as '/login'.
  return navigator.stack.map((r) => r.name ?? r.element);
}

// The layer compares `ret` with the number 200 by strict equality. The text "200" misses that
// branch, is then parsed by `retCode` to 200, and ends as an error whose code is 200.
describe('DioManager.post envelope', () => {
  it.each<[string, unknown, { kind: 'success' | 'error'; code?: number }]>([
    [
      'ret 200 with empty msg and null data',
      { ret: 200, msg: '', data: null },
      { kind: 'success' },
    ],
    [
      'ret 200 sent as a number with a fraction of zero',
      '{"ret":200.0,"msg":"","data":[]}',
      { kind: 'success' },
    ],
    [
      'ret "200" as text is not success',
      { ret: '200', msg: '', data: null },
      { kind: 'error', code: 200 },
    ],
    ['a service error', { ret: 500, msg: '目标不存在', data: null }, { kind: 'error', code: 500 }],
    ['a service error as text', { ret: '403', msg: '无权限' }, { kind: 'error', code: 403 }],
  ])('%s', async (_name, body, expected) => {
    // A text body goes out exactly as written. That keeps the spelling `200.0`, which building the
    // body from an object would lose, as JSON.stringify writes 200.
    server.on(ServiceUrl.getApplist, typeof body === 'string' ? text(body) : json(body));
    const calls = await post();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject(expected);
    expect(calls[0]?.map).toEqual(typeof body === 'string' ? JSON.parse(body) : body);
  });

  // Three ways to be unreadable: the text does not parse (HTML, empty), it parses to something
  // other than an object (the list), or `ret` is no integer. 200.5 fails `Number.isInteger`, "ok"
  // fails the digit pattern, and a flag or a missing `ret` is neither number nor text.
  it.each<[string, string]>([
    ['ret 200.5 is not an integer', '{"ret":200.5,"msg":""}'],
    ['ret missing', '{"msg":"x"}'],
    ['ret a word', '{"ret":"ok"}'],
    ['ret a flag', '{"ret":true}'],
    ['a JSON list', '[1,2]'],
    ['an HTML page with status 200', '<!doctype html><html><body>502 Bad Gateway</body></html>'],
    ['an empty body', ''],
  ])('%s → onError 0 with the user text, the detail on the console', async (_name, body) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.on(ServiceUrl.getApplist, text(body));
    const calls = await post();
    // The map is the layer's own `{ code, msg }`, not the server's reply, so callers of `onError`
    // can't count on a `ret` being there for code 0 or 100.
    expect(calls).toEqual([{ kind: 'error', code: 0, map: { code: 0, msg: BROKEN_REPLY_TEXT } }]);
    expect(warn).toHaveBeenCalledOnce();
  });

  // The HTTP 500 case carries a body that would count as success. It still fails because `send`
  // checks the status before it reads the body.
  it.each<[string, FakeAnswer]>([
    ['HTTP 500', httpStatus(500, '{"ret":200}')],
    ['HTTP 404', httpStatus(404, 'not found')],
    ['no connection', networkError()],
  ])('%s → onError 100 with a msg', async (_name, answer) => {
    server.on(ServiceUrl.getApplist, answer);
    const calls = await post();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ kind: 'error', code: 100, map: { code: 100 } });
    expect(calls[0]?.map.msg).toMatch(/\S/);
  });

  it('a reply slower than 5 s → onError 100', async () => {
    // Must come before `post()`: both the layer's abort timer and the delayed answer call
    // `setTimeout` during the post and would otherwise use the real clock.
    vi.useFakeTimers();
    server.on(ServiceUrl.getApplist, later(6000, json({ ret: 200 })));
    const done = post();
    // Moves to 5001 ms, past the abort at 5000 and short of the answer at 6000. The async variant
    // also lets pending promises run between timers, which the fetch chain needs.
    await vi.advanceTimersByTimeAsync(POST_TIMEOUT_MS + 1);
    const calls = await done;
    expect(calls).toEqual([
      {
        kind: 'error',
        code: 100,
        map: { code: 100, msg: expect.stringContaining('超时') as string },
      },
    ]);
    // The error alone would not show that the request was cancelled; the aborted signal does.
    expect(signalOf()?.aborted).toBe(true);
  });

  it('a reply just inside 5 s still succeeds', async () => {
    vi.useFakeTimers();
    server.on(ServiceUrl.getApplist, later(4900, json({ ret: 200 })));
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
    'a success callback that %s no longer also reports an error: one outcome, logged before post completes',
    async (_name, onSuccess) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const success = vi.fn(onSuccess);
      const onError = vi.fn();
      await DioManager.post(ServiceUrl.getApplist, {}, success, onError);
      expect(success).toHaveBeenCalledOnce();
      expect(onError).not.toHaveBeenCalled();
      // The warning is passed as several arguments, so they are joined before the search for the
      // thrown message.
      expect(warn.mock.calls.flat().join(' ')).toContain('boom');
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
    // Kept to show that clearing the stack settles the promise of a removed page with undefined,
    // so code awaiting that page is not left hanging.
    const third = navigator.push('page 3');
    server.on(ServiceUrl.getApplist, json({ ret: 401, msg: '登录已过期' }));
    const calls = await post();
    expect(calls).toEqual([]);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/login']);
    await expect(third).resolves.toBeUndefined();
    expect(UserUtil.isLogin()).toBe(false);
    expect(SpUtil.getString('sp_user_info')).toBe('""');
    // These imports are live bindings of the identity module, so they read the values as they
    // stand after the logout, not those at import time.
    expect([requestUserId, requestToken]).toEqual([0, '']);
  });

  it('several expired replies at once leave one fresh login page, not a new one per reply', async () => {
    await signIn();
    void navigator.push('page 1');
    server.on(ServiceUrl.getApplist, json({ ret: 401, msg: '登录已过期' }));
    // Each of the three replies reports the expired login on its own; the request layer does not
    // merge them. Ending with one login page therefore depends on the answer to the report being
    // repeatable.
    await Promise.all([post(), post(), post()]);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/login']);
    expect(navigator.routes.filter((r) => r.name === '/login')).toHaveLength(1);
  });

  it('ret 404 while signed in: logout, login page, then onError 404 with the reply', async () => {
    await signIn();
    void navigator.push('page 1');
    server.on(ServiceUrl.getApplist, fail(404, '用户不存在'));
    const calls = await post();
    // Unlike 401, a 404 does both: the login is reported first and `onError` then gets the
    // server's own reply, here with the `data: null` that `fail` adds.
    expect(calls).toEqual([
      { kind: 'error', code: 404, map: { ret: 404, msg: '用户不存在', data: null } },
    ]);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/login']);
    expect(UserUtil.isLogin()).toBe(false);
  });

  it('ret 404 while signed out: no navigation, onError 404 with the reply', async () => {
    void navigator.push('page 1');
    server.on(ServiceUrl.getApplist, json({ ret: 404, msg: '用户不存在' }));
    const calls = await post();
    expect(calls).toEqual([{ kind: 'error', code: 404, map: { ret: 404, msg: '用户不存在' } }]);
    // `exchange` reports a 404 without looking at the login state, so staying on the page is
    // decided by whoever answers the report.
    expect(navigator.stack.map((r) => r.element)).toEqual(['page 1']);
  });

  it('ret "401" as text is an ordinary error, not an expired login', async () => {
    await signIn();
    server.on(ServiceUrl.getApplist, json({ ret: '401', msg: '' }));
    const calls = await post();
    // Code 401 in `onError` therefore does not prove a logout: the text "401" misses the strict
    // comparison and is merely parsed to the number.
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
    expect(server.calls[0]?.url).toBe(ServiceUrl.getApplist);
    // Entries are compared as an ordered list, so moving a common field or adding one breaks this
    // test. `real(10)` keeps its fraction as '10.0', where a plain 12 goes out as '12', and null
    // becomes an empty text.
    expect(server.calls[0]?.entries).toEqual([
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
    // A FormData is not copied: the common fields are appended to this very object, so each post
    // needs a fresh one.
    const form = new FormData();
    form.append('file', new Blob(['x']));
    await DioManager.getInstance().post(
      ServiceUrl.feedback,
      form,
      () => undefined,
      () => undefined,
    );
    expect(server.callsOf(ServiceUrl.feedback)[0]?.entries).toEqual([
      ['file', '<file>'],
      ['version', '2.3.0'],
      ['userid', '0'],
      ['token', ''],
      ['channel', 'vivo'],
    ]);
  });

  it('after logout the next request carries userid "0" and an empty token, not the old user', async () => {
    await signIn();
    await post();
    expect(server.calls[0]?.fields).toMatchObject({ userid: '7', token: 'tok-7' });
    await UserUtil.loginout();
    await post();
    expect(server.calls[1]?.fields).toMatchObject({ userid: '0', token: '' });
    // `request` builds its fields through the same helper as `post`, and this third call shows
    // that it sees the logout too.
    await request(ServiceUrl.getUserInfo, {});
    expect(server.calls[2]?.fields).toMatchObject({ userid: '0', token: '' });
  });
});

describe('request', () => {
  it('sends userid, token and channel (no version) and returns the reply for the caller to read', async () => {
    await signIn();
    server.on(ServiceUrl.getBalance, fail(400, '余额不足'));
    const map = await request(ServiceUrl.getBalance, { userid: 7 });
    expect(map).toEqual({ ret: 400, msg: '余额不足', data: null });
    // `userid` appears twice because the common fields are appended and never replace a field of
    // the same name from the caller.
    expect(server.calls[0]?.entries).toEqual([
      ['userid', '7'],
      ['userid', '7'],
      ['token', 'tok-7'],
      ['channel', 'vivo'],
    ]);
    expect(UserUtil.isLogin()).toBe(true);
  });

  it('a 401 reply logs out and leaves one login page, and the reply is still returned', async () => {
    await signIn();
    void navigator.push('page 1');
    void navigator.push('page 2');
    server.on(ServiceUrl.getBalance, fail(401, '登录已过期'));
    // Both calls resolve with the reply although the login is gone, so a caller of `request` has
    // to read `ret` itself before using `data`.
    const maps = await Promise.all([
      request(ServiceUrl.getBalance, {}),
      request(ServiceUrl.getBalance, {}),
    ]);
    expect(maps).toEqual([
      { ret: 401, msg: '登录已过期', data: null },
      { ret: 401, msg: '登录已过期', data: null },
    ]);
    expect(UserUtil.isLogin()).toBe(false);
    expect([requestUserId, requestToken]).toEqual([0, '']);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/login']);
    expect(navigator.routes.filter((r) => r.name === '/login')).toHaveLength(1);
  });

  it.each<[string, boolean, unknown[]]>([
    ['while signed in logs out to the login page', true, ['/login']],
    ['while signed out changes nothing', false, ['page 1']],
  ])('a 404 reply %s, and is returned', async (_name, signedIn, stack) => {
    if (signedIn) await signIn();
    void navigator.push('page 1');
    server.on(ServiceUrl.getBalance, fail(404, '用户不存在'));
    await expect(request(ServiceUrl.getBalance, {})).resolves.toEqual({
      ret: 404,
      msg: '用户不存在',
      data: null,
    });
    expect(names()).toEqual(stack);
    expect(UserUtil.isLogin()).toBe(false);
  });

  it('a status other than 200 throws 后端接口出现异常', async () => {
    // 201 lies within the 200–299 that `post` accepts; `request` passes its own check, which lets
    // through 200 alone.
    server.on(ServiceUrl.getBalance, httpStatus(201, '{"ret":200}'));
    await expect(request(ServiceUrl.getBalance, {})).rejects.toThrow('后端接口出现异常');
  });

  it('a transport failure throws the layer’s own text, not the client’s', async () => {
    server.on(ServiceUrl.getBalance, networkError());
    // One promise is kept and checked twice, so both expectations look at the same rejection and
    // only one call is made.
    const failure = request(ServiceUrl.getBalance, {});
    await expect(failure).rejects.toThrow('网络连接失败，请检查网络后重试');
    await expect(failure).rejects.not.toThrow('Failed to fetch');
  });

  it('a reply slower than 5 s throws the time-out, and the fetch is aborted', async () => {
    vi.useFakeTimers();
    server.on(ServiceUrl.getBalance, later(6000, json({ ret: 200 })));
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens and is not reported as unhandled.
    const failure = expect(request(ServiceUrl.getBalance, {})).rejects.toThrow('超时');
    await vi.advanceTimersByTimeAsync(POST_TIMEOUT_MS + 1);
    await failure;
    expect(signalOf()?.aborted).toBe(true);
  });

  it('a reply just inside 5 s is returned', async () => {
    vi.useFakeTimers();
    server.on(ServiceUrl.getBalance, later(4900, json({ ret: 200 })));
    const pending = request(ServiceUrl.getBalance, {});
    await vi.advanceTimersByTimeAsync(4900);
    await expect(pending).resolves.toEqual({ ret: 200 });
    expect(signalOf()?.aborted).toBe(false);
  });
});

describe('apiPost', () => {
  // Stands for a caller's reader: it signals a reply it cannot use by throwing, which `apiPost`
  // turns into code 0. A null `data` takes the same way out through the optional step.
  const readBalance = (reply: ReplyMap): number => {
    const data = reply.data as { balance?: unknown } | null;
    if (typeof data?.balance !== 'number') throw new Error('balance 不是数字');
    return data.balance;
  };

  it.each<[string, FakeAnswer, object]>([
    ['a success reads the reply', ok({ balance: 12 }), { ok: true, data: 12 }],
    [
      'a service error gives its ret and msg',
      fail(500, '服务器忙'),
      { ok: false, code: 500, msg: '服务器忙' },
    ],
    [
      'a reply the reader refuses is a failure with the user text',
      ok({ balance: '12' }),
      { ok: false, code: 0, msg: BROKEN_REPLY_TEXT },
    ],
    [
      'an unreadable reply is a failure with the user text',
      text('<html>'),
      { ok: false, code: 0, msg: BROKEN_REPLY_TEXT },
    ],
    ['no connection is a transport failure', networkError(), { ok: false, code: 100 }],
  ])('%s', async (_name, answer, expected) => {
    // The two broken-reply cases log their detail; the mock keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.on(ServiceUrl.getBalance, answer);
    await expect(apiPost(ServiceUrl.getBalance, { type: 1 }, readBalance)).resolves.toMatchObject(
      expected,
    );
    // `version` is present here and missing from the fields of `request`, the one difference
    // between the two sets.
    expect(server.calls[0]?.entries.map(([k]) => k)).toEqual([
      'type',
      'version',
      'userid',
      'token',
      'channel',
    ]);
  });

  it('an expired login is a 401 failure after the logout, the reader never runs', async () => {
    await signIn();
    void navigator.push('page 1');
    const read = vi.fn(readBalance);
    server.on(ServiceUrl.getBalance, fail(401, '登录已过期'));
    // `post` stays silent on an expired login, but an awaited call has to settle, so `apiPost`
    // resolves with this failure and callers can recognise it by its code.
    await expect(apiPost(ServiceUrl.getBalance, {}, read)).resolves.toMatchObject({
      ok: false,
      code: 401,
    });
    expect(read).not.toHaveBeenCalled();
    expect(UserUtil.isLogin()).toBe(false);
    expect(names()).toEqual(['/login']);
  });

  it('a reply slower than 5 s is a transport failure', async () => {
    vi.useFakeTimers();
    server.on(ServiceUrl.getBalance, later(6000, ok({ balance: 1 })));
    // No handler is needed before the clock moves, since `apiPost` resolves with a failure on a
    // time-out where `request` rejects.
    const pending = apiPost(ServiceUrl.getBalance, {}, readBalance);
    await vi.advanceTimersByTimeAsync(POST_TIMEOUT_MS + 1);
    await expect(pending).resolves.toMatchObject({
      ok: false,
      code: 100,
      msg: expect.stringContaining('超时') as string,
    });
  });
});
