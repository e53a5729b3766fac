import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

export type ThemeName = 'light' | 'dark';

/** The profile change that gives the signed-in user a theme, as the server keeps it. */
export function themeChanges(theme: ThemeName): Record<string, unknown> {
  return {
    background: JSON.stringify({
      theme: { type: theme === 'dark' ? 2 : 1, primaryColor: '#86AB6D', showtype: 0 },
    }),
  };
}

/** What a look reads as ink: the text, a tinted icon's fill, or a field's placeholder. */
export type Ink = 'color' | 'background-color' | 'placeholder';

/** How a box's text (or a tinted icon's fill, or its placeholder) shows on what lies under it. */
export interface Look {
  /** The foreground as drawn, "r,g,b". */
  ink: string;
  /** The backgrounds under it, from the box up to the first opaque one, composed: "r,g,b". */
  ground: string;
  /** The ground's relative luminance, 0 (black) to 1 (white). */
  luminance: number;
  /** The WCAG contrast of ink on ground, 1 to 21. */
  contrast: number;
}

/**
 * Reads a box's look: its `color` (or, for a tinted icon, its `background-color`; for a field,
 * its placeholder's colour) over the background colours of the box and its ancestors. Pictures
 * under the box are not counted, so ask only about boxes on plain colour.
 */
export function lookOf(box: Locator, ink: Ink = 'color'): Promise<Look> {
  return box.evaluate((el, inkProperty) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const rgb = /rgba?\(([^)]+)\)/.exec(css);
      if (rgb) {
        const [r = 0, g = 0, b = 0, a = 1] = rgb[1]!
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return [r, g, b, a];
      }
      // color-mix() and friends compute to color(srgb r g b / a), channels 0–1.
      const srgb = /color\(srgb ([^)]+)\)/.exec(css);
      if (srgb) {
        const [r = 0, g = 0, b = 0, a = 1] = srgb[1]!
          .split(/[\s/]+/)
          .filter(Boolean)
          .map(Number);
        return [r * 255, g * 255, b * 255, a];
      }
      return [0, 0, 0, 0];
    };
    const over = (top: Rgba, under: Rgba): Rgba => [
      top[0] * top[3] + under[0] * (1 - top[3]),
      top[1] * top[3] + under[1] * (1 - top[3]),
      top[2] * top[3] + under[2] * (1 - top[3]),
      1,
    ];
    const layers: Rgba[] = [];
    for (let e: Element | null = el; e; e = e.parentElement) {
      const layer = parse(getComputedStyle(e).backgroundColor);
      // A tinted icon's fill is its ink, not its ground.
      if (e === el && inkProperty === 'background-color') continue;
      if (layer[3] > 0) layers.push(layer);
      if (layer[3] >= 1) break;
    }
    let ground: Rgba = [255, 255, 255, 1];
    for (const layer of layers.reverse()) ground = over(layer, ground);
    const drawn =
      inkProperty === 'placeholder'
        ? getComputedStyle(el, '::placeholder').color
        : getComputedStyle(el).getPropertyValue(inkProperty);
    const inkColour = over(parse(drawn), ground);
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const [light, dark] = [luminance(inkColour), luminance(ground)].sort((a, b) => b - a);
    const rgb = (c: Rgba) => c.slice(0, 3).map(Math.round).join(',');
    return {
      ink: rgb(inkColour),
      ground: rgb(ground),
      luminance: luminance(ground),
      contrast: (light! + 0.05) / (dark! + 0.05),
    };
  }, ink);
}

/**
 * Expects a box to read well in the theme: its ink at least 4.5:1 on its ground, and in the dark
 * theme a ground that is dark (no white bar, field or chip left behind).
 */
export async function expectReadable(box: Locator, theme: ThemeName, what: string): Promise<Look> {
  const look = await lookOf(box);
  expect(look.contrast, `${what}: ${look.ink} on ${look.ground}`).toBeGreaterThanOrEqual(4.5);
  if (theme === 'dark') {
    expect(look.luminance, `${what}: ground ${look.ground} in the dark theme`).toBeLessThan(0.1);
  }
  return look;
}

/**
 * Expects a field's placeholder to show: faint, as the light theme's #cccccc on #f5f5f5 (1.47:1)
 * is, but there; antd's dark grey on a dark field (1.25:1) all but vanishes.
 */
export async function expectHintShows(field: Locator, what: string): Promise<Look> {
  const look = await lookOf(field, 'placeholder');
  expect(look.contrast, `${what}: ${look.ink} on ${look.ground}`).toBeGreaterThanOrEqual(1.4);
  return look;
}
