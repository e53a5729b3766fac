import { createContext, useContext, useLayoutEffect, useState, type RefObject } from 'react';

/**
 * Whether the list row around a view has been on screen yet. Rows mount their text and boxes at
 * once and their pictures, tinted icons and seals once shown; views outside such rows are shown.
 */
export const ShownContext = createContext(true);

export function useRowShown(): boolean {
  return useContext(ShownContext);
}

type Reveal = () => void;

const AHEAD_PX = 150;

// One observer for every row: a row reports once, the first time it comes near the screen.
const waiting = new Map<Element, Reveal>();
let observer: IntersectionObserver | undefined;

function watch(el: Element, reveal: Reveal): () => void {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const show = waiting.get(entry.target);
        waiting.delete(entry.target);
        observer?.unobserve(entry.target);
        show?.();
      }
    },
    // A row is told a little before it scrolls into its list's view, so that its pictures are
    // there by the frame it shows in.
    { rootMargin: `${AHEAD_PX}px 0px`, scrollMargin: `${AHEAD_PX}px 0px` },
  );
  waiting.set(el, reveal);
  observer.observe(el);
  return () => {
    if (waiting.delete(el)) observer?.unobserve(el);
  };
}

/**
 * True once the element has come on screen (or near it), and from then on. Without an
 * IntersectionObserver (tests) it is shown from the start.
 */
export function useShownOnce(ref: RefObject<Element | null>): boolean {
  const [shown, setShown] = useState(() => typeof IntersectionObserver === 'undefined');
  useLayoutEffect(() => {
    const el = ref.current;
    if (shown || !el) return;
    return watch(el, () => setShown(true));
  }, [ref, shown]);
  return shown;
}
