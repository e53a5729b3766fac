import { settings } from '@/config/settings';
import { deviceInfo } from '@/platform/device';
import { upgradeChannel } from '@/platform/installer';
import { storeLauncher } from '@/platform/market';

/** The version as part of a file name: only letters, digits, dots, dashes and underscores. */
export function safeVersion(version: string): string {
  return version.replace(/[^0-9A-Za-z._-]/g, '');
}

/** The package file of a version inside the download folder. */
export function apkFile(folder: string, version: string): string {
  return `${folder}/temp_${safeVersion(version)}.apk`;
}

/** The native calls of the upgrade dialog, over our platform layers. */
export const UpgradeNative = {
  isAndroid(): boolean {
    return deviceInfo().platform === 'android';
  },

  /** The app's page in the Android market, else in the App Store. */
  storeLink(): string {
    if (UpgradeNative.isAndroid())
      return `market://details?id=${encodeURIComponent(settings.androidAppId)}`;
    return `itms-apps://itunes.apple.com/app/id${encodeURIComponent(settings.appStoreId)}`;
  },

  canLaunch(url: string): Promise<boolean> {
    return storeLauncher().canLaunch(url);
  },

  launch(url: string): Promise<void> {
    return storeLauncher().launch(url);
  },

  getApkDownloadPath(): Promise<string> {
    return upgradeChannel().getApkDownloadPath();
  },

  install(path: string): Promise<void> {
    return upgradeChannel().install(path);
  },

  toMarket(marketPackageName: string, marketClassName: string): Promise<void> {
    return upgradeChannel().toMarket(marketPackageName, marketClassName);
  },
};
