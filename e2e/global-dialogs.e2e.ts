/*
 * Opens the app-wide dialogs one by one from a harness page and checks their texts, their
 * animations and how they close. The two helpers wait until a dialog is opaque and its animation
 * has drawn, and the dialog shots are taken only after both. Each dialog has to be gone before the
 * next is opened, because the helpers and texts are looked up across the whole page.
 */
import { expect, test } from 'vitest';
import { setupBrowser } from './harness/browser';

const { open } = setupBrowser();

// The dialog has finished its entrance once its popup stands fully opaque.
async function dialogSettled(page: import('playwright-core').Page): Promise<void> {
  // The opacities are joined into one text, so only a single opaque dialog gives 1: two would give
  // 1,1 and none an empty text.
  await expect
    .poll(() =>
      page
        .locator('.adm-center-popup-wrap > div')
        .evaluateAll((els) => els.map((el) => getComputedStyle(el).opacity).join(',')),
    )
    .toBe('1');
}

// An animation has drawn once its player has put an SVG with shapes into the box.
async function animationDrawn(page: import('playwright-core').Page, name: string): Promise<void> {
  await expect
    .poll(() => page.locator(`[data-animation="${name}"] svg path`).count(), { timeout: 10_000 })
    .toBeGreaterThan(0);
}

test('the onlooking dialog counts the places left and opens the money rules', async () => {
  const { page, shot } = await open('/e2e/pages/globalDialogs.html');
  await page.getByText('围观成功弹窗').click();
  await page.getByText('围观成功', { exact: true }).waitFor();
  await page.getByText('已围观12人，可继续围观53人。', { exact: false }).waitFor();
  await animationDrawn(page, 'money-plant.json');
  await dialogSettled(page);
  await shot('global-weiguan-success');

  // Following the link does two things, opening the web view and closing the dialog, and each is
  // polled since neither need be done when the click returns.
  await page.getByText('查看分钱规则').click();
  await expect
    .poll(() => page.locator('iframe.tw-webview-frame').getAttribute('src'))
    .toMatch(/\/site\/go\/money\/$/);
  await expect.poll(() => page.locator('.adm-center-popup-body').count()).toBe(0);
});

test('the result dialogs show their texts, with and without the wallet sentence', async () => {
  const { page, shot } = await open('/e2e/pages/globalDialogs.html');

  await page.getByText('目标失败弹窗').click();
  await page.getByText('目标失败！').waitFor();
  // The goal's name stands between two invisible direction marks, U+2068 and U+2069, which keep
  // its writing direction apart from the sentence. They are part of the text and must be in the
  // search.
  await page.getByText('很遗憾，你没能完成目标【\u2068戒糖30天\u2069】。').waitFor();
  await animationDrawn(page, 'crying.json');
  await dialogSettled(page);
  await shot('global-failed');
  await page.getByText('确定').click();
  await expect.poll(() => page.getByText('目标失败！').count()).toBe(0);

  await page.getByText('目标达成弹窗').click();
  await page.getByText('目标达成啦！').waitFor();
  await page.getByText('您的挑战金已经返回到您的钱包', { exact: false }).waitFor();
  await animationDrawn(page, 'cong_example.json');
  await dialogSettled(page);
  await shot('global-success');
  await page.getByText('确定').click();
  await expect.poll(() => page.getByText('目标达成啦！').count()).toBe(0);

  await page.getByText('原路退回的达成弹窗').click();
  await page.getByText('恭喜，您完成了目标【\u2068读完三本书\u2069】。').waitFor();
  // The sentence above has already appeared, so the dialog is rendered and a count of zero means
  // the wallet line was left out.
  expect(await page.getByText('您的挑战金已经返回到您的钱包', { exact: false }).count()).toBe(0);
});

test('the coin overlay shows the award and closes on a tap anywhere', async () => {
  const { page, shot } = await open('/e2e/pages/globalDialogs.html');
  await page.getByText('金币弹层').click();
  await page.getByText('金币 +20').waitFor();
  await expect
    .poll(() =>
      page.locator('[data-route="overlay"]').evaluate((el) => getComputedStyle(el).opacity),
    )
    .toBe('1');
  await shot('global-score-alert');
  // A click at bare coordinates aims at no element, which is how a tap anywhere is tried. The
  // harness page then reports the closing in its own text.
  await page.mouse.click(40, 120);
  await page.getByText('金币弹层已关闭').waitFor();
  await expect.poll(() => page.getByText('金币 +20').count()).toBe(0);
});
