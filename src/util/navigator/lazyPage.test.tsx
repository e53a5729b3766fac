/*
 * Checks how a lazily loaded page behaves before, during and after its load, and when the load
 * fails. The `load` functions count calls or wait on a deferred promise, while makePage counts
 * mounts, so a case can tell a redraw from a remount and a reused module from a second fetch.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import { lazyPage } from './lazyPage';
import { RouteErrorBoundary, SCREEN_FAILED_TEXT } from './RouteErrorBoundary';

/** A page that counts its mounts and keeps a counter of its own. */
function makePage(mounts: { n: number }) {
  return function Page({ label }: { label: string }) {
    // The initialiser runs once per mount and not on redraws, which makes `mounts.n` a count of
    // mounts.
    const [n, setN] = useState(() => {
      mounts.n++;
      return 0;
    });
    return (
      <button type="button" onClick={() => setN(n + 1)}>
        {label}:{n}
      </button>
    );
  };
}

describe('lazyPage', () => {
  it('renders at once, with no blank frame, once preloaded', async () => {
    const mounts = { n: 0 };
    const load = vi.fn(() => Promise.resolve(makePage(mounts)));
    const Page = lazyPage(load);
    await Page.preload();
    render(<Page label="统计" />);
    expect(screen.getByRole('button')).toHaveTextContent('统计:0');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a blank page while loading and keeps the page it mounted when its parent redraws', async () => {
    const mounts = { n: 0 };
    const module = deferred<ReturnType<typeof makePage>>();
    const Page = lazyPage(() => module.promise);
    const { container, rerender } = render(<Page label="a" />);
    expect(container.querySelector('.tw-page')).not.toBeNull();
    module.resolve(makePage(mounts));
    await screen.findByText('a:0');
    act(() => screen.getByRole('button').click());
    rerender(<Page label="b" />);
    // The new label arrives while the click count stays at 1; a remount would have shown "b:0" and
    // raised the mount count to 2.
    expect(screen.getByRole('button')).toHaveTextContent('b:1');
    expect(mounts.n).toBe(1);
  });

  it('shows its own stand-in while loading (none at all with null)', async () => {
    const mounts = { n: 0 };
    const module = deferred<ReturnType<typeof makePage>>();
    const Page = lazyPage(() => module.promise, null);
    const { container } = render(<Page label="a" />);
    expect(container).toBeEmptyDOMElement();
    module.resolve(makePage(mounts));
    await screen.findByText('a:0');
  });

  it('loads again after a failed load', async () => {
    const mounts = { n: 0 };
    const load = vi
      .fn<() => Promise<ReturnType<typeof makePage>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(makePage(mounts));
    const Page = lazyPage(load);
    // The rejection clears the shared promise, so the next preload calls `load` again. Rendering
    // afterwards uses the loaded module, which keeps the count at 2.
    await expect(Page.preload()).rejects.toThrow('offline');
    await Page.preload();
    render(<Page label="x" />);
    expect(screen.getByRole('button')).toHaveTextContent('x:0');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a module that fails to load shows the route\'s error view, and "重试" loads it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const mounts = { n: 0 };
    const load = vi
      .fn<() => Promise<ReturnType<typeof makePage>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(makePage(mounts));
    const Page = lazyPage(load);
    render(
      <RouteErrorBoundary>
        <Page label="y" />
      </RouteErrorBoundary>,
    );
    await screen.findByText(SCREEN_FAILED_TEXT);
    // The retry changes the boundary's key, so the lazy page mounts afresh and its effect starts a
    // new load.
    act(() => screen.getByRole('button', { name: '重试' }).click());
    await screen.findByText('y:0');
    // Two loads, the failed one and the retry, but a single mount, because the failed load never
    // produced a page.
    expect([load.mock.calls.length, mounts.n]).toEqual([2, 1]);
  });
});
