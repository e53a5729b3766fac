import type { PathClipper } from './ClipPathView';

/** Page-header clip: the bottom edge raised by 20 px, flaring out to full height at both sides. */
export class InfoClipper implements PathClipper {
  getClip(w: number, h: number): string {
    return [
      'M0 0',
      `L0 ${h}`,
      `A20 20 0 0 1 20 ${h - 20}`,
      `L${w - 20} ${h - 20}`,
      `A20 20 0 0 1 ${w} ${h}`,
      `L${w} 0`,
      'Z',
    ].join(' ');
  }
}
