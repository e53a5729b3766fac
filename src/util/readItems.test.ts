/*
 * Sends replies with good, broken, long and null items through the list calls of many API modules,
 * and checks that one bad item never costs the rest of the list. A table describes each list: how
 * the reply wraps it, which call reads it, and how to build an item and recognise its row. Three
 * shared tests run over that table, first setting the faked reply and then making the call, so the
 * order matters. The last block leaves the API modules aside and checks the count kept beside a
 * list, including how paging relies on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '@/http/ApiResult';
import { users } from '@/model/resources/users';
import { User } from '@/model/User';
import { TomatoApi } from '@/pages/app/tomato_clock/api/TomatoApi';
import { groupApi } from '@/pages/group/groupApi';
import { statusRows } from '@/pages/group/signinStatus';
import { detailApi } from '@/pages/home/detail/detailApi';
import { homeApi } from '@/pages/home/homeApi';
import { searchApi } from '@/pages/home/search/searchApi';
import { messageApi } from '@/pages/message/messageApi';
import { supervisorMsgApi } from '@/pages/message/msgSupervisor';
import { mineApi } from '@/pages/mine/mineApi';
import { scoreApi } from '@/pages/mine/score/scoreApi';
import { rankingApi } from '@/pages/ranking/rankingApi';
import { supervisorApi } from '@/pages/supervisor/supervisorApi';
import { historyApi } from '@/pages/target/history/historyApi';
import { targetListsApi } from '@/pages/target/lists/targetListsApi';
import { fakeRequests, ok, type RequestFake } from '@/test/requestFake';
import type { JsonMap } from './json';
import { PagedList } from './PagedList';
import { itemsOf, readItems, sentCount } from './readItems';

let server: RequestFake;

// A new fake for each test keeps the reply set by one from answering the next. Warnings are
// silenced because `readItems` logs every item it drops, and these tests send broken ones on
// purpose.
beforeEach(() => {
  server = fakeRequests();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const LONG = '长'.repeat(20_000);

// Readable items of each kind, told apart by `i`.
const post = (i: number): JsonMap => ({
  sign_in_id: i,
  target_id: 1,
  user_id: 10002,
  nickname: '小林',
  signin_content: `打卡${i}`,
  read: 0,
});
const user = (i: number): JsonMap => ({ user_id: i, nickname: `用户${i}`, score: i, read: 0 });
const invite = (i: number): JsonMap => ({
  user_id: i,
  nickname: `用户${i}`,
  target_id: 9,
  target_title: `目标${i}`,
  begin_date: '2023-01-30 00:00:00',
  keepdate: 1,
  target_money: '1',
  target_real_money: '1',
  invite_type: 0,
  commission: '0.1',
  create_time: '2023-01-30 10:00:00',
});

/**
 * The calls return different models, so rows are typed loosely here and the accessors of each
 * `Reader` cast what they need.
 */
type Row = Record<string, unknown>;

/**
 * One list under test. The shared tests know nothing of the models: they build items with `item`,
 * wrap them with `data`, and look at the rows only through `id` and `shown`.
 */
interface Reader {
  name: string;
  /** The reply's `data` around a list of items. */
  data: (list: unknown[]) => unknown;
  /** The call that reads it, and the rows read from its result. */
  read: () => Promise<Row[]>;
  /**
   * Must be accepted by the model for 1 and 2, the numbers the shared tests use.
   */
  item: (i: number) => JsonMap;
  /** A map of the right shape that the model refuses. */
  broken: JsonMap;
  /**
   * Has to give back the `i` the item was built from, since the tests compare the ids with [1, 2].
   */
  id: (row: Row) => unknown;
  /** A text field of the item, and where it lands. */
  text: string;
  /**
   * Gives '' when the text was null. A reader that gives '' for an ordinary item too has no text
   * to compare, and the long-text check then looks at the ids alone.
   */
  shown: (row: Row) => unknown;
  /** The item with a 20,000-character text, when the field is not plain text. */
  long?: (i: number) => JsonMap;
  /** The field is required: an item with it null is left out instead of read. */
  required?: boolean;
}

/** The rows of an awaited call, or the failure as a thrown error. */
async function rowsOf<T>(
  call: Promise<ApiResult<T>>,
  pick: (data: T) => unknown[],
): Promise<Row[]> {
  const result = await call;
  // Throwing keeps a failed call from passing for an empty list, and shows its code and message in
  // the test output.
  if (!result.ok) throw new Error(`failed: ${result.code} ${result.msg}`);
  return pick(result.data) as Row[];
}
/**
 * For calls whose result is the list itself, with nothing to pick out of it.
 */
