import { fireEvent, render, screen } from '@testing-library/react';
import { NavBar } from 'antd-mobile';
import { describe, expect, it, vi } from 'vitest';

// The shared test set-up has installed the app's defaults of the UI library.
describe('the top bar', () => {
  it('names its back button "返回", and a press on that button goes back', () => {
    const onBack = vi.fn();
    render(<NavBar onBack={onBack}>标题</NavBar>);
    const back = screen.getByRole('button', { name: '返回' });
    fireEvent.click(back);
    expect(onBack).toHaveBeenCalledTimes(1);
    // A press on the arrow itself goes back once, not twice.
    fireEvent.click(screen.getByRole('img', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('leaves a bar without a back arrow alone', () => {
    render(<NavBar back={null}>标题</NavBar>);
    expect(screen.queryByRole('img', { name: '返回' })).toBeNull();
  });
});
