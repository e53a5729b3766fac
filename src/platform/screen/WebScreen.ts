import type { Orientation, OrientationControl, SystemUi } from './ScreenControl';

type LockType = Extract<OrientationLockType, 'any' | 'portrait-primary' | 'portrait' | 'landscape'>;

/** The one lock type that allows these orientations. */
export function lockTypeOf(orientations: readonly Orientation[]): LockType {
  const portrait = orientations.some((o) => o === 'portraitUp' || o === 'portraitDown');
  const landscape = orientations.some((o) => o === 'landscapeLeft' || o === 'landscapeRight');
  if (portrait && landscape) return 'any';
  if (landscape) return 'landscape';
  return orientations.includes('portraitDown') ? 'portrait' : 'portrait-primary';
}

/** The Screen Orientation API; browsers refuse a lock outside full screen, which changes nothing. */
export class WebOrientation implements OrientationControl {
  allow(orientations: readonly Orientation[]): void {
    const orientation = typeof screen === 'undefined' ? undefined : screen.orientation;
    // Missing in some browsers and web views whatever the types say.
    if (typeof orientation?.lock !== 'function') return;
    orientation.lock(lockTypeOf(orientations)).catch(() => undefined);
  }
}

/** A page in a browser has no system bars of its own to hide. */
export class WebSystemUi implements SystemUi {
  setImmersive(on: boolean): void {
    void on;
  }
}
