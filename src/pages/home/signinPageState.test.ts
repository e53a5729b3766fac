/*
 * Checks the signin list's state object: what it requests, how it pages and refreshes, where
 * articles land among posts, and when delayed work runs. Each test builds a state with a fixed
 * clock and fixed random draws, lets a fake server answer its first page, then feeds it scroll
 * positions or further replies. Toasts, analytics records and stored tip bits are captured in
 * memory so they can be compared. Tests about pauses, the tour or resting use a fake timer,
 * advanced to the exact millisecond on either side of a limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import type { ArticleModel } from '@/model/ArticleModel';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { setAnalytics } from '@/platform/analytics';
import { RecordingAnalytics } from '@/platform/analytics/RecordingAnalytics';
import { WebAnalytics } from '@/platform/analytics/WebAnalytics';
import { MemoryKeyValueStore } from '@/platform/storage';
import { fail, fakeRequests, hold, ok, ownFields, type RequestFake } from '@/test/requestFake';
import type { JsonMap } from '@/util/json';
import { SpKeys, SpUtil, TipBits } from '@/util/SpUtil';
import { ToastUtil } from '@/util/ToastUtil';
import {
  FeedType,
  LOAD_MORE_PAUSE_MS,
  REFRESH_FAILED_TEXT,
  REST_MS,
  SigninPageState,
  TOUR_DELAY_MS,
  type SigninPageDeps,
} from './signinPageState';

let server: RequestFake;
let toasts: string[];
let records: RecordingAnalytics;
/**
 * Holds the states a test has made, so that the cleanup can dispose them even when an assertion
 * fails halfway.
 */
const states: SigninPageState[] = [];

/**
 * A post as the server sends it, before parsing. The tests identify posts by sign_in_id; the
 * overrides come last and win.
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
 * Ids run upward from the first one: posts(21, 20) gives 21 to 40, which is what a second page
 * after posts(1, 20) looks like.
 */
const posts = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => post(from + i));
const article = (id: number): JsonMap => ({
  id,
  title: `文章${id}`,
  desc: '',
  image: `/a/${id}.jpg`,
  url: `/go/${id}`,
});
/**
 * Keys given in the second argument replace the defaults, so a test can add articles without
 * repeating the rest of the reply.
 */
const page = (signin: JsonMap[], more: JsonMap = {}) =>
  ok({ signin, hot_groups: [], article: [], ...more });

const ids = (s: SigninPageState) => s.posts.map((p) => p.sign_in_id);

/** 10:00 local time on 26 December 2026. */
const NOW = new Date(2026, 11, 26, 10, 0, 0);

/**
 * With each random source fixed at 0, offsets, dates and article places are predictable. A test
 * that needs other draws passes its own functions, which override these defaults.
 */
function make(type: FeedType, deps: Partial<SigninPageDeps> = {}) {
  const state = new SigninPageState(type, {
    now: () => NOW,
    random: () => 0,
    secureInt: () => 0,
    hotHistoryDays: () => 200,
    openDetail: () => Promise.resolve(),
    openArticle: () => Promise.resolve(),
    ...deps,
  });
  states.push(state);
  return state;
}

/** A list started and its first page answered. */
async function started(type: FeedType, first = page(posts(1, 20)), deps?: Partial<SigninPageDeps>) {
  // The answer is registered before start, because start sends the first request. It serves a
  // single request, so a test must set up an answer for each later one.
  const state = make(type, deps);
  server.once(state.service, first);
  state.start(10001);
  await server.settle();
  return state;
}

beforeEach(async () => {
  server = fakeRequests();
  toasts = [];
  // Keeps the texts instead of showing them, so a test can also prove that nothing was said.
  vi.spyOn(ToastUtil, 'show').mockImplementation((t: string) => void toasts.push(t));
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  // Marks the home tour as already seen, so it stays out of the tests that are not about it. The
  // tour tests overwrite this value.
  await SpUtil.putInt(SpKeys.tipStatus, TipBits.homeTour);
  records = new RecordingAnalytics();
  setAnalytics(records);
});

