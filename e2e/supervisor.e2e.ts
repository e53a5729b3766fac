import { mkdirSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { chinaTime } from '../server/world/time';
import { settled, setupBrowser, StandinClient } from './harness/browser';
import { fixtureUser, seededWorld } from './harness/world';

const { browser } = setupBrowser();

const SHOTS = '/tmp/shots-29';

const userOf = fixtureUser;
// The owner's 每天跑步5公里 (stake 120.50) without its supervisor, 每周写一篇读书笔记
// (supervision on, nobody yet), and the friend's goal of the seeded invitation.
const GOALS = seededWorld.goals.rows
  .filter((g) => [2001, 2011, 2101].includes(g.target_id))
  .map((g) =>
    g.target_id === 2001
      ? { ...g, supervise_mode: 0, supervise_user: 0, supervise_money: '0.00' }
      : g,
  );
// The friend's invitation to the owner, sent four days ago: it lapsed unanswered.
const REQUESTS = seededWorld.messages.supervisor.map((r) =>
  r.id === 1 ? { ...r, create_time: chinaTime(Date.now() - 4 * 86_400_000) } : r,
);

/** One phone of one user, in the test's namespace of the stand-in. */
async function phone(ns: string, userId: number, path: string): Promise<Page> {
  const appUrl = inject('appUrl');
  // A context has its own cookies and storage, which is what lets two users be signed in side by
  // side.
  const context: BrowserContext = await browser().newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // The clipboard rights are needed by the invite test, which reads back the link that the page
  // has copied.
  await context.grantPermissions(['notifications', 'clipboard-read', 'clipboard-write']);
  // The cookie ties this browser to the namespace of the test. It has to be set before `goto`, or
  // the first calls would leave without it.
  await context.addCookies([{ name: 'standin_ns', value: ns, url: appUrl }]);
  // The user is passed as an argument because the function runs inside the page and cannot reach
  // variables of this file.
  await context.addInitScript((user) => {
    // The script runs on each load, reloads included. Once a login value is stored it steps aside,
    // so a reload keeps whatever the app has written since.
    if (localStorage.getItem('CapacitorStorage.sp_is_allogin') !== null) return;
    const put = (key: string, value: unknown) =>
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    put('first_time', false);
    put('sp_is_allogin', true);
    // Encoded twice on purpose: `put` encodes again, so the stored text is a JSON string that
    // itself holds JSON. The plain values go through once, and 0x3f below is stored as 63.
    put('sp_user_info', JSON.stringify(user));
    put('sp_tip_status', 0x3f);
  }, userOf(userId));
  const page = await context.newPage();
  // Attached before the page is opened, so that errors thrown during start-up are printed too.
  page.on('pageerror', (e) => console.log('[pageerror]', e.message));
  await page.goto(appUrl + path);
  return page;
}

async function shot(page: Page, name: string): Promise<void> {
  // With `recursive`, a directory that already exists is no error, so this can run before each
  // picture.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Other slides may hold cards with the same test id. Without the active slide in the selector, a
 * single-element action could match several cards and fail.
 */
const activeCard = (page: Page) =>
  page.locator('.tw-card-swiper-slide-active [data-testid="target-card"]');

/** From the goals tab, the "监督人" tile of the card on show. */
async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-route="/home"]').waitFor();
  await page.getByRole('tab', { name: '目标', exact: true }).click();
  await activeCard(page).waitFor();
  // Makes sure the card on show is the goal meant here. Were another card in front, the steps
  // below would change the wrong goal and fail much later.
  expect(await activeCard(page).textContent()).toContain('每天跑步5公里');
  await activeCard(page).getByRole('button', { name: '目标设置' }).click();
  // This `settled` takes a CSS selector, unlike the one used in stake.e2e.ts, which is given a
  // bare test id.
  await settled(page, '[data-testid="card-menu"]');
  await page.getByTestId('card-menu').getByRole('button', { name: '监督人' }).click();
  await page.getByTestId('supervisor-page').waitFor();
  await settled(page, '[data-testid="supervisor-page"]');
}

