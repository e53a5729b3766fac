/*
 * Checks the row's badge text at the edges of its count range, that taps reach the row's action,
 * and the size of its icon.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MessageItemWidget } from './MessageItemWidget';

describe('MessageItemWidget', () => {
  // The rows sit on both sides of each switch: 0 and below give no badge, 1 to 99 show the number,
  // and from 100 on it becomes dots.
  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [99, '99'],
    [100, '...'],
    [250, '...'],
  ])('count %i shows the badge %s', (count, text) => {
    render(
      <MessageItemWidget title="评论" icon="/icon.png" count={count} onTap={() => undefined} />,
    );
    // A missing badge gives undefined, turned into null to match the table; a badge drawn empty
    // would give '' and fail.
    expect(screen.queryByTestId('msg-badge')?.textContent ?? null).toBe(text);
  });

  it('a tap anywhere on the row runs the action', () => {
    const tap = vi.fn();
    render(<MessageItemWidget title="点赞" icon="/icon.png" count={3} onTap={tap} />);
    fireEvent.click(screen.getByText('点赞'));
    fireEvent.click(screen.getByTestId('msg-badge'));
    expect(tap).toHaveBeenCalledTimes(2);
  });

  it('draws the icon 40 × 40 by default and at the given size otherwise', () => {
    const { container, rerender } = render(
      <MessageItemWidget title="系统" icon="/icon.png" count={0} onTap={() => undefined} />,
    );
    // Queried anew on each call, so the check after rerender does not depend on the old element
    // being kept.
    const icon = () => container.querySelector<HTMLImageElement>('.tw-msg-item-icon')!;
    expect([icon().style.width, icon().style.height]).toEqual(['40px', '40px']);
    rerender(
      <MessageItemWidget
        title="系统"
        icon="/icon.png"
        count={0}
        onTap={() => undefined}
        iconSize={32}
      />,
    );
    expect(icon().style.width).toBe('32px');
  });
});
