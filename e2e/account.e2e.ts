import { copyFileSync, mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';
import { settled as standing, setupBrowser, type AppSession } from './harness/browser';
import { openSignedIn, slidIn as settled, still } from './harness/signedIn';

const { open } = setupBrowser();

/** Signed in as 10001 (with `changes` to the profile, at the stand-in too). */
const signedIn = (
  path: string,
  changes: Record<string, unknown> = {},
  setup?: (s: AppSession) => Promise<void>,
) => openSignedIn(open, path, 10001, { changes, setup, grantNotifications: true });

const ACCOUNT_PAGE = '/e2e/pages/account.html';
const CODE = '123456';
const SHOTS = new URL('../screenshots/', import.meta.url);
/**
 * Shared by the tests of this file: `shot` adds to it and the closing hook reads it once they have
 * all run.
 */
const shotNames: string[] = [];

// The screenshots of this road also go where the review looks for them.
afterAll(() => {
  const out = '/tmp/shots-34/';
  mkdirSync(out, { recursive: true });
  for (const name of shotNames) {
    try {
      // The try sits inside the loop, so a missing picture skips that one name and the rest are
      // still copied.
      copyFileSync(new URL(`${name}.png`, SHOTS), `${out}${name}.png`);
    } catch {
      // A test that failed before its screenshot leaves none.
    }
  }
});

async function shot(s: AppSession, name: string): Promise<void> {
  // The name is noted before the picture is taken, so a capture that throws leaves a name without
  // a file; the copying hook has to tolerate that.
  shotNames.push(name);
  await s.shot(name);
}

async function typeDigits(page: Page, digits: string): Promise<void> {
  // One click per digit, each awaited, because the order of the keys is the password. `hasText`
  // matches a substring, so this relies on each digit standing on one key of the pad.
  for (const d of digits)
    await page.locator('.adm-number-keyboard-key-number', { hasText: d }).click();
}

/**
 * Keeps the order of the log, which the callers lean on: `[0]` is the first request to a service
 * and `at(-1)` the latest.
 */
const fieldsOf = async (s: AppSession, service: string) =>
  (await s.standin.log()).filter((e) => e.service === service).map((e) => e.fields);

/** The identity check by a code to the bound number 138****0001. */
async function passBySms(s: AppSession, name: string): Promise<void> {
  const { page } = s;
  // `settled` here is the harness's `slidIn` and takes a test id; the function of that name in
  // harness/browser is imported as `standing` and takes a CSS selector.
  await settled(page, 'authentication-page');
  await page.getByText('请选择身份验证方式').waitFor();
  await shot(s, `${name}-identity-ways`);
  await page.getByRole('button', { name: '手机号验证' }).click();
  await page.getByText('验证码已发生至+86 138****0001').waitFor();
  // The countdown is ticking, so any number of seconds is accepted. Its presence shows that the
  // code was requested and the page is ready for it.
  await page.getByText(/重新发送 \d+ 秒/).waitFor();
  await shot(s, `${name}-identity-code`);
  // The keys go to whatever has the focus, so the page must have focused its code field by itself.
  // Nothing is pressed afterwards: the last digit submits, and the caller waits for the next page.
  await page.keyboard.type(CODE);
}

test('sets a pay password through the identity check, then pays a stake by balance', async () => {
  const s = await signedIn('/', { paypws: 0 }, (session) =>
    session.standin.setState('money.payPasswords', []),
  );
  const { page } = s;
  await page.locator('[data-route="/home"]').waitFor();
  await page.getByRole('tab', { name: '目标', exact: true }).click();
  await page.getByRole('button', { name: '建立目标' }).click();
  await page.getByLabel('目标名称').locator('textarea').first().fill('每天练字20分钟');
  await page.getByRole('button', { name: '下一步' }).last().click();
  await page.getByText('目标设定').waitFor();
  await page.getByRole('button', { name: '下一步' }).last().click();
  const confident = page.getByRole('button', { name: /我有信心|不要休假/ });
  const stake = page.getByTestId('stake-page');
  // The question about confidence or days off may or may not come before the stake page, so
  // whichever shows first ends the wait. The losing wait may still time out later, but `race` has
  // already taken charge of its rejection, so it does not fail the test.
  await Promise.race([confident.waitFor(), stake.waitFor()]);
  if (await confident.isVisible()) await confident.click();
  await settled(page, 'stake-page');

  await page.getByRole('button', { name: '设立目标' }).click();
  await page.getByTestId('pay-menu').getByText('余额支付').click();
  await page.getByText('您还没设置支付密码，现在要设置吗？').waitFor();
  await page.getByRole('button', { name: '前往设置' }).click();
  await passBySms(s, 'account-pay');

  await settled(page, 'change-pay-psw-page');
  const first = page.getByRole('textbox', { name: '输入密码' });
  // Letters are dropped and the digits close up: `24ab6813` becomes 246813.
  await first.fill('24ab6813');
  expect(await first.inputValue()).toBe('246813');
  // A seventh digit is cut off, so 2468135 stays 246813. The confirmation below must repeat this
  // shortened value.
  await first.fill('2468135');
  expect(await first.inputValue()).toBe('246813');
  await page.getByRole('textbox', { name: '确认密码' }).fill('246813');
  await shot(s, 'account-pay-change-psw');
  await page.getByRole('button', { name: '完成' }).click();
  await page.getByText('修改成功').waitFor();
  // Back where the payment began: the identity page is gone too.
  await settled(page, 'stake-page');
  // The wait above only shows that the stake page stands; this count shows that the identity page
  // was removed and not merely covered.
  expect(await page.getByTestId('authentication-page').count()).toBe(0);

  // Setting the password did not resume the payment, so it is started again from the button. This
  // time the password dialog opens in place of the question.
  await page.getByRole('button', { name: '设立目标' }).click();
  await page.getByTestId('pay-menu').getByText('余额支付').click();
  const dialog = page.getByTestId('pay-password-dialog');
  await dialog.getByText('30.00').waitFor();
  // There is no confirm button to press: the sixth digit sends the payment, and the stake page
  // leaving is the sign that it went through.
  await typeDigits(page, '246813');
  await page.getByTestId('stake-page').waitFor({ state: 'detached' });
  await page.getByText('每天练字20分钟').first().waitFor();
  await shot(s, 'account-pay-paid');

  // `filed` is the key as the request spells it. The log masks the password as `***`, so this
  // shows that an update was sent, not which digits it carried.
  const update = (await fieldsOf(s, 'App.Tidewell_User.Update')).find((f) => f.filed === 'paypws');
  expect(update).toMatchObject({ value: '***' });
  // The one-element list is part of the check: a second identity request, such as a code submitted
  // twice, would fail it.
  expect(await fieldsOf(s, 'App.Tidewell_User.authentication')).toEqual([
    expect.objectContaining({ type: 'sms', info: '***' }),
  ]);
  // The button was pressed twice, but the first press ended in setting the password, so a single
  // payment request is expected over the whole test.
  expect(await fieldsOf(s, 'App.Tidewell_Pay.payOrderByBalance')).toHaveLength(1);
});

test('binds a new mobile number after the identity check, and rebinds Alipay in the sandbox', async () => {
  const s = await signedIn(ACCOUNT_PAGE);
  const { page } = s;
  await page.getByRole('button', { name: '账号与安全' }).click();
  await settled(page, 'safe-page');
  const safe = page.getByTestId('safe-page');
  await safe.getByText('138****0001').waitFor();
  // The name stands between U+2068 and U+2069, the marks that open and close a direction isolate,
  // so they belong to the text being matched.
  await safe.getByText('昵称:\u2068青柚的支付宝\u2069').waitFor();
  await shot(s, 'account-safe-page');

  await safe.getByText('手机号', { exact: true }).click();
  await passBySms(s, 'account-mobile');
  await settled(page, 'bind-mobile-page');
  const number = page.getByTestId('bind-mobile-number').locator('input');
  // Dropping the letter leaves ten digits, 1370000012, one short of a mobile number, so the
  // confirm press below must be refused with the message.
  await number.fill('13a70000012');
  expect(await number.inputValue()).toBe('1370000012');
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText('手机号应该是11位的数字').waitFor();
  // Twelve digits are cut to the first eleven: 137000001234 becomes 13700000123, which is also the
  // number the server must receive.
  await number.fill('137000001234');
  expect(await number.inputValue()).toBe('13700000123');
  await shot(s, 'account-mobile-number');
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText('验证码已发生至+86 13700000123').waitFor();
  await shot(s, 'account-mobile-code');
  await page.keyboard.type(CODE);
  await page.getByTestId('bind-mobile-page').waitFor({ state: 'detached' });
  // The mask keeps the first three and last four digits, so 13700000123 shows as 137****0123.
  await safe.getByText('137****0123').waitFor();
  await shot(s, 'account-mobile-bound');
  const binds = await fieldsOf(s, 'App.Tidewell_User.authentication');
  // The identity check went to this same service earlier, so the binding is the last entry and not
  // the first.
  expect(binds.at(-1)).toMatchObject({ type: 'bindphone', phone: '13700000123', info: '***' });

  // Rebinding Alipay: bound long ago, so it asks, then the sandbox grants.
  await safe.getByText('支付宝提现账号', { exact: true }).click();
  await page.getByText(/当前已经绑定了昵称为【\u2068青柚的支付宝\u2069】的支付宝账号/).waitFor();
  await still(page, 'message-dialog');
  await shot(s, 'account-alipay-rebind-dialog');
  await page.getByRole('button', { name: '立即绑定' }).click();
  await still(page, 'sandbox-auth');
  await shot(s, 'account-alipay-sandbox');
  await page.getByRole('button', { name: '授权成功' }).click();
  await safe.getByText('昵称:\u2068青柚沙箱支付宝\u2069').waitFor();
  await page.getByText('绑定成功').waitFor();
  // Read only after the success message, when the request is sure to be in the log.
  const bound = (await fieldsOf(s, 'App.Tidewell_Pay.bindAliTansferAccount'))[0]!;
  // The granted code ends in "=": it reaches the server whole.
  expect(bound.authcode).toMatch(/=$/);
  // Bound just now: a second rebinding waits seven days.
  await safe.getByText('支付宝提现账号', { exact: true }).click();
  await page.getByText(/7天内只能更换一次，上次绑定时间为/).waitFor();

  await safe.getByText('微信提现账号', { exact: true }).click();
  await page.getByText('没有安装微信').waitFor();

  // The system back from the account page goes to the page that opened it.
  await page.goBack();
  // One step back must remove the safe page and uncover its opener, although several pages were
  // opened and closed above it in between.
  await page.getByTestId('safe-page').waitFor({ state: 'detached' });
  await page.getByTestId('mine-stand-in').waitFor();
});

// A bound nickname went into the rebind question as it was: a right-to-left override in it
// turned the rest of the app's sentence around.
test('a nickname with a direction override stays inside its place in the rebind question', async () => {
  // U+202E forces right-to-left order on what follows it, and nothing in the name ends it. Only
  // the closing isolate mark placed after the name by the app stops its effect.
  const nick = '\u202E宝付支的我';
  // The binding dates from 2020, well outside the seven days between changes, so tapping the row
  // brings the question and not the refusal.
  const s = await signedIn(ACCOUNT_PAGE, {}, (session) =>
    session.standin.setState('money.transferAccounts', [
      {
        user_id: 10001,
        pay_engine: 0,
        ext_info: JSON.stringify({ nick_name: nick }),
        modify_time: '2020-01-01 09:30:00',
      },
    ]),
  );
  const { page } = s;
  await page.getByRole('button', { name: '账号与安全' }).click();
  await settled(page, 'safe-page');
  // Text matching sees the stored order of the characters, which an override leaves alone. It
  // therefore cannot show how the sentence is drawn, and positions are measured further down.
  await page.getByTestId('safe-page').getByText(`昵称:\u2068${nick}\u2069`).waitFor();
  await page.getByTestId('safe-page').getByText('支付宝提现账号', { exact: true }).click();
  const dialog = page.getByTestId('message-dialog');
  await dialog.getByText(`【\u2068${nick}\u2069】的支付宝账号`).waitFor();
  await still(page, 'message-dialog');
  await shot(s, 'account-rebind-isolated');
  // The app's own words after the name still run left to right.
  const order = await dialog.evaluate((root) => {
    // The sentence may be split over several text nodes, so each is searched for the app's own
    // words, and offsets are then counted within that node.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const at = text.indexOf('你需要');
      if (at < 0) continue;
      // Gives the left edge, on screen, of the single character at offset `i`.
      const left = (i: number) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect().left;
      };
      return [left(at), left(at + 1), left(at + 2)];
    }
    // An empty list means the words were not found; the length check then fails before positions
    // are compared.
    return [];
  });
  expect(order).toHaveLength(3);
  // Rising left edges mean left-to-right drawing; under a leaking override they would fall. The
  // comparison needs the three characters on one line, since a wrap would also move the next one
  // left.
  expect(order[0]!).toBeLessThan(order[1]!);
  expect(order[1]!).toBeLessThan(order[2]!);
});

