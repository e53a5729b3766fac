/*
 * Checks the stake page's amount rules together with the red-packet choice and the inherited stake
 * that the page relies on. Small factories build real model objects with workable defaults, so a
 * case names only the fields it is about. Most groups run tables of inputs and expected results,
 * with rows placed on both sides of a limit. The rules are called directly, without a page or a
 * server. The red-packet helpers change the packets and lists they are given, so the tests build
 * their own packets instead of sharing them.
 */
import { describe, expect, it } from 'vitest';
import { RedPacketModel } from '@/model/RedPacketModel';
import { TargetModel } from '@/model/TargetModel';
import {
  chooseRedPacket,
  compareRedPackets,
  keepUsableRedPackets,
  redPacketUsable,
  sortRedPackets,
  type RedPacketGoal,
} from '@/widget/redpacket/redPacketChoice';
import { inheritedStake, superviseNote } from '@/widget/target/inheritedStake';
import {
  capDialogText,
  CustomTextFieldFormatter,
  formatTypedAmount,
  indexAfterPrivacyChange,
  presetRefusal,
  presetStake,
  readMoneyBlock,
  stakeCap,
  stakeChoices,
  typedBoundToast,
} from './stakeRules';

/**
 * Later sources win in `Object.assign`, so `fields` overrides the defaults. `goal({ keepdate: 20
 * })` still has 4 rest days and the app id 'custom'.
 */
function goal(fields: Partial<TargetModel> = {}): TargetModel {
  return Object.assign(new TargetModel(), { keepdate: 28, holiday: 4, app_id: 'custom' }, fields);
}

/** What the stake page checks a packet against for this goal. */
function packetGoal(stake: number, isPrivate: boolean, target = goal()): RedPacketGoal {
  return {
    stake,
    isPrivate,
    keepdate: target.keepdate ?? 0,
    holiday: target.holiday ?? 0,
    appId: target.app_id,
  };
}

/**
 * The defaults pass the status and expiry checks, and the empty rule sets no condition. A given
 * `rule` replaces the empty one whole. The objects are made anew on each call because choosing and
 * filtering write `selected` and `expired` onto them.
 */
function packet(fields: Partial<RedPacketModel> = {}): RedPacketModel {
  return Object.assign(
    new RedPacketModel(),
    { id: 1, money: 5, status: 0, expired: false, rule: {} },
    fields,
  );
}

describe('the money block', () => {
  const options = (money: unknown) => ({ data: { money } });

  it('reads numbers given as texts and keeps the page defaults for missing bounds', () => {
    // '1.7' is truncated to 1 because `default` is an index into the choices. The items come out
    // as texts whichever type they had, so 10 and '20' give '10' and '20'.
    expect(
      readMoneyBlock(options({ max: '500', min: '5', default: '1.7', items: [10, '20'] })),
    ).toMatchObject({
      max: 500,
      min: 5,
      default: 1,
      items: ['10', '20'],
    });
    expect(readMoneyBlock({})).toMatchObject({
      custom: false,
      max: 9999,
      min: 0,
      items: [],
      default: 0,
    });
  });

  it.each([
    // public_nomoney, privacy_nomoney, private → choices, lower bound
    [true, false, false, ['0', '10', '20', '50'], 0],
    [true, false, true, ['10', '20', '50'], 5],
    [false, true, true, ['0', '10', '20', '50'], 0],
    [false, false, false, ['10', '20', '50'], 5],
  ])('public_nomoney %s, privacy_nomoney %s, private %s', (pub, priv, isPrivate, choices, min) => {
    // The minimum stays 5 in every row. Where the 0 choice is offered the bound must still drop to
    // 0, or a typed 0 would be refused while the preset 0 is allowed.
    const block = readMoneyBlock(
      options({ items: [10, 20, 50], min: 5, public_nomoney: pub, privacy_nomoney: priv }),
    );
    expect(stakeChoices(block, isPrivate)).toEqual({ choices, minStake: min });
  });

  it.each([
    // was private, is private, index → new index (0 offered on public goals only)
    [false, true, 2, 1],
    [true, false, 1, 2],
    [false, true, 0, 0],
    [false, false, 3, 3],
    [false, true, -1, -1],
  ])('a privacy change from %s to %s moves choice %i to %i', (was, is, index, next) => {
    // Only public goals offer 0 here, so the list is 0, 10, 20, 50 when public and 10, 20, 50 when
    // private. Index 2 is 20 in the first list and must become 1 to stay 20. Index 0 cannot go
    // lower and lands on 10, and −1, the typed entry, belongs to neither list and stays.
    const block = readMoneyBlock(options({ items: [10, 20, 50], public_nomoney: true }));
    expect(indexAfterPrivacyChange(block, was, is, index)).toBe(next);
  });
});

