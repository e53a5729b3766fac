/*
 * Drives the draw queue by hand, with a list of stubbed animation frames and fake timers. The
 * queue needs both a frame and a timer to move on, so one call of the `frame` helper lets at most
 * one waiting drawing run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

describe('queueDraw', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers();
    // The queue and its busy flag live in the module; a fresh copy for each test keeps one test's
    // state out of the next.
    vi.resetModules();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  const frame = () => {
    // The list is emptied before its callbacks run, so a frame requested meanwhile waits for the
    // next call.
    frames.splice(0).forEach((cb) => cb(0));
    vi.runOnlyPendingTimers();
  };

  it('draws the first at once and each next one after a frame, in order', async () => {
    const { queueDraw } = await import('./drawQueue');
    const drawn: string[] = [];
    queueDraw(() => drawn.push('pie'));
    queueDraw(() => drawn.push('line'));
    queueDraw(() => drawn.push('bar'));
    expect(drawn).toEqual(['pie']);
    frame();
    expect(drawn).toEqual(['pie', 'line']);
    frame();
    frame();
    expect(drawn).toEqual(['pie', 'line', 'bar']);
    // Idle again: a later drawing runs at once.
    frame();
    queueDraw(() => drawn.push('late'));
    expect(drawn.at(-1)).toBe('late');
  });

  it('skips a drawing taken out before its turn, and goes on after ones that throw', async () => {
    const { queueDraw } = await import('./drawQueue');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const drawn: string[] = [];
    const broken = () => {
      throw new Error('broken');
    };
    // The first runs at once, the second from a timer: neither error escapes.
    expect(() => queueDraw(broken)).not.toThrow();
    // The failed first drawing has still requested its frame, so this one waits its turn.
    queueDraw(broken);
    const cancel = queueDraw(() => drawn.push('gone'));
    queueDraw(() => drawn.push('kept'));
    cancel();
    frame();
    frame();
    expect(drawn).toEqual(['kept']);
    expect(log).toHaveBeenCalledTimes(2);
  });
});
