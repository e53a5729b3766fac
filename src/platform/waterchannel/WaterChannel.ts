import type { MethodCallHandler } from '@/platform/nativechannel/MethodChannel';

export type { MethodCall, MethodCallHandler } from '@/platform/nativechannel/MethodChannel';

/** The channel of the Android water reminder: the data store and the reminders live there. */
export const WATER_CHANNEL_NAME = 'com.dremlow.waterreminder/channel';

/** App to native: report the current settings now and after every change. */
export const METHOD_SUBSCRIBE_TO_DATA_STORE = 'METHOD_SUBSCRIBE_TO_DATA_STORE';
/** App to native, with a boolean: the reminder state asked for. */
export const METHOD_CHANGE_NOTIFICATION_ENABLED = 'METHOD_CHANGE_NOTIFICATION_ENABLED';
/** App to native: wipe the data store. */
export const METHOD_CLEAR_DATA_STORE = 'METHOD_CLEAR_DATA_STORE';
/**
 * Native to app, with a map of "currentMilliliters" (integer), "recommendedMilliliters"
 * (integer) and "alarmEnabled" (boolean).
 */
export const METHOD_WATER_SETTINGS_CHANGED = 'METHOD_WATER_SETTINGS_CHANGED';

export interface WaterChannel {
  readonly name: string;
  /** Calls the native side; its answer, or a `PlatformException` when it reports an error. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** The one handler of calls from the native side, replacing any before it; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}
