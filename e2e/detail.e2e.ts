import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { settled, setupBrowser, type AppSession } from './harness/browser';

const { open } = setupBrowser();

const SHOTS =
  process.env.DETAIL_SHOTS ?? new URL('../screenshots/detail/', import.meta.url).pathname;

const users = JSON.parse(
  readFileSync(new URL('../fixtures/standin/users.json', import.meta.url), 'utf8'),
) as Array<Record<string, unknown>>;

/** The feed harness with a stand-in user signed in and the swipe tip already seen (unless asked). */
async function feed(user = 0, seenTip = true, query = ''): Promise<AppSession> {
  const session = await open(`/e2e/pages/detail.html${query}`, async (s) => {
    // A comment and a reply within seconds of each other.
    const applist = JSON.parse(
      readFileSync(new URL('../fixtures/standin/applist.json', import.meta.url), 'utf8'),
    ) as { config: Record<string, unknown> };
    applist.config.comment_interval = 0;
    await s.standin.setState('applist', applist);
    await s.context.addInitScript(
      ({ u, seenTip }) => {
        localStorage.setItem('CapacitorStorage.sp_is_allogin', 'true');
        localStorage.setItem('CapacitorStorage.sp_user_info', JSON.stringify(JSON.stringify(u)));
        if (seenTip) localStorage.setItem('CapacitorStorage.sp_tip_status', '2');
      },
      { u: users[user], seenTip },
    );
  });
  await session.page.getByTestId('feed-ready').waitFor({ state: 'attached' });
  return session;
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A finger's swipe across the pager. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y }],
  });
  for (let i = 1; i <= 10; i++) {
    const x = fromX + ((toX - fromX) * i) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a check-in from the feed: swipe a day back, like, comment, reply, share', async () => {
  const { page, standin } = await feed();
  await page.getByTestId('open-9001').click();
  const day12 = page.getByTestId('day-12');
  await day12.waitFor();
  await expect.poll(() => day12.textContent()).toContain('配速进步好快！');
  // The low-quality comment waits behind its notice; the reply to the comment has no prefix.
  expect(await day12.textContent()).toContain('已为您过滤了参考价值不大的评价');
  expect(await day12.textContent()).not.toContain('回复 ');
  await expect.poll(() => day12.textContent()).toContain('进入群');
  await shot(page, 'day-12');

  // Back one day: the day by date, with its own comment.
  await swipe(page, 40, 360);
  const day11 = page.getByTestId('day-11');
  await day11.waitFor();
  await expect.poll(async () => Math.round((await day11.boundingBox())?.x ?? -1)).toBe(0);
  await expect.poll(() => day11.textContent()).toContain('跑步机也算数');
  expect(await day11.textContent()).toContain('昨天下雨');
  const services = await standin.services();
  expect(services).toContain('App.Tidewell_Signin.get_signin_bydate');
  await shot(page, 'day-11');

  // Like.
  await day11.getByRole('button', { name: /点赞/ }).click();
  await expect.poll(() => day11.getByRole('button', { name: /点赞/ }).textContent()).toBe('点赞 3');

  // Comment.
  await day11.getByRole('button', { name: '给ta鼓励' }).click();
  await page.locator('.tw-comment-sheet textarea').fill('雨天也坚持，厉害');
  await page.getByRole('button', { name: '发送' }).click();
  await expect.poll(() => day11.textContent()).toContain('雨天也坚持，厉害');
  expect(await day11.textContent()).toContain('评论 2');
  // A comment that earns nothing goes straight on to the review prompt.
  await page.locator('.tw-review-card').waitFor();
  await page.locator('.tw-review-later').click();
  await page.locator('.tw-review-card').waitFor({ state: 'detached' });

  // Reply to the day's comment through its action sheet.
  await day11.getByText('跑步机也算数').click();
  await page.getByTestId('comment-actions').waitFor();
  await settled(page, '[data-testid="comment-actions"]');
  await shot(page, 'comment-actions');
  await page.getByRole('button', { name: '回复', exact: true }).click();
  await expect
    .poll(() => page.locator('.tw-comment-sheet textarea').getAttribute('placeholder'))
    .toBe('正在回复 晨跑搭子');
  await page.locator('.tw-comment-sheet textarea').fill('同感');
  await page.getByRole('button', { name: '发送' }).click();
  await expect.poll(() => day11.textContent()).toContain('同感');

  // Share.
  await day11.getByRole('button', { name: '分享' }).click();
  const sheet = page.getByTestId('share-sheet');
  await sheet.waitFor();
  await settled(page, '[data-testid="share-sheet"]');
  // The day stays in place under the sheet (nothing scrolls the pager sideways).
  expect(Math.round((await day11.boundingBox())?.x ?? -1)).toBe(0);
  for (const label of ['微信', '朋友圈', 'QQ', 'QQ空间', '举报', '目标详情']) {
    expect(await sheet.textContent()).toContain(label);
  }
  await shot(page, 'share-sheet');
});

