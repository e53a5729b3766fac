/*
 * Runs `GroupPageState` against a fake server and checks its paging, views, footer, taps and
 * groups put in front. Each test queues replies, `once` for the first calls in order and `on` for
 * those after, builds the state with `make`, then drives its public methods and compares what it
 * shows. One test uses fake timers for the footer's hold.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GroupModel } from '@/model/GroupModel';
import { fail, fakeRequests, hold, ok, ownFields, type RequestFake } from '@/test/requestFake';
import {
  GroupPageState,
  LOAD_MORE_HOLD_MS,
  REFRESH_FAILED_TEXT,
  RUNNING_GOAL_TEXT,
} from './groupPageState';

/**
 * Has no `target_id` unless `extra` gives one, so by default the group counts as free of a running
 * goal.
 */
const groupJson = (id: number, extra: Record<string, unknown> = {}) => ({
  group_id: id,
  title: `群${id}`,
  create_user_id: 10002,
  app_id: 'custom',
  ...extra,
});
/**
 * Ids run on from `from`: `page(21, 3)` holds 21, 22 and 23.
 */
const page = (from: number, n: number) => ({
  groups: Array.from({ length: n }, (_, i) => groupJson(from + i)),
});

/**
 * Without `onPick` a tap opens the group's home, which by default closes at once with undefined.
 */
function make(
  server: RequestFake,
  type = 1,
  options: {
    onPick?: (g: GroupModel) => void;
    openHome?: (g: GroupModel) => Promise<unknown>;
  } = {},
) {
  const toast = vi.fn<(t: string) => void>();
  const state = new GroupPageState(type, false, options.onPick, {
    openHome: options.openHome ?? (() => Promise.resolve(undefined)),
    toast,
  });
  return { state, toast, server };
}

afterEach(() => {
  // Done here so that real timers come back even when a test fails halfway.
  vi.useRealTimers();
});

describe('GroupPageState: pages', () => {
  it('asks with mine "false", the type, the page as text and size 20', async () => {
    const server = fakeRequests().on(ServiceUrl.getGroups, ok(page(1, 3)));
    const { state } = make(server, -2);
    await state.refresh();
    expect(ownFields(server.callsOf(ServiceUrl.getGroups)[0]!)).toEqual({
      mine: 'false',
      type: '-2',
      pagenum: '1',
      pagesize: '20',
    });
  });

  // The page size of 20 is the boundary: 19 groups are a short page and end the list, while a full
  // page cannot tell whether another follows.
  it.each<[string, unknown, { view: string; footer: string; count: number }]>([
    ['19 groups: the end at once', page(1, 19), { view: 'list', footer: 'end', count: 19 }],
    [
      '20 groups: one more page may follow',
      page(1, 20),
      { view: 'list', footer: 'more', count: 20 },
    ],
    ['no groups', { groups: [] }, { view: 'empty', footer: 'end', count: 0 }],
  ])('%s', async (_name, data, want) => {
    const server = fakeRequests().on(ServiceUrl.getGroups, ok(data));
    const { state } = make(server);
    await state.refresh();
    expect(state.view).toBe(want.view);
    expect(state.footer).toBe(want.footer);
    expect(state.groups).toHaveLength(want.count);
  });

  it.each([
    [-2, '你还没加入群'],
    [1, '暂无数据'],
    [0, '暂无数据'],
  ])('the empty text of category %i is %s', (type, text) => {
    // No refresh is needed, as the text depends on the category alone.
    const { state } = make(fakeRequests(), type);
    expect(state.emptyText).toBe(text);
  });

  it('a first page without data keeps the list; a failed one shows the error view and "刷新失败"', async () => {
    // The replies in order: five groups, null data, data without `groups`, a failure, and then two
    // groups from id 50 for the retry.
    const server = fakeRequests()
      .once(ServiceUrl.getGroups, ok(page(1, 5)), ok(null), ok({}), fail(500, 'boom'))
      .on(ServiceUrl.getGroups, ok(page(50, 2)));
    const { state, toast } = make(server);
    await state.refresh();
    await state.refresh();
    await state.refresh();
    expect(state.groups.map((g) => g.id)).toEqual([1, 2, 3, 4, 5]);
    await state.refresh();
    expect(state.view).toBe('error');
    expect(toast).toHaveBeenCalledWith(REFRESH_FAILED_TEXT);
    // The list in memory stays until the next good first page replaces it.
    expect(state.groups).toHaveLength(5);
    // Not awaited yet: `retry` switches to the loading view before the reply, and only this gap
    // shows it.
    const retry = state.retry();
    expect(state.view).toBe('loading');
    await retry;
    expect(state.view).toBe('list');
    expect(state.groups.map((g) => g.id)).toEqual([50, 51]);
  });

  it('loads the next page near the end, holds the spinner 500 ms, and an empty page ends paging', async () => {
    // Set before the state is used, so that the hold's `setTimeout` runs on the fake clock.
    vi.useFakeTimers();
    const server = fakeRequests()
      .once(ServiceUrl.getGroups, ok(page(1, 20)))
      .on(ServiceUrl.getGroups, ok({ groups: [] }));
    const { state } = make(server);
    await state.refresh();
    state.onScroll(100, 1000); // far from the end
    expect(server.callsOf(ServiceUrl.getGroups)).toHaveLength(1);
    // The next page is due from 1000 - 200 = 800 on, so 800 just reaches it and 100 did not.
    state.onScroll(800, 1000);
    state.onScroll(810, 1000); // one request at a time
    const calls = server.callsOf(ServiceUrl.getGroups);
    expect(calls).toHaveLength(2);
    expect(calls[1]!.fields.pagenum).toBe('2');
    await state.loadMore(); // joins the running request
    // The list is done, yet the footer still spins: that comes from the hold, not from a request.
    expect(state.list.status).toBe('ready');
    expect(state.footer).toBe('loading');
    // At 499 ms the spinner must still be there; one more makes 500 and releases it.
    vi.advanceTimersByTime(LOAD_MORE_HOLD_MS - 1);
    expect(state.footer).toBe('loading');
    vi.advanceTimersByTime(1);
    expect(state.footer).toBe('end');
    expect(state.groups).toHaveLength(20);
  });

  it('a failed next page is silent and asks for the same page again', async () => {
    const server = fakeRequests()
      .once(ServiceUrl.getGroups, ok(page(1, 20)), fail(500, 'x'))
      .on(ServiceUrl.getGroups, ok(page(21, 3)));
    const { state, toast } = make(server);
    await state.refresh();
    await state.loadMore();
    expect(toast).not.toHaveBeenCalled();
    expect(state.view).toBe('list');
    await state.loadMore();
    const pages = server.callsOf(ServiceUrl.getGroups).map((c) => c.fields.pagenum);
    // The page number moves on only after a good reply, hence "2" twice, and then 20 + 3 = 23
    // groups.
    expect(pages).toEqual(['1', '2', '2']);
    expect(state.groups).toHaveLength(23);
  });
});

