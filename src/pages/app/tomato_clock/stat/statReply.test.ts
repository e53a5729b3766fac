/*
 * Checks the functions that turn a raw statistics reply into the figures a view shows. One
 * realistic reply is shared by several cases: readStatReply reads it, and the result goes on to
 * topTag and sortShares. Broken replies show that a bad field falls back on its own while the rest
 * is still read. The hour bar cases skip the reader and hand raw entries straight to hourBars.
 */
import { describe, expect, it } from 'vitest';
import {
  comparison,
  EMPTY_STAT,
  hourBars,
  hourLabels,
  readStatReply,
  SORT_DEFAULT_COLOR,
  sortShares,
  topTag,
} from './statReply';

/**
 * Mixes the kinds on purpose: durations are decimal text, while times and max are JSON numbers.
 * The second tag has no color and there is no continuous key, so the defaults for both are
 * exercised as well.
 */
const reply = {
  stat: {
    duration: '95',
    times: 3,
    average: '12.7',
    max: 50,
    min_date: '2024-03-05 07:42:10',
    max_date: '2024-03-05 22:10:00',
  },
  yesterday_stat: { duration: '110' },
  sort: [
    { name: '学习', duration: '60', color: 0xfff44336 },
    { name: '阅读', duration: '35' },
  ],
  timeStat: [{ hour: '7', start: '2024-03-05 07:42:10', duration: '25' }],
};

describe('the statistics reply', () => {
  it('reads the figures of a reply, and of a reply without any keys', () => {
    expect(readStatReply(reply)).toEqual({
      duration: 95,
      times: '3',
      average: 12,
      max: 50,
      minDate: '2024-03-05 07:42:10',
      maxDate: '2024-03-05 22:10:00',
      before: 110,
      sort: [
        { name: '学习', minutes: 60, color: 0xfff44336 },
        { name: '阅读', minutes: 35, color: SORT_DEFAULT_COLOR },
      ],
      timeStat: reply.timeStat,
      continuous: 0,
    });
    // An empty map still counts as a reply, with every figure at its default. Only data that is no
    // map gives undefined, which is how a caller tells "nothing came" from "all zero".
    expect(readStatReply({})).toEqual(EMPTY_STAT);
    expect(readStatReply(undefined)).toBeUndefined();
    expect(readStatReply('broken')).toBeUndefined();
  });

  // Each row breaks a single field. '3O' ends in the letter O, so the integer pattern rejects it.
  // '-3.9' must give -3 because the fraction is cut off; rounding down would give -4.
  it.each([
    ['a number where decimal text is sent', { stat: { duration: 30 } }, 'duration', 0],
    ['text that is not a number', { stat: { duration: '3O' } }, 'duration', 0],
    ['a fraction where an integer is sent', { stat: { duration: '12.5' } }, 'duration', 0],
    ['a negative average cut toward zero', { stat: { average: '-3.9' } }, 'average', -3],
    ['a text max', { stat: { max: '50' } }, 'max', 0],
    ['a time of another kind', { stat: { min_date: 7 } }, 'minDate', '--'],
    ['times as text', { stat: { times: '4' } }, 'times', '4'],
    ['times of another kind', { stat: { times: [4] } }, 'times', '0'],
    ['stat that is a list', { stat: [1] }, 'duration', 0],
    ['sort that is an object', { sort: { name: 'x' } }, 'sort', []],
  ])('%s reads as no value', (_name, data, key, expected) => {
    expect(readStatReply(data)?.[key as keyof typeof EMPTY_STAT]).toEqual(expected);
  });

  it.each([
    ['empty', [], 0],
    ['a null first element', [null], 0],
    ['no total', [{}], 0],
    ['a total', [{ total: 4 }], 4],
    ['a text total', [{ total: '4' }], 0],
  ])('continuous %s gives %s', (_name, continuous, days) => {
    // Only the first element is looked at, and its total must be a JSON integer, so the text '4'
    // counts as 0 here although duration is accepted as text.
    expect(readStatReply({ continuous })?.continuous).toBe(days);
  });

  it.each([
    [30, 45, 15, '少'],
    [45, 30, 15, '多'],
    [20, 20, 0, '持平'],
    [0, 0, 0, '持平'],
  ])('%s against %s before shows %s with %s', (now, before, value, tag) => {
    expect(comparison(now, before)).toEqual({ value, tag });
  });

  it('names the most focused tag, "暂无数据" without one or with an empty name', () => {
    expect(topTag(readStatReply(reply)!)).toBe('学习');
    expect(topTag(EMPTY_STAT)).toBe('暂无数据');
    expect(topTag(readStatReply({ sort: [{ name: '', duration: '5' }] })!)).toBe('暂无数据');
  });

  it('leaves every ranking bar empty when all tags have 0 minutes', () => {
    const sort = readStatReply({ sort: [{ name: 'a', duration: '0' }, { name: 'b' }] })!.sort;
    // With a total of 0 a plain division would be 0 / 0, which is NaN; the shares must be real
    // zeros.
    expect(sortShares(sort)).toEqual([0, 0]);
    expect(sortShares(readStatReply(reply)!.sort)).toEqual([60 / 95, 35 / 95]);
  });
});

describe('the hour bars', () => {
  const bars = (entries: Record<string, unknown>[]) => hourBars(entries);
  // Reduces the 24 values to the hours above 0, so an expectation names just the filled hours and
  // still fails when a stray hour gets minutes.
  const only = (values: number[]) =>
    Object.fromEntries(values.flatMap((v, h) => (v > 0 ? [[h, v]] : [])));

  // Traced for 22:30 and 150 minutes: hour 22 has room for 60 - 30 = 30, hour 23 takes 60, and the
  // remaining 60 are dropped at midnight. From 9:40, 100 minutes split into 20, 60 and 20. In the
  // last row the hour 5 is skipped too, because it is a number and not text.
  it.each([
    [
      '150 minutes from 22:30 fill 22 and 23 only',
      [{ hour: '22', start: '2024-03-05 22:30:00', duration: '150' }],
      { 22: 30, 23: 60 },
    ],
    [
      'a focus within its hour',
      [{ hour: '9', start: '2024-03-05 09:05', duration: '25' }],
      { 9: 25 },
    ],
    [
      'a focus running into the next hours',
      [{ hour: '9', start: '2024-03-05T09:40:00', duration: '100' }],
      { 9: 20, 10: 60, 11: 20 },
    ],
    [
      'two focuses of one hour together capped at 60',
      [
        { hour: '8', start: '2024-03-05 08:00:00', duration: '40' },
        { hour: '8', start: '2024-03-05 08:10:00', duration: '40' },
      ],
      { 8: 60 },
    ],
    ['no start time counts from the hour', [{ hour: '3', duration: '70' }], { 3: 60, 4: 10 }],
    [
      'an hour outside 0 to 23 is left out',
      [
        { hour: '24', duration: '10' },
        { hour: 5, duration: '10' },
      ],
      {},
    ],
  ])('%s', (_name, entries, expected) => {
    const values = bars(entries);
    expect(values).toHaveLength(24);
    expect(only(values)).toEqual(expected);
    expect(Math.max(...values)).toBeLessThanOrEqual(60);
  });

  it('labels only the hours 0, 5, 11, 17 and 23', () => {
    const labels = hourLabels();
    expect(labels.filter((l) => l !== '')).toEqual(['0:00', '5:00', '11:00', '17:00', '23:00']);
    // The filter above loses the positions, so this pins a label to the index of its own hour.
    expect(labels[11]).toBe('11:00');
  });
});
