import { Capacitor } from '@capacitor/core';
import { CapacitorPush } from './CapacitorPush';
import type { PushClient } from './PushClient';
import { WebPush } from './WebPush';

export type { PushClient, PushPayloadHandler, PushRegisterConfig } from './PushClient';

let current: PushClient | undefined;

/** The push client: the plugin on devices, a recording stand-in in the browser. */
export function push(): PushClient {
  current ??= Capacitor.isNativePlatform() ? new CapacitorPush() : new WebPush();
  return current;
}

/** Swaps the implementation (a double in tests). */
export function setPush(next: PushClient): void {
  current = next;
}
