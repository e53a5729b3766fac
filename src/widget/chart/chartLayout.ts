/** The plain rules of a chart's drawing: colours, legend, number texts, data shapes. */
import { Color } from '@/util/ColorUtil';
import type { Chart, ChartAlignment, ChartTextStyle } from './Chart';

/** CSS form of an ARGB number. */
export function css(argb: number): string {
  return new Color(argb).toCss();
}

/**
 * Colour of item i of m: with m ≤ palettes, colour 0 of palette i; else colour i mod 4 of
 * palette i div 4. `undefined` when the palettes hold none for it.
 */
export function itemColor(palettes: number[][], m: number, i: number): number | undefined {
  if (m <= palettes.length) return palettes[i]?.[0];
  return palettes[Math.floor(i / 4)]?.[i % 4];
}

/** Shortest decimal text that reads back the same, always with a fractional part: 5 → "5.0". */
export function doubleText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

export interface LegendEntry {
  color: number | undefined;
  text: string;
}

/** Legend names: `title_x` for a pie, `title_y` for every other kind. */
export function legendEntries(chart: Chart): LegendEntry[] {
  const names = chart.type === 'pie' ? chart.title_x : chart.title_y;
  const row = chart.data[0] ?? [];
  return names.map((name, i) => {
    const value = row[i];
    let valueText = '';
    if (value !== undefined) {
      valueText = chart.indicatorFormatter
        ? chart.indicatorFormatter(value)
        : String(Math.trunc(value));
    }
    return { color: itemColor(chart.palettes, names.length, i), text: `${name}：${valueText}` };
  });
}

/** Top and bottom legends stand in two columns: the first takes the larger half. */
export function legendColumns<T>(entries: T[]): [T[], T[]] {
  const k = Math.floor(entries.length / 2) + (entries.length % 2);
  return [entries.slice(0, k), entries.slice(k)];
}

export type LegendSide = 'top' | 'bottom' | 'left' | 'right' | 'none';

export function indicatorInTop(a: ChartAlignment): boolean {
  return a === 'topCenter';
}
export function indicatorInBottom(a: ChartAlignment): boolean {
  return a === 'bottomCenter';
}
export function indicatorInLeft(a: ChartAlignment): boolean {
  return a === 'topLeft' || a === 'bottomLeft' || a === 'centerLeft';
}
export function indicatorInRight(a: ChartAlignment): boolean {
  return a === 'bottomRight' || a === 'topRight' || a === 'centerRight';
}

/** Where the legend stands; center shows none. */
export function legendSide(chart: Chart): LegendSide {
  if (!chart.showIndicator) return 'none';
  const a = chart.indicatorAlignment;
  if (indicatorInTop(a)) return 'top';
  if (indicatorInBottom(a)) return 'bottom';
  if (indicatorInLeft(a)) return 'left';
  if (indicatorInRight(a)) return 'right';
  return 'none';
}

/** Vertical placement of a side legend beside the plot. */
export function getIndicatorAlignment(a: ChartAlignment): 'flex-start' | 'flex-end' | 'center' {
  if (a === 'bottomLeft' || a === 'bottomRight') return 'flex-end';
  if (a === 'topLeft' || a === 'topRight') return 'flex-start';
  return 'center';
}

/** Whether the plot of the description can be drawn: its data fit the shapes its kind needs. */
export function fitsDataShapes(chart: Chart): boolean {
  const { data, title_x, palettes, format_value } = chart;
  const row0 = data[0];
  switch (chart.type) {
    case 'line':
      return data.every((r) => r.length <= title_x.length) && data.length <= palettes.length;
    case 'pie': {
      if (!row0) return false;
      if (title_x.length < row0.length) return false;
      if (format_value.length > 0 && (format_value[0]?.length ?? 0) < row0.length) return false;
      if (chart.arcRatio !== undefined && (chart.arcRatio < 0 || chart.arcRatio > 1)) return false;
      return row0.every((_, j) => itemColor(palettes, row0.length, j) !== undefined);
    }
    case 'bar': {
      if (!data.every((r) => r.length <= title_x.length)) return false;
      if (
        format_value.length > 0 &&
        !data.every((r, i) => (format_value[i]?.length ?? 0) >= r.length)
      ) {
        return false;
      }
      const m = row0?.length ?? 0;
      return data.every((r) => r.every((_, j) => itemColor(palettes, m, j) !== undefined));
    }
    case 'bar_one':
      return data.every((r) => r.length >= title_x.length) && data.length <= palettes.length;
    default:
      return true;
  }
}

/** CSS of a description's text style; unset properties keep the view's own. */
export function textCss(style: ChartTextStyle): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  if (style.color !== undefined) out.color = css(style.color);
  if (style.fontSize !== undefined) out.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) out.fontWeight = style.fontWeight;
  if (style.letterSpacing !== undefined) out.letterSpacing = style.letterSpacing;
  return out;
}

const GRADIENT_POINT: Record<ChartAlignment, [number, number]> = {
  center: [50, 50],
  bottomCenter: [50, 100],
  bottomRight: [100, 100],
  topCenter: [50, 0],
  topRight: [100, 0],
  topLeft: [0, 0],
  bottomLeft: [0, 100],
  centerLeft: [0, 50],
  centerRight: [100, 50],
};

/** The background gradient as CSS, from the start position to `bg_gradient_end`. */
export function backgroundCss(chart: Chart, width: number, height: number): string {
  const colors = chart.bg_gradient.map(css);
  if (colors.length === 0) return 'transparent';
  if (colors.length === 1) colors.push(colors[0] ?? 'transparent');
  const [bx, by] = GRADIENT_POINT[chart.bg_gradient_begin];
  const [ex, ey] = GRADIENT_POINT[chart.bg_gradient_end];
  const dx = ((ex - bx) / 100) * (width || 1);
  const dy = ((ey - by) / 100) * (height || 1);
  if (dx === 0 && dy === 0) return colors[0] ?? 'transparent';
  // CSS angles run clockwise from "to top".
  const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
  return `linear-gradient(${angle.toFixed(2)}deg, ${colors.join(', ')})`;
}
