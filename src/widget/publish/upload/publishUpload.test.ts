/*
 * Runs whole uploads against a fake server that plays both the credentials service and the bucket,
 * with files held in memory. Each test calls the public functions, then looks at the result, at
 * the PUTs recorded on `fetch` and at how often credentials were asked for. The storage client and
 * its held credentials outlive a single upload, so they are reset before each test; without that
 * the request counts would depend on test order. Some tests fake only the clock or only the
 * timers, so that the other keeps running.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/settings';
import { POST_TIMEOUT_MS } from '@/http/DioManager';
import { stsServerUrl } from '@/http/ServiceUrl';
import { UserUtil } from '@/model/UserUtil';
import { setAppFiles } from '@/platform/files';
import { MemoryAppFiles } from '@/platform/files/MemoryAppFiles';
import { MemoryKeyValueStore } from '@/platform/storage';
import {
  fail,
  fakeRequests,
  hold,
  httpStatus,
  json,
  networkError,
  ok,
  text,
  type FakeAnswer,
  type RequestFake,
} from '@/test/requestFake';
import type { JsonMap } from '@/util/json';
import { SpUtil } from '@/util/SpUtil';
import { ObjectStorageClient, uploadTimeoutMs } from './ObjectStorageClient';
import { StorageCredentials, uploadFile, uploadObject } from './publishUpload';

const SECRET = 'sec-ret-1';
const TOKEN = 'tok-en-1';
const EXPIRY = '2030-06-01T09:30:05Z';

/**
 * `change` is spread last, so a case replaces single fields; an explicit `undefined` also
 * overrides the default.
 */
function credentials(change: JsonMap = {}): JsonMap {
  return {
    AccessKeyId: 'STS.k1',
    AccessKeySecret: SECRET,
    SecurityToken: TOKEN,
    Expiration: EXPIRY,
    ...change,
  };
}

const stored = (): FakeAnswer => text('', 200);

/** A file as a picker hands it over, under any name; named in the test title. */
function picked(name: string): () => Blob {
  // A factory, not the file itself: its own `toString` puts the quoted name into the title, where
  // a plain function would print its source.
  const make = () => new File(['x'], name);
  make.toString = () => `a picked ${JSON.stringify(name)}`;
  return make;
}

let server: RequestFake;
let files: MemoryAppFiles;

interface Put {
  url: string;
  key: string;
  headers: Record<string, string>;
  body: Blob;
}

/** The PUTs that reached the bucket, as sent. */
function puts(): Put[] {
  // Reads the calls recorded on `fetch`, so PUTs that were refused or never answered count as
  // well. The key is what follows the bucket's URL, without a leading slash.
  return vi
    .mocked(fetch)
    .mock.calls.filter(([, init]) => init?.method === 'PUT')
    .map(([url, init]) => ({
      url: url as string,
      key: (url as string).slice(settings.bucketUrl.length),
      headers: init!.headers as Record<string, string>,
      body: init!.body as Blob,
    }));
}

/**
 * Version 1 layout: the third group starts with 1, the fourth with 8, 9, a or b.
 */
const V1_UUID = '[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

function objectUrl(folder: string, subtype: string): RegExp {
  // The subtype may be "*". Unescaped, it would act as a quantifier on the dot before it, and the
  // pattern would no longer ask for a literal ".*" ending.
  const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  return new RegExp(`^${escape(settings.bucketUrl + folder)}/${V1_UUID}\\.${escape(subtype)}$`);
}

