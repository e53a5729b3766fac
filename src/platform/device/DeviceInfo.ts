/** What the app asks of the device: the platform, the model, the window and Android's build facts. */

export type PlatformName = 'android' | 'ios' | 'web';

/** Android's build values as the system reports them; a value the system leaves out is null. */
export interface AndroidBuildInfo {
  board: string | null;
  bootloader: string | null;
  brand: string | null;
  device: string | null;
  display: string | null;
  fingerprint: string | null;
  hardware: string | null;
  host: string | null;
  id: string | null;
  manufacturer: string | null;
  model: string | null;
  product: string | null;
}

export interface DeviceInfo {
  readonly platform: PlatformName;
  /** The model as the system names it; on iOS "iPhone" or "iPad". */
  model(): Promise<string>;
  /** The window's size in logical pixels. */
  windowSize(): { width: number; height: number };
  /** Android's build facts; fails on other platforms. */
  androidInfo(): Promise<AndroidBuildInfo>;
}
