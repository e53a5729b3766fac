/*
 * Tests the balance history against a fake server: how pages are requested and joined, and how a
 * single row is turned into text. The paging tests queue replies, drive a BalanceInfoState through
 * refresh and loadMore, then check the rows, the footer and the requests that were made. The row
 * tests mostly call the pure helpers directly. Each test starts with a new fake server, so replies
 * and recorded calls do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { fail, fakeRequests, ok, ownFields, type RequestFake } from '@/test/requestFake';
import { BalanceInfoModel } from './BalanceInfoModel';
import { amountView, BalanceInfoState, getTypeName, rowTime } from './balanceInfoState';

/**
 * The position in this list is the `op_type`, so 0 to 3 are the known types.
 */
const TYPES = ['充值', '挑战金支付', '挑战金返还', '提现'];

/**
 * `from` continues the cycle of types across pages: rows(5, 20) gives the types 0, 1, 2, 3, 0.
 */
function rows(n: number, from = 0) {
  return Array.from({ length: n }, (_, i) => ({
    op_type: (from + i) % 4,
    money: '-1.00',
    createtime: '2024-05-01 09:05:00',
  }));
}

const page = (n: number, from = 0) => ok({ list: rows(n, from), type: TYPES });

let server: RequestFake;

beforeEach(() => {
  server = fakeRequests();
  // Keeps the output quiet, as loadMore and first-page failures both log, and lets a test below
  // check the logged text.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('paging the balance history', () => {
  // The two sides of the page-size boundary: 19 rows are fewer than the 20 asked for, so the list
  // has ended, while a full page of 20 may have a successor.
  it.each([
    [19, 'end'],
    [20, 'more'],
  ])('a first page of %i rows leaves the footer at "%s"', async (n, footer) => {
    server.on(ServiceUrl.getBalanceInfo, page(n));
    const state = new BalanceInfoState();
    await state.refresh();
    expect(state.area).toBe('rows');
    expect(state.rows).toHaveLength(n);
    expect(state.footer).toBe(footer);
    await state.loadMore();
    // After 19 rows loadMore must not send anything, so one request remains; after 20 it sends the
    // second.
    expect(server.callsOf(ServiceUrl.getBalanceInfo)).toHaveLength(n === 20 ? 2 : 1);
  });

  it('asks for pages 1 and 2 of 20, and appends the second', async () => {
    // Replies queued with `once` are used up in order, one per request.
    server.once(ServiceUrl.getBalanceInfo, page(20), page(5, 20));
    const state = new BalanceInfoState();
    await state.refresh();
    await state.loadMore();
    expect(server.callsOf(ServiceUrl.getBalanceInfo).map(ownFields)).toEqual([
      { pagenum: '1', pagesize: '20' },
      { pagenum: '2', pagesize: '20' },
    ]);
    // 20 rows plus 5 appended; the short second page also ends the list.
    expect(state.rows).toHaveLength(25);
    expect(state.footer).toBe('end');
  });

  it('a failed further page ends paging until a refresh, which starts at page 1 again', async () => {
    // The replies in order: a full first page, the failing second page, then the full first page
    // and a short second one after the refresh.
    server.once(ServiceUrl.getBalanceInfo, page(20), fail(500, 'x'), page(20), page(3));
    const state = new BalanceInfoState();
    await state.refresh();
    await state.loadMore();
    expect(state.area).toBe('rows');
    expect(state.rows).toHaveLength(20);
    expect(state.footer).toBe('end');
    await state.loadMore();
    // Still two requests, because the failure has ended paging and this loadMore sends none.
    expect(server.callsOf(ServiceUrl.getBalanceInfo)).toHaveLength(2);
    await state.refresh();
    await state.loadMore();
    const asked = server.callsOf(ServiceUrl.getBalanceInfo).map((c) => ownFields(c).pagenum);
    expect(asked).toEqual(['1', '2', '1', '2']);
    // 20 + 3: the refresh replaced the old rows instead of adding to them.
    expect(state.rows).toHaveLength(23);
  });

  it('a failed first page shows the error view, and its retry the rows', async () => {
    server.once(ServiceUrl.getBalanceInfo, fail(500, '服务出错'), page(2));
    const state = new BalanceInfoState();
    await state.refresh();
    expect(state.area).toBe('error');
    expect(console.log).toHaveBeenCalledWith('接口异常：服务出错');
    // Deliberately not awaited yet, so that the loading view can be observed while the request is
    // under way.
    const retry = state.refresh();
    expect(state.area).toBe('loading');
    await retry;
    expect(state.area).toBe('rows');
  });

  it.each([
    ['without data', ok(null)],
    ['with an empty list', ok([])],
    ['with no rows', ok({ list: [], type: TYPES })],
  ])('a first page %s shows the empty view', async (_case, answer) => {
    server.on(ServiceUrl.getBalanceInfo, answer);
    const state = new BalanceInfoState();
    await state.refresh();
    expect(state.area).toBe('empty');
  });

  it('a row of the wrong kind makes the page unreadable: the error view', async () => {
    // One bad row rejects the whole page; it is not skipped.
    server.on(ServiceUrl.getBalanceInfo, ok({ list: [{ op_type: 1, user_id: 'x' }], type: TYPES }));
    const state = new BalanceInfoState();
    await state.refresh();
    expect(state.area).toBe('error');
  });

  it('takes the type names from the first page only', async () => {
    server.once(
      ServiceUrl.getBalanceInfo,
      ok({ list: rows(20), type: TYPES }),
      ok({ list: rows(1), type: ['别的'] }),
    );
    const state = new BalanceInfoState();
    await state.refresh();
    await state.loadMore();
    // The second page carried a different list, but names are taken over for page 1 alone, since
    // every row is looked up in one shared list.
    expect(state.types).toEqual(TYPES);
  });
});

