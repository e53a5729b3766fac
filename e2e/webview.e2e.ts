import { expect, test } from 'vitest';
import { inject } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { setupBrowser } from './harness/browser';

const { open } = setupBrowser();

const TITLE = '.tw-webview-bar .adm-nav-bar-title';

/**
 * Gives the live frame inside the web view, or throws, so a missing frame fails here with a clear
 * message. The frame object outlives navigation, so a test can keep it after following a link.
 */
async function frameOf(page: Page): Promise<Frame> {
  const handle = await page.locator('iframe.tw-webview-frame').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no web view frame');
  return frame;
}

/**
 * An absent text becomes an empty string, which lets the callers poll and compare plain strings.
 */
async function title(page: Page): Promise<string> {
  return (await page.locator(TITLE).textContent()) ?? '';
}

// A page finished moving in once its route stands at rest.
async function settled(page: Page): Promise<void> {
  // The slide is applied to the route element around the page, hence the parent. Its computed
  // transform is a matrix while it moves and none at rest.
  await expect
    .poll(() =>
      page
        .locator('.tw-webview-page')
        .evaluate((el) => getComputedStyle(el.parentElement!).transform),
    )
    .toBe('none');
}

test('the in-app browser shows the site page, its title and its "Toaster" message', async () => {
  const { page, shot } = await open('/e2e/pages/webview.html');
  // The match must be exact, because another button's label begins with the same words.
  await page.getByText('打开网页', { exact: true }).click();
  await expect.poll(() => title(page)).toBe('网页测试');
  await settled(page);
  await shot('webview-page');

  const frame = await frameOf(page);
  await frame.getByText('发消息').click();
  await page.getByText('来自网页的消息').waitFor();
  // The message slides in, so the screenshot waits until its transform is gone.
  await expect
    .poll(() => page.locator('.tw-webview-snack').evaluate((el) => getComputedStyle(el).transform))
    .toBe('none');
  await shot('webview-toaster');

  // A link inside, then back: one step back in the page, not out of it.
  await frame.getByText('下一页').click();
  await expect.poll(() => title(page)).toBe('第二页');
  await page.locator('.tw-webview-bar .adm-nav-bar-back').click();
  await expect.poll(() => title(page)).toBe('网页测试');
  expect(await page.locator('.tw-webview-page').count()).toBe(1);
  // No history left: back closes the page.
  await page.locator('.tw-webview-bar .adm-nav-bar-back').click();
  await expect.poll(() => page.locator('.tw-webview-page').count()).toBe(0);
});

test('without backInPage the back key closes the page even after a link', async () => {
  const { page } = await open('/e2e/pages/webview.html');
  await page.getByText('打开网页（返回即关闭）').click();
  await expect.poll(() => title(page)).toBe('网页测试');
  await (await frameOf(page)).getByText('下一页').click();
  await expect.poll(() => title(page)).toBe('第二页');
  // Uses the browser's own back, not the bar's button. The link inside the frame must not cost an
  // extra step.
  await page.goBack();
  await expect.poll(() => page.locator('.tw-webview-page').count()).toBe(0);
});

test('the goal-creation address hands the whole address to the goals tab and returns to "/home"', async () => {
  const { page } = await open('/e2e/pages/webview.html');
  await page.getByText('打开网页', { exact: true }).click();
  await expect.poll(() => title(page)).toBe('网页测试');
  await (await frameOf(page)).getByText('去创建目标').click();
  await page.getByText('当前标签 2').waitFor();
  const created = await page.getByTestId('created').textContent();
  // The query string has to survive as well: the goals tab receives the full address, not just its
  // path.
  expect(created).toMatch(
    /^创建目标：http:\/\/[^/]+\/site\/go\/create_target\?appid=custom&from=webview$/,
  );
  await expect.poll(() => page.locator('.tw-webview-page').count()).toBe(0);
});

