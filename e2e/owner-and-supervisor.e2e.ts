// The core loop walked by the screens alone, on one phone: an owner makes a goal with a stake,
// checks in, finds the check-in in the feed, likes and comments on it and invites a friend to
// supervise; the friend signs in by SMS, accepts and gives a verdict; the owner's card tells of it.
import { mkdirSync, rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, onTestFailed, test } from 'vitest';
import { settled, setupBrowser, testPicture, type AppSession } from './harness/browser';
import { activeCard, swipeTo } from './harness/goalCards';
import { signInByPassword } from './harness/screens';
import { seedPreferences, slidIn, still } from './harness/signedIn';
import { payPasswords } from './harness/world';

const { open } = setupBrowser();

const SHOTS = new URL('../screenshots/road/', import.meta.url).pathname;
const TITLE = '每天早起读书半小时';
const TEXT = '今天读完了《小王子》的前三章。';

rmSync(SHOTS, { recursive: true, force: true });
let step = 0;
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  step++;
  await page.screenshot({ path: `${SHOTS}/${String(step).padStart(2, '0')}-${name}.png` });
}

/** Screens at rest: no route moving, no toast up, no animation running on screen. */
async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.tw-route-leaving, .adm-toast-mask').length === 0 &&
      document.getAnimations().every(
        (a) =>
          a.playState !== 'running' ||
          !(
            (a.effect as KeyframeEffect | null)?.target?.checkVisibility({
              visibilityProperty: true,
            }) ?? false
          ),
      ),
  );
}

/** Back to the shell: the system back until no pushed page is left. */
async function backToShell(page: Page): Promise<void> {
  const pages = page.locator('[data-route="page"]');
  for (let i = 0; i < 5 && (await pages.count()) > 0; i++) {
    await page.waitForFunction(() => document.querySelectorAll('.tw-route-leaving').length === 0);
    await page.goBack();
    await expect
      .poll(
        async () =>
          (await pages.count()) === 0 || (await page.locator('.tw-route-leaving').count()) === 0,
      )
      .toBe(true);
  }
  await expect.poll(() => pages.count()).toBe(0);
}

async function tab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).first().click();
}

async function signIn(page: Page): Promise<void> {
  await signInByPassword(page);
  await page.locator('[data-route="/home"]').waitFor();
}

async function signInBySms(page: Page, mobile: string): Promise<void> {
  await page.getByText('Hi，你来啦~').waitFor();
  await page.getByPlaceholder('中国大陆手机号').fill(mobile);
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByText('输入验证码').waitFor();
  await page.keyboard.type('123456');
  await page.locator('[data-route="/home"]').waitFor();
}

/** 我的 → 个人信息 → 退出登录, and the login page again. */
async function signOut(page: Page): Promise<void> {
  await tab(page, '我的');
  await page.getByText('个人信息', { exact: true }).first().click();
  await page.getByText('退出登录', { exact: true }).click();
  await page.getByText('退出登录?').waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText('Hi，你来啦~').waitFor();
}

/** Swipes the goals tab's cards until the card of `title` is the one on show. */
async function showCard(page: Page, title: string): Promise<void> {
  await activeCard(page).waitFor();
  await swipeTo(
    page,
    async () =>
      (await activeCard(page).locator('.tw-tcard-title').textContent())?.includes(title) ?? false,
  );
}

/** From 广场's 最新 tab, the detail of the post with `text`. */
async function openFromLatest(page: Page, text: string): Promise<void> {
  await tab(page, '广场');
  await page.getByRole('tab', { name: '最新', exact: true }).click();
  const post = page.locator('.tw-weibo-text', { hasText: text }).first();
  await post.waitFor();
  await page.waitForFunction(() => document.querySelectorAll('.tw-route-leaving').length === 0);
  await post.click();
  await page.locator('[data-testid^="day-"]').first().waitFor();
}

