/*
 * Opens the picker test page in a browser and checks the string and date sheets from opening to
 * the reported choice. Screenshots wait for settled(), because a sheet is in the page before its
 * slide has ended.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { setupBrowser } from './harness/browser';

const { open } = setupBrowser();

/** Waits until the sheet has slid all the way up. */
async function settled(page: Page): Promise<void> {
  // The sheet is in place when its bottom edge meets the bottom of the viewport. Without a box the
  // poll reads -1, which never matches, so it keeps waiting.
  await expect
    .poll(async () => {
      const box = await page.locator('.jh-picker').boundingBox();
      return box ? Math.round(box.y + box.height) : -1;
    })
    .toBe(page.viewportSize()?.height);
}

test('picker sheets: one at a time, a tap outside closes, confirm reports the choice', async () => {
  const { page, shot } = await open('/e2e/pages/pickers.html');

  await page.getByText('连开两次').click();
  await page.getByText('请选择').waitFor();
  // One tap asked for two sheets, and a single one may stand.
  await expect.poll(() => page.locator('.jh-picker').count()).toBe(1);
  await page
    .locator('.adm-picker-view-column-item[data-selected="true"]', { hasText: '早起' })
    .waitFor();
  await settled(page);
  await shot('pickers-string');

  // A tap on the mask above the sheet closes it; the next request opens again.
  await page.mouse.click(195, 100);
  // The old sheet must be gone, or the next wait for 请选择 could match it.
  await expect.poll(() => page.locator('.jh-picker').count()).toBe(0);
  await page.getByText('选择标签').click();
  await page.getByText('请选择').waitFor();
  await page.getByText('确定').click();
  await page.getByText('结果：早起 2').waitFor();

  await page.getByText('选择生日').click();
  await page.getByText('1995年').waitFor();
  await page
    .locator('.adm-picker-view-column-item[data-selected="true"]', { hasText: '18日' })
    .waitFor();
  await settled(page);
  await shot('pickers-date');
  await page.getByText('确定').click();
  await page.getByText('结果：1995-06-18 00:00:00').waitFor();
});
