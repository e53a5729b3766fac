/*
 * Pins down how PagedList asks for pages, joins their rows and reports its state while replies
 * arrive late, out of order, failed or after dispose. A shared setup records each request made
 * through its load function and leaves it pending until the test settles it, so a test can look at
 * the list while a request is out. The suites move from plain paging and the load-more guard to
 * refreshes that overtake older requests, the area and footer a view shows, the options for
 * further pages, delayed loading, row edits and dispose.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '@/http/ApiResult';
import { deferred, type Deferred } from '@/test/deferred';
import { PAGE_LOAD_FAILED, PagedList, type PagedListOptions, type PageFailure } from './PagedList';

const ok = (data: number[]): ApiResult<number[]> => ({ ok: true, data, reply: {} });
const fail = (msg: string): ApiResult<number[]> => ({ ok: false, code: 100, msg, reply: {} });

/** `count` rows numbered from `from`, so appended pages stay tellable apart. */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * Three rows make a full page and fewer make a short one; the row ranges and has-more expectations
 * below depend on this number.
 */
const PAGE_SIZE = 3;

/** Lets every reply already answered run its course. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * The two left out are supplied by setUp itself, which needs control of the page size and of each
 * request.
 */
type Extra = Omit<PagedListOptions<number>, 'pageSize' | 'load'>;

/** A list whose every request waits until the test answers it. */
function setUp(extra: Extra = {}) {
  // Requests in the order they were asked. Tests pick one by index when several are out, so an
  // older one can be answered after a newer one.
  const calls: { page: number; pageSize: number; reply: Deferred<ApiResult<number[]>> }[] = [];
  const list = new PagedList<number>({
    ...extra,
    pageSize: PAGE_SIZE,
    load: (page, pageSize) => {
      const reply = deferred<ApiResult<number[]>>();
      calls.push({ page, pageSize, reply });
      return reply.promise;
    },
  });
  // The `run` argument is evaluated before the body, so with `answer(ok(...), list.refresh())` the
  // new request is already recorded when the last call is looked up. With several requests out,
  // this settles the newest.
  const answer = async (result: ApiResult<number[]>, run: Promise<void>) => {
    calls.at(-1)!.reply.resolve(result);
    await run;
  };
  /** Refreshes and answers with a full first page. */
  const loadFirst = () => answer(ok(rows(1, PAGE_SIZE)), list.refresh());
  // Holds the status at each notification, so its length also counts how often listeners were
  // told.
  const statuses: string[] = [];
  list.addListener(() => statuses.push(list.status));
  return { list, calls, answer, loadFirst, statuses };
}

describe('PagedList paging', () => {
  // The same rule is checked on a first page and on a further one. With 2 rows received, the
  // second list ends up with 3 + 2 = 5 rows and no more to come.
  it.each([
    { name: 'a full page', received: 3, hasMore: true },
    { name: 'a short page', received: 2, hasMore: false },
    { name: 'an empty page', received: 0, hasMore: false },
  ])('has more after $name only while the page was full', async ({ received, hasMore }) => {
    const first = setUp();
    await first.answer(ok(rows(1, received)), first.list.refresh());
    expect(first.list.hasMore).toBe(hasMore);

    const next = setUp();
    await next.loadFirst();
    await next.answer(ok(rows(4, received)), next.list.loadMore());
    expect(next.list.hasMore).toBe(hasMore);
    expect(next.list.rows).toEqual(rows(1, 3 + received));
  });

  it.each([1, 0])(
    'raises the page before asking and puts it back on failure (first page %i)',
    async (firstPage) => {
      const { list, calls, answer } = setUp({ firstPage });
      const run = list.refresh();
      // Checked before any await: refresh() must send its request at once, with the configured
      // first page.
      expect(calls.map((c) => [c.page, c.pageSize])).toEqual([[firstPage, PAGE_SIZE]]);
      await answer(ok(rows(1, 3)), run);

      const more = list.loadMore();
      expect(calls[1]!.page).toBe(firstPage + 1);
      expect(list.page).toBe(firstPage + 1);
      await answer(fail('网络不给力'), more);
      // Putting the number back lets the retry ask for the failed page again. Starting at 1, the
      // page goes 1, 2, back to 1, then 2; without the step back, the retry would ask for 3 and
      // skip a page.
      expect(list.page).toBe(firstPage);
      expect(list).toMatchObject({ status: 'error', error: '网络不给力', hasMore: true });
      expect(list.rows).toEqual(rows(1, 3));

      const retry = list.loadMore();
      expect(calls[2]!.page).toBe(firstPage + 1);
      await answer(ok(rows(4, 3)), retry);
      expect(list).toMatchObject({ status: 'ready', error: null, page: firstPage + 1 });
      expect(list.rows).toEqual(rows(1, 6));
    },
  );
});

