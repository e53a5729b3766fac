/*
 * Checks the timer bookkeeping on real timers: which callbacks a drain lets run, what it cancels,
 * and how the count follows starts and clears. The tests need the tracked globals in place when
 * they start, so the one that drains installs them again afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { drainTimers, pendingTimerCount, trackTimers } from './pendingTimers';

describe('the timers a test file leaves', () => {
  it('run when due soon, with the ones they start; the rest and the intervals are cleared', async () => {
    const tracked = globalThis.setTimeout;
    const before = pendingTimerCount();
    const ran: string[] = [];
    setTimeout(() => ran.push('at once'));
    setTimeout(() => {
      ran.push('soon');
      setTimeout(() => ran.push('started by soon'), 10);
    }, 20);
    const late = setTimeout(() => ran.push('late'), 60_000);
    const tick = setInterval(() => ran.push('tick'), 60_000);
    clearTimeout(setTimeout(() => ran.push('cleared'), 10));
    // The four are `at once`, `soon`, `late` and `tick`: the nested timer has not started yet and
    // the cleared one is already gone.
    expect(pendingTimerCount()).toBe(before + 4);

    try {
      await drainTimers(300);
      expect(ran).toEqual(['at once', 'soon', 'started by soon']);
      expect(pendingTimerCount()).toBe(0);
      // Node marks a cleared timer destroyed: neither will fire once the window has gone.
      expect([late, tick].map((t) => (t as unknown as { _destroyed: boolean })._destroyed)).toEqual(
        [true, true],
      );
      expect(globalThis.setTimeout).not.toBe(tracked);
    } finally {
      // The set-up drains again at the file's end.
      trackTimers();
    }
  });

  it('counts a timer cleared by its number as gone', () => {
    const before = pendingTimerCount();
    const handle = setTimeout(vi.fn(), 60_000);
    expect(pendingTimerCount()).toBe(before + 1);
    // A number is not a key of the map of handles, so this goes through the search by numeric
    // value in `forget`.
    clearTimeout(Number(handle));
    expect(pendingTimerCount()).toBe(before);
  });
});
