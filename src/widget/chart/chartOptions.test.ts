/*
 * Checks the line plot's value axis, which is widened so that the stroke stays inside the grid.
 * One case renders the option to an SVG string on the server-side path and reads the drawn
 * coordinates back out of it. The other cases inspect the option object alone: the axis ends must
 * lie outside the data while their labels still name the data's own extremes. The last case covers
 * inputs for which no widening can be worked out.
 */
import { LineChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { describe, expect, it } from 'vitest';
import { Chart } from './Chart';
import { lineOption } from './chartOptions';

// The SVG renderer is what makes the drawn path readable as text; `renderToSVGString` needs it
// registered before `init`.
echarts.use([LineChart, GridComponent, SVGRenderer]);

const SIZE = { width: 300, height: 160 };

/** A goal's recent check-in minutes, swinging sharply from day to day, hour labels on the left. */
function timesChart(row: number[]): Chart {
  const chart = new Chart();
  chart.type = 'line';
  chart.data = [row];
  chart.title_x = row.map((_, i) => String(i));
  chart.showbottomTitle = false;
  chart.barWidth = 2;
  chart.leftTitles = {
    showTitles: true,
    interval: (Math.max(...row) - Math.min(...row)) / 1,
    // Labels name only the hour, rounded down: 542 minutes gives "09:00". An axis end slightly
    // below a whole hour would therefore show the hour before.
    getTitles: (v) => `${String(Math.floor(Math.trunc(v) / 60)).padStart(2, '0')}:00`,
  };
  return chart;
}

/** Every y the drawn line's path passes through or bends towards. */
function strokeYs(svg: string): { ys: number[]; width: number } {
  const path =
    /<path d="([^"]+)" fill="none"[^>]*stroke-width="([\d.]+)" stroke-linecap="round"/.exec(svg);
  // The path's numbers alternate x and y, so the odd indices are the y values, control points of
  // the curve included. With no match the list is empty and the width 0.
  const numbers = (path?.[1] ?? '').match(/-?[\d.]+/g)?.map(Number) ?? [];
  return { ys: numbers.filter((_, i) => i % 2 === 1), width: Number(path?.[2] ?? 0) };
}

describe('lineOption', () => {
  const row = [542, 590, 564, 545, 567, 541, 587, 585, 545, 567, 599, 560, 593, 551, 569, 543];

  it('the line chart dips below its lowest axis label no more: the stroke stays between the end labels', () => {
    const chart = timesChart(row);
    // The plot as drawn: no labels, so nothing needs measuring without a canvas.
    chart.leftTitles = { showTitles: false };
    const plot = echarts.init(null, undefined, { renderer: 'svg', ssr: true, ...SIZE });
    // No tooltip component is registered above, so its key is left out of what the chart receives.
    const { tooltip: _tooltip, ...option } = lineOption(chart, SIZE);
    // Without animation the string holds the finished line, not its first frame.
    plot.setOption({ ...option, animation: false });
    const { ys, width } = strokeYs(plot.renderToSVGString());
    plot.dispose();
    // Smoothing adds control points, so there are more y values than data points. This also rules
    // out an empty match, for which the bounds below would pass trivially.
    expect(ys.length).toBeGreaterThan(row.length);
    expect(width).toBe(2);
    // The grid runs from 8 below the top to the bottom edge; the end labels sit on its edges.
    expect(Math.min(...ys) - width / 2).toBeGreaterThanOrEqual(8 - 0.01);
    expect(Math.max(...ys) + width / 2).toBeLessThanOrEqual(SIZE.height + 0.01);
  });

  it.each<[string, number[], string, string]>([
    ['a whole hour at the bottom', [540, 590, 575], '09:00', '09:00'],
    ['times across hours', [425, 610, 500], '07:00', '10:00'],
  ])('the widened axis ends still name the data: %s', (_, data, low, high) => {
    // For 540 to 590 the pad is 1 × 50 / 150 ≈ 0.33, so the axis starts near 539.67. Unclamped,
    // that end would read "08:00".
    const option = lineOption(timesChart(data), SIZE);
    const axis = option.yAxis as {
      min: number;
      max: number;
      axisLabel: { formatter: (v: number) => string };
    };
    expect(axis.min).toBeLessThan(Math.min(...data));
    expect(axis.max).toBeGreaterThan(Math.max(...data));
    expect(axis.axisLabel.formatter(axis.min)).toBe(low);
    expect(axis.axisLabel.formatter(axis.max)).toBe(high);
  });

  it('a flat line and a plot not measured yet keep the data extent', () => {
    // Equal values leave no range to scale the pad by, and a missing size leaves no height; both
    // give a pad of 0.
    const flat = lineOption(timesChart([480, 480]), SIZE).yAxis as { min: unknown };
    expect(flat.min).toBe('dataMin');
    const unsized = lineOption(timesChart(row)).yAxis as { min: unknown };
    expect(unsized.min).toBe('dataMin');
  });
});
