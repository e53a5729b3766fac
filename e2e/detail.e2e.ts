import { isolateText } from '../src/util/bidi';
import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { settled, setupBrowser, type AppSession } from './harness/browser';
import { balanceAt } from './harness/money';
import { fixtureUsers, payPasswords, seededWorld } from './harness/world';

const { open } = setupBrowser();

/**
 * The default folder is resolved from this module's own URL, so it does not depend on the
 * directory the tests are started from.
 */
const SHOTS =
  process.env.DETAIL_SHOTS ?? new URL('../screenshots/detail/', import.meta.url).pathname;

const users = fixtureUsers;

/** The feed harness with a stand-in user signed in and the swipe tip already seen (unless asked). */
async function feed(
  user = 0,
  seenTip = true,
  query = '',
  setup?: (s: AppSession) => Promise<void>,
): Promise<AppSession> {
  const session = await open(`/e2e/pages/detail.html${query}`, async (s) => {
    // Runs before the steps below, so an `applist` set by a test's own setup would be replaced by
    // the one written here.
    await setup?.(s);
    // A comment and a reply within seconds of each other.
    const applist = JSON.parse(
      readFileSync(new URL('../fixtures/standin/applist.json', import.meta.url), 'utf8'),
    ) as { config: Record<string, unknown> };
    // The fixture is read and parsed anew on each call, so this change stays out of the file and
    // out of other sessions.
    applist.config.comment_interval = 0;
    await s.standin.setState('applist', applist);
    // An init script runs before the page's own scripts, so the app finds the user on its first
    // read. It runs again on every navigation, so a reload would put these values back.
    await s.context.addInitScript(
      ({ u, seenTip }) => {
        localStorage.setItem('CapacitorStorage.sp_is_allogin', 'true');
        // Encoded twice on purpose: the stored value is a JSON string whose content is itself
        // JSON, so it takes two parses to get the user back.
        localStorage.setItem('CapacitorStorage.sp_user_info', JSON.stringify(JSON.stringify(u)));
        // For an unseen tip the key is left out altogether, so whatever a test later finds under
        // it was written by the app.
        if (seenTip) localStorage.setItem('CapacitorStorage.sp_tip_status', '3');
      },
      { u: users[user], seenTip },
    );
  });
  // Waits for the marker to be in the DOM only; it need not be visible.
  await session.page.getByTestId('feed-ready').waitFor({ state: 'attached' });
  return session;
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A finger's swipe across the pager. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  // Raw touch events go through the Chrome DevTools Protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y }],
  });
  // Ten even steps that end exactly on `toX`: from 40 to 360 the finger moves 32 px at a time,
  // through 72, 104 and so on. A single jump would not look like a moving finger to the pager.
  for (let i = 1; i <= 10; i++) {
    const x = fromX + ((toX - fromX) * i) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // About one frame per step, so the page can follow the finger; the whole swipe takes a little
    // over 160 ms.
    await new Promise((r) => setTimeout(r, 16));
  }
  // A touch end carries no points, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The detail page of a check-in: its day number in its stage. */
const dayPage = (page: Page, id: number) =>
  page.getByTestId(`day-${seededWorld.checkins.dayNumber(seededWorld.checkins.find(id)!)}`);

/** The comments that earn coins today, made by the user already (on the friend's night run). */
function rewardedCommentsMade(userId: number) {
  const cs = seededWorld.checkins;
  // One comment for each rewarded one the day allows, taken from the seeded coin rules, so the
  // quota is used up even if that number changes. The ids count up from 990001 and the texts from
  // 加油1.
  const made = Array.from({ length: seededWorld.coins.rewards.comments_per_day }, (_, i) => ({
    comments_id: 990001 + i,
    signid: 21001,
    root_id: 0,
    reply_id: 0,
    user_id: userId,
    content: `加油${i + 1}`,
    create_time: seededWorld.time(),
    region: '',
    quality: 0,
    deleted: 0,
  }));
  // `setState` is given the complete list, so the seeded comments have to be included or the pages
  // would lose them. The seeded array itself is not changed.
  return [...cs.comments, ...made];
}

