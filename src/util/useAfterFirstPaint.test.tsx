import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAfterFirstPaint } from './useAfterFirstPaint';

function Probe() {
  const after = useAfterFirstPaint();
  return <div>{after ? 'rest' : 'first'}</div>;
}

describe('useAfterFirstPaint', () => {
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    }),
  );
  afterEach(() => vi.useRealTimers());

  it('is false for the first build and true once the frame after it has run', () => {
    render(<Probe />);
    expect(screen.getByText('first')).toBeInTheDocument();
    act(() => void vi.advanceTimersToNextFrame());
    // The frame itself paints first: the rest waits for the task after it.
    expect(screen.getByText('first')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByText('rest')).toBeInTheDocument();
  });

  it('sets nothing once the screen has gone', () => {
    const { unmount } = render(<Probe />);
    unmount();
    expect(() => act(() => void vi.runAllTimers())).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });
});