describe('a row', () => {
  // 3 is the last index of the four names and 4 the first outside; -1 is turned away before the
  // lookup.
  it.each([
    [0, '充值'],
    [3, '提现'],
    [4, '其他'],
    [-1, '其他'],
  ])('op_type %i is "%s"', (opType, name) => {
    expect(getTypeName(TYPES, opType)).toBe(name);
  });

  // A null name was shown as the word "null".
  it('a type whose name the server left null is "其他", never "null"', async () => {
    server.on(ServiceUrl.getBalanceInfo, ok({ list: rows(2), type: [null, '挑战金支付'] }));
    const state = new BalanceInfoState();
    await state.refresh();
    // The rows have types 0 and 1, so the first meets the null name and the second a real one.
    expect(state.rows.map((r) => state.typeName(r))).toEqual(['其他', '挑战金支付']);
  });

  it('any type with no names yet is "其他"', () => {
    expect(getTypeName([], 0)).toBe('其他');
  });

  // Zero has no sign and counts as green; negative zero must look the same.
  it.each([
    [-5, '-5.00', 'green'],
    [3.5, '+3.50', 'red'],
    [0, '0.00', 'green'],
    [-0, '0.00', 'green'],
  ])('%d shows as %s in %s', (money, shown, color) => {
    expect(amountView(money)).toEqual({ text: shown, color });
  });

  it('reads money in any form, and a missing time as none', () => {
    const row = BalanceInfoModel.fromJson({ op_type: 2, money: 3.5 });
    expect(row.money).toBe(3.5);
    expect(row.createtime).toBeNull();
    expect(rowTime(row)).toBe('');
    // The counterpart with money as text and no `op_type`, which reads as 0. The shown time drops
    // the seconds and has two spaces after the date.
    const timed = BalanceInfoModel.fromJson({ money: '-5', createtime: '2024-05-01 09:05:00' });
    expect(timed.op_type).toBe(0);
    expect(rowTime(timed)).toBe('2024-05-01  09:05');
  });
});
