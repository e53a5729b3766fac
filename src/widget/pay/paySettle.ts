/**
 * The one settle of Alipay and WeChat Pay, under the pay flow (`PayFlow`). Each payer's flow keeps
 * its own `PaySession` (its subscriptions, its last trade number) and starts its SDK payments
 * through it; each result that comes back is matched to the payment that started it, by trade number
 * (Alipay) or prepaid order (WeChat), and only that payment's page settles it. A result whose
 * page has closed is still confirmed with the server, without any message.
 */
import { EXPIRED_LOGIN_CODE } from '@/http/ApiResult';
import { RequestCode, type FormFields } from '@/http/DioManager';
import { payApi } from './payApi';
import { init3rd } from '@/model/global/sharing';
import { goalStore } from '@/model/goalStore';
import { textForm, type JsonMap } from '@/util/json';
import {
  alipay,
  AlipayStatus,
  orderTradeNo,
  resultTradeNo,
  wechatPay,
  WechatPayCode,
  type AlipayPayResult,
  type WechatPayResponse,
} from '@/platform/pay';
import { ToastUtil } from '@/util/ToastUtil';

export type PaySdkKind = 'ali' | 'wx';

/** How a paying page finishes; each page decides what it shows. */
export interface PayPageHooks {
  /** The red packet sent to the order check; `undefined` when the page offers none (the field is left out). */
  redPacketId(): number | undefined;
  /** The order check settled the order: `data` reads as a paid order (`readPaidOrder`). */
  onPaid(data: JsonMap, kind: PaySdkKind): void;
  /** The SDK reported a payment and its order check is on the way. */
  onChecking?(kind: PaySdkKind): void;
  /**
   * The SDK reported a payment but its order check failed, or answered with nothing that reads
   * as a settled order (`msg` is then empty); `retry` checks the same order again. `lost`: the
   * check got no answer (a time-out, a dropped connection), so the server may have settled it.
   */
  onCheckFailed(kind: PaySdkKind, msg: string, retry: () => void, lost: boolean): void;
  /** WeChat ended with a code other than paid or cancelled; `check` settles this very payment. */
  onWechatUnsure(check: () => void): void;
  /** A payment of the page ended without being settled here: cancelled, failed, expired login. */
  onPaymentEnded?(kind: PaySdkKind): void;
}

interface PendingPayment {
  kind: PaySdkKind;
  /** Alipay: the order's `out_trade_no` (empty when the order string hides it); WeChat: the order's `trade_no`. */
  tradeNo: string;
  /** WeChat only. */
  prepayId: string;
  /** Chosen when the payment started: the packet the order was made for. */
  redPacketId: number | undefined;
  /** Null once the page that started it has closed. */
  session: PaySession | null;
}

interface Subscription {
  cancel(): void;
}

// ---- the process-wide part: one SDK subscription per kind, while anyone needs it ----

const pending: PendingPayment[] = [];
const aliSessions = new Set<PaySession>();
const wxSessions = new Set<PaySession>();
let aliSdk: Subscription | null = null;
let wxSdk: Subscription | null = null;

function refreshSdkSubscriptions(): void {
  const needAli = aliSessions.size > 0 || pending.some((p) => p.kind === 'ali');
  const needWx = wxSessions.size > 0 || pending.some((p) => p.kind === 'wx');
  if (needAli && !aliSdk) aliSdk = alipay().onPayResult(onAliResult);
  if (!needAli && aliSdk) {
    aliSdk.cancel();
    aliSdk = null;
  }
  if (needWx && !wxSdk) wxSdk = wechatPay().onPayResponse(onWxResponse);
  if (!needWx && wxSdk) {
    wxSdk.cancel();
    wxSdk = null;
  }
}

function take(p: PendingPayment | undefined): PendingPayment | undefined {
  if (!p) return undefined;
  const i = pending.indexOf(p);
  if (i >= 0) pending.splice(i, 1);
  return p;
}

function lastOf(
  kind: PaySdkKind,
  test: (p: PendingPayment) => boolean = () => true,
): PendingPayment | undefined {
  for (let i = pending.length - 1; i >= 0; i--) {
    const p = pending[i];
    if (p && p.kind === kind && test(p)) return p;
  }
  return undefined;
}

