import { Capacitor } from '@capacitor/core';
import type { LiveActivities } from './LiveActivities';
import { NativeLiveActivities } from './NativeLiveActivities';
import { NoLiveActivities } from './NoLiveActivities';

export type { ActivityData, LiveActivities, UrlSubscription } from './LiveActivities';

let current: LiveActivities | undefined;

/** Live activities on iOS builds; a no-op everywhere else. */
export function liveActivities(): LiveActivities {
  current ??=
    Capacitor.getPlatform() === 'ios' ? new NativeLiveActivities() : new NoLiveActivities();
  return current;
}

/** Swaps the implementation (a double in tests). */
export function setLiveActivities(next: LiveActivities): void {
  current = next;
}
