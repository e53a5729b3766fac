import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { settled, setupBrowser, type AppSession } from './harness/browser';
import { balanceAt } from './harness/money';
import { fixtureUsers, payPasswords } from './harness/world';

const { open } = setupBrowser();

const SHOTS = '/tmp/shots-32';
// With `recursive` an existing directory is no error, so repeated runs can write over their
// earlier pictures.
mkdirSync(SHOTS, { recursive: true });

const users = fixtureUsers;

/**
 * The name doubles as the key by which the group is found in the lists, on the goal card and in
 * the logged requests, so it should not occur in the seed data.
 */
const GROUP_NAME = '午睡打卡营';
const CHECKIN = '今天午睡了二十分钟，下午精神很好。';

/**
 * The app signed in as `userId`, first-run tips seen. `ns` puts the session on another
 * session's stand-in data, so two users meet in one world.
 */
function openAs(userId: number, ns?: string): Promise<AppSession> {
  const user = users.find((u) => u.user_id === userId)!;
  return open('/', async (session) => {
    await session.context.grantPermissions(['notifications']);
    if (ns) {
      // Set before the app opens, so that its requests carry the namespace from the start. Without
      // `ns` the session keeps to its own data.
      await session.context.addCookies([{ name: 'standin_ns', value: ns, url: inject('appUrl') }]);
    }
    await session.context.addInitScript(
      ({ u, bits }) => {
        const put = (key: string, value: unknown) =>
          localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
        // The creator's page is reloaded near the end and this script then runs again. Returning
        // here keeps what the app has stored in the meantime.
        if (localStorage.getItem('CapacitorStorage.sp_is_allogin') !== null) return;
        put('first_time', false);
        put('sp_is_allogin', true);
        // Encoded here and once more in `put`, so the reader has to parse it twice.
        put('sp_user_info', JSON.stringify(u));
        // 0x3f is 63, the six lowest bits set, so no tip tied to one of them covers the controls.
        put('sp_tip_status', bits);
        put('sp_notify_status', 1);
      },
      { u: user, bits: 0x3f },
    );
  });
}

async function shot(page: Page, name: string) {
  // An animation with endless iterations is let through, since waiting for it would time out. One
  // with a finite count has to finish, and so does a leaving route.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.tw-route-leaving').length === 0 &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function toGroupsTab(page: Page) {
  await page.locator('[data-route="/home"]').waitFor();
  await page.getByRole('tab', { name: '打卡群', exact: true }).click();
}

/**
 * An entry without fields becomes an empty object, so it still counts as a request and can be
 * compared.
 */
const fieldsOf = async (s: AppSession, service: string) =>
  (await s.standin.log()).filter((e) => e.service === service).map((e) => e.fields ?? {});

