/**
 * The one way every payer settles a payment: the pay sheet, the order, the way of paying, the
 * order check and the finish. A payer gives its order service and its finish and keeps its own
 * form. The flow holds one order at a time and ignores taps while it is on its way. An order
 * that may be paid but is not confirmed (the payment app said paid, or an answer was lost) is
 * only ever offered again with the same trade number: never a new order on top of it.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { EXPIRED_LOGIN_CODE, type ApiResult } from '@/http/ApiResult';
import type { GlobalModel } from '@/model/GlobalModel';
import type { RedPacketModel } from '@/model/RedPacketModel';
import type { TargetModel } from '@/model/TargetModel';
import { orderTradeNo } from '@/platform/pay';
import { readPaidOrder, type PaidOrder, type PayEngine, type PayOrder } from './payApi';
import { PAY_FAILED_TEXT, type BalanceOrder } from './payPasswordState';
import type { PayCallback } from './PayMenu';
import { PaySession } from './paySettle';

/** What is paid for. */
export type PayProduct = 'stake' | 'addStake' | 'tip';

/** `product_type` of a balance payment: the one place each kind of payment is numbered. */
export const PRODUCT_TYPE: Readonly<Record<PayProduct, number>> = {
  stake: 0,
  addStake: 1,
  tip: 2,
};

/** Said when a balance payment's answer was lost and looking again could not tell. */
export const PAY_UNCONFIRMED_TEXT = '支付结果未知，重试将核对这笔支付，不会重复扣款';

/** The views the flow opens; the app gives the real ones (`payFlowViews`), tests their own. */
export interface PayFlowViews {
  showPayMenu(
    onAliPay: PayCallback,
    onWxPay: PayCallback,
    onBalancePay: PayCallback,
    amount: number,
    redPacketMoney?: number,
  ): Promise<void>;
  /** The pay-password dialog; completes when it has closed. */
  showInputPaypswDlg(order: BalanceOrder): Promise<void> | void;
  askToSetPayPassword(): void;
  /** Closes the top route: the pay sheet, from its rows. */
  closeTop(): void;
  /** "支付结果确认失败" with "关闭" and "重试"; `msg` is the server's, possibly empty. */
  showPayCheckFailed(msg: string, retry: () => void, close: () => void): void;
  toast(text: string): void;
}

/** How a settled order was paid. */
export interface PaidVia {
  engine: PayEngine;
  /** `targetid` of a balance order (the goal it pays for); 0 for Alipay and WeChat Pay. */
  targetid: number;
  /** Found by looking again after an answer was lost: the goal is reloaded, the score unknown. */
  reread: boolean;
  /** The pay-password dialog is still open: the payer's finish closes it. */
  keypadOpen: boolean;
}

/** The order being paid, as far as the flow knows it. */
export interface PayingOrder {
  engine: PayEngine;
  tradeNo: string;
  targetid: number;
  /** What the order costs, in yuan. */
  money: number;
  /** Chosen when the order was made; undefined on pages without red packets. */
  redPacket: RedPacketModel | undefined;
  /** An answer about it was lost: it may be paid. */
  unknown: boolean;
}

/** Tells whether an order whose answer was lost went through, from what the order changes. */
export interface PayProbe {
  /** As the order is made: remembers what it would change. */
  before(): void;
  /** The order as paid, null when it was not, undefined when that cannot be told now. */
  after(order: Pick<PayingOrder, 'targetid' | 'money'>): Promise<PaidOrder | null | undefined>;
}

export interface PayFlowOptions {
  product: PayProduct;
  model: GlobalModel;
  views: PayFlowViews;
  /** The payer's order service, for the engine chosen on the sheet and the sheet's amount. */
  order(engine: PayEngine, amount: number): Promise<ApiResult<PayOrder | null>>;
  /** The payer's finish with the settled order. */
  onPaid(paid: PaidOrder, via: PaidVia): void;
  /** Pages that offer red packets: the chosen one (its id goes to settlement). */
  redPacket?(): RedPacketModel | undefined;
  /** A refused order; a toast of its `msg` by default. */
  showOrderError?(msg: string): void;
  /** "是否付款成功？" after a WeChat code that is neither paid nor cancelled; else "支付失败". */
  askWechatPaid?(check: () => void, notPaid: () => void): void;
  probe?: PayProbe;
  /** The flow's phase changed (the payer redraws its button). */
  onChange?(): void;
}

