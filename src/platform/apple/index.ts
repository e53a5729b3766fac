import type { AppleSignIn } from './AppleSignIn';
import { WebAppleSignIn } from './WebAppleSignIn';

export type {
  AppleIdCredential,
  AppleIdScope,
  AppleSignIn,
  AppleSignInErrorCode,
} from './AppleSignIn';
export { AppleSignInError } from './AppleSignIn';

let current: AppleSignIn = new WebAppleSignIn();

export function appleSignIn(): AppleSignIn {
  return current;
}

/** Swaps the implementation (a native bridge on iOS, a double in tests). */
export function setAppleSignIn(next: AppleSignIn): void {
  current = next;
}
