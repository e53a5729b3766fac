import type { TargetModel } from '@/model/TargetModel';

/** The reward slider's range, in percent of the stake, and its step. */
export const RATIO_MIN = 0;
export const RATIO_MAX = 20;
export const RATIO_STEP = 0.2;
/** The ratio of a screen without a reward of its own. */
export const DEFAULT_RATIO = 1;

export const SUPERVISOR_TEXTS = {
  privateGoal: '当前目标为隐私模式，不支持监督人功能。',
  hasSupervisor: '当前已有监督人，不能关闭监督人模式。',
  revokeAsk: '需要满足相应条件才能撤销监督人\n\n确定要继续吗?',
  revokeHelp: '如何才能撤销监督人',
  revoked: '撤销监督人成功!',
  revokeFailed: '撤销监督人失败：',
} as const;

/**
 * The ratio a screen opens with: the goal's reward as a share of its stake, with all its
 * decimals; 1 when the mode is off, there is no reward, or no stake to take a share of.
 */
export function openingRatio(goal: TargetModel): number {
  if (goal.supervise_mode !== 1 || !(goal.supervise_money > 0) || !(goal.money > 0)) {
    return DEFAULT_RATIO;
  }
  const ratio = (goal.supervise_money / goal.money) * 100;
  return Number.isFinite(ratio) ? ratio : DEFAULT_RATIO;
}

/** Where the slider's thumb stands: a ratio outside the range sits at its bound. */
export function sliderValue(ratio: number): number {
  if (!Number.isFinite(ratio)) return DEFAULT_RATIO;
  return Math.min(RATIO_MAX, Math.max(RATIO_MIN, ratio));
}

/** The ratio a switch turned on starts with: 10 % above a stake of 50 yuan, else 20 %. */
export function switchOnRatio(stake: number): number {
  return stake > 50 ? 10 : 20;
}

/**
 * The reward of `ratio` percent of `stake`, to one decimal place, halves away from zero. Counted
 * in whole fen and tenths of a percent, so 50.01 × 10 % is 5.0 and 0.25 × 20 % is 0.1 exactly.
 */
export function rewardOf(stake: number, ratio: number): number {
  const fen = Math.round(stake * 100);
  const tenths = Math.round(ratio * 10);
  // fen × tenths is the reward in 1/100000 yuan; a tenth of a yuan is 10000 of those.
  const scaled = fen * tenths;
  const jiao = Math.sign(scaled) * Math.floor((Math.abs(scaled) * 2 + 10000) / 20000);
  return jiao / 10;
}

/** The reward line's amount: the share of the stake to one decimal place, "0.0" with the mode off. */
export function amountText(goal: TargetModel, ratio: number): string {
  if (goal.supervise_mode !== 1) return '0.0';
  return ((goal.money * ratio) / 100).toFixed(1);
}

/** The label above the slider's thumb. */
export function ratioLabel(ratio: number): string {
  return `${ratio.toFixed(1)}%`;
}

export type SwitchOutcome =
  { kind: 'refused'; toast: string } | { kind: 'set'; ratio: number; mode: number; money: number };

/** What flipping the mode switch to `on` does to the goal. */
export function switchOutcome(goal: TargetModel, on: boolean): SwitchOutcome {
  if (on && goal.privacy) return { kind: 'refused', toast: SUPERVISOR_TEXTS.privateGoal };
  if (!on && goal.supervise_mode === 1 && goal.supervise_user > 0) {
    return { kind: 'refused', toast: SUPERVISOR_TEXTS.hasSupervisor };
  }
  if (!on) return { kind: 'set', ratio: DEFAULT_RATIO, mode: 0, money: 0 };
  const ratio = switchOnRatio(goal.money);
  return { kind: 'set', ratio, mode: 1, money: rewardOf(goal.money, ratio) };
}