afterEach(() => {
  // Emptying the array while looping leaves nothing for the next test. The states are disposed
  // before real timers return, so any timer they cancel is still known to the clock that made it.
  for (const s of states.splice(0)) s.dispose();
  setAnalytics(new WebAnalytics());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the request forms', () => {
  it('the hot list draws an offset and a day shift per refresh and keeps them for its next pages', async () => {
    // One refresh uses two draws, first the offset and then the day shift, so these four values
    // cover exactly two refreshes.
    const draws = [0.5, 0.25, 0.95, 0.0];
    const state = await started(FeedType.hot, page(posts(1, 20)), {
      random: () => draws.shift() ?? 0,
    });
    server.once(state.service, page(posts(21, 20)));
    await state.loadMore();
    const [first, second] = server.callsOf(ServiceUrl.getHotSignin_v1).map(ownFields);
    // 0.5 × 20 = 10; 0.25 × 200 days = 50 days before 26 December.
    expect(first).toEqual({ pagenum: '1', pagesize: '20', offset: '10', start_date: '2026-11-06' });
    expect(second).toEqual({
      pagenum: '2',
      pagesize: '20',
      offset: '10',
      start_date: '2026-11-06',
    });

    // This refresh takes the remaining draws: 0.95 × 20 = 19 and 0.0 × 200 = 0 days, which is
    // today. If loading page 2 had drawn too, the list would be used up and the offset would be 0.
    server.once(state.service, page(posts(1, 20)));
    await state.refresh(true);
    expect(ownFields(server.callsOf(ServiceUrl.getHotSignin_v1)[2]!)).toMatchObject({
      offset: '19',
      start_date: '2026-12-26',
    });
  });

  // The draw of 0.99 is close to the top of the range. Over one day it still gives shift 0,
  // whereas a range of two days would already give 1.
  it.each([0, -3, Number.NaN])('a day range of %s counts as one day: today', async (days) => {
    const state = await started(FeedType.hot, page(posts(1, 3)), {
      random: () => 0.99,
      hotHistoryDays: () => days,
    });
    expect(state.dayShift).toBe(0);
    expect(ownFields(server.callsOf(state.service)[0]!).start_date).toBe('2026-12-26');
  });

  // Signed out, the two lists report different user ids: the follow list sends 0 and the newest
  // list sends null.
  it.each([
    { type: FeedType.follow, event: 'event_click_follow_signin', signedOut: 0 },
    { type: FeedType.newest, event: 'event_click_new_signin', signedOut: null },
  ])(
    'list $type: plain first page, next page with offset 0 and today, its event',
    async ({ type, event, signedOut }) => {
      const state = await started(type);
      server.once(state.service, page(posts(21, 20)));
      await state.loadMore();
      const [first, second] = server.callsOf(state.service).map(ownFields);
      // Unlike the hot list, these lists send neither offset nor start date with page 1; both
      // appear from page 2 on.
      expect(first).toEqual({ pagenum: '1', pagesize: '20' });
      expect(second).toEqual({
        pagenum: '2',
        pagesize: '20',
        offset: '0',
        start_date: '2026-12-26',
      });
      expect(records.records).toContainEqual({
        kind: 'event',
        name: event,
        properties: { user_id: 10001 },
      });

      const anonymous = make(type);
      server.on(anonymous.service, page([]));
      anonymous.start(undefined);
      // Nothing is awaited after start, so the event has to be recorded during the call itself and
      // cannot depend on the reply.
      expect(records.records.at(-1)).toEqual({
        kind: 'event',
        name: event,
        properties: { user_id: signedOut },
      });
    },
  );
});

