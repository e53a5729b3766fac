import { Toast } from 'antd-mobile';
import { describe, expect, it, vi } from 'vitest';
import { TOAST_SHORT_MS, ToastUtil } from './ToastUtil';

describe('ToastUtil.show', () => {
  it('shows the text centred for the short duration, empty text included', () => {
    const show = vi.spyOn(Toast, 'show');
    ToastUtil.show('已复制');
    ToastUtil.show('');
    expect(show).toHaveBeenNthCalledWith(
      1,
      expect.objectContaining({ content: '已复制', position: 'center', duration: TOAST_SHORT_MS }),
    );
    expect(show).toHaveBeenNthCalledWith(2, expect.objectContaining({ content: '' }));
  });

  it('puts the text on screen', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    ToastUtil.show('网络不给力');
    await vi.waitFor(() => expect(document.body.textContent).toContain('网络不给力'));
    vi.useRealTimers();
  });
});
