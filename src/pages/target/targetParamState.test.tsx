/*
 * Checks the parameters step, first its rounding and rest-day arithmetic, then TargetParamState
 * driven by taps and typed text, and last the rendered page. `template` builds the wizard data,
 * `records` pairs it with a new goal, and `param` builds the state with a fixed clock and
 * recording callbacks. Those callbacks write to the shared `stake` and `warnings` and read
 * `answer`, so a test sets `answer` before it calls `next()`. Outcomes are read from the state,
 * the goal's fields, these counters and the toast spy.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/util/json';
import { TargetModel } from '@/model/TargetModel';
import { ToastUtil } from '@/util/ToastUtil';
import {
  customDayItem,
  enoughRest,
  REST_WARNINGS,
  restBounds,
  roundHalfAway,
  TargetParamState,
  type RestWarning,
} from './targetParamState';
import { TargetParamPage } from './TargetParamPage';
import type { WizardRecords } from './targetWizard';

/**
 * `default_holiday` is a position in `holiday`, not a number of days: with [0, 3, 6] and 1 the
 * default is 3 rest days. `max` and `min` count rest days per week.
 */
const item = (value: number, holiday: number[], over: JsonMap = {}) => ({
  value,
  holiday,
  default_holiday: 1,
  custom: true,
  max: 3,
  min: 0,
  ...over,
});

/**
 * Builds new maps on every call, because reading the template writes whole day values back into it
 * (30.5 becomes 30). `over` replaces top-level keys such as `nottoday`; the `keep` argument
 * replaces keys inside `keep`.
 */
function template(over: JsonMap = {}, keep: JsonMap = {}): JsonMap {
  return {
    keep: {
      items: [
        item(7, [0, 1, 2]),
        item(21, [0, 3, 6]),
        item(30.5, [0, 4]),
        item(35, [0, 3, 4], { default_holiday: 2 }),
      ],
      default: 1,
      custom: true,
      max: 365,
      min: 1,
      ...keep,
    },
    ...over,
  };
}

let toast: ReturnType<typeof vi.spyOn>;
let stake: number;
let warnings: RestWarning[];
let answer: 'go' | 'stay' | undefined;

function records(data: JsonMap = template()): WizardRecords {
  return {
    options: { appid: 'custom', data },
    parentTarget: undefined,
    target: new TargetModel(),
    app: null,
  };
}

/**
 * Months count from 0, so the default clock stands at 20 May, 10:00, before the 20:00 switch to
 * tomorrow.
 */
function param(data?: JsonMap, now = new Date(2024, 4, 20, 10, 0)) {
  return new TargetParamState({
    records: records(data),
    openStakePage: () => void stake++,
    // `answer` is read when the warning appears; left undefined it acts as a dismissed dialog, and
    // the stake page stays closed.
    showWarning: (kind) => {
      warnings.push(kind);
      return Promise.resolve(answer);
    },
    now: () => now,
  });
}