describe('paging', () => {
  // The page size is 20. A full page means there may be more, while 19 rows end the list, and then
  // even a scroll close to the end asks for nothing.
  it.each([
    { received: 20, asks: true, footer: 'none' },
    { received: 19, asks: false, footer: 'end' },
  ])(
    'a first page of $received: next page near the end $asks',
    async ({ received, asks, footer }) => {
      const state = await started(FeedType.newest, page(posts(1, received)));
      expect(state.footer).toBe(footer);
      server.on(state.service, page(posts(100, 5)));
      // 250 from the end asks nothing; 199 from it asks for page 2.
      state.onScroll(2750, 3000);
      // The count includes the first page, so 1 means that the scroll has asked for nothing.
      expect(server.callsOf(state.service)).toHaveLength(1);
      state.onScroll(2801, 3000);
      expect(server.callsOf(state.service)).toHaveLength(asks ? 2 : 1);
    },
  );

  it('asks once while a page runs and waits a moment after one came', async () => {
    vi.useFakeTimers();
    const state = await started(FeedType.newest);
    server.on(state.service, hold());
    // This asks at once, right after the first page arrived: the pause follows a next page, not
    // the first one.
    state.onScroll(900, 1000);
    expect(state.footer).toBe('loading');
    // Still near the end, but page 2 is in flight, so the second scroll must not send another
    // request.
    state.onScroll(950, 1000);
    expect(server.pending(state.service)).toHaveLength(1);
    server.pending(state.service)[0]!.respond(page(posts(21, 20)));
    await server.settle();
    expect(ids(state)).toHaveLength(40);

    // At the end during the pause: nothing yet, then the list looks again when it ends.
    state.watchPosition(() => state.onScroll(1900, 2000));
    state.onScroll(1900, 2000);
    expect(server.callsOf(state.service)).toHaveLength(2);
    vi.advanceTimersByTime(LOAD_MORE_PAUSE_MS);
    expect(server.callsOf(state.service)).toHaveLength(3);
  });

  it('a list whose rows are measured anew near its end asks without waiting for a scroll', async () => {
    vi.useFakeTimers();
    const state = await started(FeedType.newest);
    server.on(state.service, page(posts(21, 20)));
    // Rows growing far above the end ask nothing; nor does a list not moved yet, whose first
    // sizes are guesses.
    state.onListResize(100, 3000);
    // This is only 150 from the end, but the offset is 0, so the list counts as not moved.
    state.onListResize(0, 150);
    expect(server.callsOf(state.service)).toHaveLength(1);
    // Measured anew, the rows leave the end 150 below the viewport.
    state.onListResize(100, 250);
    expect(server.callsOf(state.service)).toHaveLength(2);
    await server.settle();
    expect(ids(state)).toHaveLength(40);

    // The pause ends with the list away from its end; then its content grows near the end.
    state.watchPosition(() => state.onScroll(1000, 3000));
    // During the pause a resize 100 from the end is ignored and not remembered. When the pause
    // ends only the watched position counts, and 1000 of 3000 is too far away, so the count stays
    // at 2 until the next resize.
    state.onListResize(2900, 3000);
    vi.advanceTimersByTime(LOAD_MORE_PAUSE_MS);
    expect(server.callsOf(state.service)).toHaveLength(2);
    state.onListResize(2900, 3000);
    expect(server.callsOf(state.service)).toHaveLength(3);
  });

  it('a failed next page says nothing and asks for the same page next time', async () => {
    const state = await started(FeedType.newest);
    server.once(state.service, fail(500, '服务器错误'));
    await state.loadMore();
    expect(toasts).toEqual([]);
    expect(state.view).toBe('list');
    expect(state.footer).toBe('none');
    server.once(state.service, page(posts(21, 20)));
    await state.loadMore();
    // The page number moves on only after a success. The failed request for page 2 is followed by
    // page 2 again, so no rows are skipped.
    expect(server.callsOf(state.service).map((c) => ownFields(c).pagenum)).toEqual(['1', '2', '2']);
    expect(ids(state)).toHaveLength(40);
  });

  it('the back-to-top button shows from 500 on', async () => {
    const state = await started(FeedType.newest);
    const changes = vi.fn();
    // Listening starts after the first page, and the extent of 5000 keeps these scrolls far from
    // the end, so loading adds no notifications. Only crossing 500 notifies: once going up at 500,
    // once coming back at 10, and not at 800.
    state.addListener(changes);
    state.onScroll(499, 5000);
    expect(state.backToTop).toBe(false);
    state.onScroll(500, 5000);
    state.onScroll(800, 5000);
    expect(state.backToTop).toBe(true);
    state.onScroll(10, 5000);
    expect(state.backToTop).toBe(false);
    expect(changes).toHaveBeenCalledTimes(2);
  });
});

