/*
 * Checks the rule functions behind the goal menu and its dialogs with tables of input and expected
 * result. They are called directly on goals built from JSON, and the current time is passed in, so
 * neither a server nor a faked clock is needed. Expected texts are written out in full, which
 * makes a changed wording fail here.
 */
import { describe, expect, it } from 'vitest';
import { TargetModel } from '@/model/TargetModel';
import type { JsonMap } from '@/util/json';
import {
  addMoneyAmount,
  allowedStake,
  cardIndexAfterCancel,
  cardMenuTiles,
  continueOptions,
  pauseQuestion,
  remainingDays,
  returnMoneyQuestion,
  returnSummary,
  stakeLimitText,
} from './goalManageRules';

/**
 * By default a staked goal of the app 'custom', which is the one app that gets the strict tile;
 * `over` wins over these values.
 */
function goal(over: JsonMap = {}): TargetModel {
  return TargetModel.fromJson({ target_id: 7, app_id: 'custom', money: '100.00', ...over });
}

describe('cardMenuTiles', () => {
  // The order matters, as the arrays are compared position by position. The filtered lists in the
  // rows keep it.
  const all = [
    'addMoney',
    'editTitle',
    'editMotive',
    'skin',
    'cancel',
    'holiday',
    'strict',
    'notify',
    'poster',
    'supervisor',
  ];
  // The stake tile needs either the setting or a goal without stake, so it is missing only where a
  // staked goal meets a setting of false. Cancel depends on its setting alone.
  it.each([
    ['every tile', { money: '100.00' }, true, true, all],
    [
      'a staked goal without open_add_money: no stake tile',
      { money: '100.00' },
      false,
      true,
      all.filter((t) => t !== 'addMoney'),
    ],
    ['a goal without stake always offers more stake', { money: '0.00' }, false, true, all],
    [
      'no cancel: "兑换假期" takes its place',
      { money: '0.00' },
      false,
      false,
      all.filter((t) => t !== 'cancel'),
    ],
    [
      'a mini-app goal has no strict mode',
      { money: '0.00', app_id: 'tomato' },
      true,
      true,
      all.filter((t) => t !== 'strict'),
    ],
  ])('%s', (_name, over, openAddMoney, allowCancel, expected) => {
    expect(cardMenuTiles(goal(over), { openAddMoney, allowCancel })).toEqual(expected);
  });
});

describe('cardIndexAfterCancel', () => {
  // The second number counts the goals left after the cancel. With none left, 0 is greater than -1
  // and the step back would give -1, which the lower bound turns into 0.
  it.each([
    ['the last of three cancelled while shown: 2 → 1', 2, 2, 1],
    ['the only goal cancelled: stays 0', 0, 0, 0],
    ['a card before the end stays', 1, 2, 1],
    ['an unset index reads as 0', undefined, 0, 0],
  ])('%s', (_name, index, running, expected) => {
    expect(cardIndexAfterCancel(index, running)).toBe(expected);
  });
});

describe('adding stake', () => {
  // A preset index ignores the typed text, so 0 with "999" gives 5. The typed range is 1 to 9999
  // with both ends allowed. "1e3" would read as 1000 in JavaScript, but the pattern rejects it
  // first, and it gets the same toast as an empty field.
  it.each([
    ['a preset amount', 3, '', { amount: 50 }],
    ['the first preset', 0, '999', { amount: 5 }],
    ['typed 9999 passes the range', -1, '9999', { amount: 9999 }],
    ['typed with spaces', -1, ' 12.5 ', { amount: 12.5 }],
    ['typed 0.5', -1, '0.5', { toast: '追加金额最少1元起' }],
    ['typed nothing', -1, '', { toast: '追加金额最少1元起' }],
    ['typed 10000', -1, '10000', { toast: '追加金额不能大于9999元' }],
    ['an exponent is no amount', -1, '1e3', { toast: '追加金额最少1元起' }],
    ['pasted text is no amount', -1, '五十', { toast: '追加金额最少1元起' }],
  ])('%s', (_name, index, text, expected) => {
    expect(addMoneyAmount(index, text)).toEqual(expected);
  });

  // The cap less the stake is worked out in cents: 17000 - 9999 = 7001, which is 70.01. A stake of
  // 500.00 gives 17000 - 50000, and the negative result becomes 0.
  it.each([
    // keepdate 30, progress 10, holiday 4, holiday_use 1: d = 17, a cap of 170.
    ['the worked example', { money: '100.00' }, 17, 70],
    ['no days left', { progress: 30, holiday: 0, holiday_use: 0 }, 0, 0],
    ['a stake above the cap never goes negative', { money: '500.00' }, 17, 0],
    ['cents do not drift', { money: '99.99' }, 17, 70.01],
  ])('%s', (_name, over, days, allowed) => {
    const g = goal({ keepdate: 30, progress: 10, holiday: 4, holiday_use: 1, ...over });
    expect(remainingDays(g)).toBe(days);
    expect(allowedStake(g, 10)).toBe(allowed);
  });

  it('the limit text names the days, the cap and what is still allowed', () => {
    // The stake of 100.00 comes from the helper's defaults, hence 170 - 100 = 70.00 in the text.
    const g = goal({ keepdate: 30, progress: 10, holiday: 4, holiday_use: 1 });
    expect(stakeLimitText(g, 10)).toBe(
      '一打卡天数的最大挑战金为10元，您当前的剩余必须打卡天数为17天，最大挑战金额度为170元。目前该目标还可以追加的挑战金为70.00元',
    );
    // The absent `holiday_use` counts as 0, so 5 - 5 leaves no days. The 100.00 already staked is
    // above the cap of 0, yet the text says 0.00 and no negative amount.
    expect(stakeLimitText(goal({ keepdate: 5, progress: 5, holiday: 0 }), 10)).toContain(
      '剩余必须打卡天数为0天，最大挑战金额度为0元。目前该目标还可以追加的挑战金为0.00元',
    );
  });
});

