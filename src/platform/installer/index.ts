/*
 * Hands out the shared upgrade channel and package downloader, each created on first use and
 * replaceable on its own through its setter. The default pair belongs together: both resolve paths
 * against the app's data directory, so a path the downloader wrote can be passed to `install`
 * unchanged.
 */
import { CapacitorUpgradeChannel } from './CapacitorUpgradeChannel';
import { FilesystemApkDownloader } from './FilesystemApkDownloader';
import type { ApkDownloader, UpgradeChannel } from './UpgradeChannel';

export type { ApkDownloader, UpgradeChannel } from './UpgradeChannel';
export { APK_FOLDER } from './CapacitorUpgradeChannel';

let channel: UpgradeChannel | undefined;
let downloader: ApkDownloader | undefined;

export function upgradeChannel(): UpgradeChannel {
  return (channel ??= new CapacitorUpgradeChannel());
}

export function apkDownloader(): ApkDownloader {
  return (downloader ??= new FilesystemApkDownloader());
}

/** Swap the implementations (doubles in tests and harness pages). */
export function setUpgradeChannel(next: UpgradeChannel): void {
  channel = next;
}

export function setApkDownloader(next: ApkDownloader): void {
  downloader = next;
}
