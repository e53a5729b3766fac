import { createContext, useContext, useEffect, useRef } from 'react';
import type { BackHandler, Navigator } from './Navigator';

export interface RouteHandle {
  readonly id: number;
  readonly navigator: Navigator;
}

export const RouteContext = createContext<RouteHandle | null>(null);

/** The route the calling component is rendered in, or null outside the navigator. */
export function useRoute(): RouteHandle | null {
  return useContext(RouteContext);
}

/** A function that closes the calling component's own route with a value. */
export function usePop(): (value?: unknown) => void {
  const route = useRoute();
  return (value?: unknown) => {
    if (route) route.navigator.popRoute(route.id, value);
  };
}

/**
 * Calls `onShow` when the page comes back to the top and `onHide` when another page covers it.
 * Neither is called for the first appearance or the final close.
 */
export function useRouteAware(handlers: { onShow?: () => void; onHide?: () => void }): void {
  const route = useRoute();
  const ref = useRef(handlers);
  useEffect(() => {
    ref.current = handlers;
  });
  useEffect(() => {
    if (!route) return;
    return route.navigator.addVisibilityListener(route.id, (visible) => {
      if (visible) ref.current.onShow?.();
      else ref.current.onHide?.();
    });
  }, [route]);
}

/** Lets a page intercept the system back while it is on top; the handler returns true to keep it. */
export function useBackHandler(handler: BackHandler): void {
  const route = useRoute();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!route) return;
    return route.navigator.addBackHandler(route.id, () => ref.current());
  }, [route]);
}
