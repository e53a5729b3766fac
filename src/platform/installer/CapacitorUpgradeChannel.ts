import { Capacitor, registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { UpgradeChannel } from './UpgradeChannel';

/** Our own native half: installing a file and opening a market app. */
interface TarnwickUpgradePlugin {
  install(options: { path: string }): Promise<void>;
  toMarket(options: { marketPackageName: string; marketClassName: string }): Promise<void>;
}

/** The folder, inside the app's files folder, that holds downloaded packages. */
export const APK_FOLDER = 'upgrade';

let native: TarnwickUpgradePlugin | undefined;

function plugin(): TarnwickUpgradePlugin {
  return (native ??= registerPlugin<TarnwickUpgradePlugin>('TarnwickUpgrade'));
}

/**
 * Packages live in the app's own files folder on every platform; installing and markets need
 * the native side, so a browser reports them as not available.
 */
export class CapacitorUpgradeChannel implements UpgradeChannel {
  async getApkDownloadPath(): Promise<string> {
    try {
      await Filesystem.mkdir({ path: APK_FOLDER, directory: Directory.Data, recursive: true });
    } catch {
      // Already there.
    }
    return APK_FOLDER;
  }

  async install(path: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) throw new Error('浏览器中不能安装应用');
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Data });
    await plugin().install({ path: uri.replace(/^file:\/\//, '') });
  }

  async toMarket(marketPackageName: string, marketClassName: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) throw new Error('浏览器中不能打开应用市场');
    await plugin().toMarket({ marketPackageName, marketClassName });
  }
}