const list = <T>(call: Promise<ApiResult<T[]>>) => rowsOf(call, (d) => d);
/**
 * For replies whose `data` is the list itself.
 */
const bare = (l: unknown[]) => l;
/**
 * For rows that hold the user under `user` beside other fields.
 */
const userOf = (r: Row) => r.user as User;

/**
 * Check-ins come back from many calls, so only the wrapping and the call vary. The broken item has
 * no `sign_in_id`, which the model refuses.
 */
const postReader = (name: string, data: Reader['data'], read: Reader['read']): Reader => ({
  name,
  data,
  read,
  item: post,
  broken: { target_id: 1, signin_content: '没有编号' },
  id: (r) => r.sign_in_id,
  text: 'signin_content',
  shown: (r) => r.signin_content,
});
/**
 * `of` finds the user in a row: by default the row is the user, and `userOf` is passed where it is
 * nested. The broken item has a valid id but a number as nickname, so a wrong kind in a single
 * field is enough to drop it.
 */
const userReader = (name: string, read: Reader['read'], of = (r: Row) => r as unknown as User) => ({
  name,
  data: bare,
  read,
  item: user,
  broken: { user_id: 1, nickname: 7 },
  id: (r: Row) => of(r).id,
  text: 'nickname',
  shown: (r: Row) => of(r).nickname,
});

/**
 * An entry that differs from a common reader in one field spreads that reader first and then
 * overrides the field; the other order would undo the override.
 */
