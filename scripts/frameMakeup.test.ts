/*
 * Pins the goal check and the printed lines that the browser benchmarks use for long frames, on
 * hand-made numbers with no browser.
 */
import { describe, expect, it } from 'vitest';
import { describeFrames, frameWithin, type FrameEntry } from './frameMakeup';

describe('frameWithin', () => {
  // Rounding comes before the comparison: six 60 Hz steps are about 100 ms and pass, while 100.6
  // rounds to 101 and fails.
  it.each([
    [6 * (1000 / 60), 100, true],
    [7 * (1000 / 60), 100, false],
    [100.6, 100, false],
    [3 * (1000 / 60), 50, true],
    [4 * (1000 / 60), 50, false],
  ])('%f ms against %i ms: %s', (frame, goal, within) => {
    expect(frameWithin(frame, goal)).toBe(within);
  });
});

describe('describeFrames', () => {
  // Rendering and style times derive from the length, so 95 gives 85 and 47.5, printed as 48.
  const frame = (duration: number, scripts: FrameEntry['scripts'] = []): FrameEntry => ({
    start: 0,
    duration,
    render: duration - 10,
    styleAndLayout: duration / 2,
    scripts,
  });

  it('names the longest frames first, with their scripts of 5 ms or more', () => {
    const lines = describeFrames(
      [
        frame(80),
        frame(132.4, [
          { invoker: 'DIV.onscroll', source: 'lib T', duration: 63.2, forced: 0 },
          { invoker: 'ResizeObserverCallback', source: 'lib', duration: 24, forced: 14.4 },
          { invoker: 'TimerHandler:setTimeout', source: '', duration: 2, forced: 0 },
        ]),
        frame(95),
      ],
      2,
    );
    // The count of 2 drops the 80 ms frame, and the 2 ms timer falls under the 5 ms floor. Forced
    // time is printed from 1 ms up, so only the observer's 14.4 shows.
    expect(lines).toEqual([
      '132 ms: DIV.onscroll (lib T) 63 ms; ResizeObserverCallback (lib) 24 ms, 14 ms of it forced style and layout; rendering 122 ms (style, layout and paint 66 ms)',
      '95 ms: rendering 85 ms (style, layout and paint 48 ms)',
    ]);
  });
});
