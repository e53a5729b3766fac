/*
 * Stands in for the push service without any device: calls that register or ask for the token are
 * logged and resolve at once, and the emit methods run whichever handler was set last,
 * synchronously. Setting a handler is not logged in `calls`.
 */
import type { PushClient, PushPayloadHandler, PushRegisterConfig } from './PushClient';

/** A scriptable double: set `token`, read `calls`, deliver payloads with `emit…`. */
export class FakePush implements PushClient {
  /**
   * Read at the time of each getDeviceToken call, so a change affects later calls only.
   */
  token: string | null = null;
  readonly calls: string[] = [];
  readonly registrations: PushRegisterConfig[] = [];
  private custom: PushPayloadHandler | undefined;
  private arrived: PushPayloadHandler | undefined;
  private opened: PushPayloadHandler | undefined;

  register(config: PushRegisterConfig): Promise<void> {
    this.calls.push('register');
    this.registrations.push(config);
    return Promise.resolve();
  }

  getDeviceToken(): Promise<string | null> {
    this.calls.push('getDeviceToken');
    return Promise.resolve(this.token);
  }

  setCustomMessageHandler(handler: PushPayloadHandler): void {
    this.custom = handler;
  }

  setNotificationHandler(handler: PushPayloadHandler): void {
    this.arrived = handler;
  }

  setNotificationOpenHandler(handler: PushPayloadHandler): void {
    this.opened = handler;
  }

  emitCustomMessage(payload: string): void {
    // A payload emitted before a handler is set is dropped, not queued.
    this.custom?.(payload);
  }

  emitNotification(payload: string): void {
    this.arrived?.(payload);
  }

  emitOpened(payload: string): void {
    this.opened?.(payload);
  }
}
