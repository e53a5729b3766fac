/*
 * Walks the water-reminder mini app in a real browser, from the apps tab through its pool,
 * settings and statistics pages and out again. Both tests start from openAppsTab, which stores a
 * login before the app's scripts run, and then find things by role, text or test id. The
 * screenshots follow waits for the nav ball, the icon colours or a dialog to stand still, so that
 * no picture catches a movement halfway. The steps of the first test lean on each other: the two
 * history steps at its end count on the settings page being open with no dialog over it.
 */
import { fixtureUsers } from './harness/world';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { settled, setupBrowser, type AppSession } from './harness/browser';

const { open } = setupBrowser();

const SHOTS = '/tmp/shots-39';

const users = fixtureUsers;

/** The real app for the stored login of user 10001, on the apps tab. */
async function openAppsTab(): Promise<AppSession> {
  const s = await open('/', async (session) => {
    // An init script runs in each new document ahead of the page's own scripts, so the app finds
    // the login and the flags at its first read.
    await session.context.addInitScript(
      ({ user }) => {
        const put = (k: string, v: unknown) =>
          localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
        put('first_time', false);
        put('sp_is_allogin', true);
        // The user ends up encoded twice, because put stringifies a value that is JSON text
        // already: {"a":1} is stored as "{\"a\":1}".
        put('sp_user_info', JSON.stringify(user));
        // The apps tab's tip was seen.
        put('sp_tip_status', 1 | 2 | 4 | 8);
        // Notifications were not to be asked about again.
        put('sp_notify_status', 1);
      },
      { user: users[0] },
    );
  });
  await s.page.locator('[data-route="/home"]').waitFor();
  await s.page.getByRole('tab', { name: '应用', exact: true }).click();
  return s;
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The ball has stopped and the icon colours have turned. */
async function barSettled(page: Page): Promise<void> {
  // The ball comes first, then the colour, which is polled because it may still be changing after
  // the ball has stopped. The evaluate needs exactly one selected icon, since a locator matching
  // two elements throws.
  await settled(page, '[data-testid="nav-ball"]');
  await expect
    .poll(() => page.locator('.dw-nav-icon-selected').evaluate((el) => getComputedStyle(el).color))
    .toBe('rgb(255, 255, 255)');
}

/**
 * Tabs that are not showing can stay in the document with the hidden attribute, so the selector
 * leaves them out. The locator is looked up afresh at each use and therefore still works after the
 * app has closed.
 */
const appsTab = (page: Page) => page.locator('.tw-index-tab:not([hidden]) .tw-app-page');

test('the drink-water app: pool, settings and their dialogs, back to the pool, back out', async () => {
  const s = await openAppsTab();
  const { page } = s;
  await appsTab(page).getByText('喝水', { exact: true }).click();

  // The pool: the amount counts up to 345 ml and the remaining amount fades in.
  const app = page.getByTestId('drink-app');
  await app.waitFor();
  expect(await page.evaluate(() => document.title)).toBe('Water Reminder');
  expect(await app.getAttribute('lang')).toBe('en-US');
  await app.getByText('345 ml', { exact: true }).waitFor();
  const remaining = app.getByText('Remaining 345435 ml');
  // Playwright counts an element with opacity 0 as visible, so waiting for the text alone would
  // not prove that the fade has finished.
  await expect.poll(() => remaining.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await page.getByTestId('nav-ball').waitFor();
  await barSettled(page);
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('700 60px Comfortaa')))
    .toBe(true);
  // The check above also returns true when no font face of that name is known at all. This second
  // poll demands a registered Comfortaa face that has really loaded.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some((f) => f.family.includes('Comfortaa') && f.status === 'loaded'),
      ),
    )
    .toBe(true);
  // The ball sits 12 to the left of the first icon.
  const [ballLeft, iconLeft] = await Promise.all([
    page.getByTestId('nav-ball').evaluate((el) => el.getBoundingClientRect().left),
    app.getByRole('tab', { name: 'Pool' }).evaluate((el) => el.getBoundingClientRect().left),
  ]);
  // Zero digits allow a difference below 0.5: with the icon at 50, the ball may stand anywhere
  // between 37.5 and 38.5.
  expect(ballLeft).toBeCloseTo(iconLeft - 12, 0);
  // The waves move.
  const surface = () =>
    page
      .locator('.dw-water-body')
      .evaluate((el) => (el as HTMLElement).style.clipPath.slice(0, 60));
  // One frame of the wave outline is kept, then the style is read again until it differs. The
  // first 60 characters are enough to tell two frames apart.
  const before = await surface();
  await expect.poll(surface).not.toBe(before);
  await shot(page, 'drink-pool');

  // The settings as they stand with no native side: 2000 ml, reminders on.
  await app.getByRole('tab', { name: 'Settings' }).click();
  await app.getByRole('heading', { name: 'Settings' }).waitFor();
  await app.getByText('2000 ml', { exact: true }).waitFor();
  expect(await app.getByRole('switch', { name: 'Reminders' }).getAttribute('aria-checked')).toBe(
    'true',
  );
  // The pool has to leave the document, not merely be covered by the settings page.
  await expect.poll(() => page.locator('[data-testid="hydration-pool"]').count()).toBe(0);
  await barSettled(page);
  await shot(page, 'drink-settings');
  // Flipping the switch asks the (absent) native side and changes nothing.
  await app.getByRole('switch', { name: 'Reminders' }).click();
  expect(await app.getByRole('switch', { name: 'Reminders' }).getAttribute('aria-checked')).toBe(
    'true',
  );

  // The daily goal: checked as typed, at most four characters, cancelled.
  await app.getByRole('button', { name: /Daily consumption/ }).click();
  // The dialog, its text field and the button that opens it share one name, so the role is what
  // tells them apart.
  const consumption = page.getByRole('alertdialog', { name: 'Daily consumption' });
  await consumption.waitFor();
  const field = consumption.getByRole('textbox', { name: 'Daily consumption' });
  expect(await field.getAttribute('placeholder')).toBe('2000 ml');
  // The three values probe the bound: no number at all, 1999 as one below it, and 2000 as the
  // smallest goal accepted, at which the message goes away. The message is matched in the spelling
  // the app shows.
  await field.fill('abc');
  await consumption.getByText('2000 ml minimun').waitFor();
  await field.fill('1999');
  await consumption.getByText('2000 ml minimun').waitFor();
  await field.fill('2000');
  await consumption.getByText('2000 ml minimun').waitFor({ state: 'detached' });
  // Typed as a key press after the existing text, unlike fill, which would replace it. The 5 would
  // be the fifth character, so the field keeps 2000.
  await field.pressSequentially('5');
  expect(await field.inputValue()).toBe('2000');
  // Confirming an empty field brings the message back and leaves the dialog open, which the Cancel
  // click below relies on.
  await field.fill('');
  await consumption.getByRole('button', { name: 'Confirm' }).click();
  await consumption.getByText('2000 ml minimun').waitFor();
  await settled(page, '.dw-dialog');
  await shot(page, 'drink-consumption-dialog');
  await consumption.getByRole('button', { name: 'Cancel' }).click();
  await consumption.waitFor({ state: 'detached' });
  await app.getByText('2000 ml', { exact: true }).waitFor();

  // The hard reset: cancelled.
  await app.getByRole('button', { name: 'Hard Reset' }).click();
  const reset = page.getByRole('alertdialog', { name: 'Hard Reset' });
  await reset
    .getByText('You are about to reset all the application data.', { exact: false })
    .waitFor();
  await settled(page, '.dw-dialog');
  await shot(page, 'drink-reset-dialog');
  await reset.getByRole('button', { name: 'Cancel' }).click();
  await reset.waitFor({ state: 'detached' });

  // Back on the settings page goes to the pool; back on the pool closes the app.
  await page.goBack();
  await app.getByText('345 ml', { exact: true }).waitFor();
  expect(await app.getByRole('tab', { name: 'Pool' }).getAttribute('aria-selected')).toBe('true');
  await page.goBack();
  await app.waitFor({ state: 'detached' });
  await appsTab(page).getByText('喝水', { exact: true }).waitFor();
  // Only the app's own title is ruled out here; what the title turns back into is left open.
  expect(await page.evaluate(() => document.title)).not.toBe('Water Reminder');
});

test('the back arrow closes the app from any page', async () => {
  const s = await openAppsTab();
  const { page } = s;
  await appsTab(page).getByText('喝水', { exact: true }).click();
  const app = page.getByTestId('drink-app');
  await app.getByRole('tab', { name: 'Statistics' }).click();
  await page.getByTestId('statistics').waitFor();
  await barSettled(page);
  await shot(page, 'drink-statistics');
  // One press is enough from the statistics page, whereas the browser's back on the settings page
  // stops at the pool first.
  await app.getByRole('button', { name: 'Back' }).click();
  await app.waitFor({ state: 'detached' });
  await appsTab(page).getByText('喝水', { exact: true }).waitFor();
});