test('owner and supervisor: goal, check-in, feed, like, comment, invitation, verdict', async () => {
  const s: AppSession = await open('/', async (session) => {
    await session.context.grantPermissions(['notifications']);
    // The first run's agreement and every first-run tour have been seen on this phone.
    await session.context.addInitScript(
      seedPreferences({ first_time: false, sp_tip_status: 0x3f }),
    );
  });
  const { page, standin } = s;
  onTestFailed(async () => {
    await shot(page, 'failed');
  });

  // ---- the owner signs in and makes a goal with a stake, paid from the balance ----
  await signIn(page);
  await tab(page, '目标');
  await page.getByRole('button', { name: '建立目标' }).click();
  await page.getByLabel('目标名称').locator('textarea').first().fill(TITLE);
  await page.getByRole('button', { name: '下一步' }).last().click();
  await page.getByText('目标设定').waitFor();
  // From 20:00 the start row opens on "明天": the check-in below needs a goal that starts today.
  await page.getByRole('button', { name: '今天', exact: true }).click();
  await page.getByRole('button', { name: '下一步' }).last().click();
  const confident = page.getByRole('button', { name: /我有信心|不要休假/ });
  await Promise.race([confident.waitFor(), page.getByTestId('stake-page').waitFor()]);
  if (await confident.isVisible()) await confident.click();
  await slidIn(page, 'stake-page');
  await shot(page, 'stake');
  await page.getByRole('button', { name: '设立目标' }).click();
  await page.getByTestId('pay-menu').getByText('余额支付').click();
  await page.getByTestId('pay-password-dialog').waitFor();
  for (const d of payPasswords['10001']!)
    await page.locator('.adm-number-keyboard-key-number', { hasText: d }).click();
  await page.getByTestId('stake-page').waitFor({ state: 'detached' });
  // The coins for a goal with a stake.
  const award = page.getByRole('dialog', { name: '金币奖励' });
  await award.waitFor();
  await award.click();
  await award.waitFor({ state: 'detached' });
  await showCard(page, TITLE);
  await shot(page, 'goal-made');

  // ---- checks in with a text and a picture ----
  const card = page.locator('.tw-card-swiper-slide-active [data-testid="target-card"]');
  const signin = card.getByRole('button', { name: '打卡', exact: true });
  const editor = page.locator('.tw-publish');
  // The goal has no motive yet: the card offers to write one first, and "稍候设定" goes on.
  const openEditor = async () => {
    await signin.click();
    await page.getByRole('button', { name: '稍候设定' }).click();
    await editor.waitFor();
    await settled(page, '.tw-publish');
  };
  await openEditor();
  await page.getByLabel('添加图片').click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('从相册选择').click(),
  ]);
  await chooser.setFiles({
    name: 'book.jpg',
    mimeType: 'image/jpeg',
    buffer: await testPicture(page, '#86ab6d'),
  });
  await page.getByTestId('media-tile').first().waitFor();
  await editor.locator('.tw-publish-content textarea:not([aria-hidden])').fill(TEXT);
  await page.getByText('发送').click();
  await award.waitFor();
  await award.click();
  const poster = page.getByTestId('sign-poster');
  await poster.waitFor();
  // The first check-in of a new goal: day 1 of 1, one in a row.
  await expect.poll(() => page.getByTestId('坚持天数').getAttribute('data-value')).toBe('1');
  await expect.poll(() => page.getByTestId('连续打卡').getAttribute('data-value')).toBe('1');
  await settled(page, '[data-testid="poster-card"]');
  await shot(page, 'poster');
  await poster.getByRole('button', { name: '继续' }).click();
  await poster.waitFor({ state: 'detached' });
  await expect.poll(() => signin.getAttribute('class')).toContain('tw-signin-done');
  await shot(page, 'card-checked-in');

  // After a reload the checked-in card opens today's check-in for editing.
  await page.reload();
  await tab(page, '目标');
  await showCard(page, TITLE);
  await openEditor();
  await expect.poll(() => editor.locator('.adm-nav-bar-title').innerText()).toBe('编辑');
  await expect
    .poll(() => editor.locator('.tw-publish-content textarea:not([aria-hidden])').inputValue())
    .toBe(TEXT);
  await page.goBack();
  await editor.waitFor({ state: 'detached' });

  // ---- finds it at the top of 最新, likes and comments on it ----
  await openFromLatest(page, TEXT);
  const day = page.locator('[data-testid^="day-"]').first();
  const like = day.getByRole('button', { name: /点赞/ });
  await expect.poll(() => like.textContent()).toBe('点赞 0');
  await like.click();
  await expect.poll(() => like.textContent()).toBe('点赞 1');
  await day.getByRole('button', { name: '给ta鼓励' }).click();
  await page.locator('.tw-comment-sheet textarea').fill('给自己加油');
  await page.getByRole('button', { name: '发送' }).click();
  await expect.poll(() => day.textContent()).toContain('给自己加油');
  // The comment's coins come up over the day.
  await award.waitFor();
  await shot(page, 'detail-liked-commented');
  await award.click();
  await award.waitFor({ state: 'detached' });
  // Then the store-review prompt, never asked before; a tap beside it closes it.
  const review = page.locator('.tw-review-barrier');
  await review.waitFor();
  await review.click({ position: { x: 20, y: 20 } });
  await review.waitFor({ state: 'detached' });
  await backToShell(page);

  // ---- invites 跑步的小林 to supervise the new goal ----
  await tab(page, '目标');
  await showCard(page, TITLE);
  await card.getByRole('button', { name: '目标设置' }).click();
  await still(page, 'card-menu');
  await page.getByTestId('card-menu').getByRole('button', { name: '监督人' }).click();
  await slidIn(page, 'supervisor-page');
  await page.locator('.tw-sv-page .adm-switch').click();
  await page.getByRole('button', { name: '邀请监督人' }).click();
  await page.getByTestId('invite-supervisor-page').waitFor();
  const friend = page.getByTestId('invite-row').filter({ hasText: '跑步的小林' });
  await friend.getByRole('button', { name: '邀请监督' }).click();
  await friend.getByText('已邀请').waitFor();
  await shot(page, 'invited');
  await backToShell(page);

  // ---- the owner signs out; the friend signs in by SMS and accepts ----
  await signOut(page);
  await shot(page, 'signed-out');
  await signInBySms(page, '13900000002');
  await tab(page, '目标');
  await page.getByRole('button', { name: '消息' }).click();
  const row = page.locator('.tw-msg-item', { hasText: '监督人' });
  await row.click();
  const invitation = page.getByTestId('supervisor-row').filter({ hasText: TITLE });
  await invitation.waitFor();
  await invitation.getByRole('button', { name: '同意', exact: true }).click();
  await page
    .getByTestId('message-dialog')
    .getByRole('button', { name: '同意', exact: true })
    .click();
  await invitation.getByText('已同意').waitFor();
  await shot(page, 'accepted');
  await backToShell(page);

  // ---- the supervisor opens the check-in from 最新 and gives a verdict ----
  await openFromLatest(page, TEXT);
  const fab = day.getByRole('button', { name: '审批' });
  await fab.click();
  const dialog = page.getByTestId('supervise-dialog');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: '不能明确是否完成' }).click();
  // The goal's own supervisor confirms once more.
  await dialog.getByRole('button', { name: '提交' }).click();
  const confirm = page.getByRole('button', { name: '确定' });
  await Promise.race([confirm.waitFor(), dialog.waitFor({ state: 'detached' })]);
  if (await confirm.isVisible()) await confirm.click();
  await dialog.waitFor({ state: 'detached' });
  const verdicts = async () =>
    (await standin.services()).filter((n) => n === 'App.Tidewell_Signin.Add_supervise').length;
  await expect.poll(verdicts).toBe(1);
  // The supervisor's verdict decides the check-in: it is failed, with nothing left to approve.
  await fab.waitFor({ state: 'detached' });
  await atRest(page);
  await shot(page, 'verdict');
  await backToShell(page);

  // ---- the owner is back: the card tells of the verdict ----
  await signOut(page);
  await signIn(page);
  await tab(page, '目标');
  await showCard(page, TITLE);
  await card.getByText('你有1条审批要处理').waitFor();
  await atRest(page);
  await shot(page, 'card-tells');
}, 300_000);
