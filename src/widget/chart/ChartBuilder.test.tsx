/*
 * Renders charts and checks the order of their parts, the side of the legend, the number of React
 * commits and the size at which the plot is drawn. The drawing library is replaced by a recorder
 * that adds each plot it creates to `drawn.plots`. Tests about size also stub `ResizeObserver`,
 * since the plot waits for its report before drawing. The shared list, the spies and the stubbed
 * globals are reset after each test, so none carries over into the next.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Chart } from './Chart';
import { ChartBuilder, loadChartRuntime } from './ChartBuilder';

// The drawing library stands in as a recorder of what it was asked to draw, and at what size.
const drawn = vi.hoisted(() => ({
  plots: [] as {
    size: unknown;
    setOption: ReturnType<typeof vi.fn>;
    resize: ReturnType<typeof vi.fn>;
  }[],
}));
// Vitest moves this call above the imports, so the `drawn` it uses comes from `vi.hoisted`, which
// is moved up as well.
vi.mock('./echartsRuntime', () => ({
  echarts: {
    init: (_host: unknown, _theme: unknown, size: unknown) => {
      // `on` never calls its listeners, so the "finished" event that would set the plot's state,
      // and cause another commit, does not come.
      const plot = { size, setOption: vi.fn(), resize: vi.fn(), on: vi.fn(), dispose: vi.fn() };
      drawn.plots.push(plot);
      return plot;
    },
  },
}));

afterEach(() => {
  drawn.plots.length = 0;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Sets fields directly on a default chart, past the conversions of `fromJson`, so a test can also
 * use values that only code can set.
 */
function draw(fields: Partial<Chart>) {
  const chart = Object.assign(new Chart(), fields);
  return render(new ChartBuilder().build(chart));
}

describe('ChartBuilder', () => {
  it('an unset kind keeps titles and legend around an empty plot', () => {
    draw({ title: '主', title1: '上', title2: '下', title_y: ['甲'], data: [[2]] });
    const box = screen.getByTestId('chart');
    const texts = [...box.querySelectorAll('.tw-chart-titles > div')].map((d) => d.textContent);
    // The main title stands between the two others, whatever the order of the fields.
    expect(texts).toEqual(['上', '主', '下']);
    expect(screen.getByText('甲：2')).toBeInTheDocument();
    // With no kind the plot element is still there, but it counts as not drawable and its kind is
    // empty.
    expect(screen.getByTestId('chart-plot').dataset.chartKind).toBe('');
  });

  it('lays the title block below everything when titleInTop is off', () => {
    draw({ title: '主', titleInTop: false, title_y: ['甲'], data: [[2]] });
    const box = screen.getByTestId('chart');
    // A bottom legend is laid out before the lower title, so being the last child puts the title
    // below both the row and the legend.
    expect(box.lastElementChild?.className).toBe('tw-chart-titles');
    expect(box.firstElementChild?.className).toBe('tw-chart-row');
  });

  it.each<[Chart['indicatorAlignment'], string | null]>([
    ['center', null],
    ['topCenter', 'tw-chart-legend-top'],
    ['bottomLeft', 'tw-chart-legend-left'],
    ['centerRight', 'tw-chart-legend-right'],
  ])('legend at %s', (indicatorAlignment, cls) => {
    // One row of data with one name gives the legend an entry, so its absence at `center` comes
    // from the position.
    draw({ indicatorAlignment, title_y: ['甲'], data: [[1]] });
    const legend = screen.queryByTestId('chart-legend');
    if (cls === null) expect(legend).toBeNull();
    else expect(legend).toHaveClass(cls);
  });

  it('takes no room for empty titles, and shows only the main title when the others are empty', () => {
    const { unmount } = draw({});
    expect(screen.getByTestId('chart').querySelector('.tw-chart-titles')).toBeNull();
    // Without this, two boxes would carry the same test id and `getByTestId` would throw.
    unmount();
    draw({ title: '只有我' });
    expect(screen.getByTestId('chart').querySelectorAll('.tw-chart-titles > div')).toHaveLength(1);
  });

  it('keeps the column positions of every build', () => {
    const builder = new ChartBuilder();
    const chart = Object.assign(new Chart(), { title_x: ['a', 'b'] });
    builder.build(chart);
    builder.build(chart);
    // Each build appends 0 and 1 for the two names; nothing clears the list in between.
    expect(builder.xValues).toEqual([0, 1, 0, 1]);
  });
});

