/*
 * Records payment requests and leaves their outcome to the caller: `pay` resolves at once without
 * a response, and subscribers hear one only when `emit` pushes it through the shared stream.
 */
import type {
  WechatPayRequest,
  WechatPayResponse,
  WechatPaySdk,
  WechatPaySubscription,
} from './WechatPay';
import { ResultStream } from '../ResultStream';

/** A scriptable double: read `requests`, push responses with `emit`. */
export class FakeWechatPay implements WechatPaySdk {
  readonly requests: WechatPayRequest[] = [];
  private readonly stream = new ResultStream<WechatPayResponse>();

  pay(request: WechatPayRequest): Promise<void> {
    this.requests.push(request);
    return Promise.resolve();
  }

  onPayResponse(listener: (response: WechatPayResponse) => void): WechatPaySubscription {
    return this.stream.listen(listener);
  }

  get listenerCount(): number {
    return this.stream.size;
  }

  emit(response: WechatPayResponse): void {
    this.stream.emit(response);
  }
}
