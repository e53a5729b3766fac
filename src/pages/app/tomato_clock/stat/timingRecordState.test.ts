/*
 * Covers the focus records: how one record becomes row texts, and how the list pages through them.
 * The list cases queue answers on a fake server, call refresh or loadMore, and read the rows, the
 * area that is shown and the footer. A full page keeps paging open, while a short or failed one
 * closes it until the next refresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import {
  fakeRequests,
  hold,
  networkError,
  ok,
  ownFields,
  type RequestFake,
} from '@/test/requestFake';
import { TimingRecordModel } from './TimingRecordModel';
import { TimingRecordState } from './timingRecordState';

let server: RequestFake;

beforeEach(() => {
  server = fakeRequests();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The number goes into the name, so a case can tell from the names which records, and so which
 * page, ended up in the list.
 */
const record = (i: number) => ({
  name: `专注${i}`,
  color: 0xfff44336,
  clock_type: 1,
  duration: 25,
  start: '2024-03-05 09:05:00',
  end: '2024-03-05 09:30:00',
});
/**
 * A page of n records numbered upward from the given start: page(100, 3) holds 100, 101 and 102.
 */
const page = (from: number, n: number) => ok(Array.from({ length: n }, (_, i) => record(from + i)));

describe('a record row', () => {
  // A part that is zero is left out: 60 gives hours only, 59 minutes only, and 125 = 2 × 60 + 5
  // gives both. A missing duration gives an empty text, not zero minutes.
  it.each([
    [{ duration: 60 }, '1小时'],
    [{ duration: 59 }, '59分钟'],
    [{ duration: 125 }, '2小时5分钟'],
    [{}, ''],
  ])('%j reads "专注时长：%s"', (map, text) => {
    expect(TimingRecordModel.fromJson(map).durationText).toBe(text);
  });

  it('defaults a record without keys, and shows "--" without a start or an end', () => {
    const r = TimingRecordModel.fromJson({});
    expect([r.name, r.color, r.modeText, r.startText, r.endText]).toEqual([
      '',
      0xff607d8b,
      '倒计时',
      '--',
      '--',
    ]);
    const full = TimingRecordModel.fromJson(record(1));
    expect([full.modeText, full.startText, full.endText]).toEqual([
      '正计时',
      '2024-03-05 09:05:00',
      '2024-03-05 09:30:00',
    ]);
  });
});

describe('the records list', () => {
  it('asks for 20 a page; a short first page ends the list at once', async () => {
    server.on(ServiceUrl.getRecordList, page(1, 5));
    const state = new TimingRecordState();
    await state.refresh();
    expect(ownFields(server.callsOf(ServiceUrl.getRecordList)[0]!)).toEqual({
      pagenum: '1',
      pagesize: '20',
    });
    expect(state.rows).toHaveLength(5);
    // Five rows are fewer than the 20 asked for, so nothing can follow. The loadMore below must
    // then send no request, and the call count stays at 1.
    expect(state.footer).toBe('end');
    await state.loadMore();
    expect(server.callsOf(ServiceUrl.getRecordList)).toHaveLength(1);
  });

  it('pages on after a full page, and a failed next page ends paging until a refresh', async () => {
    // Three answers used up in order: a full first page, the failing second page, and the full
    // first page for the refresh at the end.
    server.once(ServiceUrl.getRecordList, page(1, 20), networkError(), page(1, 20));
    const state = new TimingRecordState();
    await state.refresh();
    expect(state.footer).toBe('more');
    await state.loadMore();
    expect(ownFields(server.callsOf(ServiceUrl.getRecordList)[1]!).pagenum).toBe('2');
    // The failure costs no rows: the 20 already loaded stay on screen and only the footer changes.
    // The error view is for a failed first page.
    expect([state.area, state.footer, state.rows.length]).toEqual(['rows', 'end', 20]);
    await state.loadMore();
    expect(server.callsOf(ServiceUrl.getRecordList)).toHaveLength(2);
    await state.refresh();
    expect(state.footer).toBe('more');
  });

  it('never appends a next page that was on its way when a refresh started', async () => {
    server.once(ServiceUrl.getRecordList, page(1, 20));
    // The single answer above serves the first refresh; the requests after it stay open until the
    // case answers them.
    server.on(ServiceUrl.getRecordList, hold());
    const state = new TimingRecordState();
    await state.refresh();
    const more = state.loadMore();
    const refresh = state.refresh();
    // Calls are listed in the order they were sent: the next page from loadMore, then the first
    // page of the second refresh. They are answered the other way round, so the outdated page
    // arrives last and would be appended if it were not dropped.
    const [, next, first] = server.callsOf(ServiceUrl.getRecordList);
    first!.respond(page(100, 3));
    await refresh;
    next!.respond(page(21, 20));
    await more;
    await server.settle();
    expect(state.rows.map((r) => r.name)).toEqual(['专注100', '专注101', '专注102']);
  });

  // Null data and an empty list both mean "no records", while a map in place of the list is an
  // error. A list whose only record is unreadable counts as empty, not as failed.
  it.each([
    ['no data', ok(null), 'empty'],
    ['an empty list', ok([]), 'empty'],
    ['a failure', networkError(), 'error'],
    ['a list that is no list', ok({ list: [] }), 'error'],
    ['only a record whose name is a number', ok([{ ...record(1), name: 7 }]), 'empty'],
  ])('a first page with %s shows the %s view', async (_name, answer, area) => {
    server.on(ServiceUrl.getRecordList, answer);
    const state = new TimingRecordState();
    await state.refresh();
    expect(state.area).toBe(area);
  });

  it('leaves out a record that cannot be read and keeps the others', async () => {
    server.on(
      ServiceUrl.getRecordList,
      ok([record(1), { ...record(2), start: 'soon' }, { ...record(3), name: 7 }, record(4)]),
    );
    const state = new TimingRecordState();
    await state.refresh();
    // Records 2 and 3 each have one bad field, a start that is no time and a name that is a
    // number. Each is dropped alone, and the order of the others is kept.
    expect([state.area, state.rows.map((r) => r.name)]).toEqual(['rows', ['专注1', '专注4']]);
  });
});
