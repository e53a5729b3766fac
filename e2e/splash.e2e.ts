import { expect, test } from 'vitest';
import { setupBrowser } from './harness/browser';
import { signInByPassword } from './harness/screens';
import { fixtureUsers as users, seedPreferences } from './harness/signedIn';

const { open } = setupBrowser();

test('first run: the agreement over the splash layout, then "同意" leads to the login page', async () => {
  const { page, shot } = await open('/');
  await page.getByTestId('splash-layout').waitFor();
  await page.locator('.tw-splash-picture').waitFor();
  // Look beneath the launch screen, which still covers the layout at this point.
  await page.evaluate(() => document.getElementById('launch-screen')?.remove());
  await shot('splash-layout');
  await page.getByText('用户协议与隐私保护').waitFor();
  await page.getByText('《隐私协议》').waitFor();
  await shot('splash-agreement');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.locator('[data-route="/login"]').waitFor();
  // The stored value is the text 'false', not a boolean. It is polled because the write may land
  // after the login route already shows.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.first_time')))
    .toBe('false');
});

test('first run: refusing closes the app and the next start asks again', async () => {
  const { page } = await open('/');
  await page.getByText('不同意并退出').click();
  await page.getByText('青柚记已退出').waitFor();
  // A reload keeps localStorage, so the agreement can come back here only if refusing stored no
  // consent.
  await page.reload();
  await page.getByText('用户协议与隐私保护').waitFor();
});

test('a stored login loads the app list, goals and activities in order, then shows the shell', async () => {
  const user = users[0]!;
  const requested: string[] = [];
  const { page, standin } = await open('/', async (s) => {
    // The listener has to be attached before the page loads, or the earliest requests would be
    // missed. The query is kept with the path because the service name looked up below stands at
    // the end of it.
    s.page.on('request', (r) =>
      requested.push(new URL(r.url()).pathname + new URL(r.url()).search),
    );
    await s.context.addInitScript(
      seedPreferences({
        first_time: false,
        sp_is_allogin: true,
        sp_user_info: JSON.stringify(user),
      }),
    );
  });
  await page.locator('[data-route="/home"]').waitFor();
  // The shell's code was asked for while the start-up calls ran, before the last of them.
  const shellChunk = requested.findIndex((p) => /\/assets\/IndexPage-[^/]*\.js$/.test(p));
  // `findIndex` gives the first match, or -1 when there is none. The check for 0 or more matters:
  // a shell chunk that was not requested would give -1, which is less than the position of the
  // call and would pass the comparison.
  const lastCall = requested.findIndex((p) => p.endsWith('Signin.get_activitylist'));
  expect(shellChunk).toBeGreaterThanOrEqual(0);
  expect(shellChunk).toBeLessThan(lastCall);
  const log = await standin.log();
  const services = log.map((e) => e.service);
  const first = [
    'App.Tidewell_Signin.Get_applist',
    'App.Tidewell_Target.Get_user_target',
    'App.Tidewell_Signin.get_activitylist',
  ];
  // The order is compared for the first three calls alone. The later ones are polled for by
  // presence, since they may come at any moment after the shell shows.
  expect(services.slice(0, 3)).toEqual(first);
  await expect
    .poll(async () => (await standin.services()).includes('App.Tidewell_User.Profile'))
    .toBe(true);
  await expect
    .poll(async () => (await standin.services()).includes('App.Tidewell_Signin.Get_msgcount'))
    .toBe(true);
  // Every load carries the stored identity.
  expect(log[0]!.fields.userid).toBe(String(user.user_id));
});

test('the real app from a fresh install: agreement, login by password, the shell, logout by an expired token', async () => {
  const { page, standin, shot } = await open('/', async (s) => {
    // An init script runs again on the reload further down, so the value, 1 | 2 | 8 = 11 written
    // as text, is there for both loads.
    await s.context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.sp_tip_status', String(1 | 2 | 8));
    });
  });
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await signInByPassword(page);
  await page.locator('[data-route="/home"]').waitFor();
  await page.getByRole('tab', { name: '我的' }).waitFor();
  await shot('app-shell');
  // From now on every call finds the login expired: back to a fresh login page with nothing
  // behind it. (A single fault could go to a call the page still had in flight at the reload.)
  await standin.fault({ service: '*', ret: 401, times: 1000 });
  await page.reload();
  await page.locator('[data-route="/login"]').first().waitFor();
  // A home route left underneath would count as a second `.tw-route`, so a count of one proves
  // that the stack was replaced and not added to.
  await expect.poll(() => page.locator('.tw-route').count()).toBe(1);
  await page.getByText('Hi，你来啦~').waitFor();
});

test('first run: 《用户协议》 opens above the agreement, readable, and back returns to it', async () => {
  const { page, shot } = await open('/');
  await page.getByText('用户协议与隐私保护').waitFor();
  await page.getByText('《用户协议》').click();
  const webPage = page.locator('.tw-webview-page');
  await webPage.waitFor();
  // The page is on top: a tap on its bar reaches it, not the agreement's mask.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const bar = document.querySelector('.tw-webview-page .adm-nav-bar');
        if (!bar) return false;
        const box = bar.getBoundingClientRect();
        // `elementFromPoint` names the topmost element at the middle of the bar. It may be a child
        // of the bar, hence `contains`; a mask lying above would be neither, and the poll would go
        // on.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return bar.contains(hit);
      }),
    )
    .toBe(true);
  await shot('splash-agreement-terms');
  await page.goBack();
  // Waiting for the button alone would prove little, as an element covered by another still counts
  // as visible. The web page has to be gone first.
  await webPage.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '同意', exact: true }).waitFor();
});

test('a malformed profile reply at start-up still reaches the shell, and so does a reload', async () => {
  const user = users[0]!;
  // The inner `s` is the session before its first load. The fault set there does not run out, so
  // the reload below meets the malformed profile again.
  const s = await open('/', async (s) => {
    await s.context.addInitScript(
      seedPreferences({
        first_time: false,
        sp_is_allogin: true,
        sp_user_info: JSON.stringify(user),
      }),
    );
    // Every profile reply carries one key of the wrong kind.
    await s.standin.fault({
      service: 'App.Tidewell_User.Profile',
      body: JSON.stringify({ ret: 200, data: { user_id: user.user_id, score: '12' } }),
      times: -1,
    });
  });
  await s.page.locator('[data-route="/home"]').waitFor();
  await s.page.getByRole('tab', { name: '我的' }).waitFor();
  await expect
    .poll(async () => (await s.standin.services()).includes('App.Tidewell_User.Profile'))
    .toBe(true);
  await s.page.reload();
  await s.page.locator('[data-route="/home"]').waitFor();
  await s.page.getByRole('tab', { name: '我的' }).waitFor();
  // `count()` does not wait, so this zero means something only after the shell has been seen.
  expect(await s.page.getByText('页面出错了').count()).toBe(0);
  await s.shot('splash-bad-profile-reload');
});
