import { PlatformMessenger } from '@/pages/app/drink_water/lib/data/platform/PlatformMessenger';
import { WaterSettings } from '@/pages/app/drink_water/lib/domain/model/WaterSettings';
import { ReplayLatestStream } from '@/pages/app/drink_water/util/streams';
import { METHOD_WATER_SETTINGS_CHANGED } from '@/platform/waterchannel';

/**
 * Turns the native side's reports into a stream of settings. One per opening of the mini app;
 * its handler replaces the one of the opening before.
 */
export class WaterRepository {
  /** Replays the latest report, so a listener that joins late still gets it. */
  readonly settings = new ReplayLatestStream<WaterSettings>();

  constructor() {
    PlatformMessenger.setMethodCallHandler((call) => {
      try {
        if (call.method === METHOD_WATER_SETTINGS_CHANGED) {
          this.settings.add(WaterSettings.fromMap(call.arguments));
        }
      } catch (error) {
        // A bad report, or one after closing: the native side gets an error reply.
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      return Promise.resolve(null);
    });
  }

  close(): void {
    this.settings.close();
  }
}