test('a user creates a group; another joins it paying by balance, checks in, and the group lists it', async () => {
  // The creator: the square's add button, a board, the form.
  const creator = await openAs(10002);
  const { page } = creator;
  await toGroupsTab(page);
  await page.getByRole('button', { name: '创建打卡群' }).click();
  await page.locator('.tw-moment-tag', { hasText: '运动' }).click();
  const form = page.getByTestId('group-publish-page');
  await form.waitFor();
  await settled(page, '[data-testid="group-publish-page"]');
  await form.getByLabel('群名称').locator('textarea').first().fill(GROUP_NAME);
  await form.getByRole('button', { name: '10元', exact: true }).click();
  // 21 days make three weeks, and 3 rest days spread over them give 1.00 a week. The same 21 and 3
  // are expected in the published fields below.
  await expect.poll(() => form.getByTestId('rest-per-week').innerText()).toBe('平均每周休息1.00天');
  await shot(page, 'form');
  // Members only: the onlooking row goes.
  await form.getByRole('button', { name: '仅群内成员可见' }).click();
  await form.getByText('围观方式').waitFor({ state: 'detached' });
  // Put back to public so that the member can find the group later. This is the `privacy: '0'`
  // checked in the request.
  await form.getByRole('button', { name: '所有人可见' }).click();
  await form.getByText('围观方式').waitFor();

  await form.getByText('设置公告').click();
  const editor = page.getByTestId('edit-notice-page');
  await editor.waitFor();
  await editor.getByLabel('群公告').locator('textarea').first().fill('每天午饭后睡二十分钟。');
  await settled(page, '[data-testid="edit-notice-page"]');
  await shot(page, 'notice-editor');
  await editor.getByRole('button', { name: '完成' }).click();
  await editor.waitFor({ state: 'detached' });

  // The form's body scrolls by itself, so it is moved to the end to bring the background row into
  // the picture.
  await form.locator('.tw-gform-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await form.getByText('背景图片').waitFor();
  await shot(page, 'form-advanced');
  await page.getByRole('button', { name: '完成' }).click();
  await form.waitFor({ state: 'detached' });
  const published = (await fieldsOf(creator, 'App.Tidewell_Groups.publish_group'))[0]!;
  // The fields are compared as strings, so '10.0' and '10.00' would differ. Fields not named here
  // are ignored.
  expect(published).toMatchObject({
    title: GROUP_NAME,
    notice: '每天午饭后睡二十分钟。',
    keepday: '21',
    holiday: '3',
    money: '10.0',
    privacy: '0',
    weiguantype: '1',
    tag: '1',
    appid: 'custom',
    background: '',
  });
  // Views of the other tabs can stay in the document while hidden, and their matches must not be
  // taken.
  await page.locator('.tw-group-view:not([hidden])').getByText(GROUP_NAME).first().waitFor();
  await shot(page, 'square-created');

  // The creator's sheet on the group home.
  await page.locator('.tw-group-view:not([hidden])').getByText(GROUP_NAME).first().click();
  await page.getByTestId('group-header').waitFor();
  await page.getByRole('button', { name: '更多' }).click();
  const sheet = page.getByTestId('group-edit-sheet');
  await sheet.getByText('修改背景').waitFor();
  await settled(page, '[data-testid="group-edit-sheet"]');
  await shot(page, 'creator-sheet');
  await sheet.getByText('解散').click();
  await page.getByText('您确定要解散该群吗?').waitFor();
  // The question is cancelled because the rest of the test needs the group alive.
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByText('您确定要解散该群吗?').waitFor({ state: 'detached' });

  // The member, in the same world.
  const member = await openAs(10001, creator.standin.ns);
  const m = member.page;
  await toGroupsTab(m);
  await m.getByRole('tab', { name: '推荐' }).click();
  await m.locator('.tw-group-view:not([hidden])').getByText(GROUP_NAME).first().click();
  await m.getByTestId('group-header').waitFor();
  await m.getByRole('button', { name: '更多' }).click();
  const memberSheet = m.getByTestId('group-edit-sheet');
  await memberSheet.getByText('邀请朋友').waitFor();
  // The count is read after the invite row has appeared, so the sheet is drawn and the missing row
  // is not just late.
  expect(await memberSheet.getByText('解散').count()).toBe(0);
  await m.keyboard.press('Escape').catch(() => undefined);
  await m.goBack();
  await memberSheet.waitFor({ state: 'detached' });
  await m.getByTestId('group-header').getByRole('button', { name: '加入', exact: true }).click();

  const join = m.getByTestId('group-join-page');
  await join.waitFor();
  // The 21 days come from the creator's form, so this line shows that the member sees the group
  // just published.
  await join.getByText('坚持天数：21天').waitFor();
  await settled(m, '[data-testid="group-join-page"]');
  await shot(m, 'join-page');
  await m.getByRole('button', { name: '设立目标' }).click();
  const payMenu = m.getByTestId('pay-menu');
  await payMenu.getByText('余额支付').waitFor();
  await settled(m, '[data-testid="pay-menu"]');
  await shot(m, 'join-pay-menu');
  // The 8元 packet goes with the join: the balance gives 2.00, and both the sheet and the dialog say so.
  await payMenu.getByText('助力金抵扣8.00').waitFor();
  await payMenu.getByText('余额支付').click();
  const dialog = m.getByTestId('pay-password-dialog');
  await dialog.getByText('挑战金10.00元，助力金抵扣8.00元').waitFor();
  // 10.00 of stake less the 8.00 packet leaves 2.00. Polled because the amount may be filled in
  // after the dialog opens.
  await expect.poll(() => dialog.locator('.tw-paypsw-money').textContent()).toBe('2.00');
  await settled(m, '[data-testid="pay-password-dialog"]');
  await shot(m, 'join-pay-password');
  for (const d of payPasswords['10001']!)
    await m.locator('.adm-number-keyboard-key-number', { hasText: d }).click();
  // Nothing is pressed after the last digit: the full password sends the payment, and the dialog
  // closes by itself.
  await dialog.waitFor({ state: 'detached' });
  await join.waitFor({ state: 'detached' });

  // The member made this request, yet it is read through the creator's session, since both write
  // to the same log.
  const publish = (await fieldsOf(creator, 'App.Tidewell_Target.Publish'))[0]!;
  expect(publish).toMatchObject({
    title: GROUP_NAME,
    money: '10.0',
    payengine: '2',
    parentid: '0',
    stage: '1',
    startcount: '0',
    begin_now: 'true',
  });
  const paid = (await fieldsOf(creator, 'App.Tidewell_Pay.payOrderByBalance'))[0]!;
  // Names the packet in the payment itself, so the 8.00 is taken off on the server and not merely
  // shown on the sheet.
  expect(paid).toMatchObject({ product_type: '0', redpacket_id: '504' });
  // What the dialog asked for is what was taken.
  expect(await balanceAt(creator, 10001)).toBe(126.5);

  // The goals tab with the new goal.
  await m.getByTestId('target-page').waitFor();
  const card = m.locator('[data-testid="target-card"]', { hasText: GROUP_NAME }).first();
  await card.waitFor();
  // The paid goal's coins come first; a tap closes them.
  const coins = m.getByText('金币 +5');
  await coins.waitFor();
  await shot(m, 'goals-tab-joined');
  // The coins lie over the tab, so they are closed before the card's button is pressed.
  await coins.click();
  await coins.waitFor({ state: 'detached' });

  // Checking in on it.
  await card.getByRole('button', { name: '打卡', exact: true }).click();
  const later = m.getByRole('button', { name: '稍候设定' });
  const composer = m.locator('.tw-publish');
  // A goal without a motive may bring an offer to write one before the composer opens. Whichever
  // shows first ends the race, and the next line then decides whether there is something to
  // dismiss.
  await Promise.race([later.waitFor(), composer.waitFor()]);
  if (await later.isVisible()) await later.click();
  await composer.waitFor();
  await settled(m, '.tw-publish');
  await composer.locator('.tw-publish-content textarea:not([aria-hidden])').fill(CHECKIN);
  await m.getByText('发送').click();
  await expect
    .poll(async () => (await fieldsOf(creator, 'App.Tidewell_Signin.Publish_signin')).length)
    .toBe(1);
  const award = m.getByRole('dialog', { name: '金币奖励' });
  await award.waitFor();
  // The award comes before the poster and has to be tapped away for the flow to go on.
  await award.click();
  const poster = m.getByTestId('sign-poster');
  await poster.waitFor();
  await poster.getByRole('button', { name: '继续' }).click();
  await composer.waitFor({ state: 'detached' });
  await shot(m, 'goals-tab-checked-in');

  // The group home lists it, for the creator too, once the square is loaded again.
  await page.reload();
  await toGroupsTab(page);
  await page.locator('.tw-group-view:not([hidden])').getByText(GROUP_NAME).first().click();
  await page.getByTestId('group-header').waitFor();
  const post = page.locator('.tw-group-post', { hasText: CHECKIN });
  await post.waitFor();
  await shot(page, 'group-home-checkin');
  // The hint for a group without posts must be gone. It is checked after the post has appeared, so
  // the list is known to be loaded.
  expect(await page.getByText('快去邀请你的朋友来一起打卡吧').count()).toBe(0);
});
