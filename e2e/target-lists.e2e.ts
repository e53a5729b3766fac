import { copyFileSync, mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';
import { setupBrowser, type AppSession } from './harness/browser';
import { openSignedIn, slidIn, still } from './harness/signedIn';
import { seededWorld } from './harness/world';

const { open } = setupBrowser();

const LISTS_PAGE = '/e2e/pages/targetLists.html';
/**
 * Resolved from the place of this module, so it does not depend on the directory the tests are
 * started in.
 */
const SHOTS = new URL('../screenshots/', import.meta.url);
const shotNames: string[] = [];

afterAll(() => {
  const out = '/tmp/shots-25/';
  mkdirSync(out, { recursive: true });
  for (const name of shotNames) {
    // The `try` stands inside the loop, so one missing picture does not keep the others from being
    // copied.
    try {
      copyFileSync(new URL(`${name}.png`, SHOTS), `${out}${name}.png`);
    } catch {
      // A test that failed before its screenshot leaves none.
    }
  }
});

async function shot(s: AppSession, name: string): Promise<void> {
  // Noted before the picture is taken: if the screenshot fails, the name stays without a file and
  // the copy loop passes over it.
  shotNames.push(name);
  await s.shot(name);
}

/**
 * The page numbers in the order they were requested, as texts.
 */
const pagesAsked = async (s: AppSession) =>
  (await s.standin.log())
    .filter((e) => e.service === 'App.Tidewell_Target.Get_money_list')
    .map((e) => e.fields.pagenum);

/** Scrolls the list body of the page to its end. */
async function scrollToEnd(page: Page, testId: string): Promise<void> {
  // The height is read at this moment. Rows that arrive afterwards make the list longer, so
  // reaching the real end may take another call.
  await page
    .getByTestId(testId)
    .locator('.tw-list-body')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

const launcher = (page: Page) => page.getByTestId('lists-launcher');

test('pages the stake list to 150 rows and opens a tipper', async () => {
  // 2001's paid orders, newest first: boosts, tips and credits, then the stakes of its start.
  const rows = seededWorld.money.moneyList(2001);
  // Guards the seed: the paging steps below count on this list filling two pages.
  expect(rows).toHaveLength(150);
  // The rows run from newest to oldest, so `find` takes the latest tip. For the stake, orders
  // without a pay time are passed over.
  const tipper = rows.find((r) => r.product_type === 2)!;
  const stake = rows.find((r) => r.product_type === 0 && r.pay_time !== null)!;
  const s = await openSignedIn(open, LISTS_PAGE);
  const { page } = s;
  await launcher(page).getByRole('button', { name: '挑战金' }).click();
  await slidIn(page, 'money-list-page');
  const list = page.getByTestId('money-list-page');
  await list.getByText(String(tipper.name)).first().waitFor();
  await list.getByText('(助力金)').first().waitFor();
  // Markup in a name stays text.
  await list.getByText('<b>不是粗体</b>').waitFor();
  await shot(s, 'lists-money');

  await scrollToEnd(page, 'money-list-page');
  await expect.poll(() => pagesAsked(s)).toEqual(['1', '2']);
  // The second page has lengthened the list, so its end lies further down than where the first
  // scroll stopped.
  await scrollToEnd(page, 'money-list-page');
  await list.getByText('没有更多数据').waitFor();
  // The stake of the goal's start, near the end, in yuan with its cents.
  await list
    .getByText(`￥${String(stake.money)}`)
    .first()
    .waitFor();
  await shot(s, 'lists-money-end');
  // Asked again after the closing line has shown: arriving at the end must not have requested a
  // third page.
  expect(await pagesAsked(s)).toEqual(['1', '2']);

  await list.locator('.tw-list-body').evaluate((el) => el.scrollTo({ top: 0 }));
  await list.getByText(String(tipper.name)).first().click();
  await slidIn(page, 'person-page');
});

test('opens the calendar at the top and hands back the tapped day', async () => {
  const s = await openSignedIn(open, LISTS_PAGE);
  const { page } = s;
  await launcher(page).getByRole('button', { name: '打卡日历' }).click();
  const calendar = page.getByTestId('sign-calendar');
  await calendar.getByText('打卡日历').waitFor();
  await calendar.locator('.tw-sign-calendar-mark').first().waitFor();
  await still(page, 'sign-calendar');
  await shot(s, 'lists-calendar');
  // Year, month and day are all read from the shifted date, so on the first of a month the test
  // looks in the month before.
  const yesterday = new Date(Date.now() - 86_400_000);
  const key = `${yesterday.getFullYear()}-${yesterday.getMonth() + 1}`;
  // The month key has no leading zeros while the handed-back day has: for month 3 and day 5 the
  // key ends in -3 and the result in -03-05. The anchors in the pattern keep a 5 from also
  // matching 15 and 25.
  await calendar
    .locator(`[data-year-month="${key}"] .tw-sign-calendar-mark`, {
      hasText: new RegExp(`^${yesterday.getDate()}$`),
    })
    .click();
  const pad = (n: number) => String(n).padStart(2, '0');
  await expect
    .poll(() => page.getByTestId('picked-day').textContent())
    .toBe(
      `${yesterday.getFullYear()}-${pad(yesterday.getMonth() + 1)}-${pad(yesterday.getDate())}`,
    );
});

test('accepts the approvals of a check-in, and offers nothing on an old one', async () => {
  const s = await openSignedIn(open, LISTS_PAGE);
  const { page } = s;
  const approvals = launcher(page).getByRole('button', { name: '审批列表' });
  await expect.poll(() => approvals.isEnabled()).toBe(true);
  await approvals.click();
  await slidIn(page, 'supervise-page');
  const list = page.getByTestId('supervise-page');
  await list.getByText('照片看不出是今天拍的').waitFor();
  await list.getByText('<script>alert(1)</script> 只写了字').waitFor();
  await shot(s, 'lists-approvals');

  await list.getByRole('button', { name: '接受审批意见' }).click();
  await page.getByText('确定接受监督人的审批，将该打卡状态改为失败吗?').waitFor();
  await still(page, 'message-dialog');
  await shot(s, 'lists-approvals-confirm');
  await page.getByRole('button', { name: '确定' }).click();
  // The failed check-in takes one more rest day.
  const rest = seededWorld.goals.counts(seededWorld.goals.find(2001)!).holiday_use;
  // The launcher shows what the page handed back on closing. With 3 rest days used in the seed,
  // the text would have to end in 请假4.
  await expect
    .poll(() => page.getByTestId('closed-with').textContent())
    .toBe(`true 状态2 成功0 请假${rest + 1}`);
  const accepts = (await s.standin.log()).filter(
    (e) => e.service === 'App.Tidewell_Signin.accept_supervise',
  );
  // Comparing the whole list also proves that the confirmation sent a single request, for this
  // goal and this check-in.
  expect(accepts.map((e) => [e.fields.targetid, e.fields.signinid])).toEqual([['2001', '39001']]);

  await launcher(page).getByRole('button', { name: '五天前的审批' }).click();
  await slidIn(page, 'supervise-page');
  await page.getByText('和目标无关').waitFor();
  await page.getByText('2、如果审批数量达到阈值，系统将把该打卡强制判定为失败。').waitFor();
  // Read after the texts of the old approval are on screen, since `count()` would also give zero
  // on a page still loading.
  expect(await page.getByRole('button', { name: '去修改' }).count()).toBe(0);
  await shot(s, 'lists-approvals-old');
});

/**
 * The user onlooks the friend's 5004 and 2103 with one point each: 10235, who onlooks 5004
 * too, likes one of its check-ins, and sixty new users onlook 2103 and like one of its.
 */
async function onlookersAhead(s: AppSession): Promise<void> {
  const w = seededWorld;
  // Sixty copies of an existing user, so that each row has all its fields, with ids 30001 to 30060
  // and new names. Sixty is chosen against the list's limit of 50 rows: it pushes the user's own
  // row out of it.
  const crowd = Array.from({ length: 60 }, (_, i) => ({
    ...w.users.find(10101)!,
    user_id: 30001 + i,
    nickname: `围观${i + 1}`,
  }));
  const cooking = w.checkins.ofGoal(5004).at(-1)!;
  const focus = w.checkins.ofGoal(2103).at(-1)!;
  // A like adds one point to the one an onlooker starts with, so those who like stand at 2 and
  // pass the user at 1.
  const likes = [
    { id: 99000, sign_in_id: cooking.sign_in_id, user_id: 10235, create_time: w.time() },
    ...crowd.map((u, i) => ({
      id: 99001 + i,
      sign_in_id: focus.sign_in_id,
      user_id: u.user_id,
      create_time: w.time(),
    })),
  ];
  const onlooks = crowd.map((u, i) => ({
    id: 90001 + i,
    target_id: 2103,
    user_id: u.user_id,
    create_time: w.time(),
    lastread: null,
    end_time: null,
  }));
  // 10235 onlooks 5004 here, whatever the generated crowd does today.
  if (!w.goals.onlooks.some((o) => o.target_id === 5004 && o.user_id === 10235 && !o.end_time))
    onlooks.push({ ...onlooks[0]!, id: 90000, target_id: 5004, user_id: 10235 });
  // `setState` is given whole lists, so the seeded rows are put in front of the new ones.
  // `seededWorld` itself is left unchanged here.
  await s.standin.setState('users.rows', [...w.users.rows, ...crowd]);
  await s.standin.setState('goals.onlooks', [...w.goals.onlooks, ...onlooks]);
  await s.standin.setState('checkins.likes', [...w.checkins.likes, ...likes]);
}

/**
 * The user's place among 5004's onlookers after `onlookersAhead`: behind 10235 and behind
 * whoever of the generated crowd liked or commented more than the user's one point (ties go
 * to the lower id, the user's).
 */
function ownPlaceOn5004(): number {
  const w = seededWorld;
  const ids = new Set(w.checkins.ofGoal(5004).map((c) => c.sign_in_id));
  // One point for onlooking, one for each like and two for each comment not deleted: two likes and
  // one comment make 1 + 2 + 2 = 5.
  const score = (user: number) =>
    1 +
    w.checkins.likes.filter((l) => l.user_id === user && ids.has(l.sign_in_id)).length +
    2 *
      w.checkins.comments.filter((c) => c.user_id === user && ids.has(c.signid) && !c.deleted)
        .length;
  // 10235 is left out because the seed read here lacks the like added for it; it is counted below.
  // The comparison is strict, as a tie leaves the user in front.
  const ahead = w.goals
    .onlookersOf(5004)
    .filter((o) => o.user_id !== 10001 && o.user_id !== 10235 && score(o.user_id) > score(10001));
  // One for 10235 and one for the user's own place: with 3 others ahead the result is 5.
  return ahead.length + 2;
}

test("pins the user's own onlooker row, inside the list and beyond it", async () => {
  const s = await openSignedIn(open, LISTS_PAGE, 10001, { setup: onlookersAhead });
  const { page } = s;
  // `exact` is needed, because the button for the crowded list begins with the same words.
  await launcher(page).getByRole('button', { name: '围观列表', exact: true }).click();
  await slidIn(page, 'weiguan-user-page');
  const pinned = page.getByTestId('onlooker-pinned');
  await expect
    .poll(() => pinned.locator('.tw-onlooker-rank').textContent())
    .toBe(String(ownPlaceOn5004()));
  await page.getByTestId('weiguan-user-page').getByText('没有更多数据').waitFor();
  await shot(s, 'lists-onlookers');
  // The rules of the score, on the web site.
  await page.getByTestId('weiguan-user-page').getByRole('button', { name: '帮助' }).click();
  await expect
    .poll(() => page.locator('.tw-webview-bar .adm-nav-bar-title').textContent())
    .toBe('围观规则');
  await page.goBack();
  await page.locator('.tw-webview-page').waitFor({ state: 'detached' });
  // One's own row opens nothing; another's opens their profile, and only that one.
  await pinned.click();
  // The first row belongs to somebody else, since at least 10235 ranks before the user. Had the
  // tap on the pinned row opened a profile as well, the count below would be two.
  await page.getByTestId('onlooker-row').first().click();
  await slidIn(page, 'person-page');
  expect(await page.getByTestId('person-page').count()).toBe(1);
  await page.goBack();
  await page.getByTestId('person-page').waitFor({ state: 'detached' });
  await page.getByTestId('weiguan-user-page').locator('.adm-nav-bar-back').click();
  await page.getByTestId('weiguan-user-page').waitFor({ state: 'detached' });

  await launcher(page).getByRole('button', { name: '围观列表（很多人）' }).click();
  await slidIn(page, 'weiguan-user-page');
  // Sixty onlookers with 2 points stand before the user's 1, so the place lies beyond the 50 rows
  // listed and is given as '50+' instead of a number.
  await expect.poll(() => pinned.locator('.tw-onlooker-rank').textContent()).toBe('50+');
  await scrollToEnd(page, 'weiguan-user-page');
  await page.getByTestId('weiguan-user-page').getByText('最多显示50条数据').waitFor();
  await shot(s, 'lists-onlookers-many');
});
