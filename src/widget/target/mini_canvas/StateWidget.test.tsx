/*
 * Checks the geometry of the seal as plain numbers, then the component that draws it. The layout
 * and painter cases call pure functions and compare the results with formulas repeated here,
 * mostly within a tolerance because sines and roots are not exact. The rendered case reads the
 * resulting SVG elements, where document order matters because later shapes cover earlier ones.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  applyTransform,
  ArcPainter,
  BasePainter,
  GREY_500,
  GREY_700,
  sealLayout,
  starPoints,
  verticalAlignText,
  VerticalAlign,
} from './painterUtil';
import { StateWidget } from './StateWidget';

/**
 * Six digits means the two values may differ by less than 0.0000005.
 */
const close = (a: number, b: number) => expect(a).toBeCloseTo(b, 6);

describe('seal layout', () => {
  it.each([120, 60])('every star of a %i seal lies in the band between the rings', (w) => {
    const c = w / 2;
    for (const star of sealLayout(w).stars) {
      // A star's place is its top-left corner, so half its side is added to reach the centre.
      const centre = { x: star.left + star.size / 2, y: star.top + star.size / 2 };
      const d = Math.hypot(centre.x - c, centre.y - c);
      // The star reaches s/2 from its centre: it stays inside the outer ring, outside the inner.
      expect(d + star.size / 2).toBeLessThanOrEqual(c + 1e-9);
      // The inner ring is 0.7 of the width across, so its radius is 0.35 of it. On a 120 seal the
      // band runs from 42 to 60.
      expect(d - star.size / 2).toBeGreaterThanOrEqual(0.35 * w - 1e-9);
    }
  });

  it('puts stars 1-4 on the outer ring up left and 5-8 on the inner radius down right', () => {
    const w = 120;
    const c = 60;
    const stars = sealLayout(w).stars;
    for (const star of stars.slice(0, 4)) {
      // It is the corner that lies on the ring. The star's body extends right and down from there,
      // which for these four is inwards.
      close(Math.hypot(star.left - c, star.top - c), c);
      expect(star.left).toBeLessThan(c);
      expect(star.top).toBeLessThan(c);
    }
    for (const star of stars.slice(4)) {
      expect(star.left).toBeGreaterThanOrEqual(c);
      expect(star.top).toBeGreaterThan(c);
    }
    // Stars 5 and 8 take different angles for the sine and the cosine.
    close(stars[4]!.left, c + 42 * Math.sin(0.05 * Math.PI));
    close(stars[4]!.top, c + 42 * Math.cos(0.04 * Math.PI));
    close(stars[7]!.left, c + 42);
    // With 0.5π for the cosine too, this corner would sit level with the seal's centre; 0.44π puts
    // it about 7.87 lower.
    close(stars[7]!.top, c + 42 * Math.cos(0.44 * Math.PI));
    close(stars[0]!.size, 0.08 * 120 * Math.SQRT2);
  });

  it('a 60 seal is the 120 seal at half scale', () => {
    const big = sealLayout(120);
    const small = sealLayout(60);
    small.stars.forEach((star, i) => {
      close(star.left * 2, big.stars[i]!.left);
      close(star.top * 2, big.stars[i]!.top);
      close(star.size * 2, big.stars[i]!.size);
    });
    // Doubling is exact in floating point, so these sizes need no tolerance.
    expect(small.arcs.map((a) => a.size * 2)).toEqual(big.arcs.map((a) => a.size));
  });

  it('has a whole outer ring and two inner arcs of 110° from −10° and from 170°', () => {
    // The inner arcs cover −10° to 100° and 170° to 280°, leaving two gaps of 70° opposite each
    // other.
    expect(sealLayout(120).arcs).toEqual([
      { size: 120, startAngle: 0, sweepAngle: 360 },
      { size: 84, startAngle: -10, sweepAngle: 110 },
      { size: 84, startAngle: 170, sweepAngle: 110 },
    ]);
  });
});

describe('painters', () => {
  it('an arc sits half a unit inside its square, over a grey circle', () => {
    // The radius is 84 / 2 − 0.5 = 41.5, so the 1-unit stroke, centred on its path, stays within
    // the square.
    const [background, arc] = ArcPainter.paint(84, 84, GREY_700, -10, 110);
    expect(background).toMatchObject({ kind: 'stroke', color: GREY_500 });
    // A whole circle starts east: 42 − 0.5 from the centre.
    expect(background!.d.startsWith('M83.5 42 ')).toBe(true);
    // Repeats the kit's rounding to three decimals, because path texts are compared character by
    // character.
    const r3 = (n: number) => String(Math.round(n * 1000) / 1000);
    const angle = (-10 * Math.PI) / 180;
    const start = `M${r3(42 + 41.5 * Math.cos(angle))} ${r3(42 + 41.5 * Math.sin(angle))} `;
    expect(arc!.d.startsWith(start)).toBe(true);
    // 110° is the small arc, drawn clockwise.
    expect(arc!.d).toContain(' 0 0 1 ');
  });

  it('a star has its tip up and its five points on the outer radius', () => {
    const points = starPoints(10);
    close(points[0]!.x, 0);
    // y grows downwards, so the upper tip is at −10.
    close(points[0]!.y, -10);
    for (const p of points) close(Math.hypot(p.x, p.y), 10);
  });

  it('turning a square by −45° keeps its centre where it was', () => {
    // The 100 by 40 area matters because its diagonal is not at 45°, so the angle must really come
    // from h / w.
    for (const [w, h] of [
      [120, 120],
      [60, 60],
      [100, 40],
    ] as const) {
      // For the 120 square the shift is about (−24.85, 60). Rotation alone takes the centre (60,
      // 60) to about (84.85, 0), and the shift brings it back.
      const t = BasePainter.rotate(w, h, -45);
      const centre = applyTransform(t, { x: w / 2, y: h / 2 });
      close(centre.x, w / 2);
      close(centre.y, h / 2);
      close(t.rotate, -Math.PI / 4);
    }
  });

  it('names its one vertical placement', () => {
    expect(verticalAlignText(VerticalAlign.center)).toBe('VerticalAlign.center');
  });
});

describe('StateWidget', () => {
  it('draws the text once, eight stars in the seal colour and both inner arcs over the background', () => {
    const { container, getByRole } = render(
      <StateWidget text="挑战成功" color="#4CAF50" fontSize={18} width={120} height={120} />,
    );
    expect(getByRole('img', { name: '挑战成功' })).toHaveTextContent('挑战成功');
    const stars = container.querySelectorAll('[data-star] path');
    expect(stars).toHaveLength(8);
    stars.forEach((s) => expect(s.getAttribute('fill')).toBe('#4CAF50'));
    // The inner ring: its grey circles first, then both darker arcs, so neither hides the other.
    const inner = [...container.querySelectorAll('svg')][1]!;
    const strokes = [...inner.querySelectorAll('path')].map((p) => p.getAttribute('stroke'));
    expect(strokes).toEqual([GREY_500, GREY_500, GREY_700, GREY_700]);
  });
});
