/*
 * Pins the pure decisions behind the goal card and bar: each table row sets a few goal fields,
 * runs a rule and compares the resulting parts. No component is rendered. The rows cover the
 * borders between not started (-1), running (0), succeeded (1) and failed (2), combined with
 * ownership, archiving and supervision.
 */
import { describe, expect, it } from 'vitest';
import targetJson from '@fixtures/models/target.json';
import { TargetModel } from '@/model/TargetModel';
import type { JsonMap } from '@/util/json';
import {
  barParts,
  cardParts,
  chipText,
  progressPercent,
  sealOf,
  stakeText,
  TARGET_CARD_TEXTS as T,
} from './targetCardRules';

/**
 * Motive and plan are blanked so that the placeholder texts appear by default; the overrides are
 * spread last and so win over both the fixture and the blanks.
 */
function goal(over: JsonMap = {}): TargetModel {
  return TargetModel.fromJson({ ...targetJson, content: '', plan: '', ...over });
}

describe('the card over owner, result and options', () => {
  // [isMine, status, final_status, return_money, showMenuBtn] → chips, spread, seal, bottom bar
  it.each([
    [true, 0, 0, 0, true, [], null, true],
    [true, -1, 0, 0, true, [], null, true],
    [true, 0, 0, 0, false, [], null, false],
    [true, 1, 0, 0, true, ['取回挑战金', '再来一次'], '挑战成功', false],
    [true, 1, 0, 1, true, ['暂时中止', '再来一次'], '挑战成功', false],
    [true, 2, 0, 0, true, ['暂时中止', '不服再战'], '挑战失败', false],
    [true, 2, 2, 0, true, ['不服再战'], '挑战失败', false],
    [true, 1, 1, 1, false, ['再来一次'], '挑战成功', false],
    [false, 1, 0, 0, true, [], '挑战成功', false],
    [false, 0, 0, 0, true, [], null, false],
  ] as const)(
    'mine %s, status %i, final %i, returned %i, menu %s',
    (isMine, status, finalStatus, returned, menu, chips, seal, bar) => {
      const g = goal({ status, final_status: finalStatus, return_money: returned });
      const parts = cardParts(g, isMine, menu);
      // Chips are compared by their text because "continue" reads differently by status: "不服再战"
      // after a failure (2), "再来一次" after a success (1). In the row true, 1, 0, 1 the money is
      // already returned, so "取回挑战金" drops out and "暂时中止" takes its place, ahead of "再来一次".
      expect(parts.chips.map((c) => chipText(c, g))).toEqual(chips);
      expect(parts.seal?.text ?? null).toBe(seal);
      expect(parts.bottomBar).toBe(bar);
      // Spreading is checked just where there are chips to lay out; cardParts sets the flag from
      // final_status even when the list is empty.
      if (chips.length > 0) expect(parts.chipsSpread).toBe(finalStatus === 0);
    },
  );

  it.each([
    ['own running goal, no motive', true, 0, 0, '', T.noMotiveEdit, 3, true],
    ['own goal starting tomorrow: "暂无" yet still editable', true, -1, 0, '', T.noMotive, 3, true],
    ['own ended goal: not editable', true, 1, 0, '', T.noMotive, 3, false],
    ['own supervised goal without the menu: one line', true, 0, 1, '', T.noMotiveEdit, 1, true],
    ["another's running goal", false, 0, 0, '目标', '目标', 3, false],
    ["another's ended goal", false, 2, 0, '', T.noMotive, 2, false],
    ["another's supervised goal", false, 0, 1, '', T.noMotive, 1, false],
  ] as const)('motive: %s', (_name, isMine, status, mode, content, text, lines, editable) => {
    const g = goal({ status, content, supervise_mode: mode });
    // The menu option is off just for the own supervised goal. That is the one combination that
    // cuts an owner's motive to a single line; with the menu on it would get 3.
    expect(cardParts(g, isMine, !(isMine && mode === 1)).motive).toEqual({
      text,
      lines,
      editable,
    });
  });

  // Supervision mode is decided first, so user 10002 with mode 0 still shows nothing. With mode 1
  // a known supervisor wins over the invitation, which needs a status of 0 or below.
  it.each([
    ['a supervisor', 1, 10002, 0, 'avatar'],
    ['an invitation while running', 1, 0, 0, 'invite'],
    ['an invitation before the start', 1, 0, -1, 'invite'],
    ['no invitation once ended', 1, 0, 1, null],
    ['nothing without supervision', 0, 10002, 0, null],
  ] as const)('supervisor tile: %s', (_name, mode, user, status, tile) => {
    expect(
      cardParts(goal({ supervise_mode: mode, supervise_user: user, status }), true, true)
        .supervisor,
    ).toBe(tile);
  });

  it('shows the approvals only to the owner of a running goal', () => {
    // Three waiting approvals stay fixed while the viewer and then the status change, so each
    // refusal comes from one condition alone.
    const g = goal({ supervise_notify_num: 3, status: 0 });
    expect(cardParts(g, true, true).approvals).toBe(true);
    expect(cardParts(g, false, true).approvals).toBe(false);
    expect(cardParts(goal({ supervise_notify_num: 3, status: -1 }), true, true).approvals).toBe(
      false,
    );
  });
});

