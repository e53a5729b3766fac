import { unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

let installed = false;

/**
 * antd-mobile renders Toast, Dialog, ActionSheet and ImageViewer into their own roots; under
 * React 19 it must be given a render function or those calls show nothing.
 */
export function installAntdRender(): void {
  if (installed) return;
  installed = true;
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
