/*
 * Holds the current launcher and review service, each created on first request and then shared.
 */
import { CapacitorMarket } from './CapacitorMarket';
import type { StoreLauncher, StoreReview } from './Market';

export type { StoreLauncher, StoreReview } from './Market';

let launcher: StoreLauncher | undefined;
/**
 * Kept apart from the launcher, so a test can swap one and leave the other on the real
 * implementation.
 */
let review: StoreReview | undefined;

export function storeLauncher(): StoreLauncher {
  return (launcher ??= new CapacitorMarket());
}

export function storeReview(): StoreReview {
  return (review ??= new CapacitorMarket());
}

/** Swap the implementations (doubles in tests and harness pages). */
export function setStoreLauncher(next: StoreLauncher): void {
  launcher = next;
}

export function setStoreReview(next: StoreReview): void {
  review = next;
}
