import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

const GUARD = 'tw-guard';

/**
 * Maps the system back to `onBack`: the Android back button on devices, the browser's history
 * back on the web. On the web one guard entry sits above the page's own history entry; a back
 * press lands on the page's entry, and the guard is put back at once.
 */
export function installSystemBack(onBack: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => onBack());
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  const state = history.state as { tw?: string } | null;
  if (state?.tw !== GUARD) {
    history.replaceState({ tw: 'base' }, '');
    history.pushState({ tw: GUARD }, '');
  }
  const onPopState = (event: PopStateEvent) => {
    const s = event.state as { tw?: string } | null;
    if (s?.tw === GUARD) return;
    history.pushState({ tw: GUARD }, '');
    onBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