describe('GroupPageState: taps and addPublic', () => {
  it('picks a group without a running goal; one with a goal shows the message and picks nothing', async () => {
    const server = fakeRequests().on(
      ServiceUrl.getGroups,
      ok({ groups: [groupJson(1), groupJson(2, { target_id: 7 })] }),
    );
    const onPick = vi.fn<(g: GroupModel) => void>();
    const openHome = vi.fn(() => Promise.resolve(undefined));
    const { state, toast } = make(server, 1, { onPick, openHome });
    await state.refresh();
    const [free, busy] = state.groups;
    // With `onPick` set, neither tap may open a home; the group with `target_id` 7 only gets the
    // message.
    await state.tap(free!);
    await state.tap(busy!);
    expect(onPick.mock.calls.map(([g]) => g.id)).toEqual([1]);
    expect(toast).toHaveBeenCalledWith(RUNNING_GOAL_TEXT);
    expect(openHome).not.toHaveBeenCalled();
  });

  it('drops a group dissolved in its home (−1), and redraws only when members or notice changed', async () => {
    const server = fakeRequests().on(ServiceUrl.getGroups, ok(page(1, 3)));
    // Read when a home closes, so reassigning it gives each tap on the same state another outcome.
    let closeWith: (g: GroupModel) => unknown = () => undefined;
    const { state } = make(server, 1, { openHome: (g) => Promise.resolve(closeWith(g)) });
    await state.refresh();
    const redraws = vi.fn();
    state.addListener(redraws);

    await state.tap(state.groups[0]!);
    expect(redraws).not.toHaveBeenCalled();
    // Changes the very object in the list, as a home would; `tap` compares it with the member
    // count it noted before opening.
    closeWith = (g) => {
      g.user_num += 1;
    };
    await state.tap(state.groups[0]!);
    expect(redraws).toHaveBeenCalledTimes(1);
    closeWith = () => -1;
    // Group 2 goes, so 1 and 3 remain.
    await state.tap(state.groups[1]!);
    expect(state.groups.map((g) => g.id)).toEqual([1, 3]);
  });

  it('addPublic puts a created group first; the next first page replaces the list', async () => {
    const server = fakeRequests()
      .once(ServiceUrl.getGroups, ok(page(1, 2)))
      .on(ServiceUrl.getGroups, hold());
    const { state } = make(server);
    await state.refresh();
    const created = GroupModel.fromJson(groupJson(99));
    state.addPublic(created);
    expect(state.groups.map((g) => g.id)).toEqual([99, 1, 2]);
    // Held open by `hold()`, so it can't be awaited before the reply below is given.
    const refresh = state.refresh();
    server.pending(ServiceUrl.getGroups)[0]!.respond(ok(page(99, 3)));
    await refresh;
    // The reply holds 99 itself; the copy put in front is dropped with the new first page, so 99
    // shows once, not twice.
    expect(state.groups.map((g) => g.id)).toEqual([99, 100, 101]);
  });
});
