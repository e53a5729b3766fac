import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { setupBrowser, type AppSession } from './harness/browser';
import { fixtureUsers, seededWorld } from './harness/world';

const { open } = setupBrowser();

const SHOTS =
  process.env.HISTORY_SHOTS ?? new URL('../screenshots/history/', import.meta.url).pathname;

const users = fixtureUsers;

/**
 * The check-ins with 2001's rest day (4 days ago) and the private day after it swapped: the
 * rest day falls within the 3 days a make-up is offered for.
 */
function recentRestDay() {
  const cs = seededWorld.checkins;
  const rest = cs.find(39101)!;
  const after = cs.find(39100)!;
  return cs.rows.map((c) => {
    if (c === rest) return { ...c, signin_createtime: after.signin_createtime };
    if (c === after) return { ...c, signin_createtime: rest.signin_createtime };
    return c;
  });
}

async function goals(): Promise<AppSession> {
  const session = await open('/e2e/pages/history.html', async (s) => {
    await s.standin.setState('checkins.rows', recentRestDay());
    // The user does not onlook the friend's long goal yet.
    await s.standin.setState(
      'goals.onlooks',
      seededWorld.goals.onlooks.filter((o) => !(o.target_id === 2103 && o.user_id === 10001)),
    );
    await s.context.addInitScript(
      ({ u }) => {
        localStorage.setItem('CapacitorStorage.sp_is_allogin', 'true');
        localStorage.setItem('CapacitorStorage.sp_user_info', JSON.stringify(JSON.stringify(u)));
        localStorage.setItem('CapacitorStorage.sp_tip_status', String(1 | 2 | 4 | 8 | 0x20));
      },
      { u: users[0] },
    );
  });
  await session.page.getByTestId('goals-ready').waitFor({ state: 'attached' });
  return session;
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const historyPage = (page: Page) => page.getByTestId('signin-history-page').last();

test('own goal: history, order, calendar jump; another goal: onlook, then its statistics', async () => {
  const { page, standin } = await goals();
  await page.getByTestId('goal-2001').click();
  const history = historyPage(page);
  const rows = history.getByTestId('history-row');
  await rows.first().waitFor();
  // Only the id was known: the goal is loaded first.
  expect(await standin.services()).toContain('App.Tidewell_Target.Get_targetinfo');
  expect(await history.getByTestId('history-header').textContent()).toContain('每天跑步5公里');
  // The owner sees the rest days among the figures and no bottom bar (no statistics for the app).
  expect(await history.getByTestId('history-figures').textContent()).toContain('假期');
  expect(await history.getByTestId('history-bottom').count()).toBe(0);
  await expect.poll(() => rows.first().getAttribute('data-node')).toBe('success');
  // The rest day of 3 days ago can still be made up.
  expect(await history.textContent()).toContain('补签');
  await shot(page, 'own-history');

  // Oldest first: the earliest check-in heads the list.
  const firstText = await rows.first().textContent();
  await history.getByRole('button', { name: '排序' }).click();
  await expect.poll(() => rows.first().textContent()).not.toBe(firstText);

  await page.getByRole('button', { name: '返回' }).last().click();
  await history.waitFor({ state: 'detached' });

  // Another user's goal with 1,000 check-ins: the calendar jumps to a day not loaded yet.
  await page.getByTestId('goal-2103').click();
  const other = historyPage(page);
  await other.getByTestId('history-row').first().waitFor();
  expect(await other.getByTestId('history-figures').textContent()).not.toContain('假期');
  const tabs = other.getByRole('tab');
  expect(await tabs.allTextContents()).toEqual(['第2阶段', '第1阶段']);
  await other.getByRole('button', { name: '打卡日历' }).click();
  const calendar = page.getByTestId('sign-calendar');
  await calendar.waitFor();
  const day = new Date(Date.now() - 120 * 86_400_000);
  const month = calendar.locator(`[data-year-month="${day.getFullYear()}-${day.getMonth() + 1}"]`);
  await month.waitFor();
  await shot(page, 'calendar');
  await month
    .locator('.adm-calendar-picker-view-cell')
    .filter({ hasText: new RegExp(`^${day.getDate()}`) })
    .first()
    .click();
  await calendar.waitFor({ state: 'detached' });
  const label = `${day.getMonth() + 1}月${day.getDate()}日`;
  const target = other.getByTestId('history-row').filter({ hasText: label });
  await target.first().waitFor();
  expect(await standin.services()).toContain('App.Tidewell_Signin.get_residue_signin');
  // Only the rows on screen are in the page, after 1,000 were loaded.
  expect(await other.getByTestId('history-row').count()).toBeLessThanOrEqual(30);
  await expect
    .poll(async () => {
      const box = await target.first().boundingBox();
      return box ? Math.abs(box.y + box.height / 2 - 422) < 200 : false;
    })
    .toBe(true);
  await shot(page, 'jumped');
  await other.getByRole('button', { name: '回到顶部' }).click();

  await other.getByRole('button', { name: '围观分钱' }).click();
  await page.getByText('围观成功').waitFor();
  await shot(page, 'onlooked');
  // The coins for onlooking: their overlay stands over the success dialog.
  const coins = page.getByLabel('金币奖励');
  await coins.locator('.tw-reward-close').click();
  await coins.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '确定' }).last().click();
  await other.getByRole('button', { name: '取消围观' }).waitFor();
  await page.getByText('围观成功').waitFor({ state: 'detached' });
  expect(await other.textContent()).toContain('定此目标');
  await shot(page, 'other-history');

  await other.getByRole('button', { name: '统计' }).click();
  const stat = page.getByTestId('target-stat-page');
  await stat.getByTestId('stat-header').waitFor();
  await stat.locator('[data-chart-drawn="1"]').nth(1).waitFor();
  expect(await stat.textContent()).toContain('最常打卡时段');
  expect(await stat.textContent()).toContain('赞最多的打卡：');
  await shot(page, 'stat');
  await stat.getByTestId('stat-scroll').evaluate((el) => el.scrollTo(0, 520));
  await shot(page, 'stat-charts');
  await stat.getByTestId('stat-line').screenshot({ path: `${SHOTS}/stat-line.png` });
  // Wherever the cards have slid under the title bar, the bar is solid: no chart label shows
  // through a half-faded bar.
  const scroller = stat.getByTestId('stat-scroll');
  const under = await scroller.evaluate((el) => {
    const bar = document.querySelector('[data-testid="stat-title-bar"]')!.getBoundingClientRect();
    const pie = el.querySelector('[data-testid="stat-pie"]')!.getBoundingClientRect();
    return el.scrollTop + pie.top - bar.bottom;
  });
  const barOpacity = () =>
    page.getByTestId('stat-title-bar').evaluate((el) => getComputedStyle(el).opacity);
  for (const past of [1, 30, 60, 100]) {
    await scroller.evaluate((el, y) => el.scrollTo(0, y), under + past);
    await expect.poll(barOpacity).toBe('1');
    if (past === 30) await shot(page, 'stat-pie-under-bar');
  }
  // Above that the bar fades in over the header picture.
  await scroller.evaluate((el, y) => el.scrollTo(0, y), under - 40);
  await expect.poll(async () => Number(await barOpacity())).toBeLessThan(1);
  await shot(page, 'stat-bar-fading');
});
