import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { setupBrowser, type AppSession } from './harness/browser';
import { openSignedIn, slidIn as settled, still } from './harness/signedIn';
import { balanceAt } from './harness/money';
import { activeCard, swipeTo } from './harness/goalCards';
import { payPasswords } from './harness/world';

const { open } = setupBrowser();

/** The real app, signed in as 10001, on the goals tab. */
async function openGoalsTab(): Promise<AppSession> {
  const s = await openSignedIn(open, '/', 10001, { grantNotifications: true });
  await s.page.locator('[data-route="/home"]').waitFor();
  await s.page.getByRole('tab', { name: '目标', exact: true }).click();
  await s.page.getByRole('button', { name: '建立目标' }).waitFor();
  return s;
}

/** From the goals tab through the title and parameters steps to the stake page. */
async function toStakePage(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: '建立目标' }).click();
  await page.getByLabel('目标名称').locator('textarea').first().fill(title);
  await page.getByRole('button', { name: '下一步' }).last().click();
  await page.getByText('目标设定').waitFor();
  // The title step may still be in the DOM under this one with a button of the same name; `last()`
  // takes the one added latest.
  await page.getByRole('button', { name: '下一步' }).last().click();
  // A goal with little rest asks first; go on as it is.
  const confident = page.getByRole('button', { name: /我有信心|不要休假/ });
  const stake = page.getByTestId('stake-page');
  // One of two things comes next, the question about rest days or the stake page itself.
  // `isVisible` answers at once without waiting, so it can be asked only after the race has seen
  // one of them. The wait that loses may time out later; the race has already taken charge of its
  // rejection, so that does no harm.
  await Promise.race([confident.waitFor(), stake.waitFor()]);
  if (await confident.isVisible()) await confident.click();
  await stake.waitFor();
  await settled(page, 'stake-page');
}

/** Waits until a dialog has faded fully in: it and every box around it are opaque. */
async function opaque(page: Page, testId: string): Promise<void> {
  const box = page.getByTestId(testId);
  await box.waitFor();
  await expect
    .poll(() =>
      box.evaluate((el) => {
        // The walk goes up to the root because computed opacity is not inherited: inside a parent
        // at 0.5 the dialog still reports '1' for itself while it looks half faded.
        for (let e: Element | null = el; e; e = e.parentElement) {
          const style = getComputedStyle(e);
          // A transform that merely moves the box is accepted: it computes to matrix(1, 0, 0, 1,
          // x, y). One still growing from 0.9 reads matrix(0.9, 0, 0, 0.9, …) and keeps the poll
          // going.
          if (
            style.opacity !== '1' ||
            (style.transform !== 'none' && !style.transform.startsWith('matrix(1, 0, 0, 1,'))
          )
            return false;
        }
        return true;
      }),
    )
    .toBe(true);
}

async function typeDigits(page: Page, digits: string): Promise<void> {
  // Each click is awaited before the next, so the digits arrive in the order of the string.
  for (const d of digits)
    await page.locator('.adm-number-keyboard-key-number', { hasText: d }).click();
}

/**
 * Keeps the order of the log, which the tests count on when they take `[0]` as the first request
 * and `[1]` as the second. The values compared are texts, such as '30.0'.
 */
const fieldsOf = async (s: AppSession, service: string) =>
  (await s.standin.log()).filter((e) => e.service === service).map((e) => e.fields);

const PUBLISH = 'App.Tidewell_Target.Publish';

