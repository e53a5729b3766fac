import { describe, expect, it } from 'vitest';
import { setupStandin } from '../testStandin';
import { isNewerVersion } from './tools';

const { call, url } = setupStandin();

/**
 * Returns the vendor's own code and message, not the ret and data of the other services, and
 * leaves the HTTP status unchecked.
 */
async function upload(ns: string, path: string, query: Record<string, string>, body: unknown) {
  const res = await fetch(`${url()}${path}?${new URLSearchParams(query).toString()}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', charset: 'utf-8', 'x-standin-ns': ns },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; message: string };
}

const PATH = '/vendor/openapi/v1/advertiser/behavior/upload';
const BODY = {
  srcType: 'APP',
  pkgName: 'com.quorlan.tarnwick',
  srcId: '',
  dataList: [{ userIdType: 'OAID', userId: 'o1', cvType: 'PAY', cvTime: 1 }],
};

describe('tools services of the stand-in', () => {
  // The second row would fail if versions were compared as text, where "10" sorts before "9"; the
  // last shows that the first differing part decides, 2 against 10.
  it.each([
    ['2.3.0', '2.2.9', true],
    ['2.10.0', '2.9.1', true],
    ['2.3.0', '2.3.0', false],
    ['2.3.0', '10.0.0', false],
  ])('%s is newer than %s: %s', (a, b, newer) => {
    expect(isNewerVersion(a, b)).toBe(newer);
  });

  it('Upgrade offers the seeded version to an older app and nothing to a current one', async () => {
    const older = await call('up', 'App.Tidewell_Tools.Upgrade', {
      version: '1.0.0',
      channel: 'vivo',
      abi: 'arm64-v8a',
    });
    expect(older.data).toMatchObject({
      upgrade: true,
      version: '2.3.0',
      force: false,
      official: false,
    });
    expect(older.data.download_url).toMatch(/^https:\/\//);
    expect(Array.isArray(older.data.contents)).toBe(true);
    // An equal version isn't newer, so the reply holds the flag alone, without the seeded details.
    const current = await call('up', 'App.Tidewell_Tools.Upgrade', { version: '2.3.0' });
    expect(current.data).toEqual({ upgrade: false });
  });

  it('postAds is accepted and get_vivo_access_token hands out the vendor token', async () => {
    expect(
      (
        await call('ads', 'App.Tidewell_Tools.postAds', {
          channel: 'vivo',
          ouId: '',
          type: '0',
          json: '{}',
        })
      ).ret,
    ).toBe(200);
    const token = await call('ads', 'App.Tidewell_Tools.get_vivo_access_token');
    expect(token.data).toEqual({ access_token: 'standin-vivo-token' });
  });

  it.each([PATH, `/api${PATH}`])(
    'the vendor upload at %s takes the handed-out token and logs it masked',
    async (path) => {
      // The two paths differ in length by the four characters of "/api", so each run reads a log
      // of its own.
      const ns = `vendor-${path.length}`;
      const good = await upload(
        ns,
        path,
        { access_token: 'standin-vivo-token', timestamp: '1', nonce: '1' },
        BODY,
      );
      expect(good).toEqual({ code: 0, message: 'success' });
      const bad = await upload(
        ns,
        path,
        { access_token: 'guessed', timestamp: '1', nonce: '1' },
        BODY,
      );
      expect(bad.code).not.toBe(0);
      const log = (await (await fetch(`${url()}/__test/log?ns=${ns}`)).json()) as {
        service: string;
        fields: Record<string, string>;
      }[];
      // Two entries: the refused upload is logged as well as the accepted one.
      expect(log.map((e) => e.service)).toEqual([
        'vendor.behavior.upload',
        'vendor.behavior.upload',
      ]);
      expect(log.every((e) => e.fields.access_token === '***')).toBe(true);
    },
  );

  it('the vendor upload wants timestamp and nonce', async () => {
    // Token and body are those of the accepted upload, so the refusal comes from the missing query
    // fields.
    const reply = await upload('vendor-q', PATH, { access_token: 'standin-vivo-token' }, BODY);
    expect(reply.code).toBe(10002);
  });
});
