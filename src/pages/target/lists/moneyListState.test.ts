/*
 * Checks the stake list's paging, what a row shows and opens, and the lookup of the check-in
 * behind a row. Requests go to a fake server that hands out queued replies in order, or holds them
 * so a test can choose which answer arrives first. Storage, server and toast list are renewed
 * before each test, so neither a sign-in nor a message carries over. The paging tests read the
 * outcome from `area`, `footer` and `rows`, and count requests to prove that none was sent
 * needlessly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { UserUtil } from '@/model/UserUtil';
import { MemoryKeyValueStore } from '@/platform/storage';
import { fail, fakeRequests, hold, ok, ownFields, type RequestFake } from '@/test/requestFake';
import { SpUtil } from '@/util/SpUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { MoneyModel } from '@/model/MoneyModel';
import {
  isBoostMoney,
  MONEY_PAGE_SIZE,
  MoneyListState,
  moneyRowTap,
  moneyText,
  payTimeText,
} from './moneyListState';

/**
 * Builds `n` rows with consecutive ids starting at `from`: `rows(50, 101)` gives 101 to 150. The
 * count matters most, since 100 rows fill a page and fewer mean the list is over.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    money: '10.00',
    product_type: 0,
    name: '挑战金',
    pay_time: '2026-12-01 09:00:00',
  }));

let server: RequestFake;
let toasts: string[];

// The memory store has to be in place before `getInstance` runs, so the sign-in state starts empty
// for each test.
beforeEach(async () => {
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  server = fakeRequests();
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
});

/**
 * The request's own fields for each list call, in the order sent, so a test can check both page
 * numbers and the number of calls.
 */
const pages = () => server.callsOf(ServiceUrl.getMoneyList).map((c) => ownFields(c));

describe('paging the stake list', () => {
  it('asks for page 1 of 100 for the goal, and page 2 after a full page', async () => {
    // The first reply fills the page of 100, so more may follow; the second has 50 rows, which
    // ends the list.
    server.once(ServiceUrl.getMoneyList, ok(rows(100)), ok(rows(50, 101)));
    const state = new MoneyListState(2001);
    await state.refresh();
    expect(state.footer).toBe('more');
    await state.loadMore();
    expect(pages()).toEqual([
      { targetid: '2001', pagenum: '1', pagesize: String(MONEY_PAGE_SIZE) },
      { targetid: '2001', pagenum: '2', pagesize: '100' },
    ]);
    // The slice spans the seam between the pages: ids 99 and 100 close page 1, 101 and 102 open
    // page 2.
    expect(state.rows.map((r) => r.id).slice(98, 102)).toEqual([99, 100, 101, 102]);
    expect(state.footer).toBe('end');
  });

  // The last column is the number of requests expected. A page of 99 is short, so page 2 is not
  // asked for; after exactly 100 rows only an empty page 2 can show that the list is over.
  it.each([
    ['99 rows end at once', [ok(rows(99))], 1],
    ['an empty page 2 ends the list', [ok(rows(100)), ok([])], 2],
  ])('%s', async (_, replies, asked) => {
    server.once(ServiceUrl.getMoneyList, ...replies);
    const state = new MoneyListState(2001);
    await state.refresh();
    await state.loadMore();
    // The list has ended by now in both cases, so this call must not send a request.
    await state.loadMore();
    expect(pages()).toHaveLength(asked);
    expect(state.footer).toBe('end');
    expect(state.area).toBe('rows');
  });

  it('shows the empty view for no rows', async () => {
    // A successful reply with null data counts as a list without rows, not as an error.
    server.on(ServiceUrl.getMoneyList, ok(null));
    const state = new MoneyListState(2001);
    await state.refresh();
    expect(state.area).toBe('empty');
  });

  it('a failed further page ends paging until a refresh starts at page 1 again', async () => {
    server.once(ServiceUrl.getMoneyList, ok(rows(100)), fail(500, 'x'), ok(rows(100)), ok([]));
    const state = new MoneyListState(2001);
    await state.refresh();
    await state.loadMore();
    // The failure of page 2 keeps the 100 rows already there and ends paging instead of switching
    // to the error view.
    expect([state.area, state.footer, state.rows.length]).toEqual(['rows', 'end', 100]);
    await state.loadMore();
    // Still two requests: the second `loadMore` was ignored because paging had ended.
    expect(pages()).toHaveLength(2);
    await state.refresh();
    await state.loadMore();
    expect(pages().map((p) => p.pagenum)).toEqual(['1', '2', '1', '2']);
  });

  it('a failed first page shows the error view over earlier rows, and its retry the rows', async () => {
    server.once(ServiceUrl.getMoneyList, ok(rows(3)), fail(500, 'x'), ok(rows(2)));
    const state = new MoneyListState(2001);
    await state.refresh();
    // A pull-down keeps the rows until its reply.
    const pull = state.refresh();
    expect(state.area).toBe('rows');
    await pull;
    expect(state.area).toBe('error');
    // The retry shows the loading view until its reply.
    const retry = state.refresh();
    expect(state.area).toBe('loading');
    await retry;
    expect([state.area, state.rows.length]).toEqual(['rows', 2]);
  });

  it('drops a further page that arrives after a refresh started', async () => {
    // Held requests stay open until `respond` is called, which lets the test decide when page 2
    // and the refresh are answered.
    server.once(ServiceUrl.getMoneyList, ok(rows(100)), hold(), hold());
    const state = new MoneyListState(2001);
    await state.refresh();
    void state.loadMore();
    // Lets the page 2 request go out before the refresh starts, so the calls below come in the
    // order page 1, page 2, refresh.
    await server.settle();
    const refreshed = state.refresh();
    await server.settle();
    const [, page2, fresh] = server.callsOf(ServiceUrl.getMoneyList);
    page2!.respond(fail(500, 'late'));
    fresh!.respond(ok(rows(100, 500)));
    await refreshed;
    await server.settle();
    // Id 500 comes from the refresh; the rows of the old page 1 began at id 1.
    expect(state.rows[0]?.id).toBe(500);
    expect(state.rows).toHaveLength(100);
    // The late failure did not end paging.
    expect(state.footer).toBe('more');
  });

  it('drops a first page overtaken by a newer refresh', async () => {
    server.once(ServiceUrl.getMoneyList, hold(), hold());
    const state = new MoneyListState(2001);
    const first = state.refresh();
    const second = state.refresh();
    await server.settle();
    const [old, fresh] = server.callsOf(ServiceUrl.getMoneyList);
    // The newer refresh is answered first and the older one last, so simply taking the latest
    // arrival would leave the wrong rows.
    fresh!.respond(ok(rows(2, 900)));
    old!.respond(ok(rows(100, 1)));
    await Promise.all([first, second]);
    expect(state.rows.map((r) => r.id)).toEqual([900, 901]);
    // Two rows make a short page, hence the end; the overtaken reply of 100 rows would have left
    // the footer at "more".
    expect(state.footer).toBe('end');
  });
});

