/*
 * Pins the colour arithmetic to known results, often through tables of inputs and expected
 * outputs. Whole colours are compared by their unsigned 32-bit ARGB `value`, so one wrong channel
 * or a lost alpha fails the row. Hues and contrast ratios are fractions and get a tolerance
 * instead.
 */
import { describe, expect, it } from 'vitest';
import {
  accentOn,
  Color,
  contrastRatio,
  cssColor,
  getAdjacentColors,
  HexColor,
  hsvToRgb,
  lighten,
  rgbToHsv,
} from '@/util/ColorUtil';

describe('HexColor', () => {
  // Only a text with exactly six digits left after dropping every "#" gets the FF prefix:
  // "##FF#9E80" becomes FF9E80, then FFFF9E80, while "FFF" stays 0xfff, whose alpha is 0.
  it.each([
    ['#86AB6D', 0xff86ab6d],
    ['86ab6d', 0xff86ab6d],
    ['#86ab6d', 0xff86ab6d],
    ['#80FFFFFF', 0x80ffffff],
    ['#00000000', 0x00000000],
    ['##FF#9E80', 0xffff9e80],
    ['FFF', 0xfff],
  ])('%s is %s', (text, argb) => {
    expect(new HexColor(text).value).toBe(argb);
  });

  // Card backgrounds and charts read colour texts directly; a six-digit text must never come out
  // fully transparent (alpha 0) there either.
  it('a six-digit colour text is opaque, never transparent', () => {
    expect(new HexColor('#303030').alpha).toBe(255);
    expect(cssColor('#303030')).toBe('rgba(48, 48, 48, 1)');
  });

  it.each(['random', '', '#GG0000', '-1'])('rejects %j', (text) => {
    expect(() => new HexColor(text)).toThrow();
  });

  it('turns ARGB into CSS rgba', () => {
    // 128 / 255 is 0.50196, which `toCss` rounds to three decimals.
    expect(new Color(0x80ff0000).toCss()).toBe('rgba(255, 0, 0, 0.502)');
    expect(new Color(0xff86ab6d).toCss()).toBe('rgba(134, 171, 109, 1)');
  });
});

describe('lighten', () => {
  // Black has lightness 0, so adding 0.1 gives 0.1 * 255 = 25.5, rounded up to 26 (0x1a). White
  // already sits at the upper clamp.
  it.each([
    [0xffffffff, 0.1, 0xffffffff],
    [0xff000000, 0.1, 0xff1a1a1a],
    [0xff000000, 0.05, 0xff0d0d0d],
    [0x80000000, 0.1, 0x801a1a1a],
  ])('lighten(%s, %s) is %s', (argb, amount, expected) => {
    expect(lighten(new Color(argb), amount).value).toBe(expected);
  });

  it('raises the lightness of a colour, keeping its hue', () => {
    const c = lighten(new Color(0xff86ab6d));
    const [h0] = rgbToHsv(134, 171, 109);
    const [h1] = rgbToHsv(c.red, c.green, c.blue);
    // The channels are rounded to whole numbers on the way back, so the hue may drift slightly.
    expect(h1).toBeCloseTo(h0, 2);
    expect(c.red + c.green + c.blue).toBeGreaterThan(134 + 171 + 109);
    expect(lighten(new Color(0xff86ab6d)).value).toBe(lighten(new Color(0xff86ab6d), 0.1).value);
  });
});

describe('HSV', () => {
  // With red highest and green below blue the raw hue is negative and gets 6 added: (255, 0, 128)
  // gives (-0.502 + 6) / 6, about 0.916.
  it.each([
    [128, 128, 128, [0, 0, 128 / 255]],
    [255, 0, 0, [0, 1, 1]],
    [0, 255, 0, [1 / 3, 1, 1]],
    [0, 0, 255, [2 / 3, 1, 1]],
    [255, 0, 128, [(128 / 255 / -1 + 6) / 6, 1, 1]],
    [0, 0, 0, [0, 0, 0]],
  ])('rgbToHsv(%i, %i, %i)', (r, g, b, hsv) => {
    rgbToHsv(r, g, b).forEach((x, i) => expect(x).toBeCloseTo(hsv[i]!, 10));
  });

  it('hsvToRgb of hue 1 equals hue 0, and round-trips a colour', () => {
    // Hue 1 lands in sector 6, which wraps to sector 0 with the same zero fraction.
    expect(hsvToRgb(1, 0.5, 0.8).value).toBe(hsvToRgb(0, 0.5, 0.8).value);
    const [h, s, v] = rgbToHsv(134, 171, 109);
    expect(hsvToRgb(h, s, v).value).toBe(0xff86ab6d);
  });
});

describe('getAdjacentColors', () => {
  it('count 0 gives none', () => {
    expect(getAdjacentColors(new HexColor('#86AB6D'), 0, 1 / 12)).toEqual([]);
  });

  it('steps the hue, keeping saturation and value, and the thirteenth repeats the first', () => {
    const colors = getAdjacentColors(new HexColor('#86AB6D'), 13, 1 / 12);
    expect(colors[0]!.value).toBe(0xff86ab6d);
    expect(colors[12]!.value).toBe(colors[0]!.value);
    const hues = colors.slice(0, 12).map((c) => rgbToHsv(c.red, c.green, c.blue)[0]);
    // The base hue is about 3.19 twelfths, so each step rounds to its own whole twelfth despite
    // channel rounding.
    expect(new Set(hues.map((h) => Math.round(h * 12))).size).toBe(12);
    for (const c of colors) expect(c.alpha).toBe(255);
  });
});

describe('contrast', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    [0xff999999, 0xffffffff, 2.85],
    [0xffffffff, 0xff86ab6d, 2.6],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(new Color(a), new Color(b))).toBeCloseTo(ratio, 1);
    expect(contrastRatio(new Color(b), new Color(a))).toBeCloseTo(ratio, 1);
  });

  const red = new Color(0xffff5252);
  const white = new Color(0xffffffff);
  // The limit is a ratio of 2: the red has about 4.1 against the dark grey and about 1.15 against
  // the other red, so only the latter takes the fallback.
  it.each([
    ['no ground of its own', null, red],
    ['a ground it stands out on', new Color(0xff303030), red],
    ['a ground of nearly its colour', new Color(0xfff44336), white],
  ])('an accent on %s', (_, ground, expected) => {
    expect(accentOn(red, ground, white).equals(expected)).toBe(true);
  });
});