describe('the bar', () => {
  // Approvals replace the motive at status 0 only: with status -1 and 2 approvals the line is
  // still "早起". The "暂无" text is likewise kept for status 0, which leaves a goal starting tomorrow
  // with an empty string.
  it.each([
    [
      'running with approvals',
      { status: 0, supervise_notify_num: 3 },
      'approvals',
      '你有3条审批要处理',
    ],
    ['running, no motive', { status: 0 }, 'motive', T.noMotive],
    ['starting tomorrow, no motive: an empty line', { status: -1 }, 'motive', ''],
    [
      'starting tomorrow with approvals: the motive',
      { status: -1, supervise_notify_num: 2, content: '早起' },
      'motive',
      '早起',
    ],
  ] as const)('%s', (_name, over, kind, text) => {
    const line = barParts(goal(over)).line;
    expect(line.kind).toBe(kind);
    // The chips variant of the line has no text field, so the check narrows the union before
    // reading it.
    expect('text' in line ? line.text : null).toBe(text);
    expect(barParts(goal(over)).ring).toBe(true);
  });

  it('an archived failure shows only "不服再战", the seal and no ring', () => {
    // Status 2 with final_status 2 rules out both the money chip (success only) and the pause chip
    // (final_status 0 only), leaving "continue".
    const parts = barParts(goal({ status: 2, final_status: 2 }));
    expect(parts.ring).toBe(false);
    expect(parts.line).toEqual({ kind: 'chips', chips: ['continue'] });
    // The seal depends on status alone, so a goal built without the archive override must give an
    // equal one.
    expect(parts.seal).toEqual(sealOf(goal({ status: 2 })));
  });
});

describe('numbers', () => {
  // 12 of 30 days is 40; 45 of 30 would be 150 and is capped at 100; a null progress counts as 0.
  it.each([
    [12, 30, 40],
    [45, 30, 100],
    [0, 30, 0],
    [5, 0, 0],
    [null, 21, 0],
  ])('progress %s of %s days fills %s %%', (progress, keepdate, percent) => {
    expect(progressPercent(goal({ progress, keepdate }))).toBeCloseTo(percent, 6);
  });

  it('keepdate 0 gives an empty ring, not a division by zero', () => {
    // Without the early return 3 / 0 would be Infinity, which the cap would turn into a full ring
    // of 100.
    expect(progressPercent(goal({ progress: 3, keepdate: 0 }))).toBe(0);
  });

  // Whole numbers gain one decimal, others keep their own digits: a fixed single decimal would
  // show 0.01 as "0.0".
  it.each([
    [30, '30.0'],
    [30.5, '30.5'],
    [0.01, '0.01'],
  ])('a stake of %s shows as %s', (money, text) => {
    expect(stakeText(money)).toBe(text);
  });
});
