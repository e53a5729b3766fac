import type { ActivityData, LiveActivities, UrlSubscription } from './LiveActivities';

/** Platforms without live activities (Android, the web): no id, no update, no URLs. */
export class NoLiveActivities implements LiveActivities {
  createActivity(data: ActivityData): Promise<string | null> {
    void data;
    return Promise.resolve(null);
  }

  updateActivity(): Promise<boolean> {
    return Promise.resolve(false);
  }

  endActivity(): Promise<void> {
    return Promise.resolve();
  }

  urlSchemeStream(): UrlSubscription {
    return { cancel: () => undefined };
  }
}
