/*
 * Opens links and asks for the review sheet, choosing on each call between the native plugin and
 * browser behaviour. Callers ask canLaunch or isAvailable first, since in a browser launch and
 * requestReview throw where those answer false.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { StoreLauncher, StoreReview } from './Market';

/** Our own native plugin: link launching and the system review sheet. */
interface TarnwickMarketPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<void>;
  isReviewAvailable(): Promise<{ value: boolean }>;
  requestReview(): Promise<void>;
}

let native: TarnwickMarketPlugin | undefined;

function plugin(): TarnwickMarketPlugin {
  // Registered on first use and then shared by all instances, so a browser session never registers
  // it.
  return (native ??= registerPlugin<TarnwickMarketPlugin>('TarnwickMarket'));
}

const WEB_LINK = /^https?:\/\//i;

/** On devices the native plugin; a browser opens only web links and has no review sheet. */
export class CapacitorMarket implements StoreLauncher, StoreReview {
  async canLaunch(url: string): Promise<boolean> {
    if (Capacitor.isNativePlatform()) return (await plugin().canOpenUrl({ url })).value;
    return WEB_LINK.test(url);
  }

  async launch(url: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await plugin().openUrl({ url });
      return;
    }
    // Repeats canLaunch's test, so a caller that skipped it gets a rejection instead of a blank
    // tab.
    if (!WEB_LINK.test(url)) throw new Error('浏览器打不开这个链接');
    // With noopener the opened page gets no window.opener reference back to the app.
    window.open(url, '_blank', 'noopener');
  }

  async isAvailable(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return false;
    return (await plugin().isReviewAvailable()).value;
  }

  async requestReview(): Promise<void> {
    if (!Capacitor.isNativePlatform()) throw new Error('浏览器中没有应用评分');
    await plugin().requestReview();
  }
}
