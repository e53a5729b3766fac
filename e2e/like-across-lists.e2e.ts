/*
 * Likes, unlikes and likes again one seeded check-in from its detail, opened in turn through the
 * group home, the search and the goal's history, and expects the feed card to follow each change.
 * The post, its title, its day and its starting count are worked out from the seeded world at
 * load, so expected labels don't come from the screen under test. The single test is one chain:
 * every step starts from the like state the step before it left, so steps can't be reordered or
 * dropped alone.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { newestFirst } from '../server/world/checkins';
import { settled, setupBrowser } from './harness/browser';
import { newestCard, openNewest, shotAtRest } from './harness/newestFeed';
import { seededWorld } from './harness/world';

const { open } = setupBrowser();

const SHOTS =
  process.env.LIKE_SHOTS ?? new URL('../screenshots/like-across-lists/', import.meta.url).pathname;

const ME = 10001;
const NEWEST = 'App.Tidewell_Signin.Get_newsigninlist';
const { checkins, groups } = seededWorld;

/** The newest check-in of 背单词小组: first in the group's list, its goal's history and the search. */
const group = groups.rows.find((g) => g.title === '背单词小组')!;
const groupGoals = new Set(groups.goalsOf(group.group_id).map((g) => g.target_id));
const newest = checkins.listable(ME).sort(newestFirst);
/**
 * The list is sorted newest first, so the first match is the group's latest. A seed without one
 * stops the file while it loads, before any test runs.
 */
const post = newest.find((c) => groupGoals.has(c.target_id))!;
const title = checkins.goalOf(post)!.title;
/**
 * Read once, before anything is tapped. With 3 seeded likes the card must go from `false 3` to
 * `true 4`, back to `false 3`, then to `true 4`.
 */
const likes = checkins.likeNum(post.sign_in_id);
const dayNumber = checkins.dayNumber(post);

const openNewestFeed = () => openNewest(open, ME);
const shot = (page: Page, name: string) => shotAtRest(page, SHOTS, name);
const feedCard = (page: Page) => newestCard(page, post.sign_in_id);

/** What the card's like button says: pressed or not, and the count. */
async function likeShown(card: Locator): Promise<string> {
  const button = card.locator('.tw-like-button');
  // State and count share one string so that a single comparison covers both. They are read one
  // after the other, so after a change the callers poll rather than read once.
  return `${await button.getAttribute('aria-pressed')} ${await button.getByTestId('like-count').textContent()}`;
}

/** In the day's detail: one tap on its like, and its count moves by one. */
async function likeInDetail(page: Page, liked: boolean): Promise<void> {
  // `liked` is the state wanted after the tap, not the one before it.
  const day = page.getByTestId(`day-${dayNumber}`);
  await day.waitFor();
  await settled(page, `[data-testid="day-${dayNumber}"]`);
  const like = day.locator('.tw-detail-bottom').getByRole('button', { name: /点赞/ });
  // The tap toggles, so the detail must first show the opposite state; this also proves the
  // previous step's like reached this detail.
  await expect.poll(() => like.getAttribute('aria-pressed')).toBe(String(!liked));
  await like.click();
  await expect.poll(() => like.getAttribute('aria-pressed')).toBe(String(liked));
  expect(await like.textContent()).toBe(`点赞 ${liked ? likes + 1 : likes}`);
  await day.getByRole('button', { name: '返回' }).click();
  // Returns only once the detail has left the DOM, so callers continue on the screen that opened
  // it.
  await day.waitFor({ state: 'detached' });
}

/**
 * Several pages can be mounted with a back button each; this takes the last visible one in
 * document order.
 */
const back = (page: Page) => page.locator('[aria-label="返回"]:visible').last();

test('a like in a detail opened from the group home, the search or the history shows on the feed card', async () => {
  // The chain begins with a like, so the seed must not already hold one by this user: the first
  // tap would remove it.
  expect(checkins.likes.some((l) => l.sign_in_id === post.sign_in_id && l.user_id === ME)).toBe(
    false,
  );
  const session = await openNewestFeed();
  const { page } = session;
  const card = await feedCard(page);
  expect(await likeShown(card)).toBe(`false ${likes}`);

  // The group home, from the groups tab.
  await page.getByRole('tab', { name: '打卡群', exact: true }).click();
  await page
    .locator('.tw-index-tab:not([hidden]) .tw-together')
    .getByText(group.title)
    .first()
    .click();
  const groupPost = page
    .locator('.tw-group-post')
    .filter({ has: page.getByTestId(`weibo-${post.sign_in_id}`) });
  await groupPost.waitFor();
  // The event goes straight to the card, so no control that happens to lie under a real click's
  // position can take it.
  await groupPost.dispatchEvent('click');
  await likeInDetail(page, true);
  // The group's own card shows it too.
  expect(await likeShown(groupPost)).toBe(`true ${likes + 1}`);
  await back(page).click();
  await page.getByTestId('group-header').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '广场', exact: true }).click();
  // The locator is resolved anew on each poll, so this holds even if the feed redraws the card.
  await expect.poll(() => likeShown(card)).toBe(`true ${likes + 1}`);
  await card.locator('.tw-like-button').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await shot(page, 'liked-from-group');

  // The search: the goal's title finds the post first.
  await page.getByRole('button', { name: '搜索' }).click();
  const search = page.getByTestId('search-page');
  await settled(page, '[data-testid="search-page"]');
  await search.getByPlaceholder('搜索').fill(title);
  await search.getByPlaceholder('搜索').press('Enter');
  const found = search.locator(
    `[data-testid="search-all"] [data-testid="search-post"][data-post="${post.sign_in_id}"]`,
  );
  await found.waitFor();
  await found.dispatchEvent('click');
  await likeInDetail(page, false);
  await back(page).click();
  await search.waitFor({ state: 'detached' });
  await expect.poll(() => likeShown(card)).toBe(`false ${likes}`);

  // The goal's history, from the card's title: its newest row is the post.
  await card.locator('.tw-weibo-title').click();
  const history = page.getByTestId('signin-history-page').last();
  const row = history.getByTestId('history-row').first();
  await row.waitFor();
  await row.locator('.tw-history-card').dispatchEvent('click');
  await likeInDetail(page, true);
  await expect.poll(() => row.locator('[data-liked]').getAttribute('data-liked')).toBe('1');
  await back(page).click();
  await history.waitFor({ state: 'detached' });
  await expect.poll(() => likeShown(card)).toBe(`true ${likes + 1}`);
  await card.locator('.tw-like-button').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await shot(page, 'liked-from-history');

  // All of it without the feed asking again: each page once (the card may lie past the first).
  const asked = (await session.standin.log())
    .filter((e) => e.service === NEWEST)
    .map((e) => e.fields.pagenum);
  // An empty log would pass the next check as 0 equals 0. There, pages 1, 2 give 2 and 2, while 1,
  // 2, 1 give 2 and 3 and fail.
  expect(asked.length).toBeGreaterThan(0);
  expect(new Set(asked).size).toBe(asked.length);
});
