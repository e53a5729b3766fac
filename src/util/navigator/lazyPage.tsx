import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A page whose module loads on first use, so every area is its own chunk; a blank page shows
 * for the moment the chunk takes.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<div className="tw-page" />}>
        <Page {...props} />
      </Suspense>
    );
  };
}
