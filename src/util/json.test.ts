/*
 * Pins down what the JSON readers accept, what they replace with a default and what they refuse
 * with JsonFormatError. Dates are compared by their time value, so the cases without a zone hold
 * in whichever local zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeObject,
  flag,
  formatDate,
  JsonFormatError,
  optDecimal,
  optInt,
  parseDate,
  positiveFlag,
  presentInt,
  sentInt,
} from '@/util/json';

describe('parseDate', () => {
  // Months count from 0 in the Date constructor, so 4 is May. Fraction digits past the third are
  // cut: .123456 gives 123 ms. With +08:00, 480 minutes are taken off 06:40, which lands on 22:40
  // the day before in UTC.
  it.each([
    ['2024-05-07 06:40:00', new Date(2024, 4, 7, 6, 40, 0)],
    ['2024-05-07T06:40:00', new Date(2024, 4, 7, 6, 40, 0)],
    ['2024-05-07 06:40:00.123', new Date(2024, 4, 7, 6, 40, 0, 123)],
    ['2024-05-07 06:40:00.123456', new Date(2024, 4, 7, 6, 40, 0, 123)],
    ['2024-05-07', new Date(2024, 4, 7)],
    ['2024-05-07 06:40', new Date(2024, 4, 7, 6, 40)],
    ['2024-05-07T06:40:00Z', new Date(Date.UTC(2024, 4, 7, 6, 40))],
    ['2024-05-07T06:40:00+08:00', new Date(Date.UTC(2024, 4, 6, 22, 40))],
  ])('reads %s', (text, expected) => {
    expect(parseDate(text).getTime()).toBe(expected.getTime());
  });

  // Month 13 and hour 25 fit the pattern and fail only at the range check; the other texts do not
  // match the pattern at all.
  it.each(['', 'yesterday', '2024/05/07', '2024-13-01', '2024-05-07 25:00:00', '12'])(
    'rejects %j',
    (text) => {
      expect(() => parseDate(text)).toThrow(JsonFormatError);
    },
  );

  it('writes the models date text and reads it back', () => {
    // Small values in the fields show the zero padding: 6 ms is written as 006, which reads back
    // as 6 and not 600.
    const d = new Date(2024, 0, 2, 3, 4, 5, 6);
    expect(formatDate(d)).toBe('2024-01-02 03:04:05.006');
    expect(parseDate(formatDate(d)).getTime()).toBe(d.getTime());
  });
});

describe('readers', () => {
  it.each([
    [{ n: 1 }, true],
    [{ n: '1' }, false],
    [{ n: true }, false],
    [{ n: 2 }, false],
    [{ n: null }, false],
    [{}, false],
  ])('flag of %j is %s', (map, expected) => {
    expect(flag(map, 'n')).toBe(expected);
  });

  it.each([
    [{ n: 57 }, 1],
    [{ n: 0 }, 0],
    [{ n: -3 }, 0],
    [{ n: null }, 0],
    [{}, 0],
  ])('positiveFlag of %j is %s', (map, expected) => {
    expect(positiveFlag(map, 'n')).toBe(expected);
  });

  it('keeps defaults for missing keys and tells present null from missing', () => {
    expect(optInt({}, 'n')).toBeUndefined();
    expect(optInt({ n: null }, 'n')).toBeUndefined();
    expect(presentInt({}, 'n')).toBeUndefined();
    expect(() => presentInt({ n: null }, 'n')).toThrow(JsonFormatError);
    expect(sentInt({}, 'n')).toBeNull();
  });

  // The empty text needs the pattern check, because Number('') would quietly give 0.
  it.each([
    ['a text for an integer', () => optInt({ n: '5' }, 'n')],
    ['a fraction for an integer', () => optInt({ n: 1.5 }, 'n')],
    ['a text for a flag > 0', () => positiveFlag({ n: '5' }, 'n')],
    ['a number text that does not parse', () => optDecimal({ n: '12,5' }, 'n')],
    ['an empty number text', () => optDecimal({ n: '' }, 'n')],
    ['an embedded list where an object is read', () => decodeObject('[1]')],
    ['an embedded text that is not JSON', () => decodeObject('{oops')],
  ])('throws on %s', (_, read) => {
    expect(read).toThrow(JsonFormatError);
  });

  it.each([
    ['12.50', 12.5],
    [12.5, 12.5],
    ['7', 7],
    [' 3 ', 3],
  ])('reads the decimal %j as %s', (value, expected) => {
    expect(optDecimal({ n: value }, 'n')).toBe(expected);
  });

  it('a 50,000-digit text that is no number fails at once, not after seconds of backtracking', () => {
    // The two tails fail at different places: the first right after the digits, the second after
    // the optional point and the trailing blank.
    const started = performance.now();
    expect(() => optDecimal({ n: '1'.repeat(50_000) + 'x' }, 'n')).toThrow(JsonFormatError);
    expect(() => optDecimal({ n: '1'.repeat(50_000) + '. x' }, 'n')).toThrow(JsonFormatError);
    // A long run of digits that is a number must still pass, rounded to the nearest double.
    expect(optDecimal({ n: '1'.repeat(20) + '.5e3' }, 'n')).toBe(1.1111111111111111e22);
    // The old pattern took about 15 s here.
    expect(performance.now() - started).toBeLessThan(1000);
  });
});
