import type { ReactNode } from 'react';
import { ChangeNotifier } from '../ChangeNotifier';

/**
 * page: a full-screen page that slides in from the right (or fades in for hero pushes);
 * overlay: a transparent route over the current page with its own transition;
 * sheet: a bottom sheet; dialog: a centred dialog.
 */
export type RouteKind = 'page' | 'overlay' | 'sheet' | 'dialog';

export type RoutePhase = 'entering' | 'shown' | 'leaving';

export interface RouteOptions {
  kind?: RouteKind;
  /** Fade the page in instead of sliding it (photo viewer, history from a goal card). */
  hero?: boolean;
  /** Transition length in ms; pages default to 300. */
  transitionMs?: number;
  /** Whether the route hides what lies beneath it; pages are opaque, the rest are not. */
  opaque?: boolean;
  /** Whether the system back and a tap on the mask close a sheet or dialog. */
  dismissible?: boolean;
  /** Name of a named route, for tests and logs. */
  name?: string;
  /** Appear without a transition (the first page). */
  instant?: boolean;
}

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly element: ReactNode;
  readonly transitionMs: number;
  readonly opaque: boolean;
  readonly hero: boolean;
  readonly dismissible: boolean;
  readonly name: string | undefined;
  phase: RoutePhase;
  /** Set once the route has been removed from the logical stack. */
  popped: boolean;
  resolve: (value: unknown) => void;
}

type VisibilityListener = (visible: boolean) => void;
/** Returns true when it handled the back press itself. */
export type BackHandler = () => boolean;

export const PAGE_TRANSITION_MS = 300;

let nextRouteId = 1;

/**
 * The app's one stack navigator. Routes stay mounted while covered so they keep their state;
 * a popped route stays rendered until its exit transition has run, then it is removed.
 */
export class Navigator extends ChangeNotifier {
  /** Every rendered route, bottom first; popped ones linger until their exit transition ends. */
  routes: RouteEntry[] = [];
  private readonly visibility = new Map<number, Set<VisibilityListener>>();
  private readonly lastVisible = new Map<number, boolean>();
  private readonly backHandlers = new Map<number, BackHandler[]>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private namedRoutes: Record<string, () => ReactNode> = {};
  private rootBackHandler: (() => void) | undefined;

  /** The routes still on the logical stack, bottom first. */
  get stack(): RouteEntry[] {
    return this.routes.filter((r) => !r.popped);
  }

  get top(): RouteEntry | undefined {
    const stack = this.stack;
    return stack[stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<T = unknown>(element: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(element, options, resolve as (v: unknown) => void);
      this.routes.push(entry);
      this.afterChange();
      if (entry.phase === 'entering') {
        this.later(() => {
          if (!entry.popped && entry.phase === 'entering') {
            entry.phase = 'shown';
            this.notifyListeners();
          }
        }, entry.transitionMs);
      }
    });
  }

  /** Closes the top route with `value`. Does nothing when only the root is left. */
  pop(value?: unknown): boolean {
    const top = this.top;
    if (!top || this.stack.length <= 1) return false;
    this.remove(top, value);
    return true;
  }

  /** Closes the given route (and only it), wherever it stands in the stack. */
  popRoute(id: number, value?: unknown): boolean {
    const entry = this.routes.find((r) => r.id === id && !r.popped);
    if (!entry) return false;
    if (this.stack.length <= 1) return false;
    this.remove(entry, value);
    return true;
  }

  /** Pops routes from the top while `keep` says no, stopping at the root. */
  popUntil(keep: (route: RouteEntry) => boolean): void {
    for (;;) {
      const top = this.top;
      if (!top || this.stack.length <= 1 || keep(top)) return;
      this.remove(top, undefined);
    }
  }

  registerNamedRoutes(routes: Record<string, () => ReactNode>): void {
    this.namedRoutes = { ...this.namedRoutes, ...routes };
  }

  hasNamedRoute(name: string): boolean {
    return name in this.namedRoutes;
  }

  /**
   * Pushes a named route and removes every other route (the whole stack is cleared).
   * The routes beneath are dropped once the new one has finished its entrance.
   */
  pushNamedAndRemoveAll(name: string, options: RouteOptions = {}): Promise<unknown> {
    const build = this.namedRoutes[name];
    if (!build) throw new Error(`unknown named route ${name}`);
    return this.replaceAll(build(), { ...options, name });
  }

