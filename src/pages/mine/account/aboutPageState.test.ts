/*
 * AboutPageState is tested here against a fake server, with the toast and the upgrade dialog
 * replaced by spies. Each test prepares the holder's offer slot or the server's reply, awaits
 * getUpgrade and then looks at the marker, the slot and the toasts. Tests of the dialog call
 * upgrade afterwards and read the arguments the spy received.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import type { UpgradeHolder } from '@/model/global/globalViews';
import { fail, fakeRequests, ok, ownFields, type RequestFake } from '@/test/requestFake';
import { AppMarket } from '@/upgrade/appMarket';
import { AppUpgrade, type AppUpgradeInfo } from '@/upgrade/appUpgrade';
import { ToastUtil } from '@/util/ToastUtil';
import { AboutPageState } from './aboutPageState';

let server: RequestFake;
let toasts: string[];
let holder: UpgradeHolder;
let dialog: MockInstance<typeof AppUpgrade.appUpgrade>;

/**
 * An offer with force set, so a test can tell whether the page passes it on unchanged.
 */
const FORCED: AppUpgradeInfo = {
  title: '新版本V9.0.0',
  contents: ['必须升级'],
  version: '9.0.0',
  downloadUrl: '',
  force: true,
  official: true,
};

beforeEach(() => {
  server = fakeRequests();
  toasts = [];
  // A new, empty slot for each test; a leftover offer would make getUpgrade skip the request.
  holder = { upgradeInfo: null };
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
  dialog = vi.spyOn(AppUpgrade, 'appUpgrade').mockResolvedValue();
});

describe('the upgrade check', () => {
  it('an offer held from start-up shows at once, without a request, and the dialog keeps its force', async () => {
    holder.upgradeInfo = FORCED;
    const state = new AboutPageState(holder);
    await state.getUpgrade();
    expect(state.newVersion).toBe(true);
    expect(server.calls).toEqual([]);
    state.upgrade();
    // The first argument is a promise, as upgrade wraps the offer, hence the await. toBe demands
    // the very same object, so force is still true.
    expect(await dialog.mock.calls[0]![0]).toBe(FORCED);
    expect(dialog.mock.calls[0]![3]).toMatchObject({ appMarketInfo: AppMarket.xiaoMi });
  });

  it('asks the server and keeps a found offer, unforced, in the one slot', async () => {
    // The reply sets force to true although false is expected below: getUpgrade overwrites it
    // before storing the offer.
    server.on(
      ServiceUrl.upgrade,
      ok({
        upgrade: true,
        version: '2.3.0',
        contents: ['a', 'b'],
        download_url: 'https://d/x.apk',
        official: true,
        force: true,
      }),
    );
    const state = new AboutPageState(holder);
    await state.getUpgrade();
    expect(ownFields(server.calls[0]!)).toMatchObject({ channel: 'vivo', abi: 'arm64-v8a' });
    expect(holder.upgradeInfo).toEqual({
      title: '新版本V2.3.0',
      contents: ['a', 'b'],
      version: '2.3.0',
      downloadUrl: 'https://d/x.apk',
      force: false,
      official: true,
    });
    expect(state.newVersion).toBe(true);
  });

  // The last column lists the expected toasts. Having no offer ends quietly; only the failed
  // request is reported.
  it.each([
    ['no upgrade', ok({ upgrade: false }), []],
    ['no data', ok(null), []],
    ['a failure', fail(500, 'x'), ['检测版本失败']],
  ])('%s: no marker, nothing stored', async (_n, reply, shown) => {
    server.on(ServiceUrl.upgrade, reply);
    const state = new AboutPageState(holder);
    await state.getUpgrade();
    expect(state.newVersion).toBe(false);
    expect(holder.upgradeInfo).toBeNull();
    expect(toasts).toEqual(shown);
  });

  it('OK in the dialog takes the marker away; the offer stays held', async () => {
    holder.upgradeInfo = { ...FORCED, force: false };
    const state = new AboutPageState(holder);
    await state.getUpgrade();
    state.upgrade();
    // The third argument is the OK callback, called by hand because the mocked dialog has no
    // button to press.
    const onOk = dialog.mock.calls[0]![2];
    onOk();
    expect(state.newVersion).toBe(false);
    // With the offer still in the slot, a page opened later on the same holder would show the
    // marker again without a request.
    expect(holder.upgradeInfo).not.toBeNull();
  });
});