describe('PagedList load-more guard', () => {
  // Each arrangement leaves the list in a state where load-more must do nothing. Some return the
  // setup directly and others a promise; the await in the test body takes both.
  it.each([
    { name: 'before the first page', arrange: () => setUp() },
    {
      name: 'while the first page loads',
      arrange: () => {
        const s = setUp();
        // Left unanswered on purpose, so the list is still loading when the guard is tried.
        void s.list.refresh();
        return s;
      },
    },
    {
      name: 'while a load-more runs',
      arrange: async () => {
        const s = setUp();
        await s.loadFirst();
        void s.list.loadMore();
        return s;
      },
    },
    {
      name: 'while a refresh runs',
      arrange: async () => {
        const s = setUp();
        await s.loadFirst();
        void s.list.refresh();
        return s;
      },
    },
    {
      name: 'after a short page',
      arrange: async () => {
        const s = setUp();
        await s.answer(ok(rows(1, 2)), s.list.refresh());
        return s;
      },
    },
    {
      name: 'after the first load failed',
      arrange: async () => {
        const s = setUp();
        await s.answer(fail('x'), s.list.refresh());
        return s;
      },
    },
  ])('asks for nothing $name', async ({ arrange }) => {
    const { list, calls } = await arrange();
    // Taken after the arrangement, which has already made between zero and two requests of its
    // own.
    const before = calls.length;
    const status = list.status;
    void list.loadMore();
    expect(calls).toHaveLength(before);
    expect(list.status).toBe(status);
  });

  it('hands back the running request while one is in flight', async () => {
    const { list, answer, loadFirst } = setUp();
    await loadFirst();
    const more = list.loadMore();
    let settled = false;
    // The flag is set by the second call's promise. It must be true once the first has been
    // awaited, so a caller who triggers twice is not left waiting.
    void list.loadMore().then(() => (settled = true));
    await answer(ok(rows(4, 3)), more);
    expect(settled).toBe(true);
  });
});