  /** Puts `element` as the only route. */
  replaceAll(element: ReactNode, options: RouteOptions = {}): Promise<unknown> {
    const old = this.stack;
    const promise = this.push(element, options);
    const entry = this.routes[this.routes.length - 1];
    for (const route of old) {
      route.popped = true;
      route.resolve(undefined);
    }
    const drop = () => {
      this.routes = this.routes.filter((r) => !old.includes(r));
      for (const route of old) this.forget(route.id);
      this.afterChange();
    };
    if (!entry || entry.phase === 'shown') drop();
    else this.later(drop, entry.transitionMs);
    this.afterChange();
    return promise;
  }

  /**
   * The system back: a page's own handler first, then a dismissible sheet or dialog, then the
   * top page; at the root it goes to the root page's handler.
   */
  handleBack(): void {
    const top = this.top;
    if (!top) return;
    const handlers = this.backHandlers.get(top.id);
    if (handlers) {
      for (let i = handlers.length - 1; i >= 0; i--) {
        if (handlers[i]?.()) return;
      }
    }
    if (top.kind === 'sheet' || top.kind === 'dialog' || top.kind === 'overlay') {
      if (top.dismissible) this.remove(top, undefined);
      return;
    }
    if (this.stack.length > 1) {
      this.remove(top, undefined);
      return;
    }
    this.rootBackHandler?.();
  }

  /** What the system back does at the root (the shell's double-press-to-quit). */
  setRootBackHandler(handler: (() => void) | undefined): void {
    this.rootBackHandler = handler;
  }

  addBackHandler(routeId: number, handler: BackHandler): () => void {
    const list = this.backHandlers.get(routeId) ?? [];
    list.push(handler);
    this.backHandlers.set(routeId, list);
    return () => {
      const current = this.backHandlers.get(routeId);
      if (!current) return;
      const i = current.indexOf(handler);
      if (i >= 0) current.splice(i, 1);
    };
  }

  /** Tells `listener` when the route is covered by an opaque route (false) or shown again (true). */
  addVisibilityListener(routeId: number, listener: VisibilityListener): () => void {
    const set = this.visibility.get(routeId) ?? new Set<VisibilityListener>();
    set.add(listener);
    this.visibility.set(routeId, set);
    return () => set.delete(listener);
  }

  isVisible(routeId: number): boolean {
    return this.computeVisible(routeId);
  }

  /** Drops every route and timer; for tests. */
  reset(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const route of this.routes) {
      if (!route.popped) route.resolve(undefined);
    }
    this.routes = [];
    this.visibility.clear();
    this.lastVisible.clear();
    this.backHandlers.clear();
    this.rootBackHandler = undefined;
    this.notifyListeners();
  }

  private makeEntry(
    element: ReactNode,
    options: RouteOptions,
    resolve: (v: unknown) => void,
  ): RouteEntry {
    const kind = options.kind ?? 'page';
    const first = this.stack.length === 0;
    const transitionMs = options.transitionMs ?? PAGE_TRANSITION_MS;
    const instant = options.instant ?? (first && kind === 'page');
    return {
      id: nextRouteId++,
      kind,
      element,
      transitionMs,
      opaque: options.opaque ?? kind === 'page',
      hero: options.hero ?? false,
      dismissible: options.dismissible ?? true,
      name: options.name,
      phase: instant || transitionMs <= 0 ? 'shown' : 'entering',
      popped: false,
      resolve,
    };
  }

  private remove(entry: RouteEntry, value: unknown): void {
    entry.popped = true;
    entry.phase = 'leaving';
    // The opener learns the result at once; the exit transition only finishes the picture.
    entry.resolve(value);
    this.afterChange();
    this.later(() => {
      this.routes = this.routes.filter((r) => r !== entry);
      this.forget(entry.id);
      this.notifyListeners();
    }, entry.transitionMs);
  }

  private forget(id: number): void {
    this.visibility.delete(id);
    this.lastVisible.delete(id);
    this.backHandlers.delete(id);
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private computeVisible(routeId: number): boolean {
    const stack = this.stack;
    const index = stack.findIndex((r) => r.id === routeId);
    if (index < 0) return false;
    return !stack.slice(index + 1).some((r) => r.opaque);
  }

  private afterChange(): void {
    this.notifyListeners();
    for (const route of this.stack) {
      const visible = this.computeVisible(route.id);
      const before = this.lastVisible.get(route.id);
      this.lastVisible.set(route.id, visible);
      if (before !== undefined && before !== visible) {
        for (const listener of [...(this.visibility.get(route.id) ?? [])]) listener(visible);
      }
    }
  }
}
