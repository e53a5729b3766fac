import { Capacitor } from '@capacitor/core';
import { CapacitorMethodChannel } from './CapacitorMethodChannel';
import { MemoryMethodChannel } from './MemoryMethodChannel';
import type { MethodChannel } from './MethodChannel';

export type { MethodCall, MethodCallHandler, MethodChannel } from './MethodChannel';
export { METHOD_CHANNEL_NAME, PlatformException } from './MethodChannel';
export { MemoryMethodChannel } from './MemoryMethodChannel';

let current: MethodChannel | undefined;

/** The app's one native channel: the plugin on devices, the in-memory one elsewhere. */
export function methodChannel(): MethodChannel {
  current ??= Capacitor.isNativePlatform()
    ? new CapacitorMethodChannel()
    : new MemoryMethodChannel();
  return current;
}

/** Swaps the channel (a double in tests). */
export function setMethodChannel(next: MethodChannel): void {
  current = next;
}
