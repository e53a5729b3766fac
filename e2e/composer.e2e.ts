/*
 * Follows one new check-in through the composer: pictures and text are entered, kept as a draft,
 * restored after a reload, given a card background and sent. The second half works on the restored
 * draft and not on fresh input, so the object sent at the end also proves that the draft came back
 * whole. The test pictures are drawn in the page itself, and the result is read from the text the
 * harness page shows after sending. Opening the composer once more checks that sending cleared the
 * draft.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { fingerTap, settled, setupBrowser } from './harness/browser';

const { open } = setupBrowser();

/** A small picture drawn in the page: a coloured field with a circle. */
async function picture(
  page: Page,
  type: 'image/jpeg' | 'image/png',
  colour: string,
): Promise<Buffer> {
  // The drawing runs in the browser, where a canvas is at hand. Its bytes come back as base64,
  // because evaluate can return only serialisable values and not a Blob.
  const base64 = await page.evaluate(
    async ([mime, fill]) => {
      const canvas = new OffscreenCanvas(480, 360);
      const g = canvas.getContext('2d')!;
      g.fillStyle = fill;
      g.fillRect(0, 0, 480, 360);
      g.fillStyle = '#ffffff';
      g.beginPath();
      g.arc(240, 180, 90, 0, Math.PI * 2);
      g.fill();
      // The quality counts for JPEG; PNG is lossless and ignores it.
      const blob = await canvas.convertToBlob({ type: mime, quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      // One character for each byte, as btoa expects. Spreading a whole picture into a single call
      // could exceed the limit on arguments.
      for (const b of bytes) binary += String.fromCharCode(b);
      return btoa(binary);
    },
    [type, colour] as const,
  );
  return Buffer.from(base64, 'base64');
}

const tiles = (page: Page) => page.getByTestId('media-tile');

/** Every tile's picture has been drawn. */
async function tilesShown(page: Page, count: number): Promise<void> {
  await expect.poll(() => tiles(page).count()).toBe(count);
  await expect
    .poll(() =>
      tiles(page)
        .locator('img')
        .evaluateAll(
          (images) =>
            images.filter(
              (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
            ).length,
        ),
    )
    .toBe(count);
}

async function openComposer(page: Page): Promise<void> {
  // Starts from the harness page's own button, so any composer opened before must be closed by
  // then.
  await page.getByText('写打卡').click();
  await page.locator('.tw-publish').waitFor();
  await settled(page, '.tw-publish');
}

test('a new check-in keeps its text and pictures as a draft over a reload', async () => {
  const { page, shot } = await open('/e2e/pages/composer.html');
  await openComposer(page);

  await page.getByLabel('添加图片').click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('从相册选择').click(),
  ]);
  expect(chooser.isMultiple()).toBe(true);
  await chooser.element().setInputFiles([
    {
      name: 'morning.jpg',
      mimeType: 'image/jpeg',
      buffer: await picture(page, 'image/jpeg', '#86ab6d'),
    },
    { name: 'run.png', mimeType: 'image/png', buffer: await picture(page, 'image/png', '#f0a097') },
  ]);
  await tilesShown(page, 2);

  const text = '早起晨跑五公里，空气很好。';
  await page.locator('.tw-publish-content textarea:not([aria-hidden])').fill(text);
  await shot('composer-filled');

  await page.locator('.tw-publish .adm-nav-bar-back').click();
  await page.getByText('你的打卡还没完成，是否保留草稿?').waitFor();
  await settled(page, '.tw-msg-dialog');
  await shot('composer-keep-draft');
  // The exact match is needed because the question above contains the same word and would be
  // matched as well.
  await page.getByText('保留', { exact: true }).click();
  await page.getByText('写打卡').waitFor();
  await expect.poll(() => page.locator('.tw-publish').count()).toBe(0);

  // A reload drops everything held in memory, so what the composer shows next must come from
  // storage.
  await page.reload();
  await openComposer(page);
  await expect
    .poll(() => page.locator('.tw-publish-content textarea:not([aria-hidden])').inputValue())
    .toBe(text);
  await tilesShown(page, 2);
  await shot('composer-restored');

  // The first picture in the viewer, from the app's own file.
  await tiles(page).first().getByLabel('查看第1项').click();
  await page.locator('.tw-gallery-page').waitFor();
  // One loaded picture is enough here, since the viewer may hold others that have not loaded yet.
  await expect
    .poll(() =>
      page
        .locator('.tw-gallery-page img')
        .evaluateAll((images) => images.some((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  await settled(page, '.tw-gallery-page');
  await shot('composer-viewer');
  // A tap on the picture closes the viewer, and does not also land on the composer beneath.
  await fingerTap(page, 195, 422);
  await page.locator('.tw-gallery-page').waitFor({ state: 'detached' });
  // The picture menu would be open if the tap had also reached the add button beneath.
  expect(await page.getByText('从相册选择').count()).toBe(0);

  // A card background from the chooser.
  await page.getByText('背景', { exact: true }).click();
  await page.getByText('卡片背景').waitFor();
  await page.getByText('星空').waitFor();
  await expect
    .poll(() =>
      page
        .locator('.tw-cardbg-preview img')
        .evaluateAll(
          (images) => images.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length,
        ),
    )
    .toBe(3);
  await page.getByText('星空').click();
  // The tap only marks the cell; the background reaches the composer once the choice is confirmed
  // below.
  await expect.poll(() => page.locator('.tw-cardbg-cell.selected').textContent()).toBe('星空');
  await settled(page, '.tw-cardbg');
  await shot('composer-cardbg');
  await page.getByText('确定').click();
  await expect.poll(() => page.locator('.tw-cardbg').count()).toBe(0);
  await expect
    .poll(() =>
      page
        .locator('.tw-publish-bg-picture')
        .evaluate((i) => (i as HTMLImageElement).naturalWidth > 0),
    )
    .toBe(true);
  await shot('composer-background');

  await page.getByText('发送').click();
  // Waiting for the file name makes sure the result has been written before it is parsed.
  await page.getByTestId('sent').getByText('bg_stars.jpg', { exact: false }).waitFor();
  // The whole object is compared, so an extra field fails too. The 2 items are the pictures
  // restored from the draft.
  expect(JSON.parse(await page.getByTestId('sent').innerText())).toEqual({
    content: text,
    cardbg: 'bg_stars.jpg',
    success: true,
    privacy: 0,
    items: 2,
  });

  // An accepted post leaves no draft behind.
  await openComposer(page);
  // The tiles are polled because they might be cleared a moment after opening; the text is then
  // read once.
  await expect.poll(() => tiles(page).count()).toBe(0);
  expect(await page.locator('.tw-publish-content textarea:not([aria-hidden])').inputValue()).toBe(
    '',
  );
});