test('create a goal and pay its stake by balance with the pay password', async () => {
  const s = await openGoalsTab();
  const { page, shot } = s;
  await toStakePage(page, '每天读书30分钟');
  // 30元 is the block's default; the 8元 packet fits a public goal of 30 and is chosen by itself.
  await expect
    .poll(() =>
      page.getByRole('button', { name: '30元', exact: true }).getAttribute('aria-pressed'),
    )
    .toBe('true');
  await page.getByTestId('red-packet-row').getByText('+8.00').waitFor();
  await shot('stake-page');

  await page.getByTestId('red-packet-row').click();
  await page.getByTestId('red-packet-sheet').getByText('打卡助力金').waitFor();
  await still(page, 'red-packet-sheet');
  await shot('stake-red-packet-sheet');
  await page.getByTestId('red-packet-sheet').getByText('打卡助力金').click();
  await opaque(page, 'red-packet-card');
  await shot('stake-red-packet-card');
  // Back must close the card and leave the sheet below it open, because the next step confirms the
  // choice in that sheet.
  await page.goBack();
  await page.getByTestId('red-packet-card').waitFor({ state: 'detached' });
  await page.getByTestId('red-packet-sheet').getByRole('button', { name: '确定' }).click();
  await page.getByTestId('red-packet-sheet').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '设立目标' }).click();
  const sheet = page.getByTestId('pay-menu');
  await sheet.getByText('账号余额:128.50').waitFor();
  // The packet lowers what the balance gives, and the sheet says so; the payment apps take 30.
  await sheet.getByText('助力金抵扣8.00').waitFor();
  // `allTextContents` reads once without retrying, so it has to follow the wait for the discount
  // text. The last row is the balance: 30.00 − 8.00 = 22.00.
  expect(await sheet.locator('.tw-pay-menu-amount').allTextContents()).toEqual([
    '￥30.00',
    '￥30.00',
    '￥22.00',
  ]);
  await still(page, 'pay-menu');
  await shot('stake-pay-menu');
  await sheet.getByText('余额支付').click();

  const dialog = page.getByTestId('pay-password-dialog');
  await dialog.getByText('￥').waitFor();
  await expect.poll(() => dialog.locator('.tw-paypsw-money').textContent()).toBe('22.00');
  await dialog.getByText('挑战金30.00元，助力金抵扣8.00元').waitFor();
  // Six digits that differ from the user's pay password. The sixth sends them off without a
  // confirm button, and the refusal leaves the dialog open for the second try.
  await typeDigits(page, '111111');
  await dialog.getByText('密码错误。剩余重试次数4').waitFor();
  await opaque(page, 'pay-password-dialog');
  await shot('stake-pay-password-wrong');
  // Typed straight after the refusal, with nothing deleted first: the attempt succeeds only if the
  // dialog has emptied the six wrong digits by itself.
  await typeDigits(page, payPasswords['10001']!);

  // Paid: back on the goals tab with the new goal.
  await page.getByTestId('pay-password-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('stake-page').waitFor({ state: 'detached' });
  await page.locator('.tw-tcard-title', { hasText: '每天读书30分钟' }).waitFor();
  await shot('stake-paid-goals-tab');

  // The order is published when the pay row is tapped, before the password is asked for, so there
  // is one Publish although the password was entered twice.
  const publish = (await fieldsOf(s, 'App.Tidewell_Target.Publish'))[0]!;
  expect(publish).toMatchObject({
    money: '30.0',
    payengine: '2',
    privacy: '0',
    groupid: '0',
    parentid: '0',
  });
  // Two payment calls are expected: the refused 111111 and the right password. Money moves for the
  // second alone, so the balance checked below is 128.50 − 22.00 = 106.50; a charge for both would
  // leave 84.50.
  const paid = await fieldsOf(s, 'App.Tidewell_Pay.payOrderByBalance');
  expect(paid).toHaveLength(2);
  expect(paid[1]).toMatchObject({
    redpacket_id: '504',
    product_type: '0',
    trade_no: publish.trade_no ?? paid[1]!.trade_no,
  });
  // The stand-in never logs the pay password itself.
  expect(paid.every((f) => f.paypsw === '***')).toBe(true);
  // What the dialog asked for is what was taken.
  expect(await balanceAt(s)).toBe(106.5);
  // The goal is on the server too.
  await page.reload();
  await page.locator('[data-route="/home"]').waitFor();
  await page.getByRole('tab', { name: '目标', exact: true }).click();
  // Cards far from the one on screen are not built: swipe on to it.
  await activeCard(page).waitFor();
  // The predicate looks at the title of the card now on screen. `textContent` may be null, which
  // counts as not found yet.
  await swipeTo(
    page,
    async (p) =>
      (await activeCard(p).locator('.tw-tcard-title').textContent())?.includes('每天读书30分钟') ??
      false,
  );
});

