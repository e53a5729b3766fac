/*
 * Checks the package download from file name to installer, then the two confirm handlers that
 * start it, all against fakes. Download status and progress are module variables, so they are
 * reset before each test along with fresh fakes. Transfers are steered by hand: a test starts
 * downloadApk without awaiting it, flushes until the transfer is registered, reports progress,
 * finishes or fails it, and only then awaits the result. Awaiting earlier would hang, since the
 * fake transfer ends only when told to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceInfo } from '@/platform/device';
import { FakeDeviceInfo } from '@/platform/device/FakeDeviceInfo';
import { setApkDownloader, setUpgradeChannel } from '@/platform/installer';
import { FakeApkDownloader, FakeUpgradeChannel } from '@/platform/installer/FakeUpgradeChannel';
import { setStoreLauncher } from '@/platform/market';
import { FakeMarket } from '@/platform/market/FakeMarket';
import { ToastUtil } from '@/util/ToastUtil';
import { AppMarket } from './appMarket';
import {
  downloadApk,
  downloadProgress,
  downloadStatus,
  DownloadStatus,
  resetDownload,
} from './downloadStatus';
import { clickOfficial, clickOk } from './SimpleAppUpgradeWidget';
import { apkFile, safeVersion } from './upgradeNative';

const URL_230 = 'https://download.example/tarnwick-2.3.0.apk';
/**
 * Has to match what apkFile builds from the fake channel's folder and version 2.3.0, because the
 * confirm tests compare their paths with it.
 */
const FILE = '/data/files/upgrade/temp_2.3.0.apk';

let files: FakeApkDownloader;
let channel: FakeUpgradeChannel;
let market: FakeMarket;
let device: FakeDeviceInfo;
let toast: ReturnType<typeof vi.spyOn>;

