import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useElementSize } from './useElementSize';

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

/** Clips its content to the clipper's shape, cut afresh whenever the box changes size. */
export function ClipPathView({ clipper, children, className, style }: ClipPathViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);
  const clip = width > 0 && height > 0 ? `path("${clipper.getClip(width, height)}")` : undefined;
  return (
    <div ref={box} className={className} style={{ ...style, clipPath: clip, WebkitClipPath: clip }}>
      {children}
    </div>
  );
}