test('a check-in from the feed: swipe a day back, like, comment, reply, share', async () => {
  const { page, standin } = await feed(0, true, '', (s) =>
    s.standin.setState('checkins.comments', rewardedCommentsMade(10001)),
  );
  await page.getByTestId('open-9001').click();
  const latest = dayPage(page, 9001);
  await latest.waitFor();
  await expect.poll(() => latest.textContent()).toContain('配速进步好快！');
  // The low-quality comment waits behind its notice; the reply to the comment has no prefix.
  expect(await latest.textContent()).toContain('已为您过滤了参考价值不大的评价');
  // Means something only because the poll above has already seen the comments; on a page still
  // loading it would pass for nothing.
  expect(await latest.textContent()).not.toContain('回复 ');
  await expect.poll(() => latest.textContent()).toContain('进入群');
  await shot(page, 'day-12');

  // Back one day: the day by date, with its own comment.
  await swipe(page, 40, 360);
  const dayBefore = dayPage(page, 9101);
  await dayBefore.waitFor();
  // The neighbouring day is in the DOM while it is still sliding, so its presence is not enough. A
  // left edge of 0 says it has arrived, and a missing box counts as -1, which cannot pass.
  await expect.poll(async () => Math.round((await dayBefore.boundingBox())?.x ?? -1)).toBe(0);
  await expect.poll(() => dayBefore.textContent()).toContain('跑步机也算数');
  expect(await dayBefore.textContent()).toContain('昨天下雨');
  const services = await standin.services();
  // Shows that the earlier day was fetched by its date.
  expect(services).toContain('App.Tidewell_Signin.get_signin_bydate');
  await shot(page, 'day-11');

  // Like: one more than the day's likes.
  const likes = seededWorld.checkins.likeNum(9101);
  // Matched by a pattern because the button's text includes the count, which the tap changes.
  await dayBefore.getByRole('button', { name: /点赞/ }).click();
  await expect
    .poll(() => dayBefore.getByRole('button', { name: /点赞/ }).textContent())
    .toBe(`点赞 ${likes + 1}`);

  // Comment.
  await dayBefore.getByRole('button', { name: '给ta鼓励' }).click();
  await page.locator('.tw-comment-sheet textarea').fill('雨天也坚持，厉害');
  await page.getByRole('button', { name: '发送' }).click();
  await expect.poll(() => dayBefore.textContent()).toContain('雨天也坚持，厉害');
  expect(await dayBefore.textContent()).toContain(
    `评论 ${seededWorld.checkins.commentNum(9101) + 1}`,
  );
  // A comment that earns nothing (the day's rewarded ones are made) goes straight on to the
  // review prompt.
  await page.locator('.tw-review-card').waitFor();
  await page.locator('.tw-review-later').click();
  // The prompt has to be gone before the next tap, or it could cover the comment.
  await page.locator('.tw-review-card').waitFor({ state: 'detached' });

  // Reply to the day's comment through its action sheet; its commenter's nickname was refused,
  // so the sheet names them masked.
  await dayBefore.getByText('跑步机也算数').click();
  await page.getByTestId('comment-actions').waitFor();
  await settled(page, '[data-testid="comment-actions"]');
  await shot(page, 'comment-actions');
  // Names match as substrings by default; `exact` keeps out other buttons whose name merely
  // contains 回复.
  await page.getByRole('button', { name: '回复', exact: true }).click();
  // `toBe` compares every character, invisible ones included, so the expected name goes through
  // the same helper as the app's text.
  await expect
    .poll(() => page.locator('.tw-comment-sheet textarea').getAttribute('placeholder'))
    .toBe(`正在回复 ${isolateText('昵称违规已屏蔽')}`);
  await page.locator('.tw-comment-sheet textarea').fill('同感');
  await page.getByRole('button', { name: '发送' }).click();
  await expect.poll(() => dayBefore.textContent()).toContain('同感');

  // Share.
  await dayBefore.getByRole('button', { name: '分享' }).click();
  const sheet = page.getByTestId('share-sheet');
  await sheet.waitFor();
  // Lets the sheet come to rest before the position check and the screenshot.
  await settled(page, '[data-testid="share-sheet"]');
  // The day stays in place under the sheet (nothing scrolls the pager sideways).
  expect(Math.round((await dayBefore.boundingBox())?.x ?? -1)).toBe(0);
  for (const label of ['微信', '朋友圈', 'QQ', 'QQ空间', '举报', '目标详情']) {
    expect(await sheet.textContent()).toContain(label);
  }
  await shot(page, 'share-sheet');
});

test('another user files a verdict on a recent check-in', async () => {
  // 9001 is yesterday's check-in: verdicts are open for 3 days.
  const { page } = await feed();
  await page.getByTestId('open-9001').click();
  const latest = dayPage(page, 9001);
  await latest.waitFor();
  // A locator is looked up afresh at each use. After the verdict the button's text is the count,
  // yet it is still found here by the name 审批, so that accessible name has to survive the change.
  const fab = latest.getByRole('button', { name: '审批' });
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
  // The dialog closing marks the end of the submission; the count on the button is polled after
  // it.
  await dialog.waitFor({ state: 'detached' });
  await expect.poll(() => fab.textContent()).toBe('1');
  // Opened again, the verdict shows read-only.
  await fab.click();
  // The same locator now finds the reopened dialog. Waiting for its heading first makes the two
  // direct checks below read the loaded verdict and not an empty dialog.
  await expect.poll(() => dialog.textContent()).toContain('我的审批');
  expect(await dialog.textContent()).toContain('作弊');
  expect(await dialog.textContent()).toContain('照片看不出是今天');
  await settled(page, '[data-testid="supervise-dialog"]');
  await shot(page, 'verdict-mine');
});

