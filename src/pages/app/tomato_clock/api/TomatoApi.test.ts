/*
 * Runs `TomatoApi` against a faked request layer and checks both directions: the form fields a
 * call sends, and the value it makes of the reply. Each case registers an answer for a service
 * URL, calls the method, then looks at the result and sometimes at `server.calls[0]`. The fake is
 * replaced before each case, so that index means the case's own first request. Refusals, lost
 * connections and unreadable replies must end as plain values, not exceptions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fail,
  fakeRequests,
  networkError,
  ok,
  ownFields,
  type RequestFake,
} from '@/test/requestFake';
import { ServiceUrl } from '@/http/ServiceUrl';
import { ClockType } from '@/model/ClockModel';
import { Color } from '@/util/ColorUtil';
import { TodoTags } from '../model/TodoTags';
import { TomatoApi } from './TomatoApi';

let server: RequestFake;
const api = new TomatoApi();

beforeEach(() => {
  server = fakeRequests();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

function tag(): TodoTags {
  return TodoTags.fromJson({ id: 7, name: '学习', duration: 40, color: 0xfff44336 });
}

describe('TodoTags', () => {
  // An empty map shows the default colour; the second row shows that a given integer is taken
  // unchanged, alpha included.
  it.each([
    ['no colour: orange', {}, 0xffff9800],
    ['an ARGB integer', { color: 0xfff44336 }, 0xfff44336],
  ])('fromJson with %s', (_name, map, argb) => {
    expect(TodoTags.fromJson(map).color.value).toBe(argb);
  });

  it('fromJson keeps the defaults for missing and null keys', () => {
    // `toMatchObject` compares only the keys listed here, so the colour is left to the table
    // above.
    expect(TodoTags.fromJson({ name: null, today_focus: 5 })).toMatchObject({
      id: 0,
      name: '',
      duration: 25,
      today_focus: 5,
      completedtime: 0,
    });
  });
});

describe('TomatoApi', () => {
  // `Date` months count from 0, so month 2 is March. 09:05:40 becomes `09:05`, cut and not
  // rounded, and two spaces stand between date and time. The duration is the caller's 26, although
  // the stamps lie only 25.5 minutes apart.
  it('addFocus sends the stamps without seconds, whole minutes and the clock index', async () => {
    server.on(ServiceUrl.addFocus, ok({ id: '5001' }));
    const id = await api.addFocus(
      3,
      new Date(2024, 2, 5, 9, 5, 40),
      new Date(2024, 2, 5, 9, 31, 10),
      26,
      ClockType.forward,
    );
    expect(id).toBe(5001);
    expect(ownFields(server.calls[0]!)).toEqual({
      tid: '3',
      status: '1',
      start: '2024-03-05  09:05',
      end: '2024-03-05  09:31',
      duration: '26',
      clock_type: '1',
    });
  });

  // Only text holding a decimal integer becomes an id. Missing data gives 0 from the reader
  // itself, while the number 12 makes the reader throw, which also ends as 0.
  it.each([
    ['a decimal text', ok({ id: '12' }), 12],
    ['a number instead of text', ok({ id: 12 }), 0],
    ['no data', ok(null), 0],
    ['text that is not a number', ok({ id: 'x1' }), 0],
    ['a refusal', fail(400, '专注标签不存在'), 0],
    ['no network', networkError(), 0],
  ])('addFocus with %s gives %s', async (_name, answer, id) => {
    server.on(ServiceUrl.addFocus, answer);
    expect(await api.addFocus(1, new Date(), new Date(), 1, ClockType.tomato)).toBe(id);
  });

  // The comparison is strict, so the boolean true does not count here, the reverse of
  // `deleteTodo`.
  it.each([
    ['the number 1', ok({ success: 1 }), true],
    ['the boolean true', ok({ success: true }), false],
    ['0', ok({ success: 0 }), false],
    ['no data', ok(null), false],
    ['a refusal', fail(500, ''), false],
  ])('updateTodo with success %s', async (_name, answer, expected) => {
    server.on(ServiceUrl.editTodo_v1, answer);
    expect(await api.updateTodo(tag())).toBe(expected);
    // The form is the same whatever the answer; the colour travels as unsigned decimal text, here
    // 4294198070.
    expect(ownFields(server.calls[0]!)).toEqual({
      todoid: '7',
      name: '学习',
      duration: '40',
      color: String(0xfff44336),
    });
  });

  // Null gives false before the type check; the number 1 fails that check, and the failed read
  // also gives false.
  it.each([
    ['true', ok({ success: true }), true],
    ['false', ok({ success: false }), false],
    ['the number 1', ok({ success: 1 }), false],
    ['null', ok({ success: null }), false],
    ['no network', networkError(), false],
  ])('deleteTodo with success %s', async (_name, answer, expected) => {
    server.on(ServiceUrl.deleteTodo, answer);
    expect(await api.deleteTodo(7)).toBe(expected);
    expect(ownFields(server.calls[0]!)).toEqual({ todoid: '7' });
  });

  it('addTodo gives the server’s tag, or nothing', async () => {
    // The duration is not set here, so the 25 in the form is the default of a new tag. The blank
    // name must go out untrimmed.
    const work = new TodoTags();
    work.name = '  ';
    work.color = new Color(0x80ff0000);
    server.once(
      ServiceUrl.addTodo,
      ok({ todo: { id: 9, name: '  ', duration: 25, color: 0x80ff0000 } }),
    );
    const added = await api.addTodo(work);
    expect(added).toMatchObject({ id: 9, name: '  ' });
    expect(ownFields(server.calls[0]!)).toEqual({
      name: '  ',
      duration: '25',
      color: String(0x80ff0000),
    });
    server.once(ServiceUrl.addTodo, ok({}));
    expect(await api.addTodo(work)).toBeUndefined();
  });

  // Entries are pushed while the reply is being read, so the 3 stops the loop with `a` already
  // kept and `c` not reached.
  it.each([
    ['no data', ok(null), []],
    [
      'two pieces',
      ok([
        { name: 'a', url: '/a.wav' },
        { name: 'b', url: '/b.wav' },
      ]),
      ['a', 'b'],
    ],
    [
      'a bad entry: the ones before it',
      ok([{ name: 'a', url: '/a.wav' }, 3, { name: 'c' }]),
      ['a'],
    ],
    ['a failure', fail(500, ''), []],
  ])('getMusicList with %s', async (_name, answer, names) => {
    server.on(ServiceUrl.getMusicList, answer);
    expect((await api.getMusicList()).map((m) => m.name)).toEqual(names);
  });

  // Callers can tell no tags from a failed call: missing data gives an empty list, a failure gives
  // undefined, which `?.` passes on as the count.
  it.each([
    ['tags', ok({ todo: [{ id: 1, name: '学习' }] }), 1],
    ['no data', ok(null), 0],
    ['a todo that is not a list', ok({ todo: 3 }), undefined],
    ['a failure', fail(500, ''), undefined],
  ])('getUserData with %s', async (_name, answer, count) => {
    server.on(ServiceUrl.getUserData, answer);
    expect((await api.getUserData())?.length).toBe(count);
  });

  it('the statistics send their dates and give data as it came', async () => {
    server.on(ServiceUrl.getWeekStatisticsData, ok({ total: 3 }));
    const data = await api.getWeekStatisticsData(new Date(2024, 2, 4), new Date(2024, 2, 10));
    expect(data).toEqual({ total: 3 });
    expect(ownFields(server.calls[0]!)).toEqual({ start: '2024-03-04', end: '2024-03-10' });
    server.on(ServiceUrl.getDayStatisticsData, fail(500, ''));
    expect(await api.getDayStatisticsData(new Date(2024, 2, 4))).toBeUndefined();
  });
});
