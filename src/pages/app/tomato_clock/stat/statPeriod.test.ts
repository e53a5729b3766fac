/*
 * Checks the date arithmetic behind the statistics views and the figures worked out for a period.
 * Most cases start from one fixed Wednesday, so the results don't depend on the day the tests run.
 * The first group covers building, stepping and the refusal of the right arrow, the second repeats
 * steps across a clock change, and the last covers averages, axes, bars and times.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateUtil } from '@/util/DateUtil';
import {
  axisInterval,
  axisTop,
  holdsToday,
  periodAverage,
  periodBars,
  periodOf,
  periodTime,
  periodTitle,
  stepPeriod,
  type Period,
  type PeriodKind,
} from './statPeriod';

// Wednesday 6 March 2024, mid-afternoon.
const WEDNESDAY = new Date(2024, 2, 6, 15, 20);
/**
 * Reduces a period to its two dates as text, so the comparisons ignore the time of day.
 */
const sent = (p: Period) => [DateUtil.getFormatTime7(p.start), DateUtil.getFormatTime7(p.end)];

describe('the periods', () => {
  it.each([
    ['day', '03月06日 周三', ['2024-03-06', '2024-03-06']],
    ['week', '03月04日 — 03月10日', ['2024-03-04', '2024-03-10']],
    ['month', '2024年03月', ['2024-03-01', '2024-03-31']],
    ['year', '2024年', ['2024-01-01', '2024-12-31']],
  ] as const)('built on Wednesday 6 March 2024, the %s view shows %s', (kind, title, dates) => {
    const p = periodOf(kind, WEDNESDAY);
    expect(periodTitle(kind, p)).toBe(title);
    expect(sent(p)).toEqual(dates);
  });

  it.each([
    ['a Sunday', 'week', new Date(2024, 2, 10, 23, 59), ['2024-03-04', '2024-03-10']],
    ['a Monday', 'week', new Date(2024, 2, 4, 0, 0), ['2024-03-04', '2024-03-10']],
    ['a year’s turn', 'week', new Date(2025, 0, 1), ['2024-12-30', '2025-01-05']],
    ['the last of February', 'month', new Date(2023, 1, 28), ['2023-02-01', '2023-02-28']],
  ] as const)('built on %s', (_name, kind, now, dates) => {
    // Sunday counts as weekday 7, so 10 March goes back six days to Monday the 4th instead of
    // starting a new week. For Wednesday 1 January 2025 the start is two days earlier, in the old
    // year.
    expect(sent(periodOf(kind, now))).toEqual(dates);
  });

  it('steps gaplessly: March back to February with 29 bars and forward again', () => {
    const march = periodOf('month', WEDNESDAY);
    const february = stepPeriod('month', march, -1);
    expect(periodTitle('month', february)).toBe('2024年02月');
    expect(sent(february)).toEqual(['2024-02-01', '2024-02-29']);
    expect(periodBars('month', february, []).values).toHaveLength(29);
    // Compared as dates because stepping builds new Date objects; going back and forth must land
    // on the same month.
    expect(sent(stepPeriod('month', february, 1))).toEqual(sent(march));
    // Thirty-one-day months step without skipping: 31 March back a month is February.
    expect(sent(stepPeriod('month', periodOf('month', new Date(2024, 2, 31)), -1))).toEqual([
      '2024-02-01',
      '2024-02-29',
    ]);
  });

  it('steps years back to 2023 and on to 2021', () => {
    let year = stepPeriod('year', periodOf('year', WEDNESDAY), -1);
    expect(periodTitle('year', year)).toBe('2023年');
    expect(sent(year)).toEqual(['2023-01-01', '2023-12-31']);
    // Two more steps from 2023, so the year expected is 2021.
    year = stepPeriod('year', stepPeriod('year', year, -1), -1);
    expect(sent(year)).toEqual(['2021-01-01', '2021-12-31']);
  });

  it('steps weeks across a month end', () => {
    // Both ends move by seven days: 4 March becomes 26 February and 10 March becomes 3 March, with
    // 29 February counted in between.
    expect(sent(stepPeriod('week', periodOf('week', WEDNESDAY), -1))).toEqual([
      '2024-02-26',
      '2024-03-03',
    ]);
  });

  it.each([
    ['day', new Date(2024, 2, 6), true],
    ['day', new Date(2024, 2, 5), false],
    ['week', new Date(2024, 2, 10), true],
    ['week', new Date(2024, 1, 28), false],
    ['month', new Date(2024, 2, 31), true],
    ['year', new Date(2024, 11, 31), true],
    ['year', new Date(2023, 5, 1), false],
  ] as const)('the right arrow on a %s holding %s is refused: %s', (kind, day, refused) => {
    // What counts is the period's end against today. The week holding 10 March ends four days
    // after the Wednesday and is refused; the one holding 28 February ended on 3 March, so
    // stepping forward is allowed.
    expect(holdsToday(periodOf(kind, day), WEDNESDAY)).toBe(refused);
  });

  it('refuses the right arrow on the last day of the period too', () => {
    // The period ends at midnight at the start of Sunday, 23.5 hours before this moment. The
    // difference has to count as zero calendar days, or the arrow would open a week that hasn't
    // begun.
    const sunday = new Date(2024, 2, 10, 23, 30);
    expect(holdsToday(periodOf('week', sunday), sunday)).toBe(true);
    const newYearsEve = new Date(2024, 11, 31, 23, 59);
    expect(holdsToday(periodOf('year', newYearsEve), newYearsEve)).toBe(true);
  });
});

