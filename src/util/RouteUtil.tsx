import type { ReactNode } from 'react';
import { Navigator } from './navigator/Navigator';

export type { RouteOptions } from './navigator/Navigator';

/** The named routes that replace the whole stack. */
export const NamedRoutes = {
  login: '/login',
  home: '/home',
  intro: '/intro',
} as const;

let navigator = new Navigator();

/** The one way a page opens another. Every future completes with the value the page closes with. */
export const RouteUtil = {
  get navigator(): Navigator {
    return navigator;
  },

  /** For tests: a fresh navigator. */
  setNavigator(next: Navigator): void {
    navigator = next;
  },

  push<T = unknown>(page: ReactNode, hero = false): Promise<T | undefined> {
    return navigator.push<T>(page, { kind: 'page', hero });
  },

  /** A transparent route over the current page (score overlay, tours). */
  pushOverlay<T = unknown>(
    page: ReactNode,
    transitionMs = 300,
    dismissible = true,
  ): Promise<T | undefined> {
    return navigator.push<T>(page, { kind: 'overlay', transitionMs, opaque: false, dismissible });
  },

  showSheet<T = unknown>(content: ReactNode, dismissible = true): Promise<T | undefined> {
    return navigator.push<T>(content, {
      kind: 'sheet',
      transitionMs: 300,
      opaque: false,
      dismissible,
    });
  },

  showDialog<T = unknown>(content: ReactNode, dismissible = false): Promise<T | undefined> {
    return navigator.push<T>(content, {
      kind: 'dialog',
      transitionMs: 200,
      opaque: false,
      dismissible,
    });
  },

  /** Closes the top route with `value`. */
  pop(value?: unknown): void {
    navigator.pop(value);
  },

  canPop(): boolean {
    return navigator.canPop();
  },

  /** Pushes "/login", "/home" or "/intro" and clears everything beneath. */
  pushNamedAndRemoveAll(name: string): Promise<unknown> {
    return navigator.pushNamedAndRemoveAll(name);
  },

  /** Pops pages until the root one is on top. */
  popToRoot(): void {
    navigator.popUntil(() => false);
  },

  handleBack(): void {
    navigator.handleBack();
  },
};
