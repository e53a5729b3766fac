import type { AlipaySdk } from './Alipay';
import type { WechatPaySdk } from './WechatPay';
import { WebAlipay } from './WebAlipay';
import { WebWechatPay } from './WebWechatPay';

export type { AlipayAuthResult, AlipayPayResult, AlipaySdk, AlipaySubscription } from './Alipay';
export { alipayResultPairs, AlipayStatus, orderTradeNo, resultTradeNo } from './Alipay';
export type {
  WechatPayRequest,
  WechatPayResponse,
  WechatPaySdk,
  WechatPaySubscription,
} from './WechatPay';
export { WechatPayCode } from './WechatPay';

let currentAlipay: AlipaySdk = new WebAlipay();
let currentWechatPay: WechatPaySdk = new WebWechatPay();

export function alipay(): AlipaySdk {
  return currentAlipay;
}

/** Swaps the implementation (a native bridge on devices, a double in tests). */
export function setAlipay(next: AlipaySdk): void {
  currentAlipay = next;
}

export function wechatPay(): WechatPaySdk {
  return currentWechatPay;
}

/** Swaps the implementation (a native bridge on devices, a double in tests). */
export function setWechatPay(next: WechatPaySdk): void {
  currentWechatPay = next;
}
