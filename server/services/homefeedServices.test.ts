import { describe, expect, it } from 'vitest';
import { setupStandin } from '../testStandin';

const { call, url } = setupStandin();

const ME = { userid: '10001', token: 'standin-token-10001' };
const NEW = 'App.Tidewell_Signin.Get_newsigninlist';
const HOT = 'App.Tidewell_Signin.Get_hot_signin_v1';
const FOLLOW = 'App.Tidewell_Signin.Get_follow_signin';
const ZAN = 'App.Tidewell_Signin.Zan_sign';

type Post = { sign_in_id: number; user_id: number; zan_id: number; zan_num: number };
type FeedData = { signin: Post[]; article: unknown[]; hot_groups: { group_id: number }[] };
const idsOf = (data: FeedData) => data.signin.map((p) => p.sign_in_id);

async function list(ns: string, service: string, fields: Record<string, string>) {
  const reply = await call(ns, service, fields);
  return { ret: reply.ret, data: reply.data as FeedData };
}

async function setState(ns: string, key: string, value: unknown) {
  const res = await fetch(`${url()}/__test/state?ns=${ns}`, {
    method: 'POST',
    body: JSON.stringify({ key, value }),
  });
  expect(res.ok).toBe(true);
}

describe('feed lists of the stand-in', () => {
  it('the newest list pages the card posts and the generated ones, with articles and groups', async () => {
    const ns = 'homefeed-new';
    const pages: FeedData[] = [];
    for (const pagenum of ['1', '2', '3']) {
      pages.push((await list(ns, NEW, { ...ME, pagenum, pagesize: '20' })).data);
    }
    expect(pages.map((p) => p.signin.length)).toEqual([20, 20, 9]);
    const all = pages.flatMap(idsOf);
    expect(new Set(all).size).toBe(49);
    expect(all).toContain(9001);
    expect(pages[0]!.article).toHaveLength(6);
    expect(pages[0]!.hot_groups.map((g) => g.group_id)).toEqual([301, 302]);
  });

  it('the hot list turns by the offset and checks its fields', async () => {
    const ns = 'homefeed-hot';
    const at = (offset: string) =>
      list(ns, HOT, { ...ME, pagenum: '1', pagesize: '20', offset, start_date: '2026-12-01' });
    const first = idsOf((await at('0')).data);
    const turned = idsOf((await at('3')).data);
    expect(turned.slice(0, 17)).toEqual(first.slice(3));
    for (const bad of [
      { offset: '20', start_date: '2026-12-01' },
      { offset: '1', start_date: '12/01/2026' },
      { offset: '1' },
    ] as Record<string, string>[]) {
      expect((await list(ns, HOT, { ...ME, pagenum: '1', pagesize: '20', ...bad })).ret).toBe(400);
    }
    expect((await list(ns, HOT, { pagenum: '1', pagesize: '20', offset: '0' })).ret).toBe(401);
  });

  it("the follow list holds the followed authors' posts only; nobody followed, nothing", async () => {
    const ns = 'homefeed-follow';
    const mine = (await list(ns, FOLLOW, { ...ME, pagenum: '1', pagesize: '50' })).data.signin;
    expect(mine.length).toBeGreaterThan(20);
    expect(mine.every((p) => p.user_id === 10002)).toBe(true);
    // 10003 follows nobody.
    const other = { userid: '10003', token: 'standin-token-10003' };
    expect(
      (await list(ns, FOLLOW, { ...other, pagenum: '1', pagesize: '20' })).data.signin,
    ).toEqual([]);
  });

  it("a like shows in the reader's next page", async () => {
    const ns = 'homefeed-like';
    const aim = { ownerid: '10002', targetuser: '10002', targetid: '5001', signid: '9001' };
    await call(ns, ZAN, { ...ME, ...aim, status: '1' });
    const found = (await list(ns, NEW, { ...ME, pagenum: '1', pagesize: '100' })).data.signin;
    expect(found.find((p) => p.sign_in_id === 9001)).toMatchObject({ zan_id: 1, zan_num: 9 });
  });

  it('a seed of 1,000 posts for the benchmark', async () => {
    const fresh = 'homefeed-bench-2';
    await setState(fresh, 'homefeed', {
      hot_groups: [],
      article: [],
      filler: {
        count: 987,
        first_id: 20000,
        first_target: 30000,
        authors: [10002],
        titles: ['每天读书'],
        texts: ['读了十页'],
        pictures: ['/api/oss/tarnwick/static/feed/pic_1.jpg'],
        newest: '2026-12-25 21:00:00',
      },
    });
    const last = await list(fresh, NEW, { ...ME, pagenum: '50', pagesize: '20' });
    expect(last.data.signin).toHaveLength(20);
    expect((await list(fresh, NEW, { ...ME, pagenum: '51', pagesize: '20' })).data.signin).toEqual(
      [],
    );
  });
});
