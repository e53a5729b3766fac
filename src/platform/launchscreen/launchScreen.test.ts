/*
 * Checks that a held launch screen is released once: the hold clears at once, while the overlay
 * first gets its hiding class and leaves the DOM when a timer fires.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdLaunchScreen, launchScreenPending, releaseLaunchScreen } from './launchScreen';

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('launch screen', () => {
  it('the first releaser wins and later ones find nothing to do', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="launch-screen"></div>';
    holdLaunchScreen();
    expect(launchScreenPending()).toBe(true);
    releaseLaunchScreen();
    expect(launchScreenPending()).toBe(false);
    expect(
      document.getElementById('launch-screen')?.classList.contains('launch-screen-hidden'),
    ).toBe(true);
    releaseLaunchScreen();
    // Removal waits 300 ms, so the fake clock has to move that far before the element is gone.
    vi.advanceTimersByTime(300);
    expect(document.getElementById('launch-screen')).toBeNull();
  });

  it('does nothing when nothing holds it', () => {
    releaseLaunchScreen();
    expect(launchScreenPending()).toBe(false);
  });
});
