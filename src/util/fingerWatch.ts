import { ChangeNotifier } from './ChangeNotifier';

const TOUCH_EVENTS = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;

/** Whether a finger is on the screen, for views that must not come up under a swipe. */
export class FingerWatch extends ChangeNotifier {
  private fingers = 0;

  get down(): boolean {
    return this.fingers > 0;
  }

  /** Follows the touches that reach `target`; the returned function stops it. */
  listen(target: EventTarget): () => void {
    const onTouch = (event: Event) => {
      const count = (event as TouchEvent).touches?.length ?? 0;
      if (count === this.fingers) return;
      this.fingers = count;
      this.notifyListeners();
    };
    // Capturing, so a view that stops a touch from spreading still shows it here.
    const options = { capture: true, passive: true };
    for (const type of TOUCH_EVENTS) target.addEventListener(type, onTouch, options);
    return () => {
      for (const type of TOUCH_EVENTS) target.removeEventListener(type, onTouch, options);
    };
  }
}

/** The window's fingers, followed from start-up (`installFingerWatch`). */
export const fingerWatch = new FingerWatch();

let installed: (() => void) | null = null;

/** Starts following the window's touches; once, at start. */
export function installFingerWatch(): void {
  installed ??= fingerWatch.listen(window);
}
