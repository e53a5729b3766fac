import { mkdirSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { setupBrowser, type AppSession } from './harness/browser';
import { fixtureUsers, seededWorld } from './harness/world';

const { open } = setupBrowser();

const SHOTS = new URL('../screenshots/detail-pager/', import.meta.url).pathname;

// 9005 is day 4, the latest, of a goal whose days 1 to 3 are check-ins of their own.
const LATEST = 9005;
const dayTexts = seededWorld.checkins
  .ofGoal(seededWorld.checkins.find(LATEST)!.target_id)
  .map((c) => c.signin_content);

/** The detail harness's feed, signed in, the swipe tip already seen. */
async function feed(): Promise<AppSession> {
  const session = await open(`/e2e/pages/detail.html?only=${LATEST}`, async (s) => {
    await s.context.addInitScript((u) => {
      localStorage.setItem('CapacitorStorage.sp_is_allogin', 'true');
      localStorage.setItem('CapacitorStorage.sp_user_info', JSON.stringify(JSON.stringify(u)));
      localStorage.setItem('CapacitorStorage.sp_tip_status', '3');
    }, fixtureUsers[0]);
  });
  await session.page.getByTestId('feed-ready').waitFor({ state: 'attached' });
  return session;
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const Y = 420;

/** A finger down at `fromX` that travels to `toX` and stays down. */
async function drag(cdp: CDPSession, fromX: number, toX: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y: Y }],
  });
  for (let i = 1; i <= 10; i++) {
    const x = fromX + ((toX - fromX) * i) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: Y }] });
    await new Promise((r) => setTimeout(r, 16));
  }
}

/**
 * A swipe across the pager. `holdMs` keeps the finger still before it lifts, as a reader who
 * pulls the first day and lets go does.
 */
async function swipe(page: Page, fromX: number, toX: number, holdMs = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await drag(cdp, fromX, toX);
  if (holdMs > 0) await new Promise((r) => setTimeout(r, holdMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const day = (page: Page, n: number) => page.getByTestId(`day-${n}`);
const left = async (page: Page, n: number) =>
  Math.round((await day(page, n).boundingBox())?.x ?? -1);

/** Day `n` stands square in the pager with its own check-in, and its neighbours are gone. */
async function standsOn(page: Page, n: number): Promise<void> {
  await expect.poll(() => left(page, n)).toBe(0);
  await expect.poll(() => day(page, n).textContent()).toContain(dayTexts[n - 1]);
  for (const other of [n - 1, n + 1])
    await day(page, other).waitFor({ state: 'detached', timeout: 10_000 });
}

test('the detail pager at both ends: swiping back on day 1 stays on day 1, the last day goes no further', async () => {
  const { page } = await feed();
  const turns: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('签到详情翻页')) turns.push(m.text());
  });
  await page.getByTestId(`open-${LATEST}`).click();
  await standsOn(page, 4);

  // Forwards from the latest day: the pager bounces and stays.
  await swipe(page, 360, 40, 200);
  await standsOn(page, 4);
  expect(await day(page, 5).count()).toBe(0);

  for (const n of [3, 2, 1]) {
    await swipe(page, 40, 360);
    await standsOn(page, n);
  }
  await shot(page, 'day-1');
  expect(turns).toHaveLength(3);

  // Back from day 1, released after a pause (quickly too): day 1 stays.
  for (const hold of [200, 0]) {
    await swipe(page, 40, 360, hold);
    await standsOn(page, 1);
  }
  expect(turns).toHaveLength(3);
  await shot(page, 'day-1-after-back');
});

test('the days beside the shown one render while a finger drags, and go once it lets go', async () => {
  const { page } = await feed();
  await page.getByTestId(`open-${LATEST}`).click();
  await standsOn(page, 4);

  const cdp = await page.context().newCDPSession(page);
  await drag(cdp, 60, 220);
  // Day 3 slides in from the left, its own check-in loaded by date.
  const before = day(page, 3);
  await expect.poll(() => before.textContent()).toContain(dayTexts[2]);
  const box = (await before.boundingBox())!;
  expect(box.x).toBeLessThan(0);
  expect(box.x + box.width).toBeGreaterThan(100);
  await expect.poll(() => left(page, 4)).toBeGreaterThan(100);
  await shot(page, 'dragging');
  // Back to where it started, then the finger lifts: day 4 again, day 3 gone.
  for (let i = 1; i <= 5; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 220 - (160 * i) / 5, y: Y }],
    });
    await new Promise((r) => setTimeout(r, 16));
  }
  await new Promise((r) => setTimeout(r, 100));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await standsOn(page, 4);
});
