import type { CSSProperties } from 'react';

/** The standard floating-button places the pages use. */
export const FloatingActionButtonLocation = {
  /** 16 px in from the end and 16 px above the bottom bar (or the safe area). */
  endFloat: 'endFloat',
  /** At the end, its centre on the top edge of the bottom bar (kept above the safe area). */
  endDocked: 'endDocked',
} as const;
export type FloatingActionButtonLocation =
  (typeof FloatingActionButtonLocation)[keyof typeof FloatingActionButtonLocation];

const MARGIN = 16;

export interface FabPlacement {
  /** Height of the page's bottom bar; 0 for none. */
  bottomBarHeight?: number;
  /** The button's height (56 for a standard floating button). */
  fabHeight?: number;
}

/**
 * A standard place moved down by `offsetY` (negative lifts the button). The horizontal offset
 * is kept but, as in the standard places, not applied.
 */
export class CustomFloatingActionButtonLocation {
  readonly location: FloatingActionButtonLocation;
  readonly offsetX: number;
  readonly offsetY: number;

  constructor(location: FloatingActionButtonLocation, offsetX: number, offsetY: number) {
    this.location = location;
    this.offsetX = offsetX;
    this.offsetY = offsetY;
  }

  /** The button's CSS `bottom`, measured from the bottom of the page. */
  bottom({ bottomBarHeight = 0, fabHeight = 56 }: FabPlacement = {}): string {
    const lift = -this.offsetY;
    const safe = 'env(safe-area-inset-bottom, 0px)';
    if (this.location === FloatingActionButtonLocation.endDocked) {
      const docked = bottomBarHeight - fabHeight / 2;
      return `calc(max(${docked}px, ${safe}) + ${lift}px)`;
    }
    return bottomBarHeight > 0
      ? `${bottomBarHeight + MARGIN + lift}px`
      : `calc(${MARGIN + lift}px + ${safe})`;
  }

  /** Absolute placement inside the page box (which must be positioned). */
  style(placement: FabPlacement = {}): CSSProperties {
    return {
      position: 'absolute',
      right: `calc(${MARGIN}px + env(safe-area-inset-right, 0px))`,
      bottom: this.bottom(placement),
      zIndex: 10,
    };
  }
}
