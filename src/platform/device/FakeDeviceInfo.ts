/*
 * Answers the DeviceInfo questions from public fields, without calling a Capacitor plugin. The
 * fields are read at each call, so a test can change them between two calls.
 */
import type { AndroidBuildInfo, DeviceInfo, PlatformName } from './DeviceInfo';

export const SAMPLE_ANDROID_INFO: AndroidBuildInfo = {
  board: 'kona',
  bootloader: 'unknown',
  brand: 'vivo',
  device: 'PD2024',
  display: 'PD2024_A_1.0',
  fingerprint: 'vivo/PD2024/PD2024:11/RP1A/compiler:user/release-keys',
  hardware: 'qcom',
  host: 'build-host',
  id: 'RP1A.200720.012',
  manufacturer: 'vivo',
  model: 'V2024A',
  product: 'PD2024',
};

/** A scriptable double: set the platform, model and window; counts the build-facts reads. */
export class FakeDeviceInfo implements DeviceInfo {
  platform: PlatformName;
  modelName = 'V2024A';
  size = { width: 390, height: 844 };
  /**
   * The shared sample object itself, not a copy: assign a new object to vary a value, or other
   * instances see the change.
   */
  info: AndroidBuildInfo = SAMPLE_ANDROID_INFO;
  androidInfoReads = 0;

  constructor(platform: PlatformName = 'android') {
    this.platform = platform;
  }

  model(): Promise<string> {
    return Promise.resolve(this.modelName);
  }

  windowSize(): { width: number; height: number } {
    return this.size;
  }

  androidInfo(): Promise<AndroidBuildInfo> {
    // Counted on any platform; this double answers for "ios" and "web" too, where
    // CapacitorDeviceInfo rejects.
    this.androidInfoReads++;
    return Promise.resolve(this.info);
  }
}
