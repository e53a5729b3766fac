/*
 * Runs one set of checks over four notification lists, then tests paging on the comment and like
 * lists. Each case in the table pairs a list member with its URLs, its counter and a builder of
 * raw items, and `open` turns it into a state on the shared model. Requests go to a fake server
 * whose replies are queued before the state asks for them. Paging tests switch to fake timers,
 * because the next page waits for a delay; the cleanup after each test restores the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { MemoryKeyValueStore } from '@/platform/storage';
import { fakeRequests, fail, hold, ok, type RequestFake } from '@/test/requestFake';
import type { JsonMap } from '@/util/json';
import { SpUtil } from '@/util/SpUtil';
import {
  commentMember,
  LOAD_MORE_DELAY_MS,
  MsgListState,
  systemMember,
  weiguanMember,
  zanMember,
  type MsgCounter,
  type MsgListMember,
} from './msgListState';

/**
 * Serves likes and comments alike. `i % 18` keeps the day between 10 and 27 and `i % 10` keeps the
 * minute to one digit, so any index gives a valid time; i = 20 gives 2024-05-12 08:00:00.
 */
const post = (i: number, over: JsonMap = {}): JsonMap => ({
  sign_in_id: 100 + i,
  target_id: 7,
  user_id: 20,
  nickname: '小林',
  msgid: i,
  comment_createtime: `2024-05-${String(10 + (i % 18)).padStart(2, '0')} 08:0${i % 10}:00`,
  read: 0,
  ...over,
});
const system = (i: number): JsonMap => ({ msg_id: i, user_id: 10001, msg_type: 0, read: 0 });
const weiguan = (i: number): JsonMap => ({ target_id: i, user_id: 30 + i, read: 0 });

interface Case {
  name: string;
  /**
   * A function rather than a value, because the like list's member remembers the date it pages
   * from and each opened state needs its own.
   */
  member: () => MsgListMember<unknown>;
  list: string;
  read: string;
  counter: MsgCounter;
  item: (i: number) => JsonMap;
  /**
   * Must match the member's `refreshKeepsHasMore`; it decides which footer a short first page is
   * expected to show.
   */
  keepsHasMore: boolean;
}

const CASES: Case[] = [
  {
    name: 'system',
    member: () => systemMember,
    list: ServiceUrl.getMsgSystemMsg,
    read: ServiceUrl.ReadMsg_System,
    counter: 'systemmsgcount',
    item: system,
    keepsHasMore: false,
  },
  {
    name: 'likes',
    member: () => zanMember(),
    list: ServiceUrl.getMsgZanList,
    read: ServiceUrl.ReadMsg_Zan,
    counter: 'zancount',
    item: post,
    keepsHasMore: false,
  },
  {
    name: 'comments',
    member: () => commentMember,
    list: ServiceUrl.getMsgCommentList,
    read: ServiceUrl.ReadMsg_Comment,
    counter: 'commentcount',
    item: post,
    keepsHasMore: true,
  },
  {
    name: 'onlookers',
    member: () => weiguanMember,
    list: ServiceUrl.getWeiguanNotify,
    read: ServiceUrl.ReadMsg_Weiguan_notify,
    counter: 'weiguancount',
    item: weiguan,
    keepsHasMore: true,
  },
];

const items = (c: Case, n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => c.item(from + i));

let server: RequestFake;
let model: GlobalModel;
/**
 * Collected so that the cleanup can dispose them; `splice(0)` empties the array while handing over
 * its contents, so no state is disposed again after a later test.
 */
const states: MsgListState<unknown>[] = [];

function open(c: Case): MsgListState<unknown> {
  const s = new MsgListState(c.member(), model);
  states.push(s);
  return s;
}

beforeEach(async () => {
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  server = fakeRequests();
  model = new GlobalModel();
});

afterEach(() => {
  for (const s of states.splice(0)) s.dispose();
  model.dispose();
  vi.useRealTimers();
});

describe.each(CASES)('the $name list', (c) => {
  // Both counts are below the page size of 20, so a refresh that judges by length ends the list,
  // while one that leaves has-more alone still shows 'more'.
  it('after a first page of 1 to 19 items has more only where a refresh keeps it', async () => {
    for (const n of [1, 19]) {
      server.once(c.list, ok(items(c, n)));
      const s = open(c);
      await s.refresh();
      expect(s.items).toHaveLength(n);
      expect(s.list.hasMore).toBe(c.keepsHasMore);
      expect(s.footer).toBe(c.keepsHasMore ? 'more' : 'end');
    }
  });

  it('sends the read call once per visit, clearing the counter only when data is not null', async () => {
    server.on(c.list, ok(items(c, 2)));
    model[c.counter] = 4;
    // A successful reply with null data marks the visit as read but leaves the counter at 4, so
    // the second refresh sends nothing although the counter is still above 0.
    server.once(c.read, ok(null));
    const s = open(c);
    await s.refresh();
    // `refresh` starts the read call without awaiting it, so the fake server has to settle before
    // the counter and the mark can be checked.
    await server.settle();
    expect(server.callsOf(c.read)).toHaveLength(1);
    expect(model[c.counter]).toBe(4);
    expect(s.readMarked).toBe(true);
    await s.refresh();
    await server.settle();
    expect(server.callsOf(c.read)).toHaveLength(1);
  });

  it('with the counter at 0 sends no read call and checks again on the next refresh', async () => {
    server.on(c.list, ok(items(c, 2)));
    server.on(c.read, ok({}));
    const s = open(c);
    await s.refresh();
    await server.settle();
    expect(server.callsOf(c.read)).toHaveLength(0);
    expect(s.readMarked).toBe(false);
    // The first refresh returned before any request and left `readMarked` false, so raising the
    // counter is enough for the next refresh to send the call. Its `{}` reply is truthy and
    // therefore clears the counter.
    model[c.counter] = 2;
    const heard = vi.fn();
    model.addListener(heard);
    await s.refresh();
    await server.settle();
    expect(server.callsOf(c.read)).toHaveLength(1);
    expect(model[c.counter]).toBe(0);
    expect(heard).toHaveBeenCalled();
  });

  it('reads null data as no items, leaves out an unreadable item and fails a data that is no list', async () => {
    // The three replies are used up in order, one per refresh. In the second, one entry has wrong
    // field kinds and another is no map at all, which leaves two rows out of four.
    server.once(
      c.list,
      ok(null),
      ok([c.item(1), { msg_id: 'x', sign_in_id: 'x', read: 'x' }, 'x', c.item(2)]),
      ok({ list: [] }),
    );
    const s = open(c);
    await s.refresh();
    expect(s.list.area).toBe('empty');
    await s.refresh();
    expect([s.list.status, s.items.length]).toEqual(['ready', 2]);
    await s.refresh();
    expect(s.list.status).toBe('error');
  });
});

