import { PlatformException, type MethodCall } from '@/platform/nativechannel/MethodChannel';
import type { MethodCallHandler } from './WaterChannel';
import {
  METHOD_CHANGE_NOTIFICATION_ENABLED,
  METHOD_CLEAR_DATA_STORE,
  METHOD_SUBSCRIBE_TO_DATA_STORE,
  METHOD_WATER_SETTINGS_CHANGED,
  WATER_CHANNEL_NAME,
  type WaterChannel,
} from './WaterChannel';

/** What the native data store holds, as the channel carries it. */
export interface NativeWaterSettings {
  currentMilliliters: number;
  recommendedMilliliters: number;
  alarmEnabled: boolean;
}

/** How the app answered one call from the native side. */
export type WaterReply =
  | { method: string; arguments: unknown; ok: true; result: unknown }
  | { method: string; arguments: unknown; ok: false; error: unknown };

const cleared = (): NativeWaterSettings => ({
  currentMilliliters: 0,
  recommendedMilliliters: 2000,
  alarmEnabled: true,
});

/**
 * A scriptable double that plays the Android side: it records the app's calls, answers the
 * subscription with a report of its store, applies each command and reports again, and lets a
 * test send any call (well-formed or not) and read how the app answered it.
 */
export class FakeWaterChannel implements WaterChannel {
  readonly name = WATER_CHANNEL_NAME;
  readonly calls: MethodCall[] = [];
  readonly replies: WaterReply[] = [];
  settings: NativeWaterSettings;
  /** Report after the subscription and after each command, as the native side does. */
  autoReport = true;
  /** Outgoing methods answered with a native error (the app must not care). */
  readonly failing = new Set<string>();
  /** How many times a handler was installed. */
  handlerInstalls = 0;
  private subscribed = false;
  private handler: MethodCallHandler | null = null;
  private pending: Promise<unknown>[] = [];

  constructor(settings: Partial<NativeWaterSettings> = {}) {
    this.settings = { ...cleared(), ...settings };
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /** The outgoing calls' method names, in order. */
  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, arguments: args ?? null });
    if (this.failing.has(method)) {
      return Promise.reject(new PlatformException('error', `${method} failed`));
    }
    switch (method) {
      case METHOD_SUBSCRIBE_TO_DATA_STORE:
        this.subscribed = true;
        break;
      case METHOD_CHANGE_NOTIFICATION_ENABLED:
        if (typeof args !== 'boolean') {
          return Promise.reject(new PlatformException('bad_args', 'a boolean is expected'));
        }
        this.settings = { ...this.settings, alarmEnabled: args };
        break;
      case METHOD_CLEAR_DATA_STORE:
        this.settings = cleared();
        break;
      default:
        return Promise.reject(new PlatformException('not_implemented', method));
    }
    if (this.autoReport && this.subscribed) void this.report();
    return Promise.resolve(null);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) this.handlerInstalls++;
    this.handler = handler;
  }

  /** Sends the store's settings (or any argument) as a report, a moment later as the platform does. */
  report(args: unknown = { ...this.settings }): Promise<WaterReply> {
    return this.send(METHOD_WATER_SETTINGS_CHANGED, args);
  }

  /** Sends any call to the app, a moment later; resolves with the app's answer. */
  send(method: string, args: unknown): Promise<WaterReply> {
    const delivery = Promise.resolve().then(async (): Promise<WaterReply> => {
      let reply: WaterReply;
      try {
        reply = { method, arguments: args, ok: true, result: await this.receive(method, args) };
      } catch (error) {
        reply = { method, arguments: args, ok: false, error };
      }
      this.replies.push(reply);
      return reply;
    });
    this.pending.push(delivery);
    return delivery;
  }

  /**
   * Calls the app's handler now, with a copy of the argument as the codec would make; the
   * handler's answer, or its error.
   */
  async receive(method: string, args?: unknown): Promise<unknown> {
    const handler = this.handler;
    if (!handler) throw new PlatformException('no_handler', `nothing handles ${method}`);
    return handler({ method, arguments: args === undefined ? null : structuredClone(args) });
  }

  /** Waits until every report sent so far has been answered. */
  async settle(): Promise<void> {
    while (this.pending.length > 0) {
      const now = this.pending;
      this.pending = [];
      await Promise.all(now);
    }
  }
}
