import type { AppleIdCredential, AppleIdScope, AppleSignIn } from './AppleSignIn';
import { AppleSignInError } from './AppleSignIn';

/** A scriptable double: set `next` to a credential or an error; `requests` records the scopes asked. */
export class FakeAppleSignIn implements AppleSignIn {
  available = true;
  next: AppleIdCredential | AppleSignInError = new AppleSignInError('canceled', 'canceled');
  readonly requests: AppleIdScope[][] = [];

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  getAppleIDCredential(scopes: AppleIdScope[]): Promise<AppleIdCredential> {
    this.requests.push(scopes);
    const next = this.next;
    return next instanceof AppleSignInError ? Promise.reject(next) : Promise.resolve(next);
  }
}