describe('steps across a clock change', () => {
  // Remembered because the case below changes the zone of the whole process, which would otherwise
  // carry over to later tests.
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('moves by calendar days, so no day is skipped or repeated', () => {
    // Must come before the dates below are built, since local midnights depend on the zone.
    process.env.TZ = 'Europe/Berlin';
    // Clocks go forward on 31 March 2024 there: that day has 23 hours.
    const april = periodOf('day', new Date(2024, 3, 1, 0, 0));
    // Taking off 24 hours instead would land on 30 March at 23:00 and skip the 31st, which is only
    // 23 hours long.
    const back = stepPeriod('day', april, -1);
    expect(DateUtil.getFormatTime7(back.start)).toBe('2024-03-31');
    expect(DateUtil.getFormatTime7(stepPeriod('day', back, -1).start)).toBe('2024-03-30');
    // Wednesday 27 March lies in the week that ends on the day of the clock change, so this step
    // crosses it.
    const week = stepPeriod('week', periodOf('week', new Date(2024, 2, 27)), 1);
    expect(sent(week)).toEqual(['2024-04-01', '2024-04-07']);
  });
});

describe('the period figures', () => {
  it.each([
    ['week', WEDNESDAY, '14.3'],
    ['month', WEDNESDAY, '3.2'],
    ['year', WEDNESDAY, '8.3'],
    ['month', new Date(2024, 1, 10), '3.4'],
  ] as const)('100 minutes over the %s average %s', (kind, day, average) => {
    // The divisor is the number of bars: 100 / 7 = 14.3, 100 / 31 = 3.2 and 100 / 29 = 3.4. A year
    // is divided by its 12 months, which gives 8.3 per month, not per day.
    expect(periodAverage(kind, periodOf(kind, day), 100)).toBe(average);
  });

  it('averages 0.0 without a reply', () => {
    // A zero total keeps its decimal place, and the divisor of 7 doesn't depend on any entries.
    expect(periodAverage('week', periodOf('week', WEDNESDAY), 0)).toBe('0.0');
  });

  it.each([
    [0, 10, 10],
    [9, 10, 10],
    [10, 20, 10],
    [49, 50, 10],
    [50, 60, 20],
    [120, 130, 30],
  ])('a longest entry of %s gives the axis top %s every %s', (longest, top, interval) => {
    // T lies above the longest entry even when that is a multiple of 10: 49 gives 50, but 50 gives
    // 60. The interval then follows from T, so 60 needs ceil(60 / 50) = 2 tens, a label every 20.
    expect(axisTop(longest)).toBe(top);
    expect(axisInterval(axisTop(longest))).toBe(interval);
  });

  it('places the entries by the period’s key and leaves out those outside the bars', () => {
    // Weekday keys count from 0 for Monday, so '7' is past the last bar. The numeric 2 is left out
    // as well, because keys are read as text.
    const week = periodBars('week', periodOf('week', WEDNESDAY), [
      { week: '0', duration: '30' },
      { week: '0', duration: '120' },
      { week: '6', duration: '5' },
      { week: '7', duration: '500' },
      { week: 2, duration: '500' },
    ]);
    // The two Monday entries add up to 150. Neither entry of 500 shows here or in `longest`, since
    // an entry that is left out is skipped before either is updated.
    expect(week.values).toEqual([150, 0, 0, 0, 0, 0, 5]);
    expect(week.labels[0]).toBe('周一');
    // The top follows the largest single entry, not the largest bar.
    expect([week.longest, week.top, week.interval]).toEqual([120, 130, 30]);

    // Month keys count from 1, unlike the week's, so '1' and '12' fill the first and last bars and
    // '0' becomes index -1, which is left out.
    const year = periodBars('year', periodOf('year', WEDNESDAY), [
      { month: '1', duration: '10' },
      { month: '12', duration: '20' },
      { month: '0', duration: '99' },
    ]);
    expect(year.values[0]).toBe(10);
    expect(year.values[11]).toBe(20);
    expect(year.labels).toEqual([...Array(12).keys()].map((i) => `${i + 1}月`));

    // Day keys count from 0 here: in a month of 31 days '30' is the last bar and '31' is already
    // outside.
    const month = periodBars('month', periodOf('month', WEDNESDAY), [
      { day: '0', duration: '10' },
      { day: '30', duration: '7' },
      { day: '31', duration: '7' },
    ]);
    expect(month.values[0]).toBe(10);
    expect(month.values[30]).toBe(7);
    // Only every fifth day is labelled; the others hold an empty string, so the labels still match
    // the bars one to one.
    expect(month.labels.filter((l) => l !== '')).toEqual(['5', '10', '15', '20', '25', '30']);
  });

  it('writes the earliest time as HH:MM over its date, "--" without one', () => {
    expect(periodTime('2024-03-05 07:42:10')).toEqual({ value: '07:42', subtitle: '2024-03-05' });
    // Text that can't be read as a date and time gives "--" in both places, whether it is the
    // reply's own placeholder or any other word.
    expect(periodTime('--')).toEqual({ value: '--', subtitle: '--' });
    expect(periodTime('yesterday')).toEqual({ value: '--', subtitle: '--' });
  });

  it('keeps every kind’s periods aligned after many steps', () => {
    for (const kind of ['week', 'month', 'year'] as PeriodKind[]) {
      // The day kind is not part of this loop. Sixty steps back cover five years of months and
      // sixty of years, so leap years and year ends are crossed.
      let p = periodOf(kind, WEDNESDAY);
      for (let i = 0; i < 60; i++) {
        const before = stepPeriod(kind, p, -1);
        // Exactly one day between the earlier period's end and this one's start means neither a
        // gap nor an overlap.
        expect(DateUtil.inDays(p.start, before.end)).toBe(1);
        p = before;
      }
    }
  });
});
