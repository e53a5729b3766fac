/*
 * Renders LoadingWidget in each of its states and checks what the user gets: a spinner with text,
 * a retry button, or a picture with text. The states exclude one another, so several tests also
 * assert that parts of the other states are absent.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoadingFlag, LoadingWidget } from './LoadingWidget';

describe('LoadingWidget', () => {
  it('loading shows a spinner above the loading text', () => {
    const { container } = render(
      <LoadingWidget state={LoadingFlag.loading} loadingText="加载中..." />,
    );
    expect(container.querySelector('.adm-spin-loading')).not.toBeNull();
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    // Retrying is offered in the error state alone, so a button here would mean that two states
    // were mixed.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('error runs the retry action when its button is pressed', () => {
    const retry = vi.fn();
    render(<LoadingWidget state={LoadingFlag.error} errorText="点击重新加载" onRetry={retry} />);
    fireEvent.click(screen.getByRole('button', { name: '点击重新加载' }));
    expect(retry).toHaveBeenCalledOnce();
  });

  it('error without a retry action shows an enabled button that does nothing', () => {
    // onRetry is optional and called through ?.(), so leaving it out neither disables nor hides
    // the button.
    render(<LoadingWidget state={LoadingFlag.error} errorText="点击重新加载" />);
    const button = screen.getByRole('button', { name: '点击重新加载' });
    expect(button).toBeEnabled();
    expect(() => fireEvent.click(button)).not.toThrow();
  });

  it("empty shows the tinted empty-list picture above the caller's text", () => {
    render(<LoadingWidget state={LoadingFlag.empty} emptyText="暂无数据" />);
    const picture = screen.getByRole('img', { name: 'empty list' });
    expect(picture.style.width).toBe('100px');
    // Matched in part because the colour is a var() expression that also carries a fallback value.
    expect(picture.style.backgroundColor).toContain('--adm-color-primary');
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  // With no texts given, the defaults must render as empty strings, and neither spinner nor icon
  // may add text of its own. data-state is then what tells the three apart.
  it.each([LoadingFlag.loading, LoadingFlag.error, LoadingFlag.empty])(
    '%s without a text shows an empty text',
    (state) => {
      const { container } = render(<LoadingWidget state={state} />);
      expect(container.textContent).toBe('');
      expect(container.firstElementChild?.getAttribute('data-state')).toBe(state);
    },
  );

  it('shows only the texts of its own state', () => {
    render(
      <LoadingWidget
        state={LoadingFlag.empty}
        loadingText="加载中..."
        errorText="点击重新加载"
        emptyText="暂无消息"
      />,
    );
    expect(screen.getByText('暂无消息')).toBeInTheDocument();
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.queryByText('点击重新加载')).toBeNull();
  });
});
