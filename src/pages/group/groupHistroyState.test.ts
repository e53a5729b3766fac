/*
 * Checks the group home's state: where articles go among the check-ins, when the join button, menu
 * and bar show, and how pages, errors, reorders and bare groups are handled. The placement and
 * page rules are called directly with plain values. The loading tests drive a real
 * GroupHistroyState against a fake server, with a seeded draw and a fixed date so that random
 * offsets and dates can be checked. A fake is set up before the state is made, and held replies
 * let a test choose the order in which answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { BarModel } from '@/model/BarModel';
import { GlobalModel } from '@/model/GlobalModel';
import { GroupModel } from '@/model/GroupModel';
import { User } from '@/model/User';
import { fail, fakeRequests, hold, ok, ownFields, type RequestFake } from '@/test/requestFake';
import {
  barOpacity,
  GROUP_ID_ERROR_TEXT,
  GroupHistroyState,
  initPos,
  listEntryAt,
  showHeaderJoin,
  showMenu,
} from './groupHistroyState';

/** A seeded draw: the same sequence every run. */
function seeded(seed = 1): (bound: number) => number {
  // The value lives in the closure, so repeated draws from one function move along a single
  // sequence, while a new call to seeded starts again.
  let s = seed;
  return (bound) => {
    // The product can exceed 2^53 and lose low bits, but it is rounded the same way every time, so
    // the sequence still repeats. The remainder keeps s below 2^31.
    s = (s * 1103515245 + 12345) % 2147483648;
    // The fraction is below 1, so a draw lies between 0 and bound - 1.
    return Math.floor((s / 2147483648) * bound);
  };
}

const post = (id: number) => ({
  sign_in_id: id,
  target_id: 1,
  user_id: 10002,
  nickname: 'x',
  signin_content: `p${id}`,
});
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i));
const article = (id: number) => ({ id, title: `文章${id}`, desc: '', image: '', url: '/a' });
const articles = (n: number) => Array.from({ length: n }, (_, i) => article(i + 1));

/**
 * System group by default; extra is spread last, so a test can override any field, including the
 * creator.
 */
const fullGroup = (extra: Record<string, unknown> = {}) =>
  GroupModel.fromJson({ group_id: 303, title: '早起打卡营', create_user_id: 0, ...extra });

let model: GlobalModel;
// The signed-in user is 10001, which the creator cases below rely on. The day setting is static
// and one test sets it to 0, so it is restored here.
beforeEach(() => {
  model = new GlobalModel();
  model.user = Object.assign(new User(), { id: 10001, nickname: '青柚用户' });
  GlobalModel.hot_histroy_day = 200;
});
afterEach(() => {
  vi.useRealTimers();
});

function make(
  server: RequestFake,
  group: GroupModel,
  deps: { invite?: boolean; getUser?: (id: number) => Promise<User | null> } = {},
) {
  const toast = vi.fn<(t: string) => void>();
  const state = new GroupHistroyState(group, deps.invite ?? false, 10002, model, new BarModel(), {
    secureDraw: seeded(),
    toast,
    getUser: deps.getUser ?? (() => Promise.resolve(null)),
    // Months count from 0, so this is 26 December 2026, the "today" that the start dates below are
    // compared with.
    now: () => new Date(2026, 11, 26, 9),
  });
  // Only marks the parameter as used; the state is not handed the fake.
  void server;
  return { state, toast };
}

