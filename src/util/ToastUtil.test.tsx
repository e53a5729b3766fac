/*
 * Checks the toast queue by spying on the library's Toast.show and stepping a fake clock through
 * each display time. One test swaps in a new module instance to cover the wait for the view's
 * code.
 */
import { Toast } from 'antd-mobile';
import { describe, expect, it, vi } from 'vitest';
import { TOAST_SHORT_MS, ToastUtil } from './ToastUtil';

describe('ToastUtil.show', () => {
  it('shows the text centred for the short duration; the next toast waits its turn, empty text included', () => {
    vi.useFakeTimers();
    const show = vi.spyOn(Toast, 'show');
    ToastUtil.show('已复制');
    ToastUtil.show('');
    ToastUtil.show('在顶部', { position: 'top' });
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenNthCalledWith(
      1,
      expect.objectContaining({ content: '已复制', position: 'center', duration: TOAST_SHORT_MS }),
    );
    vi.advanceTimersByTime(TOAST_SHORT_MS);
    // The empty text still takes a full turn, because showNext tests the queued entry and not its
    // text.
    expect(show).toHaveBeenNthCalledWith(2, expect.objectContaining({ content: '' }));
    vi.advanceTimersByTime(TOAST_SHORT_MS);
    expect(show).toHaveBeenNthCalledWith(
      3,
      expect.objectContaining({ content: '在顶部', position: 'top' }),
    );
    // This timer finds the queue empty and leaves none armed, so the next show call displays
    // immediately.
    vi.advanceTimersByTime(TOAST_SHORT_MS);
    ToastUtil.show('又一条');
    expect(show).toHaveBeenCalledTimes(4);
    vi.useRealTimers();
  });

  it("queues the toasts shown before the view's code has loaded, and shows them in order", async () => {
    // A re-imported module has its own queue and no view yet, which forces the loading path.
    vi.resetModules();
    const fresh = (await import('./ToastUtil')).ToastUtil;
    const show = vi.spyOn(Toast, 'show');
    vi.useFakeTimers();
    fresh.show('第一条');
    fresh.show('第二条');
    expect(show).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    expect(show).toHaveBeenLastCalledWith(expect.objectContaining({ content: '第一条' }));
    vi.advanceTimersByTime(TOAST_SHORT_MS);
    expect(show).toHaveBeenLastCalledWith(expect.objectContaining({ content: '第二条' }));
    fresh.resetForTests();
    vi.useRealTimers();
  });

  it('puts the text on screen', async () => {
    // The fake clock moves along with real time, so timers can still fire while waitFor polls the
    // page.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    ToastUtil.show('网络不给力');
    await vi.waitFor(() => expect(document.body.textContent).toContain('网络不给力'));
    vi.useRealTimers();
  });
});
