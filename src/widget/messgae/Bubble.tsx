import { useMemo, type ReactNode } from 'react';
import { ClipPathView } from '@/widget/common/ClipPathView';
import { BubbleClipper, resolveBubbleStyle, type BubbleStyle } from './bubbleClipper';

export interface BubbleProps {
  children?: ReactNode;
  bubbleStyle?: BubbleStyle;
  className?: string;
}

/** The speech bubble: the child padded inside an outline with a nip, filled with the colour. */
export function Bubble({ children, bubbleStyle, className }: BubbleProps) {
  const { nip, nipWidth, nipOffset, color, padding } = resolveBubbleStyle(bubbleStyle);
  const clipper = useMemo(
    () => new BubbleClipper(nip, nipWidth, nipOffset, padding),
    // The padding's four values, not its object, decide the outline.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [nip, nipWidth, nipOffset, padding.left, padding.top, padding.right, padding.bottom],
  );
  const insets = clipper.edgeInsets();
  return (
    <ClipPathView
      clipper={clipper}
      className={`tw-bubble${className ? ` ${className}` : ''}`}
      style={{
        background: color,
        padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
      }}
    >
      {children}
    </ClipPathView>
  );
}
