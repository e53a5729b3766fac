/*
 * Stands in for the platform's live activities in memory: calls are logged in the order they are
 * made and answered at once, and URL listeners are kept so that a test can fire them.
 */
import type { ActivityData, LiveActivities, UrlSubscription } from './LiveActivities';

/** A scriptable double: read `calls`, set `nextId`, open a URL with `openUrl`. */
export class FakeLiveActivities implements LiveActivities {
  readonly calls: { op: 'create' | 'update' | 'end'; id?: string; data?: ActivityData }[] = [];
  nextId: string | null = 'activity-1';
  private readonly listeners = new Set<(url: string) => void>();

  createActivity(data: ActivityData): Promise<string | null> {
    this.calls.push({ op: 'create', data });
    // Read at call time, so a test can change it between two creates; null plays a platform
    // without activities.
    return Promise.resolve(this.nextId);
  }

  updateActivity(activityId: string, data: ActivityData): Promise<boolean> {
    this.calls.push({ op: 'update', id: activityId, data });
    return Promise.resolve(true);
  }

  endActivity(activityId: string): Promise<void> {
    this.calls.push({ op: 'end', id: activityId });
    return Promise.resolve();
  }

  urlSchemeStream(listener: (url: string) => void): UrlSubscription {
    // A fresh wrapper per subscription lets the same listener subscribe twice, and cancel then
    // removes just its own entry.
    const own = (url: string) => listener(url);
    this.listeners.add(own);
    return { cancel: () => this.listeners.delete(own) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  openUrl(url: string): void {
    // Iterates over a copy, so a listener may cancel or subscribe during the loop without changing
    // this round.
    for (const listener of [...this.listeners]) listener(url);
  }
}