function onAliResult(result: AlipayPayResult): void {
  const status = result.resultStatus;
  const named = status === AlipayStatus.paid ? resultTradeNo(result.result) : '';
  // A success names its order; anything else is about the payment in progress, the last one started.
  const payment = take(
    named
      ? (pending.find((p) => p.kind === 'ali' && p.tradeNo === named) ??
          lastOf('ali', (p) => p.tradeNo === ''))
      : lastOf('ali'),
  );
  refreshSdkSubscriptions();
  const tradeNo = named || payment?.tradeNo || '';
  const session = payment?.session;
  if (payment && session?.alipayListening) {
    session.handleAliResult(status, tradeNo, payment.redPacketId);
    return;
  }
  // Nobody is left to tell: confirm a success with the server all the same.
  if (status === AlipayStatus.paid && tradeNo)
    void settleQuietly('ali', tradeNo, payment?.redPacketId);
}

function onWxResponse(response: WechatPayResponse): void {
  const payment = take(
    response.prepayId
      ? pending.find((p) => p.kind === 'wx' && p.prepayId === response.prepayId)
      : lastOf('wx'),
  );
  refreshSdkSubscriptions();
  // A response for an order the app never started here has no trade number to check.
  if (!payment) return;
  const session = payment.session;
  if (session?.wechatListening) {
    session.handleWxResponse(response.errCode, payment.tradeNo, payment.redPacketId);
    return;
  }
  if (response.errCode !== WechatPayCode.userCancel)
    void settleQuietly('wx', payment.tradeNo, payment.redPacketId);
}

function checkForm(kind: PaySdkKind, tradeNo: string, redPacketId: number | undefined): FormFields {
  const form: FormFields = { type: kind, trade_no: tradeNo };
  if (redPacketId !== undefined) form.redpacket_id = redPacketId;
  return form;
}

async function settleQuietly(
  kind: PaySdkKind,
  tradeNo: string,
  redPacketId: number | undefined,
): Promise<void> {
  const result = await payApi.checkOrder(checkForm(kind, tradeNo, redPacketId));
  // The goal now exists on the server; the store picks it up with the next list.
  if (result.ok && result.data) goalStore.reload();
  else if (result.ok) console.log('订单确认无结果');
  else console.log('订单确认失败', result.code);
}

function text(data: JsonMap, key: string): string {
  const v = data[key];
  return v === undefined || v === null ? '' : textForm(v);
}

/** A paying page's own payment state and the recipe's SDK steps. */
export class PaySession {
  wechatListening = false;
  alipayListening = false;
  /** The trade number of the page's last WeChat or balance order. */
  pendingTradeNo = '';
  private wechatSubscription: Subscription | null = null;
  private alipaySubscription: Subscription | null = null;
  private readonly hooks: PayPageHooks;
  private disposed = false;

  constructor(hooks: PayPageHooks) {
    this.hooks = hooks;
  }

  /** Registers the SDKs once per process and subscribes this page, at its first SDK payment. */
  initPay(): void {
    init3rd();
    if (!this.wechatListening) {
      this.wechatSubscription = listen(wxSessions, this);
      this.wechatListening = true;
    }
    if (!this.alipayListening) {
      this.alipaySubscription = listen(aliSessions, this);
      this.alipayListening = true;
    }
  }

  /** Engine 0: pays the order string of the order reply (`data.ordernfo`). */
  payAli(orderInfo: string): void {
    this.initPay();
    const payment: PendingPayment = {
      kind: 'ali',
      tradeNo: orderTradeNo(orderInfo),
      prepayId: '',
      redPacketId: this.hooks.redPacketId(),
      session: this,
    };
    pending.push(payment);
    refreshSdkSubscriptions();
    this.start(payment, () => alipay().pay(orderInfo, { showLoading: true }));
  }

  /** Engine 1: pays the prepaid order of the order reply. */
  payWx(data: JsonMap): void {
    this.initPay();
    this.pendingTradeNo = text(data, 'trade_no');
    const request = {
      appid: text(data, 'appid'),
      partnerid: text(data, 'partnerid'),
      prepayid: text(data, 'prepayid'),
      package: text(data, 'package'),
      noncestr: text(data, 'noncestr'),
      timestamp: text(data, 'timestamp'),
      sign: text(data, 'sign'),
    };
    const payment: PendingPayment = {
      kind: 'wx',
      tradeNo: this.pendingTradeNo,
      prepayId: request.prepayid,
      redPacketId: this.hooks.redPacketId(),
      session: this,
    };
    pending.push(payment);
    refreshSdkSubscriptions();
    this.start(payment, () => wechatPay().pay(request));
  }

