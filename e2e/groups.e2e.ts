/*
 * Drives the app's group screens in a real browser and compares them with figures worked out from
 * the seeded world. The expected counts, names and groups are computed once while the module
 * loads, so the tests share them and must leave them unchanged. A test opens its own session
 * through openApp, which writes a stored login before the app starts, then walks the screens by
 * visible text, role or class. Waiting comes before counting throughout, because a locator's
 * count() reads the page at once. Screenshots are taken along the way for viewing and are not
 * compared with anything.
 */
import { isolateText } from '../src/util/bidi';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { chinaDay } from '../server/world/time';
import { settled, setupBrowser, type AppSession } from './harness/browser';
import { fixtureUsers, seededWorld } from './harness/world';

const { open } = setupBrowser();

const SHOTS = '/tmp/shots-31';
mkdirSync(SHOTS, { recursive: true });

const users = fixtureUsers;
const me = users.find((u) => u.user_id === 10001)!;

const { groups, goals, checkins } = seededWorld;
const nickname = (id: number) => seededWorld.users.find(id)!.nickname;
/** A group 10001 is in, and one they are not in. */
const myGroup = groups.rows.find((g) => groups.isMember(g.group_id, 10001))!;
const early = groups.rows.find((g) => g.title === '早起打卡营')!;
const earlyGoals = new Set(groups.goalsOf(early.group_id).map((g) => g.target_id));
/**
 * A check-in carries its goal's id and no group id here, so the group's posts are found through
 * the ids of the goals that belong to it.
 */
const earlyPosts = checkins.listable(10001).filter((c) => earlyGoals.has(c.target_id)).length;
const earlyArticles = groups.articles.filter((a) => a.group_id === early.group_id).length;
/**
 * A member whose goal has no last_signin compares undefined with the day and so counts as not
 * checked in. The day is taken at load, not when the sheet opens.
 */
const earlyMembers = groups.members(early.group_id).map((m) => ({
  name: nickname(m.user_id),
  today: goals.counts(m.goal).last_signin?.slice(0, 10) === chinaDay(Date.now()),
}));

/** The app for the stored login of 10001, at `path`, with the given tip bits. */
function openApp(path: string, tipBits: number, init?: (s: AppSession) => Promise<void>) {
  return open(path, async (session) => {
    await session.context.grantPermissions(['notifications']);
    await init?.(session);
    await session.context.addInitScript(
      ({ user, bits }) => {
        const put = (key: string, value: unknown) =>
          localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
        // Init scripts run again on every load. Without this return, a reload would put the first
        // tip bits back and the introduction would show a second time, which the first test checks
        // against.
        if (localStorage.getItem('CapacitorStorage.sp_is_allogin') !== null) return;
        put('first_time', false);
        put('sp_is_allogin', true);
        // The user is stringified here and again inside put, so the stored value is a JSON string
        // that itself holds JSON.
        put('sp_user_info', JSON.stringify(user));
        put('sp_tip_status', bits);
      },
      { user: me, bits: tipBits },
    );
  });
}

