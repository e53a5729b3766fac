/*
 * Follows the version check from the request to the call that opens the dialog. The server is a
 * request fake and AppUpgrade.appUpgrade is replaced by a spy, so nothing is rendered and the
 * tests inspect the arguments it received. Pressing cancel is played by calling the captured
 * onCancel, whose stored mark then affects the next check in the same test. The last group calls
 * readUpgradeOffer directly on raw reply data.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setAppVersion } from '@/http/requestIdentity';
import { ServiceUrl } from '@/http/ServiceUrl';
import { UserUtil } from '@/model/UserUtil';
import { MemoryKeyValueStore } from '@/platform/storage';
import { fakeRequests, networkError, ok, type RequestFake } from '@/test/requestFake';
import type { JsonMap } from '@/util/json';
import { SpUtil } from '@/util/SpUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { AppUpgrade } from './appUpgrade';
import { getUpgrade, readUpgradeOffer } from './upgradeCheck';

let server: RequestFake;
let appUpgrade: MockInstance<typeof AppUpgrade.appUpgrade>;

type Options = { cancelText: string; onCancel: () => void };

/**
 * Builds the reply in the server's own shape, with `download_url` in snake case. Overrides are
 * spread last, so they win over the defaults.
 */
const offer = (over: JsonMap = {}): JsonMap => ({
  upgrade: true,
  version: '2.3.0',
  contents: ['新增日历提醒', '修复已知问题'],
  download_url: 'https://download.example/tarnwick-2.3.0.apk',
  force: false,
  official: false,
  ...over,
});

const answer = (data: unknown) => server.on(ServiceUrl.upgrade, ok(data));

/**
 * Passes a bare object as the holder, because getUpgrade only writes `upgradeInfo` on it. It stays
 * null when the check finds no offer or fails.
 */
async function check() {
  const holder = { upgradeInfo: null as unknown };
  await getUpgrade(holder as Parameters<typeof getUpgrade>[0]);
  return holder;
}

/**
 * The options are the fourth argument of the latest call; the result is undefined when the dialog
 * was never asked for.
 */
const shownOptions = () => appUpgrade.mock.calls.at(-1)?.[3] as Options | undefined;

beforeEach(async () => {
  server = fakeRequests();
  appUpgrade = vi.spyOn(AppUpgrade, 'appUpgrade').mockResolvedValue();
  // The new store goes in before getInstance is awaited, so each test begins with empty storage.
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  setAppVersion('1.0.0');
});

describe('getUpgrade', () => {
  it('asks the Upgrade service with the running version, the channel and the ABI', async () => {
    answer({ upgrade: false });
    await check();
    expect(server.calls.map((c) => c.url)).toEqual([ServiceUrl.upgrade]);
    // Compares the first three form entries including their order; entries after them are not
    // checked.
    expect(server.calls[0]?.entries.slice(0, 3)).toEqual([
      ['version', '1.0.0'],
      ['channel', 'vivo'],
      ['abi', 'arm64-v8a'],
    ]);
  });

  it('keeps the offer and opens the dialog with it', async () => {
    answer(offer());
    const holder = await check();
    const info = {
      title: '新版本V2.3.0',
      contents: ['新增日历提醒', '修复已知问题'],
      version: '2.3.0',
      downloadUrl: 'https://download.example/tarnwick-2.3.0.apk',
      force: false,
      official: false,
    };
    expect(holder.upgradeInfo).toEqual(info);
    expect(appUpgrade).toHaveBeenCalledTimes(1);
    // The first argument is a promise, since appUpgrade takes an offer that may still be loading.
    await expect(appUpgrade.mock.calls[0]![0]).resolves.toEqual(info);
    expect(shownOptions()!.cancelText).toBe('不在提醒');
  });

  // A flag counts as on only for true or the number 1, so the text "true" in the last row gives no
  // offer.
  it.each([
    ['no data', null],
    ['upgrade false', { upgrade: false, version: '2.3.0' }],
    ['upgrade as the text "true"', offer({ upgrade: 'true' })],
  ])('%s: nothing', async (_name, data) => {
    answer(data);
    const holder = await check();
    expect(holder.upgradeInfo).toBeNull();
    expect(appUpgrade).not.toHaveBeenCalled();
  });

  it('a failed request shows "检测版本失败"', async () => {
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
    server.on(ServiceUrl.upgrade, networkError());
    await check();
    expect(toast).toHaveBeenCalledWith('检测版本失败');
  });

  it('a declined version 2.3.0 is offered again only when the server sends it forced', async () => {
    answer(offer());
    await check();
    shownOptions()!.onCancel();
    // Any value other than 0 holds back an unforced offer of that version.
    expect(UserUtil.getUpgradeStatus('2.3.0')).toBe(1);

    // Clears the recorded calls but keeps the stub, so the count below covers only the next check.
    appUpgrade.mockClear();
    await check();
    expect(appUpgrade).not.toHaveBeenCalled();

    answer(offer({ force: true }));
    const holder = await check();
    expect(appUpgrade).toHaveBeenCalledTimes(1);
    expect((holder.upgradeInfo as { force: boolean }).force).toBe(true);
    expect(shownOptions()!.cancelText).toBe('下次再说');

    // Another version is offered although 2.3.0 was declined.
    appUpgrade.mockClear();
    // The mark is stored per version, so 2.4.0 still reads 0 and passes.
    answer(offer({ version: '2.4.0' }));
    await check();
    expect(appUpgrade).toHaveBeenCalledTimes(1);
  });

  it('cancelling a forced offer stores no declined mark', async () => {
    answer(offer({ force: true }));
    await check();
    // A forced dialog renders no cancel button, so calling the callback directly is what reaches
    // its own check of `force`.
    shownOptions()!.onCancel();
    expect(UserUtil.getUpgradeStatus('2.3.0')).toBe(0);
  });
});

describe('readUpgradeOffer', () => {
  it('reads flags sent as 1 and a version sent as a number', () => {
    // The number 3 becomes the text '3' in both title and version, and the absent notes and
    // address become an empty list and an empty string.
    expect(readUpgradeOffer({ upgrade: 1, version: 3, force: 1, official: 1 })).toEqual({
      title: '新版本V3',
      contents: [],
      version: '3',
      downloadUrl: '',
      force: true,
      official: true,
    });
  });

  it('release notes that are not a list fail the reply', () => {
    // The call is wrapped in a function so that expect can catch the exception.
    expect(() => readUpgradeOffer(offer({ contents: '修复' }))).toThrow();
  });
});
