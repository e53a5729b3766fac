/*
 * Drives the size hook through a stubbed resize observer and reads the result from the text of a
 * small component. One test proves that sizes come from reports alone, the other how soon the
 * first report reaches the DOM.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubResizeObserver } from '@/test/resizeObserver';
import { useElementSize } from './useElementSize';

function Sized({ beforePaint }: { beforePaint?: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box, { beforePaint });
  return <div ref={box} data-testid="box">{`${width}×${height}`}</div>;
}

describe('useElementSize', () => {
  afterEach(() => vi.restoreAllMocks());

  it('takes its sizes from the resize observer and never lays the page out itself', async () => {
    // A read of the layout size would force a layout of the whole page.
    for (const name of ['offsetWidth', 'offsetHeight', 'clientWidth', 'clientHeight'] as const) {
      // Any layout read now throws, so the test fails if the hook measures the element itself.
      vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(() => {
        throw new Error(`${name} read`);
      });
    }
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
      throw new Error('getBoundingClientRect called');
    });
    const sizes = stubResizeObserver(() => ({ width: 320.4, height: 180.6 }));
    render(<Sized />);
    expect(screen.getByTestId('box')).toHaveTextContent('0×0');
    await act(async () => {});
    // Each side is rounded to the nearest pixel: 320.4 gives 320 and 180.6 gives 181.
    expect(screen.getByTestId('box')).toHaveTextContent('320×181');
    act(() => sizes.resize(screen.getByTestId('box'), 200, 100));
    expect(screen.getByTestId('box')).toHaveTextContent('200×100');
  });

  // An undefined option takes the hook's default of true, so the first report is flushed
  // synchronously; with false the update is only scheduled, and the old 0×0 is still there.
  it.each([
    [undefined, '320×181'],
    [false, '0×0'],
  ])('with beforePaint %s, shows %s right after the first report', (beforePaint, shown) => {
    const sizes = stubResizeObserver(() => ({ width: 320.4, height: 180.6 }));
    render(<Sized beforePaint={beforePaint} />);
    // The report of the first layout, outside React's own batch.
    sizes.resize(screen.getByTestId('box'), 320.4, 180.6);
    expect(screen.getByTestId('box')).toHaveTextContent(shown);
  });
});
