/*
 * Checks that a component using the hook first renders with false, then with true after the next
 * frame, and not at all with true if it is unmounted before that.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useAfterFirstPaint } from './useAfterFirstPaint';

function Probe({ seen }: { seen?: (after: boolean) => void }) {
  const after = useAfterFirstPaint();
  seen?.(after);
  return <div>{after ? 'rest' : 'first'}</div>;
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const task = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('useAfterFirstPaint', () => {
  it('is false for the first build and true once the frame after it has painted', async () => {
    render(<Probe />);
    expect(screen.getByText('first')).toBeInTheDocument();
    // The state changes inside this wait, so it runs within `act`. The frame posts the hook's
    // message and the timer leaves it time to arrive.
    await act(async () => {
      await frame();
      await task();
    });
    expect(screen.getByText('rest')).toBeInTheDocument();
  });

  it('sets nothing once the screen has gone', async () => {
    const seen = vi.fn();
    const { unmount } = render(<Probe seen={seen} />);
    // Unmounting runs the effect's cleanup, which cancels the pending callback.
    unmount();
    await act(async () => {
      await frame();
      await task();
    });
    expect(seen).not.toHaveBeenCalledWith(true);
  });
});