/** The message centre's "监督人" row, then its list. */
async function openSupervisorList(page: Page): Promise<void> {
  const row = page.locator('.tw-msg-item', { hasText: '监督人' });
  await row.waitFor();
  await row.click();
  await page.getByTestId('supervisor-row').first().waitFor();
  await settled(page, '.tw-msg-page');
}

/**
 * Answers one request in the list. The row is looked up afresh at each use, so `rowText` must be a
 * text that stays in the row after the answer.
 */
async function answer(page: Page, rowText: string, button: '同意' | '拒绝'): Promise<void> {
  const row = page.getByTestId('supervisor-row').filter({ hasText: rowText });
  // `exact` matters, since a loose match for "同意" would also accept "已同意". The dialog has a button
  // of the same name, which is why the second click is looked up inside the dialog.
  await row.getByRole('button', { name: button, exact: true }).click();
  const dialog = page.getByTestId('message-dialog');
  await settled(page, '[data-testid="message-dialog"]');
  await shot(page, `answer-dialog-${button}`);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await row.getByText(button === '同意' ? '已同意' : '已拒绝').waitFor();
  await dialog.waitFor({ state: 'detached' });
}

test('an invited friend agrees, the owner sees them; a third user applies and is refused', async () => {
  const ns = randomUUID();
  const standin = new StandinClient(inject('standinUrl'), ns);
  await standin.setState('goals.rows', GOALS);
  await standin.setState('messages.supervisor', REQUESTS);
  // The log covers every phone in the namespace, not one user. Checks further down must therefore
  // pick their entry when two users have called the same service.
  const fieldsOf = async (service: string) =>
    (await standin.log()).filter((e) => e.service === service).map((e) => e.fields);

  // The owner turns supervision on: a stake above 50 takes 10 %, 120.50 × 10 % is 12.1.
  expect(GOALS.find((g) => g.target_id === 2001)?.money).toBe('120.50');
  const owner = await phone(ns, 10001, '/');
  await openSettings(owner);
  await shot(owner, 'settings-off');
  await owner.locator('.tw-sv-page .adm-switch').click();
  // Exactly, 120.50 × 0.10 is 12.05; it is shown and sent with one decimal as 12.1, and the
  // invitation below writes the same sum as 12.10.
  await expect.poll(() => owner.getByTestId('reward-amount').textContent()).toBe('12.1 元');
  // The array has a single entry, so this also fails if turning the switch on sends the mode
  // twice.
  await expect
    .poll(() => fieldsOf('App.Tidewell_Target.setSupervisorMode'))
    .toEqual([expect.objectContaining({ targetid: '2001', mode: '1', money: '12.1' })]);
  await shot(owner, 'settings-on');

  // …and invites the friend he follows.
  await owner.getByRole('button', { name: '邀请监督人' }).click();
  await owner.getByTestId('invite-supervisor-page').waitFor();
  const friend = owner.getByTestId('invite-row').filter({ hasText: '跑步的小林' });
  await friend.waitFor();
  await settled(owner, '[data-testid="invite-supervisor-page"]');
  await shot(owner, 'invite-friends');
  await friend.getByRole('button', { name: '邀请监督' }).click();
  await friend.getByText('已邀请').waitFor();
  await shot(owner, 'invite-sent');
  // The share strip's link: a browser without WeChat copies it.
  await owner.locator('.tw-sv-share-item', { hasText: '微信' }).click();
  await owner.getByText('链接已复制，粘贴给好友即可分享').waitFor();
  const link = new URL(await owner.evaluate(() => navigator.clipboard.readText()));
  expect(link.pathname).toBe('/invite_supervisor');
  expect(link.searchParams.get('id')).toMatch(/^[0-9a-f]{64}$/);
  await owner.getByRole('tab', { name: '推荐' }).click();
  await owner.getByTestId('invite-list-1').waitFor();
  // The friends' list may carry the same closing line, so the last one is taken for the tab just
  // opened.
  await owner.getByText('没有更多数据').last().waitFor();
  await shot(owner, 'invite-recommended');

  // The friend finds the invitation under "监督人" and agrees.
  const invitee = await phone(ns, 10002, '/e2e/pages/messages.html');
  await openSupervisorList(invitee);
  const invitation = invitee.getByTestId('supervisor-row').filter({ hasText: '青柚用户' });
  expect(await invitation.textContent()).toContain(
    '我邀请你成为我的目标【\u2068每天跑步5公里\u2069】的监督人，报酬12.10元,快来监督我吧。',
  );
  expect(await invitation.getByText('NEW').count()).toBe(1);
  await shot(invitee, 'invitee-list');
  await answer(invitee, '青柚用户', '同意');
  await shot(invitee, 'invitee-agreed');
  // Read together with the refusal further down: type '0' goes with an answered invitation and '1'
  // with an answered application, status '1' with agreeing and '2' with refusing.
  expect(await fieldsOf('App.Tidewell_Target.updateRequestSupervisor')).toEqual([
    expect.objectContaining({ type: '0', status: '1', targetid: '2001', supervioser: '10002' }),
  ]);

  // The owner's goals, loaded again, show the friend as the current supervisor.
  await owner.reload();
  await openSettings(owner);
  await owner.getByText('当前监督人').waitFor();
  await owner.getByRole('button', { name: '撤销监督人' }).waitFor();
  // `count()` does not wait. It follows the waits for the supervised state, so zero means the
  // invite button is gone and not merely late.
  expect(await owner.getByRole('button', { name: '邀请监督人' }).count()).toBe(0);
  await shot(owner, 'settings-supervised');
  // Revoking asks first; "取消" keeps the supervisor.
  await owner.getByRole('button', { name: '撤销监督人' }).click();
  await settled(owner, '[data-testid="message-dialog"]');
  expect(await owner.getByTestId('message-dialog').textContent()).toContain('如何才能撤销监督人');
  await shot(owner, 'revoke-dialog');
  await owner.getByTestId('message-dialog').getByRole('button', { name: '取消' }).click();
  await owner.getByTestId('message-dialog').waitFor({ state: 'detached' });
  // Checked after the dialog has closed, when a request sent by mistake would have had its chance
  // to be logged.
  expect(await fieldsOf('App.Tidewell_Target.removeSupervisor')).toEqual([]);

  // A third user applies to the other goal.
  const applicant = await phone(
    ns,
    10003,
    '/e2e/pages/supervisor.html?target=2011&owner=10001&money=0',
  );
  await applicant.getByRole('button', { name: '申请监督这个目标' }).click();
  await applicant.getByTestId('request-supervisor-page').waitFor();
  // Reading the whole body finds the sentence even where the amount sits in an element of its own.
  await expect
    .poll(() => applicant.evaluate(() => document.body.textContent ?? ''))
    .toContain('都将获得0.0元报酬。');
  await applicant.getByPlaceholder('一句话打动对方').fill('我每天晚上提醒你写笔记');
  await settled(applicant, '[data-testid="request-supervisor-page"]');
  await shot(applicant, 'apply');
  await applicant.getByRole('button', { name: '发送' }).click();
  await expect.poll(() => applicant.getByTestId('closed-with').textContent()).toBe('1');
  expect(await fieldsOf('App.Tidewell_Target.checkRequestSupervisor')).toHaveLength(1);

  // The owner refuses it.
  const inbox = await phone(ns, 10001, '/e2e/pages/messages.html');
  await openSupervisorList(inbox);
  // Picked by the applicant's own words, because the owner's list also holds the seeded
  // invitation.
  const application = inbox
    .getByTestId('supervisor-row')
    .filter({ hasText: '我每天晚上提醒你写笔记' });
  await expect
    .poll(() => application.textContent())
    .toContain(
      '我申请成为你的目标【\u2068每周写一篇读书笔记\u2069】的监督人，报酬0.00元。\n”\u2068我每天晚上提醒你写笔记\u2069“',
    );
  // The seeded invitation lapsed long ago.
  await inbox.getByText('已过期').first().waitFor();
  await shot(inbox, 'owner-list');
  await answer(inbox, '我每天晚上提醒你写笔记', '拒绝');
  // `at(-1)` takes the latest answer; the first entry in this log is the friend's agreement from
  // before.
  expect((await fieldsOf('App.Tidewell_Target.updateRequestSupervisor')).at(-1)).toEqual(
    expect.objectContaining({ type: '1', status: '2', targetid: '2011', supervioser: '10003' }),
  );
  await shot(inbox, 'owner-refused');

  // Applying again finds the earlier application.
  await applicant.reload();
  // The reload keeps this phone's login and address. The refused application still counts as made,
  // so the tap brings a notice where it first led to the form.
  await applicant.getByRole('button', { name: '申请监督这个目标' }).click();
  await applicant.getByText('你已经申请过成为该目标的监督人了。').waitFor();
  await settled(applicant, '[data-testid="message-dialog"]');
  await shot(applicant, 'apply-again');
});

