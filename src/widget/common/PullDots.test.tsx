/*
 * Drives PullDots through a fake IntersectionObserver, so the test itself decides when the dots
 * are on screen. The stub and the SVG animation methods must be in place before the render,
 * because the component's effect looks for both on mount and gives up without them.
 */
import { act, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { PullDots } from './PullDots';

afterEach(() => {
  vi.unstubAllGlobals();
});

it('runs the dots only while some of them is on screen, and stops watching once gone', () => {
  let report: ((entries: Partial<IntersectionObserverEntry>[]) => void) | undefined;
  const disconnect = vi.fn();
  const observe = vi.fn();
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
        // Keeps the component's callback, to be fed entries by hand below.
        report = callback;
      }
      observe = observe;
      disconnect = disconnect;
    },
  );
  // jsdom has no SMIL timeline.
  const pause = vi.fn();
  const unpause = vi.fn();
  Object.assign(SVGSVGElement.prototype, { pauseAnimations: pause, unpauseAnimations: unpause });

  const { container, unmount } = render(<PullDots />);
  expect(observe).toHaveBeenCalledWith(container.querySelector('svg'));

  // The component tests for a ratio above 0, so 0 pauses and 0.4 resumes.
  act(() => report!([{ intersectionRatio: 0 }]));
  expect(pause).toHaveBeenCalledTimes(1);
  act(() => report!([{ intersectionRatio: 0.4 }]));
  expect(unpause).toHaveBeenCalledTimes(1);

  unmount();
  expect(disconnect).toHaveBeenCalled();
  Reflect.deleteProperty(SVGSVGElement.prototype, 'pauseAnimations');
  Reflect.deleteProperty(SVGSVGElement.prototype, 'unpauseAnimations');
});