describe('bounds and cap', () => {
  it.each([
    [10001, 9999, 0, '挑战金不能大于9999.0元'],
    [600, 500, 0, '挑战金不能大于500.0元'],
    [2, 500, 5, '挑战金不能小于5.0元'],
    [2, 0, 5, '挑战金不能小于5.0元'],
    [100000, 0, 0, null],
    [30, 500, 5, null],
  ])('a typed %d against max %d, min %d', (stake, max, min, toast) => {
    // A maximum of 0 means no upper limit, which is why 100000 passes and why 2 is refused by the
    // minimum alone.
    expect(typedBoundToast(stake, max, min)).toBe(toast);
  });

  it('30 days with 4 rest days at 10 a day cap the stake at 260', () => {
    const cap = stakeCap(goal({ keepdate: 30, holiday: 4 }), 10);
    expect(cap).toEqual({ days: 26, cap: 260 });
    expect(capDialogText(10, cap)).toBe(
      '一打卡天数的最大挑战金为10元，您当前的打卡天数为26天，最大额度为260元。',
    );
  });
});

describe('the inherited stake', () => {
  const parent = (fields: Partial<TargetModel>) =>
    Object.assign(new TargetModel(), { status: 1, return_money: false, money: 100 }, fields);

  it('less the supervisor reward, with its note', () => {
    const inherited = inheritedStake(
      parent({ supervise_mode: 1, supervise_user: 10002, supervise_money: 10 }),
    )!;
    expect(inherited.amount.toFixed(2)).toBe('90.00');
    expect(superviseNote(inherited)).toBe('(已扣除给予监督人10.0元报酬)');
  });

  it.each([
    [{}, 100],
    [{ supervise_mode: 0, supervise_user: 10002, supervise_money: 10 }, 100],
    [{ supervise_mode: 1, supervise_user: 0, supervise_money: 10 }, 100],
    [{ supervise_mode: 1, supervise_user: 10002, supervise_money: 0 }, 100],
    [{ money: 100.1, supervise_mode: 1, supervise_user: 10002, supervise_money: 10.05 }, 90.05],
  ])('%j keeps %d', (fields, amount) => {
    // The reward is deducted only when mode, supervisor and reward are all set; the middle rows
    // each blank one of them and keep 100. `toBe` compares exactly, so 100.1 less 10.05 must come
    // out as the number 90.05, without a floating-point remainder.
    const inherited = inheritedStake(parent(fields))!;
    expect(inherited.amount).toBe(amount);
  });

  it.each([
    ['a failed goal', { status: 2 }],
    ['a goal whose stake was taken back', { return_money: true }],
  ])('%s passes nothing on', (_name, fields) => {
    // Null matters here, not an amount of 0: `submit` takes the parent route for any object it
    // gets and would skip the preset checks and the payment.
    expect(inheritedStake(parent(fields))).toBeNull();
  });

  it('a first goal has none', () => {
    expect(inheritedStake(undefined)).toBeNull();
  });
});

describe('CustomTextFieldFormatter', () => {
  const f = new CustomTextFieldFormatter(2);
  // Both cursors sit at the end of their text, as after typing. A refused edit returns the old
  // text with the old cursor, so '1.2.' goes back to '1.2' at 3.
  const edit = (before: string, after: string) =>
    f.formatEditUpdate(
      { text: before, cursor: before.length },
      { text: after, cursor: after.length },
    );

  it.each([
    ['', '.', '0.', 2],
    ['', '-', '-', 2],
    ['5', '', '', 0],
    ['1.2', '1.2.', '1.2', 3],
    ['12', '12a', '12', 2],
    ['0.00', '0.001', '0.00', 4],
    ['1.2', '1.23', '1.23', 4],
    ['30', '300', '300', 3],
  ])('%j → %j gives %j', (before, after, text, cursor) => {
    expect(edit(before, after)).toEqual({ text, cursor });
  });

  it('the field lets digits and one point through, two decimals at most', () => {
    expect(formatTypedAmount('', '.')).toBe('0.');
    expect(formatTypedAmount('1', '1a')).toBe('1');
    expect(formatTypedAmount('1.23', '1.234')).toBe('1.23');
    // The filter removes the minus before the formatter sees the text, so '-5' arrives as '5'.
    // '1a' likewise becomes '1' and is accepted as a new text, not rolled back.
    expect(formatTypedAmount('', '-5')).toBe('5');
  });
});