test('another user files a verdict on a recent check-in', async () => {
  const { page, standin } = await feed();
  // A check-in of today: verdicts are open for 3 days.
  const seed = JSON.parse(
    readFileSync(new URL('../fixtures/standin/feed.json', import.meta.url), 'utf8'),
  ) as { posts: Record<string, unknown>[] };
  const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date());
  for (const p of seed.posts) if (p.sign_in_id === 9001) p.signin_createtime = `${today} 07:30:00`;
  await standin.setState('feed', seed);
  await page.reload();
  await page.getByTestId('feed-ready').waitFor({ state: 'attached' });
  await page.getByTestId('open-9001').click();
  const day12 = page.getByTestId('day-12');
  await day12.waitFor();
  const fab = day12.getByRole('button', { name: '审批' });
  await fab.waitFor();
  await fab.click();
  const dialog = page.getByTestId('supervise-dialog');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: '作弊' }).click();
  await dialog.getByRole('button', { name: '不能明确是否完成' }).click();
  await dialog.locator('textarea').fill('照片看不出是今天');
  await settled(page, '[data-testid="supervise-dialog"]');
  await shot(page, 'verdict-entry');
  await dialog.getByRole('button', { name: '提交' }).click();
  await dialog.waitFor({ state: 'detached' });
  await expect.poll(() => fab.textContent()).toBe('1');
  // Opened again, the verdict shows read-only.
  await fab.click();
  await expect.poll(() => dialog.textContent()).toContain('我的审批');
  expect(await dialog.textContent()).toContain('作弊');
  expect(await dialog.textContent()).toContain('照片看不出是今天');
  await settled(page, '[data-testid="supervise-dialog"]');
  await shot(page, 'verdict-mine');
});

test('on Android a tip checks the quota, offers the amounts and opens the pay sheet', async () => {
  const { page, standin } = await feed(0, true, '?android=1');
  await page.getByTestId('open-9001').click();
  const day12 = page.getByTestId('day-12');
  await day12.waitFor();
  await day12.getByRole('button', { name: '打赏' }).click();
  const dialog = page.getByTestId('tip-dialog');
  await dialog.waitFor();
  expect(await standin.services()).toContain('App.Tidewell_Target.getRewardMoney');
  expect(await dialog.textContent()).toContain('打赏给挑战者');
  await dialog.getByText('5.20元').click();
  await settled(page, '[data-testid="tip-dialog"]');
  await shot(page, 'tip-dialog');
  await dialog.getByRole('button', { name: '打赏Ta' }).click();
  await page.locator('.tw-pay-menu').waitFor();
  await settled(page, '.tw-pay-menu');
  expect(await page.locator('.tw-pay-menu').textContent()).toContain('余额支付');
  await shot(page, 'tip-pay-menu');
  // Alipay through the sandbox sheet; the order is checked, the tip dialog closes itself.
  await page.getByTestId('pay-menu').getByText('支付宝支付').click();
  const sandbox = page.getByTestId('sandbox-pay');
  await sandbox.getByText('￥5.20').waitFor();
  await sandbox.getByRole('button', { name: '支付成功' }).click();
  await page.getByText('打赏成功').waitFor();
  await dialog.waitFor({ state: 'detached' });
  await expect.poll(() => standin.services()).toContain('App.Tidewell_Pay.CheckOrder');
  const reward = (await standin.log()).find((e) => e.service === 'App.Tidewell_Target.RewardMoney');
  expect(reward?.fields.money).toBe('5.2');
  // The day page stays open under the closed dialog.
  await day12.waitFor();
});

test('the goal header: the motive in full, the supervisor, the offer, the seal', async () => {
  const { page } = await feed(0, true, '?only=9002,9007,9011');
  await page.getByTestId('open-9002').click();
  const day = page.getByTestId('day-12');
  const goal = day.getByTestId('goal-header');
  await goal.waitFor();
  // The viewer supervises this goal: their own name once the profile is in.
  await expect.poll(() => goal.textContent()).toContain('监督人【青柚用户】');
  const motive = goal.locator('.tw-goal-motive');
  expect(await motive.textContent()).toMatch(/^动机：想把读书变成每天的习惯，.* \.\.\. 全文$/);
  await shot(page, 'goal-header-cut');
  await motive.getByRole('button', { name: '全文' }).click();
  await expect.poll(() => motive.textContent()).toContain('实施计划：');
  expect(await motive.textContent()).toContain('目标动机：');
  // Still the day page: the link does not open the history.
  await day.waitFor();
  await shot(page, 'goal-header-full');
  await page.getByRole('button', { name: '返回' }).first().click();

  await page.getByTestId('open-9007').click();
  const other = page.getByTestId('day-12').getByTestId('goal-header');
  await other.getByText('申请成为监督人，报酬10.5元').waitFor();
  await expect.poll(async () => Math.round((await other.boundingBox())?.x ?? -1)).toBe(0);
  expect(await other.getByRole('button', { name: '围观', exact: true }).count()).toBe(1);
  await shot(page, 'goal-header-offer');
  await page.getByRole('button', { name: '返回' }).first().click();

  await page.getByTestId('open-9011').click();
  const done = page.getByTestId('day-12').getByTestId('goal-header');
  await done.locator('.tw-goal-seal [aria-label="挑战成功"]').waitFor();
  await expect.poll(async () => Math.round((await done.boundingBox())?.x ?? -1)).toBe(0);
  expect(await done.getByRole('button', { name: '围观', exact: true }).count()).toBe(0);
  await shot(page, 'goal-header-seal');
});

test('the swipe tip shows once', async () => {
  const { page } = await feed(0, false);
  await page.getByTestId('open-9001').click();
  const tip = page.getByTestId('swipe-tip');
  await tip.waitFor();
  expect(await tip.textContent()).toBe('左右滑动浏览内容');
  await settled(page, '[data-testid="swipe-tip"]');
  await shot(page, 'swipe-tip');
  await tip.click();
  await tip.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByTestId('open-9001').click();
  const again = page.getByTestId('day-12');
  await expect.poll(() => again.textContent()).toContain('配速进步好快！');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.sp_tip_status'))).toBe(
    '2',
  );
  expect(await page.getByTestId('swipe-tip').count()).toBe(0);
});
