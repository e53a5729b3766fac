import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Two back presses within this time (inclusive) leave the app. */
export const DOUBLE_BACK_MS = 2_000;

export const BACK_AGAIN_TEXT = '再按一次退出应用';

/** Two back presses within 2 s (inclusive) leave the app; every press restarts the window. */
export class BackPressGate {
  private last: number | undefined;

  press(now: number): 'quit' | 'again' {
    const within = this.last !== undefined && now - this.last <= DOUBLE_BACK_MS;
    this.last = now;
    return within ? 'quit' : 'again';
  }
}

/** Leaves the app: the native app closes; a browser tab can only try. */
export function quitApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
  else window.close();
}
