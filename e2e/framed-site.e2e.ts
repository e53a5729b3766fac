/*
 * Tests the boundary between the app and the web pages it shows in frames. A login is stored in
 * the app page first, so there is something real to keep apart, and then a site page, a page of
 * the app's own origin and a web campaign are framed and asked what they can reach. Other tests
 * fetch addresses directly to see which origin serves what, and watch a page load for requests
 * that end in 404. The addresses of the app and the site are injected by the test setup.
 */
import type { Frame, Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { setupBrowser, type AppSession } from './harness/browser';

const { open } = setupBrowser();

const USER = { user_id: 10001, token: 'standin-token-10001', nickname: '青柚用户' };

/** An app page with a stored login: what a framed page must never get at. */
function signedIn(path: string): Promise<AppSession> {
  return open(path, async (s) => {
    await s.context.addInitScript((user) => {
      // Init scripts run in child frames too. Without this return the login would be written into
      // a framed site's own storage, and in a frame with an opaque origin the access to
      // localStorage would throw.
      if (window !== window.top) return;
      localStorage.setItem('CapacitorStorage.sp_is_allogin', 'true');
      localStorage.setItem('CapacitorStorage.sp_user_info', JSON.stringify(JSON.stringify(user)));
    }, USER);
  });
}

/** The in-app browser of the harness page on `url`. */
async function browse(url: string): Promise<AppSession> {
  // Encoding keeps the address one single parameter even if it has a query of its own.
  const s = await signedIn(`/e2e/pages/webview.html?foreign=${encodeURIComponent(url)}`);
  await s.page.getByText('打开外站网页').click();
  return s;
}

async function frameOf(page: Page): Promise<Frame> {
  const handle = await page.locator('iframe.tw-webview-frame').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no web view frame');
  return frame;
}

/** Nothing moving: the page slid in, the message faded in (some fades are script-driven). */
const still = (page: Page, text: string) =>
  page.waitForFunction((text) => {
    // Only elements without children are compared, as otherwise a wrapper holding just this text
    // would match before the element that shows it.
    const shown = [...document.querySelectorAll('body *')].find(
      (el) => el.children.length === 0 && el.textContent === text,
    );
    // Opacity is not inherited but multiplies on screen, so the product over all ancestors is
    // taken: an opaque message in a parent at 0.5 gives 0.5 and the wait goes on.
    let opacity = 1;
    for (let el = shown ?? null; el; el = el.parentElement)
      opacity *= Number(getComputedStyle(el).opacity);
    // Fades driven by script do not appear in getAnimations, which is why both conditions are
    // needed. A missing text gives a falsy result and is simply tried again.
    return (
      shown && opacity === 1 && document.getAnimations().every((a) => a.playState !== 'running')
    );
  }, text);

const storedLogin = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.sp_user_info') ?? '');

test('a framed site page cannot read the stored login or the app page', async () => {
  const { page, shot } = await browse(`${inject('siteUrl')}webview/peek.html`);
  // The page reports what it reached on "Toaster", which the app takes from the site's origin.
  const report = page.locator('.tw-webview-snack');
  await report.waitFor();
  expect(await report.textContent()).toBe(
    '应用存储读不到（SecurityError）；应用页面读不到（SecurityError）',
  );
  // Shows that the login was there all along, so the frame's failed read was not just an empty
  // store.
  expect(await storedLogin(page)).toContain(USER.token);
  await page.locator('.tw-webview-bar .adm-nav-bar-title', { hasText: '越界测试' }).waitFor();
  const frame = await frameOf(page);
  await frame.getByText('应用存储：读不到（SecurityError）').waitFor();
  expect(frame.url()).toBe(`${inject('siteUrl')}webview/peek.html`);
  await still(page, (await report.textContent()) ?? '');
  await shot('framed-site-peek');
});

test('a page of the app’s own origin is framed with an opaque origin', async () => {
  const appUrl = inject('appUrl');
  const { page } = await browse(`${appUrl}/e2e/pages/webview.html`);
  const iframe = page.locator('iframe.tw-webview-frame');
  await expect.poll(() => iframe.getAttribute('src')).toBe(`${appUrl}/e2e/pages/webview.html`);
  // Without this token the browser gives the framed document an opaque origin, even though its
  // address is the app's own.
  expect((await iframe.getAttribute('sandbox'))?.split(' ')).not.toContain('allow-same-origin');
  const frame = await frameOf(page);
  // Waits for the real address, so that the script below does not run in the blank document a
  // frame may start with.
  await expect.poll(() => frame.url()).toBe(`${appUrl}/e2e/pages/webview.html`);
  // What any script of that page gets, tried from inside it.
  const reach = await frame.evaluate(() => {
    // Each read is tried on its own, so one refusal does not hide the others. The error's name is
    // returned because it passes out of the frame as plain text.
    const attempt = (read: () => unknown) => {
      try {
        read();
        return 'read';
      } catch (error) {
        return error instanceof Error ? error.name : 'error';
      }
    };
    return {
      origin: self.origin,
      appStorage: attempt(() => window.parent.localStorage.length),
      appPage: attempt(() => window.top!.document.title),
      ownStorage: attempt(() => localStorage.length),
    };
  });
  // An opaque origin is written as the string null, and it has no storage of its own either, so
  // the last read is refused as well.
  expect(reach).toEqual({
    origin: 'null',
    appStorage: 'SecurityError',
    appPage: 'SecurityError',
    ownStorage: 'SecurityError',
  });
});

test('the site’s pages are served on its own origin only; the app’s origin keeps its pictures', async () => {
  const appUrl = inject('appUrl');
  const site = inject('siteServerUrl');
  // These requests come from the test process and not from a page, so the browser's origin rules
  // play no part in the status.
  const status = async (url: string) => (await fetch(url)).status;
  expect(await status(`${appUrl}/site/challenge/`)).toBe(404);
  expect(await status(`${appUrl}/site/webview/peek.html`)).toBe(404);
  expect(await status(`${appUrl}/site/bridge.js`)).toBe(404);
  expect(await status(`${appUrl}/site/images/app/tomato.png`)).toBe(200);
  const notice = await fetch(`${site}challenge/`);
  expect(notice.status).toBe(200);
  expect(await notice.text()).toContain('挑战须知');
  // The site listener is the site alone.
  expect(await status(new URL('/api/?s=App.Tidewell_Signin.Get_applist', site).href)).toBe(404);
});

test('a web campaign shows its site page and its "Toaster" message', async () => {
  const { page, shot } = await signedIn('/e2e/pages/screens.html?page=activity&id=1');
  const campaign = page.frameLocator('.tw-activity-web');
  await campaign.getByText('五月里连续打卡二十一天', { exact: false }).waitFor();
  // The click happens inside the frame, but the message is awaited on the app page, which shows
  // that it crossed over.
  await campaign.getByRole('button', { name: '我要参加' }).click();
  await page.getByText('报名成功，五月见').waitFor();
  await still(page, '报名成功，五月见');
  await shot('framed-site-activity');
});

test('no page load asks for an icon in vain', async () => {
  const missing: string[] = [];
  const icons: string[] = [];
  const s = await open('/');
  // The listener is attached after the first load, so only the reload below and what follows it is
  // recorded.
  s.page.on('response', (r) => {
    if (/favicon/.test(r.url())) icons.push(`${r.status()} ${new URL(r.url()).pathname}`);
    if (r.status() === 404) missing.push(r.url());
  });
  await s.page.reload();
  await s.page.getByText('用户协议与隐私保护').waitFor();
  // The browser may ask for the icon late. The wait also gives the next check substance, as every
  // would be true for an empty list.
  await expect.poll(() => icons.length).toBeGreaterThan(0);
  expect(icons.every((i) => i.startsWith('200 '))).toBe(true);
  expect(missing).toEqual([]);
  for (const url of [
    `${inject('appUrl')}/favicon.ico`,
    new URL('/favicon.ico', inject('siteServerUrl')).href,
  ]) {
    const res = await fetch(url);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/x-icon']);
  }
});