describe('a stake row', () => {
  const row = (json: Record<string, unknown>) => MoneyModel.fromJson(json);

  // A row of type 2 uses its own `user_id` and nickname, while type 4 goes by its `ext_info`. A
  // needed id that is 0 or absent, an unknown `open` and text that is not JSON all lead to no tap.
  // The last case shows that other types ignore `ext_info` even when it is valid.
  it.each([
    [
      { product_type: 2, user_id: 7, nickname: '小林' },
      { open: 'user', userId: 7, nickname: '小林' },
    ],
    [
      { product_type: 4, ext_info: '{"open":"user","user_id":8}' },
      { open: 'user', userId: 8, nickname: '' },
    ],
    [{ product_type: 4, ext_info: '{"open":"user","user_id":0}' }, null],
    [
      { product_type: 4, ext_info: '{"open":"signin","signin_id":9001}' },
      { open: 'signin', signinId: 9001 },
    ],
    [{ product_type: 4, ext_info: '{"open":"signin"}' }, null],
    [
      { product_type: 4, ext_info: '{"open":"target","target_id":5,"user_id":6}' },
      { open: 'target', targetId: 5, userId: 6 },
    ],
    [{ product_type: 4, ext_info: '{"open":"target","target_id":5}' }, null],
    [{ product_type: 4, ext_info: '{"open":"group","target_id":5}' }, null],
    [{ product_type: 4, ext_info: 'not json' }, null],
    [{ product_type: 4 }, null],
    [{ product_type: 1, user_id: 7, ext_info: '{"open":"user","user_id":8}' }, null],
  ])('%j taps to %j', (json, tap) => {
    expect(moneyRowTap(row(json))).toEqual(tap);
  });

  it('shows two decimals, the boost tag, and no time without a pay time', () => {
    // The amount arrives as text here and as a number in the plain row below; both have to come
    // out with two decimals.
    const boost = row({ money: '12.5', pay_engine: 3, pay_time: '2026-12-01 09:00:00' });
    expect(moneyText(boost)).toBe('￥12.50');
    expect(isBoostMoney(boost)).toBe(true);
    // The clock is passed in as noon on 1 December 2026 (months count from 0), so "今天" does not
    // depend on the day the test runs.
    expect(payTimeText(boost, new Date(2026, 11, 1, 12))).toBe('今天 09:00');
    const plain = row({ money: 18, nickname: null, memo: '' });
    expect([moneyText(plain), isBoostMoney(plain), payTimeText(plain)]).toEqual([
      '￥18.00',
      false,
      '',
    ]);
    // Null and empty texts both read as an empty string, whereas a missing `ext_info` stays
    // undefined.
    expect([plain.nickname, plain.memo, plain.ext_info]).toEqual(['', '', undefined]);
  });
});

describe('the check-in behind a row', () => {
  // Stores user 10001, the id the request is later expected to carry as `userid`.
  const signIn = () => UserUtil.saveUserInfo({ user_id: 10001, nickname: '我' });

  it('is not asked for while nobody is signed in', async () => {
    expect(await new MoneyListState(2001).getSigninInfo(9001)).toBeNull();
    // Null alone proves little, since a failed request gives null too; the count shows that
    // nothing was sent.
    expect(server.callsOf(ServiceUrl.getSignin_Info)).toHaveLength(0);
  });

  it('comes for the signed-in user, or nothing, or "获取打卡信息失败"', async () => {
    await signIn();
    const state = new MoneyListState(2001);
    // Each of the three calls below takes the next reply: a record, an empty list, then a failure.
    server.once(
      ServiceUrl.getSignin_Info,
      ok([{ sign_in_id: 9001, target_id: 2001 }]),
      ok([]),
      fail(500, 'x'),
    );
    expect((await state.getSigninInfo(9001))?.sign_in_id).toBe(9001);
    expect(ownFields(server.callsOf(ServiceUrl.getSignin_Info)[0]!)).toEqual({
      userid: '10001',
      signinid: '9001',
    });
    expect(await state.getSigninInfo(9001)).toBeNull();
    // Checked between the two null results, because the toast is what tells a failure from a
    // check-in that was not found.
    expect(toasts).toEqual([]);
    expect(await state.getSigninInfo(9001)).toBeNull();
    expect(toasts).toEqual(['获取打卡信息失败']);
  });
});
