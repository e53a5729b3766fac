/*
 * Checks that BarModel clamps its opacity and stays silent when nothing changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { BarModel } from './BarModel';

describe('BarModel', () => {
  it('notifies only when the clamped opacity changes', () => {
    const bar = new BarModel();
    const listener = vi.fn();
    bar.addListener(listener);
    bar.opacity = 0;
    bar.opacity = 0.5;
    bar.opacity = 0.5;
    // Clamped to 1, so setting 1 next is no change.
    bar.opacity = 3;
    bar.opacity = 1;
    expect(listener).toHaveBeenCalledTimes(2);
    expect(bar.opacity).toBe(1);
  });
});
