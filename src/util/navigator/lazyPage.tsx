import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** A page component whose module loads on first use; `preload` fetches it ahead of time. */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A page whose module loads on first use, so every area is its own chunk; a blank page (or
 * `fallback`) shows for the moment the chunk takes. Once loaded (by `preload` or an earlier
 * opening) the page renders at once, without a blank frame.
 *
 * The page waits for its module in its own state, not in a Suspense boundary: React reveals a
 * boundary's content no sooner than 300 ms after its fallback showed, which would hold a page
 * whose module came in quicker on its blank stand-in. A module that fails to load is thrown to
 * the route's error view, as a lazy component's would be.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <div className="tw-page" />,
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (page) => (loaded = page),
      (e: unknown) => {
        // A failed chunk may load on a later try.
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  function LazyPage(props: P) {
    // Chosen once, so an opening that waited is never remounted when the module arrives.
    const [page, setPage] = useState<{ Loaded?: ComponentType<P>; failed?: { error: unknown } }>(
      () => ({ Loaded: loaded }),
    );
    const waiting = page.Loaded === undefined && page.failed === undefined;
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      start().then(
        (Loaded) => {
          if (live) setPage({ Loaded });
        },
        (error: unknown) => {
          if (live) setPage({ failed: { error } });
        },
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    if (page.failed) throw page.failed.error;
    const { Loaded } = page;
    return Loaded ? <Loaded {...props} /> : fallback;
  }
  LazyPage.preload = async (): Promise<void> => {
    await start();
  };
  return LazyPage;
}
