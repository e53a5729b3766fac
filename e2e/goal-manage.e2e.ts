import { copyFileSync, mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { GoalRecord } from '../server/world/records';
import { chinaTime, DAY_MS } from '../server/world/time';
import { settled, setupBrowser, type AppSession } from './harness/browser';
import { fixtureUser, goalViews, payPasswords, seededWorld } from './harness/world';

const { open } = setupBrowser();

const me = fixtureUser(10001);
const applist = seededWorld.get<{ config: Record<string, unknown> }>('applist');
/**
 * Returns a shallow copy, so a test can override fields without touching the seeded row. An
 * unknown id does not throw: spreading undefined gives an empty object.
 */
const byId = (id: number): GoalRecord => ({ ...seededWorld.goals.find(id)! });
const viewOf = (id: number) => goalViews().find((g) => g.target_id === id)!;

const SHOTS = '/tmp/shots-21/';
/**
 * The trailing slash is needed: without it, resolving a file name against this URL would replace
 * the "screenshots" segment instead of going inside it.
 */
const SCREENSHOTS = new URL('../screenshots/', import.meta.url);

/** The goals tab of 10001 with only the goals given; `config` changes the server-fed settings. */
async function openGoalsTab(only: GoalRecord[], config: Record<string, unknown> = {}) {
  const s = await open('/', async (session) => {
    await session.context.grantPermissions(['notifications']);
    await session.standin.setState('goals.rows', only);
    // The given settings are laid over the seeded ones, so { allow_cancel_target: true } changes
    // that key and keeps the rest of applist.
    await session.standin.setState('applist', {
      ...applist,
      config: { ...applist.config, ...config },
    });
    // An init script affects only documents loaded after it is added. It also runs in the browser,
    // where it cannot see `me`, so the user is passed in as an argument.
    await session.context.addInitScript(
      ({ user }) => {
        const put = (key: string, value: unknown) =>
          localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
        put('first_time', false);
        put('sp_is_allogin', true);
        // The user is encoded twice, here and again inside put, so one JSON.parse of the stored
        // value gives a string and a second gives the object.
        put('sp_user_info', JSON.stringify(user));
        put('sp_tip_status', 0x3f);
      },
      { user: me },
    );
  });
  await s.page.locator('[data-route="/home"]').waitFor();
  await s.page.getByRole('tab', { name: '目标', exact: true }).click();
  await s.page.getByTestId('target-page').waitFor();
  return s;
}

/** A screenshot into the test folder and the issue's own. */
async function shoot(s: AppSession, name: string) {
  // The shot has to be written first, because the copy reads that file from the screenshots folder
  // and throws if it is absent.
  await s.shot(name);
  mkdirSync(SHOTS, { recursive: true });
  copyFileSync(new URL(`${name}.png`, SCREENSHOTS), `${SHOTS}${name}.png`);
}

/**
 * Gives the fields of every logged call to one service, in log order, so [0] is the first call and
 * at(-1) the latest.
 */
const fieldsOf = async (s: AppSession, service: string) =>
  (await s.standin.log()).filter((e) => e.service === service).map((e) => e.fields);

const card = (page: Page) =>
  page.locator('.tw-card-swiper-slide-active [data-testid="target-card"]');

async function openTile(page: Page, tile: string) {
  await card(page).getByRole('button', { name: '目标设置' }).click();
  await settled(page, '[data-testid="card-menu"]');
  await page.getByTestId('card-menu').getByRole('button', { name: tile }).click();
  await page.getByTestId('card-menu').waitFor({ state: 'detached' });
}

// All steps share one session and one goal, so later ones see the results of earlier ones, both on
// the card and in the service log.
test('menu, title and motive, strict rule, reminder and more stake by balance', async () => {
  const s = await openGoalsTab([byId(2011)]);
  const { page } = s;
  // The menu is opened by hand because its tiles are read before one is clicked; openTile would
  // click straight away.
  await card(page).getByRole('button', { name: '目标设置' }).click();
  await settled(page, '[data-testid="card-menu"]');
  const menu = page.getByTestId('card-menu');
  // A goal without stake offers more stake; cancelling is not allowed by the settings.
  await expect
    .poll(() => menu.getByRole('button').allTextContents())
    .toEqual([
      '追加挑战金',
      '编辑目标',
      '编辑动机',
      '换肤',
      '兑换假期',
      '严格模式',
      '提醒',
      '分享海报',
      '监督人',
    ]);
  await shoot(s, 'goal-manage-menu');
  await menu.getByRole('button', { name: '编辑目标' }).click();

  // The title.
  await settled(page, '[data-testid="edit-target-name"]');
  const title = page.getByLabel('目标名称').locator('textarea').first();
  await title.fill('每周写两篇读书笔记');
  await shoot(s, 'goal-manage-edit-title');
  await page.getByRole('button', { name: '提交' }).click();
  await page.getByTestId('edit-target-name').waitFor({ state: 'detached' });
  await card(page).locator('.tw-tcard-title', { hasText: '每周写两篇读书笔记' }).waitFor();
  expect((await fieldsOf(s, 'App.Tidewell_Target.Update_target'))[0]).toMatchObject({
    targetid: '2011',
    title: '每周写两篇读书笔记',
    privacy: '0',
    groupid: '',
  });

  // The motive and plan, other than those the goal holds.
  const motive = '写下来才算真的读过';
  // Guards the check further down: if the seeded goal already held this motive, finding it on the
  // card would prove nothing about saving.
  expect(byId(2011).content).not.toBe(motive);
  await openTile(page, '编辑动机');
  await settled(page, '[data-testid="edit-dongji"]');
  await page.getByLabel('目标动机').locator('textarea').first().fill(motive);
  await page.getByLabel('实施计划').locator('textarea').first().fill('周三和周日晚上各写一篇');
  await shoot(s, 'goal-manage-edit-motive');
  await page.getByRole('button', { name: '完成' }).click();
  await page.getByTestId('edit-dongji').waitFor({ state: 'detached' });
  await card(page).getByText(motive).waitFor();
  // The title edit has already logged an Update_target call, so this one is the latest, not the
  // first.
  expect((await fieldsOf(s, 'App.Tidewell_Target.Update_target')).at(-1)).toMatchObject({
    targetid: '2011',
    content: motive,
    plan: '周三和周日晚上各写一篇',
  });

  // A strict rule.
  await openTile(page, '严格模式');
  await settled(page, '[data-testid="target-yange"]');
  await page.getByRole('switch', { name: '字数限制' }).click();
  await page.getByText('最少打卡字数(个)').waitFor();
  await shoot(s, 'goal-manage-strict');
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText('注意！').waitFor();
  await shoot(s, 'goal-manage-strict-confirm');
  // The page beneath has a "确定" of its own, so the lookup is limited to the dialog.
  await page.getByTestId('message-dialog').getByRole('button', { name: '确定' }).click();
  await page.getByTestId('target-yange').waitFor({ state: 'detached' });
  const strict = (await fieldsOf(s, 'App.Tidewell_Target.Update_target')).at(-1)!;
  // The limits travel as a JSON string inside one field. toEqual allows no other rule in it, and
  // word_num is 1 because the counter was not touched after the switch.
  expect(JSON.parse(strict.sigin_limit!)).toEqual({ limit_word_num: true, word_num: 1 });

  // A rest day for score: the offer with its animation.
  await openTile(page, '兑换假期');
  const exchange = page.getByTestId('exchange');
  // The price is matched as any digits, so the test does not depend on what the server charges.
  await exchange.getByText(/您将消耗\d+金币兑换1天假期。/).waitFor();
  await settled(page, '[data-testid="exchange"]');
  await exchange.locator('svg').first().waitFor();
  await shoot(s, 'goal-manage-exchange');
  await exchange.getByRole('button', { name: '确定' }).click();
  await exchange.waitFor({ state: 'detached' });
  expect(await fieldsOf(s, 'App.Tidewell_User.exchange')).toHaveLength(1);

  // The reminder: push on at the default 09:00.
  await openTile(page, '提醒');
  const notify = page.getByTestId('notify-setting');
  await notify.getByText('09:00').waitFor();
  await settled(page, '[data-testid="notify-setting"]');
  await notify.getByRole('switch', { name: '消息提醒' }).click();
  // getAttribute reads the value once without waiting for a change, so the poll repeats it until
  // the switch has turned on.
  await expect
    .poll(() => notify.getByRole('switch', { name: '消息提醒' }).getAttribute('aria-checked'))
    .toBe('true');
  await shoot(s, 'goal-manage-reminder');
  await notify.getByRole('button', { name: '确定' }).click();
  await notify.waitFor({ state: 'detached' });
  expect((await fieldsOf(s, 'App.Tidewell_Target.update_target_alarm'))[0]).toMatchObject({
    targetid: '2011',
    time: '09:00',
    push: 'true',
    calendar: 'false',
    sms: 'false',
  });

  // More stake from the balance.
  await openTile(page, '追加挑战金');
  const add = page.getByTestId('add-money');
  await add.getByText('追加挑战金').waitFor();
  await settled(page, '[data-testid="add-money"]');
  await shoot(s, 'goal-manage-add-money');
  // No amount is chosen, so the preselected one is used. It shows up in three forms: 5.00 on the
  // keypad, "5.0" in the order and "5.0元" on the card.
  await add.getByRole('button', { name: '立即追加' }).click();
  const sheet = page.getByTestId('pay-menu');
  await sheet.getByText('余额支付').click();
  const keypad = page.getByTestId('pay-password-dialog');
  await keypad.getByText('5.00').waitFor();
  // The digits are clicked one at a time in password order. No confirm button follows, so the
  // keypad has to close by itself after the last one.
  for (const d of payPasswords['10001']!)
    await page.locator('.adm-number-keyboard-key-number', { hasText: d }).click();
  await keypad.waitFor({ state: 'detached' });
  await add.waitFor({ state: 'detached' });
  expect((await fieldsOf(s, 'App.Tidewell_Target.AddMoney'))[0]).toMatchObject({
    targetid: '2011',
    money: '5.0',
    payengine: '2',
  });
  // Paying takes two calls: AddMoney records the amount and the way to pay, and this one settles
  // it from the balance, naming the goal as the product.
  expect((await fieldsOf(s, 'App.Tidewell_Pay.payOrderByBalance'))[0]).toMatchObject({
    product_type: '1',
    product: '2011',
  });
  await shoot(s, 'goal-manage-stake-added');
  await card(page).locator('.tw-tcard-stake', { hasText: '5.0元' }).waitFor();
});

test('more stake by Alipay whose confirmation fails: "重试" settles the same order, and the dialog never closes without a word', async () => {
  const s = await openGoalsTab([byId(2011)]);
  const { page } = s;
  await openTile(page, '追加挑战金');
  const add = page.getByTestId('add-money');
  await add.getByText('追加挑战金').waitFor();
  await settled(page, '[data-testid="add-money"]');
  // Without an exact match, "10元" would also fit any longer name that contains it.
  await add.getByRole('button', { name: '10元', exact: true }).click();
  await add.getByRole('button', { name: '立即追加' }).click();
  const sheet = page.getByTestId('pay-menu');
  await sheet.getByText('支付宝支付').waitFor();
  // allTextContents does not wait, hence the wait for the Alipay row above. The list pins both the
  // number of amounts shown and the sum in each.
  expect(await sheet.locator('.tw-pay-menu-amount').allTextContents()).toEqual([
    '￥10.00',
    '￥10.00',
    '￥10.00',
  ]);
  await settled(page, '[data-testid="pay-menu"]');
  await shoot(s, 'goal-manage-add-money-pay-menu');
  await sheet.getByText('支付宝支付').click();
  const sandbox = page.getByTestId('sandbox-pay');
  await sandbox.getByText('￥10.00').waitFor();
  // Must be set before the payment is reported as successful, since that triggers the check.
  // Nothing removes the fault here, yet the retry is expected to pass, so the test relies on it
  // hitting a single call.
  await s.standin.fault({ service: 'App.Tidewell_Pay.CheckOrder', ret: 500, msg: '' });
  await sandbox.getByRole('button', { name: '支付成功' }).click();

  const failed = page.getByRole('dialog').filter({ hasText: '支付结果确认失败' });
  await failed.getByText('暂未确认到这笔支付的结果，请重试').waitFor();
  await settled(page, '[data-testid="message-dialog"]');
  await shoot(s, 'goal-manage-add-money-check-failed');
  // The add-stake dialog is still there under it.
  expect(await add.count()).toBe(1);
  await failed.getByRole('button', { name: '重试' }).click();
  await add.waitFor({ state: 'detached' });
  await card(page).locator('.tw-tcard-stake', { hasText: '10.0元' }).waitFor();
  // One order but two checks with equal fields: the retry asks about the same payment again and
  // does not start a new one.
  expect(await fieldsOf(s, 'App.Tidewell_Target.AddMoney')).toHaveLength(1);
  const checks = await fieldsOf(s, 'App.Tidewell_Pay.CheckOrder');
  expect(checks).toHaveLength(2);
  expect(checks[1]).toEqual(checks[0]);
  // The field has to be absent altogether; an empty value would fail as well.
  expect(checks[0]).not.toHaveProperty('redpacket_id');
});

test('a succeeded goal: take the stake back, then pause it', async () => {
  // Created more than a year ago: all of it goes to the balance.
  const goal = { ...byId(2008), create_time: chinaTime(Date.now() - 400 * DAY_MS) };
  // Going through Number drops trailing zeros, so "10.0" would become "10", the form expected in
  // the messages.
  const stake = String(Number(goal.money));
  const s = await openGoalsTab([goal]);
  const { page } = s;
  await card(page).getByRole('button', { name: '取回挑战金' }).click();
  await page.getByText('挑战金将返回到账户余额。要继续提取吗?').waitFor();
  await page.getByTestId('message-dialog').getByRole('button', { name: '提取' }).click();
  const result = page.getByTestId('return-money');
  await result.getByText(`取回成功，共返回挑战金${stake}元`).waitFor();
  await result.getByText(`账户余额返回${stake}元`).waitFor();
  await settled(page, '[data-testid="return-money"]');
  await shoot(s, 'goal-manage-returned');
  await page.getByTestId('message-dialog').getByRole('button', { name: '确定' }).click();

  await card(page).getByRole('button', { name: '暂时中止' }).click();
  const view = viewOf(2008);
  // Both parts are converted before adding, because strings would be joined: "3" and "21" must
  // give 24, not "321".
  const days = Number(view.start_signin_count) + Number(view.progress);
  await page.getByText(`已经累计坚持了${days}天。确定要暂时中止目标吗?`).waitFor();
  await page.getByTestId('message-dialog').getByRole('button', { name: '暂时中止' }).click();
  const archived = page.getByText('目标已归档，可到【我的】-【我的目标】中查看');
  await archived.waitFor();
  // The confirmation before it is a message dialog too, so this one is picked by its text.
  await settled(page, '.tw-msg-dialog:has-text("目标已归档")');
  await shoot(s, 'goal-manage-archived');
  await page.getByTestId('message-dialog').getByRole('button', { name: '确定' }).click();
  // The paused goal was the only row given, so the tab falls back to its empty state.
  await page.getByText('您当前还没有目标，马上建立一个吧！').waitFor();
  expect(await fieldsOf(s, 'App.Tidewell_Target.pause_target')).toHaveLength(1);
});

test('a goal not started yet is cancelled from its menu', async () => {
  // The second row is a copy with its own id and title, so one card remains to be checked after
  // the cancellation. The setting is what puts "取消目标" in the menu.
  const s = await openGoalsTab(
    [byId(2002), { ...byId(2002), target_id: 2013, title: '每天喝八杯水' }],
    { allow_cancel_target: true },
  );
  const { page } = s;
  await page.locator('.tw-target-counter').waitFor();
  // Either goal may be on the active card, so its title is read before cancelling and later
  // compared with the card that is left.
  const title = (await card(page).locator('.tw-tcard-title').textContent()) ?? '';
  await openTile(page, '取消目标');
  await page.getByText(/您确定要取消该目标吗/).waitFor();
  await shoot(s, 'goal-manage-cancel');
  await page.getByTestId('message-dialog').getByRole('button', { name: '取消目标' }).click();
  // Both the counter and the card are polled, since textContent would otherwise read them once,
  // possibly before the tab has redrawn.
  await expect.poll(() => page.locator('.tw-target-counter').textContent()).toBe('1/1');
  await expect.poll(() => card(page).locator('.tw-tcard-title').textContent()).not.toBe(title);
  expect(await fieldsOf(s, 'App.Tidewell_Target.cancel_target')).toHaveLength(1);
});
