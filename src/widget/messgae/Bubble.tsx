import type { CSSProperties, ReactNode } from 'react';
import { BubbleClipper, resolveBubbleStyle, type BubbleStyle } from './bubbleClipper';

// Engines without `shape()` keep the rounded body and go without the nip.
const SHAPES =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('clip-path', 'shape(from 0 0, line to 1px 1px)');

interface Cut {
  /**
   * A class of the bubbles' own sheet that cuts, fills and pads the bubble, or none where rules
   * cannot be added.
   */
  className: string | null;
  clip: string;
  padding: string;
}

// A chat holds few kinds of bubble and many bubbles of each: each kind is cut once, as a rule of
// one sheet, so a new bubble parses no outline and sets no style of its own.
const cuts = new Map<string, Cut>();
let sheet: CSSStyleSheet | null | undefined;

function ruleFor(clip: string, color: string, padding: string): string | null {
  if (sheet === undefined) {
    const style = document.createElement('style');
    style.dataset.bubbleCuts = '';
    document.head.appendChild(style);
    sheet = style.sheet;
  }
  if (!sheet) return null;
  const className = `tw-bubble-cut-${cuts.size}`;
  try {
    // Two classes, so that a sheet loaded later for the same element does not undo it.
    sheet.insertRule(
      `.tw-bubble.${className} { clip-path: ${clip}; background: ${color}; padding: ${padding}; }`,
      sheet.cssRules.length,
    );
  } catch {
    return null;
  }
  return className;
}

function cutOf(style: ReturnType<typeof resolveBubbleStyle>): Cut {
  const { nip, nipWidth, nipOffset, color, padding: p } = style;
  const key = `${nip} ${nipWidth} ${nipOffset} ${p.left} ${p.top} ${p.right} ${p.bottom} ${color}`;
  let cut = cuts.get(key);
  if (!cut) {
    const clipper = new BubbleClipper(nip, nipWidth, nipOffset, p);
    const insets = clipper.edgeInsets();
    const clip = SHAPES ? clipper.cssShape() : clipper.cssBodyInset();
    const padding = `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
    cut = { className: ruleFor(clip, color, padding), clip, padding };
    cuts.set(key, cut);
  }
  return cut;
}

export interface BubbleProps {
  children?: ReactNode;
  bubbleStyle?: BubbleStyle;
  className?: string;
  style?: CSSProperties;
}

/**
 * The speech bubble: the child padded inside an outline with a nip, filled with the colour. The
 * outline is drawn in the box's own units, so a bubble is cut on its first frame, unmeasured.
 */
export function Bubble({ children, bubbleStyle, className, style }: BubbleProps) {
  const resolved = resolveBubbleStyle(bubbleStyle);
  const cut = cutOf(resolved);
  const classes = ['tw-bubble', cut.className, className].filter(Boolean).join(' ');
  return (
    <div
      className={classes}
      style={
        cut.className
          ? style
          : { background: resolved.color, padding: cut.padding, clipPath: cut.clip, ...style }
      }
    >
      {children}
    </div>
  );
}
