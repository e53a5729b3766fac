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
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export const counter = (page: Page) => page.locator('.tw-target-counter').textContent();

/** One swipe to the next card, from a track at rest, until the counter reads `at`. */
export async function nextCard(page: Page, at: string) {
  await trackStill(page);
  await swipe(page, [330, 420], [60, 420]);
  await expect.poll(() => counter(page)).toBe(at);
}

export const activeCard = (page: Page) =>
  page.locator('.tw-card-swiper-slide-active [data-testid="target-card"]');

/** Swipes on, card by card, until the card of goal `id` (or the one `shown` accepts) shows. */
export async function swipeTo(page: Page, id: number | ((page: Page) => Promise<boolean>)) {
  const shown =
    typeof id === 'number'
      ? async () => (await activeCard(page).getAttribute('data-hero')) === `target_${id}`
      : () => id(page);
  for (;;) {
    await trackStill(page);
    if (await shown()) return;
    const [at, all] = ((await counter(page)) ?? '').split('/').map(Number);
    expect(at).toBeLessThan(all!);
    await nextCard(page, `${at! + 1}/${all}`);
  }
}
