import { loadOnce } from '@/util/loadOnce';
import type { FregroundMgr } from './FregroundMgr';

/** What the app asks of the timer's foreground service. */
export type ForegroundTasks = Pick<
  FregroundMgr,
  'initForegroundTask' | 'startForegroundTask' | 'stopForegroundTask' | 'updateForegroundTask'
>;

/**
 * The foreground service's manager, its code loaded with the first call, not with the app.
 * Calls made while it loads run in their order once it is there.
 */
export class LazyFregroundMgr implements ForegroundTasks {
  private readonly load = loadOnce(async () => new (await import('./FregroundMgr')).FregroundMgr());

  async initForegroundTask(): Promise<void> {
    return (await this.load()).initForegroundTask();
  }

  async startForegroundTask(): Promise<boolean> {
    return (await this.load()).startForegroundTask();
  }

  async stopForegroundTask(): Promise<boolean> {
    return (await this.load()).stopForegroundTask();
  }

  async updateForegroundTask(title?: string, text?: string): Promise<boolean> {
    return (await this.load()).updateForegroundTask(title, text);
  }
}
