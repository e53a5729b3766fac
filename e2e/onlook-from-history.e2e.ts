/*
 * Walks one onlook through the app as a single signed-in user and checks that each screen agrees.
 * A post that this user can still onlook is picked from the seeded world while the module loads.
 * The test then finds that post's card in the feed, onlooks from the goal's history, and returns
 * to the same card before opening the user's own list. Its steps build on each other, so their
 * order matters.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { newestFirst } from '../server/world/checkins';
import { settled, setupBrowser } from './harness/browser';
import { newestCard, openNewest, shotAtRest } from './harness/newestFeed';
import { fixtureUser, seededWorld } from './harness/world';

const { open } = setupBrowser();

const SHOTS =
  process.env.ONLOOK_SHOTS ??
  new URL('../screenshots/onlook-from-history/', import.meta.url).pathname;

const ME = 10001;
const { checkins, goals } = seededWorld;

/** The newest post of a running goal of someone else, open to onlookers, not onlooked yet. */
const post = checkins
  .listable(ME)
  .sort(newestFirst)
  .find((c) => {
    const goal = checkins.goalOf(c);
    return (
      goal !== undefined &&
      goal.user_id !== ME &&
      goal.status === 0 &&
      goal.weiguan_type === 0 &&
      !goals.activeOnlook(goal.target_id, ME)
    );
  })!;
/**
 * The seed must hold at least one post passing the filter above, as the `!` there hides an empty
 * result from the type checker.
 */
const goal = checkins.goalOf(post)!;
/**
 * Taken from the fixture before the onlook, so a value of 4 here means the mine page must later
 * show 5.
 */
const onlooking = Number(fixtureUser(ME).weiguan_num);

const openNewestFeed = () => openNewest(open, ME);
const shot = (page: Page, name: string) => shotAtRest(page, SHOTS, name);
const feedCard = (page: Page) => newestCard(page, post.sign_in_id);

const mine = (page: Page) => page.getByTestId('mine-page');

test("an onlook from a goal's history shows on the feed card and in 我的 → 围观", async () => {
  const { page } = await openNewestFeed();
  const card = await feedCard(page);
  // Proves the starting state: without it, the negated match after the onlook could pass on a card
  // that never offered one.
  await expect.poll(() => card.locator('.tw-weibo-pill').textContent()).toMatch(/^围观/);

  await card.locator('.tw-weibo-title').click();
  const history = page.getByTestId('signin-history-page').last();
  await history.getByTestId('history-row').first().waitFor();
  await history.getByRole('button', { name: '围观分钱' }).click();
  await page.getByText('围观成功').waitFor();
  // The coins for onlooking: their overlay stands over the success dialog.
  const coins = page.getByLabel('金币奖励');
  await coins.locator('.tw-reward-close').click();
  await coins.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '确定' }).last().click();
  await history.getByRole('button', { name: '取消围观' }).waitFor();
  // Pages underneath may have a back button too, so this takes the last visible one.
  await page.locator('[aria-label="返回"]:visible').last().click();
  await history.waitFor({ state: 'detached' });

  // The feed's card of the goal's post no longer offers the onlook.
  await expect
    .poll(async () => (await card.locator('.tw-weibo-pill').allTextContents()).join())
    .not.toMatch(/^围观/);
  await shot(page, 'feed-after');

  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await mine(page).waitFor();
  // The anchors make the whole label match: with 5 expected, "15 围观" fails.
  await expect
    .poll(() => mine(page).locator('.tw-mine-counts button').first().innerText())
    .toMatch(new RegExp(`^${onlooking + 1}\\s*围观$`));
  await mine(page).getByText('围观', { exact: true }).click();
  const list = page.getByTestId('weiguan-page');
  await list.getByRole('tab', { name: '我的围观' }).waitFor();
  const row = list.getByTestId('weiguan-row').filter({ hasText: goal.title });
  await row.first().waitFor();
  await settled(page, '[data-testid="weiguan-page"]');
  await row.first().scrollIntoViewIfNeeded();
  await shot(page, 'onlooking');
});
