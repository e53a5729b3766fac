import { formValueText, real } from '@/http/formValue';
import type { LiveActivities, UrlSubscription } from './LiveActivities';
import { liveActivities } from './index';

/** Drives the iOS live activity of a running timer. Values reach the platform as texts. */
export class LiveActivitiesMgr {
  activityId: string | null = null;
  uriSubscription: UrlSubscription | null = null;
  private readonly plugin: LiveActivities;

  constructor(plugin: LiveActivities = liveActivities()) {
    this.plugin = plugin;
  }

  /** A second create without an end makes a new activity and forgets the first one's id. */
  async createActivity(
    title: string,
    time: number,
    desc: string,
    countDown: boolean,
  ): Promise<void> {
    this.uriSubscription ??= this.plugin.urlSchemeStream((url) =>
      console.log('deeplink uri: ' + url),
    );
    const id = await this.plugin.createActivity({
      title,
      time: String(Math.trunc(time)),
      desc,
      countDown: String(countDown),
    });
    this.activityId = id ?? null;
  }

  /** `time` travels as a real: 90 is "90.0". */
  async updateActivity(
    title: string,
    time: number,
    desc: string,
    countDown: boolean,
    pause: boolean,
  ): Promise<void> {
    await this.plugin.updateActivity(this.activityId ?? '', {
      title,
      time: formValueText(real(time)),
      desc,
      countDown: String(countDown),
      pause: String(pause),
    });
  }

  async endActivity(): Promise<void> {
    this.uriSubscription?.cancel();
    this.uriSubscription = null;
    await this.plugin.endActivity(this.activityId ?? '');
    this.activityId = null;
  }
}
