import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { setupBrowser } from './harness/browser';

const { open } = setupBrowser();
const MOTTO = 'App.Tidewell_Motto.Getmotto';

/**
 * The list lives in the page's window, so it is read inside the page and a copy comes back.
 */
function callbacks(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __requestCalls: string[] }).__requestCalls.slice(),
  );
}

/**
 * Gives undefined while the log is empty. Call it after the page has shown the reply, so that the
 * last entry is the request meant.
 */
async function lastFields(standin: {
  log(): Promise<{ service: string; fields: Record<string, string> }[]>;
}) {
  const log = await standin.log();
  return log[log.length - 1]?.fields;
}

test('a post carries the common fields and a 401 three pages deep leaves only a fresh login page', async () => {
  const { page, standin, shot } = await open('/e2e/pages/request.html');
  // Lower pages stay in the document under the top one and carry the same buttons, so a search
  // over the whole page could match several. The locator is looked up afresh at each use and
  // follows the stack as it grows or shrinks.
  const top = () => page.locator('.tw-route').last();

  await page.getByText('模拟登录').click();
  await top().getByText('已登录，用户 7').waitFor();
  await top().getByText('请求格言').click();
  await top().getByText('格言：每天进步一点点，坚持带来大改变。').waitFor();
  // toEqual fails on an extra field as well as on a missing one.
  expect(await lastFields(standin)).toEqual({
    version: '1.0.0',
    userid: '7',
    token: '***',
    channel: 'vivo',
  });
  await shot('request-signed-in');

  await top().getByText('打开第2页').click();
  await top().getByText('打开第3页').click();
  await page.getByText('第3页', { exact: true }).waitFor();
  await expect.poll(() => page.locator('.tw-route').count()).toBe(3);

  // The 401 is the ret field of the reply, not the HTTP status.
  await standin.fault({ service: MOTTO, ret: 401, msg: '登录已过期' });
  await top().getByText('请求格言').click();
  await page.getByText('登录页').waitFor();
  await expect.poll(() => page.locator('.tw-route').count()).toBe(1);
  // One success before the 401, and nothing for the 401 itself.
  expect(await callbacks(page)).toEqual(['success']);
  await top().getByText('未登录，用户 0').waitFor();
  const stored = await page.evaluate(() => [
    localStorage.getItem('CapacitorStorage.sp_is_allogin'),
    localStorage.getItem('CapacitorStorage.sp_user_info'),
  ]);
  expect(stored).toEqual(['false', JSON.stringify('""')]);
  await shot('request-after-401');

  // The system back has nothing to go back to.
  await page.goBack().catch(() => undefined);
  // Going back may be refused when there is no history, which is ignored above; the page count is
  // what decides.
  await expect.poll(() => page.locator('.tw-route').count()).toBe(1);

  // After the logout the next request goes out signed out.
  await top().getByText('请求格言').click();
  await top().getByText('格言：自律给我自由。').waitFor();
  expect(await lastFields(standin)).toEqual({
    version: '1.0.0',
    userid: '0',
    token: '',
    channel: 'vivo',
  });
});

test('server errors and unreadable replies reach onError with their codes', async () => {
  const { page, standin } = await open('/e2e/pages/request.html');
  const motto = page.getByTestId('motto');

  await standin.fault({ service: MOTTO, ret: 500, msg: '服务繁忙' });
  await page.getByText('请求格言').click();
  await page.getByText('格言：错误 500：服务繁忙').waitFor();

  // The text "200" does not count as the number 200, so the reply goes to onError.
  await standin.fault({ service: MOTTO, ret: '200', msg: '文本的 200' });
  await page.getByText('请求格言').click();
  await page.getByText('格言：错误 200：文本的 200').waitFor();

  await standin.fault({ service: MOTTO, body: '<html><body>网关错误</body></html>' });
  await page.getByText('请求格言').click();
  // The page stays usable after a body that is no JSON: code 0. The message after the code is left
  // open, so the pattern fixes just the start.
  await expect.poll(() => motto.textContent()).toMatch(/^格言：错误 0：/);

  // A failed HTTP status is reported as code 100, not as 502.
  await standin.fault({ service: MOTTO, status: 502, body: 'bad gateway' });
  await page.getByText('请求格言').click();
  await expect.poll(() => motto.textContent()).toMatch(/^格言：错误 100：/);

  await standin.fault({ service: MOTTO, ret: 404, msg: '不存在' });
  await page.getByText('请求格言').click();
  await page.getByText('格言：错误 404：不存在').waitFor();
  // Signed out, so a 404 does not navigate.
  expect(await page.locator('.tw-route').count()).toBe(1);
  // One entry per request, in order, and no success among them.
  expect(await callbacks(page)).toEqual([
    'error 500',
    'error 200',
    'error 0',
    'error 100',
    'error 404',
  ]);
});
