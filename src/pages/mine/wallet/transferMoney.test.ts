/*
 * Tests the arithmetic and the checks behind a withdrawal, all pure functions without a server.
 * One group runs checkTransfer through its ordered checks, one covers reading and subtracting
 * amounts as whole thousandths, and one compares what the input field accepts with the text
 * finally sent. The field accepts more than the checks do: "1.2.3" can be typed but is refused on
 * submitting.
 */
import { describe, expect, it } from 'vitest';
import {
  amountToSend,
  checkTransfer,
  INVALID_AMOUNT_TEXT,
  isAmountInput,
  lowerBalance,
  parseMoney,
  TransferEngine,
  type TransferInput,
} from './transferMoney';

const WX = TransferEngine.wechat;
const ALI = TransferEngine.alipay;

/**
 * The defaults pass every check: a large balance and no daily limit, so a case fails just for what
 * it overrides.
 */
function input(over: Partial<TransferInput>): TransferInput {
  return {
    engine: WX,
    hasAccount: true,
    amountText: '10',
    balanceText: '100000.00',
    transferLimit: 0,
    ...over,
  };
}

describe('the checks of "提现"', () => {
  // The third column is the expected message, 'bind' for the binding offer, or null when the
  // payment may go ahead. Pairs such as 200 and 200.01 pin the bounds as inclusive: 200000
  // thousandths are allowed, 200010 are not. Where a case breaks two rules, as 60 does with a
  // balance of 50 and a limit of 55, it fixes which check comes first.
  it.each<[string, Partial<TransferInput>, string | null]>([
    ['no account of the route offers binding first', { hasAccount: false, amountText: '' }, 'bind'],
    ['an empty field', { amountText: '' }, '请输入提现金额'],
    ['a lone point is refused, not sent', { amountText: '.' }, INVALID_AMOUNT_TEXT],
    ['two points are refused, not sent', { amountText: '1.2.3' }, INVALID_AMOUNT_TEXT],
    ['0.99 is below the minimum', { amountText: '0.99' }, '提现金额最低1元起'],
    ['exactly 1 passes', { amountText: '1' }, null],
    ['WeChat 200 passes', { amountText: '200' }, null],
    ['WeChat 200.01 is over its single limit', { amountText: '200.01' }, '微信单笔限额200元'],
    ['Alipay 50000 passes', { engine: ALI, amountText: '50000' }, null],
    ['Alipay 50000.5 is over', { engine: ALI, amountText: '50000.5' }, '支付宝单笔限额50000元'],
    [
      'a balance never loaded ("0.0")',
      { balanceText: '0.0', amountText: '1' },
      '提现金额最多0.0元',
    ],
    ['exactly the balance passes', { balanceText: '12.30', amountText: '12.3' }, null],
    [
      'a cent over the balance',
      { balanceText: '12.30', amountText: '12.31' },
      '提现金额最多12.30元',
    ],
    ['three decimals are refused, not sent', { amountText: '1.234' }, INVALID_AMOUNT_TEXT],
    ['three decimals ending in 0 too', { amountText: '1.230' }, INVALID_AMOUNT_TEXT],
    [
      'the balance test comes before the daily limit',
      { balanceText: '50.00', amountText: '60', transferLimit: 55 },
      '提现金额最多50.00元',
    ],
    ['over the daily limit', { amountText: '101', transferLimit: 100 }, '提现金额最大金额100元'],
    ['exactly the daily limit passes', { amountText: '100', transferLimit: 100 }, null],
    ['limit 0 is no limit', { engine: ALI, amountText: '3000', transferLimit: 0 }, null],
    ['a negative limit is no limit', { engine: ALI, amountText: '3000', transferLimit: -1 }, null],
  ])('%s', (_case, over, expected) => {
    const outcome = checkTransfer(input(over));
    if (expected === 'bind') expect(outcome).toEqual({ kind: 'bind' });
    else if (expected === null)
      expect(outcome).toEqual({ kind: 'pay', amountText: over.amountText });
    else expect(outcome).toEqual({ kind: 'message', text: expected });
  });
});

describe('amounts are exact', () => {
  // The fraction is padded to three digits before it is read, so ".5" becomes 500 and "1.23"
  // becomes 1000 + 230. Signs, spaces and exponents give null, not a partly read number.
  it.each([
    ['12.30', 12300],
    ['1.', 1000],
    ['.5', 500],
    ['1.23', 1230],
    ['0.1', 100],
    ['1.234', null],
    ['1.2345', null],
    [' 5', null],
    ['', null],
    ['.', null],
    ['1.2.3', null],
    ['-1', null],
    ['1e3', null],
  ])('%s reads as %s thousandths', (text, milli) => {
    expect(parseMoney(text)).toBe(milli);
  });

  // 12300 - 2500 leaves 9800, shown as 9.80. The result is not held at zero: 0 less 1 gives -1.00.
  it.each([
    ['12.30', '2.50', '9.80'],
    ['0.30', '0.10', '0.20'],
    ['12.30', '1.23', '11.07'],
    ['10.00', '10', '0.00'],
    ['0.0', '1', '-1.00'],
  ])('%s less %s leaves %s', (balance, amount, left) => {
    expect(lowerBalance(balance, amount)).toBe(left);
  });
});

describe('the amount as the field takes it and as it is sent', () => {
  // The limit is eleven characters, points included, so the twelve-digit text fails. The
  // full-width ５ is refused because only ASCII digits match.
  it.each([
    ['12.30', true],
    ['', true],
    ['12345678901', true],
    // What the filter would have changed into another amount is refused whole.
    ['-1', false],
    ['1e9', false],
    [' 5', false],
    ['５', false],
    ['123456789012', false],
  ])('the field takes %j: %s', (text, taken) => {
    expect(isAmountInput(text)).toBe(taken);
  });

  // Zeros go only while another digit follows, so "00.50" keeps one before the point; an empty
  // whole part becomes 0. Trailing zeros of the fraction stay.
  it.each([
    ['00001', '1'],
    ['0.5', '0.5'],
    ['00.50', '0.50'],
    ['.5', '0.5'],
    ['1.', '1'],
    ['20.5', '20.5'],
    ['100', '100'],
  ])('%s is sent as %s', (text, sent) => {
    expect(amountToSend(text)).toBe(sent);
  });

  it('the checks hand the pay dialog the amount without its leading zeros', () => {
    // "00001" reads as 1000 thousandths, exactly the minimum, and only the text handed on is
    // shortened.
    expect(checkTransfer(input({ amountText: '00001' }))).toEqual({ kind: 'pay', amountText: '1' });
  });
});
