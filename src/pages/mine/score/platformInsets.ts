import { Capacitor } from '@capacitor/core';

/** Android draws the status bar lower: headers start 16 higher there than elsewhere. */
export function isAndroid(): boolean {
  return Capacitor.getPlatform() === 'android';
}

/** A header measure: `android` on Android, 16 more elsewhere. */
export function headerPx(android: number): number {
  return isAndroid() ? android : android + 16;
}
