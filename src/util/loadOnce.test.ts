/*
 * Counts the calls of a mock loader to show when loadOnce reuses its stored promise and when it
 * drops it.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('callers share one load and go on in the order they asked', async () => {
    const load = vi.fn(() => Promise.resolve('layer'));
    const get = loadOnce(load);
    const order: number[] = [];
    await Promise.all([get().then(() => order.push(1)), get().then(() => order.push(2))]);
    // Asked after the load has settled, the stored promise still answers, so the count stays at 1.
    await expect(get()).resolves.toBe('layer');
    expect([load.mock.calls.length, order]).toEqual([1, [1, 2]]);
  });

  it('a failed load is tried again by the next caller', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('layer');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('layer');
    await get();
    // The failure cleared the stored promise and the second load succeeded; the third get reuses
    // that result.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
