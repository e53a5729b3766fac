import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '@/http/ApiResult';
import { deferred, type Deferred } from '@/test/deferred';
import { PAGE_LOAD_FAILED, PagedList } from './PagedList';

const ok = (data: number[]): ApiResult<number[]> => ({ ok: true, data, reply: {} });
const fail = (msg: string): ApiResult<number[]> => ({ ok: false, code: 100, msg, reply: {} });

/** `count` rows numbered from `from`, so appended pages stay tellable apart. */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

const PAGE_SIZE = 3;

/** Lets every reply already answered run its course. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

/** A list whose every request waits until the test answers it. */
function setUp(firstPage?: number) {
  const calls: { page: number; pageSize: number; reply: Deferred<ApiResult<number[]>> }[] = [];
  const list = new PagedList<number>({
    pageSize: PAGE_SIZE,
    firstPage,
    load: (page, pageSize) => {
      const reply = deferred<ApiResult<number[]>>();
      calls.push({ page, pageSize, reply });
      return reply.promise;
    },
  });
  const answer = async (result: ApiResult<number[]>, run: Promise<void>) => {
    calls.at(-1)!.reply.resolve(result);
    await run;
  };
  /** Refreshes and answers with a full first page. */
  const loadFirst = () => answer(ok(rows(1, PAGE_SIZE)), list.refresh());
  const statuses: string[] = [];
  list.addListener(() => statuses.push(list.status));
  return { list, calls, answer, loadFirst, statuses };
}

describe('PagedList paging', () => {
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
    expect(next.list.items).toEqual(rows(1, 3 + received));
  });

  it.each([1, 0])(
    'raises the page before asking and puts it back on failure (first page %i)',
    async (firstPage) => {
      const { list, calls, answer } = setUp(firstPage);
      const run = list.refresh();
      expect(calls.map((c) => [c.page, c.pageSize])).toEqual([[firstPage, PAGE_SIZE]]);
      await answer(ok(rows(1, 3)), run);

      const more = list.loadMore();
      expect(calls[1]!.page).toBe(firstPage + 1);
      expect(list.page).toBe(firstPage + 1);
      await answer(fail('网络不给力'), more);
      expect(list.page).toBe(firstPage);
      expect(list).toMatchObject({ status: 'error', error: '网络不给力', hasMore: true });
      expect(list.items).toEqual(rows(1, 3));

      const retry = list.loadMore();
      expect(calls[2]!.page).toBe(firstPage + 1);
      await answer(ok(rows(4, 3)), retry);
      expect(list).toMatchObject({ status: 'ready', error: null, page: firstPage + 1 });
      expect(list.items).toEqual(rows(1, 6));
    },
  );
});

describe('PagedList load-more guard', () => {
  it.each([
    { name: 'before the first page', arrange: () => setUp() },
    {
      name: 'while the first page loads',
      arrange: () => {
        const s = setUp();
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
    expect(list.items).toEqual(rows(1, 6));
    expect(calls.at(-1)!.page).toBe(1);
    await answer(ok([10, 11]), run);
    expect(list.items).toEqual([10, 11]);
    expect(list).toMatchObject({ page: 1, hasMore: false, status: 'ready' });
  });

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
      const [staleCall, freshCall] = [calls[1]!, calls[2]!];
      expect([staleCall.page, freshCall.page]).toEqual([2, 1]);

      if (staleFirst) {
        staleCall.reply.resolve(stale);
        await more;
        expect(list.status).toBe('refreshing');
        expect(list.items).toEqual(rows(1, 3));
      }
      freshCall.reply.resolve(ok(rows(20, 3)));
      await run;
      if (!staleFirst) {
        staleCall.reply.resolve(stale);
        await more;
      }
      expect(list.items).toEqual(rows(20, 3));
      expect(list).toMatchObject({ status: 'ready', error: null, page: 1, hasMore: true });

      void list.loadMore();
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
        await settle();
        expect(olderSettled).toBe(false);
        expect(list.status).toBe('loading');
        calls[1]!.reply.resolve(ok([2]));
      } else {
        calls[1]!.reply.resolve(ok([2]));
        await newer;
        calls[0]!.reply.resolve(ok([1]));
      }
      await Promise.all([older, newer]);
      expect(list.items).toEqual([2]);
    },
  );

  it('keeps the rows, has-more and page after a failed refresh', async () => {
    const { list, calls, answer, loadFirst } = setUp();
    await loadFirst();
    await answer(ok(rows(4, 3)), list.loadMore());
    await answer(fail('服务器开小差了'), list.refresh());
    expect(list.items).toEqual(rows(1, 6));
    expect(list).toMatchObject({ status: 'error', error: '服务器开小差了', hasMore: true });
    expect(list.loadState).toBe('success');

    void list.loadMore();
    expect(calls.at(-1)!.page).toBe(3);
  });
});

