import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { Chart } from './Chart';
import {
  backgroundCss,
  css,
  fitsDataShapes,
  getIndicatorAlignment,
  legendColumns,
  legendEntries,
  legendSide,
  textCss,
  type LegendEntry,
} from './chartLayout';
import { plotOption, type PlotSize, type PlotTheme } from './chartOptions';
import { queueDraw } from './drawQueue';
import chartStyles from './chart.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(chartStyles);

type Runtime = typeof import('./echartsRuntime');
type EChartsInstance = ReturnType<Runtime['echarts']['init']>;
let runtime: Promise<Runtime> | undefined;

/** The drawing library, fetched once on first use so it never weighs on the first screen. */
export function loadChartRuntime(): Promise<Runtime> {
  runtime ??= import('./echartsRuntime').catch((e: unknown) => {
    runtime = undefined;
    throw e;
  });
  return runtime;
}

/** One legend entry: a 10 × 10 dot, a 4 px gap and the text in grey at size 10. */
export function Indicator({ color, text }: { color: number | undefined; text: string }) {
  return (
    <div className={cls('tw-chart-indicator')}>
      <span
        className={cls('tw-chart-indicator-dot')}
        style={{ background: color === undefined ? 'transparent' : css(color) }}
      />
      <span className={cls('tw-chart-indicator-text')}>{text}</span>
    </div>
  );
}

function themeOf(el: HTMLElement): PlotTheme {
  const color = getComputedStyle(el).color || 'rgba(0, 0, 0, 0.87)';
  return { bodyText: color, labelText: color };
}

/**
 * The plot itself: the library draws it into a box that takes no touches. The box's size comes
 * from a ResizeObserver, which reports it after the page's own layout: the plot is drawn in the
 * frame that laid the page out, before its paint, and never lays the page out itself. Later
 * changes of the size draw it again; the plot takes no render of its own.
 */
function ChartPlot({ chart }: { chart: Chart }) {
  const hostRef = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState(false);
  const drawable = chart.type !== undefined && fitsDataShapes(chart);

  const plotRef = useRef<EChartsInstance | undefined>(undefined);

  useEffect(
    () => () => {
      plotRef.current?.dispose();
      plotRef.current = undefined;
    },
    [],
  );

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    if (!drawable) {
      plotRef.current?.clear();
      return;
    }
    let stale = false;
    let cancelDraw: (() => void) | undefined;
    let queued = false;
    let library: Runtime['echarts'] | undefined;
    let drawnAt = { width: 0, height: 0 };
    // The box as last laid out; without an observer (tests) it is read once the library is here.
    let size: PlotSize | undefined;
    const observing = typeof ResizeObserver !== 'undefined';
    const draw = () => {
      if (queued || !library) return;
      const echarts = library;
      queued = true;
      cancelDraw = queueDraw(() => {
        queued = false;
        const now = size ?? { width: host.clientWidth, height: host.clientHeight };
        // A box without a size yet (a hidden tab) is drawn once the observer sees it sized.
        if (now.width === 0 || now.height === 0) return;
        const option = plotOption(chart, now, themeOf(host));
        if (!option) return;
        let plot = plotRef.current;
        if (!plot) {
          plot = echarts.init(host, undefined, now);
          // Marked with the first frame on the canvas (outside React, so the mark is not held
          // back by the page's next render), drawn once its animation is over.
          plot.on('rendered', () => host.setAttribute('data-chart-shown', '1'));
          plot.on('finished', () => setDrawn(true));
          plotRef.current = plot;
        } else {
          plot.resize(now);
        }
        plot.setOption(option, true);
        drawnAt = now;
      });
    };
    const observer = observing
      ? new ResizeObserver((entries) => {
          const box = entries[entries.length - 1]?.contentBoxSize[0];
          if (!box) return;
          size = { width: Math.round(box.inlineSize), height: Math.round(box.blockSize) };
          if (size.width === drawnAt.width && size.height === drawnAt.height) return;
          draw();
        })
      : undefined;
    observer?.observe(host);
    void loadChartRuntime()
      .then(({ echarts }) => {
        if (stale) return;
        library = echarts;
        // Drawn now if the box has been laid out already, else with the observer's first report.
        if (size || !observing) draw();
      })
      .catch((e: unknown) => console.log('图表加载失败', e));
    return () => {
      stale = true;
      cancelDraw?.();
      observer?.disconnect();
    };
  }, [chart, drawable]);

  return (
    <div
      ref={hostRef}
      className={cls('tw-chart-plot')}
      data-testid="chart-plot"
      data-chart-kind={drawable ? (chart.type ?? '') : ''}
      data-chart-drawn={drawn ? '1' : undefined}
    />
  );
}

