import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { AndroidBuildInfo, DeviceInfo, PlatformName } from './DeviceInfo';

/** Our own native plugin for the build values that the Device plugin does not report. */
interface TarnwickDevicePlugin {
  getAndroidInfo(): Promise<AndroidBuildInfo>;
}

let nativeDevice: TarnwickDevicePlugin | undefined;

function platformName(): PlatformName {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

/** The Device plugin gives iOS's machine name ("iPad13,4"); the app only needs the family. */
export function iosFamily(model: string): string {
  if (/^ipad/i.test(model)) return 'iPad';
  if (/^iphone/i.test(model)) return 'iPhone';
  return model;
}

export class CapacitorDeviceInfo implements DeviceInfo {
  readonly platform = platformName();

  async model(): Promise<string> {
    const info = await Device.getInfo();
    return this.platform === 'ios' ? iosFamily(info.model) : info.model;
  }

  windowSize(): { width: number; height: number } {
    return { width: window.innerWidth, height: window.innerHeight };
  }

  androidInfo(): Promise<AndroidBuildInfo> {
    if (this.platform !== 'android') return Promise.reject(new Error('当前平台没有安卓设备信息'));
    nativeDevice ??= registerPlugin<TarnwickDevicePlugin>('TarnwickDevice');
    return nativeDevice.getAndroidInfo();
  }
}
