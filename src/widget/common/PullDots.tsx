import { DotLoading } from 'antd-mobile';
import { useEffect, useRef } from 'react';

/**
 * The loading dots of a pull-to-refresh head. The head keeps them in the page while it is
 * closed, so their animation runs only while some of them is on screen; left running, it would
 * restyle and lay out their page on every frame.
 */
export function PullDots() {
  const box = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const svg = box.current?.querySelector('svg');
    if (!svg || typeof IntersectionObserver !== 'function' || !svg.pauseAnimations) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const shown = entries.some((entry) => entry.intersectionRatio > 0);
        if (shown) svg.unpauseAnimations();
        else svg.pauseAnimations();
      },
      { threshold: [0, 0.01] },
    );
    observer.observe(svg);
    return () => observer.disconnect();
  }, []);
  return (
    <span ref={box} style={{ display: 'contents' }}>
      <DotLoading color="primary" />
    </span>
  );
}