/**
 * Turns a `Chart` into its view: titles, the legend on the side the description names and the
 * plot of its kind. Make one per drawing: `new ChartBuilder().build(chart)`.
 */
export class ChartBuilder {
  chart: Chart = new Chart();
  /** Column positions 0 … n − 1 of `title_x`; a builder that builds twice holds them twice. */
  xValues: number[] = [];

  build(chart: Chart): ReactElement {
    this.chart = chart;
    this.initData();
    return <ChartBox builder={this} chart={chart} />;
  }

  initData(): void {
    this.chart.title_x.forEach((_, i) => this.xValues.push(i));
  }

  buildTitle(): ReactElement | null {
    const c = this.chart;
    const lines: [string, Chart['titleStyle'], Chart['titleAlign'], string][] = [
      [c.title1, c.title1Style, c.title1Align, 'title1'],
      [c.title, c.titleStyle, c.titleAlign, 'title'],
      [c.title2, c.title2Style, c.title2Align, 'title2'],
    ];
    const shown = lines.filter(([text]) => text !== '');
    if (shown.length === 0) return null;
    return (
      <div className={cls('tw-chart-titles')}>
        {shown.map(([text, style, align, key]) => (
          <div
            key={key}
            className={cls(`tw-chart-${key}`)}
            style={{ ...textCss(style), textAlign: align as CSSProperties['textAlign'] }}
          >
            {text}
          </div>
        ))}
      </div>
    );
  }

  buildIndicator(): ReactElement | null {
    const side = legendSide(this.chart);
    if (side === 'none') return null;
    const entries = legendEntries(this.chart);
    const item = (e: LegendEntry, i: number) => <Indicator key={i} color={e.color} text={e.text} />;
    if (side === 'top' || side === 'bottom') {
      const [first, second] = legendColumns(entries);
      return (
        <div className={cls(`tw-chart-legend tw-chart-legend-${side}`)} data-testid="chart-legend">
          <div className={cls('tw-chart-legend-col')}>{first.map(item)}</div>
          <div className={cls('tw-chart-legend-col')}>
            {second.map((e, i) => item(e, i + first.length))}
          </div>
        </div>
      );
    }
    return (
      <div
        className={cls(`tw-chart-legend tw-chart-legend-${side}`)}
        data-testid="chart-legend"
        style={{ alignSelf: getIndicatorAlignment(this.chart.indicatorAlignment) }}
      >
        <div className={cls('tw-chart-legend-col')}>{entries.map(item)}</div>
      </div>
    );
  }

  buildChart(): ReactElement {
    return <ChartPlot chart={this.chart} />;
  }
}

function ChartBox({ builder, chart }: { builder: ChartBuilder; chart: Chart }) {
  const side = legendSide(chart);
  const title = builder.buildTitle();
  const legend = builder.buildIndicator();
  const p = chart.padding;
  const cp = chart.chartPadding;
  const style: CSSProperties = {
    aspectRatio: String(chart.aspectRatio),
    padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
  };
  if (chart.showBackground) {
    // The box keeps its aspect ratio, which is all the gradient's angle needs of its size.
    style.background = backgroundCss(chart, chart.aspectRatio, 1);
    style.borderRadius = chart.borderRadius;
  }
  return (
    <div className={cls('tw-chart')} data-testid="chart" style={style}>
      {chart.titleInTop && title}
      {side === 'top' && legend}
      <div className={cls('tw-chart-row')}>
        {side === 'left' && legend}
        <div
          className={cls('tw-chart-plot-box')}
          style={{ padding: `${cp.top}px ${cp.right}px ${cp.bottom}px ${cp.left}px` }}
        >
          {builder.buildChart()}
        </div>
        {side === 'right' && legend}
      </div>
      {side === 'bottom' && legend}
      {!chart.titleInTop && title}
    </div>
  );
}
