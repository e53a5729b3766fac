/*
 * Pins down how QQ replies are read and written: defaults for absent keys, errors for values of
 * the wrong kind, the key order of the output, and the request and decoding of getUserInfo. The
 * network is replaced by a stubbed global fetch that records the URLs it is given and answers with
 * a prepared Response.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TencentApi, TencentApiResp, TencentUserInfoResp } from './TencentApi';

// Without this a stubbed fetch would leak into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('TencentUserInfoResp', () => {
  it('gives 0 and "" for missing keys and writes the 22 keys in order', () => {
    const resp = TencentUserInfoResp.fromJson({ ret: 0, nickname: '企鹅', gender_type: 1 });
    expect(resp.is_lost).toBe(0);
    expect(resp.city).toBe('');
    // toEqual on the key array compares positions too, so moving a key in toJson fails here even
    // though the object would hold the same data.
    expect(Object.keys(resp.toJson())).toEqual([
      'ret',
      'msg',
      'is_lost',
      'nickname',
      'gender',
      'gender_type',
      'province',
      'city',
      'year',
      'constellation',
      'figureurl',
      'figureurl_1',
      'figureurl_2',
      'figureurl_qq',
      'figureurl_qq_1',
      'figureurl_qq_2',
      'figureurl_type',
      'is_yellow_vip',
      'vip',
      'yellow_vip_level',
      'level',
      'is_yellow_year_vip',
    ]);
    expect(resp.toJson()).toMatchObject({ nickname: '企鹅', gender_type: 1 });
  });

  // A present value is not converted: '0' does not pass as 0, and 1.5 is not cut to 1.
  it.each([
    ['an integer key holding a text', { ret: '0' }],
    ['a text key holding a number', { nickname: 5 }],
    ['an integer key holding a fraction', { gender_type: 1.5 }],
  ])('throws on %s', (_name, json) => {
    expect(() => TencentUserInfoResp.fromJson(json)).toThrow(TypeError);
  });

  it('prints its envelope as JSON indented by two spaces', () => {
    expect(TencentApiResp.fromJson({ ret: -1, msg: 'x' }).toString()).toBe(
      '{\n  "ret": -1,\n  "msg": "x"\n}',
    );
  });
});

describe('TencentApi.getUserInfo', () => {
  function stubFetch(res: Response): { urls: string[] } {
    const seen = { urls: [] as string[] };
    vi.stubGlobal('fetch', (url: URL) => {
      seen.urls.push(String(url));
      // The same Response is handed out each time and its body can be read only once, so a test
      // needs a new stub for each getUserInfo call.
      return Promise.resolve(res);
    });
    return seen;
  }

  it('reads the profile with the three query fields', async () => {
    const seen = stubFetch(
      new Response(JSON.stringify({ ret: 0, msg: '', nickname: '企鹅' }), { status: 200 }),
    );
    const info = await TencentApi.getUserInfo('A T', 'OPEN');
    expect(info.nickname).toBe('企鹅');
    const url = new URL(seen.urls[0]!);
    expect(url.pathname).toBe('/user/get_user_info');
    expect(url.searchParams.get('access_token')).toBe('A T');
    expect(url.searchParams.get('openid')).toBe('OPEN');
    // Only its presence is checked, because the value comes from the app's settings.
    expect(url.searchParams.has('oauth_consumer_key')).toBe(true);
  });

  it('decodes with the charset the reply names, and as UTF-8 when it names an unknown one', async () => {
    const gbk = new Uint8Array([
      0x7b, 0x22, 0x6e, 0x69, 0x63, 0x6b, 0x6e, 0x61, 0x6d, 0x65, 0x22, 0x3a, 0x22, 0xc6, 0xf3,
      0xb6, 0xec, 0x22, 0x7d,
    ]);
    // The body is raw bytes and the charset is named only in the header, so the name comes out
    // right only if the header is used.
    stubFetch(
      new Response(gbk, {
        status: 200,
        headers: { 'content-type': 'application/json; charset=GBK' },
      }),
    );
    expect((await TencentApi.getUserInfo('a', 'o')).nickname).toBe('企鹅');
    // A string body is encoded as UTF-8, which is what the fallback for an unknown charset must
    // read.
    stubFetch(
      new Response('{"nickname":"企鹅"}', {
        status: 200,
        headers: { 'content-type': 'text/json; charset=nonsense' },
      }),
    );
    expect((await TencentApi.getUserInfo('a', 'o')).nickname).toBe('企鹅');
  });

  it('fails with the status and reason for any other status', async () => {
    stubFetch(new Response('busy', { status: 503, statusText: 'Service Unavailable' }));
    await expect(TencentApi.getUserInfo('a', 'o')).rejects.toThrow(
      'HttpResponse statusCode: 503, reasonPhrase: Service Unavailable.',
    );
  });
});