const READERS: Reader[] = [
  postReader(
    'the feed',
    (l) => ({ signin: l }),
    () => rowsOf(homeApi.feed('App.Tidewell_Signin.Get_new_signin', {}), (d) => d!.posts),
  ),
  {
    name: "the feed's articles",
    // A readable post travels beside the articles. Its id 99 would show up in the compared ids if
    // the two lists were mixed.
    data: (l) => ({ signin: [post(99)], article: l }),
    read: () => rowsOf(homeApi.feed('App.Tidewell_Signin.Get_new_signin', {}), (d) => d!.articles!),
    item: (i) => ({ id: i, title: `文章${i}` }),
    broken: { id: 'x', title: '坏' },
    id: (r) => r.id,
    text: 'title',
    shown: (r) => r.title,
  },
  {
    name: 'the group square',
    data: (l) => ({ groups: l }),
    read: () => rowsOf(groupApi.getGroups(0, false, 1, 20), (d) => d!),
    item: (i) => ({ group_id: i, title: `群${i}` }),
    broken: { group_id: 'x', title: '坏' },
    id: (r) => r.id,
    text: 'title',
    shown: (r) => r.title,
  },
  postReader(
    "a group's check-ins",
    (l) => ({ list: l }),
    () =>
      rowsOf(
        groupApi.getGroupSigninList({
          groupid: 1,
          pagenum: 1,
          pagesize: 20,
          sortbytime: true,
          offset: 0,
          start_date: '2026-12-01',
        }),
        (d) => d.posts,
      ),
  ),
  {
    name: "a group's articles",
    data: (l) => ({ list: [], article: l }),
    read: () =>
      rowsOf(
        groupApi.getGroupSigninList({
          groupid: 1,
          pagenum: 1,
          pagesize: 20,
          sortbytime: true,
          offset: 0,
          start_date: '2026-12-01',
        }),
        (d) => d.articles!,
      ),
    item: (i) => ({ id: i, title: `文章${i}` }),
    broken: { id: 'x' },
    id: (r) => r.id,
    text: 'title',
    shown: (r) => r.title,
  },
  userReader(
    "a group's status today",
    async () => {
      // A failed call turns into an empty list here instead of a throw; the comparison of ids then
      // fails the test.
      const result = await groupApi.getSigninStatus(1);
      return statusRows(result.ok ? result.data : []) as unknown as Row[];
    },
    (r) => r.user as User,
  ),
  {
    name: 'system messages',
    data: bare,
    read: () => list(messageApi.getSystemMsgs(1)),
    // The content is JSON inside a string, so the title is two levels down and has to be parsed
    // out before `shown` can read it.
    item: (i) => ({ msg_id: i, msg_type: 0, content: JSON.stringify({ title: `通知${i}` }) }),
    broken: { msg_id: 'x' },
    id: (r) => r.msg_id,
    text: 'content',
    // With null content the row must still hold an object, or reading `title` would throw; the
    // missing title then becomes ''.
    shown: (r) => (r.content as JsonMap).title ?? '',
    // Putting the long text straight into `content` would not be valid JSON, so it goes into the
    // title instead.
    long: (i) => ({ msg_id: i, msg_type: 0, content: JSON.stringify({ title: LONG }) }),
  },
  postReader('like notifications', bare, async () =>
    (await list(messageApi.getZanList(1, '2026-12-01'))).map((z) => z.post as Row),
  ),
  postReader('comment notifications', bare, async () =>
    (await list(messageApi.getCommentList(1))).map((c) => c.post as Row),
  ),
  userReader('onlooker notifications', () => list(messageApi.getWeiguanNotify(1)), userOf),
  userReader('contacts', () => list(users.followList(10001, 1, 1000))),
  {
    ...userReader('supervisor messages', () => list(supervisorMsgApi.getSupervisorMsg(1)), userOf),
    item: (i) => ({ ...user(i), type: 0, read: 0 }),
  },
  userReader('following', () => list(users.followList(10001, 1, 20))),
  userReader('followers', () => list(mineApi.fanList(10001, 1)), userOf),
  userReader('the blacklist', () => list(mineApi.blackList(1))),
  postReader('my likes', bare, () => list(mineApi.myZanList(1))),
  postReader('my comments', bare, () => list(mineApi.myCommentList(1))),
  userReader('the ranking', () => list(rankingApi.getDisciplineRank(1, 1, 21)), userOf),
  userReader('supervisor candidates', () => list(supervisorApi.getInviteUsers(0, 1, 1)), userOf),
  userReader('likes of a check-in', () => list(detailApi.zanUsers(1, 1)), userOf),
  {
    name: 'comments of a check-in',
    data: bare,
    read: () => list(detailApi.comments(1, true, 1)),
    item: (i) => ({ comments_id: i, content: `评论${i}` }),
    broken: { comments_id: 1, create_time: 5 },
    id: (r) => r.comments_id,
    text: 'content',
    shown: (r) => r.content,
  },
  {
    name: 'replies inside a comment',
    // The list under test sits one level down, inside a single readable comment. `read` takes that
    // first comment and returns its replies.
    data: (l) => [{ comments_id: 1, reply: l }],
    read: async () => (await list(detailApi.comments(1, true, 1)))[0]!.reply as Row[],
    item: (i) => ({ comments_id: i, content: `回复${i}` }),
    broken: { comments_id: 1, nickname: 7 },
    id: (r) => r.comments_id,
    text: 'content',
    shown: (r) => r.content,
  },
  postReader(
    'search results',
    (l) => ({ targets: l, users: [] }),
    () => rowsOf(searchApi.all('跑', 1), (d) => d.posts),
  ),
  {
    ...userReader(
      'users in search results',
      () => rowsOf(searchApi.all('跑', 1), (d) => d.users),
      userOf,
    ),
    data: (l) => ({ targets: [], users: l }),
  },
  postReader('goal search', bare, () => list(searchApi.target('跑', 1))),
  userReader(
    'user search',
    async () => (await searchApi.user('跑', 1)) as unknown as Row[],
    userOf,
  ),
  {
    name: 'coin history',
    data: (l) => ({ list: l, type: ['签到'] }),
    read: () => rowsOf(scoreApi.getScoreDetail(1, 20), (d) => d.list),
    item: (i) => ({ op_type: 0, score: i, createtime: '2026-12-01 08:00:00' }),
    broken: { op_type: 0, score: 1 },
    // The items carry no id, so the score doubles as one.
    id: (r) => r.score,
    // The rows carry no text of their own: one the model does not read must not hurt.
    text: 'memo',
    shown: () => '',
  },
  {
    name: 'commissions',
    data: bare,
    // The broken item differs from a good one only in `keepdate`, sent as a string instead of a
    // number.
    read: () => list(scoreApi.getInviteDetail(1, 20)),
    item: invite,
    broken: { ...invite(1), keepdate: '1' },
    id: (r) => r.user_id,
    text: 'target_title',
    shown: (r) => r.target_title,
    required: true,
  },
  postReader('a goal history', bare, () =>
    list(historyApi.getSigninList({ targetid: 1, pagenum: 1, desc: true })),
  ),
  postReader('the rest of a goal history', bare, () =>
    list(historyApi.getResidue({ targetid: 1, pagenum: 2, desc: true })),
  ),
  {
    name: 'stake movements',
    data: bare,
    read: () => list(targetListsApi.getMoneyList(1, 1, 20)),
    item: (i) => ({ id: i, money: '1.00', nickname: `用户${i}` }),
    broken: { id: 1, money: 'x' },
    id: (r) => r.id,
    text: 'nickname',
    shown: (r) => r.nickname,
  },
  {
    name: 'verdicts',
    data: bare,
    read: () => list(targetListsApi.getSigninSupervise(1, 100)),
    item: (i) => ({ items: i, content: `审批${i}` }),
    broken: { items: 'x' },
    id: (r) => r.items,
    text: 'content',
    shown: (r) => r.content,
  },
  userReader('onlookers of a goal', () => list(targetListsApi.getWeiguanUser(1, 50)), userOf),
  {
    name: 'the check-in calendar',
    data: bare,
    read: () => list(targetListsApi.getSigninDates(1)),
    // `i` becomes the day of the month, padded to two digits: 1 gives "2026-12-01 08:00:00", and
    // `getDate` on the parsed date gives 1 back. It must therefore stay within 1 to 31.
    item: (i) => ({ create_time: `2026-12-${String(i).padStart(2, '0')} 08:00:00`, type: 0 }),
    broken: { create_time: '2026-12-09 08:00:00', type: '0' },
    id: (r) => (r.create_time as Date).getDate(),
    text: 'note',
    shown: () => '',
  },
  {
    name: 'focus records',
    data: bare,
    read: async () => {
      // Created inside the call, so that it exists only after `beforeEach` has put the fake in
      // place.
      const api = new TomatoApi();
      return list(api.getRecordList(1, 20));
    },
    item: (i) => ({ name: `专注${i}`, duration: i }),
    broken: { name: 7 },
    id: (r) => r.duration,
    text: 'name',
    shown: (r) => r.name,
  },
];

