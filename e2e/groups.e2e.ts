import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { setupBrowser, type AppSession } from './harness/browser';

const { open } = setupBrowser();

const SHOTS = '/tmp/shots-31';
mkdirSync(SHOTS, { recursive: true });

const users = JSON.parse(
  readFileSync(new URL('../fixtures/standin/users.json', import.meta.url), 'utf8'),
) as Record<string, unknown>[];
const me = users.find((u) => u.user_id === 10001)!;

/** The app for the stored login of 10001, at `path`, with the given tip bits. */
function openApp(path: string, tipBits: number, init?: (s: AppSession) => Promise<void>) {
  return open(path, async (session) => {
    await session.context.grantPermissions(['notifications']);
    await init?.(session);
    await session.context.addInitScript(
      ({ user, bits }) => {
        const put = (key: string, value: unknown) =>
          localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
        if (localStorage.getItem('CapacitorStorage.sp_is_allogin') !== null) return;
        put('first_time', false);
        put('sp_is_allogin', true);
        put('sp_user_info', JSON.stringify(user));
        put('sp_tip_status', bits);
      },
      { user: me, bits: tipBits },
    );
  });
}

/** The screen at rest (no transition running, no route leaving), then its picture. */
async function shot(page: Page, name: string) {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.tw-route-leaving').length === 0 &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function toGroupsTab(page: Page) {
  await page.locator('[data-route="/home"]').waitFor();
  await page.getByRole('tab', { name: '打卡群', exact: true }).click();
}

test('the groups tab shows the introduction once, on the second category', async () => {
  const { page } = await openApp('/', 2 | 4 | 8 | 16);
  await toGroupsTab(page);
  const intro = page.getByText('一个人努力，往往是枯燥乏味的。');
  await intro.waitFor();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.sp_tip_status')))
    .toBe(String(2 | 4 | 8 | 16 | 0x20));
  await shot(page, 'square-intro');
  await intro.click();
  await intro.waitFor({ state: 'detached' });
  // "推荐" (the second category) is selected and lists every group.
  await expect
    .poll(() => page.getByRole('tab', { name: '推荐' }).getAttribute('aria-selected'))
    .toBe('true');
  await page.getByText('早起打卡营').first().waitFor();
  await shot(page, 'square-list');
  await page.locator('.tw-group-tab', { hasText: '我的' }).click();
  await page.locator('.tw-group-view:not([hidden])').getByText('早起打卡营').waitFor();
  await page.reload();
  await toGroupsTab(page);
  await page.getByText('早起打卡营').first().waitFor();
  expect(await page.getByText('一个人努力，往往是枯燥乏味的。').count()).toBe(0);
});

test("a group home: header, today's status, the order switch and scrolling to the end", async () => {
  const { page, standin } = await openApp('/', 0x3f);
  await toGroupsTab(page);
  await page.getByText('早起打卡营').first().click();
  const header = page.getByTestId('group-header');
  await header.waitFor();
  await page.getByText('全文').waitFor();
  await page.locator('.tw-group-post').first().waitFor();
  await shot(page, 'home-top');

  await page.getByText('全文').click();
  await header.getByText('坚持二十一天，养成早起的习惯！').waitFor();

  await page.getByRole('button', { name: '今日打卡' }).click();
  const status = page.getByTestId('signin-status');
  await status.getByText('青柚用户').waitFor();
  await shot(page, 'home-status');
  // The one who checked in today stands first.
  const first = status.locator('.tw-group-status-row').first();
  expect(await first.getByLabel('今日已打卡').count()).toBe(1);
  await page.getByRole('button', { name: '关闭' }).click();
  await status.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '按热度' }).click();
  await expect
    .poll(async () =>
      (await standin.log())
        .filter((e) => e.service === 'App.Tidewell_Groups.Get_groupsigninlist')
        .map((e) => e.fields?.sortbytime),
    )
    .toContain('false');

  const scroll = page.getByTestId('group-home-scroll');
  for (let i = 0; i < 30; i++) {
    if ((await scroll.getByText('没有更多数据').count()) > 0) break;
    await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(150);
  }
  await scroll.getByText('没有更多数据').waitFor();
  // 45 check-ins and 9 articles.
  expect(await page.locator('.tw-group-post').count()).toBe(45);
  expect(await page.getByTestId('group-article').count()).toBe(9);
  await page.getByRole('button', { name: '回到顶部' }).waitFor();
  await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await shot(page, 'home-end');
});

test('an invitation link asks to join; an empty creator group invites friends', async () => {
  const { page } = await openApp('/invite?groupid=304%26userid=10002', 0x3f);
  const question = page.getByText('跑步的小林邀请你加入群，现在加入吗？');
  await question.waitFor();
  await page.getByText('快去邀请你的朋友来一起打卡吧').waitFor();
  await shot(page, 'home-invitation');
  await page.getByRole('button', { name: '加入', exact: true }).last().click();
  // The stake page of a group with a creator.
  await page.getByTestId('group-join-page').getByText('设置挑战金').first().waitFor();
  await page.locator('.adm-nav-bar-back').last().click();
  await page.getByRole('button', { name: '邀请朋友' }).waitFor();
  await page.getByRole('button', { name: '邀请朋友' }).click();
  await page.getByText('朋友圈').waitFor();
  expect(await page.getByText('保存图片').count()).toBe(0);
  await shot(page, 'home-share-sheet');
});

test('the goal wizard picks a group, or none', async () => {
  const { page } = await openApp('/', 0x3f, async (s) => {
    await s.context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.sp_notify_status', '1'),
    );
  });
  await page.locator('[data-route="/home"]').waitFor();
  await page.getByRole('tab', { name: '目标', exact: true }).click();
  await page.getByText('每天跑步5公里').waitFor();
  await page.getByRole('button', { name: '建立目标' }).click();
  const title = page.getByText('定个目标');
  const agree = page.getByRole('button', { name: '我同意' });
  await Promise.race([title.waitFor(), agree.waitFor()]);
  if (await agree.isVisible()) await agree.click();
  await title.waitFor();
  await page.getByText('未选择打卡群').click();
  await page.getByText('不加入任何打卡群').waitFor();
  await page.getByText('早起打卡营').first().waitFor();
  await shot(page, 'picker');
  await page.getByText('早起打卡营').first().click();
  await page.getByText('未选择打卡群').waitFor({ state: 'detached' });
  await page.locator('.tw-wizard-row-text', { hasText: '早起打卡营' }).waitFor();
  await page.locator('.tw-wizard-row-text').click();
  await page.getByText('不加入任何打卡群').click();
  await page.getByText('未选择打卡群').waitFor();
});
