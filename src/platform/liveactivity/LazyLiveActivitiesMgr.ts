import { loadOnce } from '@/util/loadOnce';
import type { LiveActivitiesMgr } from './LiveActivitiesMgr';

/** What the app asks of the timer's live activity. */
export type LiveActivityTasks = Pick<
  LiveActivitiesMgr,
  'createActivity' | 'updateActivity' | 'endActivity'
>;

/**
 * The live activity's manager, its code loaded with the first call, not with the app.
 * Calls made while it loads run in their order once it is there.
 */
export class LazyLiveActivitiesMgr implements LiveActivityTasks {
  private readonly load = loadOnce(
    async () => new (await import('./LiveActivitiesMgr')).LiveActivitiesMgr(),
  );

  async createActivity(
    title: string,
    time: number,
    desc: string,
    countDown: boolean,
  ): Promise<void> {
    return (await this.load()).createActivity(title, time, desc, countDown);
  }

  async updateActivity(
    title: string,
    time: number,
    desc: string,
    countDown: boolean,
    pause: boolean,
  ): Promise<void> {
    return (await this.load()).updateActivity(title, time, desc, countDown, pause);
  }

  async endActivity(): Promise<void> {
    return (await this.load()).endActivity();
  }
}
