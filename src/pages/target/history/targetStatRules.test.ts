/*
 * Pins down the figures and charts of the statistics page with small literal inputs. Check-in
 * times go in as "date HH:MM:SS" texts and come back as clock texts, chart points in minutes of
 * the day, or axis settings. Several cases sit exactly on a boundary, such as 999 against 1000 or
 * a score equal to a level's max, so a changed comparison shows up here. The rules under test hold
 * no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  buildLineChart,
  buildPieChart,
  currentLevel,
  getContentLenStr,
  getHoursInfo,
  lineExtent,
  longestRun,
  statTitleBarValue,
} from './targetStatRules';

/**
 * Puts each clock text on one fixed date, since only the time part enters the figures; the list
 * order is kept because ties depend on it.
 */
const times = (...t: string[]) => t.map((x) => ({ create_time: `2026-12-01 ${x}` }));

describe('figures', () => {
  it.each([
    ['12345', '1.23w'],
    [10000, '1.00w'],
    ['1500', '1.50k'],
    [1000, '1.00k'],
    [999, '999'],
    [' 42 ', '42'],
  ])('words %s read %s', (len, text) => {
    // 12345 / 10000 = 1.2345, cut to two decimals as 1.23w; a text is trimmed before it is read as
    // a number.
    expect(getContentLenStr(len)).toBe(text);
  });

  it('takes the longer of the current and the longest run', () => {
    expect(longestRun({ continuous: 5, max_continuous: 12 })).toBe(12);
    expect(longestRun({ continuous: 12, max_continuous: 5 })).toBe(12);
  });

  it('highlights the level whose range holds the score, max excluded', () => {
    const levels = [
      { name: 'C', min: 0, max: 60, desc: '' },
      { name: 'B', min: 60, max: 80, desc: '' },
    ];
    // 59 falls in 0–60, 60 already belongs to the next level, and 80 and -1 lie outside both
    // ranges, which gives -1.
    expect([59, 60, 80, -1].map((s) => currentLevel(levels, s))).toEqual([0, 1, -1, -1]);
  });
});

describe('getHoursInfo', () => {
  it.each<[string, { create_time: string }[], [string, string, string]]>([
    ['three times', times('07:10:00', '07:50:00', '21:05:00'), ['07:10', '21:05', '7:00-8:00']],
    [
      'equal counts: the hour met later wins',
      times('07:10:00', '21:05:00'),
      ['07:10', '21:05', '21:00-22:00'],
    ],
    [
      'half a minute past midnight is the earliest',
      times('08:00:00', '00:00:30', '09:00:00'),
      ['00:00', '09:00', '9:00-10:00'],
    ],
    ['23 gives 23:00-24:00', times('23:30:00'), ['23:30', '23:30', '23:00-24:00']],
  ])('%s', (_name, stat4, [min, max, more]) => {
    // In the tie case hours 7 and 21 count one each; 21 was first seen at index 1, after 7 at
    // index 0, so it wins.
    expect(getHoursInfo(stat4)).toEqual({ min_time: min, max_time: max, more_time: more });
  });

  it('skips unreadable times instead of counting them as midnight; none leaves texts empty', () => {
    // "7:5" fails the length check of eight characters and "broken" has no date part, so only
    // 10:00 is counted.
    const stat4 = [
      { create_time: '2026-12-01 7:5' },
      { create_time: 'broken' },
      ...times('10:00:00'),
    ];
    expect(getHoursInfo(stat4)).toEqual({
      min_time: '10:00',
      max_time: '10:00',
      more_time: '10:00-11:00',
    });
    expect(getHoursInfo([{ create_time: 'x' }])).toEqual({
      min_time: '',
      max_time: '',
      more_time: '',
    });
    expect(getHoursInfo(undefined).more_time).toBe('');
  });
});

