/*
 * Walks the app's page stack in a browser: a pushed page hands a value back to the one below, a
 * toast shows, and the browser's back button takes pages off one at a time.
 */
import { expect, test } from 'vitest';
import { setupBrowser } from './harness/browser';

const { open } = setupBrowser();

test('a pushed page returns its value, toasts show Chinese text and browser back pops', async () => {
  const { page, shot } = await open('/e2e/pages/plumbing.html');
  await page.getByText('打开第二页').click();
  await page.getByText('带值返回').waitFor();
  await page.getByText('提示').click();
  await page.getByText('保存成功').waitFor();
  await shot('plumbing-toast');

  await page.getByText('带值返回').click();
  await page.getByText('返回值：你好').waitFor();
  await page.getByText('再次显示：1').waitFor();

  // Two pages deep, then the browser's back twice walks back to the first page.
  await page.getByText('打开第二页').click();
  await page.getByText('打开第三页').click();
  // nth counts from 0, so this waits for the third page on the stack.
  await page.locator('[data-route="page"]').nth(2).waitFor();
  await page.getByText('第三页', { exact: true }).waitFor();
  await page.goBack();
  await expect.poll(() => page.locator('.tw-route').count()).toBe(2);
  await page.goBack();
  await expect.poll(() => page.locator('.tw-route').count()).toBe(1);
  // Leaving by the browser's back hands over no value, so the earlier 你好 is replaced.
  await page.getByText('返回值：（无）').waitFor();
  await shot('plumbing-back');
});
