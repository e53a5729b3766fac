/*
 * Tests the list states and goal helpers behind the pages, without rendering any component. A fake
 * server answers by service URL and records the calls, and toasts are collected in an array, so a
 * test can compare requests, state and messages. The paging tests use a bare MineListState with a
 * loader of their own; the others drive the follow, blacklist and onlooking states through their
 * real API calls. The last group writes to the shared postStore, so its states are disposed to
 * stop them from listening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { postStore } from '@/model/postStore';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { fail, fakeRequests, ok, ownFields, type RequestFake } from '@/test/requestFake';
import { ToastUtil } from '@/util/ToastUtil';
import { setTargets } from '@/widget/target/targetListTabs';
import { BlackListState } from './blackListState';
import { FollowListState } from './followListState';
import { MineListState } from './mineListState';
import { pauseMessage, returnStake, stakeReturnMessage } from './myTargetState';
import { unreadSum, WeiguanListState, weiguanTabTitle } from './weiguanState';

let server: RequestFake;
let toasts: string[];

// Server and toast list are made anew for each test, so no answer or message carries over. The
// mock reads `toasts` when it is called and therefore fills the current array.
beforeEach(() => {
  server = fakeRequests();
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
});

/**
 * Builds n raw user rows with consecutive ids: users(2) gives 100 and 101, named u100 and u101.
 */
const users = (n: number, from = 100) =>
  Array.from({ length: n }, (_, i) => ({ user_id: from + i, nickname: `u${from + i}` }));

describe('paging', () => {
  const list = (nextFailure: 'end' | 'retry', keepRowsOnEmptyFirst = false) =>
    new MineListState<number>({
      nextFailure,
      refreshKeepsHasMore: true,
      keepRowsOnEmptyFirst,
      load: (page) => fetchPage(page),
    });
  let answers: Map<number, number[] | 'fail'>;
  const fetchPage = (page: number) => {
    // A page without a set answer comes back empty, which ends a list. The map is read on every
    // call, so a test can change a page's answer between two loads.
    const a = answers.get(page) ?? [];
    return Promise.resolve(
      a === 'fail'
        ? ({ ok: false, code: 500, msg: 'x', reply: {} } as const)
        : ({ ok: true, data: a, reply: {} } as const),
    );
  };
  beforeEach(() => {
    answers = new Map();
  });

  it('a short first page still lets page 2 load; an empty page 2 ends the list', async () => {
    answers.set(1, [1, 2]);
    const state = list('end');
    await state.refresh();
    expect(state.footer).toBe('more');
    // onScroll starts the load of page 2 without a promise to await, hence the waitFor. Page 2 has
    // no answer set, so it is empty and the footer turns to 'end'.
    state.onScroll(800, 900);
    await vi.waitFor(() => expect(state.footer).toBe('end'));
    expect(state.items).toEqual([1, 2]);
  });

  it('"retry" asks for a failed next page again; "end" stops paging', async () => {
    answers.set(
      1,
      Array.from({ length: 20 }, (_, i) => i),
    );
    answers.set(2, 'fail');
    const retry = list('retry');
    const end = list('end');
    for (const s of [retry, end]) {
      await s.refresh();
      // Page 2 fails for both states. Only the 'retry' one keeps the footer at 'more', and its
      // first 20 rows stay in view.
      await s.list.loadMore();
    }
    expect([retry.footer, end.footer, retry.view]).toEqual(['more', 'end', 'rows']);
    answers.set(2, [99]);
    // The failure must not have moved the page number on: asking for page 3 would give an empty
    // answer, and 99 would never arrive.
    await retry.list.loadMore();
    expect(retry.items.at(-1)).toBe(99);
  });

  it('a failed first page shows the error view, even over rows shown before', async () => {
    answers.set(1, [1]);
    const state = list('end');
    await state.refresh();
    // The same page 1 that gave a row now fails, and the view is 'error' although a row had been
    // loaded.
    answers.set(1, 'fail');
    await state.refresh();
    expect(state.view).toBe('error');
  });

  it('with keepRowsOnEmptyFirst an empty first page leaves the rows', async () => {
    answers.set(1, [1, 2]);
    // The second argument turns keepRowsOnEmptyFirst on, so the empty second answer does not
    // replace the rows 1 and 2.
    const state = list('end', true);
    await state.refresh();
    answers.set(1, []);
    await state.refresh();
    expect(state.items).toEqual([1, 2]);
  });
});

