import { describe, expect, it } from 'vitest';
import {
  checkTransfer,
  INVALID_AMOUNT_TEXT,
  lowerBalance,
  parseMoney,
  TransferEngine,
  type TransferInput,
} from './transferMoney';

const WX = TransferEngine.wechat;
const ALI = TransferEngine.alipay;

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
      'a thousandth over the balance',
      { balanceText: '12.30', amountText: '12.301' },
      '提现金额最多12.30元',
    ],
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
  it.each([
    ['12.30', 12300],
    ['1.', 1000],
    ['.5', 500],
    ['1.234', 1234],
    ['0.1', 100],
    ['1.2345', null],
    ['', null],
    ['.', null],
    ['1.2.3', null],
    ['-1', null],
    ['1e3', null],
  ])('%s reads as %s thousandths', (text, milli) => {
    expect(parseMoney(text)).toBe(milli);
  });

  it.each([
    ['12.30', '2.50', '9.80'],
    ['0.30', '0.10', '0.20'],
    ['12.30', '1.234', '11.07'],
    ['10.00', '10', '0.00'],
    ['0.0', '1', '-1.00'],
  ])('%s less %s leaves %s', (balance, amount, left) => {
    expect(lowerBalance(balance, amount)).toBe(left);
  });
});
