/*
 * Launches the app at an invitation address with a stored login and expects the group's page, with
 * the question to join, on top of the home route.
 */
import { isolateText } from '../src/util/bidi';
import { expect, test } from 'vitest';
import { setupBrowser } from './harness/browser';
import { fixtureUsers, seededWorld } from './harness/world';

const { open } = setupBrowser();

const users = fixtureUsers;
// A group the reader is not in yet.
const group = seededWorld.groups.rows.find((g) => !seededWorld.groups.isMember(g.group_id, 10001))!;

test('a group invitation as the launch address opens the group in invitation mode', async () => {
  // `%26` is an encoded `&`: one decoding of the query leaves a single groupid value, such as
  // `7&userid=10002` for group 7.
  const { page } = await open(`/invite?groupid=${group.group_id}%26userid=10002`, async (s) => {
    await s.context.addInitScript((user) => {
      const put = (k: string, v: unknown) =>
        localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
      put('first_time', false);
      put('sp_is_allogin', true);
      // Encoded twice: `put` stores a JSON string whose content is itself JSON.
      put('sp_user_info', JSON.stringify(user));
      put('sp_tip_status', 1 | 2 | 4 | 8);
    }, users[0]);
  });
  await page.locator('[data-route="/home"]').waitFor();
  // The group's home asks the invited reader to join.
  await page.getByText(`${isolateText('跑步的小林')}邀请你加入群，现在加入吗？`).waitFor();
  await page.getByTestId('group-header').getByText(group.title).waitFor();
  expect(await page.locator('.tw-route').count()).toBeGreaterThanOrEqual(2);
});
