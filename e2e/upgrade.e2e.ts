import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { setupBrowser, type AppSession } from './harness/browser';

const { open } = setupBrowser();

const PAGE = '/e2e/pages/upgrade.html';
/**
 * The .test domain is reserved and resolves nowhere, so the download depends on the route that
 * servePackage sets for this exact address.
 */
const APK_URL = 'https://download.tarnwick.test/tarnwick-2.3.0.apk';
const APK_BYTES = 256 * 1024;

const OFFER = {
  version: '2.3.0',
  contents: ['1. 新增打卡日历提醒', '2. 目标卡片支持更多皮肤', '3. 修复已知问题，提升稳定性'],
  download_url: APK_URL,
  force: false,
  official: false,
};

// The package host is served by the test itself, over https as the app insists.
async function servePackage(s: AppSession): Promise<void> {
  // Runs as the setup step of open, so the route exists before the update is asked for. The
  // allow-origin header lets the page read a file from another host, and the body has exactly the
  // announced length.
  await s.context.route(APK_URL, (route) =>
    route.fulfill({
      status: 200,
      headers: {
        'content-type': 'application/vnd.android.package-archive',
        'content-length': String(APK_BYTES),
        'access-control-allow-origin': '*',
      },
      body: Buffer.alloc(APK_BYTES, 7),
    }),
  );
}

/**
 * Computed opacity is not inherited: a card inside a popup at 0.4 still reports 1. So the nearest
 * popup or route wrapper is read, and the element itself if it has none. With no mask on the page,
 * every is true for the empty list and the second wait passes at once.
 */
async function settled(page: Page, selector: string): Promise<void> {
  await page.locator(selector).waitFor();
  await expect
    .poll(() =>
      page
        .locator(selector)
        .evaluate(
          (el) => getComputedStyle(el.closest('.adm-center-popup-body, .tw-route') ?? el).opacity,
        ),
    )
    .toBe('1');
  // The mask fades in alongside.
  await expect
    .poll(() =>
      page
        .locator('.adm-mask')
        .evaluateAll((els) => els.every((m) => getComputedStyle(m).opacity === '1')),
    )
    .toBe(true);
}

async function checks(page: Page, n: number): Promise<void> {
  await page.getByText(`检查次数 ${n}`).waitFor();
}

test('an optional offer downloads the package in the background and hands it to the installer', async () => {
  const s = await open(PAGE, servePackage);
  const { page, shot, standin } = s;
  await page.getByText('检查更新').click();
  await page.getByText('新版本V2.3.0').waitFor();
  await page.getByText('2. 目标卡片支持更多皮肤').waitFor();
  await settled(page, '.tw-upgrade-dialog');
  await shot('upgrade-optional');

  await page.getByRole('button', { name: '马上体验' }).click();
  await page.getByText('后台下载更新中，请稍后').waitFor();
  await expect.poll(() => page.locator('.tw-upgrade-dialog').count()).toBe(0);
  // The page shows the saved path and size; 256 * 1024 = 262144 bytes means the whole package
  // arrived.
  await page.getByText(`upgrade/temp_2.3.0.apk ${APK_BYTES}`).waitFor({ timeout: 20_000 });

  const asked = (await standin.log()).find((e) => e.service === 'App.Tidewell_Tools.Upgrade');
  expect(asked?.fields).toMatchObject({ version: '1.0.0', channel: 'vivo', abi: 'arm64-v8a' });
});

test('a declined version is not offered again until the server forces it; a forced offer cannot be dismissed', async () => {
  const { page, shot, standin } = await open(PAGE);
  await page.getByText('检查更新').click();
  await settled(page, '.tw-upgrade-dialog');
  await page.getByRole('button', { name: '不在提醒' }).click();
  await expect.poll(() => page.locator('.tw-upgrade-dialog').count()).toBe(0);

  await page.getByText('检查更新').click();
  // The second check has to be counted first, or the absence below could pass simply because no
  // answer had come yet.
  await checks(page, 2);
  expect(await page.locator('.tw-upgrade-dialog').count()).toBe(0);

  await standin.setState('upgrade', { ...OFFER, force: true });
  await page.getByText('检查更新').click();
  await settled(page, '.tw-upgrade-dialog');
  // A forced offer has this single button; the one that declines is left out.
  expect(await page.locator('.tw-upgrade-dialog button').allTextContents()).toEqual(['马上体验']);
  await shot('upgrade-forced');

  // A click near the corner, outside the dialog, and then the back key: neither may close it.
  await page.mouse.click(20, 60);
  await page.goBack();
  await checks(page, 3);
  // Still there and still live: its button works.
  await page.getByRole('button', { name: '马上体验' }).click({ timeout: 5_000 });
  await page.getByText('后台下载更新中，请稍后').waitFor();
});

test('the review dialog asks for a rating and "吐槽一下" opens the feedback page', async () => {
  const { page, shot } = await open(PAGE);
  await page.getByText('好评弹窗').click();
  await page.getByText('给个好评呗').waitFor();
  // All five stars have popped in once each is drawn at its full size.
  await expect
    .poll(() =>
      page
        .locator('[data-animation="review.json"] svg path')
        .evaluateAll((paths) => paths.filter((p) => p.getBoundingClientRect().width >= 34).length),
    )
    .toBe(5);
  await settled(page, '.tw-review-card');
  await shot('review-dialog');

  await page.getByRole('button', { name: '吐槽一下' }).click();
  await page.locator('.adm-nav-bar').getByText('问题反馈').waitFor();
  await expect.poll(() => page.locator('.tw-review-card').count()).toBe(0);
});

test('a refused permission: the explanation while the system asks, then the way to the settings', async () => {
  const { page, shot } = await open(PAGE);
  await page.getByText('相机权限').click();
  await page.getByText('青柚记将获取“相机权限”权限').waitFor();
  await settled(page, '.tw-permission-card');
  await shot('permission-explanation');

  // The harness page keeps the pending system request's answer on the window.
  await page.evaluate(() =>
    (window as unknown as { answerPermission?: (s: string) => void }).answerPermission?.('denied'),
  );
  // The wording tells the two apart: 将获取 while the system asks, 需要获取 after the refusal.
  await page.getByText('青柚记需要获取“相机权限”权限').waitFor();
  await page.getByText('未允许').waitFor();
  await expect.poll(() => page.locator('.tw-permission-card').count()).toBe(0);
  await settled(page, '.tw-settings-alert');
  await shot('permission-settings-alert');

  await page.getByRole('button', { name: '去设置' }).click();
  await page.getByText('设置 1').waitFor();
  await expect.poll(() => page.locator('.tw-settings-alert').count()).toBe(0);
});

test('the notification prompt: "不再提醒" closes it for good', async () => {
  const { page, shot } = await open(PAGE);
  await page.getByText('通知弹窗').click();
  await page.getByText('打开消息通知').waitFor();
  await expect
    .poll(() => page.locator('[data-animation="notification-animation.json"] svg path').count(), {
      timeout: 10_000,
    })
    .toBeGreaterThan(0);
  await settled(page, '.tw-notify-prompt');
  await shot('notification-prompt');

  await page.getByRole('button', { name: '不再提醒' }).click();
  await expect.poll(() => page.locator('.tw-notify-prompt').count()).toBe(0);
  // The number separates the page's tally from the button, which carries the words alone.
  await page.getByText('不再提醒 1').waitFor();
});
