/*
 * Checks that a throwing screen is contained in its own route, for the bottom route and for a
 * pushed one. Each case sets the shared `failures` counter before a push, which Flaky uses up as
 * it renders, and then works the buttons of the error view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';
import { NavigatorHost } from './NavigatorHost';
import { SCREEN_FAILED_TEXT } from './RouteErrorBoundary';

let failures = 0;

/** Throws while `failures` is above 0, one failure per render. */
function Flaky({ name }: { name: string }) {
  if (failures > 0) {
    failures--;
    throw new Error('JsonFormatError: "score": expected integer, got string');
  }
  return <div>{name}</div>;
}

describe('a screen that throws', () => {
  let nav: Navigator;
  beforeEach(() => {
    nav = new Navigator();
    // React reports the caught error on the console; the boundary logs it too.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    nav.reset();
    failures = 0;
  });

  it('a bad reply that breaks the shell leaves its error view with "重试", never a blank app', () => {
    render(<NavigatorHost navigator={nav} />);
    // React renders a failed component a second time before it turns to the boundary, so one
    // failure would be swallowed by that second try.
    failures = 2;
    act(() => void nav.push(<Flaky name="首页" />));
    expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeInTheDocument();
    // The bottom route has nothing to go back to.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    failures = 0;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('首页')).toBeInTheDocument();
    expect(screen.queryByText(SCREEN_FAILED_TEXT)).toBeNull();
  });

  it('a pushed page that throws keeps the page beneath and goes back on "返回"', () => {
    vi.useFakeTimers();
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(<Flaky name="首页" />));
    failures = 2;
    act(() => void nav.push(<Flaky name="详情" />));
    expect(screen.getByText('首页')).toBeInTheDocument();
    expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeInTheDocument();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    // 400 ms outlasts the default 300 ms transition, so the timer that takes the popped route out
    // of the rendered list has run.
    act(() => void vi.advanceTimersByTime(400));
    expect(nav.stack).toHaveLength(1);
    expect(screen.queryByText(SCREEN_FAILED_TEXT)).toBeNull();
    vi.useRealTimers();
  });
});
