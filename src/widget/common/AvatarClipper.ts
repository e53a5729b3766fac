import type { PathClipper } from './ClipPathView';

/** Page-header clip whose bottom bows downwards: its middle lies depth / 2 below the sides. */
export class AvatarClipper implements PathClipper {
  readonly depth: number;

  constructor(depth: number) {
    this.depth = depth;
  }

  getClip(w: number, h: number): string {
    const side = h - this.depth;
    return `M0 0 L0 ${side} Q${w / 2} ${h} ${w} ${side} L${w} 0 Z`;
  }
}
