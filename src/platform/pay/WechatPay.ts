/** What the app asks of the WeChat SDK for paying an order. */

/** `errCode` values the app reads. */
export const WechatPayCode = {
  ok: 0,
  common: -1,
  userCancel: -2,
} as const;

/** The seven texts of a prepaid order, as the server sends them. */
export interface WechatPayRequest {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

/** One response of the SDK's response stream after a payment. */
export interface WechatPayResponse {
  errCode: number;
  errStr?: string;
  /** The prepaid order the response is about, when the platform reports it. */
  prepayId?: string;
}

export interface WechatPaySubscription {
  cancel(): void;
}

export interface WechatPaySdk {
  /** Opens WeChat on the prepaid order; the outcome arrives on the response stream. */
  pay(request: WechatPayRequest): Promise<void>;
  /** Every pay response of the SDK, in order, while subscribed. */
  onPayResponse(listener: (response: WechatPayResponse) => void): WechatPaySubscription;
}
