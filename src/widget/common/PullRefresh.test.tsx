/*
 * Plays touch gestures on a PullRefresh inside a scroll box and reads the result from the head's
 * text and inline height. The setup helper renders the box and returns a drag function with a
 * getter for the head. Cases that wait for the closing steps use fake timers, moved on by the
 * component's own delays of 500 and 300 ms.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullRefresh, pullDamping, type PullStatus } from './PullRefresh';

const TEXTS: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '加载中...',
  complete: '成功',
};

/**
 * The inline overflowY makes the box the scroll parent the component finds, and scrollTop is read
 * from it when a touch starts. No threshold is passed, so it equals the head height of 56.
 */
function setup(onRefresh: () => Promise<unknown>, scrollTop = 0) {
  render(
    <div data-testid="box" style={{ overflowY: 'auto' }}>
      <PullRefresh onRefresh={onRefresh} headHeight={56} renderText={(s) => TEXTS[s]}>
        <div data-testid="content">内容</div>
      </PullRefresh>
    </div>,
  );
  const box = screen.getByTestId('box');
  box.scrollTop = scrollTop;
  const target = screen.getByTestId('content');
  // The head has no test id; it is found as the sibling before the wrapper around the content.
  const head = () => target.parentElement!.previousElementSibling as HTMLElement;
  const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });
  /** A one-finger drag from (x, 100) by (dx, dy) in ten moves; `release` lifts it. */
  const drag = (dx: number, dy: number, release = true) => {
    fireEvent.touchStart(target, at(100, 100));
    for (let i = 1; i <= 10; i++)
      fireEvent.touchMove(target, at(100 + (dx * i) / 10, 100 + (dy * i) / 10));
    if (release) fireEvent.touchEnd(target, { touches: [] });
  };
  return { head, drag };
}

describe('PullRefresh', () => {
  afterEach(() => vi.useRealTimers());

  it('gives less the further it is pulled, and nothing upwards', () => {
    expect(pullDamping(0, 56)).toBe(0);
    expect(pullDamping(-30, 56)).toBe(0);
    // Each further px of finger opens it less than the one before.
    const distances = [50, 100, 200, 400];
    // After slice(1), index i points at the previous distance, so each entry is the slope between
    // two neighbours: about 0.39, 0.31 and 0.22 for a head of 56.
    const perPx = distances
      .slice(1)
      .map((d, i) => (pullDamping(d, 56) - pullDamping(distances[i]!, 56)) / (d - distances[i]!));
    for (let i = 1; i < perPx.length; i++) expect(perPx[i]!).toBeLessThan(perPx[i - 1]!);
    expect(perPx.at(-1)!).toBeGreaterThan(0);
    // It never opens past its range of five heads.
    expect(pullDamping(100_000, 56)).toBeLessThan(56 * 5);
  });

  it('refreshes once when released past the head, keeps the head open meanwhile, then closes', async () => {
    vi.useFakeTimers();
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((done) => (finish = done)));
    const { head, drag } = setup(onRefresh);
    // The finger stays down so that the release text can be seen. A pull of 300 opens 280 * 0.5 *
    // 300 / (280 + 150), about 98 px, which is past 56.
    drag(0, 300, false);
    expect(screen.getByText('释放立即刷新')).toBeInTheDocument();
    fireEvent.touchEnd(screen.getByTestId('content'), { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    expect(head().style.height).toBe('56px');
    // A second pull while it refreshes does nothing.
    drag(0, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Resolving the promise lets the component go on to its complete text; only then does it start
    // the 500 ms timer advanced below.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    expect(screen.getByText('成功')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    // The height drops first, while the text goes back to its first one only after the 300 ms
    // closing time.
    expect(head().style.height).toBe('0px');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(screen.getByText('下拉刷新')).toBeInTheDocument();
  });

  it.each([
    ['a short pull', 0, 60, 0],
    ['a sideways swipe', 250, 60, 0],
    ['a push upwards', 0, -200, 0],
    ['a pull of a box scrolled down', 0, 300, 120],
  ])('does not refresh on %s', (_, dx, dy, scrollTop) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { head, drag } = setup(onRefresh, scrollTop);
    // The short pull opens only about 27 px. The sideways and upward drags are dropped at their
    // first move, and the scrolled box is refused at touch start.
    drag(dx, dy);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(head().style.height).toBe('0px');
  });

  it('closes and says so in the console when the refresh fails', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { head, drag } = setup(() => Promise.reject(new Error('offline')));
    drag(0, 300);
    await act(async () => {
      // Covers 500 ms of complete text plus 300 ms of closing; a failed refresh passes through the
      // same steps as a successful one.
      await vi.advanceTimersByTimeAsync(800);
    });
    expect(head().style.height).toBe('0px');
    expect(warn).toHaveBeenCalledWith('[pull] refresh failed:', 'offline');
    warn.mockRestore();
  });
});
