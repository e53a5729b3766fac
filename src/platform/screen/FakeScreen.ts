/*
 * Plays the wake lock, the orientation control and the system bars in one object, so calls of all
 * three kinds land in a single log in the order they were made. Nothing reaches a real screen.
 */
import type { Orientation, OrientationControl, SystemUi, WakeLock } from './ScreenControl';

/** A scriptable double of the screen: read `calls` and the current state. */
export class FakeScreen implements WakeLock, OrientationControl, SystemUi {
  readonly calls: string[] = [];
  available = true;
  held = false;
  orientations: readonly Orientation[] = ['portraitUp'];
  immersive = false;

  keepOn(): void {
    this.calls.push('keepOn');
    // Set `available` to false beforehand and the call is still logged, but `held` ends up false.
    this.held = this.available;
  }

  letGo(): void {
    this.calls.push('letGo');
    this.held = false;
  }

  allow(orientations: readonly Orientation[]): void {
    this.calls.push(`allow:${orientations.join(',')}`);
    this.orientations = orientations;
  }

  setImmersive(on: boolean): void {
    this.calls.push(`immersive:${String(on)}`);
    this.immersive = on;
  }
}