describe('red packets', () => {
  // A date-time text without an offset is read as local time, so the calendar days hold in
  // whatever zone the tests run.
  const at = (text: string) => new Date(`${text}T10:00:00`);

  it('an end date of today keeps a packet; one that ended yesterday is dropped, and so is a used one', () => {
    const today = packet({ id: 1, end_date: at('2024-05-10') });
    const yesterday = packet({ id: 2, end_date: at('2024-05-09') });
    const used = packet({ id: 3, end_date: at('2024-06-01'), status: 1 });
    // The used packet ends in June, so only its status can remove it. `expired` is written on the
    // packets passed in, including the dropped one, which the last two checks read.
    const kept = keepUsableRedPackets([today, yesterday, used], at('2024-05-10'));
    expect(kept.map((p) => p.id)).toEqual([1]);
    expect(today.expired).toBe(false);
    expect(yesterday.expired).toBe(true);
  });

  it.each([
    // rule, goal, stake, private → usable
    [{ holiday: 1 }, { keepdate: 28, holiday: 4 }, 30, false, true],
    [{ holiday: 1 }, { keepdate: 28, holiday: 5 }, 30, false, false],
    [{ keep: 21 }, { keepdate: 21 }, 30, false, true],
    [{ keep: 21 }, { keepdate: 20 }, 30, false, false],
    [{ money: 30 }, {}, 30, false, true],
    [{ money: '30' }, {}, 29.99, false, false],
    [{ app: 'all' }, { app_id: 'custom' }, 30, false, false],
    [{ app: 'all' }, { app_id: 'tomato' }, 30, false, true],
    [{ app: 'custom' }, { app_id: 'custom' }, 30, false, true],
    [{ app: 'custom' }, { app_id: 'tomato' }, 30, false, false],
    [{ app: 'other' }, { app_id: 'tomato' }, 30, false, true],
    [{ app: ['drink', 'tomato'] }, { app_id: 'tomato' }, 30, false, true],
    [{ app: ['drink'] }, { app_id: 'tomato' }, 30, false, false],
    [{}, {}, 30, true, false],
    [{}, {}, 0, false, false],
  ])(
    'rule %j on %j with a stake of %d (private %s) → %s',
    (rule, target, stake, isPrivate, usable) => {
      // `goal(target)` fills what the row leaves out, so `{}` means 28 days, 4 rest days and
      // 'custom'. The limits are inclusive: a stake of 30 meets a rule of 30 and 29.99 does not.
      expect(redPacketUsable(packet({ rule }), packetGoal(stake, isPrivate, goal(target)))).toBe(
        usable,
      );
    },
  );

  it('an expired or used packet is never usable', () => {
    const g = packetGoal(30, false);
    expect(redPacketUsable(packet({ expired: true }), g)).toBe(false);
    expect(redPacketUsable(packet({ status: 1 }), g)).toBe(false);
  });

  it('of two usable packets of 5 and 8 the 8 is chosen and ticked; unusable ones go last', () => {
    const five = packet({ id: 5, money: 5 });
    const eight = packet({ id: 8, money: 8 });
    // The largest packet needs a stake of 1000, so at 30 it is unusable. Sorting by amount alone
    // would put it first and choose it.
    const big = packet({ id: 50, money: 50, rule: { money: 1000 } });
    const list = [big, five, eight];
    const chosen = chooseRedPacket(list, packetGoal(30, false));
    expect(chosen).toBe(eight);
    expect(chosen?.selected).toBe(true);
    // The caller's own array is reordered, not a copy.
    expect(list.map((p) => p.id)).toEqual([8, 5, 50]);
    expect(five.selected).toBe(false);
  });

  it('a private goal or a stake of 0 gets none, and a tick from before is cleared', () => {
    // The tick is set beforehand, so the first call has to clear it even though it chooses
    // nothing.
    const list = [packet({ selected: true })];
    expect(chooseRedPacket(list, packetGoal(30, true))).toBeUndefined();
    expect(list[0]!.selected).toBe(false);
    expect(chooseRedPacket(list, packetGoal(0, false))).toBeUndefined();
  });
});