/**
 * A timer callback runs after the promise steps already queued, so downloadApk gets past its
 * awaited exists check and reaches the download call.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  // Without this a transfer left running by one test would make the next download be refused.
  resetDownload();
  files = new FakeApkDownloader();
  channel = new FakeUpgradeChannel();
  market = new FakeMarket();
  device = new FakeDeviceInfo('android');
  setApkDownloader(files);
  setUpgradeChannel(channel);
  setStoreLauncher(market);
  setDeviceInfo(device);
  toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the package file name', () => {
  // Characters outside letters, digits, dots, dashes and underscores are dropped, not replaced. In
  // the second row the slashes go and the four dots stay, so the result is a single file name that
  // cannot lead to another folder.
  it.each([
    ['2.3.0', '2.3.0'],
    ['../../databases/tidewell.db', '....databasestidewell.db'],
    ['2.3.0 beta/1', '2.3.0beta1'],
    ['v2_3-rc1', 'v2_3-rc1'],
  ])('version %j names temp_%s.apk inside the folder', (version, safe) => {
    expect(safeVersion(version)).toBe(safe);
    expect(apkFile('/f', version)).toBe(`/f/temp_${safe}.apk`);
  });
});

describe('downloadApk', () => {
  it('a package already in the folder is installed at once, without downloading', async () => {
    // The exists check comes before the checks of status and address, so a file found here goes
    // straight to the installer.
    files.files.add(FILE);
    await downloadApk(URL_230, FILE);
    expect(channel.installs).toEqual([FILE]);
    expect(files.transfers).toEqual([]);
    expect(downloadStatus()).toBe(DownloadStatus.none);
  });

  it('downloads into .temp with progress, renames, installs and is ready for another', async () => {
    const done = downloadApk(URL_230, FILE);
    await flush();
    const transfer = files.last!;
    expect([transfer.url, transfer.path]).toEqual([URL_230, `${FILE}.temp`]);
    expect(downloadStatus()).toBe(DownloadStatus.start);
    transfer.progress(50, 200);
    // 50 of 200 bytes gives 0.25; progress is a fraction, not a percentage.
    expect(downloadProgress()).toBe(0.25);
    transfer.progress(200, 200);
    transfer.finish();
    await done;
    // Only the final name is left, which shows that the .temp file was renamed and not copied. A
    // partial transfer never carries the name that the exists check looks for.
    expect([...files.files]).toEqual([FILE]);
    expect(channel.installs).toEqual([FILE]);
    // The done state lasts only while the installer call runs; install then sets none.
    expect(downloadStatus()).toBe(DownloadStatus.none);
  });

  it('a second download while one runs is refused', async () => {
    void downloadApk(URL_230, FILE);
    await flush();
    await downloadApk(URL_230, FILE);
    // A different package is refused as well, because there is one status for the whole process,
    // not one per target.
    await downloadApk('https://download.example/other.apk', '/data/files/upgrade/temp_2.4.0.apk');
    expect(files.transfers).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith('当前下载状态：', 'start', ',不能重复下载。');
  });

  it('a failed transfer sets error and progress 0, and a later confirm downloads again', async () => {
    const first = downloadApk(URL_230, FILE);
    await flush();
    files.last!.progress(10, 100);
    files.last!.fail(new Error('连接中断'));
    await first;
    expect(downloadStatus()).toBe(DownloadStatus.error);
    // The failure handler puts progress back from 0.1 to 0.
    expect(downloadProgress()).toBe(0);
    expect(channel.installs).toEqual([]);

    // The error state is not among those that refuse a download, so the same call starts a second
    // transfer without a reset.
    const second = downloadApk(URL_230, FILE);
    await flush();
    expect(files.transfers).toHaveLength(2);
    files.last!.finish();
    await second;
    expect(channel.installs).toEqual([FILE]);
  });

  // A body without a size kept the progress at 1 % and the download never finished.
  it('a download of unknown size ends: renamed and installed once the transfer completes', async () => {
    const done = downloadApk(URL_230, FILE);
    await flush();
    files.last!.progress(4096, -1);
    // A total of -1 fails the `total > 0` test, so 0.01 is stored however many bytes have arrived.
    expect(downloadProgress()).toBe(0.01);
    // Completion follows from the download promise resolving, not from progress reaching 1.
    files.last!.finish();
    await done;
    expect(channel.installs).toEqual([FILE]);
    expect(downloadStatus()).toBe(DownloadStatus.none);
  });

  it.each([
    'http://download.example/tarnwick.apk',
    'file:///sdcard/evil.apk',
    'javascript:alert(1)',
    '',
    '/relative.apk',
  ])('a package address that is not https (%j) is not fetched', async (url) => {
    // Can be awaited directly, since the call returns before any transfer starts. The address is
    // checked before the status becomes start, so the status stays none and a later download is
    // not refused.
    await downloadApk(url, FILE);
    expect(files.transfers).toEqual([]);
    expect(downloadStatus()).toBe(DownloadStatus.none);
  });

  it('an installer that fails leaves the status ready for the next try', async () => {
    channel.installFails = true;
    files.files.add(FILE);
    await downloadApk(URL_230, FILE);
    // The installer's error is logged inside install, which then sets none. If the status stayed
    // at done, each later download would be refused.
    expect(downloadStatus()).toBe(DownloadStatus.none);
  });
});

describe('the confirm button', () => {
  const offer = { version: '2.3.0', downloadUrl: URL_230 };

  it('store way: with a market able to open the store link it opens it and closes', async () => {
    market.launchable = true;
    const close = vi.fn();
    await clickOk(offer, close);
    expect(market.launched).toEqual(['market://details?id=com.quorlan.tarnwick']);
    expect(close).toHaveBeenCalledTimes(1);
    expect(files.transfers).toEqual([]);
  });

  it('store way on Android without such a market: closes, shows the toast and installs when the download ends', async () => {
    const close = vi.fn();
    // The new FakeMarket cannot launch the link, so clickOk falls through to the download branch.
    await clickOk(offer, close);
    expect(close).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('后台下载更新中，请稍后');
    // clickOk does not wait for the download, so the transfer may not be registered until the
    // queued steps have run.
    await flush();
    files.last!.finish();
    await vi.waitFor(() => expect(channel.installs).toEqual([FILE]));
  });

  it('store way on iOS without a usable link: nothing happens and the dialog stays', async () => {
    // Changing the registered fake is enough, because the platform is read again on each isAndroid
    // call.
    device.platform = 'ios';
    const close = vi.fn();
    await clickOk(offer, close);
    // The pattern stops before the id, which comes from the settings.
    expect(market.asked[0]).toMatch(/^itms-apps:\/\/itunes\.apple\.com\/app\/id/);
    expect(close).not.toHaveBeenCalled();
    expect(files.transfers).toEqual([]);
  });

  it('store way with an address that is not https: the usual words, but the package is not fetched', async () => {
    const close = vi.fn();
    await clickOk({ version: '2.3.0', downloadUrl: 'http://download.example/a.apk' }, close);
    // clickOk does not look at the address; downloadApk does and only logs a refusal. Closing and
    // the toast therefore happen either way.
    expect(close).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('后台下载更新中，请稍后');
    expect(files.transfers).toEqual([]);
  });

  it('official way with an address: downloads without a toast and closes', async () => {
    const close = vi.fn();
    // The market may be null here, since it is read only when the address is empty.
    await clickOfficial(offer, null, close);
    expect(close).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
    await flush();
    expect(files.last!.path).toBe(`${FILE}.temp`);
  });

  it('official way without an address: opens the given market app and leaves the dialog open', async () => {
    const close = vi.fn();
    await clickOfficial({ version: '2.3.0', downloadUrl: '' }, AppMarket.xiaoMi, close);
    expect(channel.markets).toEqual([
      ['com.xiaomi.market', 'com.xiaomi.market.ui.AppDetailActivity'],
    ]);
    // Control moves to the market app, so this branch never calls close.
    expect(close).not.toHaveBeenCalled();
    await clickOfficial({ version: '2.3.0', downloadUrl: '' }, null, close);
    expect(channel.markets[1]).toEqual(['', '']);
  });
});
