import type { DeviceInfo } from '@/platform/device';

export const DeviceType = {
  Phone: 'Phone',
  Tablet: 'Tablet',
  unknown: 'unknown',
} as const;

export type DeviceType = (typeof DeviceType)[keyof typeof DeviceType];

/** The window's shortest side from which a device counts as a tablet, in logical pixels. */
export const TABLET_MIN_SIDE = 550;

/** iOS by its model name; elsewhere by the window's shortest side (a side that is no number counts as a tablet). */
export async function detectDeviceType(device: DeviceInfo): Promise<DeviceType> {
  if (device.platform === 'ios') {
    return (await device.model()).toLowerCase() === 'ipad' ? DeviceType.Tablet : DeviceType.Phone;
  }
  const { width, height } = device.windowSize();
  const side = Math.min(width, height);
  return side < TABLET_MIN_SIDE ? DeviceType.Phone : DeviceType.Tablet;
}
