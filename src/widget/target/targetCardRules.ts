import type { TargetModel } from '@/model/TargetModel';

/** Texts of the goal card and bar. */
export const TARGET_CARD_TEXTS = {
  noMotiveEdit: '点击编辑目标动机和计划',
  noMotive: '暂无目标动机和计划',
  notStarted: '目标明天才开始，记得来哦！',
  returnMoney: '取回挑战金',
  pause: '暂时中止',
  again: '再来一次',
  fightAgain: '不服再战',
  success: '挑战成功',
  failed: '挑战失败',
  privacy: '私密',
  motiveTitle: '目标还没设置动机或执行计划',
  motiveText:
    '写下自己定下这个目标的初衷和具体的实施计划（你准备如何达成这个模板），时刻提醒、鼓励自己。',
  later: '稍候设定',
  now: '马上设定',
} as const;

export const SEAL_GREEN = '#4CAF50';
export const SEAL_RED = '#F44336';

/** The result chips of an ended goal, in their order. */
export type ResultChip = 'returnMoney' | 'pause' | 'continue';

const status = (goal: TargetModel) => goal.status ?? 0;
const finalStatus = (goal: TargetModel) => goal.final_status ?? 0;

/** How far the ring is filled, 0 to 100; a goal without check-in days shows an empty ring. */
export function progressPercent(goal: TargetModel): number {
  const keep = goal.keepdate ?? 0;
  if (keep <= 0) return 0;
  const value = (((goal.progress ?? 0) * 1.0) / keep) * 100;
  return Math.max(0, Math.min(100, value));
}

/** The chips an ended goal offers its owner; none while it runs. */
export function resultChips(goal: TargetModel): ResultChip[] {
  const s = status(goal);
  if (s < 1) return [];
  const chips: ResultChip[] = [];
  if (s === 1 && !goal.return_money) chips.push('returnMoney');
  if (finalStatus(goal) === 0 && (s === 2 || (s === 1 && goal.return_money))) chips.push('pause');
  chips.push('continue');
  return chips;
}

export function chipText(chip: ResultChip, goal: TargetModel): string {
  if (chip === 'returnMoney') return TARGET_CARD_TEXTS.returnMoney;
  if (chip === 'pause') return TARGET_CARD_TEXTS.pause;
  return status(goal) === 2 ? TARGET_CARD_TEXTS.fightAgain : TARGET_CARD_TEXTS.again;
}

/** The result seal of an ended goal, for any viewer; null while it runs. */
export function sealOf(goal: TargetModel): { text: string; color: string } | null {
  const s = status(goal);
  if (s < 1) return null;
  return s === 1
    ? { text: TARGET_CARD_TEXTS.success, color: SEAL_GREEN }
    : { text: TARGET_CARD_TEXTS.failed, color: SEAL_RED };
}

/** The stake as the card shows it: at least one decimal place (30 → "30.0"). */
export function stakeText(money: number): string {
  return Number.isInteger(money) ? money.toFixed(1) : String(money);
}

export function approvalText(count: number): string {
  return `你有${count}条审批要处理`;
}

export type SupervisorTile = 'avatar' | 'invite' | null;

/** What the card shows of the supervisor: the supervisor, an invitation to find one, or nothing. */
export function supervisorTile(goal: TargetModel): SupervisorTile {
  if (goal.supervise_mode !== 1) return null;
  if (goal.supervise_user > 0) return 'avatar';
  return status(goal) <= 0 ? 'invite' : null;
}

/** Everything a card decides from its goal and its holder's options. */
export interface CardParts {
  bottomBar: boolean;
  chips: ResultChip[];
  /** Spread evenly while the goal is on the tab, else pushed to the right. */
  chipsSpread: boolean;
  seal: { text: string; color: string } | null;
  supervisor: SupervisorTile;
  approvals: boolean;
  titleLines: number;
  motive: { text: string; lines: number; editable: boolean };
}

export function cardParts(goal: TargetModel, isMine: boolean, showMenuBtn: boolean): CardParts {
  const s = status(goal);
  const supervised = goal.supervise_mode > 0;
  let motive: CardParts['motive'];
  if (isMine) {
    const text =
      goal.content !== ''
        ? goal.content
        : s === 0
          ? TARGET_CARD_TEXTS.noMotiveEdit
          : TARGET_CARD_TEXTS.noMotive;
    motive = { text, lines: showMenuBtn || !supervised ? 3 : 1, editable: s <= 0 };
  } else {
    const text = goal.content !== '' ? goal.content : TARGET_CARD_TEXTS.noMotive;
    motive = { text, lines: supervised ? 1 : s < 1 ? 3 : 2, editable: false };
  }
  return {
    bottomBar: isMine && s < 1 && showMenuBtn,
    chips: isMine ? resultChips(goal) : [],
    chipsSpread: finalStatus(goal) === 0,
    seal: sealOf(goal),
    supervisor: supervisorTile(goal),
    approvals: isMine && (goal.supervise_notify_num ?? 0) > 0 && s === 0,
    titleLines: isMine || !supervised ? 2 : 1,
    motive,
  };
}

/** The bar's second line: the chips, the approvals, or the motive (empty once not running). */
export type BarLine =
  | { kind: 'chips'; chips: ResultChip[] }
  | { kind: 'approvals'; text: string }
  | { kind: 'motive'; text: string };

export interface BarParts {
  ring: boolean;
  line: BarLine;
  seal: { text: string; color: string } | null;
}

export function barParts(goal: TargetModel): BarParts {
  const s = status(goal);
  const approvals = goal.supervise_notify_num ?? 0;
  let line: BarLine;
  if (s >= 1) line = { kind: 'chips', chips: resultChips(goal) };
  else if (approvals > 0 && s === 0) line = { kind: 'approvals', text: approvalText(approvals) };
  else {
    const text = goal.content !== '' ? goal.content : s === 0 ? TARGET_CARD_TEXTS.noMotive : '';
    line = { kind: 'motive', text };
  }
  return { ring: s < 1, line, seal: sealOf(goal) };
}