test('on Android a tip checks the quota, offers the amounts and opens the pay sheet', async () => {
  const { page, standin } = await feed(0, true, '?android=1');
  await page.getByTestId('open-9001').click();
  const latest = dayPage(page, 9001);
  await latest.waitFor();
  await latest.getByRole('button', { name: '打赏' }).click();
  const dialog = page.getByTestId('tip-dialog');
  await dialog.waitFor();
  // The quota request must already be in the log by the time the dialog shows.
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
  // Awaited before the dialog's closing, since a passing message could be missed if it were looked
  // for later.
  await page.getByText('打赏成功').waitFor();
  await dialog.waitFor({ state: 'detached' });
  await expect.poll(() => standin.services()).toContain('App.Tidewell_Pay.CheckOrder');
  const reward = (await standin.log()).find((e) => e.service === 'App.Tidewell_Target.RewardMoney');
  // The amount travels without its trailing zero: 5.20 on the screen is '5.2' in the request. If
  // no such request was made, the value is undefined and the check fails.
  expect(reward?.fields.money).toBe('5.2');
  // The day page stays open under the closed dialog.
  await latest.waitFor();
});

test('a tip paid from the balance goes through: the order is a tip to the server too, and the balance drops by it', async () => {
  const session = await feed(0, true, '?android=1');
  const { page, standin } = session;
  const me = users[0]!;
  await page.getByTestId('open-9001').click();
  const latest = dayPage(page, 9001);
  await latest.waitFor();
  await latest.getByRole('button', { name: '打赏' }).click();
  const dialog = page.getByTestId('tip-dialog');
  await dialog.waitFor();
  await dialog.getByText('5.20元').click();
  await dialog.getByRole('button', { name: '打赏Ta' }).click();
  const sheet = page.getByTestId('pay-menu');
  await sheet.getByText('余额支付').click();
  const keypad = page.getByTestId('pay-password-dialog');
  await expect.poll(() => keypad.locator('.tw-paypsw-money').textContent()).toBe('5.20');
  // No voucher is offered for a tip. The poll above has seen the amount, so the keypad is already
  // drawn when this count is taken.
  expect(await keypad.getByTestId('pay-password-voucher').count()).toBe(0);
  await settled(page, '[data-testid="pay-password-dialog"]');
  await shot(page, 'tip-pay-password');
  // Taps the password digit by digit. Nothing is pressed after the last one: the keypad sends the
  // payment by itself.
  for (const d of payPasswords[String(me.user_id)]!)
    await page.locator('.adm-number-keyboard-key-number', { hasText: d }).click();
  // Paid: "支付成功", and both the keypad and the tip dialog close over the day page.
  await keypad.waitFor({ state: 'detached' });
  await dialog.waitFor({ state: 'detached' });
  await latest.waitFor();
  const log = await standin.log();
  // Only the listed fields are compared; the request may carry others.
  expect(log.find((e) => e.service === 'App.Tidewell_Target.RewardMoney')?.fields).toMatchObject({
    money: '5.2',
    payengine: '2',
  });
  const paid = log.filter((e) => e.service === 'App.Tidewell_Pay.payOrderByBalance');
  // Counts all payment calls instead of finding the first, so a tip charged twice would fail here.
  expect(paid).toHaveLength(1);
  expect(paid[0]!.fields).toMatchObject({ product_type: '2', redpacket_id: '0' });
  // The balance is a binary fraction, and subtracting can leave a tail, as 0.3 - 0.1 gives
  // 0.19999999999999998. Rounding to whole cents removes it, which the exact comparison needs.
  expect(await balanceAt(session, Number(me.user_id))).toBe(
    Math.round((seededWorld.money.balance(Number(me.user_id)) - 5.2) * 100) / 100,
  );
});

