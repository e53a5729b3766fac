/*
 * Checks how a coin movement is worded and coloured, and how ScoreDetailState pages through the
 * history from a fake server. Replies queued with once are used up in order, one for each request,
 * so their order in a test is the order of the pages. refresh() has to come first, since it loads
 * page 1 and with it the type names; loadMore() then asks for the following pages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { fail, fakeRequests, hold, ok, ownFields, type RequestFake } from '@/test/requestFake';
import { ScoreDetailState, scoreAmount, scoreRowTime, scoreTypeName } from './scoreDetailState';
import { ScoreModel } from './ScoreModel';

/**
 * The position is the op_type: 0 is 签到, 1 is 评论 and 2 is 抽奖.
 */
const TYPES = ['签到', '评论', '抽奖'];
/**
 * Raw server rows that ScoreModel can read; only their number and op_type matter to the paging
 * tests.
 */
const rows = (n: number, op = 0) =>
  Array.from({ length: n }, () => ({ op_type: op, score: 5, createtime: '2024-03-05 08:07:00' }));

let server: RequestFake;

beforeEach(() => {
  server = fakeRequests();
  // The state logs the msg of a failed first page.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('a coin movement', () => {
  // Zero counts as not earned: it gets no plus sign and is green.
  it.each([
    [30, '+30', 'red'],
    [-100, '-100', 'green'],
    [0, '0', 'green'],
  ])('%i shows %s in %s', (score, text, color) => {
    expect(scoreAmount(score)).toEqual({ text, color });
  });

  // With three names, 3 is just past the end, and −1 is turned away before the lookup.
  it.each([
    [1, '评论'],
    [3, '其他'],
    [-1, '其他'],
  ])('type %i reads %s', (op, name) => {
    expect(scoreTypeName(TYPES, op)).toBe(name);
  });

  it('shows its time as year-month-day, two blanks, hour:minute', () => {
    const row = ScoreModel.fromJson({ op_type: 0, score: 1, createtime: '2024-03-05 08:07:00' });
    expect(scoreRowTime(row)).toBe('2024-03-05  08:07');
  });

  // A score given as text is refused here, unlike the value of a wheel prize, which may be text.
  it.each([
    ['a text score', { op_type: 0, score: '1', createtime: '2024-03-05 08:07:00' }],
    ['no time', { op_type: 0, score: 1 }],
    ['a time that is none', { op_type: 0, score: 1, createtime: 'gestern' }],
  ])('cannot be read with %s', (_c, map) => {
    expect(() => ScoreModel.fromJson(map)).toThrow();
  });
});

describe('paging the coin history', () => {
  // A null name was shown as the word "null".
  it('a type whose name the server left null is "其他", never "null"', async () => {
    // Both rows have op_type 0, whose name is null, so they fall back to 其他 although the list does
    // have an entry at that position.
    server.on(ServiceUrl.getScoreDetail, ok({ list: rows(2, 0), type: [null, '评论'] }));
    const state = new ScoreDetailState();
    await state.refresh();
    expect(state.rows.map((r) => state.typeName(r))).toEqual(['其他', '其他']);
  });

  it('20 + 20 + 7 rows end paging at 47, typed by the names of page 1', async () => {
    // Page 2 brings other names and page 3 none; neither may touch the names from page 1.
    server.once(
      ServiceUrl.getScoreDetail,
      ok({ list: rows(20), type: TYPES }),
      ok({ list: rows(20), type: ['x'] }),
      ok({ list: rows(7, 2) }),
    );
    const state = new ScoreDetailState();
    await state.refresh();
    // 20 rows fill the page size, so a further page may exist.
    expect(state.footer).toBe('more');
    await state.loadMore();
    await state.loadMore();
    // Page 3 brought 7 rows, fewer than 20, which ended the paging; this call sends nothing, as
    // the three recorded requests show.
    await state.loadMore();
    expect(state.rows).toHaveLength(47);
    expect(state.footer).toBe('end');
    // Row 46 is the last of page 3 and has op_type 2. Had page 2's single name 'x' replaced the
    // list, it would read 其他.
    expect(state.typeName(state.rows[46]!)).toBe('抽奖');
    expect(server.callsOf(ServiceUrl.getScoreDetail).map((c) => ownFields(c))).toEqual([
      { pagenum: '1', pagesize: '20' },
      { pagenum: '2', pagesize: '20' },
      { pagenum: '3', pagesize: '20' },
    ]);
  });

  // The option failedMore: 'end' decides this: a further page that fails closes the list and is
  // not treated as a failed first page.
  it('a failed page 2 keeps the 20 rows and ends paging', async () => {
    server.once(ServiceUrl.getScoreDetail, ok({ list: rows(20), type: TYPES }), fail(500, 'x'));
    const state = new ScoreDetailState();
    await state.refresh();
    await state.loadMore();
    expect(state.area).toBe('rows');
    expect(state.rows).toHaveLength(20);
    expect(state.footer).toBe('end');
  });

  it('a further page that answers after a newer refresh is dropped', async () => {
    server.once(ServiceUrl.getScoreDetail, ok({ list: rows(20), type: TYPES }), hold());
    const state = new ScoreDetailState();
    await state.refresh();
    const more = state.loadMore();
    // Picked up while page 2 is the only request waiting, so that it can be answered after the
    // refresh.
    const late = server.pending(ServiceUrl.getScoreDetail)[0]!;
    server.once(ServiceUrl.getScoreDetail, ok({ list: rows(3), type: TYPES }));
    await state.refresh();
    late.respond(ok({ list: rows(20) }));
    // The late answer has to be fully handled before the count; only then do 3 rows, and not 23,
    // show that it was dropped.
    await more;
    expect(state.rows).toHaveLength(3);
  });

  it('an empty first page shows the empty view; a failed one the error view', async () => {
    // An empty data map is read as a page without rows, which is a success and not a failure.
    server.once(ServiceUrl.getScoreDetail, ok({}), fail(500, 'x'));
    const state = new ScoreDetailState();
    await state.refresh();
    expect(state.area).toBe('empty');
    await state.refresh();
    expect(state.area).toBe('error');
  });
});
