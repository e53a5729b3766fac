/*
 * Tests the lists behind the search results without rendering anything: when they load, how they
 * page, which replies they drop, and what their rows do. The tests play the view's part, calling
 * `start`, `settle`, `onScroll` and `dispose` themselves. Requests end at a fake server, whose
 * recorded calls show which keys and pages were asked for. Toasts and opened profiles are
 * collected in arrays. Replies queued with `once` are used up first, after which the standing `on`
 * reply answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import type { User } from '@/model/User';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { fail, fakeRequests, hold, ok, ownFields, type RequestFake } from '@/test/requestFake';
import type { JsonMap } from '@/util/json';
import { ToastUtil } from '@/util/ToastUtil';
import { SearchBarDelegate } from './mySearchDelegate';
import {
  PostSearchList,
  SearchResultState,
  UserSearchList,
  type SearchDeps,
} from './searchResultState';

let server: RequestFake;
let toasts: string[];
let opened: User[];
/**
 * Whatever the tests build through `track`, disposed after each of them.
 */
const made: { dispose(): void }[] = [];

/**
 * `over` is spread last, so it can replace any default. `post(3)` has sign_in_id 3 and target_id
 * 5003.
 */
const post = (id: number, over: JsonMap = {}): JsonMap => ({
  sign_in_id: id,
  target_id: 5000 + id,
  user_id: 10002,
  zan_num: 1,
  comment_num: 0,
  ...over,
});
/**
 * Ids are consecutive, so pages can be joined without overlap: `posts(21, 20)` covers 21 to 40.
 */
const posts = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => post(from + i));
/**
 * A `followid` of 0 is a user not yet followed, whose button still reads "+关注".
 */
const user = (id: number, followid = 0): JsonMap => ({
  user_id: id,
  nickname: `用户${id}`,
  followid,
});
const users = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => user(from + i));

/**
 * Opening a detail does nothing, opening a profile is recorded, and the signed-in user is 10001,
 * an id the default replies do not contain.
 */
const deps: SearchDeps = {
  openDetail: () => Promise.resolve(),
  openProfile: (u) => {
    opened.push(u);
    return Promise.resolve();
  },
  myId: () => 10001,
};

function track<T extends { dispose(): void }>(thing: T): T {
  made.push(thing);
  return thing;
}

/** The home search as the page drives it: a delegate and one showing of the results body. */
function search() {
  const delegate = new SearchBarDelegate('搜索');
  // Null while no results body is on show; `show` fills it and `hide` clears it.
  let state = null as SearchResultState | null;
  const show = () => {
    state = track(new SearchResultState(delegate.resultWidget, deps));
    // The view asks for all three and builds the one on screen.
    state.getPage(0);
    state.getPage(1);
    state.getPage(2);
    state.getPage(0).start();
    return state;
  };
  return {
    delegate,
    // A getter, because `hide` and `show` replace the state; a plain property would keep the value
    // from when the object was made.
    get state() {
      return state!;
    },
    // The delegate comes first: its first submit makes the result widget with this query, and the
    // state is then built from that widget. Later submits find a state already there and reach it
    // through the widget's update.
    submit(text: string) {
      delegate.setQuery(text);
      delegate.onSubmitted();
      if (!state) show();
    },
    /** The results body goes (back to the hot words) and comes again. */
    hide() {
      // Only the state goes. The delegate keeps its result widget, so the next `show` builds new
      // lists on the same widget.
      state?.dispose();
      state = null;
    },
    show,
    tab(i: 0 | 1 | 2) {
      // Same order as the view: `settle` hands the tab its current key before `start` loads it.
      // The other way round, a hidden tab could load the key it held before.
      state!.settle(i);
      state!.getPage(i)?.start();
    },
  };
}

/**
 * The searched keys in the order the requests were sent, so a repeated load shows up as a repeated
 * key.
 */
const keys = (url: string) => server.callsOf(url).map((c) => ownFields(c).key);
const ids = (list: PostSearchList) => list.posts.map((p) => p.sign_in_id);

// Three items are fewer than the page size of 20, so by default a first page is also the last one.
beforeEach(() => {
  server = fakeRequests();
  server.on(ServiceUrl.searchAll, ok({ targets: posts(1, 3), users: [] }));
  server.on(ServiceUrl.searchTarget, ok(posts(1, 3)));
  server.on(ServiceUrl.searchUser, ok(users(20001, 3)));
  toasts = [];
  opened = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
});

afterEach(() => {
  // `splice(0)` empties the array as it hands over its contents, so nothing is disposed again
  // after the next test.
  for (const thing of made.splice(0)) thing.dispose();
});

