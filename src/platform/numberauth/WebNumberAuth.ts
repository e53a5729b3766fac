/*
 * Implements the authentication service for browsers, where every initialisation is followed by an
 * `unavailable` event to the subscribed listeners. The configuration is not read, and quitting
 * resolves without effect since no page was opened.
 */
import type {
  NumberAuthConfig,
  NumberAuthEvent,
  NumberAuthSdk,
  NumberAuthSubscription,
} from './NumberAuth';
import { NumberAuthCode } from './NumberAuth';

/** A browser has no carrier channel: initialising fails with the service's unavailable event. */
export class WebNumberAuth implements NumberAuthSdk {
  private readonly listeners = new Set<(event: NumberAuthEvent) => void>();

  addListener(listener: (event: NumberAuthEvent) => void): NumberAuthSubscription {
    const own = (e: NumberAuthEvent) => listener(e);
    this.listeners.add(own);
    return { cancel: () => this.listeners.delete(own) };
  }

  initSdk(_config: NumberAuthConfig): Promise<void> {
    const event: NumberAuthEvent = {
      code: NumberAuthCode.unavailable,
      data: '本机号码一键登录在此设备上不可用',
    };
    // The timer delivers the event after `initSdk` has returned its resolved promise. Listeners
    // are read when it fires, so one cancelled before then hears nothing.
    setTimeout(() => {
      for (const listener of [...this.listeners]) listener(event);
    }, 0);
    return Promise.resolve();
  }

  quitPage(): Promise<void> {
    return Promise.resolve();
  }
}
