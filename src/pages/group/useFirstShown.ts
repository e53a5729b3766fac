import { useEffect, useRef, type RefObject } from 'react';

/**
 * Calls `onShown` once, when the element is first on screen: the shell keeps every tab mounted
 * and marks the hidden ones with the `hidden` attribute.
 */
export function useFirstShown(ref: RefObject<HTMLElement | null>, onShown: () => void): void {
  const callback = useRef(onShown);
  useEffect(() => {
    callback.current = onShown;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const hiddenAncestor = el.closest('[hidden]');
    if (!hiddenAncestor) {
      callback.current();
      return;
    }
    const observer = new MutationObserver(() => {
      if (el.closest('[hidden]')) return;
      observer.disconnect();
      callback.current();
    });
    observer.observe(hiddenAncestor, { attributes: true, attributeFilter: ['hidden'] });
    return () => observer.disconnect();
  }, [ref]);
}
