// The goals tab's card swiper, driven as a finger drives it.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { trackStill } from './screens';

/** A one-finger drag through the browser's touch input, which the swiper's gestures follow. */
export async function swipe(
  page: Page,
  from: [number, number],
  to: [number, number],
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => [
    { x: from[0] + (to[0] - from[0]) * t, y: from[1] + (to[1] - from[1]) * t },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 10) });
  // The finger rests before it lifts: on a busy page the moves come in bursts, and a lift right
  // after one would fling the track on past the next card.
  for (let i = 0; i < 2; i++) {
    await new Promise((done) => setTimeout(done, 60));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(1) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export const counter = (page: Page) => page.locator('.tw-target-counter').textContent();

/** The counter and the track's scroll, which a swipe that took changes. */
const place = async (page: Page) =>
  `${await counter(page)} ${await page
    .locator('.tw-target-swiper .tw-card-swiper-track')
    .evaluate((e) => e.scrollLeft)}`;

type Point = [number, number];

/** Where a swipe toward the next card (1) or the one before (-1) starts and ends. */
const strokes: Record<1 | -1, [Point, Point]> = {
  1: [
    [330, 420],
    [60, 420],
  ],
  [-1]: [
    [60, 420],
    [330, 420],
  ],
};

/**
 * One swipe toward the next card (or the one before) from a track at rest. A swipe that a busy
 * page took for a tap leaves the track where it was for good: after a few seconds with no move it
 * is swiped again, twice at most.
 */
async function swipeOnce(page: Page, direction: 1 | -1): Promise<void> {
  await trackStill(page);
  const before = await place(page);
  for (let tries = 0; tries < 3; tries++) {
    const [from, to] = strokes[direction];
    await swipe(page, from, to);
    const moved = await expect
      .poll(() => place(page), { timeout: 4000 })
      .not.toBe(before)
      .then(
        () => true,
        () => false,
      );
    if (moved) break;
  }
  await trackStill(page);
}

/** One swipe to the next card (or the one before), after which the counter reads `at`. */
export async function nextCard(page: Page, at: string, direction: 1 | -1 = 1) {
  await swipeOnce(page, direction);
  await expect.poll(() => counter(page)).toBe(at);
}

export const activeCard = (page: Page) =>
  page.locator('.tw-card-swiper-slide-active [data-testid="target-card"]');

/** The track and its counter unchanged over three looks a tenth of a second apart. */
async function atRest(page: Page): Promise<void> {
  let last = '';
  let same = 0;
  await expect
    .poll(
      async () => {
        const now = await place(page);
        same = now === last ? same + 1 : 0;
        last = now;
        return same >= 2;
      },
      { interval: 100 },
    )
    .toBe(true);
}

/**
 * Swipes on until the card of goal `id` (or the one `shown` accepts) shows, to the last card and
 * back, since a reload may open the tab on any card, and until every card has been looked at: a
 * busy page may take a swipe for a longer one and pass a card by.
 */
export async function swipeTo(page: Page, id: number | ((page: Page) => Promise<boolean>)) {
  const shown =
    typeof id === 'number'
      ? async () => (await activeCard(page).getAttribute('data-hero')) === `target_${id}`
      : () => id(page);
  const seen = new Set<number>();
  let direction: 1 | -1 = 1;
  for (let swipes = 0; ; swipes++) {
    await atRest(page);
    // The card on show is built once the page has caught up with the swipe.
    await activeCard(page).waitFor();
    if (await shown()) return;
    const [at, all] = ((await counter(page)) ?? '').split('/').map(Number);
    seen.add(at!);
    expect(seen.size < all! && swipes < 4 * all!, `no such card in ${[...seen].join(',')}`).toBe(
      true,
    );
    if (at === all) direction = -1;
    else if (at === 1) direction = 1;
    await swipeOnce(page, direction);
  }
}
