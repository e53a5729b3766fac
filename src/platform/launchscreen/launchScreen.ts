import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/**
 * The launch screen stays up from start until one releaser completes it: the first-run
 * agreement, the main shell or the login page, whichever comes first. Single-use.
 */
let pending: (() => void) | undefined;

export function holdLaunchScreen(): void {
  let released = false;
  pending = () => {
    if (released) return;
    released = true;
    hideLaunchScreen();
  };
}

/** True while the launch screen is still held. */
export function launchScreenPending(): boolean {
  return pending !== undefined;
}

/** Completes the hold when it is still set; later calls find nothing to do. */
export function releaseLaunchScreen(): void {
  const release = pending;
  pending = undefined;
  release?.();
}

function hideLaunchScreen(): void {
  if (Capacitor.isNativePlatform()) {
    void SplashScreen.hide();
    return;
  }
  const overlay = document.getElementById('launch-screen');
  if (!overlay) return;
  overlay.classList.add('launch-screen-hidden');
  setTimeout(() => overlay.remove(), 300);
}