/** The screen at rest (no transition running, no route leaving), then its picture. */
async function shot(page: Page, name: string) {
  // Endless animations are let through, as waiting for them to stop would never finish.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.tw-route-leaving').length === 0 &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The groups tab's own content: the hidden tabs may show the same names. */
const groupsTab = (page: Page) => page.locator('.tw-index-tab:not([hidden]) .tw-together');

async function toGroupsTab(page: Page) {
  await page.locator('[data-route="/home"]').waitFor();
  // Role names match by substring unless exact is set, so a longer name containing these words
  // would match too.
  await page.getByRole('tab', { name: '打卡群', exact: true }).click();
}

test('the groups tab shows the introduction once, on the second category', async () => {
  // These bits add up to 30 and leave out 0x20, the one the app sets once the introduction has
  // been shown. The other tests pass 0x3f (63), which has it already, so no introduction covers
  // their screens.
  const { page } = await openApp('/', 2 | 4 | 8 | 16);
  await toGroupsTab(page);
  const intro = page.getByText('一个人努力，往往是枯燥乏味的。');
  await intro.waitFor();
  // 30 with 0x20 added is 62, stored as the text "62". It is polled because the write may come
  // after the text appears.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.sp_tip_status')))
    .toBe(String(2 | 4 | 8 | 16 | 0x20));
  await shot(page, 'square-intro');
  // The tour text has no panel behind it no more: a dark one of its own, the runs 30 from the
  // screen's edges.
  const panel = page.locator('.tw-group-intro-text');
  const look = await panel.evaluate((el) => {
    const bg = getComputedStyle(el).backgroundColor;
    const alpha = Number(
      /rgba?\([^)]*?,\s*([\d.]+)\)$/.exec(bg)?.[1] ?? (bg.startsWith('rgb(') ? 1 : 0),
    );
    // The first three numbers are the colour channels. A missing one counts as 255 below, so a
    // colour without digits fails the darkness limit instead of passing it.
    const [r, g, b] = (bg.match(/\d+/g) ?? []).map(Number);
    // A range measures the text itself. The element's own box would include its padding and say
    // nothing about how far the words stand from the edges.
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    return {
      alpha,
      light: Math.max(r ?? 255, g ?? 255, b ?? 255),
      left: text.left,
      right: innerWidth - text.right,
    };
  });
  expect(look.alpha).toBeGreaterThan(0.8);
  expect(look.light).toBeLessThan(80);
  // One pixel of slack on the 30 allows for fractional text positions.
  expect(look.left).toBeGreaterThanOrEqual(29);
  expect(look.right).toBeGreaterThanOrEqual(29);
  await intro.click();
  await intro.waitFor({ state: 'detached' });
  // "推荐" (the second category) is selected and lists every group.
  await expect
    .poll(() => page.getByRole('tab', { name: '推荐' }).getAttribute('aria-selected'))
    .toBe('true');
  await groupsTab(page).getByText('早起打卡营').first().waitFor();
  await shot(page, 'square-list');
  // Scrolled to its end, the list's last card shows its counts clear of the "+" button.
  const list = groupsTab(page).locator('.tw-group-view:not([hidden]) [data-testid="group-list"]');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const counts = list.locator('.tw-group-card-counts').last();
  // A card without a box yet reads as 0, so this waits until the last card is really laid out.
  await expect.poll(async () => (await counts.boundingBox())?.y ?? 0).toBeGreaterThan(0);
  // The scroll position may be fractional, so within 2 pixels of the end counts as the end.
  // Measuring earlier could catch the card before it has reached its final place.
  await page.waitForFunction(() => {
    const el = document.querySelector(
      '.tw-index-tab:not([hidden]) .tw-group-view:not([hidden]) [data-testid="group-list"]',
    );
    return el !== null && Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) < 2;
  });
  const fab = (await groupsTab(page).getByRole('button', { name: '创建打卡群' }).boundingBox())!;
  const last = (await counts.boundingBox())!;
  // Both boxes are in viewport coordinates with y growing downwards: the bottom of the counts may
  // touch the button's top edge but not pass it.
  expect(last.y + last.height).toBeLessThanOrEqual(fab.y);
  await shot(page, 'square-end');
  // Checks the premise of the search below: the group can be missing from "我的" only because this
  // user is not a member.
  expect(groups.isMember(early.group_id, 10001)).toBe(false);
  await page.locator('.tw-group-tab', { hasText: '我的' }).click();
  const shown = page.locator('.tw-group-view:not([hidden])');
  // The user's own group has to appear first, or the zero count on the next line could come from a
  // list that has not loaded.
  await shown.getByText(myGroup.title).waitFor();
  expect(await shown.getByText(early.title).count()).toBe(0);
  await page.reload();
  await toGroupsTab(page);
  await groupsTab(page).getByText('早起打卡营').first().waitFor();
  expect(await page.getByText('一个人努力，往往是枯燥乏味的。').count()).toBe(0);
});

