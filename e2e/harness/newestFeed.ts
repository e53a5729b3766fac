// The signed-in app on the feed's 最新 list, and what the tests that start there share.
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { AppSession } from './browser';
import { fixtureUser } from './world';

type Open = (path?: string, init?: (s: AppSession) => Promise<void>) => Promise<AppSession>;

/**
 * The app for the stored login of `user`, every first-run tip seen, on 最新. The login is kept
 * across reloads: a reload starts from what the app stored, not from these seeds.
 */
export async function openNewest(open: Open, user: number): Promise<AppSession> {
  const session = await open('/', async (s) => {
    await s.context.grantPermissions(['notifications']);
    await s.context.addInitScript((u) => {
      const put = (key: string, value: unknown) =>
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      if (localStorage.getItem('CapacitorStorage.sp_is_allogin') !== null) return;
      put('first_time', false);
      put('sp_is_allogin', true);
      put('sp_user_info', JSON.stringify(u));
      put('sp_tip_status', 0x3f);
    }, fixtureUser(user));
  });
  const { page } = session;
  await page.locator('[data-route="/home"]').waitFor();
  await page.getByRole('tab', { name: '广场', exact: true }).click();
  await page.getByTestId('home-page').waitFor();
  await page.getByRole('tab', { name: '最新', exact: true }).click();
  return session;
}

/** Once nothing moves (a like's burst included), the screen's picture into `dir`. */
export async function shotAtRest(page: Page, dir: string, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** The post's card in the 最新 list, scrolled to if the list has not drawn it yet. */
export async function newestCard(page: Page, signInId: number): Promise<Locator> {
  const list = page.locator('[data-testid="signin-page-2"][data-view="list"]');
  await list.waitFor();
  const card = list.getByTestId(`weibo-${signInId}`);
  // Down the list, page by page if need be: how far depends on the hour (after midnight the
  // day's first check-ins of others come first).
  await expect
    .poll(
      async () => {
        if ((await card.count()) > 0) return true;
        await list.locator('.tw-signin-list').evaluate((el) => el.scrollBy(0, 400));
        return false;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await card.scrollIntoViewIfNeeded();
  return card;
}
