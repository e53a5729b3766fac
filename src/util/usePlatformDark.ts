import { useSyncExternalStore } from 'react';

const query = () => window.matchMedia('(prefers-color-scheme: dark)');

/** The platform's dark-mode setting, now. */
export function platformIsDark(): boolean {
  return (
    typeof window !== 'undefined' && typeof window.matchMedia === 'function' && query().matches
  );
}

/** The platform's dark-mode setting; re-renders when it changes. */
export function usePlatformDark(): boolean {
  return useSyncExternalStore((onChange) => {
    if (typeof window.matchMedia !== 'function') return () => undefined;
    const q = query();
    q.addEventListener('change', onChange);
    return () => q.removeEventListener('change', onChange);
  }, platformIsDark);
}
