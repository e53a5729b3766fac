import { Capacitor } from '@capacitor/core';
import { CapacitorWaterChannel } from './CapacitorWaterChannel';
import { InertWaterChannel } from './InertWaterChannel';
import type { WaterChannel } from './WaterChannel';

export type { MethodCall, MethodCallHandler, WaterChannel } from './WaterChannel';
export {
  METHOD_CHANGE_NOTIFICATION_ENABLED,
  METHOD_CLEAR_DATA_STORE,
  METHOD_SUBSCRIBE_TO_DATA_STORE,
  METHOD_WATER_SETTINGS_CHANGED,
  WATER_CHANNEL_NAME,
} from './WaterChannel';

let current: WaterChannel | undefined;

/** The water reminder's channel: the plugin on Android, an inert one everywhere else. */
export function waterChannel(): WaterChannel {
  current ??=
    Capacitor.getPlatform() === 'android' ? new CapacitorWaterChannel() : new InertWaterChannel();
  return current;
}

/** Swaps the channel (a double in tests); undefined goes back to the platform's own. */
export function setWaterChannel(next: WaterChannel | undefined): void {
  current = next;
}
