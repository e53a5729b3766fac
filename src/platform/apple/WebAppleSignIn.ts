import { AppleSignInError, type AppleIdCredential, type AppleSignIn } from './AppleSignIn';

/** Sign in with Apple needs the iOS app: a request here fails as not available. */
export class WebAppleSignIn implements AppleSignIn {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  getAppleIDCredential(): Promise<AppleIdCredential> {
    return Promise.reject(new AppleSignInError('notAvailable', '此设备不支持通过 Apple 登录'));
  }
}