describe('PagedList refresh', () => {
  it('keeps the rows shown until the reply replaces them', async () => {
    const { list, calls, answer, loadFirst } = setUp();
    await loadFirst();
    await answer(ok(rows(4, 3)), list.loadMore());
    const run = list.refresh();
    expect(list.status).toBe('refreshing');
    expect(list.rows).toEqual(rows(1, 6));
    expect(calls.at(-1)!.page).toBe(1);
    // Two rows are a short page, so this reply also ends paging and brings the page back from 2 to
    // 1.
    await answer(ok([10, 11]), run);
    expect(list.rows).toEqual([10, 11]);
    expect(list).toMatchObject({ page: 1, hasMore: false, status: 'ready' });
  });

  // Covers a stale success and a stale failure, each arriving before and after the fresh reply.
  it.each([
    { stale: ok(rows(4, 3)), staleFirst: true },
    { stale: ok(rows(4, 3)), staleFirst: false },
    { stale: fail('超时'), staleFirst: true },
    { stale: fail('超时'), staleFirst: false },
  ])(
    'never applies a load-more that was running when it started (stale ok: $stale.ok, arrives first: $staleFirst)',
    async ({ stale, staleFirst }) => {
      const { list, calls, loadFirst } = setUp();
      await loadFirst();
      const more = list.loadMore();
      const run = list.refresh();
      // Index 0 is the first page from loadFirst, 1 the load-more for page 2, and 2 the refresh
      // for page 1.
      const [staleCall, freshCall] = [calls[1]!, calls[2]!];
      expect([staleCall.page, freshCall.page]).toEqual([2, 1]);

      if (staleFirst) {
        staleCall.reply.resolve(stale);
        await more;
        // The overtaken call settles its own promise, but the list must go on waiting for the
        // refresh with its old rows.
        expect(list.status).toBe('refreshing');
        expect(list.rows).toEqual(rows(1, 3));
      }
      freshCall.reply.resolve(ok(rows(20, 3)));
      await run;
      if (!staleFirst) {
        staleCall.reply.resolve(stale);
        await more;
      }
      expect(list.rows).toEqual(rows(20, 3));
      expect(list).toMatchObject({ status: 'ready', error: null, page: 1, hasMore: true });

      void list.loadMore();
      // The overtaken load-more had raised the page to 2. That must not count, or this request
      // would ask for 3 and leave a gap after the fresh first page.
      expect(calls.at(-1)!.page).toBe(2);
    },
  );

  it.each([true, false])(
    'supersedes a running refresh; both settle with the newest (older answers first: %s)',
    async (olderFirst) => {
      const { list, calls } = setUp();
      const older = list.refresh();
      const newer = list.refresh();
      expect(calls).toHaveLength(2);
      let olderSettled = false;
      void older.then(() => (olderSettled = true));

      if (olderFirst) {
        calls[0]!.reply.resolve(ok([1]));
        // The older promise cannot be awaited here, since it stays open until the newer refresh is
        // answered. A timer turn lets its reply be processed first.
        await settle();
        expect(olderSettled).toBe(false);
        // No rows have arrived yet, so the status is 'loading' rather than 'refreshing'.
        expect(list.status).toBe('loading');
        calls[1]!.reply.resolve(ok([2]));
      } else {
        calls[1]!.reply.resolve(ok([2]));
        await newer;
        // The older reply comes last and must not replace [2] with [1].
        calls[0]!.reply.resolve(ok([1]));
      }
      await Promise.all([older, newer]);
      expect(list.rows).toEqual([2]);
    },
  );

  it('keeps the rows, has-more and page after a failed refresh, behind the error view', async () => {
    const { list, calls, answer, loadFirst } = setUp();
    await loadFirst();
    await answer(ok(rows(4, 3)), list.loadMore());
    await answer(fail('服务器开小差了'), list.refresh());
    expect(list.rows).toEqual(rows(1, 6));
    expect(list).toMatchObject({ status: 'error', error: '服务器开小差了', hasMore: true });
    expect(list.area).toBe('error');

    void list.loadMore();
    // The failed refresh left the page at 2, so paging continues with 3. An error status alone
    // does not block load-more; after a failed first load it is has-more being false that goes
    // with the refusal.
    expect(calls.at(-1)!.page).toBe(3);
  });
});

