import type { CSSProperties, ReactNode } from 'react';

const MIN_EXTENT = 46;

export interface StickyHeaderProps {
  /** The header's height; the check-in detail uses 46 for both. */
  maxHeight?: number;
  minHeight?: number;
  /** Distance from the top of the scrolling box at which it pins. */
  top?: number;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** A fixed-height list header that stays pinned at the top of its scrolling box, its child stretched to fill it. */
export function StickyHeader({
  maxHeight = MIN_EXTENT,
  minHeight = MIN_EXTENT,
  top = 0,
  children,
  className,
  style,
}: StickyHeaderProps) {
  return (
    <div
      className={className}
      style={{
        position: 'sticky',
        top,
        zIndex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        height: Math.max(maxHeight, minHeight),
        minHeight: MIN_EXTENT,
        flex: 'none',
        ...style,
      }}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </div>
  );
}
