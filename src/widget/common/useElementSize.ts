import { useEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

export interface ElementSize {
  width: number;
  height: number;
}

export interface ElementSizeOptions {
  /**
   * Whether the first report is drawn in the frame that laid the element out (the default), so it
   * never shows unsized. That draws synchronously, and runs the effects of the render that mounted
   * the element before its first paint; a view with a fair estimate of its own can wait.
   */
  beforePaint?: boolean;
}

/**
 * The element's layout size (CSS px), 0 × 0 until it is known. A ResizeObserver reports it after
 * each layout, so nothing forces a layout of its own.
 */
export function useElementSize(
  ref: RefObject<HTMLElement | null>,
  { beforePaint = true }: ElementSizeOptions = {},
): ElementSize {
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let first = true;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize[0];
      if (!box) return;
      const width = Math.round(box.inlineSize);
      const height = Math.round(box.blockSize);
      const update = () =>
        setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
      // Before this frame is painted, so it never shows the element unsized.
      if (first && beforePaint) flushSync(update);
      else update();
      first = false;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, beforePaint]);
  return size;
}
