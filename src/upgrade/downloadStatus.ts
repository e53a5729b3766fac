import { apkDownloader } from '@/platform/installer';
import { UpgradeNative } from './upgradeNative';

export const DownloadStatus = {
  none: 'none',
  start: 'start',
  downloading: 'downloading',
  done: 'done',
  error: 'error',
} as const;

export type DownloadStatus = (typeof DownloadStatus)[keyof typeof DownloadStatus];

// One download per process: the status outlives the dialog.
let _downloadStatus: DownloadStatus = DownloadStatus.none;
let _progress = 0;

export function downloadStatus(): DownloadStatus {
  return _downloadStatus;
}

export function downloadProgress(): number {
  return _progress;
}

/** For tests: back to a fresh process. */
export function resetDownload(): void {
  _downloadStatus = DownloadStatus.none;
  _progress = 0;
}

/** Packages come only over https. */
export function isHttpsUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

async function install(target: string): Promise<void> {
  _downloadStatus = DownloadStatus.done;
  try {
    await UpgradeNative.install(target);
  } catch (error) {
    console.log('安装失败', error instanceof Error ? error.message : error);
  }
  _downloadStatus = DownloadStatus.none;
}

/**
 * Fetches the package into `target` (through `target`.temp) and hands it to the installer. A
 * package already downloaded for this version is installed at once; a second download while
 * one runs is refused; a failed one may be started again.
 */
export async function downloadApk(url: string, target: string): Promise<void> {
  const downloader = apkDownloader();
  if (await downloader.exists(target)) {
    await install(target);
    return;
  }
  if (
    _downloadStatus === DownloadStatus.start ||
    _downloadStatus === DownloadStatus.downloading ||
    _downloadStatus === DownloadStatus.done
  ) {
    console.log('当前下载状态：', _downloadStatus, ',不能重复下载。');
    return;
  }
  if (!isHttpsUrl(url)) {
    console.log('升级包地址不是 https 地址，不下载');
    return;
  }
  _downloadStatus = DownloadStatus.start;
  const temp = `${target}.temp`;
  try {
    await downloader.download(url, temp, (received, total) => {
      // An unknown total (-1) shows as 1 %.
      _progress = total > 0 ? received / total : 0.01;
      console.log('当前下载进度：', _progress);
    });
    // The transfer has ended: complete whether or not the size was ever known.
    await downloader.rename(temp, target);
  } catch (error) {
    console.log(error instanceof Error ? error.message : error);
    _progress = 0;
    _downloadStatus = DownloadStatus.error;
    return;
  }
  _progress = 1;
  await install(target);
}
