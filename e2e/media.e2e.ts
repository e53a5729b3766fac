/*
 * Exercises the voice recorder, the photo viewer and the video player on one harness page in a
 * browser. Each test opens the page anew and reads the outcome from the page itself: the
 * recorder's `data-state` and clock, the viewer's counter and picture position, the video
 * element's own properties. `clockMs` makes the recorder's clock comparable with the duration it
 * hands over, and `swipe` produces the touches that turn the viewer's pictures.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { fingerTap, settled, setupBrowser, type AppSession } from './harness/browser';

const { open } = setupBrowser();

/**
 * Handed to `open` as its setup, so that recording does not stop at a permission prompt.
 */
const grantMicrophone = async ({ context }: AppSession) => {
  await context.grantPermissions(['microphone']);
};

/** "mm:ss:SS" as milliseconds. */
function clockMs(text: string | null): number {
  // The last part counts hundredths: "00:03:45" gives 3 × 1000 + 45 × 10 = 3450. Null or empty
  // text gives 0, which keeps a poll waiting.
  const [m, s, h] = (text ?? '').split(':').map(Number);
  return ((m ?? 0) * 60 + (s ?? 0)) * 1000 + (h ?? 0) * 10;
}

/** A one-finger drag through the browser's touch input, which the viewer's gestures follow. */
async function swipe(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The point at fraction `t` of the way: from x 80 to 330, `t` = 0.1 gives 105.
  const at = (t: number) => [
    { x: from[0] + (to[0] - from[0]) * t, y: from[1] + (to[1] - from[1]) * t },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Ten small moves let the viewer follow the finger as it travels, where a single jump would give
  // it just one position.
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 10) });
  // The list names the fingers still on the screen, so lifting the only one sends it empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('records a clip from the microphone, plays it back and hands it over as a RecordInfo', async () => {
  const { page, shot } = await open('/e2e/pages/media.html', grantMicrophone);
  const recorder = page.locator('.tw-record-page');
  const time = page.locator('.tw-record-time');
  const result = page.getByTestId('record-result');

  // A tap outside the panel dismisses the recorder with no result.
  await page.getByRole('button', { name: '录音' }).click();
  // The panel must have stopped moving before a fixed point can be relied on to lie outside it.
  await settled(page, '.tw-record-page');
  await page.mouse.click(195, 30);
  await recorder.waitFor({ state: 'detached' });
  await expect.poll(() => result.textContent()).toBe('无结果');

  await page.getByRole('button', { name: '录音' }).click();
  await settled(page, '.tw-record-page');
  expect(await time.textContent()).toBe('00:00:00');
  await shot('media-record-ready');

  await page.getByRole('button', { name: '开始录音' }).click();
  await page.locator('.tw-record-page[data-state="recording"]').waitFor();
  // The clip has to last at least 3,000 ms below; running to 3,300 leaves room for the clock and
  // the reported duration to differ a little.
  await expect
    .poll(async () => clockMs(await time.textContent()), { timeout: 20_000 })
    .toBeGreaterThan(3_300);
  await shot('media-recording');

  await page.getByRole('button', { name: '停止录音' }).click();
  await page.locator('.tw-record-page[data-state="play"]').waitFor();
  const recorded = clockMs(await time.textContent());
  expect(recorded).toBeGreaterThan(3_300);
  await shot('media-record-stopped');

  await page.getByRole('button', { name: '播放录音' }).click();
  // Seeing "playing" first matters: the state was already "play" before the click, so the next
  // wait alone would pass without any playback.
  await page.locator('.tw-record-page[data-state="playing"]').waitFor();
  // The clip plays to its end and the page is back to "play".
  await page.locator('.tw-record-page[data-state="play"]').waitFor({ timeout: 20_000 });

  await page.getByRole('button', { name: '完成' }).click();
  await recorder.waitFor({ state: 'detached' });
  // The dismissed run left 无结果 here, which is not JSON, so the parse below has to wait for the
  // text to change.
  await expect.poll(() => result.textContent()).not.toBe('无结果');
  const info = JSON.parse((await result.textContent())!) as {
    local: boolean;
    path: string;
    duration: number;
  };
  expect(info.local).toBe(true);
  // Four endings are accepted; the one this browser produced is logged below.
  expect(info.path).toMatch(/^tmp\/voice_\d+_[0-9a-f]{8}\.(aac|m4a|webm|ogg)$/);
  expect(info.duration).toBeGreaterThanOrEqual(3_000);
  // With the clock stopped at 3450, a duration from 3351 to 3549 passes.
  expect(Math.abs(info.duration - recorded)).toBeLessThan(100);
  await expect.poll(() => page.getByTestId('record-file').textContent()).toBe('true');
  console.log('recorded as', info.path.slice(info.path.lastIndexOf('.')));
  await shot('media-record-result');
});

