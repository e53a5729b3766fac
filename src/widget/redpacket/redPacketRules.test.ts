/*
 * Checks how red-packet rules are put into words and how ticking behaves. The wording tables build
 * one packet per row and compare whole strings, line break included, while the ticking test sends
 * one shared list through several calls, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { RedPacketModel } from '@/model/RedPacketModel';
import {
  ruleText,
  thresholdText,
  tickedRedPacket,
  tickRedPacket,
  wholeAmount,
} from './redPacketRules';

/**
 * `money` is the packet's own amount, apart from `rule.money`, the stake threshold; it defaults to
 * 5 where a test does not look at it.
 */
function packet(rule: Record<string, unknown>, money = 5): RedPacketModel {
  const p = new RedPacketModel();
  p.rule = rule;
  p.money = money;
  return p;
}

const APPS: Record<string, string> = { tomato: 'A', drink: 'B' };
/**
 * Ids outside `APPS` give null and are skipped, so `['nope', 'none']` ends up as "应用可用;" with no
 * names.
 */
const appName = (id: string) => APPS[id] ?? null;

describe('the rule in words', () => {
  const full = { keep: 21, holiday: 1, money: 10, app: 'custom' };
  it.each([
    [{ keep: 21 }, false, '执行天数>=21;\n公开目标可用;'],
    [full, false, '执行天数>=21;每周休假天数<=1;\n公开目标可用;'],
    [full, true, '执行天数>=21;每周休假天数<=1;挑战金满10可用;仅自定义目标可用;\n公开目标可用;'],
    [{ app: 'all' }, true, '仅应用目标可用;\n公开目标可用;'],
    [{ app: 'tomato' }, true, '\n公开目标可用;'],
    [{ app: ['tomato', 'drink'] }, true, '应用[A]、[B]可用;\n公开目标可用;'],
    [{ app: ['nope', 'none'] }, true, '应用可用;\n公开目标可用;'],
    [{ money: 5.5 }, true, '挑战金满5.5可用;\n公开目标可用;'],
    [{ holiday: 0.5 }, false, '每周休假天数<=0.5;\n公开目标可用;'],
    [{}, true, '\n公开目标可用;'],
  ])('%j (all %s)', (rule, all, text) => {
    // For the two known ids the names first build up as "[A]、[B]、", and the last separator is cut
    // off.
    expect(ruleText(packet(rule), all, appName)).toBe(text);
  });

  it.each([
    [{ money: 10 }, '满10元可用'],
    [{ money: '20' }, '满20元可用'],
    [{ keep: 7 }, null],
  ])('threshold of %j is %s', (rule, text) => {
    expect(thresholdText(packet(rule))).toBe(text);
  });

  it.each([
    [5.6, '6'],
    [8, '8'],
    [0.4, '0'],
  ])('the amount %d shows as %s', (money, text) => {
    expect(wholeAmount(packet({}, money))).toBe(text);
  });
});

describe('ticking', () => {
  it('keeps at most one ticked, hands over the last ticked, and unticking leaves none', () => {
    const list = [packet({}, 1), packet({}, 2), packet({}, 3)];
    tickRedPacket(list, list[0]!, true);
    tickRedPacket(list, list[2]!, true);
    expect(list.map((p) => p.selected)).toEqual([false, false, true]);
    expect(tickedRedPacket(list)).toBe(list[2]);
    tickRedPacket(list, list[2]!, false);
    expect(tickedRedPacket(list)).toBeUndefined();
    // Null counts as unticked, although it names a packet of the list.
    tickRedPacket(list, list[1]!, null);
    expect(list.some((p) => p.selected)).toBe(false);
  });
});
