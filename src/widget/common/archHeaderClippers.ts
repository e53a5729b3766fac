// The header clips of the invitation page, the mine tab and another user's profile. They share
// their names with `InfoClipper.ts` / `AvatarClipper.ts`; import from here to get these shapes.
import type { PathClipper } from './ClipPathView';

export { InfoClipper } from './InfoClipper';

/** An arch: the bottom's middle rises 25 px above the bottom corners. */
export class AvatarClipper implements PathClipper {
  getClip(w: number, h: number): string {
    return `M0 0 L0 ${h} Q${w / 2} ${h - 50} ${w} ${h} L${w} 0 Z`;
  }
}
