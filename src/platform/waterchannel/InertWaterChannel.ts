import { WATER_CHANNEL_NAME, type WaterChannel } from './WaterChannel';

/** Off Android: the water reminder has no native side, so nothing leaves and nothing arrives. */
export class InertWaterChannel implements WaterChannel {
  readonly name = WATER_CHANNEL_NAME;

  invokeMethod(): Promise<unknown> {
    return Promise.resolve(null);
  }

  setMethodCallHandler(): void {
    // No native side will ever call.
  }
}
