// The library's global styles, which its index brings and the build's module imports don't.
import 'antd-mobile/es/global';
import { setDefaultConfig, unstableSetRender } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { LeftOutline } from 'antd-mobile-icons';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

let installed = false;

/**
 * antd-mobile renders Toast, Dialog, ActionSheet and ImageViewer into their own roots; under
 * React 19 it must be given a render function or those calls show nothing. Also sets the
 * library's defaults the app changes.
 */
export function installAntdRender(): void {
  if (installed) return;
  installed = true;
  // Every top bar's back arrow is named, so the bar's button reads "返回".
  setDefaultConfig({
    locale: zhCN,
    navBar: { backIcon: createElement(LeftOutline, { role: 'img', 'aria-label': '返回' }) },
  });
  // The bar's left side is the button a screen reader presses, but only the arrow inside it
  // goes back: a press on the side itself goes to the arrow.
  document.addEventListener('click', (e) => {
    const side = e.target;
    if (!(side instanceof HTMLElement) || !side.classList.contains('adm-nav-bar-left')) return;
    side.querySelector<HTMLElement>(':scope > .adm-nav-bar-back')?.click();
  });
  unstableSetRender((node, container) => {
    const root = createRoot(container);
    root.render(node);
    return () =>
      new Promise<void>((resolve) => {
        setTimeout(() => {
          root.unmount();
          resolve();
        });
      });
  });
}