  /** Hands the order to the SDK; one that cannot even start it will never answer. */
  private start(payment: PendingPayment, pay: () => Promise<void>): void {
    const notStarted = (error: unknown) => {
      console.log('支付未能开始', error instanceof Error ? error.message : '');
      take(payment);
      refreshSdkSubscriptions();
      if (payment.session !== this || this.disposed) return;
      ToastUtil.show('支付失败');
      this.ended(payment.kind);
    };
    try {
      pay().catch(notStarted);
    } catch (error) {
      notStarted(error);
    }
  }

  /** An Alipay result of one of this page's own payments. */
  handleAliResult(status: number, tradeNo: string, redPacketId: number | undefined): void {
    if (status === AlipayStatus.userCancel) {
      this.ended('ali');
      return;
    }
    if (status !== AlipayStatus.paid) {
      ToastUtil.show('支付失败');
      this.ended('ali');
      return;
    }
    void this.checkOrder('ali', tradeNo, redPacketId);
  }

  /** A WeChat response to one of this page's own payments. */
  handleWxResponse(errCode: number, tradeNo: string, redPacketId: number | undefined): void {
    if (errCode === WechatPayCode.userCancel) {
      this.ended('wx');
      return;
    }
    if (errCode === WechatPayCode.ok) {
      void this.checkOrder_wx(tradeNo, redPacketId);
      return;
    }
    this.hooks.onWechatUnsure(() => void this.checkOrder_wx(tradeNo, redPacketId));
  }

  /** The WeChat order check; by default for the page's last order. */
  checkOrder_wx(
    tradeNo = this.pendingTradeNo,
    redPacketId = this.hooks.redPacketId(),
  ): Promise<void> {
    return this.checkOrder('wx', tradeNo, redPacketId);
  }

  private async checkOrder(
    kind: PaySdkKind,
    tradeNo: string,
    redPacketId: number | undefined,
  ): Promise<void> {
    if (!this.disposed) this.hooks.onChecking?.(kind);
    const result = await payApi.checkOrder(checkForm(kind, tradeNo, redPacketId));
    // Closed meanwhile: the server has the payment; the page has nothing to show it on.
    if (this.disposed) {
      if (result.ok && result.data) goalStore.reload();
      return;
    }
    if (result.ok && result.data) {
      try {
        this.hooks.onPaid(result.data, kind);
      } catch (error) {
        // Paid all the same: the goals tab gets it from the next list.
        console.log('支付完成后的处理出错', error instanceof Error ? error.message : '');
        goalStore.reload();
        this.ended(kind);
      }
      return;
    }
    if (!result.ok && result.code === EXPIRED_LOGIN_CODE) {
      this.ended(kind);
      return;
    }
    // The SDK said paid and the server did not confirm it: silence would invite a second payment.
    const lost = !result.ok && result.code === RequestCode.transport;
    this.hooks.onCheckFailed(
      kind,
      result.ok ? '' : result.msg,
      () => void this.checkOrder(kind, tradeNo, redPacketId),
      lost,
    );
  }

  private ended(kind: PaySdkKind): void {
    if (!this.disposed) this.hooks.onPaymentEnded?.(kind);
  }

  /** The page goes away: its subscriptions go, and its unanswered payments are left to the quiet settle. */
  dispose(): void {
    this.disposed = true;
    this.wechatSubscription?.cancel();
    this.alipaySubscription?.cancel();
    this.wechatSubscription = null;
    this.alipaySubscription = null;
    this.wechatListening = false;
    this.alipayListening = false;
    for (const p of pending) if (p.session === this) p.session = null;
    refreshSdkSubscriptions();
  }
}

function listen(set: Set<PaySession>, session: PaySession): Subscription {
  set.add(session);
  refreshSdkSubscriptions();
  return {
    cancel: () => {
      set.delete(session);
      refreshSdkSubscriptions();
    },
  };
}

/** For tests: forgets every payment and subscription (after swapping the SDK doubles). */
export function resetPaySettle(): void {
  pending.length = 0;
  aliSessions.clear();
  wxSessions.clear();
  aliSdk?.cancel();
  wxSdk?.cancel();
  aliSdk = null;
  wxSdk = null;
}
