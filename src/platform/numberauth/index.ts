import type { NumberAuthSdk } from './NumberAuth';
import { WebNumberAuth } from './WebNumberAuth';

export type {
  NumberAuthConfig,
  NumberAuthEvent,
  NumberAuthSdk,
  NumberAuthSubscription,
} from './NumberAuth';
export { NumberAuthCode } from './NumberAuth';

let current: NumberAuthSdk = new WebNumberAuth();

export function numberAuth(): NumberAuthSdk {
  return current;
}

/** Swaps the implementation (a native bridge on devices, a double in tests). */
export function setNumberAuth(next: NumberAuthSdk): void {
  current = next;
}