describe('the following and follower lists', () => {
  const me = new User(1);

  // The viewer has id 1. A follow made in the list of owner 1 raises follownum from 5 to 6; in the
  // list of owner 2 it stays 5, because that number counts the owner's follows and not the
  // viewer's.
  it.each([
    ['the signed-in user’s own list', 1, 6],
    ["another user's list", 2, 5],
  ])('a follow from %s', async (_case, ownerId, follownum) => {
    const owner = Object.assign(new User(ownerId), { follownum: 5 });
    server.on(ServiceUrl.getFollowList, ok(users(2)));
    server.on(ServiceUrl.followOther, ok({ followid: 77 }));
    const state = new FollowListState('follow', owner, me.id);
    await state.refresh();
    const last = state.items[1]!;
    await state.tap(last);
    expect(owner.follownum).toBe(follownum);
    // In a 'follow' list the new followid is written both to the row and to its user. The first
    // row keeps 0, so only the tapped one changed.
    expect([last.followid, last.user.followid, state.items[0]!.followid]).toEqual([77, 77, 0]);
    expect(ownFields(server.callsOf(ServiceUrl.followOther)[0]!)).toEqual({ otheruserid: '101' });
  });

  it('a follow answered with followid 0 changes no count and keeps "+关注"', async () => {
    const owner = Object.assign(new User(1), { follownum: 5 });
    server.on(ServiceUrl.getFanList, ok(users(1)));
    // The call succeeds, but followid 0 means no follow came about, so the count stays 5 and the
    // switch stays off.
    server.on(ServiceUrl.followOther, ok({ followid: 0 }));
    const state = new FollowListState('fan', owner, 1);
    await state.refresh();
    await state.tap(state.items[0]!);
    expect([owner.follownum, state.switchOf(state.items[0]!).following]).toEqual([5, false]);
  });

  // Each case gives the server's answer, whether the alert may close, and the toasts. An answer
  // with data false counts as a refusal and not as an error, so it closes the alert with a message
  // of its own.
  it.each([
    [
      'a positive code shows its msg and keeps the alert',
      fail(400, '关注失败'),
      false,
      ['关注失败'],
    ],
    ['code 0 shows nothing', fail(0, '坏回复'), false, []],
    ['data not true says 操作失败 and closes', ok(false), true, ['操作失败']],
  ])('an unfollow error: %s', async (_case, answer, closes, shown) => {
    const owner = Object.assign(new User(1), { follownum: 5 });
    // followid 4 is at least 1, so the row starts as followed and tap sends an unfollow.
    server.on(ServiceUrl.getFollowList, ok([{ user_id: 9, followid: 4 }]));
    server.on(ServiceUrl.followCancelOther, answer);
    const state = new FollowListState('follow', owner, 1);
    await state.refresh();
    expect(await state.tap(state.items[0]!)).toBe(closes);
    // Whatever the kind of failure, the owner's count and the row's followid stay as they were.
    expect([toasts, owner.follownum, state.items[0]!.followid]).toEqual([shown, 5, 4]);
  });
});