describe('a chart on a laid-out page', () => {
  it('commits once: no pass waits for a measured size', async () => {
    // Boxes 300 × 200, reported by the observer after layout as the browser does.
    for (const side of ['offsetWidth', 'clientWidth'] as const)
      vi.spyOn(HTMLElement.prototype, side, 'get').mockReturnValue(300);
    for (const side of ['offsetHeight', 'clientHeight'] as const)
      vi.spyOn(HTMLElement.prototype, side, 'get').mockReturnValue(200);
    // Reports on its own once observed, in a microtask, so the size arrives after the effect that
    // called `observe` has ended.
    class ReportingObserver {
      readonly report: ResizeObserverCallback;
      constructor(report: ResizeObserverCallback) {
        this.report = report;
      }
      observe(el: Element) {
        const box = [{ inlineSize: 300, blockSize: 200 }];
        const entry = { target: el, borderBoxSize: box, contentBoxSize: box };
        queueMicrotask(() => this.report([entry as unknown as ResizeObserverEntry], this));
      }
      unobserve() {}
      disconnect() {}
    }
    vi.stubGlobal('ResizeObserver', ReportingObserver);
    const chart = Object.assign(new Chart(), {
      type: 'pie',
      title: '分布',
      title_y: ['甲'],
      data: [[1]],
      showBackground: true,
      bg_gradient: [0xff000000, 0xffffffff],
    });
    const commits = vi.fn();
    render(
      <Profiler id="chart" onRender={commits}>
        {new ChartBuilder().build(chart)}
      </Profiler>,
    );
    // A timer runs after the pending microtasks, so the observer's report is delivered inside
    // `act`, and a render it caused would be counted.
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(commits).toHaveBeenCalledTimes(1);
    // The background is there after the single commit because its angle comes from `aspectRatio`,
    // not from a measured box.
    expect(screen.getByTestId('chart').style.background).toContain('linear-gradient');
  });
});

describe('the plot on a page being laid out', () => {
  it('is drawn at the size the observer reports, reading no layout, and again when it changes', async () => {
    // Counts reads of the element's size. Returning 0 also means that a plot relying on them would
    // find no size and stay undrawn.
    const reads = vi.fn(() => 0);
    for (const side of ['clientWidth', 'clientHeight', 'offsetWidth', 'offsetHeight'] as const)
      vi.spyOn(HTMLElement.prototype, side, 'get').mockImplementation(reads);
    // Replaced when the plot creates its observer; from then on the test alone decides when a
    // layout is reported.
    let report: (width: number, height: number) => void = () => undefined;
    class LayoutObserver {
      constructor(callback: ResizeObserverCallback) {
        report = (inlineSize, blockSize) => {
          const box = [{ inlineSize, blockSize }];
          const entry = { contentBoxSize: box, borderBoxSize: box };
          callback([entry as unknown as ResizeObserverEntry], this);
        };
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    }
    vi.stubGlobal('ResizeObserver', LayoutObserver);
    const chart = Object.assign(new Chart(), { type: 'pie', title_x: ['甲'], data: [[1]] });
    render(new ChartBuilder().build(chart));
    // The library is ready after this, but no size has been reported, so the plot still has to
    // wait.
    await act(() => loadChartRuntime());
    // Not before the page has been laid out.
    expect(drawn.plots).toHaveLength(0);

    act(() => report(300.4, 199.6));
    expect(drawn.plots).toHaveLength(1);
    const plot = drawn.plots[0]!;
    // Sizes are rounded to whole pixels: 300.4 becomes 300 and 199.6 becomes 200.
    expect(plot.size).toEqual({ width: 300, height: 200 });
    expect(plot.setOption).toHaveBeenCalledTimes(1);
    // A layout that keeps the size draws nothing; a new size draws the same plot again.
    act(() => report(300, 200));
    // The rounded size equals the one last drawn, so the observer's callback returns before
    // queueing a draw.
    expect(plot.setOption).toHaveBeenCalledTimes(1);
    act(() => report(320, 200));
    // `waitFor` leaves room for the redraw to come through the draw queue after `act` has
    // returned.
    await waitFor(() => expect(plot.resize).toHaveBeenCalledWith({ width: 320, height: 200 }));
    expect(drawn.plots).toHaveLength(1);
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('ChartBlock', () => {
  it('draws a readable description and shows a notice for one of the wrong kind', async () => {
    const { ChartBlock } = await import('./ChartBlock');
    // A pie without data does not fit for drawing, yet its description is readable, so the title
    // appears and not the notice.
    const { unmount } = render(<ChartBlock json={{ type: 'pie', title: '分布' }} />);
    expect(screen.getByText('分布')).toBeInTheDocument();
    unmount();
    // The text "false" is not a boolean, so `fromJson` throws and the block falls back to the
    // notice.
    render(<ChartBlock json={{ type: 'pie', titleInTop: 'false' }} />);
    expect(screen.getByText('图表暂时无法显示')).toBeInTheDocument();
  });
});
