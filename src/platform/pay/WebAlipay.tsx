/*
 * Plays Alipay payments and authorisations in the browser through sheets that return a choice.
 * Each request resolves immediately, while its outcome follows later on one of two separate
 * streams, so callers must subscribe to learn it. A success is first reported through the sandbox
 * helpers and then emitted; other choices are emitted directly. Two exported functions build the
 * result values without touching the streams.
 */
import { RouteUtil } from '@/util/RouteUtil';
import {
  alipayResultPairs,
  AlipayStatus,
  orderBiz,
  type AlipayAuthResult,
  type AlipayPayResult,
  type AlipaySdk,
  type AlipaySubscription,
} from './Alipay';
import { ResultStream } from '../ResultStream';
import { reportSandboxAuthorised, reportSandboxPaid } from './sandboxReport';
import { SandboxAuthSheet } from './SandboxAuthSheet';
import { SandboxPaySheet, type SandboxChoice } from './SandboxPaySheet';

/** The browser's Alipay: the sandbox sheet decides, and the answer comes on the stream as the SDK's would. */
export class WebAlipay implements AlipaySdk {
  private readonly stream = new ResultStream<AlipayPayResult>();
  private readonly authStream = new ResultStream<AlipayAuthResult>();

  pay(orderInfo: string): Promise<void> {
    const biz = orderBiz(orderInfo);
    void RouteUtil.showSheet<SandboxChoice>(
      <SandboxPaySheet
        provider="支付宝"
        amount={biz.total_amount}
        order={biz.out_trade_no ?? ''}
      />,
      false,
    ).then(async (choice) => {
      const tradeNo = biz.out_trade_no ?? '';
      // The report is awaited before the result is emitted, so a listener that reacts to the
      // success runs after the report has completed.
      if (choice === 'success') await reportSandboxPaid({ type: 'ali', trade_no: tradeNo });
      this.stream.emit(sandboxResult(choice, tradeNo, biz.total_amount ?? ''));
    });
    return Promise.resolve();
  }

  onPayResult(listener: (result: AlipayPayResult) => void): AlipaySubscription {
    return this.stream.listen(listener);
  }

  auth(authInfo: string): Promise<void> {
    const request = alipayResultPairs(authInfo);
    const target = request.get('target_id') ?? '';
    void RouteUtil.showSheet<SandboxChoice>(<SandboxAuthSheet target={target} />, false).then(
      async (choice) => {
        // Only a success gets a code; the empty text otherwise skips the report below, and the
        // result builder ignores it.
        const code = choice === 'success' ? sandboxAuthCode() : '';
        if (code) await reportSandboxAuthorised({ target_id: target, auth_code: code });
        this.authStream.emit(sandboxAuthResult(choice, code, request.get('app_id') ?? '', target));
      },
    );
    return Promise.resolve();
  }

  onAuthResult(listener: (result: AlipayAuthResult) => void): AlipaySubscription {
    return this.authStream.listen(listener);
  }
}

/** A fresh code as Alipay's look: base64, so it may end in "=". */
function sandboxAuthCode(): string {
  // Sixteen random bytes encode to 24 base64 characters ending in "==", so readers of the pairs
  // must split at the first "=" only.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes));
}

/**
 * Builds the "&"-joined text that `alipayResultPairs` can read back: with code "ab==", the piece
 * "auth_code=ab==" yields the value "ab==". Values are joined unescaped, so an "&" inside one
 * would split it into two pieces.
 */
export function sandboxAuthResult(
  choice: SandboxChoice | undefined,
  authCode: string,
  appId: string,
  target: string,
): AlipayAuthResult {
  if (choice === 'success') {
    const result = [
      'success=true',
      'result_code=200',
      `app_id=${appId}`,
      `auth_code=${authCode}`,
      'scope=kuaijie',
      'alipay_open_id=sandbox',
      'user_id=2088000000000000',
      `target_id=${target}`,
    ].join('&');
    return { resultStatus: AlipayStatus.authorised, result, memo: '' };
  }
  if (choice === 'failure')
    return { resultStatus: AlipayStatus.failed, result: '', memo: '授权失败' };
  // Reached by 'cancel' and also by an undefined choice, so a sheet that yields no choice counts
  // as a user cancellation.
  return { resultStatus: AlipayStatus.userCancel, result: '', memo: '用户中途取消' };
}

export function sandboxResult(
  choice: SandboxChoice | undefined,
  tradeNo: string,
  amount: string,
): AlipayPayResult {
  if (choice === 'success') {
    // `resultTradeNo` reads `out_trade_no` back from this object once wrapped and serialised, so
    // order "T1" comes back as "T1"; `trade_no` is a separate number made from the current time.
    const response = {
      code: '10000',
      msg: 'Success',
      out_trade_no: tradeNo,
      trade_no: `sandbox${Date.now()}`,
      total_amount: amount,
    };
    return {
      resultStatus: AlipayStatus.paid,
      result: JSON.stringify({ alipay_trade_app_pay_response: response }),
      memo: '',
    };
  }
  if (choice === 'failure')
    return { resultStatus: AlipayStatus.failed, result: '', memo: '订单支付失败' };
  return { resultStatus: AlipayStatus.userCancel, result: '', memo: '用户中途取消' };
}