describe('initPos', () => {
  it('45 check-ins with 9 articles: four in each full page, one slice each; the last after the short page', () => {
    // The three calls append to the same array, and each is given the number of check-ins before
    // its page: 0, 20 and 40.
    const positions: number[] = [];
    const draw = seeded(7);
    initPos(9, positions, 0, 20, draw);
    initPos(9, positions, 20, 20, draw);
    initPos(9, positions, 40, 5, draw);
    expect(positions).toHaveLength(9);
    // A full page of 20 is split into four slices of 5, with one article in each. On the second
    // page the third article (i = 2) must lie from 30 to 34. Neighbours are also at least 4 apart,
    // so two articles near a slice border cannot crowd together.
    for (let page = 0; page < 2; page++) {
      const mine = positions.slice(page * 4, page * 4 + 4);
      mine.forEach((p, i) => {
        expect(p - page * 20).toBeGreaterThanOrEqual(i * 5);
        expect(p - page * 20).toBeLessThan(i * 5 + 5);
        if (i > 0) expect(p - mine[i - 1]!).toBeGreaterThan(3);
      });
    }
    // 45 check-ins and 9 articles: the list ends with the last article.
    expect(positions[8]).toBe(53);
    // Positions are indexes in the mixed list. 45 check-ins and 8 earlier articles fill 0 to 52,
    // the ninth article takes 53, and 54 is the "more" row.
    expect(listEntryAt(53, positions, 45)).toEqual({ kind: 'article', index: 8 });
    expect(listEntryAt(54, positions, 45)).toEqual({ kind: 'more' });
    // Every check-in shows once.
    const shown = Array.from({ length: 54 }, (_, i) => listEntryAt(i, positions, 45))
      .filter((e) => e.kind === 'post')
      .map((e) => (e.kind === 'post' ? e.index : -1));
    expect(shown).toEqual(Array.from({ length: 45 }, (_, i) => i));
  });

  // A page of fewer than 20 has no slices: its articles follow the check-ins, so 3 check-ins put
  // the first article at 3.
  it.each<[string, number, number, number[]]>([
    ['3 check-ins and 2 articles: the articles after them', 3, 2, [3, 4]],
    ['no check-ins and 2 articles: only the articles', 0, 2, [0, 1]],
    ['no articles', 20, 0, []],
  ])('%s', (_name, n, k, want) => {
    const positions: number[] = [];
    initPos(k, positions, 0, n, seeded());
    expect(positions).toEqual(want);
  });

  it('never places more than four articles for a page', () => {
    const positions: number[] = [];
    initPos(10, positions, 0, 3, seeded());
    // The other six of the ten articles get no position from this call.
    expect(positions).toEqual([3, 4, 5, 6]);
  });
});

describe('page rules', () => {
  // The columns after the group are whether the page came from an invitation and whether the
  // button shows. The second and third rows differ only in the invitation, which brings the button
  // back despite the goal.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['an open group without a goal', { join_type: 0 }, false, true],
    ['a goal in the group', { join_type: 0, target_id: 5 }, false, false],
    ['a goal in the group, from an invitation', { join_type: 0, target_id: 5 }, true, true],
    ['creator-invite, the creator', { join_type: 2, create_user_id: 10001 }, false, true],
    ['creator-invite, someone else', { join_type: 2, create_user_id: 10002 }, false, false],
  ])('join button: %s', (_name, json, invite, want) => {
    expect(showHeaderJoin(fullGroup(json), invite, 10001)).toBe(want);
  });

  // In the members-invite rows, a target_id above 0 is what makes the user a member.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the creator', { join_type: 2, create_user_id: 10001 }, true],
    ['an open group', { join_type: 0, create_user_id: 10002 }, true],
    ['a member of a members-invite group', { join_type: 1, target_id: 3 }, true],
    ['a stranger to a members-invite group', { join_type: 1, create_user_id: 10002 }, false],
  ])('menu: %s', (_name, json, want) => {
    expect(showMenu(fullGroup(json), 10001)).toBe(want);
  });

  // For a header of 400 the bar fades in between 240 and 320: 280 is halfway, (280 - 240) / 80 =
  // 0.5. Outside that range the value stays at 0 or 1.
  it.each([
    [0, 400, 0],
    [240, 400, 0],
    [280, 400, 0.5],
    [320, 400, 1],
    [900, 400, 1],
  ])('bar opacity at %i over a %i header is %f', (offset, h, want) => {
    expect(barOpacity(offset, h)).toBe(want);
  });
});

