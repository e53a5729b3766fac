/*
 * Ties React components to `ChangeNotifier` objects through `useSyncExternalStore`.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

/** Re-renders the calling component whenever `notifier` notifies; returns the notifier. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  // Kept stable per notifier; a new function on each render would make React unsubscribe and
  // subscribe again.
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  // The notifier stays the same object when it changes, so its version serves as the snapshot.
  useSyncExternalStore(subscribe, () => notifier.getVersion());
  return notifier;
}

/** Re-renders only when `select(notifier)` changes (compared with Object.is). */
export function useListenableSelector<T extends ChangeNotifier, R>(
  notifier: T,
  select: (n: T) => R,
): R {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  // `select` must return a stable value: building a new object on each call would re-render
  // endlessly.
  return useSyncExternalStore(subscribe, () => select(notifier));
}