test("a group home: header, today's status, the order switch and scrolling to the end", async () => {
  const { page, standin } = await openApp('/', 0x3f);
  await toGroupsTab(page);
  await groupsTab(page).getByText(early.title).first().click();
  const header = page.getByTestId('group-header');
  await header.waitFor();
  await page.getByText('全文').waitFor();
  await page.locator('.tw-group-post').first().waitFor();
  await shot(page, 'home-top');

  await page.getByText('全文').click();
  await header.getByText('坚持二十一天，养成早起的习惯！').waitFor();

  await page.getByRole('button', { name: '今日打卡' }).click();
  const status = page.getByTestId('signin-status');
  const rows = status.locator('.tw-group-status-row');
  await status.getByText(earlyMembers[0]!.name).waitFor();
  await shot(page, 'home-status');
  expect(await rows.count()).toBe(earlyMembers.length);
  // Those who checked in today stand first (just after midnight no one has yet).
  const signed = earlyMembers.filter((m) => m.today);
  // At least one member must be left unsigned, otherwise any order of the rows would pass the loop
  // below.
  expect(signed.length).toBeLessThan(earlyMembers.length);
  expect(await status.getByLabel('今日已打卡').count()).toBe(signed.length);
  // The order among the signed members is left open. With two of five signed in, rows 0 and 1 must
  // carry the mark, and the total checked above then leaves none for the other three.
  for (let i = 0; i < signed.length; i++) {
    expect(await rows.nth(i).getByLabel('今日已打卡').count()).toBe(1);
    expect(signed.map((m) => m.name)).toContain(
      await rows.nth(i).locator('.tw-group-status-name').innerText(),
    );
  }
  await page.getByRole('button', { name: '关闭' }).click();
  await status.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '按热度' }).click();
  // The switch is proved by the request it causes, read from this session's own log. The field
  // arrives as text, hence 'false' in quotes.
  await expect
    .poll(async () =>
      (await standin.log())
        .filter((e) => e.service === 'App.Tidewell_Groups.Get_groupsigninlist')
        .map((e) => e.fields?.sortbytime),
    )
    .toContain('false');

  const scroll = page.getByTestId('group-home-scroll');
  await expect
    .poll(
      async () => {
        // Newly loaded posts move the bottom further down, so every poll scrolls to the current
        // one until the end text appears.
        await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return scroll.getByText('没有更多数据').count();
      },
      { timeout: 30_000 },
    )
    .toBe(1);
  // Every check-in of the group and each of its articles once.
  expect(await page.locator('.tw-group-post').count()).toBe(earlyPosts);
  expect(await page.getByTestId('group-article').count()).toBe(earlyArticles);
  await page.getByRole('button', { name: '回到顶部' }).waitFor();
  await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await shot(page, 'home-end');
});

test("a group home's chips keep their look after a check-in's detail was opened", async () => {
  // A group with a creator shows its rules as chips.
  const ruled = groups.rows.find((g) => {
    const ids = new Set(groups.goalsOf(g.group_id).map((goal) => goal.target_id));
    // The group also needs a check-in this user can see, because the test taps a post to open its
    // detail.
    return g.create_user_id !== 0 && checkins.listable(10001).some((c) => ids.has(c.target_id));
  })!;
  const { page } = await openApp('/', 0x3f);
  await toGroupsTab(page);
  await groupsTab(page).getByText(ruled.title).first().click();
  const header = page.getByTestId('group-header');
  await header.waitFor();
  await page.locator('.tw-group-post').first().waitFor();
  // The chips' sizes are compared exactly later, so the first reading must not fall within a
  // transition.
  await settled(page, '[data-testid="group-header"]');
  // The detail styles chips of its own under the same name.
  const chips = () =>
    header.locator('.tw-group-chip').evaluateAll((els) =>
      els.map((el) => {
        // The position is left out on purpose: a different scroll offset after coming back is no
        // change of look.
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        return [r.width, r.height, s.fontSize, s.padding, s.borderRadius, s.backgroundColor];
      }),
    );
  const before = await chips();
  // Two empty lists would be equal, and the final comparison would pass without checking a chip.
  expect(before.length).toBeGreaterThan(0);

  // A tap on the post's empty part, below its picture.
  const post = (await page.locator('.tw-group-post').first().boundingBox())!;
  // Mouse clicks take viewport coordinates and do not scroll. For a post at y 300 with height 400
  // the tap lands at 670, 30 above its lower edge.
  await page.mouse.click(post.x + post.width / 2, post.y + post.height - 30);
  const detail = page.locator('.tw-navigator > :last-child');
  await detail.locator('.tw-detail-page:not(.tw-detail-page-blank)').first().waitFor();
  await detail.locator('.adm-nav-bar-back, [aria-label="返回"]').first().click();
  await page.locator('.tw-detail-page').first().waitFor({ state: 'detached' });
  expect(await chips()).toEqual(before);
});

