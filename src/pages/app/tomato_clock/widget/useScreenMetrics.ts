/*
 * Feeds the window's size to components through React's `useSyncExternalStore`, with one size
 * object shared by all callers.
 */
import { useSyncExternalStore } from 'react';

export interface ScreenMetrics {
  width: number;
  height: number;
  landscape: boolean;
}

let last: ScreenMetrics = { width: 0, height: 0, landscape: false };

function read(): ScreenMetrics {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // React compares snapshots by identity, so the same object must come back until a side changes;
  // a new one per call would re-render endlessly.
  if (width !== last.width || height !== last.height) {
    // A square window counts as not landscape.
    last = { width, height, landscape: width > height };
  }
  return last;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's size, read afresh whenever it changes (a rotation, the keyboard). */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribe, read, read);
}
