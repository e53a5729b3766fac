/*
 * Checks the dashed line twice: the piece count as plain arithmetic, and the drawn pieces with a
 * stubbed layout width. The stub has to be in place before the render, since the component
 * measures its box when it mounts.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubResizeObserver } from '@/test/resizeObserver';
import { DashedLine, dashedLinePieces } from './DashedLine';

/** Every box is `width` px wide, as the layout reports it. */
function withLayoutWidth(width: number) {
  stubResizeObserver(() => ({ width, height: 1 }));
}

/**
 * Awaiting an empty async `act` lets the pending size report and the redraw finish before the
 * pieces are read.
 */
async function drawn(): Promise<void> {
  await act(async () => {});
}

describe('DashedLine', () => {
  afterEach(() => vi.restoreAllMocks());

  // Only whole pieces count: 10 / 3 gives 3 with 1 px left blank, and 2 px gives none.
  it.each([
    [10, 3],
    [9, 3],
    [3, 1],
    [2, 0],
    [0, 0],
    [375, 125],
  ])('a box %i px wide holds %i pieces', (width, pieces) => {
    expect(dashedLinePieces(width)).toBe(pieces);
  });

  it('in a box 10 px wide shows three 3 × 1 pieces, white, grey, white', async () => {
    withLayoutWidth(10);
    const { container } = render(<DashedLine />);
    await drawn();
    const pieces = [...container.querySelectorAll<HTMLElement>('.tw-dashed-line > span')];
    // The style is read back in rgb form, so #9E9E9E appears as 158 three times.
    expect(pieces.map((p) => p.style.background)).toEqual([
      'rgb(255, 255, 255)',
      'rgb(158, 158, 158)',
      'rgb(255, 255, 255)',
    ]);
    expect(pieces.every((p) => p.style.width === '3px' && p.style.height === '1px')).toBe(true);
  });

  it('in a box narrower than 3 px shows nothing', async () => {
    withLayoutWidth(2);
    const { container } = render(<DashedLine />);
    await drawn();
    expect(container.querySelectorAll('.tw-dashed-line > span')).toHaveLength(0);
  });
});
