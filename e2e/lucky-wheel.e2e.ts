import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { chinaTime, DAY_MS } from '../server/world/time';
import { setupBrowser, type AppSession } from './harness/browser';
import { openSignedIn, slidIn } from './harness/signedIn';
import { seededWorld } from './harness/world';

const { open } = setupBrowser();

const SHOTS = new URL('../screenshots/lucky-wheel/', import.meta.url).pathname;

/** Enough coins for one, five and ten draws. */
const COINS = 1620;

/** 10001 with `COINS` coins, on the wheel page. */
async function onTheWheel(setup?: (s: AppSession) => Promise<void>): Promise<AppSession> {
  // The seeded rows already give 10001 a balance, so only the difference is added: a seeded 1500
  // would need a row of 120.
  const extra = COINS - seededWorld.coins.balance(10001);
  const s = await openSignedIn(open, '/e2e/pages/score.html', 10001, {
    grantNotifications: true,
    changes: { score: COINS },
    setup: async (s) => {
      // The list is set as a whole, so the seeded rows go in again ahead of the extra one.
      await s.standin.setState('coins.rows', [
        ...seededWorld.coins.rows,
        { user_id: 10001, op_type: 6, score: extra, createtime: chinaTime(Date.now() - DAY_MS) },
      ]);
      await setup?.(s);
    },
  });
  await s.page.getByRole('button', { name: '我的金币' }).click();
  await slidIn(s.page, 'score-page');
  await s.page.getByTestId('score-page').getByText('金币大抽奖').click();
  await slidIn(s.page, 'lottery-page');
  await s.page.locator('.tw-wheel-cell').first().waitFor();
  return s;
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * With 1620 coins this reads 剩余金币1620个可抽次数16次, the odd 20 coins buying no draw.
 */
const bar = (coins: number) => `剩余金币${coins}个可抽次数${Math.floor(coins / 100)}次`;
const coinBar = (page: Page) => page.getByTestId('lottery-coins').textContent();

/** How far the wheel's running turn has gone, in ms; 0 while it rests after a turn. */
const turned = (page: Page) =>
  page.locator('.tw-wheel-turning').evaluate((el) => {
    const turn = el.getAnimations().find((a) => a.playState === 'running');
    // No running animation gives undefined and an unresolved time gives null; both count as 0, so
    // a poll simply goes on.
    return Number(turn?.currentTime ?? 0);
  });

test('the coin bar shows the new coins only once the prize overlay is answered, for one, five and ten draws', async () => {
  const { page, standin } = await onTheWheel();
  await expect.poll(() => coinBar(page)).toBe(bar(COINS));

  // −100 a draw; the prizes come in the stand-in's order: 50 coins first, then 10 and 200
  // among the five, then 50, 10 and 200 among the ten.
  const draws: [string, string, number][] = [
    ['点击抽奖', 'App.Tidewell_User.lottery', COINS - 100 + 50],
    ['抽5次', 'App.Tidewell_User.lottery_count', COINS - 50 - 500 + 210],
    ['抽10次', 'App.Tidewell_User.lottery_count', COINS - 50 - 290 - 1000 + 260],
  ];
  // The bar should go 1620, 1570, 1280, 540. `before` holds the last figure confirmed on the page.
  let before = COINS;
  for (const [button, service, after] of draws) {
    // The five and ten draws share one service, so the call is counted from here; merely finding
    // it in the log would pass at once for the ten.
    const asked = (await standin.services()).filter((s) => s === service).length;
    await page.getByRole('button', { name: button }).click();
    await expect
      .poll(async () => (await standin.services()).filter((s) => s === service).length)
      .toBe(asked + 1);
    // Two seconds into the turn the reply is applied, and the bar still shows the coins before.
    await expect.poll(() => turned(page), { timeout: 10_000 }).toBeGreaterThan(2000);
    expect(await coinBar(page)).toBe(bar(before));
    if (button === '点击抽奖') await shot(page, 'turning');
    const alert = page.getByTestId('lottery-award-alert');
    await alert.waitFor({ timeout: 15_000 });
    expect(await coinBar(page)).toBe(bar(before));
    await alert.getByRole('button', { name: '关闭' }).click();
    // The next round waits for the same overlay, and one still closing would satisfy that wait too
    // early.
    await alert.waitFor({ state: 'detached' });
    await expect.poll(() => coinBar(page)).toBe(bar(after));
    before = after;
  }
  await shot(page, 'after-ten');
});

test('the prize overlay stays away once the page is left while its draw is on its way', async () => {
  const { page, standin } = await onTheWheel((s) =>
    s.standin.fault({ service: 'App.Tidewell_User.lottery', answerDelayMs: 1500 }),
  );
  // Listening starts before the click, because an event that fires earlier than the wait is
  // missed.
  const dropped = page.waitForEvent('console', (m) => m.text().includes('抽奖页已关闭'));
  await page.getByRole('button', { name: '点击抽奖' }).click();
  // The request has to be out before the page is left, or there would be no draw on its way.
  await expect.poll(() => standin.services()).toContain('App.Tidewell_User.lottery');
  await page.locator('.tw-lottery-nav .adm-nav-bar-back').click();
  await slidIn(page, 'score-page');
  const alert = page.getByTestId('lottery-award-alert');
  // Whichever comes first ends the wait, so an overlay that does appear fails by name and not by a
  // timeout.
  const outcome = await Promise.race([
    dropped.then(() => 'dropped'),
    alert.waitFor({ timeout: 20_000 }).then(() => 'overlay'),
  ]);
  expect(outcome).toBe('dropped');
  expect(await alert.count()).toBe(0);
  // The draw was made and applied: the coins page shows it.
  await expect
    .poll(() => page.getByTestId('score-page').locator('.tw-score-figure').textContent())
    .toBe(String(COINS - 100 + 50));
  await shot(page, 'left-while-drawing');
});