/**
 * `sheet`: the pay sheet is open; `ordering`: the order request runs; `paying`: the payment app
 * or the pay-password dialog has it; `confirming`: its order check runs; `unconfirmed`: it may be
 * paid and could not be confirmed, so only confirming it again is offered.
 */
export type PayPhase = 'idle' | 'sheet' | 'ordering' | 'paying' | 'confirming' | 'unconfirmed';

const SDK_ENGINE = { ali: 0, wx: 1 } as const;

function via(engine: PayEngine, targetid: number, reread: boolean, keypadOpen: boolean): PaidVia {
  return { engine, targetid, reread, keypadOpen };
}

export class PayFlow {
  phase: PayPhase = 'idle';
  /** The order being paid; null between payments. */
  current: PayingOrder | null = null;
  private readonly options: PayFlowOptions;
  private session: PaySession | null = null;
  /** The payment app has an order and has not answered yet. */
  private sdkWaiting = false;
  private lastCheckMsg = '';
  private retryCheck: (() => void) | null = null;
  private resume: Promise<PluginListenerHandle> | null = null;
  private disposed = false;

  constructor(options: PayFlowOptions) {
    this.options = options;
  }

  private get views(): PayFlowViews {
    return this.options.views;
  }

  /** A payment is on its way: taps on the payer's button and the sheet's rows are ignored. */
  get busy(): boolean {
    return this.phase === 'ordering' || this.phase === 'paying' || this.phase === 'confirming';
  }

  /**
   * The payer's go (before anything is published or paid): true when a new payment may start.
   * An order that may be paid but is not confirmed is offered again instead.
   */
  ready(): boolean {
    if (this.phase === 'unconfirmed') {
      this.offerConfirm();
      return false;
    }
    return this.phase === 'idle';
  }

  /** Opens the pay sheet for `amount`, once the payer's own checks have passed. */
  open(amount: number): Promise<void> {
    if (!this.ready()) return Promise.resolve();
    this.setPhase('sheet');
    return this.views
      .showPayMenu(
        (n) => this.onClickAliPay(n),
        (n) => this.onClickWxPay(n),
        (n) => this.onClickBalancePay(n),
        amount,
        this.options.redPacket?.()?.money ?? 0,
      )
      .catch((error: unknown) => console.log('支付方式打开失败', String(error)))
      .finally(() => {
        // Closed without a choice: the payer takes taps again.
        if (this.phase === 'sheet') this.setPhase('idle');
      });
  }

  // ---- the sheet's three rows (each first closes the sheet) ----

  onClickAliPay(amount: number): void {
    this.choose(0, amount);
  }

  onClickWxPay(amount: number): void {
    this.choose(1, amount);
  }

  onClickBalancePay(amount: number): void {
    this.choose(2, amount);
  }

  private choose(engine: PayEngine, amount: number): void {
    if (this.phase !== 'idle' && this.phase !== 'sheet') return;
    this.views.closeTop();
    if (engine === 2 && this.options.model.user?.paypws !== 1) {
      this.views.askToSetPayPassword();
      return;
    }
    void this.placeOrder(engine, amount);
  }

  private async placeOrder(engine: PayEngine, amount: number): Promise<void> {
    this.setPhase('ordering');
    const redPacket = this.options.redPacket?.();
    this.options.probe?.before();
    const result = await this.options.order(engine, amount);
    if (this.disposed) return;
    if (!result.ok) {
      this.setPhase('idle');
      // No trade number came back, so nothing can be paid on that order: a new one is safe.
      if (result.code !== EXPIRED_LOGIN_CODE) this.showOrderError(result.msg);
      return;
    }
    const order = result.data;
    if (!order) {
      this.setPhase('idle');
      return;
    }
    try {
      this.pay(order, amount, redPacket);
    } catch (error) {
      // A payment that could not start leaves nothing in flight.
      console.log('支付未能开始', error instanceof Error ? error.message : '');
      this.end();
      this.views.toast(PAY_FAILED_TEXT);
    }
  }

  private showOrderError(msg: string): void {
    if (this.options.showOrderError) this.options.showOrderError(msg);
    else this.views.toast(msg);
  }

