/*
 * Follows two list rows from mount to unmount with a hand-driven intersection observer. Each row
 * passes its shown flag down through the context, and the picture and icon inside wait for it. The
 * test reports rows one by one and checks that only the reported row fills in, and that the set of
 * watched elements shrinks accordingly.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { expect, it, vi } from 'vitest';
import { CachedImage } from './CachedImage';
import { TintedIcon } from './TintedIcon';
import { ShownContext, useShownOnce } from './useShownOnce';

/** The browser's observer, reporting only when the test says so. */
class ReportedObserver {
  /**
   * The rows share one observer created inside the hook's module, so the constructor leaves it
   * here for the test to reach.
   */
  static current: ReportedObserver | undefined;
  readonly report: IntersectionObserverCallback;
  readonly watched = new Set<Element>();
  constructor(report: IntersectionObserverCallback) {
    this.report = report;
    ReportedObserver.current = this;
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {}
  /** `el` comes into view, or goes out of it. */
  show(el: Element, isIntersecting = true) {
    const entry = { target: el, isIntersecting } as unknown as IntersectionObserverEntry;
    this.report([entry], this as unknown as IntersectionObserver);
  }
}

function Row({ id }: { id: string }) {
  const row = useRef<HTMLDivElement>(null);
  const shown = useShownOnce(row);
  return (
    <div ref={row} data-testid={id}>
      <ShownContext value={shown}>
        <CachedImage src={`/pictures/${id}.jpg`} />
        <TintedIcon src="/icons/zan.png" size={16} color="red" label={`赞${id}`} />
      </ShownContext>
    </div>
  );
}

it('a row mounts its pictures and tinted icons once it comes near the screen, and keeps them', () => {
  // Must precede the first render: the hook looks for the global when a row mounts, and without it
  // would count the row as shown at once.
  vi.stubGlobal('IntersectionObserver', ReportedObserver);
  const { unmount } = render(
    <>
      <Row id="a" />
      <Row id="b" />
    </>,
  );
  const observer = ReportedObserver.current!;
  const row = (id: string) => screen.getByTestId(id);
  const icon = (id: string) => screen.getByRole('img', { name: `赞${id}` });
  // Boxes only: no picture asked for, no mask set up.
  for (const id of ['a', 'b']) {
    expect(row(id).querySelector('img')).toBeNull();
    expect(icon(id).style.width).toBe('16px');
    // Fill and mask are set together, so an empty background colour means the mask is absent too.
    expect(icon(id).style.backgroundColor).toBe('');
  }

  // A report of not intersecting is skipped, leaving the row hidden and still watched.
  act(() => observer.show(row('b'), false));
  expect(row('b').querySelector('img')).toBeNull();
  act(() => observer.show(row('a')));
  expect(row('a').querySelector('img')?.getAttribute('src')).toBe('/pictures/a.jpg');
  expect(icon('a').style.backgroundColor).toBe('red');
  expect(row('b').querySelector('img')).toBeNull();

  // Shown once is shown for good: the row is no longer watched, the other one still is.
  expect([...observer.watched]).toEqual([row('b')]);
  unmount();
  // Row a left the set when it was shown; row b leaves through its effect's cleanup.
  expect(observer.watched.size).toBe(0);
});
