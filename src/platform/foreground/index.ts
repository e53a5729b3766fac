/*
 * Holds the one foreground service the app shares and picks its implementation by platform on the
 * first request. `setForegroundService` affects later lookups only: a FregroundMgr that took the
 * service in its constructor keeps the old one, while its task handler looks the service up again
 * on each notification tap.
 */
import { Capacitor } from '@capacitor/core';
import type { ForegroundService } from './ForegroundService';
import { NativeForegroundService } from './NativeForegroundService';
import { NoForegroundService } from './NoForegroundService';

export type {
  ForegroundService,
  ForegroundServiceOptions,
  PortSubscription,
  ReceivePort,
  SendPort,
  StartRequest,
  TaskHandler,
} from './ForegroundService';
export { NOT_INITIALIZED_MESSAGE } from './ForegroundService';

let current: ForegroundService | undefined;

/** Android's foreground service on Android builds; a no-op everywhere else. */
export function foregroundService(): ForegroundService {
  current ??=
    Capacitor.getPlatform() === 'android'
      ? new NativeForegroundService()
      : new NoForegroundService();
  return current;
}

/** Swaps the implementation (a double in tests). */
export function setForegroundService(next: ForegroundService): void {
  current = next;
}
