import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/** A page component whose module loads on first use; `preload` fetches it ahead of time. */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A page whose module loads on first use, so every area is its own chunk; a blank page (or
 * `fallback`) shows for the moment the chunk takes. Once loaded (by `preload` or an earlier
 * opening) the page renders at once, without a blank frame.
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
  const Page = lazy(async () => ({ default: await start() }));
  function LazyPage(props: P) {
    // Chosen once, so an opening that waited is never remounted when the module arrives.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Page {...props} />
      </Suspense>
    );
  }
  LazyPage.preload = async (): Promise<void> => {
    await start();
  };
  return LazyPage;
}
