/** What the app asks of the QQ SDK: signing in, and sharing to a QQ chat or QQ zone. */

/** `ret` values of a login response. */
export const QqRet = {
  ok: 0,
  error: -1,
  userCancel: -2,
} as const;

/** One response of the SDK's login stream. */
export interface QqLoginResponse {
  ret: number;
  msg?: string;
  openid?: string;
  accessToken?: string;
  /** Lifetime of the access token in seconds, as the SDK reports it. */
  expiresIn?: number;
}

export interface QqSubscription {
  cancel(): void;
}

/** Where a share goes: a QQ chat (0) or QQ zone (1). */
export const QqShareScene = {
  qq: 0,
  qzone: 1,
} as const;

export type QqShareSceneValue = (typeof QqShareScene)[keyof typeof QqShareScene];

/** `ret` of a share response: 0 shared, 1 failed; other values (a cancel) say nothing. */
export interface QqShareResponse {
  ret: number;
  msg?: string;
}

export interface QqWebPageShare {
  title: string;
  summary: string;
  targetUrl: string;
  scene: QqShareSceneValue;
}

export interface QqImageShare {
  /** File URI of the picture. */
  imageUri: string;
  scene: QqShareSceneValue;
}

export interface QqSdk {
  /** Tells the SDK the user has accepted its privacy terms; needed before registering. */
  setIsPermissionGranted(granted: boolean): Promise<void>;
  registerApp(appId: string, universalLink: string): Promise<void>;
  /** QQ or TIM is installed. */
  isInstalled(): Promise<boolean>;
  /** Asks QQ to log in; the answer arrives on the login stream. */
  login(scope: string): Promise<void>;
  onLoginResponse(listener: (response: QqLoginResponse) => void): QqSubscription;
  /** A share can go out now: QQ or TIM is there (in a browser: the browser can share or copy). */
  canShare(): Promise<boolean>;
  shareImage(share: QqImageShare): Promise<void>;
  shareWebPage(share: QqWebPageShare): Promise<void>;
  /** Every share response, delivered in order while subscribed (login answers never arrive here). */
  onShareResponse(listener: (response: QqShareResponse) => void): QqSubscription;
}
