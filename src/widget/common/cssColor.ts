import { Color } from '@/util/ColorUtil';

/** A colour given as our `Color` or as any CSS colour text (a theme variable, say). */
export type ColorValue = Color | string;

export function cssColor(color: ColorValue): string {
  return color instanceof Color ? color.toCss() : color;
}

/** The colour with its opacity replaced (0..1), as the system's `withOpacity` does. */
export function cssColorWithOpacity(color: ColorValue, opacity: number): string {
  if (color instanceof Color) return color.withOpacity(opacity).toCss();
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
}