describe('PagedList list area', () => {
  it('shows the error view when the first load fails, and recovers on retry', async () => {
    const { list, answer, statuses } = setUp();
    expect(list.area).toBe('loading');
    await answer(fail('网络不给力'), list.refresh());
    // Has-more is still false because no full page has arrived, so the error view cannot lead to a
    // load-more.
    expect(list).toMatchObject({ area: 'error', error: '网络不给力', hasMore: false });
    expect(list.rows).toEqual([]);

    const retry = list.refresh();
    // Starting the retry clears the old error at once, before any reply.
    expect(list).toMatchObject({ area: 'loading', error: null });
    await answer(ok([1]), retry);
    expect(list.area).toBe('rows');
    // Two failed-or-retried loads give four notifications: one when each request starts and one
    // when it settles.
    expect(statuses).toEqual(['loading', 'error', 'loading', 'ready']);
  });

  it('shows the loading view for the retry of the error view, the rows for a pull-down', async () => {
    const { list, answer, loadFirst } = setUp();
    await loadFirst();
    const pull = list.refresh();
    expect([list.status, list.area]).toEqual(['refreshing', 'rows']);
    await answer(fail('忙'), pull);
    expect(list.area).toBe('error');
    const retry = list.refresh();
    // The status is the same as for the pull-down above, but the area differs: coming from the
    // error view, the list shows loading instead of the old rows.
    expect([list.status, list.area]).toEqual(['refreshing', 'loading']);
    await answer(ok(rows(7, 2)), retry);
    expect([list.area, list.rows]).toEqual(['rows', [7, 8]]);
  });

  it('treats a load that throws as a failure instead of loading forever', async () => {
    // The throw below is provoked on purpose, so console.error is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { list, calls } = setUp();
    const run = list.refresh();
    calls[0]!.reply.reject(new TypeError('boom'));
    await run;
    // The list shows its fixed text, not the message of the thrown error.
    expect(list).toMatchObject({ area: 'error', error: PAGE_LOAD_FAILED });
  });

  it.each([
    { name: 'an empty reply', data: [], area: 'empty' },
    { name: 'a reply with rows', data: [1], area: 'rows' },
  ])('after $name the area is $area', async ({ data, area }) => {
    const { list, answer } = setUp();
    await answer(ok(data), list.refresh());
    expect(list).toMatchObject({ area, status: 'ready' });
  });

  it('becomes empty when the last row is removed', async () => {
    const { list, answer } = setUp();
    await answer(ok([7]), list.refresh());
    list.removeItem((n) => n === 7);
    // The area follows the rows after a local edit too, without a new request.
    expect(list.area).toBe('empty');
  });

  it('the footer: no more before a full page, more after one, loading while the next comes', async () => {
    const { list, answer, loadFirst } = setUp();
    // Before any page has arrived there is nothing to continue from, so the footer reads 'end' and
    // not 'more'.
    expect(list.footer).toBe('end');
    await loadFirst();
    expect(list.footer).toBe('more');
    const more = list.loadMore();
    expect(list.footer).toBe('loading');
    await answer(ok([4]), more);
    expect(list.footer).toBe('end');
  });
});