describe('a list loads only for a key it has not loaded', () => {
  it('"abc", to "用户" and back: one Search_all, one Search_user', async () => {
    const s = search();
    s.submit('abc');
    s.tab(2);
    // Starts the first list a second time; it already has "abc", so this must add no request.
    s.tab(0);
    await server.settle();
    expect(keys(ServiceUrl.searchAll)).toEqual(['abc']);
    expect(keys(ServiceUrl.searchUser)).toEqual(['abc']);
    expect(server.callsOf(ServiceUrl.searchTarget)).toEqual([]);
  });

  it('the same key twice sends one request; a new key on a hidden tab loads when it shows', async () => {
    const s = search();
    s.submit('abc');
    s.submit('abc');
    s.tab(2);
    s.tab(0);
    // Submitted with "综合" on show: that list loads "xyz" at once, while the "用户" list still holds
    // "abc". Its request for "xyz" is expected only after the `tab(2)` below.
    s.submit('xyz');
    await server.settle();
    expect(keys(ServiceUrl.searchAll)).toEqual(['abc', 'xyz']);
    s.tab(2);
    await server.settle();
    expect(keys(ServiceUrl.searchUser)).toEqual(['abc', 'xyz']);
  });

  it('a hot word after clearing shows new lists at "综合" that load again', async () => {
    const s = search();
    s.submit('跑步');
    s.tab(1);
    s.delegate.onAction();
    expect(s.delegate.query).toBe('');
    expect(s.delegate.body.value).toBe('suggestions');
    // There is no view here to unmount, so the test drops the state itself, as the page does when
    // the hot words return.
    s.hide();
    s.delegate.onHotWord('跑步');
    expect(s.delegate.body.value).toBe('results');
    const again = s.show();
    // The earlier showing was left on tab 1; a new state does not inherit that. Its lists are new
    // as well, hence the second request for an unchanged key.
    expect(again.index).toBe(0);
    await server.settle();
    expect(keys(ServiceUrl.searchAll)).toEqual(['跑步', '跑步']);
  });

  it('an empty submit searches the empty key', async () => {
    const s = search();
    s.submit('');
    await server.settle();
    expect(keys(ServiceUrl.searchAll)).toEqual(['']);
    // The empty key is still sent as a field. The page size is the number 20 in the form and is
    // read back as text.
    expect(ownFields(server.callsOf(ServiceUrl.searchAll)[0]!)).toEqual({
      pagenum: '1',
      pagesize: '20',
      key: '',
    });
  });
});

describe('paging', () => {
  // The url also picks the kind of list: `PostSearchList` takes true for "综合" and false for "目标".
  // The third column wraps the same posts in the shape each reply needs.
  it.each([
    ['综合', ServiceUrl.searchAll, (p: JsonMap[]) => ok({ targets: p, users: [] })],
    ['目标', ServiceUrl.searchTarget, (p: JsonMap[]) => ok(p)],
  ])('%s: 20, 20, 3 posts make three requests and then no more', async (_n, url, reply) => {
    server.once(url, reply(posts(1, 20)), reply(posts(21, 20)), reply(posts(41, 3)));
    const list = track(new PostSearchList(url === ServiceUrl.searchAll, 'k', deps));
    list.start();
    await server.settle();
    // Four scrolls, each 100 px from the end. The first two fetch pages 2 and 3; page 3 holds 3 of
    // 20 items and ends the list, so the last two must send nothing. 20 + 20 + 3 gives 43 posts.
    for (let i = 0; i < 4; i++) {
      list.onScroll(1000, 1100);
      await server.settle();
    }
    expect(server.callsOf(url).map((c) => ownFields(c).pagenum)).toEqual(['1', '2', '3']);
    expect(list.posts).toHaveLength(43);
    expect(list.footer).toBe('end');
  });

  it('用户: 20, 20, 3 users make three requests and then no more', async () => {
    server.once(ServiceUrl.searchUser, ok(users(1, 20)), ok(users(21, 20)), ok(users(41, 3)));
    const list = track(new UserSearchList('k', deps));
    list.start();
    await server.settle();
    for (let i = 0; i < 4; i++) {
      // 150 px remain, inside the 200 px limit, so every round asks unless the list has ended.
      list.onScroll(0, 150);
      await server.settle();
    }
    expect(server.callsOf(ServiceUrl.searchUser)).toHaveLength(3);
    expect(list.users).toHaveLength(43);
    expect(list.footer).toBe('end');
  });

  it('the scroll asks only within 200 px of the end, one page at a time', async () => {
    server.once(ServiceUrl.searchTarget, ok(posts(1, 20)), hold());
    const list = track(new PostSearchList(false, 'k', deps));
    list.start();
    await server.settle();
    // 1000 - 799 leaves 201 px, one too many. At 800 exactly 200 remain and page 2 is requested.
    // At 900 the list is closer still, but page 2 is held by the server, so no further request
    // goes out. With the first page that makes two calls.
    list.onScroll(799, 1000);
    list.onScroll(800, 1000);
    list.onScroll(900, 1000);
    await server.settle();
    expect(server.callsOf(ServiceUrl.searchTarget)).toHaveLength(2);
    expect(list.footer).toBe('loading');
  });
});