test('sharing offers four entries and, without WeChat in the browser, copies the link', async () => {
  const { page, context, shot } = await open('/e2e/pages/webview.html');
  // Reading the clipboard back needs a permission that the page cannot be asked for interactively
  // here.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() => {
    // Headless chromium may or may not have the Web Share API; the copy road is the one tested.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await page.getByText('打开网页', { exact: true }).click();
  await expect.poll(() => title(page)).toBe('网页测试');
  await page.getByLabel('分享').click();
  await page.getByText('分享到').waitFor();
  await expect.poll(() => page.locator('.tw-share-sheet-entry').count()).toBe(4);
  expect(await page.getByText('保存图片').count()).toBe(0);
  await expect
    .poll(() =>
      page.locator('.tw-sheet-body').evaluate((el) => getComputedStyle(el).borderTopLeftRadius),
    )
    .toBe('30px');
  // At rest the computed value may be none or the identity matrix, depending on how the animation
  // ends; both mean no offset.
  await expect
    .poll(() => page.locator('.tw-sheet-body').evaluate((el) => getComputedStyle(el).transform))
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  await shot('webview-share-sheet');
  await page.getByText('微信', { exact: true }).click();
  await page.getByText('链接已复制，粘贴给好友即可分享').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/\/site\/webview\/index\.html$/);
});

test('a page of another origin cannot post "Toaster" messages to the user', async () => {
  // The same page from the site listener's bare address: neither the app's origin nor the site's.
  const foreign = `${inject('siteServerUrl')}webview/index.html`;
  const { page } = await open(`/e2e/pages/webview.html?foreign=${encodeURIComponent(foreign)}`);
  await page.getByText('打开外站网页').click();
  const frame = await frameOf(page);
  await frame.getByText('发消息').click();
  await frame.getByText('已发送').waitFor();
  // Waiting for the host page to count the message proves that it arrived. Only then does the
  // missing text show that it was ignored, not late.
  await page.getByText('收到消息 1').waitFor();
  expect(await page.getByText('来自网页的消息').count()).toBe(0);
  // Its title stays unread, too: the bar keeps the empty title.
  expect(await title(page)).toBe('');
});

test('the poster capture draws a view 1080 pixels wide and encodes it as JPEG', async () => {
  const { page } = await open('/e2e/pages/webview.html');
  await page.getByText('生成海报').click();
  await expect.poll(() => page.getByTestId('poster').textContent()).not.toBe('');
  // The page reports three parts split by spaces: the size, the first bytes in hex and a sampled
  // colour.
  const [size, head, rgb] = ((await page.getByTestId('poster').textContent()) ?? '').split(' ');
  const box = await page.locator('#poster').boundingBox();
  // The height keeps the view's proportions: a box of 360×640 gives 640 × 1080 / 360 = 1920.
  expect(size).toBe(`1080×${Math.round(((box?.height ?? 0) * 1080) / (box?.width ?? 1))}`);
  // A JPEG stream starts with the bytes ff d8.
  expect(head).toBe('ffd8');
  // JPEG has no transparency, so a canvas left undrawn would come out black.
  expect(rgb).not.toBe('0,0,0');
});

test('a check-in in a native mini app: the poster, then on its close the result dialog and the reloads', async () => {
  const { page, shot, standin } = await open('/e2e/pages/webview.html');
  await page.getByText('小程序打卡').click();
  const poster = page.getByTestId('sign-poster');
  await poster.waitFor();
  // The counters roll on to the check-in's counts.
  await expect.poll(() => poster.getByTestId('坚持天数').getAttribute('data-value')).toBe('7');
  await expect.poll(() => poster.getByTestId('连续打卡').getAttribute('data-value')).toBe('5');
  await expect
    .poll(() =>
      page
        .locator('.tw-poster-digit-strip')
        .evaluateAll((strips) => strips.every((s) => s.getAnimations().length === 0)),
    )
    .toBe(true);
  await shot('sign-poster');
  // Nothing is reloaded while the poster shows.
  expect(await standin.services()).not.toContain('App.Tidewell_User.getExtinfo');
  expect(await standin.services()).not.toContain('App.Tidewell_Target.Get_user_target');
  await poster.getByRole('button', { name: '继续' }).click();
  await page.getByText('目标达成啦！').waitFor();
  // Order does not matter and other calls may be in the list, but both services must turn up.
  await expect
    .poll(() => standin.services())
    .toEqual(
      expect.arrayContaining([
        'App.Tidewell_User.getExtinfo',
        'App.Tidewell_Target.Get_user_target',
      ]),
    );
});
