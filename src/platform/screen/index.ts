/*
 * Hands out the app's wake lock, orientation control and system bars, choosing the native or the
 * web class by platform. Each is built on first use and then shared through a module variable,
 * which `setScreen` can overwrite.
 */
import { Capacitor } from '@capacitor/core';
import { NativeOrientation, NativeSystemUi, NativeWakeLock } from './NativeScreen';
import type { OrientationControl, SystemUi, WakeLock } from './ScreenControl';
import { WebOrientation, WebSystemUi } from './WebScreen';
import { WebWakeLock } from './WebWakeLock';

export {
  ALL_ORIENTATIONS,
  PORTRAIT_UP,
  WAKE_LOCK_NOT_AVAILABLE,
  type Orientation,
  type OrientationControl,
  type SystemUi,
  type WakeLock,
} from './ScreenControl';

let lock: WakeLock | undefined;
let orientation: OrientationControl | undefined;
let ui: SystemUi | undefined;

/** The one wake lock of the app. */
export function wakeLock(): WakeLock {
  // Sharing one instance matters on the web, where each `WebWakeLock` adds its own
  // `visibilitychange` listener to the document and tracks its own sentinel.
  lock ??= Capacitor.isNativePlatform() ? new NativeWakeLock() : new WebWakeLock();
  return lock;
}

export function orientationControl(): OrientationControl {
  orientation ??= Capacitor.isNativePlatform() ? new NativeOrientation() : new WebOrientation();
  return orientation;
}

export function systemUi(): SystemUi {
  ui ??= Capacitor.isNativePlatform() ? new NativeSystemUi() : new WebSystemUi();
  return ui;
}

/** Swaps the implementations (doubles in tests); nothing: the platform's again. */
export function setScreen(
  next: { wakeLock?: WakeLock; orientation?: OrientationControl; systemUi?: SystemUi } = {},
): void {
  // All three are assigned every time: passing only `wakeLock` also clears the other two, which
  // are then built anew at their next use.
  lock = next.wakeLock;
  orientation = next.orientation;
  ui = next.systemUi;
}