beforeEach(() => {
  toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
  stake = 0;
  warnings = [];
  answer = undefined;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('rounding and bounds', () => {
  // Negative halves are where plain Math.round differs: it turns -2.5 into -2, while rounding the
  // absolute value and restoring the sign gives -3.
  it.each([
    [0.5, 1],
    [1.5, 2],
    [2.5, 3],
    [0.49, 0],
    [-0.5, -1],
    [-2.5, -3],
  ])('%d rounds half away from zero to %d', (x, expected) => {
    expect(roundHalfAway(x)).toBe(expected);
  });

  // For 10 days the chips are 10/7, 20/7 and 30/7 rounded: 1, 3 and 4. The bound is 10/7 × 5 =
  // 7.14, so 7. Short spans can repeat a chip, as 3 days do.
  it.each([
    ['21 days', 21, [3, 6, 9], 15],
    ['10 days', 10, [1, 3, 4], 7],
    ['3 days', 3, [0, 1, 1], 2],
    ['nothing typed', 0, [0, 0, 0], 0],
  ])('custom %s', (_name, days, chips, upper) => {
    const custom = customDayItem(days);
    expect(custom.holiday).toEqual(chips);
    expect(restBounds(custom)).toEqual({ upper, lower: 0 });
  });

  // 30/7 × 2 = 8.57 gives 9, and 14/7 × 0.25 = 0.5 gives 1. In the last row 3/7 = 0.43 rounds to
  // 0, which `next()` takes as no upper limit.
  it.each([
    ['30 days, at most 2 a week', item(30, [], { max: 2, min: 0 }), { upper: 9, lower: 0 }],
    [
      '14 days, at least a quarter a week: half rounds up',
      item(14, [], { max: 1, min: 0.25 }),
      { upper: 2, lower: 1 },
    ],
    ['3 days, at most 1 a week: no upper bound', item(3, [], { max: 1 }), { upper: 0, lower: 0 }],
  ])('%s', (_name, dayItem, bounds) => {
    expect(restBounds(dayItem)).toEqual(bounds);
  });

  // 35 days are 5 weeks, so 4 rest days give 0.8 and 3 give 0.6. With 0 days the division yields
  // Infinity, which passes.
  it.each([
    ['35 days, 4 rest days: exactly 0.8 a week', 35, 4, true],
    ['35 days, 3 rest days', 35, 3, false],
    ['0 days counts as more', 0, 1, true],
    ['70 days, 8 rest days', 70, 8, true],
  ])('%s', (_name, keepdate, holiday, enough) => {
    expect(enoughRest(keepdate, holiday)).toBe(enough);
  });
});

describe('the days and rest rows', () => {
  it('opens on keep.default with its default rest choice', () => {
    const s = param();
    expect([s.daysChoice, s.chosenDays, s.restChoice, s.chosenRest, s.weekText]).toEqual([
      1,
      21,
      1,
      3,
      '1.00',
    ]);
  });

  // Position 0 is not carried over but replaced by the custom item's default, which is also 0; the
  // chip's value goes from 0 to 3 days.
  it('custom days 21 with the first rest chip: 3, 6, 9 days, bounds 0 and 15, 1.00 a week', () => {
    const s = param();
    s.tapRest(0);
    s.chooseCustomDays();
    expect(s.selectedItem).toBeNull();
    s.setCustomDays('21');
    expect(s.selectedItem?.holiday).toEqual([3, 6, 9]);
    expect([s.restChoice, s.chosenRest, s.lower, s.upper, s.weekText]).toEqual([
      0,
      3,
      0,
      15,
      '1.00',
    ]);
  });

  // What survives is a position, not a day count: the third chip means 2 days on the 7-day item
  // and 4 on the 35-day one.
  it.each([
    ['the third chip survives when the new item has it', 2, 3, [2, 4]],
    ["a first chip falls back to the new item's default", 0, 1, [1, 3]],
  ])('switching items: %s', (_name, restChoice, day, expected) => {
    const s = param();
    s.tapDay(0);
    s.tapRest(restChoice);
    s.tapDay(day);
    expect([s.restChoice, s.chosenRest]).toEqual(expected);
  });

  // Position 2 lies outside [0, 4], so the default 1 applies. Custom rest is position -1 and falls
  // back the same way, losing its typed text.
  it('a position the new item lacks, and a custom rest, fall back to its default', () => {
    const s = param();
    s.tapRest(2);
    s.tapDay(2);
    expect(s.restChoice).toBe(1);
    s.chooseCustomRest();
    s.setCustomRest('5');
    s.tapDay(3);
    expect([s.restChoice, s.chosenRest, s.customRest]).toEqual([2, 4, '']);
  });

  // The kept position 1 gives 4 rest days in 30, about 0.93 a week, so `next()` meets no warning.
  it('a real day value shows and publishes as its whole part, and is replaced in the template', async () => {
    const data = template();
    const s = param(data);
    s.tapDay(2);
    expect(s.chosenDays).toBe(30);
    expect(((data.keep as JsonMap).items as JsonMap[])[2]!.value).toBe(30);
    await s.next();
    expect(s.records.target.keepdate).toBe(30);
  });
});

describe('"下一步"', () => {
  it.each([
    ['35 days with 4 rest days go straight on', 3, 2, [], 1],
    ['35 days with 3 rest days get the short-rest warning', 3, 1, ['shortRest'], 0],
    ['no rest days get the no-rest warning', 3, 0, ['noRest'], 0],
  ])('%s', async (_name, day, rest, expected, stakes) => {
    const s = param();
    s.tapDay(day);
    s.tapRest(rest);
    await s.next();
    expect(warnings).toEqual(expected);
    expect(stake).toBe(stakes);
  });

  // Ties each label to its effect, since the state receives just "go" or "stay". On 35 days, chip
  // 0 means no rest and chip 1 means 3 days, which selects the warning.
  it.each([
    ['noRest', '不要休假', 'go', 1],
    ['noRest', '设置休假', 'stay', 0],
    ['shortRest', '我有信心', 'go', 1],
    ['shortRest', '增设设置休假', 'stay', 0],
  ] as const)('%s warning: "%s"', async (kind, label, button, stakes) => {
    expect(REST_WARNINGS[kind][button]).toBe(label);
    answer = button;
    const s = param();
    s.tapDay(3);
    s.tapRest(kind === 'noRest' ? 0 : 1);
    await s.next();
    expect(stake).toBe(stakes);
  });

  it('writes the days, rest days, start day and a public goal', async () => {
    const s = param();
    s.records.target.privacy = true;
    s.tapStart(1);
    await s.next();
    const t = s.records.target;
    expect([t.keepdate, t.holiday, t.begin_now, t.privacy]).toEqual([21, 3, false, false]);
  });

  // Limits are checked before the goal is written, so a refused entry leaves `keepdate` at 0.
  it.each([
    ['an empty custom days field counts as 0', '', '目标执行天数不能小于1天'],
    ['above keep.max', '400', '目标执行天数不能大于365天'],
  ])('custom days: %s', async (_name, typed, message) => {
    const s = param();
    s.chooseCustomDays();
    s.setCustomDays(typed);
    await s.next();
    expect(toast).toHaveBeenCalledWith(message);
    expect(s.records.target.keepdate).toBe(0);
  });

  it('custom rest above the bound is refused; with an upper bound of 0 nothing limits it', async () => {
    const s = param();
    s.chooseCustomDays();
    s.setCustomDays('21');
    // Custom days come first: typing them sets the rest row up again, which would drop a custom
    // rest choice made earlier.
    s.chooseCustomRest();
    s.setCustomRest('16');
    await s.next();
    expect(toast).toHaveBeenCalledWith('休假天数不能大于15天');

    const short = param(template({}, { items: [item(3, [0, 1], { max: 1 })], default: 0 }));
    short.chooseCustomRest();
    short.setCustomRest('5');
    await short.next();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(short.records.target.holiday).toBe(5);
  });

  // 21 days exceed the maximum of 10, but the limits apply just to the custom input.
  it('preset choices are taken as they are, whatever the limits', async () => {
    const s = param(template({}, { max: 10 }));
    await s.next();
    expect(toast).not.toHaveBeenCalled();
    expect(s.records.target.keepdate).toBe(21);
  });
});

describe('the start row', () => {
  it.each([
    ['19:59 opens on today', new Date(2024, 4, 20, 19, 59), false, true],
    ['20:00 opens on tomorrow', new Date(2024, 4, 20, 20, 0), false, false],
    ['nottoday at 10:00 offers tomorrow only', new Date(2024, 4, 20, 10, 0), true, false],
  ])('%s', (_name, now, nottoday, today) => {
    expect(param(template({ nottoday }), now).startToday).toBe(today);
  });

  // The hour decides the opening choice alone, whereas `nottoday` is applied again on each tap.
  it('after 20:00 "今天" can still be chosen; with nottoday it cannot', async () => {
    const late = param(template(), new Date(2024, 4, 20, 21, 0));
    late.tapStart(0);
    await late.next();
    expect(late.records.target.begin_now).toBe(true);

    const never = param(template({ nottoday: true }));
    never.tapStart(0);
    await never.next();
    expect(never.records.target.begin_now).toBe(false);
  });
});

describe('the page', () => {
  it('typing custom days redraws the rest row and the weekly line', () => {
    render(<TargetParamPage {...records()} />);
    expect(screen.getByText('平均每周休息1.00天')).toBeInTheDocument();
    const field = screen.getByLabelText('执行天数自定义');
    fireEvent.focus(field);
    expect(screen.queryByText('休假天数')).toBeNull();
    // The rest choice stays at position 1, now 3 days out of [1, 3, 4], and 3 / (10/7) gives the
    // 2.10 below.
    fireEvent.change(field, { target: { value: '10' } });
    const rest = screen.getByRole('group', { name: '休假天数' });
    expect(
      within(rest)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['1天', '3天', '4天']);
    // The second rest chip survives the switch to the custom item.
    expect(screen.getByText('平均每周休息2.10天')).toBeInTheDocument();
  });

  it('only "明天" with nottoday', () => {
    render(<TargetParamPage {...records(template({ nottoday: true }))} />);
    const row = screen.getByRole('group', { name: '开始打卡' });
    expect(row.textContent).toBe('明天');
  });
});
