/*
 * Drives VivoAdConversions through injected dependencies, so no request leaves the test. world()
 * builds the reporter with fakes that record server posts and vendor uploads separately, and the
 * helpers below reduce those records to report types, token requests and uploaded conversion
 * types. postAds awaits the vendor upload but not the server report, so tests that look at reports
 * or at the device facts call settle() first. The OAID, the token and the facts live in the
 * reporter, which is why each test makes its own world.
 */
import { describe, expect, it } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import type { JsonMap } from '@/util/json';
import { FakeDeviceInfo } from '@/platform/device/FakeDeviceInfo';
import type { PlatformName } from '@/platform/device';
import { convType, convTypeText, type ConvType } from './AdConversions';
import { FakeMasOaid } from './MasOaid';
import { VIVO_UPLOAD_PATH, VivoAdConversions } from './VivoAdConversions';

/**
 * The last three digits are not zero, so a time cut to whole seconds would fail the comparisons.
 */
const NOW = 1_716_000_000_123;
/**
 * The host ends in a slash because the reporter joins it to the upload path without adding one.
 */
const CONFIG = {
  vivoAdHost: 'https://vendor.test/',
  androidAppId: 'com.quorlan.tarnwick',
  vivoSrcId: 'src-42',
};

interface World {
  reporter: VivoAdConversions;
  oaid: FakeMasOaid;
  device: FakeDeviceInfo;
  posts: { url: string; form: Record<string, unknown> }[];
  uploads: { url: URL; init: RequestInit }[];
  /** What the token service answers: a reply, or a transport failure. */
  tokenReply: JsonMap | 'fail';
  oaidReadersMade: number;
}

/**
 * Passing null gives a reader that finds no OAID. The closures below read `w` at call time, so a
 * test can change tokenReply or oaid.fails after the reporter is built.
 */
function world(oaid: string | null = 'OAID-1', platform: PlatformName = 'android'): World {
  // The cast covers the missing reporter, which can only be made once `w` exists for its closures.
  const w = {
    oaid: new FakeMasOaid(oaid),
    device: new FakeDeviceInfo(platform),
    posts: [],
    uploads: [],
    tokenReply: { ret: 200, msg: '', data: { access_token: 'tok-1' } },
    oaidReadersMade: 0,
  } as unknown as World;
  w.reporter = new VivoAdConversions({
    device: () => w.device,
    makeOaidReader: () => {
      w.oaidReadersMade++;
      return w.oaid;
    },
    // The post is recorded before the await, so a request counts even when its reply is a failure.
    // The reply itself comes a microtask later, never inside the call.
    post: async (url, form, onSuccess, onError) => {
      w.posts.push({ url, form: form as Record<string, unknown> });
      await Promise.resolve();
      if (url !== ServiceUrl.get_vivo_access_token)
        return onSuccess({ ret: 200, msg: '', data: null }) as void;
      if (w.tokenReply === 'fail') return onError(100, { code: 100, msg: '网络连接失败' }) as void;
      return onSuccess(w.tokenReply) as void;
    },
    // Builds a new Response for each upload, since a body can be read only once.
    fetch: (url, init) => {
      w.uploads.push({ url: new URL(url), init });
      return Promise.resolve(new Response(JSON.stringify({ code: 0, message: 'success' })));
    },
    now: () => NOW,
    config: () => CONFIG,
  });
  return w;
}

// The reports run alongside; let them land.
const settle = () => new Promise((done) => setTimeout(done, 0));

const reports = (w: World) =>
  w.posts.filter((p) => p.url === ServiceUrl.postAds).map((p) => p.form.type);
const tokenFetches = (w: World) =>
  w.posts.filter((p) => p.url === ServiceUrl.get_vivo_access_token).length;
/**
 * Reads the first entry alone because an upload carries exactly one conversion in dataList.
 */
const cvTypes = (w: World) =>
  w.uploads.map(
    (u) =>
      (JSON.parse(u.init.body as string) as { dataList: { cvType: string }[] }).dataList[0]!.cvType,
  );

