import { useEffect, type RefObject } from 'react';

/**
 * Reports an element's border-box height (whole px, as `offsetHeight` reads it) from a
 * ResizeObserver, after the layouts that change it, so that a scroll handler never reads it (and
 * lays the page out) itself; null once it is gone. `onHeight` is one function for the view's life.
 */
export function useReportedHeight(
  ref: RefObject<HTMLElement | null>,
  onHeight: (height: number | null) => void,
): void {
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize[0];
      if (box) onHeight(Math.round(box.blockSize));
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      onHeight(null);
    };
  }, [ref, onHeight]);
}
