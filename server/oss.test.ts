import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { OSS_PUT, STS_SERVICE } from './oss';
import { setupStandin } from './testStandin';

const { url } = setupStandin();
const ME = { userid: '10001', token: 'standin-token-10001' };
const KEY = 'target/2f1c0e60-e19b-11f0-8000-000000000001.jpg';

/**
 * The reply is cast to this shape without a check at run time; the first test below is what
 * verifies the fields.
 */
interface Credentials {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  Expiration: string;
}

/**
 * The namespace travels in the query here, not in the header. The answer is not checked, so a
 * control that failed shows up in the assertions that follow.
 */
async function control(ns: string, action: string, body: unknown): Promise<void> {
  await fetch(`${url()}/__test/${action}?ns=${ns}`, { method: 'POST', body: JSON.stringify(body) });
}

/**
 * No content type is set, because `fetch` has to write the multipart boundary into it itself.
 */
async function sts(ns: string, fields: Record<string, string> = ME, path = STS_SERVICE) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(url() + path, {
    method: 'POST',
    body: form,
    headers: { 'x-standin-ns': ns },
  });
  const body = await res.text();
  // A fault's body need not be JSON, so it is parsed on 200 alone; otherwise `reply` is empty and
  // `ret` undefined.
  return {
    status: res.status,
    reply: (res.status === 200 ? JSON.parse(body) : {}) as { ret: number; data: Credentials },
  };
}

interface Put {
  body?: string;
  type?: string;
  key?: string;
  /** Overrides of what is signed or sent. */
  secret?: string;
  /**
   * Replaces the token in both the signed text and the header, so the signature still fits and the
   * token itself must be what gets refused.
   */
  token?: string;
  date?: Date;
  /** Send the date as "Date" (as a native client may) instead of "x-oss-date". */
  plainDate?: boolean;
}

/** A PUT signed the way the app signs it, done here independently with node's HMAC. */
async function put(ns: string, set: Credentials, options: Put = {}) {
  const key = options.key ?? KEY;
  const type = options.type ?? 'image/jpeg';
  // The same text is signed and sent; a second formatting of the clock could differ by a second
  // and spoil the signature.
  const date = (options.date ?? new Date()).toUTCString();
  const token = options.token ?? set.SecurityToken;
  // The empty second line is the place of the Content-MD5, which is not sent. The `x-oss-` lines
  // must be in alphabetical order. The key is signed decoded but sent encoded:
  // `target/%5C..%5Cx.jpg` in the address is signed with real backslashes.
  const signed =
    `PUT\n\n${type}\n${date}\n` +
    (options.plainDate ? '' : `x-oss-date:${date}\n`) +
    `x-oss-security-token:${token}\n/tarnwick/${decodeURIComponent(key)}`;
  const signature = createHmac('sha1', options.secret ?? set.AccessKeySecret)
    .update(signed)
    .digest('base64');
  // Node's `fetch` lets the caller set `Date`, which browsers reserve for themselves, so the
  // native client's form can be tried here.
  const res = await fetch(`${url()}/api/oss/tarnwick/${key}`, {
    method: 'PUT',
    body: options.body ?? 'jpeg bytes',
    headers: {
      'x-standin-ns': ns,
      'content-type': type,
      ...(options.plainDate ? { date } : { 'x-oss-date': date }),
      'x-oss-security-token': token,
      authorization: `OSS ${set.AccessKeyId}:${signature}`,
    },
  });
  return { status: res.status, text: await res.text() };
}

const get = (ns: string, path: string, headers: Record<string, string> = {}) =>
  fetch(`${url()}/api/oss/tarnwick/${path}`, { headers: { 'x-standin-ns': ns, ...headers } });

describe('the credentials service', () => {
  it.each([STS_SERVICE, `/api${STS_SERVICE}`])(
    'at %s gives a signed-in caller a set that lives an hour',
    async (path) => {
      const { reply } = await sts('sts-ok', ME, path);
      expect(reply.ret).toBe(200);
      expect(reply.data).toEqual({
        AccessKeyId: expect.stringMatching(/^STS\./),
        AccessKeySecret: expect.any(String),
        SecurityToken: expect.any(String),
        Expiration: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/),
      });
      // The expiry is written in whole seconds, so it can fall short of the hour by a fraction,
      // plus the time the request took; 10 seconds of slack cover both.
      const lives = Date.parse(reply.data.Expiration) - Date.now();
      expect(lives).toBeGreaterThan(3_590_000);
      expect(lives).toBeLessThanOrEqual(3_600_000);
    },
  );

  it('refuses a bad token, and never logs the caller’s', async () => {
    const { reply } = await sts('sts-bad', { userid: '10001', token: 'stale' });
    // The refusal is in the body's `ret`, while the HTTP status is 200: `sts` would have left
    // `reply` empty for any other status.
    expect(reply).toMatchObject({ ret: 401, data: null });
    const log = (await (await fetch(`${url()}/__test/log?ns=sts-bad`)).json()) as unknown[];
    expect(log).toEqual([expect.objectContaining({ service: STS_SERVICE })]);
    expect(JSON.stringify(log)).not.toContain('stale');
  });

  it('takes the faults the tests ask for', async () => {
    await control('sts-fault', 'fault', { service: STS_SERVICE, status: 500, body: 'down' });
    // A fault is used up by one request: the first call gets the 500 and the second, in the same
    // namespace, succeeds.
    expect((await sts('sts-fault')).status).toBe(500);
    expect((await sts('sts-fault')).reply.ret).toBe(200);
  });
});

