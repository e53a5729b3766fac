// jsdom has no ResizeObserver and lays nothing out: this double reports the size a test gives,
// after the element is observed, as the browser does after a layout.
import { vi } from 'vitest';

export interface ResizeReports {
  /** Reports a new size to every observer of the element. */
  resize(el: Element, width: number, height: number): void;
}

export function stubResizeObserver(
  size: (el: Element) => { width: number; height: number },
): ResizeReports {
  const observers = new Map<Element, Set<(w: number, h: number) => void>>();
  class FakeResizeObserver {
    private readonly watched = new Map<Element, (w: number, h: number) => void>();
    private readonly callback: ResizeObserverCallback;
    constructor(callback: ResizeObserverCallback) {
      this.callback = callback;
    }
    observe(el: Element): void {
      const report = (width: number, height: number) => {
        const box = [{ inlineSize: width, blockSize: height }];
        const entry = { target: el, borderBoxSize: box, contentBoxSize: box };
        this.callback([entry as unknown as ResizeObserverEntry], this);
      };
      this.watched.set(el, report);
      let set = observers.get(el);
      if (!set) observers.set(el, (set = new Set()));
      set.add(report);
      const first = size(el);
      queueMicrotask(() => {
        if (this.watched.has(el)) report(first.width, first.height);
      });
    }
    unobserve(el: Element): void {
      const report = this.watched.get(el);
      if (report) observers.get(el)?.delete(report);
      this.watched.delete(el);
    }
    disconnect(): void {
      for (const el of [...this.watched.keys()]) this.unobserve(el);
    }
  }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  return {
    resize(el, width, height) {
      for (const report of observers.get(el) ?? []) report(width, height);
    },
  };
}
