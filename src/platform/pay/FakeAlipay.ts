import type { AlipayAuthResult, AlipayPayResult, AlipaySdk, AlipaySubscription } from './Alipay';
import { ResultStream } from '../ResultStream';

/**
 * A scriptable double: read `orders` and `auths`, push results with `emit` (payments) and
 * `emitAuth` (authorisations).
 */
export class FakeAlipay implements AlipaySdk {
  readonly orders: string[] = [];
  readonly auths: string[] = [];
  private readonly stream = new ResultStream<AlipayPayResult>();
  private readonly authStream = new ResultStream<AlipayAuthResult>();

  pay(orderInfo: string): Promise<void> {
    this.orders.push(orderInfo);
    return Promise.resolve();
  }

  onPayResult(listener: (result: AlipayPayResult) => void): AlipaySubscription {
    return this.stream.listen(listener);
  }

  auth(authInfo: string): Promise<void> {
    this.auths.push(authInfo);
    return Promise.resolve();
  }

  onAuthResult(listener: (result: AlipayAuthResult) => void): AlipaySubscription {
    return this.authStream.listen(listener);
  }

  get listenerCount(): number {
    return this.stream.size;
  }

  get authListenerCount(): number {
    return this.authStream.size;
  }

  emit(result: AlipayPayResult): void {
    this.stream.emit(result);
  }

  emitAuth(result: AlipayAuthResult): void {
    this.authStream.emit(result);
  }

  /** A success result naming `tradeNo`, as the SDK words it. */
  static paid(tradeNo: string): AlipayPayResult {
    return {
      resultStatus: 9000,
      result: JSON.stringify({
        alipay_trade_app_pay_response: { code: '10000', msg: 'Success', out_trade_no: tradeNo },
      }),
    };
  }

  /** A granted authorisation handing back `authCode`, as the SDK words it. */
  static authorised(authCode: string): AlipayAuthResult {
    return {
      resultStatus: 9000,
      result: `success=true&result_code=200&auth_code=${authCode}&scope=kuaijie&alipay_open_id=fake&user_id=2088000000000000`,
      memo: '',
    };
  }
}