describe.each(READERS)('$name', (reader) => {
  const answer = (items: unknown[]) => {
    server.fallback = ok(reader.data(items));
  };

  it('leaves out an unreadable item and keeps the rest in order, counting all it was sent', async () => {
    // The junk covers a map the model refuses, a string and null. Good items stand on both sides
    // of it, so the test also shows that reading goes on after a failure.
    answer([reader.item(1), reader.broken, 'x', null, reader.item(2)]);
    const rows = await reader.read();
    expect(rows.map(reader.id)).toEqual([1, 2]);
  });

  it('keeps a 20,000-character text whole', async () => {
    // Item 1 stays ordinary and serves as the probe below: if even its text shows as '', the list
    // has none to compare.
    answer([reader.item(1), reader.long?.(2) ?? { ...reader.item(2), [reader.text]: LONG }]);
    const rows = await reader.read();
    expect(rows.map(reader.id)).toEqual([1, 2]);
    if (reader.shown(rows[0]!) !== '') expect(reader.shown(rows[1]!)).toBe(LONG);
  });

  it('reads a null field as its default, never as the word "null"', async () => {
    answer([{ ...reader.item(1), [reader.text]: null }, reader.item(2)]);
    const rows = await reader.read();
    if (reader.required) {
      // With a required field null the first item is dropped like a broken one, leaving only the
      // second.
      expect(rows.map(reader.id)).toEqual([2]);
    } else {
      expect(rows.map(reader.id)).toEqual([1, 2]);
      expect(reader.shown(rows[0]!)).toBe('');
    }
  });
});

describe('the count a read list keeps', () => {
  it('is what the reply sent, through a second reading too', () => {
    // Of the four items, 'x' is not an object and { n: 'y' } makes the reader throw, so two are
    // kept while the count stays 4.
    const read = readItems([{ n: 1 }, 'x', { n: 2 }, { n: 'y' }], (m) => {
      if (typeof m.n !== 'number') throw new TypeError('n');
      return { n: m.n };
    });
    expect([read.length, sentCount(read)]).toEqual([2, 4]);
    // The list passed in has two rows but carries the count 4, and that count wins over the
    // length. A plain array has none, so its length is used.
    expect(sentCount(readItems(read, (m) => m))).toBe(4);
    expect(sentCount([1, 2, 3])).toBe(3);
    // Not a key of the rows: a copy or JSON of the list holds the rows alone.
    expect(JSON.stringify(read)).toBe('[{"n":1},{"n":2}]');
  });

  it('a full page that lost an unreadable row still has more: the next page is asked for', async () => {
    // Page 1 holds three rows but says four were sent, which equals the page size, so more may
    // follow. Judged by its rows it would look like a short last page, and row 4 would never be
    // loaded. Page 2 sent one, fewer than four, and ends the list.
    const pages: Record<number, number[]> = { 1: [1, 2, 3], 2: [4] };
    const paged = new PagedList<number>({
      pageSize: 4,
      load: (page) =>
        Promise.resolve({
          ok: true,
          data: itemsOf(pages[page] ?? [], page === 1 ? 4 : 1),
          reply: {},
        }),
    });
    await paged.refresh();
    expect(paged.hasMore).toBe(true);
    await paged.loadMore();
    expect([paged.rows, paged.hasMore]).toEqual([[1, 2, 3, 4], false]);
  });
});
