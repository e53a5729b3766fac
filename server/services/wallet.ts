/**
 * The wallet of the stand-in: the balance (kept in `wallets`), its history (kept in `wallet`)
 * and withdrawal. Every movement goes through `moveBalance`, so stake payments, stake returns
 * and withdrawals keep the balance and its history in step. Amounts are whole thousandths of a
 * yuan inside, cents outside.
 */
import type { StandinState } from '../state';
import { fail, ok, type ServiceHandler } from '../types';
import { sessionUser } from './user';

/** The history's type names; `op_type` indexes them. */
export const WalletOp = {
  topUp: 0,
  stakePaid: 1,
  stakeReturned: 2,
  withdrawal: 3,
} as const;

interface Movement {
  user_id: number;
  target_id: number;
  weiguan_id: number;
  op_type: number;
  money: string;
  read: number;
  createtime: string;
}

interface WalletSeed {
  type: string[];
  history: Record<string, Movement[] | undefined>;
}

/** The most one withdrawal moves, by `payengine` (0 Alipay, 1 WeChat), in yuan. */
const SINGLE_LIMIT: Record<number, number> = { 0: 50000, 1: 200 };
/** Digits with at most three decimals, as the app sends them. */
const AMOUNT = /^(\d*)(?:\.(\d{0,3}))?$/;

const expired = () => fail(401, '登录已过期，请重新登录');

function walletOf(state: StandinState, userId: number): { balance: string; redpacket_num: number } {
  const wallets =
    state.get<Record<string, { balance: string; redpacket_num: number } | undefined>>('wallets');
  return (wallets[String(userId)] ??= { balance: '0.00', redpacket_num: 0 });
}

function history(state: StandinState, userId: number): Movement[] {
  return (state.get<WalletSeed>('wallet').history[String(userId)] ??= []);
}

/** Thousandths of a yuan from an amount text, or null when it is not one. */
export function milliOf(text: string): number | null {
  const m = AMOUNT.exec(text.trim());
  if (!m) return null;
  const whole = m[1] ?? '';
  const fraction = m[2] ?? '';
  if (whole === '' && fraction === '') return null;
  return Number(whole || '0') * 1000 + Number(fraction.padEnd(3, '0'));
}

function yuanText(milli: number): string {
  const cents = Math.round(Math.abs(milli) / 10);
  const text = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
  return milli < 0 && cents > 0 ? `-${text}` : text;
}

function nowText(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The balance in thousandths of a yuan. */
export function balanceMilli(state: StandinState, userId: number): number {
  return milliOf(walletOf(state, userId).balance) ?? 0;
}

/**
 * Moves the balance by `milli` (negative for money out) and writes the history row, newest
 * first. Stake returns call it with `WalletOp.stakeReturned`.
 */
export function moveBalance(
  state: StandinState,
  userId: number,
  op: number,
  milli: number,
  targetId = 0,
): void {
  const wallet = walletOf(state, userId);
  wallet.balance = yuanText(balanceMilli(state, userId) + milli);
  history(state, userId).unshift({
    user_id: userId,
    target_id: targetId,
    weiguan_id: 0,
    op_type: op,
    money: yuanText(milli),
    read: 0,
    createtime: nowText(),
  });
}

const getBalanceInfo: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return expired();
  const page = Math.max(1, Number(ctx.fields.get('pagenum') ?? '1') || 1);
  const size = Math.max(1, Number(ctx.fields.get('pagesize') ?? '20') || 20);
  const rows = history(ctx.state, me.user_id).slice((page - 1) * size, page * size);
  return ok({ list: rows, type: ctx.state.get<WalletSeed>('wallet').type });
};

/** A withdrawal: the pay password, a bound account of the route, the amount and the balance. */
const transfer: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return expired();
  const expected =
    ctx.state.get<Record<string, string | undefined>>('paypasswords')[String(me.user_id)];
  if (expected === undefined) return fail(400, '请先设置支付密码');
  if ((ctx.fields.get('paypsw') ?? '') !== expected) return fail(410, '支付密码错误');
  const engine = Number(ctx.fields.get('payengine') ?? '');
  if (engine !== 0 && engine !== 1) return fail(400, '不支持的提现方式');
  const accounts =
    ctx.state.get<Record<string, { pay_engine: number }[] | undefined>>('transferaccounts')[
      String(me.user_id)
    ] ?? [];
  if (!accounts.some((a) => a.pay_engine === engine)) return fail(400, '请先绑定提现账户');
  const amount = milliOf(ctx.fields.get('money') ?? '');
  if (amount === null) return fail(400, '提现金额不正确');
  if (amount < 1000) return fail(400, '提现金额最低1元起');
  if (amount > (SINGLE_LIMIT[engine] ?? 0) * 1000) return fail(400, '超过单笔限额');
  if (amount > balanceMilli(ctx.state, me.user_id)) return fail(400, '余额不足');
  moveBalance(ctx.state, me.user_id, WalletOp.withdrawal, -amount);
  return ok(true);
};

/** The wallet's services, by their full names (`Get_balance` stays with the orders). */
export const walletServices: Record<string, ServiceHandler> = {
  'App.Tidewell_Signin.Get_balance_info': getBalanceInfo,
  'App.Tidewell_Pay.Transfer': transfer,
};
