import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushClient, PushPayloadHandler, PushRegisterConfig } from './PushClient';

/** How long the token may take after registration before we go on without one. */
export const TOKEN_WAIT_MS = 15_000;

/** The payload text of a notification: its data map as JSON (the app's part sits inside). */
export function payloadText(notification: PushNotificationSchema): string {
  const data: unknown = notification.data;
  return JSON.stringify(data !== null && typeof data === 'object' ? data : {});
}

/** Push through the Capacitor plugin (FCM on Android, APNs on iOS). */
export class CapacitorPush implements PushClient {
  private custom: PushPayloadHandler | undefined;
  private arrived: PushPayloadHandler | undefined;
  private opened: PushPayloadHandler | undefined;
  private listening = false;
  private token: Promise<string | null> | undefined;
  private settle: ((token: string | null) => void) | undefined;

  async register(_config: PushRegisterConfig): Promise<void> {
    // The keys belong to the vendor SDK; the plugin takes its settings from the native project.
    this.token = new Promise((resolve) => {
      this.settle = resolve;
    });
    await this.listen();
    try {
      await PushNotifications.register();
    } catch (error) {
      console.warn('[push] register failed', error instanceof Error ? error.message : error);
      this.settle?.(null);
    }
  }

  async getDeviceToken(): Promise<string | null> {
    if (!this.token) return null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), TOKEN_WAIT_MS);
    });
    try {
      return await Promise.race([this.token, late]);
    } finally {
      clearTimeout(timer);
    }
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

  // The plugin's listeners live for the process; they call whichever handlers are set now.
  private async listen(): Promise<void> {
    if (this.listening) return;
    this.listening = true;
    await PushNotifications.addListener('registration', (t) => this.settle?.(t.value || null));
    await PushNotifications.addListener('registrationError', (e) => {
      console.warn('[push] registration error', e.error);
      this.settle?.(null);
    });
    await PushNotifications.addListener('pushNotificationReceived', (n) => {
      const text = payloadText(n);
      // Data-only messages have neither title nor body: those are the pass-through ones.
      if (!n.title && !n.body) this.custom?.(text);
      else this.arrived?.(text);
    });
    await PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
      this.opened?.(payloadText(a.notification)),
    );
  }
}