  private pay(order: PayOrder, amount: number, redPacket: RedPacketModel | undefined): void {
    if (order.engine === 2) {
      this.current = {
        engine: 2,
        tradeNo: order.trade_no,
        targetid: order.targetid,
        money: order.money,
        redPacket,
        unknown: false,
      };
      this.openKeypad(this.current);
      return;
    }
    this.current = {
      engine: order.engine,
      tradeNo: order.engine === 0 ? orderTradeNo(order.ordernfo) : order.trade_no,
      targetid: 0,
      money: amount,
      redPacket,
      unknown: false,
    };
    this.sdkWaiting = true;
    this.setPhase('paying');
    this.watchResume();
    if (order.engine === 0) this.sdk().payAli(order.ordernfo);
    else this.sdk().payWx(order.data);
  }

  // ---- the balance ----

  private openKeypad(current: PayingOrder): void {
    this.setPhase('paying');
    const closed = this.views.showInputPaypswDlg({
      product_type: PRODUCT_TYPE[this.options.product],
      product: current.targetid,
      trade_no: current.tradeNo,
      money: current.money.toFixed(2),
      redpacket_id: current.redPacket?.id ?? 0,
      redPacketMoney: current.redPacket?.money ?? 0,
      mayBePaid: current.unknown,
      wallet: this.options.model,
      onPaid: (reply) => {
        const paid = readPaidOrder(reply.data);
        // A reply that is no settled order throws, for the dialog to report.
        if (!paid) throw new Error('支付结果无法读取');
        this.finish(paid, via(2, current.targetid, false, true));
      },
      reread: {
        probe: () => this.lookAgain(current),
        onFound: (paid) => this.finish(paid, via(2, current.targetid, true, true)),
      },
    });
    // However the dialog goes (paid, closed by the user), the payer takes taps again, unless
    // the order may be paid: then only that order is offered again.
    void Promise.resolve(closed).finally(() => {
      if (this.current !== current || this.phase !== 'paying') return;
      if (current.unknown) this.setPhase('unconfirmed');
      else this.end();
    });
  }

  /** Re-reads the balance and what the order changes, after an answer about it was lost. */
  private async lookAgain(current: PayingOrder): Promise<PaidOrder | null | undefined> {
    current.unknown = true;
    if (current.engine === 2) this.options.model.getExtInfo();
    const probe = this.options.probe;
    if (!probe) return undefined;
    let found: PaidOrder | null | undefined;
    try {
      found = await probe.after(current);
    } catch (error) {
      console.log('支付结果核对失败', error instanceof Error ? error.message : '');
      return undefined;
    }
    if (found === null) current.unknown = false;
    return found;
  }

  /** "重试" of a balance order that may be paid: look again, else the same order once more. */
  private async confirmBalance(current: PayingOrder): Promise<void> {
    this.setPhase('confirming');
    const found = await this.lookAgain(current);
    if (this.disposed) return;
    if (found) {
      this.finishQuietly(found, via(2, current.targetid, true, false));
      return;
    }
    // The same trade number: the server pays one order once at most.
    this.openKeypad(current);
  }

  // ---- Alipay and WeChat Pay ----

  private sdk(): PaySession {
    this.session ??= new PaySession({
      redPacketId: () => (this.options.redPacket ? (this.current?.redPacket?.id ?? 0) : undefined),
      onChecking: () => {
        this.sdkWaiting = false;
        this.setPhase('confirming');
      },
      onPaid: (data, kind) => {
        const paid = readPaidOrder(data);
        if (!paid) throw new Error('支付结果无法读取');
        this.finish(paid, via(SDK_ENGINE[kind], 0, false, false));
      },
      onCheckFailed: (kind, msg, retry, lost) => void this.checkFailed(kind, msg, retry, lost),
      onWechatUnsure: (check) => {
        this.sdkWaiting = false;
        if (!this.options.askWechatPaid) {
          this.views.toast(PAY_FAILED_TEXT);
          this.end();
          return;
        }
        this.options.askWechatPaid(check, () => this.end());
      },
      onPaymentEnded: () => this.end(),
    });
    return this.session;
  }

  /** The payment app said paid and the server did not confirm it: never a new order now. */
  private async checkFailed(
    kind: 'ali' | 'wx',
    msg: string,
    retry: () => void,
    lost: boolean,
  ): Promise<void> {
    const current = this.current;
    if (current) {
      if (lost) current.unknown = true;
      // The check may have settled it even so: look before saying it failed.
      if (current.unknown) {
        const found = await this.lookAgain(current);
        if (this.disposed) return;
        if (found) {
          this.finishQuietly(found, via(SDK_ENGINE[kind], 0, true, false));
          return;
        }
      }
    }
    this.lastCheckMsg = msg;
    this.retryCheck = retry;
    this.setPhase('unconfirmed');
    this.offerConfirm();
  }