describe('the onlooking lists', () => {
  // Holds just the members these tests give the state in place of the global model. The counter
  // starts at 2, so a test can tell an overwritten value from an untouched one.
  const model = () => ({
    user: new User(1),
    weiguanmsgcount: 2,
    notifyListeners: vi.fn(),
    getUserInfo: vi.fn(() => Promise.resolve(null)),
  });
  const row = (target_id: number, unread: number) => ({
    target_id,
    user_id: 9,
    unread,
    lastread: null,
  });

  // For the viewer with id 1 the sex plays no part. For another user 1 gives 他, and both 0 and 2
  // give 她.
  it.each([
    [1, 1, '我的围观'],
    [2, 1, '他的围观'],
    [2, 0, '她的围观'],
    [2, 2, '她的围观'],
  ])('user %s of sex %s: %s', (id, sex, title) => {
    expect(weiguanTabTitle(Object.assign(new User(id), { sex }), 1)).toBe(title);
  });

  it('an own first page sets the counter to the sum of its unread; other lists leave it', async () => {
    server.on(ServiceUrl.getweiguanlist, ok([row(1, 3), row(2, 4)]));
    const own = model();
    const mine = new WeiguanListState(1, false, own);
    await mine.refresh();
    // The unread numbers 3 and 4 replace the old counter of 2 instead of being added to it, which
    // would give 9.
    expect([own.weiguanmsgcount, unreadSum(mine.items)]).toEqual([7, 7]);
    expect(ownFields(server.calls[0]!)).toEqual({
      user: '1',
      histroy: 'false',
      pagenum: '1',
      pagesize: '20',
    });
    const other = model();
    const theirs = new WeiguanListState(2, false, other);
    await theirs.refresh();
    // The server sends the same rows here, yet the counter stays 2 and the first item's unread is
    // 0 instead of 3: unread numbers matter only in the viewer's own list.
    expect([other.weiguanmsgcount, theirs.items[0]!.unread]).toEqual([2, 0]);
  });

  // No rows would sum to 0, but an empty page does not write that sum, so the 2 stays.
  it('an own empty first page leaves the counter', async () => {
    server.on(ServiceUrl.getweiguanlist, ok([]));
    const own = model();
    await new WeiguanListState(1, false, own).refresh();
    expect(own.weiguanmsgcount).toBe(2);
  });

  it.each([
    ['answered', ok(true), 0],
    ['failed', fail(500, 'x'), 3],
  ])(
    'tapping an item with 3 unread while the counter is 2: read call %s',
    async (_c, answer, left) => {
      server.on(ServiceUrl.getweiguanlist, ok([row(5, 3)]));
      server.on(ServiceUrl.ReadMsg_Weiguan, answer);
      const own = model();
      const state = new WeiguanListState(1, false, own);
      await state.refresh();
      // The refresh has set the counter to 3, so it is put back to 2 to make it smaller than the
      // item's unread.
      own.weiguanmsgcount = 2;
      await state.readWeiguanMsg(state.items[0]!);
      // 2 minus 3 is held at 0 instead of going negative. The counter drops even when the read
      // call fails, while the item's own unread is cleared only by an answered call and otherwise
      // stays 3.
      expect([own.weiguanmsgcount, state.items[0]!.unread]).toEqual([0, left]);
    },
  );

  it('an item without unread sends no read call', async () => {
    server.on(ServiceUrl.getweiguanlist, ok([row(5, 0)]));
    const state = new WeiguanListState(1, false, model());
    await state.refresh();
    await state.readWeiguanMsg(state.items[0]!);
    expect(server.callsOf(ServiceUrl.ReadMsg_Weiguan)).toEqual([]);
  });

  it('a goal no longer onlooked after its history leaves the current list', async () => {
    server.on(ServiceUrl.getweiguanlist, ok([{ ...row(5, 0), weiguan_id: 8 }, row(6, 0)]));
    const state = new WeiguanListState(1, false, model());
    await state.refresh();
    const item = state.items[0]!;
    // Stands for an onlook ended on the check-in page: the id was 8 before, as passed to
    // afterHistory, and is 0 now.
    item.goal.weiguan_id = 0;
    state.afterHistory(item, 8);
    expect(state.items.map((i) => i.goal.target_id)).toEqual([6]);
  });
});

describe('the blacklist', () => {
  it('a failed first page shows the error view, an empty one "暂无数据"', async () => {
    // The two answers are used up in order: the failure by the first refresh, the empty page by
    // the second.
    server.once(ServiceUrl.getBlackList, fail(500, 'x'), ok([]));
    const state = new BlackListState();
    // Before any load the view is already 'empty' and not a loading view, since the blacklist sets
    // noLoadingView.
    expect(state.view).toBe('empty');
    await state.refresh();
    expect(state.view).toBe('error');
    await state.refresh();
    expect(state.view).toBe('empty');
  });

  it('removing a user from the middle keeps the others in order; a refusal keeps the row', async () => {
    server.on(ServiceUrl.getBlackList, ok(users(3)));
    server.once(ServiceUrl.removeBlackList, ok(true), ok(false), fail(400, '稍后再试'));
    const state = new BlackListState();
    await state.refresh();
    expect(ownFields(server.calls[0]!)).toEqual({ pagenum: '1', pagesize: '20' });
    // The three answers are used in turn. The first removes user 101 from the middle; the second
    // refuses, which shows 操作失败 and still lets the alert close; the third is an error, which shows
    // its msg and keeps the alert open.
    expect(await state.removeUser(state.items[1]!)).toBe(true);
    expect(await state.removeUser(state.items[0]!)).toBe(true);
    expect(await state.removeUser(state.items[0]!)).toBe(false);
    expect(state.items.map((u) => u.id)).toEqual([100, 102]);
    expect(toasts).toEqual(['操作失败', '稍后再试']);
  });
});