test('the photo viewer opens at the third of three pictures, swipes back and closes on a tap', async () => {
  const { page, shot } = await open('/e2e/pages/media.html?index=2');
  await page.getByRole('button', { name: '看图' }).click();
  const counter = page.locator('.tw-gallery-counter');
  await expect.poll(() => counter.textContent()).toBe('3/3');
  const third = page.locator('img[data-hero="harness_pic_2"]');
  // The natural width is 0 until the picture has loaded, so 600 proves that the image itself
  // arrived. The index in the address counts from 0, which makes 2 the third.
  await expect.poll(() => third.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
  // Waits for the running animations of the fading route and of everything inside it, so the
  // screenshot is not taken half faded.
  await page
    .locator('.tw-route-fade')
    .evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  await settled(page, '.tw-gallery-page');
  await shot('media-viewer-3of3');

  // Dragging to the right brings back the previous picture.
  await swipe(page, [80, 420], [330, 420]);
  await expect.poll(() => counter.textContent()).toBe('2/3');
  const second = page.locator('img[data-hero="harness_pic_1"]');
  await expect.poll(() => second.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
  await expect
    .poll(() => second.evaluate((img) => Math.round(img.getBoundingClientRect().left)))
    .toBe(0);
  await shot('media-viewer-2of3');

  // Past the last one there is nothing: the counter stays.
  await swipe(page, [330, 420], [40, 420]);
  // This swipe only returns from the second picture to the third; the one after it is the swipe
  // that runs past the end.
  await expect.poll(() => counter.textContent()).toBe('3/3');
  await swipe(page, [330, 420], [40, 420]);
  await expect.poll(() => counter.textContent()).toBe('3/3');

  await fingerTap(page, 195, 420);
  await page.locator('.tw-gallery-page').waitFor({ state: 'detached' });
});

test('the video player starts a clip by itself and loops it; a missing video says it cannot play', async () => {
  const { page, shot } = await open('/e2e/pages/media.html');
  await page.getByRole('button', { name: '放视频' }).click();
  const video = page.locator('video.tw-video-player');
  // Not being paused is not enough, as a clip can be waiting for data; a time above 0 shows that
  // it really advances.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), {
      timeout: 20_000,
    })
    .toBe(true);
  expect(await video.evaluate((v: HTMLVideoElement) => v.loop && v.controls)).toBe(true);
  // At its end the clip starts again from the beginning.
  await video.evaluate((v: HTMLVideoElement) => {
    // A looping video fires no `ended` event, so a jump back in time is the sign. Going from 4.8
    // to 0.1 counts, since 0.3 is below 4.8, while a step back of 0.2 or less does not.
    let last = 0;
    v.addEventListener('timeupdate', () => {
      if (v.currentTime + 0.2 < last) v.dataset.looped = 'true';
      last = v.currentTime;
    });
  });
  // The expression selects the video element itself, and only once the listener has marked it, so
  // the wait ends with the first loop.
  await video.locator('xpath=self::*[@data-looped="true"]').waitFor({ timeout: 20_000 });
  await settled(page, '.tw-video-full-page');
  // Logged and not checked, so a muted start passes as well as one with sound.
  const muted = await page.locator('.tw-video-body').getAttribute('data-muted');
  console.log('video started muted:', muted);
  await shot('media-video-playing');
  await page.locator('.tw-video-full-page .adm-nav-bar-back').click();
  // The second player uses the same class, so the first must be gone before the waits below can
  // mean the new one.
  await page.locator('.tw-video-full-page').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '坏视频' }).click();
  await page.getByText('视频无法播放').waitFor();
  await settled(page, '.tw-video-full-page');
  expect(await page.getByText('Loading').count()).toBe(0);
  await shot('media-video-error');
  await page.locator('.tw-video-full-page .adm-nav-bar-back').click();
  await page.locator('.tw-video-full-page').waitFor({ state: 'detached' });
});
