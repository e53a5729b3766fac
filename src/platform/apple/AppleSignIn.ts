/** What the app asks of Sign in with Apple. */

export type AppleIdScope = 'email' | 'fullName';

/** The Apple ID credential; every part but the identifier may be missing. */
export interface AppleIdCredential {
  userIdentifier: string | null;
  givenName: string | null;
  familyName: string | null;
  email: string | null;
}

export type AppleSignInErrorCode = 'canceled' | 'failed' | 'notAvailable';

/** How a credential request fails: the user cancelled, the platform refused, or no Apple sign-in here. */
export class AppleSignInError extends Error {
  readonly code: AppleSignInErrorCode;

  constructor(code: AppleSignInErrorCode, message: string) {
    super(message);
    this.name = 'AppleSignInError';
    this.code = code;
  }
}

export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
  /** Resolves with a credential, or rejects with an `AppleSignInError`. */
  getAppleIDCredential(scopes: AppleIdScope[]): Promise<AppleIdCredential>;
}