describe('my goals', () => {
  // Builds a goal through fromJson, as from a server reply; `over` comes last and so wins over the
  // defaults.
  const goal = (over: Record<string, unknown>) =>
    TargetModel.fromJson({ target_id: 1, status: 0, final_status: 0, ...over });

  // The age limit is inclusive: at exactly 365 days the whole stake goes to the balance, one hour
  // less still allows the original route. A supervisor's pay is named only in mode 1; in mode 0
  // the 5 is left out.
  it.each([
    ['exactly 365 days old', '2023-06-01 12:00:00', {}, '挑战金将返回到账户余额。要继续提取吗?'],
    [
      '364 days 23 hours old',
      '2023-06-01 13:00:00',
      {},
      '支付的挑战金将原路退回，红包、收的的打赏等部分挑战金将返回到账户余额。要继续提取吗?',
    ],
    [
      'supervised in mode 0',
      '2024-05-01 12:00:00',
      { supervise_user: 9, supervise_mode: 0, supervise_money: 5 },
      '支付的挑战金将原路退回，红包、收的的打赏等部分挑战金将返回到账户余额。要继续提取吗?',
    ],
    [
      'supervised in mode 1',
      '2024-05-01 12:00:00',
      { supervise_user: 9, supervise_mode: 1, supervise_money: 5 },
      '扣除给予监督人5.0元报酬后(优先从红包、打赏等资金总扣除)，剩余挑战金将原路退回，红包、收的的打赏等部分挑战金将返回到账户余额。要继续提取吗?',
    ],
  ])('the stake-return question for a goal %s', (_case, created, over, text) => {
    // Months count from 0, so this is 31 May 2024, 12:00. With the leap day in between, 1 June
    // 2023 at 12:00 lies exactly 365 days back.
    const now = new Date(2024, 4, 31, 12, 0, 0);
    expect(stakeReturnMessage(goal({ create_time: created, ...over }), now)).toBe(text);
  });

  it('the pause question counts the kept days', () => {
    // The kept days are the starting count plus the progress: 3 + 12 = 15.
    expect(pauseMessage(goal({ start_signin_count: 3, progress: 12 }))).toBe(
      '已经累计坚持了15天。确定要暂时中止目标吗?',
    );
  });

  // In each case returnStake gives null, leaves return_money false and shows exactly one message.
  // A reply without data and one with success false are treated as failures although the call
  // itself succeeded.
  it.each([
    ['no data', ok(null), '提取挑战金异常,请联系客服。'],
    ['success false', ok({ success: false, msg: '已取回' }), '提取挑战金异常:已取回'],
    ['an error', fail(400, '服务繁忙'), '服务繁忙'],
  ])('a stake return with %s keeps the chip', async (_case, answer, text) => {
    server.on(ServiceUrl.returnTargetMoney, answer);
    const g = goal({ status: 1 });
    expect(await returnStake(g)).toBeNull();
    expect([g.return_money, toasts]).toEqual([false, [text]]);
  });

  it('a returned stake marks the goal and hands the data on', async () => {
    server.on(ServiceUrl.returnTargetMoney, ok({ success: true, balance: 10 }));
    const g = goal({ status: 1 });
    expect(await returnStake(g)).toMatchObject({ balance: 10 });
    expect(g.return_money).toBe(true);
  });

  // Both input orders must give the same tabs, so ties need a fixed rule. Each goal is wrapped in
  // an array because setTargets takes lists of stages.
  it('groups and sorts the same way whatever order the goals come in', () => {
    const goals = [
      goal({ target_id: 1, final_status: -1, status: -1, create_time: '2024-01-02 00:00:00' }),
      goal({ target_id: 2, status: 0, create_time: '2024-01-01 00:00:00' }),
      goal({ target_id: 3, status: 1, create_time: '2024-01-01 00:00:00' }),
      goal({ target_id: 4, status: 0, create_time: '2024-01-01 00:00:00' }),
      goal({ target_id: 5, final_status: 1, status: 1, create_time: '2024-01-05 00:00:00' }),
      goal({
        target_id: 6,
        final_status: 1,
        status: 1,
        end_date: '2024-02-01',
        create_time: '2024-01-09 00:00:00',
      }),
      goal({
        target_id: 7,
        final_status: 1,
        status: 1,
        end_date: '2024-01-20',
        create_time: '2024-01-09 00:00:00',
      }),
      goal({ target_id: 8, final_status: 2, status: 0 }),
      goal({ target_id: 9, final_status: 2, status: 2 }),
    ].map((g) => [g]);
    const ids = (lists: TargetModel[][]) => lists.map((l) => l[0]!.target_id);
    // The copy matters: reverse works in place and would otherwise turn `goals` around as well.
    for (const order of [goals, [...goals].reverse()]) {
      const tabs = setTargets(order);
      // Status comes before creation time: goal 1 has status -1 and leads although it was created
      // last. Goals 2 and 4 tie on both and fall back to target_id.
      expect(ids(tabs.running)).toEqual([1, 2, 4, 3]);
      // Goals 7 and 6 were created at the same moment, so the earlier end date puts 7 first.
      expect(ids(tabs.succeeded)).toEqual([5, 7, 6]);
      // Goal 8 has final_status 2 like goal 9 but status 0, and appears in none of the three tabs.
      expect(ids(tabs.failed)).toEqual([9]);
    }
  });
});

