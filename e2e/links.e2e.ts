import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { setupBrowser } from './harness/browser';

const { open } = setupBrowser();

const users = JSON.parse(
  readFileSync(new URL('../fixtures/standin/users.json', import.meta.url), 'utf8'),
) as Record<string, unknown>[];

test('a group invitation as the launch address opens the group in invitation mode', async () => {
  const { page } = await open('/invite?groupid=5%26userid=10002', async (s) => {
    await s.context.addInitScript((user) => {
      const put = (k: string, v: unknown) =>
        localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
      put('first_time', false);
      put('sp_is_allogin', true);
      put('sp_user_info', JSON.stringify(user));
      put('sp_tip_status', 2 | 4 | 8);
    }, users[0]);
  });
  await page.locator('[data-route="/home"]').waitFor();
  // The group's home asks the invited reader to join.
  await page.getByText('跑步的小林邀请你加入群，现在加入吗？').waitFor();
  expect(await page.locator('.tw-route').count()).toBeGreaterThanOrEqual(2);
});
