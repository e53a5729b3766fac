/*
 * Checks that `whenQuiet` holds work back until input has stopped for the quiet time, using a fake
 * clock that drives timers, frames and `performance.now()` together. The time of the last input
 * and the watching flag live in the module and carry over between tests, so only the first test
 * sees watching begin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchInput, whenQuiet } from './whenQuiet';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
});

afterEach(() => {
  vi.useRealTimers();
});

const input = (type: string) => window.dispatchEvent(new Event(type));

describe('whenQuiet', () => {
  it('counts the quiet from the moment the page is first watched', async () => {
    watchInput();
    const work = vi.fn();
    whenQuiet(work, 500);
    // The first try comes at about 116 ms (a frame plus the 100 ms fallback timer), finds 384 ms
    // missing and tries again from 500, so the work runs at about 612.
    await vi.advanceTimersByTimeAsync(400);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs once after a frame and an idle moment when nothing has moved', async () => {
    await vi.advanceTimersByTimeAsync(1000);
    const work = vi.fn();
    whenQuiet(work, 500);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(work).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerdown', 'touchmove', 'wheel', 'keydown', 'scroll'])(
    'waits while %s events keep coming, and runs once they have stopped for the quiet time',
    async (type) => {
      await vi.advanceTimersByTimeAsync(1000);
      const work = vi.fn();
      whenQuiet(work, 500);
      for (let i = 0; i < 20; i++) {
        input(type);
        await vi.advanceTimersByTimeAsync(100);
      }
      expect(work).not.toHaveBeenCalled();
      // The last event is 100 ms old when the loop ends, so 300 ms more makes only 400 of the 500
      // needed.
      await vi.advanceTimersByTimeAsync(300);
      expect(work).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(500);
      expect(work).toHaveBeenCalledTimes(1);
    },
  );

  it('counts the input made before it was asked', async () => {
    await vi.advanceTimersByTimeAsync(1000);
    input('pointerdown');
    await vi.advanceTimersByTimeAsync(300);
    const work = vi.fn();
    whenQuiet(work, 500);
    await vi.advanceTimersByTimeAsync(150);
    expect(work).not.toHaveBeenCalled();
    // Reaches 750 ms after the press but only 450 after the request, so the work has run only if
    // the quiet counts from the press.
    await vi.advanceTimersByTimeAsync(300);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before its first try', 0],
    ['while it waits for the quiet', 150],
  ])('does nothing once cancelled %s', async (_, after) => {
    await vi.advanceTimersByTimeAsync(1000);
    const work = vi.fn();
    input('scroll');
    const cancel = whenQuiet(work, 500);
    // With 150 ms the first try is over and a retry timer is pending, so the returned function
    // must cancel the current step, not the first.
    await vi.advanceTimersByTimeAsync(after);
    cancel();
    await vi.advanceTimersByTimeAsync(3000);
    expect(work).not.toHaveBeenCalled();
  });
});
