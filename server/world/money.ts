/**
 * Money: balances as the sum of their movements, pay orders of every kind (a goal's stake,
 * more stake, tips, money credited to a goal), boost-money vouchers, withdrawal accounts and
 * pay passwords. Orders are made in one place and settled in one place, whichever way they are
 * paid. Amounts are thousandths of a yuan inside, text with two decimals outside.
 */
import { randomBytes } from 'node:crypto';
import type { StandinState } from '../state';
import type {
  GoalRecord,
  MovementRecord,
  OrderRecord,
  TransferAccountRecord,
  VoucherRecord,
} from './records';

export interface MoneySeed {
  /** The history's type names; `op_type` indexes them. */
  movement_types: string[];
  movements: MovementRecord[];
  orders: OrderRecord[];
  vouchers: VoucherRecord[];
  transfer_accounts: TransferAccountRecord[];
  /** By user id. */
  pay_passwords: Record<string, string>;
  /** The most one tipper gives one goal, in yuan. */
  tip_max: number;
}

export const WalletOp = {
  topUp: 0,
  stakePaid: 1,
  stakeReturned: 2,
  withdrawal: 3,
  commission: 4,
  lotteryPrize: 5,
  voucherReturned: 6,
  supervisorReward: 7,
  tipPaid: 8,
} as const;

export const ProductType = { stake: 0, addStake: 1, tip: 2, credit: 4 } as const;

/** Coins for a goal published with a paid stake. */
export const PAID_GOAL_SCORE = 5;

/** Digits with at most three decimals. */
const AMOUNT = /^(\d*)(?:\.(\d{0,3}))?$/;

/** Thousandths of a yuan from an amount text, or null when it is not one. */
export function milliOf(text: string): number | null {
  const m = AMOUNT.exec(text.trim());
  if (!m) return null;
  const whole = m[1] ?? '';
  const fraction = m[2] ?? '';
  if (whole === '' && fraction === '') return null;
  return Number(whole || '0') * 1000 + Number(fraction.padEnd(3, '0'));
}

/** "12.50", "-3.00" from thousandths. */
export function yuanText(milli: number): string {
  const cents = Math.round(Math.abs(milli) / 10);
  const text = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
  return milli < 0 && cents > 0 ? `-${text}` : text;
}

/** What a new order names; the rest is filled in here. */
export interface NewOrder {
  user_id: number;
  payengine: number;
  product_type: number;
  target_id: number;
  money: number;
  name: string;
  memo?: string;
  draft?: GoalRecord;
}

export class Money {
  readonly types: string[];
  readonly movements: MovementRecord[];
  readonly orders: OrderRecord[];
  readonly vouchers: VoucherRecord[];
  readonly transferAccounts: TransferAccountRecord[];
  readonly payPasswords: { user_id: number; password: string }[];
  readonly tipMax: number;
  private nextMovementId: number;
  private nextVoucherId: number;
  private readonly world: StandinState;

  constructor(world: StandinState, seed: MoneySeed) {
    this.world = world;
    this.types = seed.movement_types;
    this.movements = seed.movements;
    this.orders = seed.orders;
    this.vouchers = seed.vouchers;
    this.transferAccounts = seed.transfer_accounts;
    this.payPasswords = Object.entries(seed.pay_passwords).map(([id, password]) => ({
      user_id: Number(id),
      password,
    }));
    this.tipMax = seed.tip_max;
    this.nextMovementId = Math.max(0, ...seed.movements.map((m) => m.id)) + 1;
    this.nextVoucherId = Math.max(9000, ...seed.vouchers.map((v) => v.id)) + 1;
  }

  // ---- balances ----

  balanceMilli(userId: number): number {
    return this.movements.filter((m) => m.user_id === userId).reduce((n, m) => n + m.milli, 0);
  }

  /** The balance in yuan, to the cent. */
  balance(userId: number): number {
    return Math.round(this.balanceMilli(userId) / 10) / 100;
  }

  /** Moves the balance by `milli` (negative for money out) and writes the history row. */
  move(userId: number, op: number, milli: number, targetId = 0): void {
    this.movements.push({
      id: this.nextMovementId++,
      user_id: userId,
      target_id: targetId,
      weiguan_id: 0,
      op_type: op,
      milli,
      read: 0,
      createtime: this.world.time(),
    });
  }

  /** The balance history, newest first, as the wallet reads it. */
  history(userId: number): Record<string, unknown>[] {
    return this.movements
      .filter((m) => m.user_id === userId)
      .sort((a, b) => b.createtime.localeCompare(a.createtime) || b.id - a.id)
      .map(({ milli, id: _id, ...m }) => ({ ...m, money: yuanText(milli) }));
  }

  // ---- pay passwords ----

  hasPayPassword(userId: number): boolean {
    return this.payPasswords.some((p) => p.user_id === userId);
  }

  /** Whether `typed` is the user's pay password; undefined when they have none. */
  checkPayPassword(userId: number, typed: string): boolean | undefined {
    const expected = this.payPasswords.find((p) => p.user_id === userId)?.password;
    return expected === undefined ? undefined : typed === expected;
  }

  setPayPassword(userId: number, value: string): void {
    const row = this.payPasswords.find((p) => p.user_id === userId);
    if (row) row.password = value;
    else this.payPasswords.push({ user_id: userId, password: value });
  }

  // ---- vouchers ----

  vouchersOf(userId: number): VoucherRecord[] {
    return this.vouchers.filter((v) => v.user_id === userId);
  }

