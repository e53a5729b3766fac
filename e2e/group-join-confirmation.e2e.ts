import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { settled, setupBrowser, type AppSession } from './harness/browser';
import { balanceAt } from './harness/money';
import { openSignedIn } from './harness/signedIn';
import { payPasswords, seededWorld } from './harness/world';

const { open } = setupBrowser();

const { groups } = seededWorld;
/** A new group with a 10元 stake, made by 跑步的小林, that nobody has joined yet. */
const base = groups.rows.find((g) => g.create_user_id === 10002 && Number(g.money) > 0)!;
const group = { ...base, group_id: 399, title: '午后读书会', money: '10.00' };

const fieldsOf = async (s: AppSession, service: string) =>
  (await s.standin.log()).filter((e) => e.service === service).map((e) => e.fields);

/** 10001 at the group's stake page, through the creator's invitation. */
async function toJoinPage(): Promise<AppSession> {
  const s = await openSignedIn(
    open,
    `/invite?groupid=${group.group_id}%26userid=${group.create_user_id}`,
    10001,
    {
      tipStatus: 0x3f,
      grantNotifications: true,
      setup: (session) => session.standin.setState('groups.rows', [group, ...groups.rows]),
    },
  );
  const { page } = s;
  await page.getByText(/邀请你加入群，现在加入吗？/).waitFor();
  await page.getByRole('button', { name: '加入', exact: true }).last().click();
  await page.getByTestId('group-join-page').getByText('坚持天数：', { exact: false }).waitFor();
  await settled(page, '[data-testid="group-join-page"]');
  return s;
}

/** Waits for the message dialog titled `title` to stand still, then takes its picture. */
async function dialogShot(s: AppSession, title: string, name: string): Promise<void> {
  const dialog = s.page.getByRole('dialog').filter({ hasText: title });
  await dialog.waitFor();
  await settled(s.page, '[data-testid="message-dialog"]');
  await s.shot(name);
}

/** The goals tab, once it has taken the new goal over: its card in front. */
async function joinedCard(page: Page, score: number) {
  await page.getByTestId('target-page').waitFor();
  if (score > 0) {
    const coins = page.getByText(`金币 +${score}`);
    await coins.waitFor();
    await coins.click();
    await coins.waitFor({ state: 'detached' });
  }
  await page
    .locator('.tw-card-swiper-slide-active [data-testid="target-card"]', { hasText: group.title })
    .waitFor();
  await page.getByText('支付成功').waitFor({ state: 'hidden' });
  return page.locator('[data-testid="target-card"]', { hasText: group.title });
}

test('a join paid by Alipay whose confirmation fails: "重试" of the same order makes one goal and one payment', async () => {
  const s = await toJoinPage();
  const { page } = s;
  await page.getByRole('button', { name: '设立目标' }).click();
  await page.getByTestId('pay-menu').getByText('支付宝支付').click();
  const sandbox = page.getByTestId('sandbox-pay');
  await sandbox.getByText(/￥\d+\.\d\d/).waitFor();
  await s.standin.fault({ service: 'App.Tidewell_Pay.CheckOrder', ret: 500, msg: '服务繁忙' });
  await sandbox.getByRole('button', { name: '支付成功' }).click();

  const failed = page.getByRole('dialog').filter({ hasText: '支付结果确认失败' });
  await failed.getByText('服务繁忙').waitFor();
  await dialogShot(s, '支付结果确认失败', 'group-join-check-failed');
  // "关闭" and "设立目标" again: the same payment is offered, never the pay sheet.
  await failed.getByRole('button', { name: '关闭' }).click();
  await failed.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '设立目标' }).click();
  await failed.getByText('服务繁忙').waitFor();
  expect(await page.getByTestId('pay-menu').count()).toBe(0);
  await failed.getByRole('button', { name: '重试' }).click();

  await page.getByTestId('group-join-page').waitFor({ state: 'detached' });
  // The confirmed order's coins.
  const cards = await joinedCard(page, 5);
  await s.shot('group-join-confirmed-goals-tab');
  expect(await cards.count()).toBe(1);
  expect(await fieldsOf(s, 'App.Tidewell_Target.Publish')).toHaveLength(1);
  expect(await fieldsOf(s, 'App.Tidewell_Pay.SandboxPaid')).toHaveLength(1);
  const checks = await fieldsOf(s, 'App.Tidewell_Pay.CheckOrder');
  expect(checks).toHaveLength(2);
  expect(checks[1]).toEqual(checks[0]);
  expect(await balanceAt(s)).toBe(128.5);
});

test('a join paid from the balance whose answer never comes: the app looks again, finds the goal and takes the money once', async () => {
  const s = await toJoinPage();
  const { page } = s;
  await page.getByRole('button', { name: '设立目标' }).click();
  const sheet = page.getByTestId('pay-menu');
  await sheet.getByText('余额支付').waitFor();
  const due = Number(
    ((await sheet.locator('.tw-pay-menu-amount').last().textContent()) ?? '').replace('￥', ''),
  );
  await sheet.getByText('余额支付').click();
  const dialog = page.getByTestId('pay-password-dialog');
  await expect.poll(() => dialog.locator('.tw-paypsw-money').textContent()).toBe(due.toFixed(2));
  // The stand-in pays at once and holds only its answer, past the app's 5 s.
  await s.standin.fault({ service: 'App.Tidewell_Pay.payOrderByBalance', answerDelayMs: 7000 });
  for (const d of payPasswords['10001']!)
    await page.locator('.adm-number-keyboard-key-number', { hasText: d }).click();

  await dialog.waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('group-join-page').waitFor({ state: 'detached' });
  // Found by looking again: the score went unheard.
  const cards = await joinedCard(page, 0);
  await s.shot('group-join-lost-answer-goals-tab');
  expect(await cards.count()).toBe(1);
  expect(await fieldsOf(s, 'App.Tidewell_Target.Publish')).toHaveLength(1);
  expect(await fieldsOf(s, 'App.Tidewell_Pay.payOrderByBalance')).toHaveLength(1);
  // The sheet and the dialog said what would be taken, and that is what was taken.
  expect(await balanceAt(s)).toBe(Math.round((128.5 - due) * 100) / 100);
});