describe('postAds: which kinds reach the server and the handset maker', () => {
  // The retention kinds have no entry in VIVO_CV_TYPES, so postAds stops after the server report
  // for them.
  it.each<[ConvType, string | undefined]>([
    [convType.APP_ACTIVE, 'ACTIVATION'],
    [convType.APP_REGISTER, 'REGISTER'],
    [convType.APP_PAY, 'PAY'],
    [convType.APP_RETENTION, undefined],
    [convType.APP_RETENTION_3D, undefined],
    [convType.APP_RETENTION_4D, undefined],
    [convType.APP_RETENTION_5D, undefined],
    [convType.APP_RETENTION_6D, undefined],
    [convType.APP_RETENTION_7D, undefined],
  ])('%s: one server report, vendor upload %s', async (kind, cvType) => {
    const w = world();
    await w.reporter.postAds(kind);
    await settle();
    expect(reports(w)).toEqual([convTypeText(kind)]);
    expect(cvTypes(w)).toEqual(cvType ? [cvType] : []);
  });

  // The platform is checked before anything else, so not even the OAID reader is called.
  it.each<PlatformName>(['ios', 'web'])('does nothing on %s', async (platform) => {
    const w = world('OAID-1', platform);
    await w.reporter.postAds(convType.APP_PAY);
    await settle();
    expect(w.posts).toEqual([]);
    expect(w.uploads).toEqual([]);
    expect(w.oaid.calls).toBe(0);
  });

  it('the server report carries the channel, the OAID and the device facts in their order', async () => {
    const w = world();
    await w.reporter.postAds(convType.APP_RETENTION_4D);
    await settle();
    // The first post is the server report here: a retention kind makes no token request that could
    // come before it.
    const form = w.posts[0]!.form;
    // Comparing the key lists checks their order, which an object comparison would ignore.
    expect(Object.keys(form)).toEqual(['channel', 'ouId', 'type', 'json']);
    expect(form).toMatchObject({
      channel: 'vivo',
      ouId: 'OAID-1',
      type: 'convType.APP_RETENTION_4D',
    });
    const facts = JSON.parse(form.json as string) as Record<string, unknown>;
    expect(Object.keys(facts)).toEqual([
      'board',
      'bootloader',
      'brand',
      'device',
      'display',
      'fingerprint',
      'hardware',
      'host',
      'id',
      'manufacturer',
      'model',
      'product',
    ]);
    expect(facts.brand).toBe('vivo');
  });

  // The kept OAID and facts are fields of the reporter, so "per process" holds for one instance,
  // used here for both calls.
  it('reads the OAID and the device facts once per process', async () => {
    const w = world();
    await w.reporter.postAds(convType.APP_ACTIVE);
    await w.reporter.postAds(convType.APP_RETENTION);
    await settle();
    expect(w.oaid.calls).toBe(1);
    expect(w.oaidReadersMade).toBe(1);
    expect(w.device.androidInfoReads).toBe(1);
  });
});

