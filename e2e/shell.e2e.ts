import { expect, test } from 'vitest';
import { setupBrowser, type AppSession } from './harness/browser';
import { fixtureUser, seedPreferences } from './harness/signedIn';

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
  // Every tab has been shown once now, so every one is mounted.
  expect(await page.locator('.tw-index-tab').count()).toBe(5);
});

/** The real app for a returning user of 10001: every first-run tip seen, on the goals tab. */
async function openApp(init?: (s: AppSession) => void): Promise<AppSession> {
  const s = await open('/', async (s) => {
    init?.(s);
    await s.context.grantPermissions(['notifications']);
    await s.context.addInitScript(
      seedPreferences({
        first_time: false,
        sp_is_allogin: true,
        sp_user_info: JSON.stringify(fixtureUser(10001)),
        sp_tip_status: 0x3f,
      }),
    );
  });
  await s.page.locator('[data-testid="target-page"] .tw-tcard-face').first().waitFor();
  return s;
}

const shownTab = (s: AppSession) => s.page.locator('.tw-index-tab:not([hidden])');
/** The calls of the service the stand-in has seen; of the first page only, for a paged list. */
const count = async (s: AppSession, service: string) =>
  (await s.standin.log()).filter(
    (e) => e.service.endsWith(service) && (e.fields.pagenum ?? '1') === '1',
  ).length;

/** Keeps a finger at work on the page (a scroll every 50 ms) until `window.__stopInput()`. */
async function keepScrolling(s: AppSession): Promise<void> {
  await s.context.addInitScript(() => {
    const timer = setInterval(() => window.dispatchEvent(new Event('scroll')), 50);
    (window as unknown as { __stopInput: () => void }).__stopInput = () => clearInterval(timer);
  });
}

test('a tab keeps its list and its scroll after a switch', async () => {
  const s = await openApp();
  const { page } = s;
  await page.getByRole('tab', { name: '广场', exact: true }).click();
  const list = shownTab(s).locator('[data-testid="signin-page-0"] .tw-signin-list');
  await list.locator('[data-testid="feed-post"]').first().waitFor();
  await list.evaluate((el) => el.scrollTo(0, 600));
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(600);
  const posts = await list.getAttribute('data-count');

  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await shownTab(s).locator('[data-testid="mine-page"]').waitFor();
  // The feed is still there, out of layout while hidden.
  const feedTab = page.locator('.tw-index-tab', { has: page.getByTestId('home-page') });
  expect(
    await feedTab.evaluate((el: HTMLElement) => ({
      hidden: el.hidden,
      skipped: getComputedStyle(el).contentVisibility,
    })),
  ).toEqual({ hidden: true, skipped: 'hidden' });

  await page.getByRole('tab', { name: '广场', exact: true }).click();
  await list.waitFor();
  expect(await list.evaluate((el) => el.scrollTop)).toBe(600);
  expect(await list.getAttribute('data-count')).toBe(posts);
  await s.shot('shell-feed-kept');
});

test('the other tabs mount ahead, hidden, only once nothing moves, and load their data once', async () => {
  const asked: string[] = [];
  const s = await openApp((s) => {
    s.page.on('request', (r) => void asked.push(r.url()));
    void keepScrolling(s);
  });
  const { page } = s;
  // The other tabs' code (the feed's lists too) comes while the goals tab is drawn and idle.
  const chunks = ['HomeTabBarWidget', 'TogetherPage', 'AppPage', 'MinePage'];
  await expect
    .poll(
      () =>
        chunks.filter((name) =>
          asked.some((url) => new RegExp(`/assets/${name}-[^/]*\\.js$`).test(url)),
        ),
      { timeout: 20_000 },
    )
    .toEqual(chunks);
  // While the finger is at work, nothing mounts and nothing loads behind the goals tab.
  await page.waitForTimeout(1500);
  expect(await page.locator('.tw-index-tab').count()).toBe(1);
  expect(await count(s, 'Signin.Get_hot_signin_v1')).toBe(0);
  expect(await count(s, 'Groups.get_groups')).toBe(0);

  await page.evaluate(() => (window as unknown as { __stopInput: () => void }).__stopInput());
  await expect.poll(() => page.locator('.tw-index-tab').count(), { timeout: 20_000 }).toBe(5);
  // Then each is laid out, but hidden: not shown, not in the way of a tap.
  await expect.poll(() => page.locator('.tw-index-tab-ahead').count(), { timeout: 20_000 }).toBe(4);
  expect(
    await page.locator('.tw-index-tab-ahead').evaluateAll((tabs) =>
      tabs.map((el) => {
        const style = getComputedStyle(el);
        return [(el as HTMLElement).hidden, style.visibility, style.pointerEvents];
      }),
    ),
  ).toEqual(Array.from({ length: 4 }, () => [true, 'hidden', 'none']));
  await expect.poll(() => count(s, 'Signin.Get_hot_signin_v1')).toBe(1);
  await expect.poll(() => count(s, 'Groups.get_groups')).toBeGreaterThan(0);
  const groupLoads = await count(s, 'Groups.get_groups');
  expect(await shownTab(s).locator('[data-testid="target-page"]').count()).toBe(1);

  // The visits show what was loaded ahead and load nothing again.
  await page.getByRole('tab', { name: '广场', exact: true }).click();
  await shownTab(s).locator('[data-testid="feed-post"]').first().waitFor();
  await page.getByRole('tab', { name: '打卡群', exact: true }).click();
  await shownTab(s).locator('.tw-together').waitFor();
  for (const name of ['广场', '目标', '打卡群', '广场']) {
    await page.getByRole('tab', { name, exact: true }).click();
    await expect.poll(() => selected(s, name)).toBe('true');
  }
  await shownTab(s).locator('[data-testid="feed-post"]').first().waitFor();
  expect(await count(s, 'Signin.Get_hot_signin_v1')).toBe(1);
  expect(await count(s, 'Groups.get_groups')).toBe(groupLoads);
});

test('a tab visited before it could mount ahead mounts then and loads its data once', async () => {
  const s = await openApp((s) => void keepScrolling(s));
  const { page } = s;
  expect(await count(s, 'Groups.get_groups')).toBe(0);
  await page.getByRole('tab', { name: '打卡群', exact: true }).click();
  await shownTab(s).locator('.tw-together').waitFor();
  await expect.poll(() => count(s, 'Groups.get_groups')).toBeGreaterThan(0);
  const groupLoads = await count(s, 'Groups.get_groups');
  await page.evaluate(() => (window as unknown as { __stopInput: () => void }).__stopInput());
  await expect.poll(() => page.locator('.tw-index-tab').count(), { timeout: 20_000 }).toBe(5);
  for (const name of ['目标', '打卡群']) {
    await page.getByRole('tab', { name, exact: true }).click();
    await expect.poll(() => selected(s, name)).toBe('true');
  }
  expect(await count(s, 'Groups.get_groups')).toBe(groupLoads);
  expect(await count(s, 'Signin.Get_hot_signin_v1')).toBe(1);
});

test('the back key asks once with "再按一次退出应用" and keeps the shell', async () => {
  const s = await openShell();
  await s.page.getByRole('tab', { name: '广场' }).waitFor();
  await s.page.goBack();
  await s.page.getByText('再按一次退出应用').waitFor();
  await s.shot('shell-back-once');
  expect(await s.page.getByRole('tab', { name: '广场' }).isVisible()).toBe(true);
});
