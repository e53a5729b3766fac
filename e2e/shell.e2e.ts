import { expect, test } from 'vitest';
import { setupBrowser, type AppSession } from './harness/browser';

const { open } = setupBrowser();

const USER = {
  user_id: 10001,
  token: 'standin-token-10001',
  nickname: '青柚用户',
  background: '{"theme":{"type":1,"primaryColor":"#86AB6D","showtype":0}}',
};

/** The shell for a stored login, as the app shows it after the splash page. */
function openShell(): Promise<AppSession> {
  return open('/e2e/pages/signin.html', async (s) => {
    await s.context.addInitScript((user) => {
      localStorage.setItem('CapacitorStorage.sp_is_allogin', 'true');
      localStorage.setItem('CapacitorStorage.sp_user_info', JSON.stringify(JSON.stringify(user)));
      // The apps tab's one-time tip and the goals tab's welcome have been seen.
      // 8 and 0x20: the feed's tour and the groups tab's introduction were seen.
      localStorage.setItem('CapacitorStorage.sp_tip_status', String(6 | 8 | 0x20));
    }, USER);
  });
}

const selected = (s: AppSession, name: string) =>
  s.page.getByRole('tab', { name, exact: true }).getAttribute('aria-selected');

test('switches tabs with the bottom bar and keeps each tab page', async () => {
  const s = await openShell();
  const { page, shot } = s;
  await page.getByRole('tab', { name: '广场' }).waitFor();
  await expect.poll(() => selected(s, '广场')).toBe('true');
  await shot('shell-feed-tab');

  for (const name of ['打卡群', '应用', '我的']) {
    await page.getByRole('tab', { name, exact: true }).click();
    await expect.poll(() => selected(s, name)).toBe('true');
    // The groups and mine tabs have no title bar; the apps tab has.
    if (name === '打卡群') await page.locator('.tw-index-tab:not([hidden]) .tw-together').waitFor();
    else if (name === '我的')
      await page.locator('.tw-index-tab:not([hidden]) [data-testid="mine-page"]').waitFor();
    else
      await page
        .locator('.tw-index-tab:not([hidden]) .adm-nav-bar-title', { hasText: name })
        .waitFor();
  }
  await shot('shell-mine-tab');

  await page.getByRole('tab', { name: '目标', exact: true }).click();
  await expect.poll(() => selected(s, '目标')).toBe('true');
  // Over the goals tab the bar turns translucent with white labels.
  await expect
    .poll(() =>
      page.locator('.tw-bottom-bar').evaluate((el) => getComputedStyle(el).backgroundColor),
    )
    .toMatch(/^rgba\(255, 255, 255, 0\.0[78]/);
  await shot('shell-goals-tab');
  expect(await page.locator('.tw-index-tab').count()).toBe(5);
});

test('the back key asks once with "再按一次退出应用" and keeps the shell', async () => {
  const s = await openShell();
  await s.page.getByRole('tab', { name: '广场' }).waitFor();
  await s.page.goBack();
  await s.page.getByText('再按一次退出应用').waitFor();
  await s.shot('shell-back-once');
  expect(await s.page.getByRole('tab', { name: '广场' }).isVisible()).toBe(true);
});
