import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/util/json';

const io = vi.hoisted(() => ({
  reply: null as { ok: JsonMap } | { err: [number, JsonMap] } | null,
  posts: [] as { url: string; form: unknown }[],
  appUpgrade: vi.fn<(...args: unknown[]) => Promise<void>>(() => Promise.resolve()),
}));

vi.mock('@/http/DioManager', () => ({
  DioManager: {
    getInstance: () => ({
      async post(
        url: string,
        form: unknown,
        onSuccess: (r: JsonMap) => unknown,
        onError: (c: number, r: JsonMap) => unknown,
      ) {
        io.posts.push({ url, form });
        await Promise.resolve();
        const r = io.reply;
        if (!r) return;
        try {
          if ('ok' in r) await onSuccess(r.ok);
          else await onError(...r.err);
        } catch (error) {
          await onError(0, { code: 0, msg: String(error) });
        }
      },
    }),
  },
}));
vi.mock('@/upgrade/appUpgrade', () => ({
  AppUpgrade: { appUpgrade: io.appUpgrade },
  UPGRADE_OK_STYLE: { color: '#2196F3' },
}));

const { getUpgrade, readUpgradeOffer } = await import('./upgradeCheck');
const { ServiceUrl } = await import('@/http/ServiceUrl');
const { setAppVersion } = await import('@/http/requestIdentity');
const { MemoryKeyValueStore } = await import('@/platform/storage');
const { SpUtil } = await import('@/util/SpUtil');
const { UserUtil } = await import('@/model/UserUtil');
const { ToastUtil } = await import('@/util/ToastUtil');

type Options = { cancelText: string; onCancel: () => void };

const offer = (over: JsonMap = {}): JsonMap => ({
  upgrade: true,
  version: '2.3.0',
  contents: ['新增日历提醒', '修复已知问题'],
  download_url: 'https://download.example/tarnwick-2.3.0.apk',
  force: false,
  official: false,
  ...over,
});

const answer = (data: unknown) => (io.reply = { ok: { ret: 200, msg: '', data } });

async function check() {
  const holder = { upgradeInfo: null as unknown };
  await getUpgrade(holder as Parameters<typeof getUpgrade>[0]);
  return holder;
}

const shownOptions = () => io.appUpgrade.mock.calls.at(-1)?.[3] as Options | undefined;

beforeEach(async () => {
  io.reply = null;
  io.posts.length = 0;
  io.appUpgrade.mockClear();
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  setAppVersion('1.0.0');
});

describe('getUpgrade', () => {
  it('asks the Upgrade service with the running version, the channel and the ABI', async () => {
    answer({ upgrade: false });
    await check();
    expect(io.posts).toEqual([
      { url: ServiceUrl.upgrade, form: { version: '1.0.0', channel: 'vivo', abi: 'arm64-v8a' } },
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
    expect(io.appUpgrade).toHaveBeenCalledTimes(1);
    await expect(io.appUpgrade.mock.calls[0]![0]).resolves.toEqual(info);
    expect(shownOptions()!.cancelText).toBe('不在提醒');
  });

  it.each([
    ['no data', null],
    ['upgrade false', { upgrade: false, version: '2.3.0' }],
    ['upgrade as the text "true"', offer({ upgrade: 'true' })],
  ])('%s: nothing', async (_name, data) => {
    answer(data);
    const holder = await check();
    expect(holder.upgradeInfo).toBeNull();
    expect(io.appUpgrade).not.toHaveBeenCalled();
  });

  it('a failed request shows "检测版本失败"', async () => {
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
    io.reply = { err: [100, { code: 100, msg: '网络连接失败' }] };
    await check();
    expect(toast).toHaveBeenCalledWith('检测版本失败');
  });

  it('a declined version 2.3.0 is offered again only when the server sends it forced', async () => {
    answer(offer());
    await check();
    shownOptions()!.onCancel();
    expect(UserUtil.getUpgradeStatus('2.3.0')).toBe(1);

    io.appUpgrade.mockClear();
    await check();
    expect(io.appUpgrade).not.toHaveBeenCalled();

    answer(offer({ force: true }));
    const holder = await check();
    expect(io.appUpgrade).toHaveBeenCalledTimes(1);
    expect((holder.upgradeInfo as { force: boolean }).force).toBe(true);
    expect(shownOptions()!.cancelText).toBe('下次再说');

    // Another version is offered although 2.3.0 was declined.
    io.appUpgrade.mockClear();
    answer(offer({ version: '2.4.0' }));
    await check();
    expect(io.appUpgrade).toHaveBeenCalledTimes(1);
  });

  it('cancelling a forced offer stores no declined mark', async () => {
    answer(offer({ force: true }));
    await check();
    shownOptions()!.onCancel();
    expect(UserUtil.getUpgradeStatus('2.3.0')).toBe(0);
  });
});

describe('readUpgradeOffer', () => {
  it('reads flags sent as 1 and a version sent as a number', () => {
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
    expect(() => readUpgradeOffer(offer({ contents: '修复' }))).toThrow();
  });
});
