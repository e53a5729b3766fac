import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** The goals tab's card swiper at rest: its track's offset reads the same twice running. */
export async function trackStill(page: Page): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const now = await page
        .locator('.tw-target-swiper .tw-card-swiper-track')
        .evaluate((e) => String(e.scrollLeft));
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

/** The login page's password way, with the agreement ticked, as a user fills it in. */
export async function signInByPassword(
  page: Page,
  account = '13800000001',
  password = 'qingyou123',
): Promise<void> {
  await page.getByText('Hi，你来啦~').waitFor();
  await page.getByText('密码登录').click();
  await page.getByPlaceholder('账号').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
}
