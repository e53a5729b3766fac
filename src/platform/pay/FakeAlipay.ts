import type { AlipayPayResult, AlipaySdk, AlipaySubscription } from './Alipay';
import { ResultStream } from '../ResultStream';

/** A scriptable double: read `orders`, push results with `emit`. */
export class FakeAlipay implements AlipaySdk {
  readonly orders: string[] = [];
  private readonly stream = new ResultStream<AlipayPayResult>();

  pay(orderInfo: string): Promise<void> {
    this.orders.push(orderInfo);
    return Promise.resolve();
  }

  onPayResult(listener: (result: AlipayPayResult) => void): AlipaySubscription {
    return this.stream.listen(listener);
  }

  get listenerCount(): number {
    return this.stream.size;
  }

  emit(result: AlipayPayResult): void {
    this.stream.emit(result);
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
}
