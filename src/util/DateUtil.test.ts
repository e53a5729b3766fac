/*
 * Checks the fixed date layouts, the relative time texts and the calendar-day arithmetic. Dates
 * are built from local fields and the code reads local fields back, so the expected texts hold in
 * whatever time zone the tests run. Cases that depend on the present freeze the clock first, and
 * the hook after each test gives the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateUtil, timeUtils } from '@/util/DateUtil';
import { numberUtils } from '@/util/numberUtils';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month of `Date`, so the tables read
 * like calendar dates.
 */
function at(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date {
  return new Date(y, mo - 1, d, h, mi, s);
}

describe('DateUtil formats', () => {
  // A Sunday, with every field below 10.
  const t = at(2024, 3, 3, 7, 5, 9);

  // `as const` keeps the names as literal types; as plain strings they could not index `DateUtil`
  // below.
  it.each([
    ['getFormatTime12', '2024-03-03 07:05:09'],
    ['getFormatTime3', '2024-03-03  07:05'],
    ['getFormatTime7', '2024-03-03'],
    ['getFormatTime8', '07:05'],
    ['getFormatTime', '03-03'],
    ['getFormatTime5', '2024年03月03日'],
    ['getFormatTime6', '03月03日'],
    ['getFormatTime9', '03月03日 周日'],
    ['getFormatTime11', '2024年03月'],
  ] as const)('%s', (name, expected) => {
    expect(DateUtil[name](t)).toBe(expected);
  });

  it('writes two-digit fields without padding', () => {
    expect(DateUtil.getFormatTime12(at(2024, 12, 25, 23, 59, 58))).toBe('2024-12-25 23:59:58');
  });

  // Seven days in a row, Monday to Sunday, reach every entry of the weekday table; `getDay` counts
  // Sunday as 0, so the last row reads the first entry.
  it.each([
    [4, '周一'],
    [5, '周二'],
    [6, '周三'],
    [7, '周四'],
    [8, '周五'],
    [9, '周六'],
    [10, '周日'],
  ])('getFormatTime9 of March %i 2024 ends in %s', (day, weekday) => {
    expect(DateUtil.getFormatTime9(at(2024, 3, day))).toBe(`03月${numberUtils(day)}日 ${weekday}`);
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [31, '31'],
  ])('numberUtils(%i) is %s', (n, text) => {
    expect(numberUtils(n)).toBe(text);
    expect(DateUtil.numberUtils(n)).toBe(text);
  });

  // A zero part is left out: 125 splits into 2 hours and 5 minutes, while 60 leaves a remainder of
  // 0 and shows hours alone.
  it.each([
    [0, ''],
    [5, '5分钟'],
    [60, '1小时'],
    [61, '1小时1分钟'],
    [125, '2小时5分钟'],
  ])('toHHMM(%i) is "%s"', (minutes, text) => {
    expect(DateUtil.toHHMM(minutes)).toBe(text);
  });
});

describe('timeUtils with a frozen clock', () => {
  // The rows follow the order of the checks. The year comes first, so 20 minutes across New Year
  // still gives the full date. Minutes come before the day, so 23:50 read at 00:10 is "20分钟前".
  // "昨天" needs the same month, so 31 May read on 1 June gets its date.
  it.each([
    [
      '30 seconds ago',
      at(2024, 5, 15, 10),
      new Date(at(2024, 5, 15, 10).getTime() - 30_000),
      '刚刚',
    ],
    [
      '30 seconds ahead',
      at(2024, 5, 15, 10),
      new Date(at(2024, 5, 15, 10).getTime() + 30_000),
      '刚刚',
    ],
    ['5 minutes ahead', at(2024, 5, 15, 10), at(2024, 5, 15, 10, 5), '5分钟前'],
    ['59 minutes ago', at(2024, 5, 15, 10), at(2024, 5, 15, 9, 1), '59分钟前'],
    ['23:50 yesterday at 00:10', at(2024, 5, 15, 0, 10), at(2024, 5, 14, 23, 50), '20分钟前'],
    ['earlier today', at(2024, 5, 15, 10), at(2024, 5, 15, 8, 5), '今天 08:05'],
    ['yesterday in the same month', at(2024, 5, 15, 10), at(2024, 5, 14, 8, 5), '昨天 08:05'],
    ['two days ago', at(2024, 5, 15, 10), at(2024, 5, 13, 8, 5), '5月13日 08:05'],
    [
      'the last day of the previous month, read on the 1st',
      at(2024, 6, 1, 9),
      at(2024, 5, 31, 8, 5),
      '5月31日 08:05',
    ],
    [
      'an earlier month with a one-digit day',
      at(2024, 3, 20, 9),
      at(2024, 1, 5, 7, 3),
      '1月05日 07:03',
    ],
    ['last year', at(2024, 5, 15, 10), at(2023, 5, 15, 10), '2023-05-15  10:00'],
    [
      '20 minutes ago but last year',
      at(2024, 1, 1, 0, 10),
      at(2023, 12, 31, 23, 50),
      '2023-12-31  23:50',
    ],
  ])('%s', (_case, now, t, expected) => {
    vi.useFakeTimers();
    // `timeUtils` takes its default `now` from `new Date()`, so the clock must be set before the
    // call.
    vi.setSystemTime(now);
    expect(timeUtils(t)).toBe(expected);
    expect(DateUtil.timeUtils(t)).toBe(expected);
  });
});

describe('inDays and isToday', () => {
  it.each([
    [at(2024, 3, 10, 0, 0), at(2024, 3, 9, 23, 59), 1],
    [at(2024, 3, 9, 23, 59), at(2024, 3, 9, 0, 0), 0],
    [at(2024, 3, 9, 0, 0), at(2024, 3, 10, 23, 0), -1],
    [at(2024, 1, 1), at(2023, 12, 31, 12), 1],
    [at(2024, 3, 1), at(2024, 2, 1), 29],
  ])('inDays(%s, %s) is %i', (a, b, days) => {
    expect(DateUtil.inDays(a, b)).toBe(days);
  });

  it('inDays counts a daylight-saving day as one whole day', () => {
    const tz = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      // 10 March 2024 is 23 hours long there.
      expect(DateUtil.inDays(at(2024, 3, 11), at(2024, 3, 10))).toBe(1);
      // Only 36 hours pass between these two, which would truncate to 1 day; counting calendar
      // dates gives 2.
      expect(DateUtil.inDays(at(2024, 3, 12, 8), at(2024, 3, 10, 20))).toBe(2);
      expect(DateUtil.inDays(at(2024, 11, 4), at(2024, 11, 3))).toBe(1);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    }
  });

  it('inDays passes an invalid date on as an error', () => {
    expect(() => DateUtil.inDays(new Date(Number.NaN), new Date())).toThrow(RangeError);
  });

  // One second past midnight, a time about a minute earlier is already another day, while one
  // almost 24 hours ahead is still today.
  it('isToday compares the calendar day with now', () => {
    vi.useFakeTimers();
    vi.setSystemTime(at(2024, 5, 15, 0, 0, 1));
    expect(DateUtil.isToday(at(2024, 5, 15, 23, 59))).toBe(true);
    expect(DateUtil.isToday(at(2024, 5, 14, 23, 59))).toBe(false);
    expect(DateUtil.isToday(at(2023, 5, 15, 12))).toBe(false);
  });
});