describe('the own onlooking list and onlooks made elsewhere', () => {
  const model = () => ({
    user: new User(1),
    weiguanmsgcount: 0,
    notifyListeners: vi.fn(),
    getUserInfo: vi.fn(() => Promise.resolve(null)),
  });
  const row = (target_id: number) => ({ target_id, user_id: 9, weiguan_num: 4 });

  it('its goals count as onlooked, whatever the rows say', async () => {
    server.on(ServiceUrl.getweiguanlist, ok([row(5)]));
    const state = new WeiguanListState(1, false, model());
    await state.refresh();
    // The goal asked about is a new object, so the marks are found by target_id. The row carries
    // no weiguan_id, yet being in the viewer's own list makes the goal onlooked; the count 4 is
    // its weiguan_num.
    expect(postStore.goalMarks(TargetModel.fromJson({ target_id: 5 }))).toEqual({
      onlooked: true,
      onlookerCount: 4,
    });
    state.dispose();
  });

  it('a goal let go in a history leaves it; a goal onlooked there brings the list again', async () => {
    server.on(ServiceUrl.getweiguanlist, ok([row(5), row(6)]));
    const state = new WeiguanListState(1, false, model());
    await state.refresh();
    // Removing goal 5 needs no request, so the list can be checked right after the write.
    postStore.onlookCell(() => TargetModel.fromJson({ target_id: 5 })).write(false, 3);
    expect(state.items.map((i) => i.goal.target_id)).toEqual([6]);

    server.on(ServiceUrl.getweiguanlist, ok([row(7), row(6)]));
    // Goal 7 is not in the list and the write holds no row for it, so the state loads again from
    // the server; settle waits for that.
    postStore.onlookCell(() => TargetModel.fromJson({ target_id: 7 })).write(true, 1);
    await server.settle();
    expect(state.items.map((i) => i.goal.target_id)).toEqual([7, 6]);
    state.dispose();
  });

  it("another user's list, and a list gone, take no notice", async () => {
    server.on(ServiceUrl.getweiguanlist, ok([row(5)]));
    const theirs = new WeiguanListState(2, false, model());
    const mine = new WeiguanListState(1, false, model());
    await theirs.refresh();
    await mine.refresh();
    mine.dispose();
    // The spies are set after the first loads, so they see only reloads caused by the writes
    // below.
    const reloads = [vi.spyOn(theirs, 'refresh'), vi.spyOn(mine, 'refresh')];
    postStore.onlookCell(() => TargetModel.fromJson({ target_id: 5 })).write(false, 3);
    postStore.onlookCell(() => TargetModel.fromJson({ target_id: 8 })).write(true, 1);
    // Goal 5 stays in the other user's list although the viewer let it go, because that list shows
    // what its owner onlooks.
    expect(theirs.items).toHaveLength(1);
    for (const reload of reloads) expect(reload).not.toHaveBeenCalled();
    theirs.dispose();
  });
});
