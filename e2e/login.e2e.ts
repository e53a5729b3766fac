import { expect, test } from 'vitest';
import { setupBrowser, type AppSession } from './harness/browser';
import { signInByPassword } from './harness/screens';

const { open } = setupBrowser();

const SIGNIN = '/e2e/pages/signin.html';
const ACCOUNT = '13800000001';
const PASSWORD = 'qingyou123';

/** A fresh app whose goals tab has shown its tour, so a sign-in lands on the shell. */
function openToured(): Promise<AppSession> {
  return open(SIGNIN, async (s) => {
    await s.context.addInitScript(() => {
      // Stores 11, which leaves the 4 bit unset. The script runs before the page's own on every
      // load, so a reload would put this value back.
      localStorage.setItem('CapacitorStorage.sp_tip_status', String(1 | 2 | 8));
    });
  });
}

test('signs in by password against the stand-in and lands on the shell', async () => {
  const s = await openToured();
  const { page, standin, shot } = s;
  await page.getByText('新用户将自动创建账号').waitFor();
  await page.getByText('获取验证码').waitFor();
  await shot('login-phone-mode');

  await page.getByText('密码登录').click();
  await page.getByPlaceholder('账号').fill(ACCOUNT);
  await page.getByPlaceholder('请输入密码').fill(PASSWORD);
  await page.getByText('我已阅读并同意').click();
  await shot('login-password-mode');
  await page.getByRole('button', { name: '登录', exact: true }).click();

  await page.getByRole('tab', { name: '广场' }).waitFor();
  await expect
    .poll(() => page.getByRole('tab', { name: '广场' }).getAttribute('aria-selected'))
    .toBe('true');
  const login = (await standin.log()).find((e) => e.service === 'App.Tidewell_User.Login');
  // The log shows the password masked, and `userid` is `0` because no identity exists yet when
  // this request goes out.
  expect(login?.fields).toMatchObject({ username: ACCOUNT, password: '***', userid: '0' });
  // Later requests carry the signed-in identity.
  await expect
    .poll(async () => (await standin.log()).some((e) => e.fields.userid === '10001'))
    .toBe(true);
  await expect.poll(() => page.locator('[data-route="/login"]').count()).toBe(0);
  await shot('login-landed-shell');
});

test('a wrong password shows the server msg and stays on the login page', async () => {
  const s = await openToured();
  await signInByPassword(s.page, ACCOUNT, 'wrong-password');
  await s.page.getByText('密码错误，请重新输入').waitFor();
  await s.shot('login-wrong-password');
  // Checked without waiting: the error is already up, so the greeting must still be there at that
  // moment.
  expect(await s.page.getByText('Hi，你来啦~').isVisible()).toBe(true);
});

test('without consent the main button only asks for it', async () => {
  const { page, standin } = await openToured();
  await page.getByPlaceholder('中国大陆手机号').fill(ACCOUNT);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByText('请先同意注册协议').waitFor();
  // Read after the message has appeared, when the tap has been handled; an earlier look could pass
  // before anything happened.
  expect(await standin.services()).not.toContain('App.Tidewell_Sms.SendSms');
});

test('signs in by SMS code: a wrong code is refused, the right one lands on the shell', async () => {
  const { page, standin, shot } = await openToured();
  await page.getByPlaceholder('中国大陆手机号').fill(ACCOUNT);
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '获取验证码' }).click();

  await page.getByText('输入验证码').waitFor();
  await page.getByText(`验证码已发生至+86 ${ACCOUNT}`).waitFor();
  await page.getByText(/重新发送 \d+ 秒/).waitFor();
  await shot('code-page');

  // Typed at the keyboard with no field clicked, so the code input must hold the focus on arrival.
  // No button follows: the sixth digit submits.
  await page.keyboard.type('000000');
  await page.getByText('验证码错误或已过期').waitFor();
  await shot('code-page-wrong');
  await page.locator('.adm-passcode-input').click();
  // One Backspace for each digit of the refused code, after the click above has put the focus back
  // in the input.
  for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type('123456');

  await page.getByRole('tab', { name: '广场' }).waitFor();
  const services = await standin.services();
  // One call for each code entered; a third would mean a code was submitted twice.
  expect(services.filter((n) => n === 'App.Tidewell_Sms.LoginWithVerifyCode')).toHaveLength(2);
  await expect.poll(() => page.locator('[data-route="page"]').count()).toBe(0);
  await shot('code-landed-shell');
});

test('the other ways show their icons; on the web QQ and WeChat report they are not installed', async () => {
  const { page, shot } = await openToured();
  await page.getByText('第三方账号登录').click();
  await page.getByAltText('QQ登录').waitFor();
  await page.getByText('我已阅读并同意').click();
  await shot('login-other-ways');
  await page.getByAltText('QQ登录').click();
  await page.getByText('没有安装QQ').waitFor();
  await page.getByAltText('微信登录').click();
  await page.getByText('没有安装微信').waitFor();
  // Counts at once, without waiting, which is sound here because the QQ icon of the same panel has
  // long been shown.
  expect(await page.getByAltText('通过Apple登录').count()).toBe(0);
});
