/*
 * Adapts the Capacitor plugin to the LiveActivities interface: arguments are wrapped in option
 * objects, and results are unwrapped to a plain id or boolean. Failures of the plugin's create,
 * update and end calls reach the caller as rejections.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { ActivityData, LiveActivities, UrlSubscription } from './LiveActivities';

/** The iOS plugin behind the layer (its native side is not part of this repo). */
export interface LiveActivitiesPlugin {
  createActivity(options: { data: ActivityData }): Promise<{ id?: string | null }>;
  updateActivity(options: { activityId: string; data: ActivityData }): Promise<{ value: boolean }>;
  endActivity(options: { activityId: string }): Promise<void>;
  addListener(
    eventName: 'urlOpened',
    listener: (event: { url: string }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * Runs on import, on every platform; registerPlugin only builds a proxy here, and native code is
 * reached when a method is called.
 */
const plugin = registerPlugin<LiveActivitiesPlugin>('TarnwickLiveActivities');

export class NativeLiveActivities implements LiveActivities {
  async createActivity(data: ActivityData): Promise<string | null> {
    // A missing id and a null id both become null, the interface's sign for no activity.
    return (await plugin.createActivity({ data })).id ?? null;
  }

  async updateActivity(activityId: string, data: ActivityData): Promise<boolean> {
    return (await plugin.updateActivity({ activityId, data })).value;
  }

  endActivity(activityId: string): Promise<void> {
    return plugin.endActivity({ activityId });
  }

  urlSchemeStream(listener: (url: string) => void): UrlSubscription {
    const handle = plugin.addListener('urlOpened', (event) => listener(event.url));
    return {
      cancel: () => {
        // The handle arrives asynchronously while cancel is synchronous, so removal is chained on
        // the promise; cancelling before registration finishes still removes the listener.
        void handle.then((h) => h.remove());
      },
    };
  }
}