describe('PagedList load states', () => {
  it('shows the error state when the first load fails, and recovers on retry', async () => {
    const { list, answer, statuses } = setUp();
    expect(list.loadState).toBe('loading');
    await answer(fail('网络不给力'), list.refresh());
    expect(list).toMatchObject({ loadState: 'error', error: '网络不给力', hasMore: false });
    expect(list.items).toEqual([]);

    const retry = list.refresh();
    expect(list).toMatchObject({ loadState: 'loading', error: null });
    await answer(ok([1]), retry);
    expect(list.loadState).toBe('success');
    expect(statuses).toEqual(['loading', 'error', 'loading', 'ready']);
  });

  it('treats a load that throws as a failure instead of loading forever', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { list, calls } = setUp();
    const run = list.refresh();
    calls[0]!.reply.reject(new TypeError('boom'));
    await run;
    expect(list).toMatchObject({ loadState: 'error', error: PAGE_LOAD_FAILED });
  });

  it.each([
    { name: 'an empty reply', data: [], loadState: 'empty', isEmpty: true },
    { name: 'a reply with rows', data: [1], loadState: 'success', isEmpty: false },
  ])('after $name the state is $loadState', async ({ data, loadState, isEmpty }) => {
    const { list, answer } = setUp();
    await answer(ok(data), list.refresh());
    expect(list).toMatchObject({ loadState, isEmpty, status: 'ready' });
  });

  it('becomes empty when the last row is removed', async () => {
    const { list, answer } = setUp();
    await answer(ok([7]), list.refresh());
    list.removeItem((n) => n === 7);
    expect(list).toMatchObject({ loadState: 'empty', isEmpty: true });
  });
});

describe('PagedList row edits', () => {
  it.each([
    {
      name: 'replaceItem rewrites the matching rows',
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
    const seen = statuses.length;
    const before = list.items;
    expect(edit(list)).toBe(matched);
    expect(list.items).toEqual(items);
    expect(statuses.length - seen).toBe(matched ? 1 : 0);
    // Views compare by identity: a change must hand out a new array.
    expect(list.items === before).toBe(!matched);
  });
});

describe('PagedList dispose', () => {
  it.each([
    { name: 'a first page', reply: ok(rows(1, 3)), more: false },
    { name: 'a failed first page', reply: fail('x'), more: false },
    { name: 'a next page', reply: ok(rows(4, 3)), more: true },
    { name: 'a failed next page', reply: fail('x'), more: true },
  ])('ignores $name arriving after dispose', async ({ reply, more }) => {
    const { list, calls, answer, loadFirst } = setUp();
    if (more) await loadFirst();
    const run = more ? list.loadMore() : list.refresh();
    const snapshot = { items: list.items, status: list.status, page: list.page };
    const version = list.getVersion();
    list.dispose();
    await expect(answer(reply, run)).resolves.toBeUndefined();
    expect({ items: list.items, status: list.status, page: list.page }).toEqual(snapshot);
    expect(list.getVersion()).toBe(version);

    const asked = calls.length;
    await list.refresh();
    await list.loadMore();
    expect(calls).toHaveLength(asked);
  });
});
