/** What the app asks of the WeChat SDK for signing in. */

/** Error codes of an authorisation response. */
export const WeChatErrCode = {
  ok: 0,
  common: -1,
  userCancel: -2,
  sentFail: -3,
  authDenied: -4,
  unsupported: -5,
} as const;

/** One response of the SDK's response stream after an authorisation request. */
export interface WeChatAuthResponse {
  errCode: number;
  errStr?: string;
  /** The authorisation code, on success. */
  code?: string;
  state?: string;
}

export interface WeChatSubscription {
  cancel(): void;
}

export interface WeChatSdk {
  /** Registers the app with its WeChat app id and universal link. */
  registerApp(appId: string, universalLink: string): Promise<void>;
  /** WeChat is installed and supports the open API. */
  isInstalled(): Promise<boolean>;
  /** Asks WeChat to authorise; the answer arrives on the response stream. */
  sendAuth(scope: string, state: string): Promise<void>;
  /** Every response of the SDK, delivered in order while subscribed. */
  onAuthResponse(listener: (response: WeChatAuthResponse) => void): WeChatSubscription;
}
