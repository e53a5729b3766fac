/** What the app gives the push service when it registers. */
export interface PushRegisterConfig {
  /** The iOS application key (24 lowercase hex digits). */
  iosAppKey: string;
  /** The iOS channel name. */
  iosChannel: string;
}

/** Called with the payload text of a message or notification. */
export type PushPayloadHandler = (payload: string) => void;

/**
 * The push service as the shell uses it: register, the device token, and three callbacks that
 * each get the payload as a JSON text. A newer handler replaces the one set before.
 */
export interface PushClient {
  /** Completes once registration has been requested. */
  register(config: PushRegisterConfig): Promise<void>;
  /** The device token, or null when the device has none. */
  getDeviceToken(): Promise<string | null>;
  /** A custom (pass-through) message arrived. */
  setCustomMessageHandler(handler: PushPayloadHandler): void;
  /** A notification arrived. */
  setNotificationHandler(handler: PushPayloadHandler): void;
  /** The user opened a notification. */
  setNotificationOpenHandler(handler: PushPayloadHandler): void;
}