describe('results', () => {
  const now = new Date(2025, 5, 1, 12, 0, 0);
  // Writes the moment that many times 24 hours before `now` as local date text. `now` has 0
  // seconds, so the fixed ":00" loses nothing and 365 days lands exactly on the limit.
  const ago = (days: number) => {
    const d = new Date(now.getTime() - days * 24 * 3600 * 1000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
  };
  const paid =
    '支付的挑战金将原路退回，红包、收的的打赏等部分挑战金将返回到账户余额。要继续提取吗?';
  // The age is tested first: at exactly 365 days the balance text wins even over a rewarded
  // supervisor. Before that, the deduction text needs both a supervisor and mode 1, and prints
  // 5.00 as 5.0.
  it.each([
    [
      '364 days with a rewarded supervisor',
      { create_time: ago(364), supervise_user: 9, supervise_mode: 1, supervise_money: '5.00' },
      '扣除给予监督人5.0元报酬后(优先从红包、打赏等资金总扣除)，剩余挑战金将原路退回，红包、收的的打赏等部分挑战金将返回到账户余额。要继续提取吗?',
    ],
    [
      'a supervisor without reward mode',
      { create_time: ago(10), supervise_user: 9, supervise_mode: 0 },
      paid,
    ],
    ['no supervisor', { create_time: ago(10) }, paid],
    [
      '365 days, supervisor or not',
      { create_time: ago(365), supervise_user: 9, supervise_mode: 1 },
      '挑战金将返回到账户余额。要继续提取吗?',
    ],
  ])('%s', (_name, over, text) => {
    expect(returnMoneyQuestion(goal(over), now)).toBe(text);
  });

  // Added as plain numbers, 0.1 and 0.2 give 0.30000000000000004; as 10 + 20 cents they give 0.3.
  // In the second row 1000 + 250 + 100 cents make 13.5. An amount of 0 adds no line.
  it.each([
    [
      'the balance line sums balance and red packet, in cents',
      { success: true, balance: 0.1, redpacket: 0.2 },
      { total: '0.3', lines: ['账户余额返回0.3元'] },
    ],
    [
      'every way, whole and decimal mixed',
      { weixin: 10, zhifubao: 2.5, balance: 1, redpacket: 0 },
      { total: '13.5', lines: ['微信退回10元', '支付宝退回2.5元', '账户余额返回1元'] },
    ],
    ['all 0: the total 0 and no lines', { weixin: 0, zhifubao: 0 }, { total: '0', lines: [] }],
    ['missing amounts count 0', { success: true }, { total: '0', lines: [] }],
  ])('%s', (_name, data, expected) => {
    expect(returnSummary(data)).toEqual(expected);
  });

  it('the pause question counts the days carried over', () => {
    // 20 days brought in from before plus 10 of this stage make the 30.
    expect(pauseQuestion(goal({ start_signin_count: 20, progress: 10 }))).toBe(
      '已经累计坚持了30天。确定要暂时中止目标吗?',
    );
  });

  it('continuing passes the app data only when the app is known', () => {
    const g = goal({ group_id: 3, app_id: 'tomato', app_param: 'p=1' });
    expect(continueOptions(g, undefined)).toEqual({ groupid: 3, appid: 'tomato', param: 'p=1' });
    // Data of a known app is handed on unchanged.
    expect(continueOptions(g, { keep: 1 }).data).toEqual({ keep: 1 });
  });
});
