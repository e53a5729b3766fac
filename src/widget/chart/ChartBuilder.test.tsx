import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Chart } from './Chart';
import { ChartBuilder } from './ChartBuilder';

function draw(fields: Partial<Chart>) {
  const chart = Object.assign(new Chart(), fields);
  return render(new ChartBuilder().build(chart));
}

describe('ChartBuilder', () => {
  it('an unset kind keeps titles and legend around an empty plot', () => {
    draw({ title: '主', title1: '上', title2: '下', title_y: ['甲'], data: [[2]] });
    const box = screen.getByTestId('chart');
    const texts = [...box.querySelectorAll('.tw-chart-titles > div')].map((d) => d.textContent);
    expect(texts).toEqual(['上', '主', '下']);
    expect(screen.getByText('甲：2')).toBeInTheDocument();
    expect(screen.getByTestId('chart-plot').dataset.chartKind).toBe('');
  });

  it('lays the title block below everything when titleInTop is off', () => {
    draw({ title: '主', titleInTop: false, title_y: ['甲'], data: [[2]] });
    const box = screen.getByTestId('chart');
    expect(box.lastElementChild?.className).toBe('tw-chart-titles');
    expect(box.firstElementChild?.className).toBe('tw-chart-row');
  });

  it.each<[Chart['indicatorAlignment'], string | null]>([
    ['center', null],
    ['topCenter', 'tw-chart-legend-top'],
    ['bottomLeft', 'tw-chart-legend-left'],
    ['centerRight', 'tw-chart-legend-right'],
  ])('legend at %s', (indicatorAlignment, cls) => {
    draw({ indicatorAlignment, title_y: ['甲'], data: [[1]] });
    const legend = screen.queryByTestId('chart-legend');
    if (cls === null) expect(legend).toBeNull();
    else expect(legend).toHaveClass(cls);
  });

  it('takes no room for empty titles, and shows only the main title when the others are empty', () => {
    const { unmount } = draw({});
    expect(screen.getByTestId('chart').querySelector('.tw-chart-titles')).toBeNull();
    unmount();
    draw({ title: '只有我' });
    expect(screen.getByTestId('chart').querySelectorAll('.tw-chart-titles > div')).toHaveLength(1);
  });

  it('keeps the column positions of every build', () => {
    const builder = new ChartBuilder();
    const chart = Object.assign(new Chart(), { title_x: ['a', 'b'] });
    builder.build(chart);
    builder.build(chart);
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
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(commits).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('chart').style.background).toContain('linear-gradient');
  });
});

describe('ChartBlock', () => {
  it('draws a readable description and shows a notice for one of the wrong kind', async () => {
    const { ChartBlock } = await import('./ChartBlock');
    const { unmount } = render(<ChartBlock json={{ type: 'pie', title: '分布' }} />);
    expect(screen.getByText('分布')).toBeInTheDocument();
    unmount();
    render(<ChartBlock json={{ type: 'pie', titleInTop: 'false' }} />);
    expect(screen.getByText('图表暂时无法显示')).toBeInTheDocument();
  });
});