describe('charts of the statistics', () => {
  it('colours the kinds green, red, yellow and reuses them beyond three', () => {
    const pie = buildPieChart([
      { type: '打卡', num: 3 },
      { type: '休假', num: 1 },
      { type: '补签', num: 2 },
      { type: '其他', num: 1 },
    ]);
    expect(pie.data).toEqual([[3, 1, 2, 1]]);
    expect(pie.title_x).toEqual(['打卡', '休假', '补签', '其他']);
    // The fourth kind has index 3, and 3 % 3 = 0 brings back green.
    expect(pie.palettes.map((p) => p[0])).toEqual([0xffa0d468, 0xffed5565, 0xffffce54, 0xffa0d468]);
    expect([pie.arcWidth, pie.showIndicator, pie.showLabel, pie.showValue]).toEqual([
      30,
      false,
      true,
      true,
    ]);
  });

  it.each<[string, number[], Partial<ReturnType<typeof lineExtent>>]>([
    ['30 minutes: one step', [420, 450], { n: 1, interval: 30 }],
    ['9 hours: five steps', [360, 900], { n: 5, interval: 108 }],
    ['the lowest point is the true lowest, midnight included', [0, 300, 120], { min: 0, max: 300 }],
    ['equal times: a flat line without steps', [480, 480], { n: 1, interval: 0 }],
  ])('line extent: %s', (_name, points, expected) => {
    // Only the listed fields are compared. 420 to 450 spans 30 minutes, which floors to 0 steps
    // and is raised to 1; 360 to 900 spans 9 hours, capped at 5 steps of 540 / 5 = 108.
    expect(lineExtent(points)).toMatchObject(expected);
  });

  it('walks the times oldest first and leaves the top label out when the steps do not fit', () => {
    const line = buildLineChart(times('21:05:00', 'bad', '07:10:00'));
    // 07:10 is 7 × 60 + 10 = 430 and 21:05 is 1265; the unreadable entry leaves neither a point
    // nor a title.
    expect(line.data).toEqual([[430, 1265]]);
    expect(line.title_x).toEqual(['2026-12-01 07:10:00', '2026-12-01 21:05:00']);
    const left = line.leftTitles!;
    // The axis value is cut to 430 and then to its full hour, so minutes never appear in a label.
    expect(left.getTitles?.(430.7)).toBe('07:00');
    // (1265 − 430) / 5 = 167: 835 is a whole multiple, so the top label stays.
    expect(left.checkToShowTitle?.(430, 1265, left.interval ?? 0, 1265)).toBe(true);
    // 190 / 3 does not divide 190 back in floating point: the top label goes.
    const odd = buildLineChart(times('07:00:00', '10:10:00')).leftTitles!;
    expect(odd.checkToShowTitle?.(420, 610, odd.interval ?? 0, 610)).toBe(false);
    // The lowest label stays even with the uneven step, because only values at or above the
    // maximum are dropped.
    expect(odd.checkToShowTitle?.(420, 610, odd.interval ?? 0, 420)).toBe(true);
    // Equal times give a step of 0, which is passed on as undefined so that the chart picks its
    // own labels.
    expect(buildLineChart(times('08:00:00', '08:00:00')).leftTitles?.interval).toBeUndefined();
  });
});

describe('statTitleBarValue', () => {
  // A header 320 high under a bar 48 high: the cards slide under the bar past offset 272, and
  // the bar, faded in over the header, is solid by then so they never show through it.
  it.each<[number, number | null, number]>([
    [150, 320, 0],
    [192, 320, 0],
    [232, 320, 0.5],
    [272, 320, 1],
    [400, 320, 1],
    // Not measured yet: the history's rule.
    [-160, null, 0],
    [-80, null, 1],
  ])('the fading bar collides with the charts no more: offset %d, header %s → %d', (o, h, v) => {
    // The fade starts at 320 − 48 − 80 = 192 and lasts 80 px, so offset 232 is halfway: 40 / 80 =
    // 0.5.
    expect(statTitleBarValue(o, h, 48)).toBeCloseTo(v);
  });
});