describe('PagedList further pages', () => {
  // `asks` counts all requests after the second load-more: the first page and the failed page make
  // 2, and 'retry' allows a third while 'end' sends none.
  it.each([
    { failedMore: 'retry' as const, status: 'error', hasMore: true, footer: 'more', asks: 3 },
    { failedMore: 'end' as const, status: 'ready', hasMore: false, footer: 'end', asks: 2 },
  ])(
    'a failed further page with "$failedMore" keeps the rows; "end" stops until a refresh',
    async ({ failedMore, status, hasMore, footer, asks }) => {
      const failures: PageFailure[] = [];
      const { list, calls, answer, loadFirst } = setUp({
        failedMore,
        onFailure: (f) => failures.push(f),
      });
      await loadFirst();
      await answer(fail('忙'), list.loadMore());
      // With 'end' the failure leaves no error status, yet in both modes the page returns to 1 and
      // the rows stay in view.
      expect(list).toMatchObject({ status, hasMore, footer, area: 'rows', page: 1 });
      expect(list.rows).toEqual(rows(1, 3));
      // The callback is told in both modes, even where the status stays 'ready'; `first: false`
      // marks a further page.
      expect(failures).toEqual([{ code: 100, msg: '忙', first: false }]);
      void list.loadMore();
      expect(calls).toHaveLength(asks);

      // In the 'retry' case the load-more above is still unanswered, so this refresh also
      // overtakes it. A full first page turns has-more on again in both modes.
      await answer(ok(rows(1, 3)), list.refresh());
      expect(list.hasMore).toBe(true);
    },
  );

  it('a further page failing after a newer refresh neither ends paging nor is told of', async () => {
    const failures: PageFailure[] = [];
    const { list, calls, loadFirst } = setUp({
      failedMore: 'end',
      onFailure: (f) => failures.push(f),
    });
    await loadFirst();
    const more = list.loadMore();
    const run = list.refresh();
    calls[1]!.reply.resolve(fail('超时'));
    await more;
    calls[2]!.reply.resolve(ok(rows(20, 3)));
    await run;
    // The failure belonged to an overtaken request, so 'end' does not apply to it and the failure
    // list stays empty.
    expect([list.rows, list.hasMore, list.area, failures]).toEqual([rows(20, 3), true, 'rows', []]);
  });

  it('an empty further page ends the list and leaves the page at the last one with rows', async () => {
    const { list, answer, loadFirst } = setUp();
    await loadFirst();
    await answer(ok([]), list.loadMore());
    // Page 2 was asked for but brought no rows, so the number goes back to 1.
    expect(list).toMatchObject({ page: 1, hasMore: false, status: 'ready', footer: 'end' });
  });

  it.each([
    { name: 'without rows keeps has-more', data: [], hasMore: true },
    { name: 'with a short page ends it', data: [1], hasMore: false },
  ])('with emptyRefreshKeepsHasMore a first page $name', async ({ data, hasMore }) => {
    const { list, answer } = setUp({ emptyRefreshKeepsHasMore: true });
    // With this option has-more is true even before the first request, and an empty first page
    // leaves it so. One row out of three still ends paging.
    expect(list.hasMore).toBe(true);
    await answer(ok(data), list.refresh());
    expect(list.hasMore).toBe(hasMore);
  });

  it('reads one page another way: its own request and its own full size', async () => {
    const { list, loadFirst } = setUp();
    await loadFirst();
    const asked: [number, number][] = [];
    // The size given here, not PAGE_SIZE, decides what counts as full. Five of five rows keep
    // has-more and make 3 + 5 = 8 rows; four of five end it at 12, although four would exceed the
    // list's own size of three.
    const rest = (n: number) => ({
      pageSize: 5,
      load: (page: number, size: number) => {
        asked.push([page, size]);
        return Promise.resolve(ok(rows(10, n)));
      },
    });
    await list.loadMore(0, rest(5));
    expect([list.rows.length, list.hasMore]).toEqual([8, true]);
    await list.loadMore(0, rest(4));
    // Page numbers carry on from the list's own first page, so the other request is asked for
    // pages 2 and 3.
    expect([list.rows.length, list.hasMore, asked]).toEqual([
      12,
      false,
      [
        [2, 5],
        [3, 5],
      ],
    ]);
  });
});

describe('PagedList delayed load-more', () => {
  /** Timers the test runs by hand; each hands back its cancel. */
  function timers() {
    const waiting: { run: () => void; ms: number; cancelled: boolean }[] = [];
    const later = (run: () => void, ms: number) => {
      const timer = { run, ms, cancelled: false };
      waiting.push(timer);
      // Cancelling just marks the timer. Its `run` can still be called, which lets a test fire a
      // timer after it was cancelled.
      return () => {
        timer.cancelled = true;
      };
    };
    return { waiting, later };
  }

  it('shows the spinner at once, asks once after the wait, and ignores triggers meanwhile', async () => {
    const { waiting, later } = timers();
    const { list, calls, answer, loadFirst } = setUp({ later });
    await loadFirst();
    const more = list.loadMore(200);
    void list.loadMore(200);
    // The one call is the first page. Two triggers left a single timer, and the list already
    // counts as busy although page 2 has not been asked for.
    expect([list.footer, list.isBusy, calls.length, waiting.map((t) => t.ms)]).toEqual([
      'loading',
      true,
      1,
      [200],
    ]);
    waiting[0]!.run();
    // Gives the work started by the timer a turn to send its request before the calls are checked.
    await settle();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    await answer(ok(rows(4, 3)), more);
    expect(list.rows).toEqual(rows(1, 6));
  });

  // `asked` lists the pages requested in total: the first page, plus page 1 again when a refresh
  // ends the wait. Page 2 must not appear in either case.
  it.each([
    { name: 'a refresh', end: (l: PagedList<number>) => void l.refresh(), asked: [1, 1] },
    { name: 'dispose', end: (l: PagedList<number>) => l.dispose(), asked: [1] },
  ])('$name during the wait cancels the page', async ({ end, asked }) => {
    const { waiting, later } = timers();
    const { list, calls, loadFirst } = setUp({ later });
    await loadFirst();
    void list.loadMore(200);
    end(list);
    expect(waiting[0]!.cancelled).toBe(true);
    // A timer that cannot be cancelled still asks for nothing.
    waiting[0]!.run();
    // Waits a turn so that a wrongly sent request would have shown up before the check.
    await settle();
    expect(calls.map((c) => c.page)).toEqual(asked);
  });
});