beforeEach(async () => {
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  // Drops the client together with its credentials, so the first upload of a test has to fetch a
  // set. The logout listener is hooked once per module load, yet still works here because it looks
  // up the current client when it runs.
  ObjectStorageClient.resetForTests();
  files = new MemoryAppFiles();
  setAppFiles(files);
  await files.write('tmp', 'a.jpg', new Blob(['picture']));
  server = fakeRequests();
  server.on(stsServerUrl, ok(credentials()));
  // Answers what has no rule of its own: the bucket accepts, and other addresses reply with null
  // data. Tests replace this function to make the bucket fail.
  server.fallback = (call) => (call.url.startsWith(settings.bucketUrl) ? stored() : ok(null));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('object keys and types', () => {
  // Any kind besides 0 and 1 is audio, as -1 shows; folders 6 and -1 fall to "others". The
  // extension is taken after the last slash and the last dot: "a.%2e%2e%2f" gives "%2e%2e%2f" and,
  // cut to letters and digits, "2e2e2f". "a.jpg/../../../etc" leaves the name "etc", which has no
  // dot and so gives "*".
  it.each<[number, number, string | (() => Blob), string, string]>([
    [0, 0, 'tmp/a.jpg', 'target', 'image/jpg'],
    [1, 1, 'tmp/v.mp4', 'avatar', 'video/mp4'],
    [2, 2, 'files/r.aac', 'feedback', 'audio/aac'],
    [3, 3, 'tmp/r.aac', 'tipoff', 'audio/aac'],
    [-1, 4, 'tmp/r.m4a', 'chat', 'audio/m4a'],
    [0, 5, 'tmp/IMG_0001.JPG', 'skin', 'image/jpg'],
    [0, 6, 'tmp/b.jpeg', 'others', 'image/jpeg'],
    [1, -1, 'tmp/clip', 'others', 'video/*'],
    [0, 0, picked('.hidden'), 'target', 'image/*'],
    [2, 4, () => new Blob(['x'], { type: 'audio/aac' }), 'chat', 'audio/aac'],
    [0, 0, picked('Photo.HEIC'), 'target', 'image/heic'],
    // A picked file's name is anybody's: only [a-z0-9] of its extension reach key and header.
    [0, 0, picked('a.Jp G\r\nX-Evil: 1'), 'target', 'image/jpgxevil1'],
    [0, 0, picked('a.jpg/../../../etc'), 'target', 'image/*'],
    [0, 0, picked('a.%2e%2e%2f'), 'target', 'image/2e2e2f'],
  ])('kind %i, folder %i, %s → %s, %s', async (kind, folder, file, folderName, type) => {
    if (typeof file === 'string') files.files.set(file, new Blob(['bytes']));
    const result = await uploadFile(typeof file === 'string' ? file : file(), kind, folder);
    // Key and content type must carry the same subtype, so the one expected type serves both
    // checks.
    const subtype = type.slice(type.indexOf('/') + 1);
    expect(result).toEqual({ url: expect.stringMatching(objectUrl(folderName, subtype)) });
    const [put] = puts();
    expect(put?.url).toBe(result?.url);
    expect(put?.headers['content-type']).toBe(type);
  });

  it('sends the bytes unchanged, and the same file twice gives two objects under one set', async () => {
    const first = await uploadFile('tmp/a.jpg', 0, 0);
    const second = await uploadFile('tmp/a.jpg', 0, 0);
    expect(first?.url).not.toBe(second?.url);
    expect(await puts()[0]?.body.text()).toBe('picture');
    expect(server.callsOf(stsServerUrl)).toHaveLength(1);
  });

  it('stores an avatar as image/png under "avatar"', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    // `uploadObject` makes its copy before its first wait, so the copy exists by the time the call
    // returns. If the copy were made later, the zeros written next would end up in the stored
    // body.
    const pending = uploadObject(png);
    // The caller's buffer is free again at once.
    png.fill(0);
    const result = await pending;
    expect(result).toEqual({ url: expect.stringMatching(objectUrl('avatar', 'png')) });
    expect(puts()[0]?.headers['content-type']).toBe('image/png');
    expect([...new Uint8Array(await puts()[0]!.body.arrayBuffer())]).toEqual([
      0x89, 0x50, 0x4e, 0x47,
    ]);
  });

  it.each(['/etc/passwd', 'https://example.com/a.jpg', 'tmp/../files/x', 'tmp/missing.jpg'])(
    '%s is no file of the app: null, and nothing is asked or sent',
    async (path) => {
      expect(await uploadFile(path, 0, 0)).toBeNull();
      // The file is read before the client is asked to store it, so an unreadable path fails
      // before any credentials are requested.
      expect(server.calls).toHaveLength(0);
    },
  );
});

describe('the signed PUT', () => {
  it('carries the date as "x-oss-date" (browsers refuse "Date") and signs it with the token', async () => {
    // Only `Date` is faked: real timers keep the request and the file reading moving.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-24T08:30:05.400Z'));
    await uploadFile('tmp/a.jpg', 0, 0);
    const [put] = puts();
    const date = 'Thu, 24 Dec 2026 08:30:05 GMT';
    // The expected text is put together by hand and signed with Node's own HMAC, so an error in
    // the module's signing cannot cancel itself out. The key comes from the sent URL because its
    // UUID differs on each run.
    const signed =
      `PUT\n\nimage/jpg\n${date}\nx-oss-date:${date}\nx-oss-security-token:${TOKEN}\n` +
      `/${settings.ossBucket}/${put!.key}`;
    const signature = createHmac('sha1', SECRET).update(signed).digest('base64');
    // Compares the whole header map, so an additional header would fail the test too.
    expect(put?.headers).toEqual({
      'x-oss-date': date,
      'x-oss-security-token': TOKEN,
      'content-type': 'image/jpg',
      authorization: `OSS STS.k1:${signature}`,
    });
  });
});

describe('credentials', () => {
  it.each([
    ['one second past it fetches a new set', 1000, 2],
    ['at its very moment keeps the held set (no margin)', 0, 1],
    ['one second before it keeps the held set', -1000, 1],
  ])('an upload relative to the Expiration: %s', async (_, offset, fetches) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const expiry = new Date(EXPIRY).getTime();
    // The first upload runs an hour ahead of the expiry and leaves a set held. The second then
    // runs at expiry plus the offset: at 0 the two instants are equal and the set still counts as
    // usable, at +1000 ms it does not and a second fetch follows.
    vi.setSystemTime(expiry - 3_600_000);
    await uploadFile('tmp/a.jpg', 0, 0);
    vi.setSystemTime(expiry + offset);
    expect(await uploadFile('tmp/a.jpg', 0, 0)).not.toBeNull();
    expect(server.callsOf(stsServerUrl)).toHaveLength(fetches);
  });

  it('a set without Expiration no longer stays in use for good: the next upload fetches again', async () => {
    // Without an expiry `usableAt` is false at any moment, so the set serves the upload it was
    // fetched for and is not reused.
    server.on(stsServerUrl, ok(credentials({ Expiration: undefined })));
    expect(await uploadFile('tmp/a.jpg', 0, 0)).not.toBeNull();
    expect(await uploadFile('tmp/a.jpg', 0, 0)).not.toBeNull();
    expect(server.callsOf(stsServerUrl)).toHaveLength(2);
    // Such a set is a plain key pair: no token goes out.
    expect(puts()[0]?.headers).not.toHaveProperty('x-oss-security-token');
  });

  it('credentials no longer outlive a logout', async () => {
    await uploadFile('tmp/a.jpg', 0, 0);
    await UserUtil.loginout();
    await uploadFile('tmp/a.jpg', 0, 0);
    expect(server.callsOf(stsServerUrl)).toHaveLength(2);
  });

  it('a set that arrives after the logout serves the upload that asked, and is not kept', async () => {
    server.once(stsServerUrl, hold());
    const first = uploadFile('tmp/a.jpg', 0, 0);
    // Lets the upload get as far as its credentials request. The logout then comes while that
    // request is open and nothing is held yet, so clearing the held set alone would not be enough
    // to pass.
    await server.settle();
    await UserUtil.loginout();
    server.pending(stsServerUrl)[0]?.respond(ok(credentials()));
    expect(await first).not.toBeNull();
    await uploadFile('tmp/a.jpg', 0, 0);
    expect(server.callsOf(stsServerUrl)).toHaveLength(2);
  });

  // The refusal row carries a complete set: `ret` has to be checked before `data`, or the set
  // would be used. The unreadable date throws inside `getSts`, which turns it into null.
  it.each<[string, FakeAnswer]>([
    ['no data', json({ ret: 200, msg: '' })],
    ['data null', ok(null)],
    ['empty data', ok({})],
    ['data without AccessKeyId', ok(credentials({ AccessKeyId: undefined }))],
    ['data without AccessKeySecret', ok(credentials({ AccessKeySecret: '' }))],
    ['an Expiration that is no date', ok(credentials({ Expiration: 'soon' }))],
    ['a refusal that still carries data', fail(403, '无权上传', credentials())],
    ['HTTP 500', httpStatus(500)],
    ['no connection', networkError()],
    ['broken JSON', text('{"ret":200,')],
  ])(
    'a credentials reply with %s: null, nothing sent, the next upload asks again',
    async (_, answer) => {
      // Applies to the first request only. The second upload gets the good reply from
      // `beforeEach`, which shows that a failure is not remembered.
      server.once(stsServerUrl, answer);
      expect(await uploadFile('tmp/a.jpg', 0, 0)).toBeNull();
      expect(puts()).toHaveLength(0);
      expect(await uploadFile('tmp/a.jpg', 0, 0)).not.toBeNull();
      expect(server.callsOf(stsServerUrl)).toHaveLength(2);
    },
  );

  it('a credentials service slower than the request time-out gives null, and is asked again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.once(stsServerUrl, hold());
    const pending = uploadFile('tmp/a.jpg', 0, 0);
    // The request has to be open before the clock moves, or its time-out would not be running yet.
    await server.settle();
    await vi.advanceTimersByTimeAsync(POST_TIMEOUT_MS);
    expect(await pending).toBeNull();
    expect(await uploadFile('tmp/a.jpg', 0, 0)).not.toBeNull();
    expect(server.callsOf(stsServerUrl)).toHaveLength(2);
  });
});

