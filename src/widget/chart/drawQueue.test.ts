import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

describe('queueDraw', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers();
    vi.resetModules();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  const frame = () => {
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

  it('skips a drawing taken out before its turn, and goes on after one that throws', async () => {
    const { queueDraw } = await import('./drawQueue');
    const drawn: string[] = [];
    expect(() =>
      queueDraw(() => {
        throw new Error('broken');
      }),
    ).toThrow('broken');
    const cancel = queueDraw(() => drawn.push('gone'));
    queueDraw(() => drawn.push('kept'));
    cancel();
    frame();
    expect(drawn).toEqual(['kept']);
  });
});