test('create a goal without stake: 0元 publishes at once, no pay sheet', async () => {
  const s = await openGoalsTab();
  const { page, shot } = s;
  await toStakePage(page, '每天喝八杯水');
  await page.getByRole('button', { name: '0元', exact: true }).click();
  await page.getByRole('button', { name: '设立目标' }).click();
  await page.getByTestId('stake-page').waitFor({ state: 'detached' });
  await page.locator('.tw-tcard-title', { hasText: '每天喝八杯水' }).waitFor();
  await shot('stake-nomoney-goals-tab');
  // The pay sheet shows the account balance, so a log without Get_balance supports that no sheet
  // was opened. The check waits until the goal is on the tab, because an absence read earlier
  // would prove nothing.
  expect(await s.standin.services()).not.toContain('App.Tidewell_Signin.Get_balance');
  const publish = (await fieldsOf(s, 'App.Tidewell_Target.Publish'))[0]!;
  // Without a stake the amount is sent as '0', while a stake of 30 goes out as '30.0'.
  expect(publish).toMatchObject({
    money: '0',
    payengine: '2',
    groupid: '0',
    content: '',
    activity: '',
  });
});

test('a stake above the cap is refused; then Alipay through the sandbox sheet publishes', async () => {
  const s = await openGoalsTab();
  const { page, shot } = s;
  await toStakePage(page, '每周跑三次');
  await page.getByLabel('挑战金自定义').fill('2000');
  await page.getByRole('button', { name: '设立目标' }).click();
  await page.getByText('为什么限额？').waitFor();
  await page.getByText(/一打卡天数的最大挑战金为50元/).waitFor();
  await opaque(page, 'message-dialog');
  await shot('stake-cap-dialog');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  // The dialog has to be gone before the next tap, since it lies over the stake buttons.
  await page.getByText('为什么限额？').waitFor({ state: 'detached' });

  // Fifty is the very cap the dialog named, so this also shows that the limit itself is still
  // accepted. The preset replaces the 2000 typed before, as the sandbox amount confirms.
  await page.getByRole('button', { name: '50元', exact: true }).click();
  await page.getByRole('button', { name: '设立目标' }).click();
  await page.getByTestId('pay-menu').getByText('支付宝支付').click();
  const sandbox = page.getByTestId('sandbox-pay');
  // The full 50.00 is asked for here. The packet is not taken off the Alipay amount, yet its id
  // still travels with CheckOrder, as the last check of this test shows.
  await sandbox.getByText('￥50.00').waitFor();
  await still(page, 'sandbox-pay');
  await shot('stake-alipay-sandbox');
  await sandbox.getByRole('button', { name: '支付成功' }).click();
  await page.getByTestId('stake-page').waitFor({ state: 'detached' });
  await page.locator('.tw-tcard-title', { hasText: '每周跑三次' }).waitFor();
  const check = (await fieldsOf(s, 'App.Tidewell_Pay.CheckOrder'))[0]!;
  expect(check).toMatchObject({ type: 'ali', redpacket_id: '504' });
});

test('leaving the stake page offers the goal without stake, which "确定" publishes', async () => {
  const s = await openGoalsTab();
  const { page, shot } = s;
  await toStakePage(page, '每天冥想十分钟');
  // Looked up inside the stake page, because pages beneath it may have a back arrow of their own.
  await page.getByTestId('stake-page').locator('.adm-nav-bar-back').click();
  await page.getByText('要不体验一下“不设挑战金”模式?').waitFor();
  await opaque(page, 'message-dialog');
  await shot('stake-nomoney-offer');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await page.getByTestId('stake-page').waitFor({ state: 'detached' });
  await page.locator('.tw-tcard-title', { hasText: '每天冥想十分钟' }).waitFor();
  const publish = (await fieldsOf(s, 'App.Tidewell_Target.Publish'))[0]!;
  // The page was left with its default stake of 30元 untouched, so '0' shows that the answer in the
  // dialog overrides the chosen amount.
  expect(publish).toMatchObject({ money: '0', payengine: '2' });
});