test('deletes the account; the login page is all that is left, and the system back stays there', async () => {
  const s = await signedIn(ACCOUNT_PAGE);
  const { page } = s;
  await page.getByRole('button', { name: '账号与安全' }).click();
  await settled(page, 'safe-page');
  await page.getByRole('button', { name: '注销账号' }).click();
  await settled(page, 'destroy-account-page');
  // Pressed without ticking the consent first: the page must answer with its reminder and not open
  // the identity check.
  await page.getByRole('button', { name: '我知道了' }).click();
  await page.getByText('请先勾选同意').waitFor();
  expect(await page.getByTestId('authentication-page').count()).toBe(0);
  await page.getByText('我已阅读并知晓重要提示').click();
  await shot(s, 'account-destroy-warnings');
  await page.getByRole('button', { name: '我知道了' }).click();
  await passBySms(s, 'account-destroy');

  await settled(page, 'destroy-psw-page');
  const phrase = page.getByRole('textbox', { name: '口令' });
  // The correct phrase plus a full stop, so a check that merely looked for the phrase inside the
  // input would wrongly pass.
  await phrase.fill('立即注销。');
  await page.getByRole('button', { name: '完成' }).click();
  await page.getByText('口令不正确，请检查').waitFor();
  await phrase.fill('立即注销');
  await shot(s, 'account-destroy-phrase');
  await page.getByRole('button', { name: '完成' }).click();

  await page.locator('[data-route="/login"]').waitFor();
  await page.getByText('注销成功。').waitFor();
  // Polled because the earlier pages may still be leaving when the login page first appears.
  await expect.poll(() => page.locator('[data-route]').count()).toBe(1);
  await shot(s, 'account-destroy-login');
  await page.goBack();
  await page.getByText('Hi，你来啦~').waitFor();
  expect(await page.locator('[data-route]').count()).toBe(1);
  expect(await page.locator('[data-route="/login"]').count()).toBe(1);
  // The wrong phrase was refused before any request went out, so just the second press is counted.
  expect((await fieldsOf(s, 'App.Tidewell_User.destroy')).length).toBe(1);

  // The next start of the app goes to the login page too.
  await page.goto(new URL('/', page.url()).href);
  await expect.poll(() => page.locator('[data-route="/login"]').count()).toBe(1);
  await page.getByText('Hi，你来啦~').waitFor();
});

