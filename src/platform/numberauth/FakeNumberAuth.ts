/*
 * Stands in for the authentication service without any timing of its own: initialising and
 * quitting are merely recorded and resolve at once, and listeners hear only what `emit` sends.
 */
import type {
  NumberAuthConfig,
  NumberAuthEvent,
  NumberAuthSdk,
  NumberAuthSubscription,
} from './NumberAuth';

/** A scriptable double: `configs` holds every initialisation, `emit` sends an event. */
export class FakeNumberAuth implements NumberAuthSdk {
  readonly configs: NumberAuthConfig[] = [];
  quitCount = 0;
  private readonly listeners = new Set<(event: NumberAuthEvent) => void>();

  addListener(listener: (event: NumberAuthEvent) => void): NumberAuthSubscription {
    // A wrapper per subscription keeps the same function subscribed twice as two set entries, and
    // cancelling one leaves the other.
    const own = (e: NumberAuthEvent) => listener(e);
    this.listeners.add(own);
    return { cancel: () => this.listeners.delete(own) };
  }

  initSdk(config: NumberAuthConfig): Promise<void> {
    this.configs.push(config);
    return Promise.resolve();
  }

  quitPage(): Promise<void> {
    this.quitCount++;
    return Promise.resolve();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(event: NumberAuthEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