describe('refresh', () => {
  it('a refresh started while a next page is in flight drops that page when it comes late', async () => {
    const state = await started(FeedType.newest);
    server.on(state.service, hold());
    void state.loadMore();
    const late = server.pending(state.service)[0]!;
    // The refresh does not wait for the running page. Both requests are pending together: index 0
    // is the late page 2 and index 1 the refresh.
    const refreshed = state.refresh(true);
    server.pending(state.service)[1]!.respond(page(posts(501, 20)));
    await refreshed;
    late.respond(page(posts(21, 20)));
    await server.settle();
    // Only 501 to 520 remain. Had the late page been appended, 21 to 40 would follow them, rows
    // that belong to the list before the refresh.
    expect(ids(state)).toEqual(posts(501, 20).map((p) => p.sign_in_id));
    expect(state.positions).toEqual([]);
  });

  it('a failed refresh says "刷新失败" and shows the failure view; the retry shows loading, then the posts', async () => {
    const state = await started(FeedType.newest);
    server.once(state.service, fail(500, '服务器错误'));
    expect(await state.refresh(true)).toBe(false);
    expect(toasts).toEqual([REFRESH_FAILED_TEXT]);
    expect(state.view).toBe('error');
    // The failure view covers the rows but does not discard them.
    expect(ids(state)).toHaveLength(20);

    server.on(state.service, hold());
    // The reply is held so that the state in between can be seen: the error gives way to loading
    // as soon as the retry is called, before any answer.
    const retry = state.refresh();
    expect(state.view).toBe('loading');
    server.pending(state.service)[0]!.respond(page(posts(1, 5)));
    expect(await retry).toBe(true);
    expect(state.view).toBe('list');
    expect(ids(state)).toEqual([1, 2, 3, 4, 5]);
  });

  it('a post that cannot be read is left out; the rest show and a page of 20 still has more', async () => {
    // The last entry has no sign_in_id and cannot be read. Whether more follows is judged by the
    // 20 entries received, not the 19 kept; counting the kept ones would end the list here.
    const state = await started(FeedType.newest, page([...posts(1, 19), { zan_num: 3 }]));
    expect(state.view).toBe('list');
    expect(ids(state)).toEqual(posts(1, 19).map((p) => p.sign_in_id));
    expect(state.footer).toBe('none');
    server.once(state.service, page(posts(21, 5)));
    await state.loadMore();
    // 19 readable posts from page 1 and 5 from page 2.
    expect(ids(state)).toHaveLength(24);
    expect(toasts).toEqual([]);
  });

  // Both replies report success and only their shape is wrong, so the failure must come from
  // reading the data, not from the reply's code.
  it.each([
    ['signin not a list', { signin: { sign_in_id: 1 } }],
    ['data not a map', 'oops'],
  ])('an unreadable reply (%s) takes the failure path and keeps the posts', async (_name, data) => {
    const state = await started(FeedType.newest);
    server.once(state.service, ok(data));
    await state.refresh(true);
    expect(state.view).toBe('error');
    expect(toasts).toEqual([REFRESH_FAILED_TEXT]);
    expect(ids(state)).toHaveLength(20);
  });

  it('places articles over a refresh and the next page', async () => {
    const state = await started(
      FeedType.newest,
      page(posts(1, 20), { article: [1, 2, 3, 4, 5, 6].map(article) }),
    );
    // Six articles are kept but only four get a place among the first 20 posts, one in each
    // stretch of five entries. The other two wait for the next page.
    expect(state.articles).toHaveLength(6);
    // The first admissible place each time: a raw 0 is taken, so the next slices start at 1.
    expect(state.positions).toEqual([0, 6, 11, 16]);
    // 20 posts, the 4 placed articles and one further entry make 25. Articles without a place are
    // not counted.
    expect(state.entryCount).toBe(25);
    expect(state.entryAt(0)).toEqual({ kind: 'article', index: 0 });
    // The next page's articles are ignored; the two left are placed from 20.
    server.once(state.service, page(posts(21, 20), { article: [article(9)] }));
    await state.loadMore();
    expect(state.articles.map((a) => a.id)).toEqual([1, 2, 3, 4, 5, 6]);
    // The earlier places stay as they were, so entries already shown do not move. The two waiting
    // articles land one in 20 to 29 and one in 30 to 39.
    expect(state.positions).toEqual([0, 6, 11, 16, 21, 31]);
    // 40 posts, 6 articles and the one further entry.
    expect(state.entryCount).toBe(47);
  });

  it('an empty signin keeps the posts (articles new), an absent data keeps everything', async () => {
    const state = await started(FeedType.newest, page(posts(1, 20), { article: [article(1)] }));
    // A copy, so the comparison still holds if the state changes its own array in place.
    const before = [...state.positions];

    // A successful reply without data is not a failure: the view stays on the list, and posts,
    // articles and their places are untouched.
    server.once(state.service, ok(null));
    await state.refresh(true);
    expect(ids(state)).toHaveLength(20);
    expect(state.articles.map((a) => a.id)).toEqual([1]);
    expect(state.positions).toEqual(before);
    expect(state.view).toBe('list');

    // Here the data is present but holds no posts. The old posts stay while the articles are
    // replaced and placed afresh.
    server.once(state.service, page([], { article: [article(7), article(8)] }));
    await state.refresh(true);
    expect(ids(state)).toHaveLength(20);
    expect(state.articles.map((a) => a.id)).toEqual([7, 8]);
    expect(state.positions).toHaveLength(2);
    // An empty refresh does not end the paging, although zero rows is less than a full page.
    expect(state.list.hasMore).toBe(true);
  });

  it('an empty first page shows the empty view', async () => {
    // No earlier posts exist to fall back on, so an empty signin leads to the empty view here.
    const state = await started(FeedType.follow, ok({ signin: [], article: [] }));
    expect(state.view).toBe('empty');
  });
});

