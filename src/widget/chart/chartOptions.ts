/**
 * The drawing library's options for a description's plot, one builder per kind. Plain data only:
 * the library itself is loaded on demand by `ChartBuilder`.
 */
import type { Chart } from './Chart';
import { css, doubleText, itemColor, textCss } from './chartLayout';

/**
 * A loose record: whoever reads a nested part, such as `yAxis`, has to cast it.
 */
type Option = Record<string, unknown>;

export interface PlotTheme {
  /** Colour of outside pie labels (the theme's large body text). */
  bodyText: string;
  /** Colour of bar labels and axes (the theme's large label text). */
  labelText: string;
}

/**
 * Size of the plot in pixels. The pie takes its radius from the smaller side; the line uses the
 * height alone, to turn its stroke width into axis units.
 */
export interface PlotSize {
  width: number;
  height: number;
}

/**
 * The colour's own alpha is multiplied by `opacity` and rounded to three decimals: alpha 0x80 at
 * 0.3 gives 128 / 255 × 0.3 ≈ 0.151.
 */
function rgba(argb: number, opacity: number): string {
  // The unsigned shift and the mask give 0 to 255 even if the number has become negative through
  // 32-bit arithmetic.
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * opacity * 1000) / 1000})`;
}

/**
 * Multiplies the alpha of a comma-separated `rgb()` or `rgba()` colour, taking a missing alpha as
 * 1. Text in another form, such as a hex colour, comes back unchanged, without the opacity.
 */
function withAlpha(cssColor: string, opacity: number): string {
  const m = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(cssColor);
  if (!m) return cssColor;
  const a = Number(m[4] ?? 1) * opacity;
  return `rgba(${m[1]}, ${m[2]}, ${m[3]}, ${Math.round(a * 1000) / 1000})`;
}

/** A gradient over a palette: horizontal for lines, bottom-to-top for rods; one colour is plain. */
function paletteFill(colors: number[], vertical: boolean, opacity = 1): unknown {
  if (colors.length === 0) return undefined;
  // A single colour has to leave here: the stops below divide by `colors.length - 1`, which would
  // be 0 / 0. Three colours get the offsets 0, 0.5 and 1.
  if (colors.length === 1) return rgba(colors[0] ?? 0, opacity);
  // Coordinates are shares of the shape's box with y growing downwards, so the vertical gradient
  // runs from y 1 to y 0 to put the first colour at the bottom.
  return {
    type: 'linear',
    x: 0,
    y: vertical ? 1 : 0,
    x2: vertical ? 0 : 1,
    y2: 0,
    colorStops: colors.map((c, i) => ({
      offset: i / (colors.length - 1),
      color: rgba(c, opacity),
    })),
  };
}

/**
 * Picks the text properties that the axis labels take from the style; letter spacing is not passed
 * on. Unset ones stay `undefined`. Callers spread the result into `axisLabel`.
 */
function axisText(style: Chart['leftTitleStyle'], margin: number): Option {
  const t = textCss(style);
  return {
    color: t.color,
    fontSize: t.fontSize,
    fontWeight: t.fontWeight,
    margin,
  };
}

const NO_AXIS_LINE = { show: false };

/**
 * The value axis of a line plot: the data's own extent, widened by half the line's width at each
 * end so the stroke through the lowest and highest point stays between the end labels instead of
 * hanging past them. The end labels still name the data's own lowest and highest value.
 */
function lineExtent(chart: Chart, size: PlotSize | undefined, top: number, bottom: number) {
  // All rows share one axis, so the extent covers them together. Without values, `min` is Infinity
  // and `max` -Infinity; the length check below then keeps the pad at 0.
  const row = chart.data.flat();
  const min = Math.min(...row);
  const max = Math.max(...row);
  // The line's width is taken off because the pad itself stretches the axis: half a width must be
  // worth `pad` on the widened scale, not on the original one. With height 160, top 8, bottom 0
  // and width 2 this is 150, so data from 541 to 599 get a pad of 58 / 150 ≈ 0.387. An unmeasured
  // plot gives a negative number here and so no pad.
  const inner = (size?.height ?? 0) - top - bottom - chart.barWidth;
  const pad =
    row.length > 0 && max > min && inner > 0 ? ((chart.barWidth / 2) * (max - min)) / inner : 0;
  return { min, max, pad };
}

/**
 * Builds the line plot, with one smooth series per data row. `leftTitles`, when set, decides on
 * the left labels in place of `showLeftTitle`. `size` may be left out, in which case the axis
 * keeps the bare data extent.
 */
export function lineOption(chart: Chart, size?: PlotSize): Option {
  const left = chart.leftTitles;
  const showLeft = left ? left.showTitles : chart.showLeftTitle;
  const interval = left?.interval;
  // These margins go both into the extent and into `grid`; if the two differed, the pad would be
  // worked out for the wrong height.
  const gridTop = 8;
  const gridBottom = chart.showbottomTitle ? 22 : 0;
  const extent = lineExtent(chart, size, gridTop, gridBottom);
  // Brings the widened axis ends back to real data values before they are named: with a lowest
  // value of 541 the axis starts near 540.61, but its label is made from 541.
  const inData = (value: number) => Math.min(extent.max, Math.max(extent.min, value));
  const yAxis: Option = {
    type: 'value',
    scale: true,
    min: extent.pad > 0 ? extent.min - extent.pad : 'dataMin',
    max: extent.pad > 0 ? extent.max + extent.pad : 'dataMax',
    interval: interval && interval > 0 ? interval : undefined,
    axisLine: NO_AXIS_LINE,
    axisTick: { show: false },
    splitLine: {
      show: chart.showGridDatas,
      lineStyle: { color: css(chart.horizontalLineColor), width: 1 },
    },
    axisLabel: {
      show: showLeft,
      ...axisText(chart.leftTitleStyle, left?.margin ?? 12),
      formatter: (axisValue: number) => {
        const value = inData(axisValue);
        if (!left) return String(value);
        // The check expects the data's extent, as the labels name it.
        if (
          left.checkToShowTitle &&
          !left.checkToShowTitle(extent.min, extent.max, interval ?? 0, value)
        ) {
          // An empty text hides this label only; the axis and its split lines are unaffected.
          return '';
        }
        return left.getTitles ? left.getTitles(value) : String(value);
      },
    },
  };
  return {
    animation: true,
    animationDuration: 150,
    animationDurationUpdate: 150,
    animationEasing: 'linear',
    animationEasingUpdate: 'linear',
    tooltip: { show: false },
    grid: {
      left: showLeft ? (left?.reservedSize ?? 28) : 0,
      right: 8,
      top: gridTop,
      bottom: gridBottom,
      containLabel: false,
    },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: chart.title_x,
      axisLine: NO_AXIS_LINE,
      axisTick: { show: false },
      splitLine: {
        show: chart.showGridDatas,
        lineStyle: { color: css(chart.verticalLineColor), width: 1 },
      },
      axisLabel: {
        show: chart.showbottomTitle,
        interval: 0,
        ...axisText(chart.bottomTitleStyle, 8),
      },
    },
    yAxis,
    series: chart.data.map((row, k) => {
      // Row k takes palette k as a whole: several colours become a gradient along the line, and
      // the first one also colours the dots. A missing palette gives black dots and leaves the
      // line's colour to the library.
      const colors = chart.palettes[k] ?? [];
      return {
        type: 'line',
        silent: true,
        smooth: true,
        data: row,
        showSymbol: chart.showDotData,
        symbolSize: 6,
        itemStyle: { color: rgba(colors[0] ?? 0xff000000, 1) },
        lineStyle: { width: chart.barWidth, cap: 'round', color: paletteFill(colors, false) },
        areaStyle: chart.showBelowBarData ? { color: paletteFill(colors, false, 0.3) } : undefined,
      };
    }),
  };
}

/**
 * Once `format_value` has a row, its texts replace the numbers entirely, and a missing entry gives
 * an empty text. Otherwise the value follows a colon: 5 becomes ":5.0".
 */
function pieLabelText(chart: Chart, j: number): string {
  const value = chart.data[0]?.[j] ?? 0;
  if (chart.format_value.length > 0) return chart.format_value[0]?.[j] ?? '';
  return `:${doubleText(value)}`;
}

/**
 * Draws the first data row as a pie or ring. Sizes come from the plot in pixels, and angles are
 * converted from the description's radians to the library's degrees.
 */
export function pieOption(chart: Chart, size: PlotSize, theme: PlotTheme): Option {
  const row = chart.data[0] ?? [];
  const radius = Math.max(0, Math.min(size.width, size.height) / 2);
  let inner = 0;
  // `arcRatio` takes precedence over `arcWidth` and is the ring's thickness as a share of the
  // radius: radius 80 and ratio 0.25 leave a hole of 60. With neither set the hole is 0 and the
  // pie is solid.
  if (chart.arcRatio !== undefined) inner = radius * (1 - chart.arcRatio);
  else if (chart.arcWidth !== undefined) inner = Math.max(0, radius - chart.arcWidth);
  // The library counts degrees anticlockwise from the right, hence the changed sign: -π/2 becomes
  // 90, the top.
  const start = (-chart.startAngle * 180) / Math.PI;
  // Compared with a tolerance, since a full turn in radians is not exact in floating point. A full
  // circle then gets `'auto'` as its end angle instead of a computed one.
  const full = Math.abs(chart.arcLength - 2 * Math.PI) < 1e-9;
  // Negative values count as 0, so they do not shrink the total that the shares are measured
  // against.
  const total = row.reduce((sum, v) => sum + Math.max(0, v), 0);
  const arcShare = chart.arcLength / (2 * Math.PI);
  // Auto: inside when the slice's arc is wide enough for a label, outside otherwise.
  const placeOf = (value: number): 'inside' | 'outside' => {
    if (chart.ArcLabelPosition !== 'auto') return chart.ArcLabelPosition;
    // The share is of a whole circle, not of the drawn arc: a quarter of the total on a
    // half-circle gives 0.25 × 0.5 = 0.125, just enough for inside. A total of 0 goes outside
    // without dividing.
    return total > 0 && (value / total) * arcShare >= 0.12 ? 'inside' : 'outside';
  };
  // A default for the whole series, where `'auto'` counts as outside; each slice below sets its
  // own position and colour over it.
  const position = chart.ArcLabelPosition === 'inside' ? 'inside' : 'outside';
  return {
    animation: chart.animate,
    animationDuration: 300,
    tooltip: { show: false },
    series: [
      {
        type: 'pie',
        silent: true,
        color: [css(chart.seriesColor)],
        radius: [inner, radius],
        center: ['50%', '50%'],
        startAngle: start,
        endAngle: full ? 'auto' : start - (chart.arcLength * 180) / Math.PI,
        clockwise: true,
        avoidLabelOverlap: true,
        itemStyle: { borderWidth: chart.strokeWidthPx, borderColor: '#fff' },
        label: {
          show: chart.showLabel,
          position,
          fontSize: 10,
          padding: 5,
          color: position === 'inside' ? '#fff' : theme.bodyText,
          // The name stands alone unless `showValue` is set; `valueBreak` puts the value on a line
          // of its own.
          formatter: (p: { dataIndex: number; name: string }) => {
            if (!chart.showValue) return p.name;
            return `${p.name}${chart.valueBreak ? '\n' : ''}${pieLabelText(chart, p.dataIndex)}`;
          },
        },
        labelLine: {
          show: true,
          length: 20,
          length2: 0,
          lineStyle: { width: 1, color: '#757575' },
        },
        data: row.map((value, j) => {
          // Position, text colour and leader line must follow the same decision: white text
          // belongs on the slice, and only an outside label has a line leading to it.
          const place = placeOf(value);
          return {
            name: chart.title_x[j] ?? '',
            value,
            itemStyle: { color: css(itemColor(chart.palettes, row.length, j) ?? 0) },
            label: { position: place, color: place === 'inside' ? '#fff' : theme.bodyText },
            labelLine: { show: place === 'outside' },
          };
        }),
      },
    ],
  };
}

/**
 * Text for row i, column j. As with the pie, a non-empty `format_value` replaces the numbers, and
 * a gap in it gives an empty text rather than the number.
 */
export function barLabelText(chart: Chart, i: number, j: number): string {
  if (!chart.showLabel) return '';
  if (chart.format_value.length > 0) return chart.format_value[i]?.[j] ?? '';
  return doubleText(chart.data[i]?.[j] ?? 0);
}

/**
 * Draws each data row as a series of bars over the shared titles. Colours go by column, so bars
 * under the same title match across the rows.
 */
export function barOption(chart: Chart, theme: PlotTheme): Option {
  // The first row's length sets the colour rule for every row, the same count `fitsDataShapes`
  // checks with.
  const m = chart.data[0]?.length ?? 0;
  const axisColor = withAlpha(theme.labelText, 0.4);
  return {
    animation: chart.animate,
    animationDuration: 300,
    tooltip: { show: false },
    grid: { left: 8, right: 8, top: 8, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category',
      show: chart.showbottomTitle,
      data: chart.title_x,
      axisTick: { show: true, length: 3, lineStyle: { color: axisColor } },
      axisLine: { lineStyle: { color: axisColor } },
      axisLabel: { fontSize: 12, color: axisColor },
    },
    yAxis: {
      type: 'value',
      show: chart.showLeftTitle,
      splitLine: { show: chart.showLeftTitle, lineStyle: { color: axisColor } },
      axisLabel: { fontSize: 12, color: axisColor },
    },
    series: chart.data.map((row, i) => ({
      type: 'bar',
      silent: true,
      color: css(chart.seriesColor),
      data: row.map((value, j) => ({
        value,
        name: chart.title_x[j] ?? '',
        itemStyle: { color: css(itemColor(chart.palettes, m, j) ?? 0), borderRadius: 2 },
      })),
      label: {
        show: chart.showLabel,
        position: 'insideTop',
        distance: 5,
        fontSize: 10,
        color: '#fff',
        // The library reports only the column, so the row index i is captured from the enclosing
        // `map`.
        formatter: (p: { dataIndex: number }) => barLabelText(chart, i, p.dataIndex),
      },
      labelLayout: { hideOverlap: true },
    })),
  };
}

/** Value text above the first rod of group x of a `bar_one` chart. */
export function barOneValueText(chart: Chart, r: number, x: number): string {
  // A missing formatted text falls back to the number here, unlike in `barLabelText`. Numbers of 0
  // or less get no text.
  const formatted = chart.format_value[r];
  if (chart.format_value.length > 0 && formatted && x < formatted.length) return formatted[x] ?? '';
  const value = chart.data[r]?.[x] ?? 0;
  return value > 0 ? doubleText(value) : '';
}

export function barOneOption(chart: Chart): Option {
  // Values beyond the last title are cut off, both from the drawn rows and from the maximum below.
  const n = chart.title_x.length;
  const valueCss = textCss(chart.valueStyle);
  // The leading 0 keeps the result finite when there are no values. With background rods shown,
  // the axis reaches at least `backDrawRodMax`, and further if a value is higher.
  const dataMax = Math.max(0, ...chart.data.flatMap((row) => row.slice(0, n)));
  // The gap is given as a percentage of the bar's width, so this works out at 2 pixels: width 8
  // gives 25%. A width of 0 would divide by zero and gets no gap.
  const gap = chart.barWidth > 0 ? `${(2 / chart.barWidth) * 100}%` : '0%';
  return {
    animation: true,
    animationDuration: 150,
    animationDurationUpdate: 150,
    animationEasing: 'linear',
    animationEasingUpdate: 'linear',
    tooltip: { show: false },
    grid: {
      left: chart.showLeftTitle ? 8 : 0,
      right: 0,
      top: chart.showValue ? 18 : 4,
      bottom: chart.showbottomTitle ? 4 : 0,
      containLabel: true,
    },
    xAxis: {
      type: 'category',
      data: chart.title_x,
      axisLine: NO_AXIS_LINE,
      axisTick: { show: false },
      axisLabel: {
        show: chart.showbottomTitle,
        interval: 0,
        rotate: 0,
        ...axisText(chart.bottomTitleStyle, 16),
      },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: chart.showBackDrawRodData ? Math.max(dataMax, chart.backDrawRodMax) : undefined,
      interval: chart.leftInterval,
      axisLine: NO_AXIS_LINE,
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { show: chart.showLeftTitle, ...axisText(chart.leftTitleStyle, 16) },
    },
    series: chart.data.map((row, r) => ({
      type: 'bar',
      silent: true,
      barWidth: chart.barWidth,
      barGap: gap,
      data: row.slice(0, n),
      itemStyle: { color: paletteFill(chart.palettes[r] ?? [], true) },
      showBackground: chart.showBackDrawRodData,
      backgroundStyle: { color: css(chart.backDrawRodColor) },
      label:
        r === 0 && chart.showValue
          ? {
              show: true,
              position: 'top',
              distance: 0,
              align: 'center',
              color: valueCss.color,
              fontSize: valueCss.fontSize,
              fontWeight: valueCss.fontWeight,
              // Only the first row carries labels, so the row index is fixed at 0.
              formatter: (p: { dataIndex: number }) => barOneValueText(chart, 0, p.dataIndex),
            }
          : { show: false },
    })),
  };
}

/** The options of the description's plot, or none for an unset kind. */
export function plotOption(chart: Chart, size: PlotSize, theme: PlotTheme): Option | undefined {
  // Only the line and the pie depend on the size; the two bar kinds give the same options at any
  // size.
  switch (chart.type) {
    case 'line':
      return lineOption(chart, size);
    case 'pie':
      return pieOption(chart, size, theme);
    case 'bar':
      return barOption(chart, theme);
    case 'bar_one':
      return barOneOption(chart);
    default:
      return undefined;
  }
}
