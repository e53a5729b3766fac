/** What the app asks of the WeChat SDK: signing in, and sharing to a chat or Moments. */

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

/** A chat, or Moments. */
export type WeChatScene = 'session' | 'timeline';

/** The answer to a share request, on its own stream (auth answers never arrive here). */
export interface WeChatShareResponse {
  errCode: number;
  errStr?: string;
}

export interface WeChatWebPageShare {
  title: string;
  description: string;
  /** The link card's thumbnail, already encoded as an image. */
  thumbData?: Uint8Array;
  webpageUrl: string;
  scene: WeChatScene;
}

export interface WeChatImageShare {
  /** File URI of the picture. */
  imageUri: string;
  scene: WeChatScene;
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
  /** Delivers the request that launched the app from WeChat, if any. */
  handleInitialWXReq(): Promise<void>;
  /** A share can go out now: WeChat is there (in a browser: the browser can share or copy). */
  canShare(): Promise<boolean>;
  shareImage(share: WeChatImageShare): Promise<void>;
  shareWebPage(share: WeChatWebPageShare): Promise<void>;
  /** Every share response, delivered in order while subscribed. */
  onShareResponse(listener: (response: WeChatShareResponse) => void): WeChatSubscription;
}