describe('PagedList row edits', () => {
  it.each([
    {
      name: 'replaceItem rewrites the matching rows',
      // Of 1, 2 and 3 just 2 is even, so it alone becomes 20 and the order is kept.
      edit: (l: PagedList<number>) =>
        l.replaceItem(
          (n) => n % 2 === 0,
          (n) => n * 10,
        ),
      matched: true,
      items: [1, 20, 3],
    },
    {
      name: 'removeItem drops the matching rows',
      edit: (l: PagedList<number>) => l.removeItem((n) => n > 1),
      matched: true,
      items: [1],
    },
    {
      name: 'an edit matching nothing leaves the list alone',
      edit: (l: PagedList<number>) =>
        l.replaceItem(
          (n) => n > 9,
          (n) => n,
        ),
      matched: false,
      items: [1, 2, 3],
    },
  ])('$name', async ({ edit, matched, items }) => {
    const { list, answer, statuses } = setUp();
    await answer(ok([1, 2, 3]), list.refresh());
    // The initial load has already notified, so the later difference counts what the edit itself
    // caused: one notification for a match, none otherwise.
    const seen = statuses.length;
    const before = list.rows;
    expect(edit(list)).toBe(matched);
    expect(list.rows).toEqual(items);
    expect(statuses.length - seen).toBe(matched ? 1 : 0);
    // Views compare by identity: a change must hand out a new array.
    expect(list.rows === before).toBe(!matched);
  });
});

describe('PagedList dispose', () => {
  // Crosses first and further pages with success and failure, since each would change different
  // state if it were applied.
  it.each([
    { name: 'a first page', reply: ok(rows(1, 3)), more: false },
    { name: 'a failed first page', reply: fail('x'), more: false },
    { name: 'a next page', reply: ok(rows(4, 3)), more: true },
    { name: 'a failed next page', reply: fail('x'), more: true },
  ])('ignores $name arriving after dispose', async ({ reply, more }) => {
    const { list, calls, answer, loadFirst } = setUp();
    if (more) await loadFirst();
    const run = more ? list.loadMore() : list.refresh();
    // Taken while the request is out, so for a next page it holds the raised number 2. A failure
    // arriving after dispose must not even put that back.
    const snapshot = { items: list.rows, status: list.status, page: list.page };
    const version = list.getVersion();
    list.dispose();
    // The caller's promise still has to resolve after dispose; it may neither reject nor stay
    // open.
    await expect(answer(reply, run)).resolves.toBeUndefined();
    expect({ items: list.rows, status: list.status, page: list.page }).toEqual(snapshot);
    expect(list.getVersion()).toBe(version);

    const asked = calls.length;
    // Both calls must resolve without sending anything. A request sent here would have no one to
    // answer it, and the await would hang.
    await list.refresh();
    await list.loadMore();
    expect(calls).toHaveLength(asked);
  });
});
