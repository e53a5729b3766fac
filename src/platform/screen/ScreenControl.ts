/** What the app asks of the screen: staying awake, its orientations and the system bars. */

/** Keeps the screen from dimming and locking while on. */
export interface WakeLock {
  /** False where the platform has no way to keep the screen on. */
  readonly available: boolean;
  /** Whether the screen is being kept on right now. */
  readonly held: boolean;
  /** Keeps the screen on until `letGo`, also after the app was hidden and shown again. */
  keepOn(): void;
  letGo(): void;
}

export type Orientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

export const ALL_ORIENTATIONS: readonly Orientation[] = [
  'portraitUp',
  'landscapeLeft',
  'portraitDown',
  'landscapeRight',
];

export const PORTRAIT_UP: readonly Orientation[] = ['portraitUp'];

export interface OrientationControl {
  /** Lets the screen turn to these orientations only; refused quietly where not allowed. */
  allow(orientations: readonly Orientation[]): void;
}

export interface SystemUi {
  /** Hides the status and navigation bars (true) or shows them again, edge to edge. */
  setImmersive(on: boolean): void;
}

/** What the console says once where the screen cannot be kept on. */
export const WAKE_LOCK_NOT_AVAILABLE = '屏幕常亮不可用';