describe('a preset that is no stake', () => {
  it.each([
    // choices, index → the stake, or null when there is none to charge
    [['10', '20'], 1, 20],
    [['0', '10'], 0, 0],
    [[' 12.5 '], 0, 12.5],
    [['10', '20'], 2, null],
    [['10', '20'], -1, null],
    [[], 0, null],
    [['abc'], 0, null],
    [[''], 0, null],
    [['-10'], 0, null],
    [['Infinity'], 0, null],
  ])('%j at %i is %s', (choices, index, stake) => {
    // Null and 0 must stay apart: 0 is a real choice that publishes without payment, while null
    // means nothing can be charged. '-10' is a well-formed number and falls only at the check for
    // negatives; 'Infinity' already fails the pattern.
    expect(presetStake(choices, index)).toBe(stake);
  });

  it.each([
    // block, choices, index → why nothing can be published
    [{ custom: false }, ['10'], 0, null],
    [{ custom: false }, ['10'], 3, '请选择挑战金'],
    [{ custom: false }, ['10'], -1, '请选择挑战金'],
    [{ custom: true }, ['10'], -1, null],
    [{ custom: false }, [], 0, '暂无可选的挑战金，无法设立目标'],
    [{ custom: true }, [], 0, '请输入挑战金'],
  ])('%j with %j at %i: %s', (money, choices, index, refusal) => {
    const block = readMoneyBlock({ data: { money } });
    expect(presetRefusal(block, choices, index)).toBe(refusal);
  });
});

describe('the red-packet sort is a total order when expired differs', () => {
  // The old comparator called a usable packet equal to any with another `expired`, so these
  // three had no consistent order: a = b, b = c, yet c before a.
  const list = () => [
    packet({ id: 1, money: 5, usable: true, expired: false }),
    packet({ id: 2, money: 10, usable: true, expired: true }),
    packet({ id: 3, money: 8, usable: true, expired: false }),
    packet({ id: 4, money: 20, usable: false, expired: false }),
    packet({ id: 5, money: 30, usable: false, expired: true }),
  ];

  // Puts each item first in turn and permutes the rest, so five packets give 120 orders. The
  // arrays are new, but the packets in them are shared.
  const permutations = <T>(items: T[]): T[][] =>
    items.length <= 1
      ? [items]
      : items.flatMap((item, i) =>
          permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [
            item,
            ...rest,
          ]),
        );

  it('every order of the same packets sorts the same: usable, still valid, larger first', () => {
    const orders = new Set(
      permutations(list()).map((p) => {
        sortRedPackets(p);
        return p.map((x) => x.id).join(',');
      }),
    );
    // A single entry means the starting order had no influence. Usability outranks expiry and
    // expiry outranks amount, so the 30 comes last although it is the largest.
    expect([...orders]).toEqual(['3,1,2,4,5']);
  });

  it('is antisymmetric and transitive over the fixture', () => {
    const ps = list();
    for (const a of ps)
      for (const b of ps) {
        // The signs are added because negating a 0 gives −0, which `toBe` tells apart from 0. The
        // pairs include each packet with itself, which must compare as equal.
        expect(Math.sign(compareRedPackets(a, b)) + Math.sign(compareRedPackets(b, a))).toBe(0);
        for (const c of ps)
          if (compareRedPackets(a, b) <= 0 && compareRedPackets(b, c) <= 0)
            expect(compareRedPackets(a, c)).toBeLessThanOrEqual(0);
      }
  });

  it('an amount that is no number sorts as 0 rather than breaking the order', () => {
    // Subtracting NaN gives NaN, which a sort treats as equal, so the packets would stay as 1, 2.
    // Read as 0, the first falls behind the 3.
    const ps = [packet({ id: 1, money: NaN }), packet({ id: 2, money: 3 })];
    sortRedPackets(ps);
    expect(ps.map((p) => p.id)).toEqual([2, 1]);
  });
});