describe('paging', () => {
  // Taken by position, so this index and the one for the likes below depend on the order of
  // `CASES`.
  const comments = CASES[2]!;

  it('asks for page 2 once, 200 ms after two quick triggers near the end', async () => {
    vi.useFakeTimers();
    server.on(comments.list, (call) =>
      ok(call.fields.pagenum === '1' ? items(comments, 20) : items(comments, 3, 21)),
    );
    const s = open(comments);
    await s.refresh();
    // Both offsets are past 800 - 200 = 600, so both ask for a page; the second arrives while the
    // first is still waiting and must not add a request.
    s.onScroll(700, 800);
    s.onScroll(750, 800);
    expect(s.footer).toBe('loading');
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS - 1);
    expect(server.callsOf(comments.list)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.runAllTimersAsync();
    const pages = server.callsOf(comments.list).map((call) => call.fields.pagenum);
    expect(pages).toEqual(['1', '2']);
    // 20 rows plus 3; the second page is shorter than 20, which ends the list.
    expect(s.items).toHaveLength(23);
    expect(s.footer).toBe('end');
  });

  it('does not trigger farther than 200 px from the end', async () => {
    vi.useFakeTimers();
    server.on(comments.list, ok(items(comments, 20)));
    const s = open(comments);
    await s.refresh();
    // One pixel short of the 600 where loading starts.
    s.onScroll(599, 800);
    await vi.runAllTimersAsync();
    expect(server.callsOf(comments.list)).toHaveLength(1);
  });

  it('a failed next page ends paging quietly, keeping the rows', async () => {
    vi.useFakeTimers();
    server.once(comments.list, ok(items(comments, 20)), fail(500, '服务器错误'));
    const s = open(comments);
    await s.refresh();
    s.onScroll(800, 800);
    await vi.runAllTimersAsync();
    expect(s.items).toHaveLength(20);
    expect(s.list.status).toBe('ready');
    expect(s.footer).toBe('end');
  });

  it('drops a next page that arrives after a newer refresh', async () => {
    vi.useFakeTimers();
    // The held reply keeps page 2 on its way, so that the refresh below can overtake it.
    server.once(comments.list, ok(items(comments, 20)), hold());
    const s = open(comments);
    await s.refresh();
    s.onScroll(800, 800);
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    const stale = server.pending(comments.list)[0]!;
    server.once(comments.list, ok(items(comments, 2, 50)));
    await s.refresh();
    // Answers with msgids 21 to 40 after the refresh has already shown 50 and 51; applying them
    // would mix rows of two different loads.
    stale.respond(ok(items(comments, 20, 21)));
    await vi.runAllTimersAsync();
    expect(s.items.map((i) => (i as { msgid: number }).msgid)).toEqual([50, 51]);
  });

  it('pages the likes by the time of the last like shown', async () => {
    vi.useFakeTimers();
    const likes = CASES[1]!;
    // Times fall within blocks of ten: at i = 19 the hour is 9 - 9 = 0 and the minute and second
    // are 9, so a full page ends at 00:09:09 of its day.
    const page = (from: number, n: number, day: number) =>
      Array.from({ length: n }, (_, i) =>
        post(from + i, {
          comment_createtime: `2024-05-${day} 0${9 - (i % 10)}:0${i % 10}:0${i % 10}`,
        }),
      );
    server.once(
      likes.list,
      ok(page(1, 20, 12)),
      ok(page(21, 20, 11)),
      ok(page(41, 1, 10)),
      ok(page(1, 20, 12)),
    );
    const s = open(likes);
    await s.refresh();
    for (let i = 0; i < 2; i++) {
      s.onScroll(800, 800);
      await vi.runAllTimersAsync();
    }
    await s.refresh();
    const sent = server.callsOf(likes.list).map((c) => [c.fields.pagenum, c.fields.start_date]);
    // Page 2 starts from the last like of page 1 and page 3 from the last of page 2. The final
    // refresh goes back to the fixed first date instead of reusing the remembered one.
    expect(sent).toEqual([
      ['1', 'mow()'],
      ['2', '2024-05-12 00:09:09'],
      ['3', '2024-05-11 00:09:09'],
      ['1', 'mow()'],
    ]);
  });
});
