import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// antd-mobile's fallback render for its own roots (Toast, Dialog and the like), in place of the
// library's legacy one for React 17 and older, which React 19 lacks and which brings a runtime of
// its own into the entry. The app installs its render at start (antdRender.ts); this one renders
// the same way for a call that might come before.
const roots = new WeakMap<Element | DocumentFragment, Root>();

export function render(node: ReactElement, container: Element | DocumentFragment): void {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
}

export async function unmount(container: Element | DocumentFragment): Promise<void> {
  const root = roots.get(container);
  if (!root) return;
  roots.delete(container);
  await Promise.resolve();
  root.unmount();
}