describe('the tour', () => {
  it('runs once: on the first list built with the bit clear, 500 ms later, and stores the bit', async () => {
    vi.useFakeTimers();
    // Sets another tour's bit and leaves the home tour's clear, so the test can also show that
    // storing one bit keeps the other.
    await SpUtil.putInt(SpKeys.tipStatus, TipBits.targetTour);
    const state = await started(FeedType.hot);
    const start = vi.fn(() => true);
    expect(state.prepareTour(start)).toBe(true);
    // The first call has already scheduled the tour, so a second build of the list must not
    // schedule it again.
    expect(state.prepareTour(start)).toBe(false);
    vi.advanceTimersByTime(TOUR_DELAY_MS - 1);
    expect(start).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(start).toHaveBeenCalledTimes(1);
    expect(SpUtil.getInt(SpKeys.tipStatus)).toBe(TipBits.targetTour | TipBits.homeTour);

    // The bit is now stored, so a different list declines as well: the tour is once per store, not
    // once per list.
    const later = await started(FeedType.newest);
    expect(later.prepareTour(start)).toBe(false);
  });

  it('waits while the card is off screen (another tab shows) and stores the bit once it starts', async () => {
    vi.useFakeTimers();
    await SpUtil.putInt(SpKeys.tipStatus, 0);
    const state = await started(FeedType.hot);
    let onScreen = false;
    // The return value tells whether the tour could start. After false the state tries again one
    // delay later, and the bit is written only after true.
    const start = vi.fn(() => onScreen);
    state.prepareTour(start);
    vi.advanceTimersByTime(3 * TOUR_DELAY_MS);
    expect(start).toHaveBeenCalledTimes(3);
    expect(SpUtil.getInt(SpKeys.tipStatus)).toBe(0);
    onScreen = true;
    vi.advanceTimersByTime(TOUR_DELAY_MS);
    expect(start).toHaveBeenCalledTimes(4);
    expect(SpUtil.getInt(SpKeys.tipStatus)).toBe(TipBits.homeTour);
    // The successful fourth attempt ends the retries.
    vi.advanceTimersByTime(5 * TOUR_DELAY_MS);
    expect(start).toHaveBeenCalledTimes(4);
  });

  it('a list closed before the tour starts leaves it for the next time', async () => {
    vi.useFakeTimers();
    await SpUtil.putInt(SpKeys.tipStatus, 0);
    const state = await started(FeedType.hot);
    const start = vi.fn(() => true);
    state.prepareTour(start);
    state.dispose();
    vi.advanceTimersByTime(TOUR_DELAY_MS);
    expect(start).not.toHaveBeenCalled();
    // The bit is written when the tour starts, not when it is scheduled, so closing early loses
    // nothing.
    expect(SpUtil.getInt(SpKeys.tipStatus)).toBe(0);
  });
});

