/*
 * Renders the header around a child and checks the inline styles that pin and size it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StickyHeader } from '@/widget/common/StickyHeader';

describe('StickyHeader', () => {
  it('pins a header of the given height with its child filling it', () => {
    render(
      <StickyHeader maxHeight={46} minHeight={46}>
        <span>打卡 12</span>
      </StickyHeader>,
    );
    // Two parents up from the text's span: the stretched inner box, then the sticky one.
    const header = screen.getByText('打卡 12').parentElement!.parentElement!;
    expect(header).toHaveStyle({ position: 'sticky', top: '0px', height: '46px' });
  });
});
