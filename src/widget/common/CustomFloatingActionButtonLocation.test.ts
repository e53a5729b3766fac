/*
 * Pins the exact CSS strings computed for a moved floating button, with and without a bottom bar,
 * and checks that the horizontal offset has no effect.
 */
import { describe, expect, it } from 'vitest';
import {
  CustomFloatingActionButtonLocation,
  FloatingActionButtonLocation,
} from './CustomFloatingActionButtonLocation';

const { endDocked, endFloat } = FloatingActionButtonLocation;

describe('CustomFloatingActionButtonLocation', () => {
  // Floating: 16 + 90 = 106 plus the safe area, or 60 + 16 + 50 = 126 above a bar, which needs no
  // safe area. Docked: the bar's height less half the button's, so 0 − 32.5 = −32.5 and 60 − 28 =
  // 32.
  it.each([
    // A negative offset lifts the button above its standard place.
    [endFloat, -90, {}, 'calc(106px + env(safe-area-inset-bottom, 0px))'],
    [endFloat, -50, { bottomBarHeight: 60 }, '126px'],
    [endFloat, 0, { bottomBarHeight: 60 }, '76px'],
    [
      endDocked,
      -130,
      { fabHeight: 65 },
      'calc(max(-32.5px, env(safe-area-inset-bottom, 0px)) + 130px)',
    ],
    [
      endDocked,
      0,
      { bottomBarHeight: 60, fabHeight: 56 },
      'calc(max(32px, env(safe-area-inset-bottom, 0px)) + 0px)',
    ],
  ] as const)('%s moved by %i with %o sits at bottom %s', (location, dy, placement, bottom) => {
    expect(new CustomFloatingActionButtonLocation(location, 0, dy).bottom(placement)).toBe(bottom);
  });

  it('leaves x where the standard place puts it, whatever the horizontal offset', () => {
    const a = new CustomFloatingActionButtonLocation(endFloat, 0, -90).style();
    const b = new CustomFloatingActionButtonLocation(endFloat, 40, -90).style();
    expect(b.right).toBe(a.right);
    expect(b.left).toBeUndefined();
  });
});