describe('waiting for the list to rest', () => {
  // Rests are counted in whole periods from the start of the wait; a scroll does not restart the
  // clock. In the last case the periods ending at 1, 2 and 3 × REST_MS each contain a scroll, and
  // the fourth is quiet, so the work runs at 4 × REST_MS. A timer restarted by each scroll would
  // fire at 3 × REST_MS + 1.
  it.each([
    { name: 'runs a whole rest after the wait began', scrollsAt: [], runsAt: REST_MS },
    {
      name: 'a scroll within the rest waits for another whole one',
      scrollsAt: [REST_MS - 1],
      runsAt: 2 * REST_MS,
    },
    {
      name: 'scrolls in each rest keep it waiting',
      scrollsAt: [REST_MS / 2, REST_MS + REST_MS / 2, 2 * REST_MS + 1],
      runsAt: 4 * REST_MS,
    },
  ])('$name', async ({ scrollsAt, runsAt }) => {
    const state = await started(FeedType.hot);
    vi.useFakeTimers();
    const work = vi.fn();
    state.whenRested(work);
    let now = 0;
    for (const at of scrollsAt) {
      vi.advanceTimersByTime(at - now);
      now = at;
      // Far from the end, so the scroll counts as movement without asking for a page.
      state.onScroll(100, 10_000);
    }
    // Moves to one millisecond before the expected moment, so that both too early and too late are
    // caught.
    vi.advanceTimersByTime(runsAt - now - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5 * REST_MS);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('does nothing once undone or once the list is closed', async () => {
    const state = await started(FeedType.hot);
    vi.useFakeTimers();
    const undone = vi.fn();
    const closed = vi.fn();
    // whenRested returns a function that cancels the wait; it is called at once here.
    state.whenRested(undone)();
    state.whenRested(closed);
    state.dispose();
    vi.advanceTimersByTime(3 * REST_MS);
    expect(undone).not.toHaveBeenCalled();
    expect(closed).not.toHaveBeenCalled();
  });
});

describe('back from the detail', () => {
  it.each<[string, (p: WeiBoModel) => void, boolean]>([
    ['a like', (p) => (p.zan_num += 1), true],
    ['a comment', (p) => (p.comment_num += 1), true],
    ['an onlook', (p) => (p.weiguan_id = 3), true],
    ['nothing', () => undefined, false],
  ])('redraws after %s', async (_name, change, redraws) => {
    // Changes the very object it is given, as the detail page would, so the state can find the
    // difference only by comparing values kept from before the call.
    const openDetail = vi.fn((p: WeiBoModel) => {
      change(p);
      return Promise.resolve();
    });
    const state = await started(FeedType.hot, page(posts(1, 20)), { openDetail });
    // Added after the first page has settled, so only notifications caused by openPost are
    // counted.
    const redraw = vi.fn();
    state.addListener(redraw);
    await state.openPost(state.posts[3]!);
    expect(openDetail).toHaveBeenCalledWith(state.posts[3]);
    expect(redraw).toHaveBeenCalledTimes(redraws ? 1 : 0);
  });

  it('opens an article with its own data', async () => {
    const openArticle = vi.fn((a: ArticleModel) => Promise.resolve(a));
    const state = await started(FeedType.hot, page(posts(1, 20), { article: [article(2)] }), {
      openArticle,
    });
    state.openArticle(state.articles[0]!);
    expect(openArticle.mock.calls[0]![0]).toMatchObject({ id: 2, url: '/go/2' });
  });
});
