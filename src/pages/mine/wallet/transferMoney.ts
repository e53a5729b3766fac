// Amounts are read and compared as whole thousandths of a yuan, never as binary fractions:
// 12.30 − 2.50 must leave 9.80.

/** Thousandths of a yuan per yuan. */
const MILLI = 1000;

/** Only digits with at most one point and at most two decimals ("1", "1.", ".5", "1.23"). */
const AMOUNT = /^(\d*)(?:\.(\d{0,2}))?$/;

/** What the amount field takes: digits and points, eleven at most. */
const AMOUNT_INPUT = /^[0-9.]{0,11}$/;

/** Whether the field may hold this text as it is; anything the field would have to change is refused. */
export function isAmountInput(text: string): boolean {
  return AMOUNT_INPUT.test(text);
}

/** The text as thousandths of a yuan, or null when it is not an amount ("", ".", "1.2.3", "1.234"). */
export function parseMoney(text: string): number | null {
  const m = AMOUNT.exec(text);
  if (!m) return null;
  const whole = m[1] ?? '';
  const fraction = m[2] ?? '';
  if (whole === '' && fraction === '') return null;
  return Number(whole || '0') * MILLI + Number(fraction.padEnd(3, '0'));
}

/** An amount as it is sent: no leading zeros, no bare point ("00001" → "1", ".5" → "0.5", "1." → "1"). */
export function amountToSend(text: string): string {
  const m = AMOUNT.exec(text);
  if (!m) return text;
  const whole = (m[1] ?? '').replace(/^0+(?=\d)/, '') || '0';
  const fraction = m[2] ?? '';
  return fraction === '' ? whole : `${whole}.${fraction}`;
}

/** Thousandths as yuan with two decimals, half up: 9800 gives "9.80", 11066 gives "11.07". */
export function moneyText(milli: number): string {
  const negative = milli < 0;
  const cents = Math.round(Math.abs(milli) / 10);
  const text = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
  return negative && cents > 0 ? `-${text}` : text;
}

/** The balance text after a withdrawal; an unreadable balance counts as 0. */
export function lowerBalance(balanceText: string, amountText: string): string {
  const balance = parseMoney(balanceText) ?? 0;
  const amount = parseMoney(amountText) ?? 0;
  return moneyText(balance - amount);
}

/** The withdrawal routes, as `payengine` names them. */
export const TransferEngine = { alipay: 0, wechat: 1 } as const;
export type TransferEngine = (typeof TransferEngine)[keyof typeof TransferEngine];

/** The most one withdrawal may move, per route, in yuan. */
export const SINGLE_LIMIT: Record<TransferEngine, number> = { 0: 50000, 1: 200 };

export interface TransferInput {
  engine: TransferEngine;
  hasAccount: boolean;
  amountText: string;
  balanceText: string;
  /** The server-fed daily limit in yuan; 0 or below is none. */
  transferLimit: number;
}

/** What "提现" leads to: the binding offer, a message, or the pay-password dialog. */
export type TransferCheck =
  { kind: 'bind' } | { kind: 'message'; text: string } | { kind: 'pay'; amountText: string };

export const INVALID_AMOUNT_TEXT = '请输入正确的提现金额';

/** The checks of "提现", in order; the first that fails decides. Every bound is inclusive. */
export function checkTransfer(input: TransferInput): TransferCheck {
  if (!input.hasAccount) return { kind: 'bind' };
  const text = input.amountText;
  if (text === '') return { kind: 'message', text: '请输入提现金额' };
  const amount = parseMoney(text);
  if (amount === null) return { kind: 'message', text: INVALID_AMOUNT_TEXT };
  if (amount < 1 * MILLI) return { kind: 'message', text: '提现金额最低1元起' };
  const balance = parseMoney(input.balanceText) ?? 0;
  if (amount > balance) return { kind: 'message', text: `提现金额最多${input.balanceText}元` };
  if (input.transferLimit > 0 && amount > input.transferLimit * MILLI) {
    return { kind: 'message', text: `提现金额最大金额${input.transferLimit}元` };
  }
  if (amount > SINGLE_LIMIT[input.engine] * MILLI) {
    return {
      kind: 'message',
      text: input.engine === TransferEngine.wechat ? '微信单笔限额200元' : '支付宝单笔限额50000元',
    };
  }
  return { kind: 'pay', amountText: amountToSend(text) };
}
