/*
 * Checks two buttons through the inline styles and elements they render. The OptionBtn case
 * follows one colour into the row's background and both icons, then taps the title. The CustomBtn
 * cases set the defaults against a call that overrides them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import arrow from '@/assets/images/右箭头.png';
import { Color } from '@/util/ColorUtil';
import { CustomBtn } from './CustomBtn';
import { OptionBtn } from './OptionBtn';

describe('OptionBtn', () => {
  it('is tinted with its colour, at 10 % (alpha 26 of 255) behind, and runs its action on a tap', () => {
    const tap = vi.fn();
    const { container } = render(
      <OptionBtn color={new Color(0xff6492ff)} title="群公告" icon="/notice.png" onTap={tap} />,
    );
    const row = screen.getByRole('button');
    // The colour number holds alpha in its top byte, then red 0x64 = 100, green 0x92 = 146 and
    // blue 0xff = 255. A tenth of 255 is 25.5, rounded to 26, and 26 / 255 reads as 0.102.
    expect(row.style.background).toBe('rgba(100, 146, 255, 0.102)');
    const icons = [...container.querySelectorAll<HTMLElement>('[data-icon]')];
    expect(icons.map((i) => [i.dataset.icon, i.style.width, i.style.backgroundColor])).toEqual([
      ['/notice.png', '28px', 'rgb(100, 146, 255)'],
      [arrow, '32px', 'rgb(100, 146, 255)'],
    ]);
    expect(screen.getByText('群公告').style.fontWeight).toBe('700');
    // The click lands on the title and reaches the row's handler by bubbling.
    fireEvent.click(screen.getByText('群公告'));
    expect(tap).toHaveBeenCalledOnce();
  });
});

describe('CustomBtn', () => {
  it('defaults to the tan fill and 10/50 padding', () => {
    render(<CustomBtn title="开始专注" />);
    const label = screen.getByText('开始专注');
    expect(label.style.background).toBe('rgb(176, 147, 111)');
    expect(label.style.padding).toBe('10px 50px');
    expect(label.style.borderRadius).toBe('20px');
  });

  it('takes the given fill, padding and text style, and keeps its rounded box', () => {
    render(
      <CustomBtn
        title="使用中"
        color="#FA72B3"
        padding="2px 8px"
        textStyle={{ color: '#FFFFFF', fontSize: 12, borderRadius: 0 }}
      />,
    );
    const label = screen.getByText('使用中');
    expect(label.style.background).toBe('rgb(250, 114, 179)');
    expect(label.style.padding).toBe('2px 8px');
    expect(label.style.fontSize).toBe('12px');
    // textStyle asked for a radius of 0, so 20px shows that the box's own radius wins.
    expect(label.style.borderRadius).toBe('20px');
  });
});