  /** A usable voucher of the user: unused and within its dates. */
  usableVoucher(userId: number, id: number): VoucherRecord | undefined {
    const now = this.world.time();
    return this.vouchers.find(
      (v) =>
        v.id === id &&
        v.user_id === userId &&
        v.status === 0 &&
        v.start_date <= now &&
        now <= v.end_date,
    );
  }

  grantVoucher(
    fields: Omit<VoucherRecord, 'id' | 'status' | 'read' | 'create_time'>,
  ): VoucherRecord {
    const row: VoucherRecord = {
      ...fields,
      id: this.nextVoucherId++,
      status: 0,
      read: 0,
      create_time: this.world.time(),
    };
    this.vouchers.unshift(row);
    return row;
  }

  readVouchers(userId: number): void {
    for (const v of this.vouchersOf(userId)) v.read = 1;
  }

  // ---- withdrawal accounts ----

  accountsOf(userId: number): TransferAccountRecord[] {
    return this.transferAccounts.filter((a) => a.user_id === userId);
  }

  // ---- orders ----

  /** A new unpaid order; the same for every product. */
  createOrder(order: NewOrder): OrderRecord {
    const tradeNo = `TW${Date.now()}${randomBytes(4).toString('hex')}`;
    const row: OrderRecord = {
      trade_no: tradeNo,
      user_id: order.user_id,
      payengine: order.payengine,
      product_type: order.product_type,
      target_id: order.target_id,
      money: Math.round(order.money * 100) / 100,
      redpacket_id: 0,
      prepayid: order.payengine === 1 ? `wx${tradeNo}` : '',
      sandbox_paid: false,
      paid: false,
      create_time: this.world.time(),
      pay_time: null,
      name: order.name,
      memo: order.memo ?? '',
      ext_info: '',
      ...(order.draft ? { draft: order.draft } : {}),
    };
    this.orders.push(row);
    return row;
  }

  /** What the app hands its payment SDK (or the balance dialog) for a new order. */
  payReply(order: OrderRecord, subject: string): Record<string, unknown> {
    const amount = order.money.toFixed(2);
    if (order.payengine === 0) {
      const biz = JSON.stringify({
        out_trade_no: order.trade_no,
        total_amount: amount,
        subject,
        product_code: 'QUICK_MSECURITY_PAY',
      });
      const text = new URLSearchParams({
        app_id: 'standin',
        method: 'alipay.trade.app.pay',
        biz_content: biz,
        sign: 'standin',
      });
      return { ordernfo: text.toString() };
    }
    if (order.payengine === 1) {
      return {
        trade_no: order.trade_no,
        appid: 'wxstandin',
        partnerid: '1900000109',
        prepayid: order.prepayid,
        package: 'Sign=WXPay',
        noncestr: randomBytes(8).toString('hex'),
        timestamp: String(Math.floor(Date.now() / 1000)),
        sign: 'standin',
      };
    }
    return { trade_no: order.trade_no, targetid: order.target_id, money: order.money };
  }

  findOrder(tradeNo: string, userId: number): OrderRecord | undefined {
    return this.orders.find((o) => o.trade_no === tradeNo && o.user_id === userId);
  }

  /** What the balance pays of the order once the voucher is taken off, in thousandths. */
  dueMilli(order: OrderRecord, voucher: VoucherRecord | undefined): number {
    const off = voucher ? (milliOf(voucher.money) ?? 0) : 0;
    return Math.max(0, Math.round(order.money * 1000) - off);
  }

  /**
   * Settles a paid order: a stake publishes its goal, more stake raises the goal's, a tip goes
   * to the goal. Gives the goal as the payer reads it and the coins awarded.
   */
  settle(
    order: OrderRecord,
    voucher: VoucherRecord | undefined,
  ): { target: Record<string, unknown>; score: number } | string {
    const w = this.world;
    let goal: GoalRecord | undefined;
    let score = 0;
    if (order.product_type === ProductType.stake) {
      goal = order.draft;
      if (!goal) return '订单不存在';
      w.goals.add(goal);
      score = PAID_GOAL_SCORE;
      w.coins.award(order.user_id, 'task', score);
    } else {
      goal = w.goals.find(order.target_id);
      if (!goal) return '目标不存在';
      if (order.product_type === ProductType.addStake) {
        goal.money = yuanText((milliOf(goal.money) ?? 0) + Math.round(order.money * 1000));
      }
    }
    order.paid = true;
    order.pay_time = w.time();
    if (voucher) {
      voucher.status = 1;
      order.redpacket_id = voucher.id;
    }
    return { target: w.goals.view(goal, order.user_id), score };
  }

  /** A goal's money rows (stakes, more stake, tips, credits), newest first. */
  moneyList(targetId: number): Record<string, unknown>[] {
    const users = this.world.users;
    return this.orders
      .filter((o) => o.paid && o.target_id === targetId)
      .sort((a, b) => (b.pay_time ?? '').localeCompare(a.pay_time ?? ''))
      .map((o, i) => ({
        id: i + 1,
        pay_engine: o.payengine,
        product_type: o.product_type,
        money: o.money.toFixed(2),
        pay_time: o.pay_time,
        user_id: o.product_type === ProductType.credit ? 0 : o.user_id,
        nickname: o.product_type === ProductType.credit ? '' : users.author(o.user_id).nickname,
        name: o.name,
        memo: o.memo,
        ext_info: o.ext_info,
      }));
  }

  /** Tips `userId` has paid to the goal, in yuan. */
  tipped(userId: number, targetId: number): number {
    return this.orders
      .filter(
        (o) =>
          o.paid &&
          o.product_type === ProductType.tip &&
          o.user_id === userId &&
          o.target_id === targetId,
      )
      .reduce((n, o) => n + o.money, 0);
  }
}