describe('the bucket', () => {
  it('stores a signed PUT and serves it back with its type, to its own test only', async () => {
    const { reply } = await sts('put-ok');
    expect(await put('put-ok', reply.data)).toEqual({ status: 200, text: '' });
    const res = await get('put-ok', KEY);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(await res.text()).toBe('jpeg bytes');
    expect((await get('someone-else', KEY)).status).toBe(404);
  });

  it('takes the date in "Date" as well, for native clients', async () => {
    const { reply } = await sts('put-date');
    expect((await put('put-date', reply.data, { plainDate: true })).status).toBe(200);
  });

  // Each case spoils one thing and leaves the rest correctly signed, so the code shows which check
  // refused it. The escaped backslashes reach the server as written, because address parsing does
  // not treat `%5C` as a separator.
  it.each<[string, Put | ((set: Credentials) => Put), number, string]>([
    ['a bad signature', { secret: 'not-the-secret' }, 403, 'SignatureDoesNotMatch'],
    ['another token', { token: 'forged' }, 403, 'InvalidSecurityToken'],
    [
      'a date 20 minutes off',
      { date: new Date(Date.now() - 20 * 60_000) },
      403,
      'RequestTimeTooSkewed',
    ],
    ['a key that climbs out', { key: 'target/%5C..%5Cx.jpg' }, 400, 'InvalidObjectName'],
  ])('refuses %s', async (_, options, status, code) => {
    const { reply } = await sts('put-bad');
    const res = await put(
      'put-bad',
      reply.data,
      typeof options === 'function' ? options(reply.data) : options,
    );
    expect(res.status).toBe(status);
    expect(res.text).toContain(`<Code>${code}</Code>`);
    // The refusal never repeats what was signed: that holds the token.
    expect(res.text).not.toContain(reply.data.SecurityToken);
    // The cases share one namespace, so this also relies on none of them having stored anything
    // under the usual key.
    expect((await get('put-bad', KEY)).status).toBe(404);
  });

  it('refuses a key id it never handed out, and an unsigned PUT', async () => {
    const { reply } = await sts('put-unknown');
    // The real secret and token are kept, so the unknown id alone causes the refusal.
    const res = await put('put-unknown', { ...reply.data, AccessKeyId: 'STS.made-up' });
    expect(res.text).toContain('<Code>InvalidAccessKeyId</Code>');
    const unsigned = await fetch(`${url()}/api/oss/tarnwick/${KEY}`, {
      method: 'PUT',
      body: 'x',
      headers: { 'x-standin-ns': 'put-unknown' },
    });
    expect(unsigned.status).toBe(403);
  });

  it('refuses an expired token', async () => {
    // Has to come before `sts`: the set is then already a second past its end when handed out. The
    // PUT carries the current date, so the refusal is for expiry and not for clock skew.
    await control('put-expired', 'state', { key: 'oss', value: { ttl_seconds: -1 } });
    const { reply } = await sts('put-expired');
    const res = await put('put-expired', reply.data);
    expect(res.status).toBe(403);
    expect(res.text).toContain('<Code>SecurityTokenExpired</Code>');
  });

  it('logs each PUT by key and outcome, without the signature or the token', async () => {
    const { reply } = await sts('put-log');
    await put('put-log', reply.data);
    await put('put-log', reply.data, { secret: 'wrong' });
    const log = (await (await fetch(`${url()}/__test/log?ns=put-log`)).json()) as {
      service: string;
      fields: Record<string, string>;
    }[];
    // The credentials request is filtered out. The body `jpeg bytes` counts 10 bytes, and a
    // refused PUT is logged with 0. `toEqual` also fails on an extra field, so nothing more about
    // the request can slip into the log.
    expect(log.filter((e) => e.service === OSS_PUT).map((e) => e.fields)).toEqual([
      { key: KEY, type: 'image/jpeg', bytes: '10', result: 'OK' },
      { key: KEY, type: 'image/jpeg', bytes: '0', result: 'SignatureDoesNotMatch' },
    ]);
    expect(JSON.stringify(log)).not.toContain(reply.data.SecurityToken);
  });

  it('serves a stored page as a download, never as a page of the app’s origin', async () => {
    const { reply } = await sts('put-html');
    await put('put-html', reply.data, { type: 'text/html', body: '<script>alert(1)</script>' });
    const res = await get('put-html', KEY);
    // The uploader chose `text/html`, yet that type must not come back: the script would run with
    // the app's origin. `nosniff` keeps the browser from working out HTML from the content.
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('content-disposition')).toBe('attachment');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each([
    ['static/signin_bg/def_cardbg_preview.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['static/signin_bg/bg_morning.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['static/signin_bg/bg_stars.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
  ])('serves its picture %s as %s', async (path, type, magic) => {
    const res = await get('pictures', path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    // The leading bytes are compared as well, so a file of another format under the right header
    // still fails.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, magic.length)]).toEqual(magic);
  });

  it('serves a byte range, and a drawn first frame for a video snapshot', async () => {
    const { reply } = await sts('range');
    await put('range', reply.data, { type: 'video/mp4', body: '0123456789' });
    // Both ends of a range count, so 2-5 is four of the ten bytes.
    const part = await get('range', KEY, { range: 'bytes=2-5' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 2-5/10');
    expect(await part.text()).toBe('2345');
    // The stored digits are no playable video, so the JPEG cannot have been taken from them.
    const frame = await get('range', `${KEY}?x-oss-process=video/snapshot,t_0,f_jpg,w_400,h_300`);
    expect(frame.headers.get('content-type')).toBe('image/jpeg');
  });

  it.each(['static/../../package.json', 'static/%2e%2e/%2e%2e/package.json', 'nothing/here.png'])(
    'answers %s with 404 and nothing from outside its pictures',
    async (path) => {
      expect((await get('pictures', path)).status).toBe(404);
    },
  );
});