test('the goal header: the motive in full, the supervisor, the offer, the seal', async () => {
  // The friend's reading goal with a long motive and plan, supervised by the viewer, and his
  // word goal open to applications.
  const goals = seededWorld.goals.rows.map((g) => {
    // The spread builds a new row, so the seeded goals shared by the other tests stay as they are.
    // The line break in the motive is deliberate; the check of the shortened text depends on it.
    if (g.target_id === 5002)
      return {
        ...g,
        content:
          '想把读书变成每天的习惯，\n一年读完一百本书，给自己的三十岁一份像样的礼物，也给孩子做个榜样。',
        plan: '每晚睡前读一小时，周末写一篇读书笔记。',
        supervise_mode: 1,
        supervise_user: 10001,
        supervise_money: '20.00',
      };
    // Only the mode and the payment are set here, without naming a supervisor, and the header then
    // invites applications. The '10.50' is expected on the page as 10.5元.
    if (g.target_id === 5007) return { ...g, supervise_mode: 1, supervise_money: '10.50' };
    return g;
  });
  const { page } = await feed(0, true, '?only=9002,9007,9011', (s) =>
    s.standin.setState('goals.rows', goals),
  );
  await page.getByTestId('open-9002').click();
  const day = dayPage(page, 9002);
  const goal = day.getByTestId('goal-header');
  await goal.waitFor();
  // The viewer supervises this goal: their own name once the profile is in.
  await expect.poll(() => goal.textContent()).toContain(`监督人【${isolateText('青柚用户')}】`);
  const motive = goal.locator('.tw-goal-motive');
  // The dot does not match a line break, so this passes only if the break after the first clause
  // is gone from the shortened text. The anchors make it cover the whole line, from the label to
  // the link.
  expect(await motive.textContent()).toMatch(/^动机：想把读书变成每天的习惯，.* \.\.\. 全文$/);
  await shot(page, 'goal-header-cut');
  await motive.getByRole('button', { name: '全文' }).click();
  // The plan is not part of the shortened line, so its heading shows that the full text has
  // opened.
  await expect.poll(() => motive.textContent()).toContain('实施计划：');
  expect(await motive.textContent()).toContain('目标动机：');
  // Still the day page: the link does not open the history.
  await day.waitFor();
  await shot(page, 'goal-header-full');
  // More than one page in the DOM may have a back button, and Playwright refuses to click an
  // ambiguous match; `first` settles on one.
  await page.getByRole('button', { name: '返回' }).first().click();

  await page.getByTestId('open-9007').click();
  const other = dayPage(page, 9007).getByTestId('goal-header');
  await other.getByText('申请成为监督人，报酬10.5元').waitFor();
  // Waits until the page has finished sliding in, so that the screenshot shows it square.
  await expect.poll(async () => Math.round((await other.boundingBox())?.x ?? -1)).toBe(0);
  expect(await other.getByRole('button', { name: '围观', exact: true }).count()).toBe(1);
  await shot(page, 'goal-header-offer');
  await page.getByRole('button', { name: '返回' }).first().click();

  await page.getByTestId('open-9011').click();
  const done = dayPage(page, 9011).getByTestId('goal-header');
  await done.locator('.tw-goal-seal [aria-label="挑战成功"]').waitFor();
  await expect.poll(async () => Math.round((await done.boundingBox())?.x ?? -1)).toBe(0);
  // The counterpart of the open goal above, which has exactly one 围观 button: a completed goal has
  // none.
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
  const again = dayPage(page, 9001);
  // The comments have loaded by now, so the tip had its chance to appear before it is counted as
  // absent below.
  await expect.poll(() => again.textContent()).toContain('配速进步好快！');
  // This session was started without the key, so the app itself must have stored the value when
  // the tip was shown or dismissed.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.sp_tip_status'))).toBe(
    '1',
  );
  expect(await page.getByTestId('swipe-tip').count()).toBe(0);
});

test('a 10,000-character goal title keeps to three lines in the header', async () => {
  // Two characters repeated 5000 times make the 10,000.
  const long = '读书'.repeat(5000);
  const goals = seededWorld.goals.rows.map((g) =>
    g.target_id === 5002 ? { ...g, title: long } : g,
  );
  const { page } = await feed(0, true, '?only=9002', (s) =>
    s.standin.setState('goals.rows', goals),
  );
  await page.getByTestId('open-9002').click();
  const goal = dayPage(page, 9002).getByTestId('goal-header');
  await goal.waitFor();
  const title = goal.locator('.tw-goal-title');
  // The DOM still holds the entire title, so the limit of three lines must come from the layout
  // and not from cutting the text.
  await expect.poll(() => title.evaluate((el) => el.textContent?.length)).toBe(10_000);
  const box = (await title.boundingBox())!;
  // A computed line height of `normal` parses to NaN, and 28 is used in its place.
  const line = await title.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 28);
  // The extra pixel allows for fractional layout: with a line of 28 the box may be up to 85 px
  // high.
  expect(box.height).toBeLessThanOrEqual(line * 3 + 1);
  // The header's counters stay on the first screen.
  const likes = (await goal.getByText(/^赞 /).boundingBox())!;
  expect(likes.y + likes.height).toBeLessThan(844);
  await expect.poll(async () => Math.round((await goal.boundingBox())?.x ?? -1)).toBe(0);
  await shot(page, 'goal-header-long-title');
});
