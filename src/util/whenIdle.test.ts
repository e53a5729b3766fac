/*
 * Checks that `afterPaint` runs its work once, outside the frame callback, and that cancelling
 * works on both sides of that frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterPaint } from './whenIdle';

const frames = (n: number) =>
  new Promise<void>((done) => {
    const next = (left: number) =>
      left === 0 ? setTimeout(done, 0) : requestAnimationFrame(() => next(left - 1));
    next(n);
  });

describe('afterPaint', () => {
  it('runs the work once, after the next frame and not within it', async () => {
    const work = vi.fn();
    // Starts at -1 so that a frame callback that never ran cannot pass for a count of 0.
    let duringFrame = -1;
    afterPaint(work);
    requestAnimationFrame(() => (duringFrame = work.mock.calls.length));
    expect(work).not.toHaveBeenCalled();
    await frames(2);
    expect(duringFrame).toBe(0);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', 0],
    ['after the frame, before the paint', 1],
  ])('does nothing when cancelled %s', async (_, framesFirst) => {
    const work = vi.fn();
    const cancel = afterPaint(work);
    // The frame has already posted its message here, so only the `cancelled` flag can still stop
    // the work.
    if (framesFirst) await new Promise((done) => requestAnimationFrame(done));
    cancel();
    await frames(2);
    expect(work).not.toHaveBeenCalled();
  });
});
