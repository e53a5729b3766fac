/** Colours as 32-bit ARGB values, the hex-text reading, lightening and evenly spaced hues. */

export class Color {
  /** ARGB, unsigned 32 bits. */
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  static fromARGB(a: number, r: number, g: number, b: number): Color {
    return new Color(
      (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0,
    );
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** Alpha as 0..1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  withOpacity(opacity: number): Color {
    const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return Color.fromARGB(a, this.red, this.green, this.blue);
  }

  equals(other: Color): boolean {
    return this.value === other.value;
  }

  /** CSS form, e.g. "rgba(134, 171, 109, 1)". */
  toCss(): string {
    const a = Math.round(this.opacity * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).toUpperCase().padStart(8, '0')})`;
  }
}

/**
 * A colour from a hex text. Use it for every colour text (theme colours, card backgrounds' `color`
 * and `textcolor`, chart colours): six digits are made opaque, so a colour saved without its alpha
 * byte never turns invisible.
 */
export class HexColor extends Color {
  constructor(text: string) {
    super(HexColor._getColorFromHex(text));
  }

  /** Upper-cases, drops every "#", puts "FF" before six digits, reads the rest in base 16. */
  static _getColorFromHex(text: string): number {
    let hex = text.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = 'FF' + hex;
    if (!/^[0-9A-F]+$/.test(hex)) throw new SyntaxError(`Invalid radix-16 number: ${text}`);
    return Number(BigInt('0x' + hex) & 0xffffffffn);
  }
}

/** A colour text as CSS (see `HexColor`). */
export function cssColor(text: string): string {
  return new HexColor(text).toCss();
}

// ---- HSL (for lighten) ----

function hslFromColor(c: Color): { h: number; s: number; l: number } {
  const r = c.red / 255;
  const g = c.green / 255;
  const b = c.blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let h = 0;
  if (delta !== 0) {
    if (max === r) h = (60 * ((((g - b) / delta) % 6) + 6)) % 360;
    else if (max === g) h = 60 * ((b - r) / delta + 2);
    else h = 60 * ((r - g) / delta + 4);
  }
  const l = (max + min) / 2;
  // Greys (black included, where the formula is 0/0) have no saturation.
  const s =
    delta === 0 || l === 1 ? 0 : Math.min(1, Math.max(0, delta / (1 - Math.abs(2 * l - 1))));
  return { h, s, l };
}

function colorFromHsl(alpha: number, h: number, s: number, l: number): Color {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const secondary = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const match = l - chroma / 2;
  let r: number, g: number, b: number;
  if (h < 60) [r, g, b] = [chroma, secondary, 0];
  else if (h < 120) [r, g, b] = [secondary, chroma, 0];
  else if (h < 180) [r, g, b] = [0, chroma, secondary];
  else if (h < 240) [r, g, b] = [0, secondary, chroma];
  else if (h < 300) [r, g, b] = [secondary, 0, chroma];
  else [r, g, b] = [chroma, 0, secondary];
  const ch = (x: number) => Math.round((x + match) * 255);
  return Color.fromARGB(alpha, ch(r), ch(g), ch(b));
}

/** Adds `amount` to the colour's HSL lightness, clamped to 0..1; alpha is kept. */
export function lighten(color: Color, amount = 0.1): Color {
  const { h, s, l } = hslFromColor(color);
  return colorFromHsl(color.alpha, h, s, Math.min(1, Math.max(0, l + amount)));
}

// ---- HSV and evenly spaced hues ----

/** [hue, saturation, value], each 0..1, from channels 0..255. */
export function rgbToHsv(red: number, green: number, blue: number): [number, number, number] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const v = Math.max(r, g, b);
  const d = v - Math.min(r, g, b);
  const s = v === 0 ? 0 : d / v;
  let h = 0;
  if (d !== 0) {
    if (v === r) h = (g - b) / d + (g < b ? 6 : 0);
    else if (v === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h /= 6;
  }
  return [h, s, v];
}

/** An opaque colour from hue, saturation and value (each 0..1). */
export function hsvToRgb(h: number, s: number, v: number): Color {
  const k = Math.floor(h * 6);
  const f = h * 6 - k;
  const p = v * (1 - s);
  const q = v * (1 - f * s);
  const t = v * (1 - (1 - f) * s);
  const rgb: [number, number, number][] = [
    [v, t, p],
    [q, v, p],
    [p, v, t],
    [p, q, v],
    [t, p, v],
    [v, p, q],
  ];
  const [r, g, b] = rgb[((k % 6) + 6) % 6]!;
  return Color.fromARGB(255, Math.round(r * 255), Math.round(g * 255), Math.round(b * 255));
}

/** `count` colours with the saturation and value of `color`, hues stepping by `step` (a turn is 1). */
export function getAdjacentColors(color: Color, count: number, step: number): Color[] {
  const [h, sa, v] = rgbToHsv(color.red, color.green, color.blue);
  const colors: Color[] = [];
  for (let i = 0; i < count; i++) {
    const hue = (((h + step * i) % 1) + 1) % 1;
    colors.push(hsvToRgb(hue, sa, v));
  }
  return colors;
}

/** Relative luminance of the opaque colour (sRGB), 0 for black to 1 for white. */
function luminance(c: Color): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(c.red) + 0.7152 * channel(c.green) + 0.0722 * channel(c.blue);
}

/** The contrast ratio of two opaque colours, 1 (the same) to 21 (black on white). */
export function contrastRatio(a: Color, b: Color): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * An accent drawn on a ground the user chose: the accent, unless the ground is so close to it
 * (below 2:1) that it would vanish; then `fallback`, the text colour of that ground.
 */
export function accentOn(accent: Color, ground: Color | null, fallback: Color): Color {
  if (!ground || contrastRatio(accent, ground) >= 2) return accent;
  return fallback;
}
