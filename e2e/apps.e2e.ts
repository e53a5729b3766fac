import { fixtureUsers } from './harness/world';
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { setupBrowser, type AppSession } from './harness/browser';

const { open } = setupBrowser();

const users = fixtureUsers;
const applist = JSON.parse(
  readFileSync(new URL('../fixtures/standin/applist.json', import.meta.url), 'utf8'),
) as {
  apps: Record<string, unknown>[];
};

/** A native mini app of the list, open to the users named in `user_only`. */
function nativeApp(
  id: string,
  name: string,
  icon: string,
  userOnly: string,
): Record<string, unknown> {
  return {
    ...applist.apps[1],
    app_id: id,
    app_name: name,
    app_icon: `/site/images/app/${icon}.png`,
    user_only: userOnly,
  };
}

/** The real app for the stored login of user 10001, from the splash page to the shell. */
async function openApp(tipBits: number): Promise<AppSession> {
  const s = await open('/', async (session) => {
    await session.standin.setState('applist', {
      ...applist,
      apps: [
        ...applist.apps,
        nativeApp('reading', '读书打卡', 'reading', '10002;10003'),
        nativeApp('steps', '计步', 'steps', ';10001;'),
      ],
    });
    await session.context.addInitScript(
      ({ user, bits }) => {
        const put = (k: string, v: unknown) =>
          localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
        put('first_time', false);
        put('sp_is_allogin', true);
        put('sp_user_info', JSON.stringify(user));
        // 8: the feed's first-run tour has been seen.
        put('sp_tip_status', bits | 8);
      },
      { user: users[0], bits: tipBits },
    );
  });
  await s.page.locator('[data-route="/home"]').waitFor();
  return s;
}

const appsTab = (s: AppSession) => s.page.locator('.tw-index-tab:not([hidden]) .tw-app-page');

test('the apps tab lists the fixture apps this user may see, with the tip once', async () => {
  const s = await openApp(2);
  const { page } = s;
  await page.getByRole('tab', { name: '应用', exact: true }).click();
  // The one-time tip, half a second after the tab first shows.
  const tip = page.getByRole('dialog', { name: '应用说明' });
  await tip.waitFor();
  await s.shot('apps-tip');
  await tip.click();
  await tip.waitFor({ state: 'detached' });
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.sp_tip_status')))
    .toBe(String(2 | 4 | 8));

  const tab = appsTab(s);
  for (const name of ['番茄钟', '喝水', '计步'])
    await tab.getByText(name, { exact: true }).waitFor();
  expect(await tab.getByText('自定义打卡').count()).toBe(0);
  expect(await tab.getByText('读书打卡').count()).toBe(0);
  // The icons of this tab; a hidden tab's lazy pictures wait until it shows.
  await expect
    .poll(() => tab.evaluate((el) => [...el.querySelectorAll('img')].every((i) => i.complete)))
    .toBe(true);
  await s.shot('apps-list');

  await tab.getByRole('button', { name: '网格显示' }).click();
  await tab.locator('.tw-app-grid').getByText('计步').waitFor();
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.sp_applist_showtype')),
  ).toBe('1');
  await s.shot('apps-grid');

  // The tomato clock opens as a page of its own.
  await tab.getByText('番茄钟').click();
  await page.getByRole('timer', { name: '倒计时' }).waitFor();
});

test('the stored layout and the seen tip carry over to the next start', async () => {
  const s = await openApp(2 | 4);
  await s.page.evaluate(() => localStorage.setItem('CapacitorStorage.sp_applist_showtype', '1'));
  await s.page.reload();
  await s.page.locator('[data-route="/home"]').waitFor();
  await s.page.getByRole('tab', { name: '应用', exact: true }).click();
  await appsTab(s).locator('.tw-app-grid').getByText('喝水').waitFor();
  expect(await s.page.getByRole('dialog', { name: '应用说明' }).count()).toBe(0);
});
