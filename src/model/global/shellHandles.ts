import type { ReactNode } from 'react';

/** What `GlobalModel` asks of the goals tab while it is built. */
export interface TargetPageHandle {
  /** Back to the first card, without a redraw of its own. */
  reSet(): void;
  /** Starts goal creation with the options map (`appid`, `desc`, `data`, `param`, `groupid`, `title`, `activity`). */
  createTarget?(options?: Record<string, unknown>): void;
  /** Takes over a goal that a group page has just published. */
  onCreateSuccess?(): void;
  /** Runs `call` once the tab has started: at once when it has, else when it next mounts. */
  whenStarted?(call: () => void): void;
}

/** What `GlobalModel` asks of the main shell while it has a state. */
export interface IndexPageHandle {
  getIndex(): number;
  getTargetPage(): TargetPageHandle | null;
  /** Switches the tab at once, without the tab events. */
  setIndex?(index: number): void;
}

let shell: IndexPageHandle | null = null;
let shellView: (() => ReactNode) | null = null;
let shellPreload: (() => Promise<void>) | null = null;

/**
 * The main shell registers itself here while mounted, and its module registers the view that
 * "/home" shows; with nothing registered the calls do nothing (tab 0, no goals tab).
 */
export const ShellHandles = {
  register(handle: IndexPageHandle): () => void {
    shell = handle;
    return () => {
      if (shell === handle) shell = null;
    };
  },

  /** `preload` fetches the view's code ahead of its first showing. */
  registerView(build: () => ReactNode, preload?: () => Promise<void>): void {
    shellView = build;
    shellPreload = preload ?? null;
  },

  /** Starts loading the shell's code, so "/home" can show without waiting for it. */
  preloadView(): void {
    shellPreload?.().catch((error: unknown) =>
      console.warn('[shell] preload failed', error instanceof Error ? error.message : error),
    );
  },

  view(): (() => ReactNode) | null {
    return shellView;
  },

  /** A main shell has a state now. */
  exists(): boolean {
    return shell !== null;
  },

  getIndex(): number {
    return shell?.getIndex() ?? 0;
  },

  setIndex(index: number): void {
    shell?.setIndex?.(index);
  },

  getTargetPage(): TargetPageHandle | null {
    return shell?.getTargetPage() ?? null;
  },
};
