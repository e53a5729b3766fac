/*
 * Answers store and review questions from settable fields and records what was asked, with no
 * platform involved.
 */
import type { StoreLauncher, StoreReview } from './Market';

/** A scriptable double: which links open, whether the review sheet exists; records calls. */
export class FakeMarket implements StoreLauncher, StoreReview {
  /**
   * Only steers canLaunch's answer; launch records the link and resolves even while this is false,
   * so tests should check `launched` too.
   */
  launchable = false;
  reviewAvailable = true;
  readonly launched: string[] = [];
  readonly asked: string[] = [];
  reviewsRequested = 0;

  canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return Promise.resolve(this.launchable);
  }

  launch(url: string): Promise<void> {
    this.launched.push(url);
    return Promise.resolve();
  }

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.reviewAvailable);
  }

  requestReview(): Promise<void> {
    this.reviewsRequested++;
    return Promise.resolve();
  }
}
