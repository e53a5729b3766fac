import { copyFileSync, mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';
import { setupBrowser, type AppSession } from './harness/browser';
import { openSignedIn, slidIn as settled, still } from './harness/signedIn';

const { open } = setupBrowser();

/** Signed in as 10001 (with `changes` to the profile, at the stand-in too). */
const signedIn = (
  path: string,
  changes: Record<string, unknown> = {},
  setup?: (s: AppSession) => Promise<void>,
) => openSignedIn(open, path, 10001, { changes, setup, grantNotifications: true });

const WALLET_PAGE = '/e2e/pages/wallet.html';
const PASSWORD = '246813';
/**
 * Resolved against this module's own address, so the working directory of the run does not matter.
 */
const SHOTS = new URL('../screenshots/', import.meta.url);
const shotNames: string[] = [];

// Runs once after the last test and copies the images named in shotNames; a missing one is
// skipped, so it does not keep the others from being copied.
afterAll(() => {
  const out = '/tmp/shots-35/';
  mkdirSync(out, { recursive: true });
  for (const name of shotNames) {
    try {
      copyFileSync(new URL(`${name}.png`, SHOTS), `${out}${name}.png`);
    } catch {
      // A test that failed before its screenshot leaves none.
    }
  }
});

async function shot(s: AppSession, name: string): Promise<void> {
  // The name is noted before the picture is taken, so a failed screenshot still leaves its name in
  // the list. The copy step tolerates that.
  shotNames.push(name);
  await s.shot(name);
}

/** Waits until the overlay on top has faded fully in. */
async function overlayShown(page: Page): Promise<void> {
  // Computed opacity is a string and passes through fractions during a fade, so the poll waits for
  // exactly '1'. With several overlays open, the last in the document is the one measured.
  await expect
    .poll(() =>
      page
        .locator('[data-route="overlay"]')
        .last()
        .evaluate((el) => getComputedStyle(el).opacity),
    )
    .toBe('1');
}

/**
 * Presses the on-screen keypad one key at a time, in order; the awaited clicks keep the digits
 * from overtaking each other.
 */
async function typeDigits(page: Page, digits: string): Promise<void> {
  for (const d of digits)
    await page.locator('.adm-number-keyboard-key-number', { hasText: d }).click();
}

/**
 * Returns the logged fields of one service in log order, so a test can check both how often it was
 * called and with what.
 */
const fieldsOf = async (s: AppSession, service: string) =>
  (await s.standin.log()).filter((e) => e.service === service).map((e) => e.fields);

// A QQ-only user was stuck at the identity check ("QQ验证" → "没有安装QQ") with no password to
// protect yet.
test('a QQ-only user sets a first pay password straight from the wallet, binds Alipay, withdraws and finds the row', async () => {
  // A profile with no pay password, no phone number and no bound account, which leaves no means of
  // passing an identity check.
  const noWayToPass = { paypws: 0, reg_type: 'qq', mobile: '', bind_account: 0 };
  const s = await signedIn(WALLET_PAGE, noWayToPass, async (session) => {
    await session.standin.setState('money.payPasswords', []);
    await session.standin.setState('money.transferAccounts', []);
  });
  const { page } = s;
  await page.getByRole('button', { name: '我的钱包' }).click();
  await settled(page, 'money-page');
  const balance = page.getByTestId('money-balance');
  await expect.poll(() => balance.textContent()).toBe('128.50');
  await shot(s, 'wallet-money');

  // No pay password: the gate, then the pay-password page itself.
  await page.getByRole('button', { name: '立即提现' }).click();
  await page.getByText('您还没设置支付密码').waitFor();
  await still(page, 'message-dialog');
  await shot(s, 'wallet-gate');
  await page.getByRole('button', { name: '前往设置' }).click();
  await settled(page, 'change-pay-psw-page');
  // The identity check must be skipped on the way here; the empty authentication log further down
  // confirms that it was not called either.
  expect(await page.getByTestId('authentication-page').count()).toBe(0);
  await shot(s, 'wallet-first-pay-psw');
  await page.getByRole('textbox', { name: '输入密码' }).fill(PASSWORD);
  await page.getByRole('textbox', { name: '确认密码' }).fill(PASSWORD);
  await page.getByRole('button', { name: '完成' }).click();
  await page.getByText('修改成功').waitFor();
  await settled(page, 'money-page');
  expect(await fieldsOf(s, 'App.Tidewell_User.authentication')).toEqual([]);

  // Now the withdrawal page, with nothing bound.
  await page.getByRole('button', { name: '立即提现' }).click();
  await settled(page, 'transfer-page');
  const transfer = page.getByTestId('transfer-page');
  await transfer.getByText('未绑定账户').waitFor();
  await expect.poll(() => page.getByTestId('transfer-balance').textContent()).toBe('128.50');
  await page.getByTestId('transfer-route').click();
  await still(page, 'transfer-sheet');
  await shot(s, 'wallet-transfer-sheet');
  await page.getByTestId('transfer-sheet').getByText('支付宝', { exact: true }).click();
  await transfer.getByText('单笔限额5万元，单日最高可转100万元').waitFor();

  const amount = page.getByLabel('提现金额');
  // The bad amount is typed before an account is bound. The first tap still asks for binding,
  // which shows that the account is checked ahead of the amount.
  await amount.fill('1.2.3');
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await page.getByText('需要绑定账户才能提现，现在要绑定吗?').waitFor();
  await page.getByRole('button', { name: '立即绑定' }).click();
  await still(page, 'sandbox-auth');
  await page.getByRole('button', { name: '授权成功' }).click();
  // The nickname is wrapped in U+2068 and U+2069, the Unicode marks that isolate its text
  // direction. Without them in the expected string the match would fail.
  await transfer.getByText('昵称:\u2068青柚沙箱支付宝\u2069').waitFor();
  await page.getByText('绑定成功').waitFor();

  // A malformed amount is refused here and never sent.
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await page.getByText('请输入正确的提现金额').waitFor();
  await amount.fill('20.5');
  await shot(s, 'wallet-transfer');
  await page.getByRole('button', { name: '提现', exact: true }).click();
  const dialog = page.getByTestId('pay-password-dialog');
  await dialog.getByText('20.5').waitFor();
  // A wrong password keeps the dialog open with the tries left, and the next six digits go into
  // the same dialog.
  await typeDigits(page, '000000');
  await dialog.getByText('密码错误。剩余重试次数4').waitFor();
  await shot(s, 'wallet-pay-wrong');
  await typeDigits(page, PASSWORD);
  await page.getByText('取现成功').waitFor();
  await dialog.waitFor({ state: 'detached' });
  // 128.50 − 20.50 = 108.00, and the field is emptied so that the same amount is not left ready
  // for another tap.
  await expect.poll(() => page.getByTestId('transfer-balance').textContent()).toBe('108.00');
  expect(await amount.inputValue()).toBe('');
  await shot(s, 'wallet-transferred');
  const sent = await fieldsOf(s, 'App.Tidewell_Pay.Transfer');
  // Two entries for one withdrawal: the try with the wrong password and the one that went through.
  // The malformed amount would have added a third.
  expect(sent.map((f) => [f.payengine, f.money])).toEqual([
    ['0', '20.5'],
    ['0', '20.5'],
  ]);
  // The stand-in's log never holds the pay password.
  expect(sent.map((f) => f.paypsw)).toEqual(['***', '***']);

  // Back on the wallet, the server's figure; then the history with the new row first.
  await page.goBack();
  await settled(page, 'money-page');
  await expect.poll(() => balance.textContent()).toBe('108.00');
  await page.getByRole('button', { name: '余额明细' }).click();
  await settled(page, 'balance-info-page');
  const first = page.getByTestId('balance-row').first();
  // The row's text is read as one run without separators: the label, the date, two spaces, the
  // time, then the signed amount with two decimals.
  await expect.poll(() => first.textContent()).toMatch(/^提现\d{4}-\d\d-\d\d {2}\d\d:\d\d-20\.50$/);
  await shot(s, 'wallet-history');
  // Scrolled to the end: the second page, then the end of the list.
  const body = page.locator('.tw-balance-body');
  // Scrolls again on every poll, because loading a page makes the list taller and moves its end
  // further down.
  await expect
    .poll(async () => {
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return page.getByText('没有更多数据').count();
    })
    .toBe(1);
  // Exactly one request per page, in order: the repeated scrolling must not ask for a page twice.
  const pages = (await fieldsOf(s, 'App.Tidewell_Signin.Get_balance_info')).map((f) => f.pagenum);
  expect(pages).toEqual(['1', '2']);
  await page.getByText('其他').waitFor();
  await shot(s, 'wallet-history-end');
});

// A timed-out withdrawal kept its amount, and a second tap sent a second `Transfer`.
test('a withdrawal whose answer never comes is not sent again until it is known to have failed', async () => {
  const TRANSFER = 'App.Tidewell_Pay.Transfer';
  const BALANCE = 'App.Tidewell_Signin.Get_balance';
  const s = await signedIn(WALLET_PAGE);
  const { page, standin } = s;
  await page.getByRole('button', { name: '我的钱包' }).click();
  await settled(page, 'money-page');
  await expect.poll(() => page.getByTestId('money-balance').textContent()).toBe('128.50');
  await page.getByRole('button', { name: '立即提现' }).click();
  await settled(page, 'transfer-page');
  const transfer = page.getByTestId('transfer-page');
  await page.getByTestId('transfer-route').click();
  await still(page, 'transfer-sheet');
  await page.getByTestId('transfer-sheet').getByText('支付宝', { exact: true }).click();
  await transfer.getByText('昵称:\u2068青柚的支付宝\u2069').waitFor();

  // A paste the field would have to change leaves it as it was.
  const amount = page.getByLabel('提现金额');
  await amount.fill('20');
  // Both values are refused whole, not trimmed to their digits: -1 does not become 1 and 1e9 does
  // not become 19.
  for (const pasted of ['-1', '1e9']) {
    await amount.fill(pasted);
    // Takes the first match, since the message from the previous paste may still be showing.
    await page.getByText('请输入正确的提现金额').first().waitFor();
    expect(await amount.inputValue()).toBe('20');
  }
  const submit = page.getByRole('button', { name: '提现', exact: true });
  const dialog = page.getByTestId('pay-password-dialog');
  const transfers = async () => (await fieldsOf(s, TRANSFER)).length;

  // First the server never gets to it: the client gives up, the balance has not moved, and a
  // repeat is allowed.
  await standin.fault({ service: TRANSFER, delayMs: 8000 });
  await submit.click();
  await dialog.getByText('20').waitFor();
  await typeDigits(page, '246810');
  // The wait of 15 seconds leaves room for the client to reach its own time limit and then read
  // the balance again.
  await page.getByText('提现未完成，余额未扣除，可以重新提现').waitFor({ timeout: 15_000 });
  await dialog.waitFor({ state: 'detached' });
  expect(await amount.inputValue()).toBe('20');
  expect(await page.getByTestId('transfer-balance').textContent()).toBe('128.50');
  await shot(s, 'wallet-timeout-not-taken');

  // Then the server carries it out and its answer comes too late; the first re-read of the
  // balance fails as well, so the result stays unknown.
  await standin.fault({ service: TRANSFER, answerDelayMs: 8000 });
  // The two-second delay also keeps the "checking" message up long enough to be seen and
  // photographed.
  await standin.fault({ service: BALANCE, delayMs: 2000, status: 500 });
  await submit.click();
  await dialog.getByText('20').waitFor();
  await typeDigits(page, '246810');
  await page.getByText('提现结果未知，正在查询余额').waitFor({ timeout: 15_000 });
  await shot(s, 'wallet-timeout-checking');
  await page.getByText('暂时无法确认提现结果，请稍后再查询').waitFor();
  const note = page.getByTestId('transfer-unknown');
  await note.waitFor();
  expect(await amount.inputValue()).toBe('20');
  await shot(s, 'wallet-timeout-unknown');
  // One call for each of the two submissions so far; checking the balance must not add another.
  expect(await transfers()).toBe(2);

  // A tap now asks the balance, not the server for another payout: it went down by 20.
  await submit.click();
  await page.getByText('取现成功').waitFor();
  await note.waitFor({ state: 'detached' });
  await expect.poll(() => page.getByTestId('transfer-balance').textContent()).toBe('108.50');
  expect(await amount.inputValue()).toBe('');
  expect(await dialog.count()).toBe(0);
  expect(await transfers()).toBe(2);
  await shot(s, 'wallet-timeout-taken');

  // Paid out once: the wallet shows the server's figure.
  await page.goBack();
  // Reading the figure on another page shows that the new balance is more than local state of the
  // transfer page.
  await settled(page, 'money-page');
  await expect.poll(() => page.getByTestId('money-balance').textContent()).toBe('108.50');
  expect(await transfers()).toBe(2);
});

test('the vouchers page: the tip once, three tabs, the detail dialog and the read report', async () => {
  const s = await signedIn(WALLET_PAGE);
  const { page } = s;
  await page.getByRole('button', { name: '我的助力金' }).click();
  const tip = page.getByTestId('voucher-tip');
  await tip.waitFor();
  await overlayShown(page);
  await shot(s, 'wallet-voucher-tip');
  await tip.click();
  await tip.waitFor({ state: 'detached' });
  await settled(page, 'red-packet-page');
  const usable = page.getByTestId('vouchers-usable');
  await usable.getByText('打卡助力金').waitFor();
  // Largest first: 8 before 5.
  expect(await usable.locator('.tw-voucher-amount').allTextContents()).toEqual(['8', '5']);
  await shot(s, 'wallet-vouchers-usable');
  // Polled because the read report is sent in the background and nothing on the page tells when it
  // has arrived.
  await expect
    .poll(async () => (await fieldsOf(s, 'App.Tidewell_Signin.Readmsg_redpacket')).length)
    .toBe(1);

  await page.getByRole('tab', { name: '已使用' }).click();
  await page.getByTestId('vouchers-used').getByText('已使用助力金').waitFor();
  await page.getByRole('tab', { name: '已过期' }).click();
  const expired = page.getByTestId('vouchers-expired');
  await expired.getByText('过期助力金').waitFor();
  // The panels slide sideways, so x = 0 means that the expired tab has come to rest. Without a box
  // the value is undefined and the poll goes on.
  await expect.poll(async () => (await expired.boundingBox())?.x).toBe(0);
  expect(await expired.getByRole('button', { name: '立即使用' }).count()).toBe(0);
  await shot(s, 'wallet-vouchers-expired');
  // The detail of an expired voucher offers no "立即使用" either.
  await expired.getByTestId('voucher').first().click();
  await still(page, 'voucher-dialog');
  expect(await page.getByTestId('voucher-dialog').getByText('立即使用').count()).toBe(0);
  await shot(s, 'wallet-voucher-detail');
  // The first step back closes only the dialog; the next one leaves the vouchers page.
  await page.goBack();
  await page.getByTestId('voucher-dialog').waitFor({ state: 'detached' });

  // A second opening shows no tip.
  await page.goBack();
  await page.getByTestId('mine-stand-in').waitFor();
  await page.getByRole('button', { name: '我的助力金' }).click();
  await settled(page, 'red-packet-page');
  await usable.getByText('打卡助力金').waitFor();
  await page.waitForTimeout(0);
  // Checked after the vouchers have appeared, so that a missing tip is not just a page that has
  // yet to load.
  expect(await tip.count()).toBe(0);
});

test('the reward overlays: coins, one prize and five', async () => {
  const s = await signedIn(WALLET_PAGE);
  const { page } = s;
  await page.getByRole('button', { name: '金币奖励' }).click();
  const coins = page.getByTestId('score-alert');
  await coins.getByText('金币 +20').waitFor();
  await overlayShown(page);
  await shot(s, 'wallet-score-alert');
  // A click on a bare point of the screen, not on a button, is enough to dismiss this overlay.
  await page.mouse.click(40, 800);
  await coins.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '抽中一个' }).click();
  const prize = page.getByTestId('lottery-award-alert');
  await prize.getByText('恭喜抽中『金币x100』').waitFor();
  await overlayShown(page);
  await shot(s, 'wallet-lottery-one');
  // Drawing again also closes the overlay, so the next case starts from a clear page.
  await page.getByRole('button', { name: '再抽一次' }).click();
  await prize.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '抽中五个' }).click();
  await prize.getByText('恭喜抽中『金币x100』等').waitFor();
  await overlayShown(page);
  // With five prizes the text names the first and adds 等, and the button for another draw is left
  // out.
  expect(await prize.getByRole('button', { name: '再抽一次' }).count()).toBe(0);
  await shot(s, 'wallet-lottery-five');
  await prize.getByRole('button', { name: '关闭' }).click();
  await prize.waitFor({ state: 'detached' });
});
