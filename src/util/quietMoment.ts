import type { FingerWatch } from './fingerWatch';
import type { Navigator } from './navigator/Navigator';

/** How long nothing may happen before a prompt of our own comes up. */
export const QUIET_MS = 300;

export interface QuietSources {
  navigator: Navigator;
  fingers: FingerWatch;
  settleMs?: number;
}

/** No dialog, sheet or overlay is up or on its way out, and no finger is on the screen. */
export function isQuiet({ navigator, fingers }: QuietSources): boolean {
  return !fingers.down && navigator.routes.every((r) => r.kind === 'page');
}

/**
 * Completes true once nothing is in the user's way (see `isQuiet`) and it has stayed so for
 * `settleMs`, so a card let go of mid-swipe or a sheet closing has settled. Completes false when
 * the page it was asked over has left the stack (a sign-out starts a new one).
 */
export function whenQuiet(sources: QuietSources): Promise<boolean> {
  const { navigator, fingers, settleMs = QUIET_MS } = sources;
  const root = navigator.stack[0]?.id;
  const rootGone = () => root !== undefined && !navigator.stack.some((r) => r.id === root);
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (quiet: boolean) => {
      clearTimeout(timer);
      navigator.removeListener(check);
      fingers.removeListener(check);
      resolve(quiet);
    };
    function check(): void {
      clearTimeout(timer);
      timer = undefined;
      if (rootGone()) {
        finish(false);
        return;
      }
      if (!isQuiet(sources)) return;
      timer = setTimeout(() => {
        if (rootGone()) finish(false);
        else if (isQuiet(sources)) finish(true);
      }, settleMs);
    }
    navigator.addListener(check);
    fingers.addListener(check);
    check();
  });
}