  private offerConfirm(): void {
    const current = this.current;
    if (current?.engine === 2) {
      this.views.showPayCheckFailed(
        PAY_UNCONFIRMED_TEXT,
        () => void this.confirmBalance(current),
        () => undefined,
      );
      return;
    }
    const retry = this.retryCheck;
    if (!retry) {
      this.end();
      return;
    }
    // "关闭" leaves it unconfirmed: the payer's next go offers it again.
    this.views.showPayCheckFailed(
      this.lastCheckMsg,
      () => {
        this.setPhase('confirming');
        retry();
      },
      () => undefined,
    );
  }

  /**
   * The payment app has handed the user back. One that returns without an answer (WeChat may)
   * must not leave the payer dead; a late answer is still settled.
   */
  onAppResumed(): void {
    if (this.phase === 'paying' && this.sdkWaiting) this.end();
  }

  private watchResume(): void {
    if (this.resume) return;
    this.resume = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) this.onAppResumed();
    });
    this.resume.catch(() => undefined);
  }

  // ---- the end of a payment ----

  private finish(paid: PaidOrder, via: PaidVia): void {
    this.current = null;
    this.retryCheck = null;
    this.sdkWaiting = false;
    this.setPhase('idle');
    if (via.reread && via.engine === 2) this.options.model.getExtInfo();
    this.options.onPaid(paid, via);
  }

  /** A finish found by looking again, outside any dialog's own guard. */
  private finishQuietly(paid: PaidOrder, via: PaidVia): void {
    try {
      this.finish(paid, via);
    } catch (error) {
      console.log('支付完成后的处理出错', error instanceof Error ? error.message : '');
      void this.options.model.api_GetTargetList();
    }
  }

  private end(): void {
    this.current = null;
    this.retryCheck = null;
    this.sdkWaiting = false;
    this.setPhase('idle');
  }

  private setPhase(phase: PayPhase): void {
    this.phase = phase;
    if (!this.disposed) this.options.onChange?.();
  }

  /** The payer goes away: its subscriptions go; a late result is still confirmed quietly. */
  dispose(): void {
    this.disposed = true;
    this.session?.dispose();
    this.session = null;
    void this.resume?.then((h) => h.remove()).catch(() => undefined);
    this.resume = null;
  }
}

/**
 * Stores a goal a publication made, unless it is there already: one found by reloading the list
 * after a lost answer is.
 */
export function addNewGoal(model: GlobalModel, goal: TargetModel): void {
  if (!goalIds(model).has(goal.target_id ?? 0)) model.addTarget(goal);
}

/** Every goal id in the store. */
function goalIds(model: GlobalModel): Set<number> {
  return new Set(model.allTargets.flat().map((t) => t.target_id ?? 0));
}

/**
 * A stake's probe: the goal list again. A balance order names its goal; otherwise the goal is
 * one that was not in the store when the order was made and that `match` knows.
 */
export function newGoalProbe(model: GlobalModel, match: (goal: TargetModel) => boolean): PayProbe {
  let known = new Set<number>();
  return {
    before: () => {
      known = goalIds(model);
    },
    after: async (order) => {
      await model.api_GetTargetList();
      if (model.targetListFailed) return undefined;
      const goal = model.allTargets
        .flat()
        .find((t) =>
          order.targetid > 0
            ? t.target_id === order.targetid
            : !known.has(t.target_id ?? 0) && match(t),
        );
      return goal ? { target: goal, score: 0 } : null;
    },
  };
}

/** More stake's probe: the goal list again, and whether the goal's stake rose by the order. */
export function addedStakeProbe(model: GlobalModel, goalId: number): PayProbe {
  let before: number | undefined;
  return {
    before: () => {
      before = model.getTargetInfo(goalId)?.money;
    },
    after: async (order) => {
      await model.api_GetTargetList();
      const goal = model.getTargetInfo(goalId);
      if (model.targetListFailed || !goal || before === undefined) return undefined;
      return goal.money >= before + order.money - 0.005 ? { target: goal, score: 0 } : null;
    },
  };
}