describe('failures', () => {
  // A bucket error that quotes the signed text back, token included. The printing test below
  // relies on this to show that such a body does not reach the console.
  const refusal =
    '<Error><Code>SignatureDoesNotMatch</Code>' +
    `<StringToSign>PUT\n\nimage/jpg\nx-oss-security-token:${TOKEN}</StringToSign></Error>`;

  it.each<[string, FakeAnswer]>([
    ['a 403', httpStatus(403, refusal)],
    ['a 500', httpStatus(500)],
    ['no connection', networkError()],
  ])(
    'a failed upload gives null, no longer an empty map: the bucket answers %s',
    async (_, answer) => {
      server.fallback = (call) => (call.url.startsWith(settings.bucketUrl) ? answer : ok(null));
      expect(await uploadFile('tmp/a.jpg', 0, 0)).toBeNull();
      expect(await uploadObject(new Uint8Array([1]))).toBeNull();
      // One PUT for each of the two uploads: a failed one is not repeated.
      expect(puts()).toHaveLength(2);
    },
  );

  it('a bucket that never answers gives null once the upload time-out has passed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.fallback = (call) => (call.url.startsWith(settings.bucketUrl) ? hold() : ok(null));
    const pending = uploadFile('tmp/a.jpg', 0, 0);
    // Reading the file and signing take a few turns of the event loop.
    for (let i = 0; i < 10 && puts().length === 0; i++) await server.settle();
    expect(puts()).toHaveLength(1);
    // Stops one millisecond short of the limit for the 7 bytes of "picture": the PUT must still be
    // open there, and the next millisecond must end it.
    await vi.advanceTimersByTimeAsync(uploadTimeoutMs('picture'.length) - 1);
    expect(server.pending()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeNull();
  });

  it('the credentials are never printed, whatever goes wrong', async () => {
    const printed: unknown[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Replaces the silent `warn` from `beforeEach` and collects the arguments of five console
      // methods.
      vi.spyOn(console, level).mockImplementation((...args) => printed.push(...args));
    }
    await uploadFile('tmp/a.jpg', 0, 0);
    server.fallback = (call) =>
      call.url.startsWith(settings.bucketUrl) ? httpStatus(403, refusal) : ok(null);
    await uploadFile('tmp/a.jpg', 0, 0);
    // Without the reset the set held from the uploads above would be used, and the reply with a
    // number as its `Expiration` would not be requested.
    ObjectStorageClient.resetForTests();
    server.once(stsServerUrl, ok(credentials({ Expiration: 12 })));
    await uploadFile('tmp/a.jpg', 0, 0);
    const set = StorageCredentials.fromJson(credentials());
    // What a careless log of the set itself would show.
    printed.push(JSON.stringify(set), { ...set });
    // An `Error` turns into "{}" under `JSON.stringify`, which would hide its text from the check,
    // so its message is taken instead.
    const out = printed.map((p) => (p instanceof Error ? p.message : JSON.stringify(p))).join();
    // Two entries were pushed by the test itself. A third proves that the upload code did print
    // something, so the checks below do not pass on silence.
    expect(printed.length).toBeGreaterThan(2);
    expect(out).not.toContain(SECRET);
    expect(out).not.toContain(TOKEN);
  });
});
