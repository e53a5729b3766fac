import { describe, expect, it } from 'vitest';
import { StandinState } from '../state';
import { setupStandin } from '../testStandin';

const { call, url } = setupStandin();
/**
 * The source of expected values only; follows made through `call` don't reach it.
 */
const seed = new StandinState();

/** The standing users whose nickname holds the key, among `among` when given, in seed order. */
const named = (key: string, among?: number[]) =>
  seed.users.rows
    .filter((u) => u.user_status === 0 && u.nickname.includes(key))
    .filter((u) => !among || among.includes(u.user_id))
    .map((u) => u.user_id);

/** Replaces one seeded key for the namespace. */
async function patch(ns: string, key: string, value: unknown) {
  // The test endpoint takes the namespace in the query and the key with its new value in the body;
  // the change holds for that namespace.
  const res = await fetch(`${url()}/__test/state?ns=${ns}`, {
    method: 'POST',
    body: JSON.stringify({ key, value }),
  });
  expect(res.ok).toBe(true);
}

/**
 * The session most calls are made with; leaving it out is how the 401 case is made.
 */
const A = { userid: '10001', token: 'standin-token-10001' };

type Row = Record<string, unknown>;
const page = (n: number) => ({ pagenum: String(n), pagesize: '20' });
/**
 * Keeps the order of the rows, so comparing its result also checks how they are sorted.
 */
const ids = (rows: Row[], key = 'user_id') => rows.map((r) => r[key]);