describe('the vendor upload', () => {
  it('posts JSON to the upload path with the token, and one millisecond time as timestamp, nonce and cvTime', async () => {
    const w = world();
    // No settle() is needed, as postAds itself waits for the upload.
    await w.reporter.postAds(convType.APP_PAY);
    const { url, init } = w.uploads[0]!;
    expect(`${url.origin}${url.pathname}`).toBe(`https://vendor.test/${VIVO_UPLOAD_PATH}`);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      access_token: 'tok-1',
      timestamp: String(NOW),
      nonce: String(NOW),
    });
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'content-type': 'application/json', charset: 'utf-8' });
    // cvTime stays a number in the body, while the same time is sent as text in the query.
    expect(JSON.parse(init.body as string)).toEqual({
      srcType: 'APP',
      pkgName: 'com.quorlan.tarnwick',
      srcId: 'src-42',
      dataList: [{ userIdType: 'OAID', userId: 'OAID-1', cvType: 'PAY', cvTime: NOW }],
    });
  });

  it('the token is fetched once and reused by later conversions', async () => {
    const w = world();
    await w.reporter.postAds(convType.APP_ACTIVE);
    await w.reporter.postAds(convType.APP_REGISTER);
    await w.reporter.postAds(convType.APP_PAY);
    expect(tokenFetches(w)).toBe(1);
    expect(cvTypes(w)).toEqual(['ACTIVATION', 'REGISTER', 'PAY']);
    expect(w.uploads.every((u) => u.url.searchParams.get('access_token') === 'tok-1')).toBe(true);
  });

  // Both replies leave the stored token empty, which ends the upload and makes the next conversion
  // ask again. The skipped conversion is not kept for later: after APP_ACTIVE and APP_REGISTER
  // only REGISTER is uploaded.
  it.each<[string, JsonMap | 'fail']>([
    ['a failed token request', 'fail'],
    ['a token reply without data', { ret: 200, msg: '', data: null }],
  ])('after %s no upload is made, and the next conversion asks again', async (_name, reply) => {
    const w = world();
    w.tokenReply = reply;
    await w.reporter.postAds(convType.APP_ACTIVE);
    expect(w.uploads).toEqual([]);
    w.tokenReply = { ret: 200, msg: '', data: { access_token: 'tok-2' } };
    await w.reporter.postAds(convType.APP_REGISTER);
    expect(tokenFetches(w)).toBe(2);
    expect(cvTypes(w)).toEqual(['REGISTER']);
  });

  it('a failing upload is swallowed', async () => {
    const w = world();
    // Only the device and the OAID reader are shared with the world; this reporter has its own
    // post, which answers at once, and a fetch that rejects. The upload catches and logs that
    // rejection, so postAds still resolves.
    const reporter = new VivoAdConversions({
      device: () => w.device,
      makeOaidReader: () => w.oaid,
      post: (url, _form, onSuccess) =>
        onSuccess({
          ret: 200,
          msg: '',
          data: url === ServiceUrl.get_vivo_access_token ? { access_token: 't' } : null,
        }) as Promise<void>,
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
      now: () => NOW,
      config: () => CONFIG,
    });
    await expect(reporter.postAds(convType.APP_PAY)).resolves.toBeUndefined();
  });
});

describe('a device without an OAID', () => {
  it.each<[string, (w: World) => void]>([
    ['the reader answers null', () => undefined],
    ['the reader fails', (w) => void (w.oaid.fails = true)],
  ])(
    '%s: the empty-id report (type 0) comes once, then every conversion reports with an empty ouId and none is uploaded',
    async (_name, setUp) => {
      // Both rows end with an empty OAID: null is turned into one, and a rejection is caught and
      // leaves the field as it was.
      const w = world(null);
      setUp(w);
      await w.reporter.postAds(convType.APP_ACTIVE);
      await settle();
      // The empty-id report is started while the OAID is being looked up, before postAds starts
      // the conversion's own report, hence 0 comes first.
      expect(reports(w)).toEqual([0, 'convType.APP_ACTIVE']);
      await w.reporter.postAds(convType.APP_PAY);
      await w.reporter.postAds(convType.APP_RETENTION);
      await settle();
      expect(reports(w)).toEqual([
        0,
        'convType.APP_ACTIVE',
        'convType.APP_PAY',
        'convType.APP_RETENTION',
      ]);
      expect(
        w.posts.filter((p) => p.url === ServiceUrl.postAds).every((p) => p.form.ouId === ''),
      ).toBe(true);
      // Asked until the first call that found none, then never again in this process.
      expect(w.oaid.calls).toBe(1);
      // An empty OAID ends the vendor path before the token request, so APP_ACTIVE and APP_PAY
      // cost no token fetch either.
      expect(w.uploads).toEqual([]);
      expect(tokenFetches(w)).toBe(0);
    },
  );
});
