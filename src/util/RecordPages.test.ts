/*
 * Drives `RecordPages` through a small subclass whose page requests stay pending until the test
 * answers them. Each request is recorded in the order it is made, and the tests then settle
 * requests by index, which lets them look at the area and footer while a page is still on its way.
 * Refreshes and further loads are started without awaiting, because their promises cannot settle
 * before the answer comes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '@/http/ApiResult';
import { deferred, type Deferred } from '@/test/deferred';
import { RecordPages } from './RecordPages';

type Reply = ApiResult<number[]>;

const good = (rows: number[]): Reply => ({ ok: true, data: rows, reply: {} });
const bad: Reply = { ok: false, code: 500, msg: '忙', reply: {} };

/** Two rows a page; every page waits for the test to answer it. */
class Rows extends RecordPages<number> {
  /**
   * The index is the order of asking, not the page number: in the first test entries 0, 2 and 3
   * all ask for page 1, and entry 1 asks for page 2.
   */
  readonly asked: { page: number; reply: Deferred<Reply> }[] = [];

  constructor() {
    super(2);
  }

  protected fetchPage(page: number): Promise<Reply> {
    const reply = deferred<Reply>();
    this.asked.push({ page, reply });
    return reply.promise;
  }

  answer(i: number, reply: Reply): Promise<void> {
    this.asked[i]!.reply.resolve(reply);
    // The zero timer fires after the promise callbacks queued by the reply, so the list has taken
    // the page or the failure by the time this resolves.
    return new Promise((r) => setTimeout(r, 0));
  }
}

describe('record pages', () => {
  it('a failed further page ends paging until a refresh; the first page failing shows the error', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = new Rows();
    void s.refresh();
    expect(s.area).toBe('loading');
    await s.answer(0, good([1, 2]));
    void s.loadMore();
    expect(s.footer).toBe('loading');
    await s.answer(1, bad);
    expect([s.area, s.footer, s.hasMore]).toEqual(['rows', 'end', false]);
    // Returns an already resolved promise because paging has ended, so awaiting it cannot hang and
    // no third request is recorded.
    await s.loadMore();
    expect(s.asked).toHaveLength(2);
    void s.refresh();
    await s.answer(2, bad);
    expect(s.area).toBe('error');
    // The error view's retry shows the loading view until the page is in.
    void s.refresh();
    // The list still holds rows 1 and 2, so its status is `refreshing`; the loading view comes
    // from the retry flag, which `refresh()` sets from the area before it starts.
    expect(s.area).toBe('loading');
    await s.answer(3, good([1, 2]));
    expect([s.area, s.hasMore]).toEqual(['rows', true]);
  });

  it('a further page that fails after a newer refresh neither ends paging nor shows anything', async () => {
    const s = new Rows();
    void s.refresh();
    await s.answer(0, good([1, 2]));
    void s.loadMore();
    void s.refresh();
    // This page was asked for after one refresh and answered after two, so the counts differ and
    // the failure does not end paging.
    await s.answer(1, bad);
    await s.answer(2, good([3, 4]));
    expect([s.rows, s.hasMore, s.area]).toEqual([[3, 4], true, 'rows']);
  });

  it('an empty first page shows the empty view', async () => {
    const s = new Rows();
    void s.refresh();
    await s.answer(0, good([]));
    expect([s.area, s.footer]).toEqual(['empty', 'end']);
  });
});
