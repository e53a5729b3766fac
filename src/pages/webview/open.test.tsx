/*
 * Runs openWebViewPage against a fresh Navigator and a recorded toast list, so a refused address
 * shows as an empty stack plus a toast, and an accepted one as a single route with no toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/util/navigator/Navigator';
import { RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { openWebViewPage } from './open';

let nav: Navigator;
let toasts: string[];

beforeEach(() => {
  nav = new Navigator();
  RouteUtil.setNavigator(nav);
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
});

afterEach(() => {
  nav.reset();
});

describe('openWebViewPage', () => {
  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'vbscript:msgbox(1)',
    'intent://scan/#Intent;scheme=zxing;end',
  ])(
    'a system message address %s opens no blank web view: it says it cannot be opened',
    async (url) => {
      await expect(openWebViewPage({ url, isLocalUrl: false })).resolves.toBeUndefined();
      expect(nav.stack).toHaveLength(0);
      expect(toasts).toEqual(['无法打开该链接']);
    },
  );

  it('a web page opens the in-app browser', () => {
    // The promise is not awaited, so the route has to be on the stack by the time the call
    // returns.
    void openWebViewPage({ url: 'https://mp.example.com/s/abc', isLocalUrl: false });
    expect(nav.stack).toHaveLength(1);
    expect(toasts).toEqual([]);
  });
});
