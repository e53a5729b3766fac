/*
 * Pins the exact path strings that the header clippers return for given box sizes, then checks
 * that ClipPathView hands a clipper its own measured size and writes the result into the clip-path
 * style. Paths are compared as text, so an equal outline written with other commands or spacing
 * fails too.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AvatarClipper as ArchClipper, InfoClipper as ArchInfoClipper } from './archHeaderClippers';
import { AvatarClipper } from './AvatarClipper';
import { ClipPathView } from './ClipPathView';
import { InfoClipper } from './InfoClipper';

describe('header clips', () => {
  afterEach(() => vi.restoreAllMocks());

  it('InfoClipper raises the bottom edge by 20 with quarter circles out to the bottom corners', () => {
    expect(new InfoClipper().getClip(300, 200)).toBe(
      'M0 0 L0 200 A20 20 0 0 1 20 180 L280 180 A20 20 0 0 1 300 200 L300 0 Z',
    );
  });

  it("the profile headers' InfoClipper cuts the same shape", () => {
    expect(new ArchInfoClipper().getClip(375, 340)).toBe(new InfoClipper().getClip(375, 340));
  });

  it.each([
    [40, 'M0 0 L0 160 Q150 200 300 160 L300 0 Z'],
    [100, 'M0 0 L0 100 Q150 200 300 100 L300 0 Z'],
  ])(
    'AvatarClipper with depth %i bows the bottom down through the bottom centre',
    (depth, path) => {
      expect(new AvatarClipper(depth).getClip(300, 200)).toBe(path);
    },
  );

  it("the profile headers' AvatarClipper is an arch whose middle rises 25 above the corners", () => {
    // The 150 is the curve's control point, not its peak: halfway along, y is 200/4 + 150/2 +
    // 200/4 = 175, which gives the 25 in the title.
    expect(new ArchClipper().getClip(300, 200)).toBe('M0 0 L0 200 Q150 150 300 200 L300 0 Z');
  });

  it('ClipPathView cuts its box with the clip for its own size', () => {
    // A simulated DOM does no layout and reports zero sizes, so both getters are stubbed before
    // the render that reads them.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(200);
    const { container } = render(<ClipPathView clipper={new AvatarClipper(40)}>头部</ClipPathView>);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.clipPath).toBe('path("M0 0 L0 160 Q150 200 300 160 L300 0 Z")');
  });
});
