/** What the app asks of iOS live activities; other platforms have none. Payload values are texts. */

export type ActivityData = Record<string, string>;

export interface UrlSubscription {
  cancel(): void;
}

export interface LiveActivities {
  /** Creates an activity; its id, or null where there are none. */
  createActivity(data: ActivityData): Promise<string | null>;
  /** False where there are none. */
  updateActivity(activityId: string, data: ActivityData): Promise<boolean>;
  endActivity(activityId: string): Promise<void>;
  /** The URLs opened from a live activity, while subscribed. */
  urlSchemeStream(listener: (url: string) => void): UrlSubscription;
}
