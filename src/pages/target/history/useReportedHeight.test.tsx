import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useReportedHeight } from './useReportedHeight';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function Box({ onHeight }: { onHeight: (height: number | null) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useReportedHeight(ref, onHeight);
  return <div ref={ref} />;
}

describe('useReportedHeight', () => {
  it("reports the observer's heights in whole px, reads no layout, and null once gone", () => {
    // Counts reads of `offsetHeight`; a single one would mean that the hook forces a layout.
    const reads = vi.fn(() => 0);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(reads);
    let report: (height: number) => void = () => undefined;
    class LayoutObserver {
      constructor(callback: ResizeObserverCallback) {
        // Creating the observer hands its callback to the test, so report() does nothing until the
        // box is mounted.
        report = (blockSize) => {
          const entry = { borderBoxSize: [{ inlineSize: 390, blockSize }] };
          callback([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
        };
      }
      observe() {}
      disconnect() {}
    }
    vi.stubGlobal('ResizeObserver', LayoutObserver);
    const heights: (number | null)[] = [];
    const onHeight = (height: number | null) => heights.push(height);
    const view = render(<Box onHeight={onHeight} />);
    act(() => report(612.4));
    act(() => report(640.6));
    view.unmount();
    // 612.4 rounds down to 612 and 640.6 up to 641; the null comes from the cleanup on unmount.
    expect(heights).toEqual([612, 641, null]);
    expect(reads).not.toHaveBeenCalled();
  });
});
