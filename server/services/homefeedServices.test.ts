import { describe, expect, it } from 'vitest';
import { StandinState } from '../state';
import { setupStandin } from '../testStandin';
import { newestFirst } from '../world/checkins';
import { chinaDay, DAY_MS } from '../world/time';

const { call, url } = setupStandin();
const seed = new StandinState();

const ME = { userid: '10001', token: 'standin-token-10001' };
const NEW = 'App.Tidewell_Signin.Get_newsigninlist';
const HOT = 'App.Tidewell_Signin.Get_hot_signin_v1';
const FOLLOW = 'App.Tidewell_Signin.Get_follow_signin';
const ZAN = 'App.Tidewell_Signin.Zan_sign';

type Post = { sign_in_id: number; user_id: number; zan_id: number; zan_num: number };
type FeedData = { signin: Post[]; article: unknown[]; hot_groups: { group_id: number }[] };
/**
 * Comparing ids alone leaves out the fields that depend on the reader, such as like marks.
 */
const idsOf = (data: FeedData) => data.signin.map((p) => p.sign_in_id);

async function list(ns: string, service: string, fields: Record<string, string>) {
  const reply = await call(ns, service, fields);
  return { ret: reply.ret, data: reply.data as FeedData };
}

/**
 * Replaces one keyed part of a namespace's state through the test endpoint, and fails at once if
 * the server refuses, so later checks never run on the old data.
 */
async function setState(ns: string, key: string, value: unknown) {
  const res = await fetch(`${url()}/__test/state?ns=${ns}`, {
    method: 'POST',
    body: JSON.stringify({ key, value }),
  });
  expect(res.ok).toBe(true);
}

describe('feed lists of the stand-in', () => {
  it('the newest list pages the hand-written posts and the made ones, with articles and groups', async () => {
    const ns = 'homefeed-new';
    const page = async (pagenum: number, pagesize = 20) =>
      (await list(ns, NEW, { ...ME, pagenum: String(pagenum), pagesize: String(pagesize) })).data;
    const [one, two] = [await page(1), await page(2)];
    // Both pages must be full for the comparison of 40 ids below to cover two whole pages.
    expect([one.signin.length, two.signin.length]).toEqual([20, 20]);
    // The newest first, each post once across pages.
    const newest = seed.checkins.listable(10001).sort(newestFirst);
    // Joining both pages and comparing them with the first 40 expected ids catches a gap, a repeat
    // and a wrong order at once.
    expect([...idsOf(one), ...idsOf(two)]).toEqual(newest.slice(0, 40).map((c) => c.sign_in_id));
    // With 1,234 posts the last page of 100 is 13 and holds 1,234 - 1,200 = 34. With exactly 1,200
    // it is page 12 and full.
    const last = Math.ceil(newest.length / 100);
    expect((await page(last, 100)).signin).toHaveLength(newest.length - 100 * (last - 1));
    // A page past the end is an empty list, not an error.
    expect((await page(last + 1, 100)).signin).toEqual([]);
    expect(idsOf(await page(1, 100))).toContain(9001);
    expect(one.article).toEqual(seed.get<{ article: unknown[] }>('homefeed').article);
    expect(one.hot_groups.map((g) => g.group_id)).toEqual(
      seed.groups.rows.filter((g) => g.hot === 1).map((g) => g.group_id),
    );
  });

  it('the hot list turns by the offset and checks its fields', async () => {
    const ns = 'homefeed-hot';
    // Worked out from today, so the date stays recent whenever the test runs.
    const since = chinaDay(Date.now() - 30 * DAY_MS);
    const at = (offset: string) =>
      list(ns, HOT, { ...ME, pagenum: '1', pagesize: '20', offset, start_date: since });
    const first = idsOf((await at('0')).data);
    const turned = idsOf((await at('3')).data);
    expect(first).toHaveLength(20);
    // An offset of 3 moves the first three posts to the end of the whole list, so the 17 others
    // from the first page now lead. The last three places hold posts that were on page 2.
    expect(turned.slice(0, 17)).toEqual(first.slice(3));
    // In turn: an offset above the limit of 19, a date in the wrong form, and no date at all.
    for (const bad of [
      { offset: '20', start_date: since },
      { offset: '1', start_date: '12/01/2026' },
      { offset: '1' },
    ] as Record<string, string>[]) {
      expect((await list(ns, HOT, { ...ME, pagenum: '1', pagesize: '20', ...bad })).ret).toBe(400);
    }
    // start_date is missing here too, so the 401 shows that the session is checked before the
    // list's own fields.
    expect((await list(ns, HOT, { pagenum: '1', pagesize: '20', offset: '0' })).ret).toBe(401);
  });

  it("the follow list holds the followed authors' posts only; nobody followed, nothing", async () => {
    const ns = 'homefeed-follow';
    const followed = seed.users.followingOf(10001);
    const mine = (await list(ns, FOLLOW, { ...ME, pagenum: '1', pagesize: '50' })).data.signin;
    expect(mine.length).toBe(50);
    expect(mine.every((p) => followed.includes(p.user_id))).toBe(true);
    // More than one author must appear, or a list of a single followed user would pass the check
    // above.
    expect(new Set(mine.map((p) => p.user_id)).size).toBeGreaterThan(1);
    // 10003 follows nobody.
    expect(seed.users.followingOf(10003)).toEqual([]);
    const other = { userid: '10003', token: 'standin-token-10003' };
    expect(
      (await list(ns, FOLLOW, { ...other, pagenum: '1', pagesize: '20' })).data.signin,
    ).toEqual([]);
  });

  it("a like shows in the reader's next page", async () => {
    const ns = 'homefeed-like';
    const aim = { ownerid: '10002', targetuser: '10002', targetid: '5001', signid: '9001' };
    const likes = seed.checkins.likeNum(9001);
    // The reader must not have liked the post yet, or the count could not rise by one.
    expect(seed.checkins.likesOf(9001).some((l) => l.user_id === 10001)).toBe(false);
    await call(ns, ZAN, { ...ME, ...aim, status: '1' });
    // Asks for 100 posts so that 9001, which is not among the very newest, is sure to be on the
    // page.
    const found = (await list(ns, NEW, { ...ME, pagenum: '1', pagesize: '100' })).data.signin;
    const post = found.find((p) => p.sign_in_id === 9001)!;
    expect(post.zan_num).toBe(likes + 1);
    expect(post.zan_id).toBeGreaterThan(0);
  });

  it('a seed of 1,000 posts for the benchmark', async () => {
    const fresh = 'homefeed-bench-2';
    // The world holds more; the check-ins table cut to the newest 1,000 is the benchmark's.
    const posts = [...seed.checkins.rows].sort(newestFirst);
    // The cut below yields exactly 1,000 only if the seed holds at least that many.
    expect(posts.length).toBeGreaterThan(1000);
    await setState(fresh, 'checkins.rows', posts.slice(0, 1000));
    // 1,000 posts at 20 a page end on page 50, which is full, so page 51 must be empty.
    const last = await list(fresh, NEW, { ...ME, pagenum: '50', pagesize: '20' });
    expect(last.data.signin).toHaveLength(20);
    expect((await list(fresh, NEW, { ...ME, pagenum: '51', pagesize: '20' })).data.signin).toEqual(
      [],
    );
  });
});
