/*
 * Pins down the arithmetic and the refusals behind the supervisor settings, with plain goals and
 * no server or screen. The cases sit mostly on the edges: the stake at which the starting ratio
 * changes, missing rewards and stakes, ratios outside the slider, and amounts that need rounding.
 */
import { describe, expect, it } from 'vitest';
import { TargetModel } from '@/model/TargetModel';
import type { JsonMap } from '@/util/json';
import {
  amountText,
  openingRatio,
  rewardOf,
  sliderValue,
  SUPERVISOR_TEXTS,
  switchOutcome,
} from './supervisorRules';

const goal = (over: JsonMap = {}) =>
  TargetModel.fromJson({ target_id: 7, user_id: 10001, money: '100.00', ...over });

describe('the mode switch', () => {
  // The refusals depend on the direction: privacy blocks turning on, a present supervisor blocks
  // turning off.
  it.each([
    ['a private goal turned on', { privacy: 1, money: 100 }, true, SUPERVISOR_TEXTS.privateGoal],
    [
      'a supervised goal turned off',
      { supervise_mode: 1, supervise_user: 10002, supervise_money: 5 },
      false,
      SUPERVISOR_TEXTS.hasSupervisor,
    ],
  ])('%s is refused with its toast', (_name, over, on, toast) => {
    expect(switchOutcome(goal(over), on)).toEqual({ kind: 'refused', toast });
  });

  // The limit of 50 itself still takes 20 %, giving 10 yuan. One fen more takes 10 %, and 5.001 is
  // rounded to 5.
  it.each([
    ['a stake of 50 takes 20 %', { money: 50 }, true, { ratio: 20, mode: 1, money: 10 }],
    ['a stake of 50.01 takes 10 %', { money: '50.01' }, true, { ratio: 10, mode: 1, money: 5 }],
    [
      'off clears the reward and the ratio',
      { supervise_mode: 1, supervise_money: 3 },
      false,
      { ratio: 1, mode: 0, money: 0 },
    ],
    // A private goal may still be switched off.
    [
      'a private goal turned off',
      { privacy: 1, supervise_mode: 1 },
      false,
      { ratio: 1, mode: 0, money: 0 },
    ],
  ])('%s', (_name, over, on, set) => {
    expect(switchOutcome(goal(over), on)).toEqual({ kind: 'set', ...set });
  });
});

describe('the ratio a screen opens with', () => {
  // Where a share exists it is reward / stake × 100, so 3 of 30 is 10. The other cases fall back
  // to 1, which also keeps a stake of 0 out of the division.
  it.each([
    ['stake 100, reward 15', { supervise_mode: 1, money: 100, supervise_money: 15 }, 15],
    ['stake 30, reward 3', { supervise_mode: 1, money: 30, supervise_money: 3 }, 10],
    ['a reward of 0', { supervise_mode: 1, money: 30, supervise_money: 0 }, 1],
    ['the mode off', { supervise_mode: 0, money: 30, supervise_money: 3 }, 1],
    ['a stake of 0', { supervise_mode: 1, money: 0, supervise_money: 3 }, 1],
  ])('%s', (_name, over, ratio) => {
    // The ratio comes from an unrounded floating-point division, so it is compared closely, not
    // exactly.
    expect(openingRatio(goal(over))).toBeCloseTo(ratio, 10);
  });

  it.each([
    [35, 20],
    [-4, 0],
    [12.4, 12.4],
  ])('a ratio of %s puts the thumb at %s', (ratio, at) => {
    expect(sliderValue(ratio)).toBe(at);
  });
});

describe('the reward', () => {
  // The reward is counted in integers. For 0.25 at 20 %, 25 fen × 200 tenths is 5000, exactly half
  // of the 10000 that make a tenth of a yuan, and it rounds up to 0.1. For 33.33 at 15 %, 3333 ×
  // 150 is 499950, just under 50 tenths, and it rounds to 5.
  it.each([
    [50.01, 10, 5],
    [0.25, 20, 0.1],
    [33.33, 15, 5],
    [99.99, 0.2, 0.2],
    [1.05, 10, 0.1],
    [0, 20, 0],
  ])('%s yuan at %s %% is %s', (stake, ratio, reward) => {
    expect(rewardOf(stake, ratio)).toBe(reward);
  });

  it('shows "0.0" with the mode off, else the share to one decimal', () => {
    // The ratio of 15 is ignored here, since this goal's mode is not on.
    expect(amountText(goal({ money: 100 }), 15)).toBe('0.0');
    expect(amountText(goal({ money: 100, supervise_mode: 1 }), 15.2)).toBe('15.2');
  });
});