describe('the "综合" reply', () => {
  it('users without posts still make a list; later pages keep the users', async () => {
    // The list is judged by posts and users together: two users are enough to avoid the empty
    // view, and a reply without posts ends the paging.
    server.once(ServiceUrl.searchAll, ok({ targets: [], users: users(1, 2) }));
    const list = track(new PostSearchList(true, 'k', deps));
    list.start();
    await server.settle();
    expect(list.view).toBe('list');
    expect(list.users.map((u) => u.user.id)).toEqual([1, 2]);
    expect(list.footer).toBe('end');
  });

  // Both shapes count as empty data when the reply is read, giving no posts and no users instead
  // of an error.
  it.each([
    ['no data', ok(null)],
    ['an empty map', ok({})],
  ])('%s: "搜索结果为空"', async (_n, answer) => {
    server.once(ServiceUrl.searchAll, answer);
    const list = track(new PostSearchList(true, 'k', deps));
    list.start();
    await server.settle();
    expect(list.view).toBe('empty');
  });

  it('a failed first page says "刷新失败" and shows the retry; the retry loads', async () => {
    // Queued for one call, so the retry below gets the standing reply with three posts.
    server.once(ServiceUrl.searchAll, fail(500, '服务器忙'));
    const list = track(new PostSearchList(true, 'k', deps));
    list.start();
    await server.settle();
    expect(list.view).toBe('error');
    expect(toasts).toEqual(['刷新失败']);
    await list.retry();
    expect(list.view).toBe('list');
  });

  it('a failed next page is silent and may be asked for again', async () => {
    // Page 1, a failed page 2, then page 2 again. The failure must neither end the paging nor drop
    // the 20 posts already there: 20 + 3 gives 23.
    server.once(ServiceUrl.searchTarget, ok(posts(1, 20)), fail(500, '服务器忙'), ok(posts(21, 3)));
    const list = track(new PostSearchList(false, 'k', deps));
    list.start();
    await server.settle();
    list.onScroll(1000, 1000);
    await server.settle();
    expect(toasts).toEqual([]);
    expect(list.view).toBe('list');
    list.onScroll(1000, 1000);
    await server.settle();
    expect(list.posts).toHaveLength(23);
  });

  it('an empty "目标" reply after results for another key empties the list', async () => {
    server.once(ServiceUrl.searchTarget, ok(posts(1, 3)), ok(null));
    const list = track(new PostSearchList(false, 'a', deps));
    list.start();
    await server.settle();
    // An update on a started list loads the new key by itself, without another `start`. The empty
    // answer has to replace the three posts of "a", which no longer match the key.
    list.update('b');
    await server.settle();
    expect(list.posts).toEqual([]);
    expect(list.view).toBe('empty');
  });
});

describe('stale replies', () => {
  it('a reply for an earlier key never replaces the results of the current key', async () => {
    server.on(ServiceUrl.searchAll, hold());
    const list = track(new PostSearchList(true, 'old', deps));
    list.start();
    // The second search does not wait for the first, so both requests are open at the same time.
    list.update('new');
    // Pending requests come in the order they were sent. Answering the newer one first makes the
    // old reply the last to arrive, which is the order that could overwrite good results.
    const [older, newer] = server.pending(ServiceUrl.searchAll);
    newer!.respond(ok({ targets: [post(2)], users: [user(2)] }));
    await server.settle();
    older!.respond(ok({ targets: [post(1)], users: [user(1)] }));
    await server.settle();
    expect(ids(list)).toEqual([2]);
    expect(list.users.map((u) => u.user.id)).toEqual([2]);
  });

  it('a next page of the earlier key is dropped too', async () => {
    // The queue in order: page 1 for "old", its held page 2, then the first page for "new".
    server.once(ServiceUrl.searchTarget, ok(posts(1, 20)), hold(), ok([post(99)]));
    const list = track(new PostSearchList(false, 'old', deps));
    list.start();
    await server.settle();
    list.onScroll(1000, 1000);
    list.update('new');
    await server.settle();
    // Late posts 21 to 40 belong to "old"; appended here, they would follow post 99 under the
    // wrong key.
    server.pending(ServiceUrl.searchTarget)[0]!.respond(ok(posts(21, 20)));
    await server.settle();
    expect(ids(list)).toEqual([99]);
  });

  it('a reply after the list is gone changes nothing and says nothing', async () => {
    server.on(ServiceUrl.searchAll, hold());
    // Not tracked, since the test disposes the list itself while its request is open.
    const list = new PostSearchList(true, 'k', deps);
    list.start();
    list.dispose();
    // A failed first page normally shows a toast, so a failure makes it visible if the disposed
    // list still reacts.
    server.pending(ServiceUrl.searchAll)[0]!.respond(fail(500, 'x'));
    await server.settle();
    expect(toasts).toEqual([]);
    expect(list.posts).toEqual([]);
  });

  it('a failed search of the users list finds nobody without a word', async () => {
    server.once(ServiceUrl.searchUser, fail(500, '服务器忙'));
    const list = track(new UserSearchList('k', deps));
    list.start();
    await server.settle();
    // `searchApi.user` turns a failure into an empty array, so this list cannot tell it from a
    // search without matches and shows the empty view, not the error one.
    expect(list.view).toBe('empty');
    expect(toasts).toEqual([]);
  });
});