test('an invitation link asks to join; an empty creator group invites friends', async () => {
  // %26 is an encoded "&", so the query holds one parameter, groupid, whose value is
  // "304&userid=10002".
  const { page } = await openApp('/invite?groupid=304%26userid=10002', 0x3f);
  const question = page.getByText(`${isolateText('跑步的小林')}邀请你加入群，现在加入吗？`);
  await question.waitFor();
  await page.getByText('快去邀请你的朋友来一起打卡吧').waitFor();
  await shot(page, 'home-invitation');
  await page.getByRole('button', { name: '加入', exact: true }).last().click();
  // The stake page of a group with a creator.
  await page.getByTestId('group-join-page').getByText('设置挑战金').first().waitFor();
  // The pages underneath stay in the document with their own back arrows; the last one belongs to
  // the page on top.
  await page.locator('.adm-nav-bar-back').last().click();
  await page.getByRole('button', { name: '邀请朋友' }).waitFor();
  await page.getByRole('button', { name: '邀请朋友' }).click();
  await page.getByText('朋友圈').waitFor();
  expect(await page.getByText('保存图片').count()).toBe(0);
  await shot(page, 'home-share-sheet');
});

test('the goal wizard picks a group, or none', async () => {
  const { page } = await openApp('/', 0x3f, async (s) => {
    await s.context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.sp_notify_status', '1'),
    );
  });
  await page.locator('[data-route="/home"]').waitFor();
  await page.getByRole('tab', { name: '目标', exact: true }).click();
  // The goals have loaded: the card on screen is drawn (those far off it are not built).
  await page.locator('.tw-card-swiper-slide-active [data-testid="target-card"]').waitFor();
  await page.getByRole('button', { name: '建立目标' }).click();
  const title = page.getByText('定个目标');
  const agree = page.getByRole('button', { name: '我同意' });
  // Either the agreement or the wizard may come first. isVisible does not wait, so one of them
  // must be on screen before it is asked; the race also absorbs the loser's later time-out.
  await Promise.race([title.waitFor(), agree.waitFor()]);
  if (await agree.isVisible()) await agree.click();
  await title.waitFor();
  await page.getByText('未选择打卡群').click();
  await page.getByText('不加入任何打卡群').waitFor();
  // The same group name may stand in a hidden tab, so the match is narrowed to what can be seen.
  const choice = page.getByText('早起打卡营').filter({ visible: true }).first();
  await choice.waitFor();
  await shot(page, 'picker');
  await choice.click();
  await page.getByText('未选择打卡群').waitFor({ state: 'detached' });
  await page.locator('.tw-wizard-row-text', { hasText: '早起打卡营' }).waitFor();
  await page.locator('.tw-wizard-row-text').click();
  await page.getByText('不加入任何打卡群').click();
  await page.getByText('未选择打卡群').waitFor();
});

test('a 5,000-character group name keeps to three lines: the header stays usable', async () => {
  const long = '早起'.repeat(2500);
  // The changed row is a copy, which keeps the shared seeded rows intact for the other tests.
  const rows = groups.rows.map((g) => (g.group_id === early.group_id ? { ...g, title: long } : g));
  const { page } = await openApp('/', 0x3f, (s) => s.standin.setState('groups.rows', rows));
  await toGroupsTab(page);
  await page.getByText('早起早起早起').first().click();
  const header = page.getByTestId('group-header');
  await header.waitFor();
  const title = header.locator('.tw-group-header-title-text');
  // The whole name stays in the element, 2 characters times 2500, so the limit to three lines is
  // one of display and not a shortened text.
  await expect.poll(() => title.evaluate((el) => el.textContent?.length)).toBe(5000);
  const box = (await title.boundingBox())!;
  // A line height of "normal" parses to NaN and falls back to 30, which makes the limit below 30 *
  // 3 + 1 = 91.
  const line = await title.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 30);
  expect(box.height).toBeLessThanOrEqual(line * 3 + 1);
  // The rest of the header is on the first screen: the notice and today's status.
  await page.getByText('全文').waitFor();
  const status = (await page.getByRole('button', { name: '今日打卡' }).boundingBox())!;
  // 844 is the viewport height that setupBrowser gives the page.
  expect(status.y + status.height).toBeLessThan(844);
  await shot(page, 'home-long-name');
});