test('sends feedback, and the about page offers the new version', async () => {
  const s = await signedIn(ACCOUNT_PAGE);
  const { page } = s;
  await page.getByRole('button', { name: '问题反馈' }).click();
  await page.getByText('常见问题解决方法').waitFor();
  await page.getByText('请选择反馈类型').click();
  await page.getByText('建议', { exact: true }).click();
  // Five characters, one below the minimum of six, so this is the nearest input that must be
  // refused.
  await page.getByPlaceholder('快说点儿什么吧......').fill('五个字而已');
  await page.getByRole('button', { name: '发送' }).click();
  await page.getByText('不能少于6个字符.').waitFor();
  await page.getByPlaceholder('快说点儿什么吧......').fill('希望能加上打卡提醒的铃声选择');
  await shot(s, 'account-feedback');
  await page.getByRole('button', { name: '发送' }).click();
  await page.getByText(/提交成功!客服人员会在1个工作日内回复您/).waitFor();
  await still(page, 'message-dialog');
  await shot(s, 'account-feedback-sent');
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByTestId('mine-stand-in').waitFor();
  await expect.poll(() => page.locator('[data-route="page"]').count()).toBe(1);
  // The first logged request carries the longer text, which also shows that the refused attempt
  // sent nothing.
  expect((await fieldsOf(s, 'App.Tidewell_Signin.Add_feedback'))[0]).toMatchObject({
    content: '希望能加上打卡提醒的铃声选择',
    type: '2',
    richtext: '{}',
  });

  await page.getByRole('button', { name: '关于' }).click();
  await settled(page, 'about-page');
  await page.getByText('检测到新版本').waitFor();
  await page.getByText(/当前版本 \d+\.\d+\.\d+/).waitFor();
  await shot(s, 'account-about');
  await page.getByRole('button', { name: '立即升级' }).click();
  await page.getByText('新版本V2.3.0').waitFor();
  // The dialog is found by its class, so this uses the selector-based wait and not the one by test
  // id.
  await standing(page, '.tw-upgrade-dialog');
  await shot(s, 'account-about-upgrade');
});
