import { afterFrameWhenIdle } from './whenIdle';

/** What counts as the user at work on the page: a touch, a press, a key, a wheel or a scroll. */
const INPUT_EVENTS = ['pointerdown', 'pointerup', 'touchmove', 'wheel', 'keydown', 'scroll'];

let lastInput = -Infinity;
let watching = false;

/**
 * Starts noting the user's input (once per page); `whenQuiet` counts its quiet from it, and
 * from this start, as what came before it is unknown.
 */
export function watchInput(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const note = () => {
    lastInput = performance.now();
  };
  note();
  for (const type of INPUT_EVENTS) {
    window.addEventListener(type, note, { capture: true, passive: true });
  }
}

/**
 * Runs `work` once a frame has been drawn, the main thread is idle and the user has not touched,
 * typed or scrolled for `quietMs`; the returned function cancels it. Work that costs a long
 * frame waits this way for a moment when nothing on screen moves.
 */
export function whenQuiet(work: () => void, quietMs: number): () => void {
  watchInput();
  let cancel: () => void = () => {};
  const attempt = () => {
    cancel = afterFrameWhenIdle(() => {
      const wait = lastInput + quietMs - performance.now();
      if (wait <= 0) {
        work();
        return;
      }
      const timer = setTimeout(attempt, wait);
      cancel = () => clearTimeout(timer);
    });
  };
  attempt();
  return () => cancel();
}
