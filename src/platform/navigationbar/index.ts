/*
 * Keeps one shared navigation bar, created on first request unless another has been set, and
 * reused by later callers until replaced.
 */
import { CapacitorNavigationBar } from './CapacitorNavigationBar';
import type { NavigationBar } from './NavigationBar';

export type { NavigationBar } from './NavigationBar';

let bar: NavigationBar | undefined;

export function navigationBar(): NavigationBar {
  return (bar ??= new CapacitorNavigationBar());
}

/** Swap the implementation (a double in tests). */
export function setNavigationBar(next: NavigationBar): void {
  bar = next;
}
