/*
 * Checks the wave geometry as path text and plain numbers, against values worked out from the sine
 * formulas.
 */
import { describe, expect, it } from 'vitest';
import { personOffset, personPhase, waveClipPath, waveStrokePath, waveXs } from './waves';

describe('wave points', () => {
  it.each([
    [392.7, 393],
    [400, 400],
    [1, 1],
    [0, 0],
  ])('a box %s wide has points x = 1 … %s', (width, last) => {
    // Points run while x < width + 1, so 392.7 allows 393 but not 394, and a width of 0 gives
    // none.
    const xs = waveXs(width);
    expect(xs).toHaveLength(last);
    if (last > 0) expect([xs[0], xs.at(-1)]).toEqual([1, last]);
  });

  it('clips the water below its surface, closed along the bottom', () => {
    const path = waveClipPath(400, 422, 0);
    // At x = W/2 and t = 0 the surface is at 50 + 20·sin(−π/2) = 30.
    expect(path).toContain('L200 30.00L');
    expect(path.startsWith('M1 ')).toBe(true);
    expect(path.endsWith('L400 422L0 422Z')).toBe(true);
  });

  it('draws a line 60 down with its phase and amplitude', () => {
    const path = waveStrokePath(400, 0.25, 10, 20);
    // At t = 0.25 the time term is π/2 and the x term π/4, leaving sin(π/4 − 10).
    const y = 60 + 20 * Math.sin(Math.PI / 2 - (Math.PI * 100) / 400 - 10);
    expect(path).toContain(`L100 ${y.toFixed(2)}`);
    expect(path).not.toContain('Z');
  });
});

describe('the figure', () => {
  it('bobs with the surface under the middle of the screen', () => {
    // Dividing by 399 rather than 400 puts the phase just above π/2, about 1.5747.
    expect(personPhase(400)).toBeCloseTo((Math.PI * 200) / 399, 12);
    expect(personOffset(0, 400)).toBeCloseTo(20 * Math.sin(-(Math.PI * 200) / 399), 12);
    for (const t of [0, 0.1, 0.37, 0.5, 0.9]) {
      expect(Math.abs(personOffset(t, 390))).toBeLessThanOrEqual(20);
    }
  });
});