test('two fast taps on a pay row or on "设立目标" make one Publish order', async () => {
  const s = await openGoalsTab();
  const { page, shot } = s;
  await toStakePage(page, '每天早睡早起');
  // Each publication is held a moment at the stand-in, so the second tap lands while the first
  // is on its way.
  await s.standin.fault({ service: PUBLISH, delayMs: 800, times: -1 });

  // `dblclick` sends two clicks with no wait between them. Here the pair must open a single pay
  // menu, and on the pay row below it must send a single order.
  await page.getByRole('button', { name: '设立目标' }).dblclick();
  const sheet = page.getByTestId('pay-menu');
  await sheet.getByText('账号余额:128.50').waitFor();
  await still(page, 'pay-menu');
  await sheet.getByText('余额支付').dblclick();
  const dialog = page.getByTestId('pay-password-dialog');
  await dialog.getByText('22.00').waitFor();
  await opaque(page, 'pay-password-dialog');
  await shot('stake-double-tap-pay-row');
  // One order exists although nothing has been paid: tapping the pay row sends it and the password
  // dialog follows.
  expect(await fieldsOf(s, PUBLISH)).toHaveLength(1);
  // The second tap closed nothing more: the stake page is still there under the dialog.
  await dialog.getByRole('button', { name: '关闭' }).click();
  await dialog.waitFor({ state: 'detached' });
  await settled(page, 'stake-page');

  // Closing the dialog ended the payment: the page takes a tap again.
  await page.getByRole('button', { name: '0元', exact: true }).click();
  await page.getByRole('button', { name: '设立目标' }).dblclick();
  // The second order is counted as soon as it is logged, so that the screenshot can catch the page
  // while the reply is still held back.
  await expect.poll(async () => (await fieldsOf(s, PUBLISH)).length).toBe(2);
  await shot('stake-double-tap-in-flight');
  await page.getByTestId('stake-page').waitFor({ state: 'detached' });
  const row = page.locator('.tw-tcard-title', { hasText: '每天早睡早起' });
  await row.waitFor();
  await shot('stake-double-tap-goals-tab');

  // The poll above stopped at the first 2 it saw. Reading the list again once the page is gone
  // would bring to light a third order from the second tap.
  const publishes = await fieldsOf(s, PUBLISH);
  expect(publishes.map((f) => f.money)).toEqual(['30.0', '0']);
  // Two orders but one card: the one for 30.0 was left unpaid when its dialog was closed, so only
  // the order without stake became a goal.
  expect(await row.count()).toBe(1);
});

test('a payment the server cannot confirm says "支付结果确认失败", and "重试" settles it', async () => {
  const s = await openGoalsTab();
  const { page, shot } = s;
  await toStakePage(page, '每天背二十个单词');
  await page.getByRole('button', { name: '设立目标' }).click();
  await page.getByTestId('pay-menu').getByText('支付宝支付').click();
  const sandbox = page.getByTestId('sandbox-pay');
  await sandbox.getByText('￥30.00').waitFor();
  await still(page, 'sandbox-pay');
  // The fault must be in place before "支付成功" is tapped, since that tap leads to CheckOrder. It is
  // set without `times` and spoils one reply, so the retry gets through.
  await s.standin.fault({ service: 'App.Tidewell_Pay.CheckOrder', ret: 500, msg: '服务繁忙' });
  await sandbox.getByRole('button', { name: '支付成功' }).click();

  const failed = page.getByRole('dialog').filter({ hasText: '支付结果确认失败' });
  await failed.getByText('服务繁忙').waitFor();
  await opaque(page, 'message-dialog');
  await shot('stake-check-failed');
  // Nothing was published meanwhile.
  expect(await page.getByTestId('stake-page').count()).toBe(1);
  await failed.getByRole('button', { name: '重试' }).click();

  await page.getByTestId('stake-page').waitFor({ state: 'detached' });
  await page.locator('.tw-tcard-title', { hasText: '每天背二十个单词' }).waitFor();
  const checks = await fieldsOf(s, 'App.Tidewell_Pay.CheckOrder');
  expect(checks).toHaveLength(2);
  // The retry must ask about the same payment with the same fields; a differing entry would mean
  // that a new payment had been started.
  expect(checks[1]).toEqual(checks[0]);
  expect(checks[0]).toMatchObject({ type: 'ali', redpacket_id: '504' });
  // Asking again settles the order that already exists, so the count of publications stays at one.
  expect(await fieldsOf(s, PUBLISH)).toHaveLength(1);
});