test('the ratio tooltip hangs over the slider at rest no more: it rides over the thumb while dragged', async () => {
  const ns = randomUUID();
  const standin = new StandinClient(inject('standinUrl'), ns);
  await standin.setState('goals.rows', GOALS);
  const owner = await phone(ns, 10001, '/');
  await openSettings(owner);
  await owner.locator('.tw-sv-page .adm-switch').click();
  await expect.poll(() => owner.getByTestId('reward-amount').textContent()).toBe('12.1 元');
  const slider = owner.getByTestId('ratio-slider');
  // Filtering by the percent sign singles out the ratio label should the slider hold another
  // popover.
  const tip = slider.locator('.adm-popover').filter({ hasText: '%' });
  // At rest: the thumb alone.
  expect(await tip.isVisible()).toBe(false);
  await shot(owner, 'slider-rest');

  // A finger on the thumb, moved right: the label rides above it and follows.
  const thumb = (await slider.locator('.adm-slider-thumb').boundingBox())!;
  const x = thumb.x + thumb.width / 2;
  const y = thumb.y + thumb.height / 2;
  // Playwright's own touchscreen offers a tap but no drag, so the finger is played through the
  // DevTools protocol. That ties this test to a Chromium browser.
  const cdp = await owner.context().newCDPSession(owner);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Three moves of ten pixels at the same height, as a finger would slide. The touch is left down
  // afterwards, because the label has to be measured during the drag.
  for (const dx of [10, 20, 30]) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + dx, y }],
    });
  }
  await tip.waitFor();
  // The label is placed a moment after the thumb moves: once it has caught up, it is above the
  // thumb and centred on it.
  const offCentre = async () => {
    // Both boxes are read anew on each poll. One pixel of slack is left for the height. Sideways
    // the distance between the centres is returned: a label at 100 of width 40 has its centre at
    // 120, a thumb at 107 of width 30 at 122, which makes 2 and passes the limit of 4.
    const moved = (await slider.locator('.adm-slider-thumb').boundingBox())!;
    const label = (await tip.boundingBox())!;
    expect(label.y + label.height).toBeLessThanOrEqual(moved.y + 1);
    return Math.abs(label.x + label.width / 2 - (moved.x + moved.width / 2));
  };
  await expect.poll(offCentre).toBeLessThan(4);
  const ratio = (await tip.textContent()) ?? '';
  expect(ratio).toMatch(/^\d+\.\d%$/);
  // The slider began at 10 %, so another figure proves that the drag changed the value and did not
  // merely show the label.
  expect(ratio).not.toBe('10.0%');
  await shot(owner, 'slider-drag');

  // Let go: the label goes and the new reward is stored.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await tip.waitFor({ state: 'hidden' });
  // One call came from the switch and one from letting go. Had the moves each stored a reward too,
  // the three of them would have raised the count above 2.
  await expect
    .poll(
      async () =>
        (await standin.services()).filter((s) => s === 'App.Tidewell_Target.setSupervisorMode')
          .length,
    )
    .toBe(2);
});
