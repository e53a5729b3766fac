/** What the app asks of the QQ SDK for signing in. */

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

export interface QqSdk {
  /** Tells the SDK the user has accepted its privacy terms; needed before registering. */
  setIsPermissionGranted(granted: boolean): Promise<void>;
  registerApp(appId: string, universalLink: string): Promise<void>;
  /** QQ or TIM is installed. */
  isInstalled(): Promise<boolean>;
  /** Asks QQ to log in; the answer arrives on the login stream. */
  login(scope: string): Promise<void>;
  onLoginResponse(listener: (response: QqLoginResponse) => void): QqSubscription;
}