describe('GroupHistroyState loading', () => {
  it('sends the first page with the order, a 0..14 offset and a start date in the past', async () => {
    const server = fakeRequests().on(ServiceUrl.getGroupSigninlist, ok({ list: posts(1, 3) }));
    const { state } = make(server, fullGroup());
    await state.getData();
    const fields = ownFields(server.callsOf(ServiceUrl.getGroupSigninlist)[0]!);
    expect(fields).toMatchObject({ groupid: '303', pagenum: '1', pagesize: '20', type: '0' });
    expect(fields.sortbytime).toBe('true');
    expect(Number(fields.offset)).toBeGreaterThanOrEqual(0);
    expect(Number(fields.offset)).toBeLessThanOrEqual(14);
    // Comparing as text is enough, because zero-padded year-month-day strings sort in date order.
    expect(fields.start_date! <= '2026-12-26').toBe(true);
    expect(fields.start_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('a day setting below 1 counts as 1: the start date is today', async () => {
    // A range of 0 days must not reach the draw as it stands; counted as 1, it leaves 0 as the
    // only possible result.
    GlobalModel.hot_histroy_day = 0;
    const server = fakeRequests().on(ServiceUrl.getGroupSigninlist, ok({ list: [] }));
    const { state } = make(server, fullGroup());
    await state.getData();
    expect(state.randomDays).toBe(0);
    expect(server.callsOf(ServiceUrl.getGroupSigninlist)[0]!.fields.start_date).toBe('2026-12-26');
  });

  it('pages: 20 with articles, then an empty page ends the list; a failed page asks again', async () => {
    // The single replies are used up in order: a full page, a failure, then an empty page.
    const server = fakeRequests()
      .once(
        ServiceUrl.getGroupSigninlist,
        ok({ list: posts(1, 20), article: articles(2) }),
        fail(500, '服务繁忙'),
        ok({ list: [] }),
      )
      .on(ServiceUrl.getGroupSigninlist, ok({ list: [] }));
    const { state, toast } = make(server, fullGroup());
    await state.getData();
    expect(state.hasMore).toBe(true);
    expect(state.entryCount).toBe(22);
    await state.getMoreData();
    expect(toast).toHaveBeenCalledWith('服务繁忙');
    // A failure says nothing about the end of the list, so paging stays possible.
    expect(state.hasMore).toBe(true);
    await state.getMoreData();
    expect(state.hasMore).toBe(false);
    // Neither the failed page nor the empty one advances the number, which is why page 2 is
    // requested twice.
    expect(state.pageNum).toBe(1);
    const pages = server.callsOf(ServiceUrl.getGroupSigninlist).map((c) => c.fields.pagenum);
    expect(pages).toEqual(['1', '2', '2']);
  });

  it('one unreadable check-in or a 20,000-character text no longer fails the whole list; a full page still pages on', async () => {
    const long = '早'.repeat(20_000);
    // 20 entries are sent, but the last has no sign_in_id and is dropped, leaving 19.
    const first = [...posts(1, 18), { ...post(19), signin_content: long }, { target_id: 1 }];
    const second = [post(21), { ...post(22), nickname: 7 }, 'x', post(24)];
    const server = fakeRequests().once(
      ServiceUrl.getGroupSigninlist,
      ok({ list: first, article: [article(1), { id: 'x' }] }),
      ok({ list: second }),
    );
    const { state, toast } = make(server, fullGroup());
    await state.getData();
    // hasMore is true with 19 readable posts, so the page is judged full by the 20 entries sent.
    // Counting the readable ones would end the list too early.
    expect([state.isError, state.posts.length, state.hasMore]).toEqual([false, 19, true]);
    expect(state.posts[18]!.signin_content).toHaveLength(20_000);
    expect(state.articles.map((a) => a.id)).toEqual([1]);
    await state.getMoreData();
    // The numeric nickname and the bare "x" are dropped. Four entries sent is a short page, so the
    // number moves to 2 and paging stops.
    expect(state.posts.slice(19).map((p) => p.sign_in_id)).toEqual([21, 24]);
    expect([state.pageNum, state.hasMore]).toEqual([2, false]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a first page without posts keeps hasMore and shows only the articles', async () => {
    const server = fakeRequests()
      .once(ServiceUrl.getGroupSigninlist, ok({ list: posts(1, 3) }))
      .on(ServiceUrl.getGroupSigninlist, ok({ list: [], article: articles(2) }));
    const { state } = make(server, fullGroup());
    // A short page first: no more.
    await state.getData();
    // The first load brought 3 check-ins and set hasMore to false; this empty one must leave it
    // so. With no check-ins, the two articles take 0 and 1.
    await state.getData();
    expect(state.hasMore).toBe(false);
    expect(state.articlePositions).toEqual([0, 1]);
  });

  it('a new order starts over from page 1 and drops a reply of the old order', async () => {
    const server = fakeRequests().on(ServiceUrl.getGroupSigninlist, hold());
    const { state } = make(server, fullGroup());
    // Not awaited, since its reply is held back and the order has to change while the request is
    // still open.
    void state.getData();
    state.sortBy(false);
    const [old, fresh] = server.pending(ServiceUrl.getGroupSigninlist);
    expect(fresh!.fields.sortbytime).toBe('false');
    // The newer request is answered first, so the old reply arrives last and would overwrite the
    // list with posts 1 to 20 if it were accepted.
    fresh!.respond(ok({ list: posts(100, 2) }));
    old!.respond(ok({ list: posts(1, 20) }));
    await server.settle();
    await server.settle();
    expect(state.posts.map((p) => p.sign_in_id)).toEqual([100, 101]);
  });

  it('a failed first page shows the error; its retry loads it again', async () => {
    const server = fakeRequests()
      .once(ServiceUrl.getGroupSigninlist, fail(500, '网络不给力'))
      .on(ServiceUrl.getGroupSigninlist, ok({ list: posts(1, 2) }));
    const { state, toast } = make(server, fullGroup());
    // On a state that has loaded nothing yet, retry also serves as the first load.
    await state.retry();
    expect(state.isError).toBe(true);
    expect(toast).toHaveBeenCalledWith('网络不给力');
    await state.retry();
    expect(state.isError).toBe(false);
    expect(state.posts).toHaveLength(2);
  });
});

describe('a bare group (chip or invitation)', () => {
  it('loads the record first; a missing record shows "群ID错误" and the error view, whose retry asks again', async () => {
    const server = fakeRequests()
      .once(ServiceUrl.getGroupInfo, ok(null))
      .on(
        ServiceUrl.getGroupInfo,
        ok({ group_id: 303, title: '早起打卡营', create_user_id: 10002 }),
      )
      .on(ServiceUrl.getGroupSigninlist, ok({ list: posts(1, 1) }));
    // Only the id is set, so the state has to fetch the record before it can show the group.
    const bare = new GroupModel();
    bare.id = 303;
    const getUser = vi.fn((id: number) =>
      Promise.resolve(Object.assign(new User(), { id, nickname: '跑步的小林' })),
    );
    const { state, toast } = make(server, bare, { getUser });
    await state.retry();
    expect(toast).toHaveBeenCalledWith(GROUP_ID_ERROR_TEXT);
    expect(state.isError).toBe(true);
    // Without a record no check-ins are requested; the second retry starts again with the record
    // and then goes on to the list.
    expect(server.callsOf(ServiceUrl.getGroupSigninlist)).toHaveLength(0);
    await state.retry();
    expect(state.group.title).toBe('早起打卡营');
    expect(state.isError).toBe(false);
    expect(state.posts).toHaveLength(1);
    expect(getUser).toHaveBeenCalledWith(10002);
    // Polled, so the check does not depend on retry having waited for the creator's profile.
    await vi.waitFor(() => expect(state.creator?.nickname).toBe('跑步的小林'));
  });

  it('the invitation dialog opens with the inviter, and "加入" can wait for the record', async () => {
    const server = fakeRequests()
      .on(ServiceUrl.getGroupInfo, hold())
      .on(ServiceUrl.getGroupSigninlist, ok({ list: [] }));
    const bare = new GroupModel();
    bare.id = 303;
    const inviter = Object.assign(new User(), { id: 10002, nickname: '跑步的小林' });
    const { state } = make(server, bare, { invite: true, getUser: () => Promise.resolve(inviter) });
    const onInviter = vi.fn();
    // The group record is still held at this point, so the inviter's callback shows that the
    // dialog does not wait for it.
    state.open(onInviter);
    await vi.waitFor(() => expect(onInviter).toHaveBeenCalledWith(inviter));
    // Left undefined on purpose, to tell "not settled yet" from a result of false.
    let ready: boolean | undefined;
    void state.whenGroupReady().then((r) => (ready = r));
    await Promise.resolve();
    expect(ready).toBeUndefined();
    server
      .pending(ServiceUrl.getGroupInfo)[0]!
      .respond(ok({ group_id: 303, title: '早起打卡营', target_id: 9 }));
    await vi.waitFor(() => expect(ready).toBe(true));
    // The running goal is known once the wait ends, and joinFromInvitation needs it to choose
    // between its message and the join.
    expect(state.group.target_id).toBe(9);
  });
});
