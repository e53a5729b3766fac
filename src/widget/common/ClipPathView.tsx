import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** A clip shape for a box of width w and height h (y grows downwards), as SVG path data. */
export interface PathClipper {
  getClip(w: number, h: number): string;
}

export interface ClipPathViewProps {
  clipper: PathClipper;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * Clips its content to the clipper's shape, cut afresh whenever the box changes size. The clip
 * is written straight onto the box as its size is observed, so the view renders only once.
 */
export function ClipPathView({ clipper, children, className, style }: ClipPathViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const cut = (width: number, height: number) => {
      const clip = width > 0 && height > 0 ? `path("${clipper.getClip(width, height)}")` : '';
      el.style.clipPath = clip;
      el.style.setProperty('-webkit-clip-path', clip);
    };
    // The observer's first report comes after layout and before the first paint.
    if (typeof ResizeObserver === 'undefined') {
      cut(el.offsetWidth, el.offsetHeight);
      return;
    }
    const observer = new ResizeObserver(([entry]) => {
      const size = entry?.borderBoxSize[0];
      if (size) cut(size.inlineSize, size.blockSize);
      else cut(el.offsetWidth, el.offsetHeight);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [clipper]);
  return (
    <div ref={box} className={className} style={style}>
      {children}
    </div>
  );
}
