import { CapacitorDeviceInfo } from './CapacitorDeviceInfo';
import type { DeviceInfo } from './DeviceInfo';

export type { AndroidBuildInfo, DeviceInfo, PlatformName } from './DeviceInfo';

let current: DeviceInfo | undefined;

export function deviceInfo(): DeviceInfo {
  return (current ??= new CapacitorDeviceInfo());
}

/** Swaps the implementation (a double in tests and harness pages). */
export function setDeviceInfo(next: DeviceInfo): void {
  current = next;
}
