/*
 * Checks the picture's states: loading, loaded, failed, and held back in a row not yet shown. The
 * browser's part is played by firing `load` and `error` on the image by hand. Addresses that have
 * loaded are remembered for the whole module, beyond an unmount, so the tests use different
 * addresses to stay independent.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import defaultThumb from '@/assets/images/default_avatar_thumb.jpg';
import { CachedImage } from './CachedImage';
import { ShownContext } from './useShownOnce';

const spinner = (c: HTMLElement) => c.querySelector('.tw-cached-image-spinner');
const img = (c: HTMLElement) => c.querySelector('img')!;

describe('CachedImage', () => {
  it('shows a spinner while loading and the picture once loaded; loads lazily', () => {
    const { container } = render(<CachedImage src="https://img.test/a.png" fit="scaleDown" />);
    expect(spinner(container)).not.toBeNull();
    expect(img(container).getAttribute('loading')).toBe('lazy');
    expect(img(container).style.objectFit).toBe('scale-down');
    // The spinner goes only on this event; without it the status stays 'loading'.
    fireEvent.load(img(container));
    expect(spinner(container)).toBeNull();
    expect(img(container).getAttribute('src')).toBe('https://img.test/a.png');
  });

  it('a picture that fails to load is replaced by the error picture', () => {
    const { container } = render(<CachedImage src="https://img.test/broken.png" />);
    // The failure swaps `src` for the error picture on the same image element, so that element can
    // fire `error` a second time.
    fireEvent.error(img(container));
    expect(spinner(container)).toBeNull();
    expect(img(container).getAttribute('src')).toBe(defaultThumb);
    // The error picture failing too must not loop.
    fireEvent.error(img(container));
    expect(img(container).getAttribute('src')).toBe(defaultThumb);
  });

  it('a picture already loaded in this run shows without the spinner', () => {
    const first = render(<CachedImage src="https://img.test/seen.png" />);
    fireEvent.load(img(first.container));
    // Unmounting drops the component's state, so only the remembered address can spare the second
    // render its spinner.
    first.unmount();
    const again = render(<CachedImage src="https://img.test/seen.png" />);
    expect(spinner(again.container)).toBeNull();
  });

  it('a new address starts over from loading', () => {
    const { container, rerender } = render(<CachedImage src="https://img.test/one.png" />);
    // The first address is left in the failed state on purpose: if the state survived the change,
    // the error picture would still show.
    fireEvent.error(img(container));
    rerender(<CachedImage src="https://img.test/two.png" />);
    expect(img(container).getAttribute('src')).toBe('https://img.test/two.png');
    expect(spinner(container)).not.toBeNull();
  });

  it('an empty address shows the error picture without a request', () => {
    // An empty address starts out as failed, so the first render already has the fallback.
    const { container } = render(<CachedImage src="" errorSrc="/fallback.png" />);
    expect(img(container).getAttribute('src')).toBe('/fallback.png');
    expect(spinner(container)).toBeNull();
  });

  it('in a row not yet shown it is its box alone, and the same box takes the picture when shown', () => {
    const at = (shown: boolean) => (
      <ShownContext value={shown}>
        <CachedImage src="https://img.test/row.png" width={80} height={60} />
      </ShownContext>
    );
    const { container, rerender } = render(at(false));
    const box = container.querySelector('.tw-cached-image');
    // With no image element there is nothing that could start a request.
    expect([box?.querySelector('img'), spinner(container)]).toEqual([null, null]);
    expect((box as HTMLElement).style.width).toBe('80px');
    rerender(at(true));
    // `toBe` compares identity: the address, and so the key, is unchanged, and the box must be the
    // same DOM node, not an equal new one.
    expect(container.querySelector('.tw-cached-image')).toBe(box);
    expect(img(container).getAttribute('src')).toBe('https://img.test/row.png');
    expect(spinner(container)).not.toBeNull();
  });
});