describe('the search of the stand-in', () => {
  it('"跑步" finds its users on the first "综合" page and check-ins page by page', async () => {
    const ns = 'search-all';
    const first = await call(ns, 'App.Tidewell_Target.Search_all', {
      ...A,
      ...page(1),
      key: '跑步',
    });
    expect(first.ret).toBe(200);
    const users = first.data.users as Row[];
    // A lower bound only, since the first page shows at most five matching users.
    expect(users.length).toBeGreaterThanOrEqual(2);
    expect(users.every((u) => String(u.nickname).includes('跑步'))).toBe(true);
    // No secrets of other users in a search row.
    expect(users.some((u) => 'token' in u || 'mobile' in u)).toBe(false);
    // Full pages up to a short last one, then nothing; each found post once, and every one
    // public, standing and matching by its goal, its text or its author.
    const found: Row[] = [];
    // Starts at a full page so that the loop is entered, then ends at the first page with fewer
    // than 100 rows. The limit on `n` keeps a service that ignores `pagenum` from looping forever.
    let size = 100;
    for (let n = 1; size === 100 && n <= 100; n++) {
      const r = await call(ns, 'App.Tidewell_Target.Search_target', {
        ...A,
        pagenum: String(n),
        pagesize: '100',
        key: '跑步',
      });
      size = (r.data as Row[]).length;
      found.push(...(r.data as Row[]));
    }
    // Shows that the loop ended on a short page and not at its limit.
    expect(size).toBeLessThan(100);
    // More than one page of results is needed for the check on duplicates to say anything about
    // paging.
    expect(found.length).toBeGreaterThan(100);
    expect(new Set(ids(found, 'sign_in_id')).size).toBe(found.length);
    for (const post of found) {
      expect(post).toMatchObject({ privacy: 0, status: 0 });
      expect(
        [post.title, post.signin_content, post.nickname].some((v) => String(v).includes('跑步')),
      ).toBe(true);
    }
    const times = found.map((p) => String(p.signin_createtime));
    // The times sort correctly as text, and equal times can't upset the comparison because only
    // the times are compared, not the ids.
    expect(times).toEqual([...times].sort().reverse());
    const second = await call(ns, 'App.Tidewell_Target.Search_all', {
      ...A,
      ...page(2),
      key: '跑步',
    });
    // Users come with page 1 only; later pages carry check-ins and an empty user list.
    expect(second.data.users).toEqual([]);
  });

  it('private and removed check-ins are never found; no match answers no data', async () => {
    const ns = 'search-hidden';
    const search = async (key: string) =>
      (await call(ns, 'App.Tidewell_Target.Search_target', { ...A, ...page(1), key }))
        .data as Row[];
    // The goal's public check-ins are found, its private one is not.
    const privateOne = seed.checkins.find(9006)!;
    // Guards the seed: if 9006 were public, the checks below would prove nothing.
    expect(privateOne.privacy).toBe(1);
    // The private check-in shares this title with its goal's public ones, so its privacy alone
    // keeps it out of the result.
    const goal = await search(seed.goals.find(privateOne.target_id)!.title);
    expect(goal.length).toBeGreaterThan(0);
    expect(ids(goal, 'sign_in_id')).not.toContain(9006);
    expect(goal.every((p) => p.privacy === 0)).toBe(true);
    // By their own words: the private check-in, a removed and a blocked one.
    for (const id of [9006, 9008, 9009]) {
      // Searching for a check-in's own full text is the surest way to hit it, so its absence shows
      // the filter on privacy and status at work.
      const text = seed.checkins.find(id)!.signin_content;
      expect(ids(await search(text), 'sign_in_id')).not.toContain(id);
    }
    const none = await call(ns, 'App.Tidewell_Target.Search_all', {
      ...A,
      ...page(1),
      key: '"><script>',
    });
    // `Search_all` answers null when neither users nor check-ins match; `Search_target` would give
    // an empty list.
    expect(none).toMatchObject({ ret: 200, data: null });
  });

  it('Search_user pages the matching users and needs a session', async () => {
    const ns = 'search-user';
    const r = await call(ns, 'App.Tidewell_User.Search_user', { ...A, ...page(1), key: '读书' });
    // Makes sure the seed still holds these two, so that the comparison below can't pass on two
    // empty lists.
    expect(named('读书')).toEqual(expect.arrayContaining([10105, 10106]));
    // Exact equality, order included: the service keeps the order of the user table, and the
    // matches must fit on one page of 20.
    expect(ids(r.data as Row[])).toEqual(named('读书'));
    // The refused nickname is never found.
    const refused = seed.users.find(10003)!;
    const hidden = await call(ns, 'App.Tidewell_User.Search_user', {
      ...A,
      ...page(1),
      key: refused.nickname,
    });
    // The search takes only users whose `user_status` is 0, so even the full nickname doesn't
    // bring this one up.
    expect(ids(hidden.data as Row[])).not.toContain(10003);
    const out = await call(ns, 'App.Tidewell_User.Search_user', { ...page(1), key: '读书' });
    expect(out.ret).toBe(401);
  });

  it('a follow from a search row shows in the follow feed and in the rows from then on', async () => {
    const ns = 'search-follow';
    const before = await call(ns, 'App.Tidewell_User.Search_user', {
      ...A,
      ...page(1),
      key: '阿杰',
    });
    // A `followid` of 0 means that the reader doesn't follow this user.
    expect((before.data as Row[])[0]).toMatchObject({ user_id: 10101, followid: 0 });
    const followed = await call(ns, 'App.Tidewell_User.Do_follow', { ...A, otheruserid: '10101' });
    const id = (followed.data as Row).followid as number;
    expect(id).toBeGreaterThan(0);
    const after = await call(ns, 'App.Tidewell_User.Search_user', {
      ...A,
      ...page(1),
      key: '阿杰',
    });
    expect((after.data as Row[])[0]!.followid).toBeGreaterThan(0);
    // Searches the followers of 10101, not those of the reader, and so finds the reader, who has
    // just followed them.
    const fansOf = await call(ns, 'App.Tidewell_User.Search_fans_user', {
      ...A,
      otheruserid: '10101',
      key: '青柚',
    });
    expect(ids(fansOf.data as Row[])).toEqual([10001]);
    // Following oneself is refused.
    const self = await call(ns, 'App.Tidewell_User.Do_follow', { ...A, otheruserid: '10001' });
    expect(self.ret).toBe(400);
  });

  it("a follow brings the followed user's check-ins into the follow feed, an unfollow takes them out", async () => {
    const ns = 'search-follow-feed';
    // Nobody follows anybody yet.
    await patch(ns, 'users.follows', []);
    const authors = async () => {
      const r = await call(ns, 'App.Tidewell_Signin.Get_follow_signin', { ...A, ...page(1) });
      return (r.data.signin as Row[]).map((p) => p.user_id);
    };
    // The empty feed before the follow ties whatever appears later to that one follow.
    expect(await authors()).toEqual([]);
    await call(ns, 'App.Tidewell_User.Do_follow', { ...A, otheruserid: '10002' });
    const after = await authors();
    expect(after.length).toBeGreaterThan(0);
    // The set folds many check-ins into their authors, so a single post by anyone else would fail
    // this.
    expect(new Set(after)).toEqual(new Set([10002]));
    // The contacts and the profile see the same relation.
    const list = await call(ns, 'App.Tidewell_User.Get_follow_user', {
      ...A,
      otheruserid: '10001',
    });
    expect(ids(list.data as Row[])).toEqual([10002]);
    await call(ns, 'App.Tidewell_User.Cancel_follow', { ...A, otheruserid: '10002' });
    expect(await authors()).toEqual([]);
  });

  it.each([
    ['fans', 'App.Tidewell_User.Search_fans_user', '小', [10002, 10102, 10107]],
    ['follows', 'App.Tidewell_User.Search_follow_user', '李', [10105]],
  ])('within the %s of 10001, the key matches nicknames', async (_n, service, key, seeded) => {
    const ns = `search-${_n}`;
    // The two services differ only in the direction of the relation: who follows 10001, or whom
    // 10001 follows.
    const among = _n === 'fans' ? seed.users.fansOf(10001) : seed.users.followingOf(10001);
    expect(named(key, among)).toEqual(expect.arrayContaining(seeded));
    // The key must also match users outside the relation; otherwise a service that ignored the
    // relation would pass too.
    expect(named(key, among).length).toBeLessThan(named(key).length);
    const r = await call(ns, service, { ...A, otheruserid: '10001', key });
    expect(ids(r.data as Row[])).toEqual(named(key, among));
  });
});

describe('the report', () => {
  // A report that is accepted as it stands. Each refused case below changes one part of it, so the
  // refusal can be put down to that part.
  const report = {
    ...A,
    callee: '',
    signin_id: '9001',
    moment_id: '',
    comment_id: '0',
    type: '2',
    content: '这是一条广告内容',
    richtext: '{}',
  };

  it('holds a well-formed report', async () => {
    // The rich text travels as JSON text inside a form field, here with one picture that has its
    // url.
    const r = await call('tipoff', 'App.Tidewell_Signin.Tipoff', {
      ...report,
      richtext: JSON.stringify({ images: [{ url: 'https://b/tipoff/1.jpg' }] }),
    });
    expect(r).toMatchObject({ ret: 200 });
  });

  it.each([
    ['nothing named', { signin_id: '', comment_id: '' }],
    ['an unknown reason', { type: '9' }],
    ['five characters', { content: '12345' }],
    ['a richtext that is not a map', { richtext: '[]' }],
    ['a picture without url', { richtext: '{"images":[{}]}' }],
    ['a malformed id', { signin_id: '1 OR 1=1' }],
  ])('refuses %s', async (_n, edit) => {
    // The edit is spread last and so replaces the valid value.
    const r = await call('tipoff-bad', 'App.Tidewell_Signin.Tipoff', { ...report, ...edit });
    expect(r.ret).toBe(400);
  });
});
