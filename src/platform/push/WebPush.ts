import type { PushClient, PushPayloadHandler, PushRegisterConfig } from './PushClient';

/**
 * The browser has no push service of ours: registration is only recorded and there is no
 * device token. `deliverOpened` lets a developer try a notification tap from the console.
 */
export class WebPush implements PushClient {
  readonly registrations: PushRegisterConfig[] = [];
  private opened: PushPayloadHandler | undefined;

  register(config: PushRegisterConfig): Promise<void> {
    this.registrations.push(config);
    console.debug('[push] web: registration recorded, no push service here');
    return Promise.resolve();
  }

  getDeviceToken(): Promise<string | null> {
    return Promise.resolve(null);
  }

  setCustomMessageHandler(_handler: PushPayloadHandler): void {}

  setNotificationHandler(_handler: PushPayloadHandler): void {}

  setNotificationOpenHandler(handler: PushPayloadHandler): void {
    this.opened = handler;
  }

  deliverOpened(payload: string): void {
    this.opened?.(payload);
  }
}
