/*
 * Checks that the thumb's animation belongs to the change from not liked to liked, which the
 * button counts in its own state, and not to being liked as such.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LikeButton } from './LikeButton';

/**
 * The thumb comes before the burst inside the icon, so the first match is the thumb even while
 * both are shown.
 */
const thumb = () => screen.getByRole('button').querySelector('.tw-like-icon > span');

describe('LikeButton', () => {
  it('a button shown already liked (a row scrolled in) does not pop its thumb', () => {
    render(<LikeButton liked count={3} pending={false} onTap={() => {}} />);
    expect(thumb()).not.toHaveClass('tw-like-pop');
    expect(screen.getByRole('button').querySelector('.tw-like-burst')).toBeNull();
  });

  it('pops and bursts as it turns liked', () => {
    const { rerender } = render(
      <LikeButton liked={false} count={3} pending={false} onTap={() => {}} />,
    );
    // Rerendering keeps the component's state, so `bursts` goes from 0 to 1; a fresh render would
    // start at 0 again.
    rerender(<LikeButton liked count={4} pending={false} onTap={() => {}} />);
    expect(thumb()).toHaveClass('tw-like-pop');
    expect(screen.getByRole('button').querySelector('.tw-like-burst')).not.toBeNull();
  });
});