describe('rows', () => {
  it('a post redraws on return only when its likes or comments changed', async () => {
    // Replaced between the two opens, so one `openDetail` can play a visit that changes nothing
    // and then one that adds a like.
    let change: (p: WeiBoModel) => void = () => undefined;
    const list = track(
      new PostSearchList(false, 'k', {
        ...deps,
        openDetail: (p) => {
          change(p);
          return Promise.resolve();
        },
      }),
    );
    list.start();
    await server.settle();
    const redraws = vi.fn();
    // Added after the first load, whose own notifications would otherwise be counted.
    list.addListener(redraws);
    await list.openPost(list.posts[0]!);
    expect(redraws).not.toHaveBeenCalled();
    // The detail gets the list's own post object and alters it in place. Likes go from 1 to 2, and
    // comparing the counts from before and after the visit yields one redraw.
    change = (p) => void (p.zan_num += 1);
    await list.openPost(list.posts[0]!);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it("one's own row opens nothing; another opens the profile", async () => {
    // 10001 equals `myId`, so the first row is the signed-in user's own.
    server.once(ServiceUrl.searchUser, ok([user(10001), user(10002)]));
    const list = track(new UserSearchList('k', deps));
    list.start();
    await server.settle();
    list.openProfile(list.users[0]!.user);
    list.openProfile(list.users[1]!.user);
    expect(opened.map((u) => u.id)).toEqual([10002]);
  });
});

describe('"+关注"', () => {
  async function firstUser() {
    // Returns the list's own entry object, so the tests can see what `follow` writes into it.
    server.once(ServiceUrl.searchUser, ok([user(10002)]));
    const list = track(new UserSearchList('k', deps));
    list.start();
    await server.settle();
    return { list, entry: list.users[0]! };
  }

  it('posts otheruserid, turns "已关注" and keeps the new followid', async () => {
    server.on(ServiceUrl.followOther, ok({ followid: 321 }));
    const { list, entry } = await firstUser();
    await list.follows.follow(entry);
    expect(server.callsOf(ServiceUrl.followOther).map(ownFields)).toEqual([
      { otheruserid: '10002' },
    ]);
    expect(list.follows.toggleFor(entry).value).toBe(true);
    // The id from the reply is written back to the entry, replacing the 0 it was loaded with.
    expect(entry.followid).toBe(321);
    // The followed form does nothing.
    await list.follows.follow(entry);
    expect(server.callsOf(ServiceUrl.followOther)).toHaveLength(1);
  });

  it('ignores taps while its request runs', async () => {
    server.on(ServiceUrl.followOther, hold());
    const { list, entry } = await firstUser();
    // Not awaited: the server holds the reply, so waiting for the first call would block the test
    // before the second tap.
    void list.follows.follow(entry);
    void list.follows.follow(entry);
    void list.follows.follow(entry);
    await server.settle();
    expect(server.callsOf(ServiceUrl.followOther)).toHaveLength(1);
  });

  it('a refusal shows its msg and the button stays "+关注"', async () => {
    server.on(ServiceUrl.followOther, fail(400, '关注太频繁'));
    const { list, entry } = await firstUser();
    await list.follows.follow(entry);
    expect(toasts).toEqual(['关注太频繁']);
    // Toggle and entry must stay in step: a refusal leaves the value false and the id 0, so the
    // user can tap again.
    expect(list.follows.toggleFor(entry).value).toBe(false);
    expect(entry.followid).toBe(0);
  });
});
