import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { settled, setupBrowser, testPicture } from './harness/browser';
import { fixtureUsers as users, seedPreferences } from './harness/signedIn';
import { goalViews } from './harness/world';

const { open } = setupBrowser();

const tiles = (page: Page) => page.getByTestId('media-tile');
/**
 * The hidden textarea has to be left out, because fill and inputValue throw when a locator matches
 * more than one element.
 */
const content = (page: Page) => page.locator('.tw-publish-content textarea:not([aria-hidden])');

/** Every tile's picture has been drawn. */
async function tilesShown(page: Page, count: number): Promise<void> {
  // The count is awaited first and then the loaded pictures. A picture that failed also reports
  // complete, so its natural width must be above 0 as well.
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

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // Starts at 2, past the two-byte start marker. The bound keeps the furthest read, the width in
  // bytes i + 7 and i + 8, inside the buffer.
  for (let i = 2; i + 9 < bytes.length;) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1]!;
    // C0 to C2 are the baseline, extended and progressive frame headers. After the marker come two
    // bytes of length and one of precision, which puts the height at i + 5 and the width at i + 7.
    if (marker >= 0xc0 && marker <= 0xc2) {
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    // A segment's length counts its own two bytes but not the marker's two. A segment at 2 with
    // length 16 therefore puts the next marker at 2 + 2 + 16 = 20.
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  // Reached when the data ends before a frame header; the size check then fails on null.
  return null;
}

/** Every digit of the poster's counters has stopped rolling. */
async function countersStill(page: Page): Promise<void> {
  // An empty list of strips passes too, so call this once the poster's counters are on the page.
  await expect
    .poll(() =>
      page
        .locator('.tw-poster-digit-strip')
        .evaluateAll((strips) => strips.every((s) => s.getAnimations().length === 0)),
    )
    .toBe(true);
}

/** The goal of the stand-in that is running and not checked in today (but yesterday). */
const GOAL = 'goal-2006';
const goal = goalViews().find((g) => g.target_id === 2006)!;
/**
 * Both parts are converted before adding, because a plus between two strings would join them: "12"
 * and "3" would give "123", not 15.
 */
const days = Number(goal.start_signin_count) + Number(goal.progress);
const streak = Number(goal.continuous);

test('a check-in with text and two pictures, its poster, then the same day edited', async () => {
  const user = users.find((u) => u.user_id === 10001)!;
  const { page, shot, standin } = await open('/e2e/pages/checkin.html', async (session) => {
    await session.context.addInitScript(
      seedPreferences({ sp_is_allogin: true, sp_user_info: JSON.stringify(user) }),
    );
  });
  const row = page.getByTestId(GOAL);
  // The test needs a goal without a check-in today; otherwise the row text below and the later
  // step of one day would not hold.
  expect(goal.is_signin).toBe(0);
  await row.getByText(`坚持${days}天 · 连续${streak}天 · 未打卡`).waitFor();

  await row.getByRole('button', { name: '打卡' }).click();
  await page.locator('.tw-publish').waitFor();
  await settled(page, '.tw-publish');
  expect(await page.locator('.tw-publish .adm-nav-bar-title').innerText()).toBe('打卡');

  await page.getByLabel('添加图片').click();
  // The wait for the chooser starts before the tap that opens it, so the event cannot slip by
  // between the two.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('从相册选择').click(),
  ]);
  await chooser.element().setInputFiles([
    { name: 'book.jpg', mimeType: 'image/jpeg', buffer: await testPicture(page, '#86ab6d') },
    { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: await testPicture(page, '#f0a097') },
  ]);
  await tilesShown(page, 2);
  const text = '读完了第三章，做了两页笔记。';
  await content(page).fill(text);
  await shot('checkin-editor');

  await page.getByText('发送').click();
  // The coin award comes up above the poster.
  await page.getByRole('dialog', { name: '金币奖励' }).waitFor();
  await settled(page, '.tw-reward-content');
  await shot('checkin-score');
  // A tap on the award itself dismisses it, and it must be detached before the poster beneath is
  // used.
  await page.getByRole('dialog', { name: '金币奖励' }).click();
  await page.getByRole('dialog', { name: '金币奖励' }).waitFor({ state: 'detached' });

  const poster = page.getByTestId('sign-poster');
  await poster.waitFor();
  // The counters roll from the day before to today's counts.
  await expect
    .poll(() => page.getByTestId('坚持天数').getAttribute('data-value'))
    .toBe(String(days + 1));
  await expect
    .poll(() => page.getByTestId('连续打卡').getAttribute('data-value'))
    .toBe(String(streak + 1));
  await page.getByText('每天进步一点点，坚持带来大改变。').waitFor();
  await expect
    .poll(() =>
      page
        .locator('.tw-poster-card img')
        .evaluateAll((images) =>
          images.every(
            (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
          ),
        ),
    )
    .toBe(true);
  await settled(page, '[data-testid="poster-card"]');
  await countersStill(page);
  await shot('checkin-poster');

  // The first matching entry of the log is taken, which is this test's single publish.
  const published = (await standin.log()).find(
    (e) => e.service === 'App.Tidewell_Signin.Publish_signin',
  )!;
  // Only the listed fields are compared, and numbers are given as text. The pictures travel as
  // JSON inside richtext and are checked separately.
  expect(published.fields).toMatchObject({
    targetid: '2006',
    signinid: '',
    type: '0',
    issuccess: '1',
    content: text,
  });
  const media = JSON.parse(published.fields.richtext!) as { images: { url: string }[] };
  expect(Object.keys(media)).toEqual(['images']);
  expect(media.images).toHaveLength(2);
  // The pictures are in the stand-in's bucket.
  for (const { url } of media.images) {
    expect(url).toMatch(/\/oss\/tarnwick\/target\/[0-9a-f-]{36}\.jpg$/);
    // Fetched from inside the page, so the picture is shown to be reachable by the browser itself
    // and not just by the test process.
    const type = await page.evaluate(
      async (u) => (await fetch(u)).headers.get('content-type'),
      url,
    );
    // The upload names the type after the extension, as the bucket keeps it.
    expect(type).toBe('image/jpg');
  }

  await page.getByText('切换海报').click();
  await expect
    .poll(() => page.getByTestId('poster-bg').getAttribute('src'))
    .toMatch(/static\/poster_bg\/poster_dawn\.jpg$/);
  await expect
    .poll(() =>
      page
        .getByTestId('poster-bg')
        .evaluate(
          (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
        ),
    )
    .toBe(true);
  // A loaded background is not enough for the screenshot; the spinner has to be gone and the
  // counters at rest as well.
  await expect.poll(() => page.locator('.tw-poster-spinner').count()).toBe(0);
  const asked = (await standin.log()).find(
    (e) => e.service === 'App.Tidewell_Tools.getRandomImage',
  )!;
  expect(asked.fields.url).toBe('');
  await countersStill(page);
  await shot('checkin-poster-switched');

  // "保存图片" writes the card as poster.jpg, 1080 × 1440; in a browser it comes as a download.
  await page.getByRole('button', { name: '分享' }).click();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByText('保存图片').click(),
  ]);
  expect(download.suggestedFilename()).toBe('poster.jpg');
  // path() waits for the download to finish, so the whole file is read here.
  const jpeg = readFileSync(await download.path());
  expect(jpegSize(jpeg)).toEqual({ width: 1080, height: 1440 });
  await page.getByText('保存成功').waitFor();
  const saved = await page.context().newPage();
  // The viewport has the poster's proportions: 1080 × 1440 scaled to a width of 390 is 390 × 1440
  // / 1080 = 520 high.
  await saved.setViewportSize({ width: 390, height: 520 });
  await saved.setContent(
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<body style="margin:0"><img style="display:block;width:390px" src="data:image/jpeg;base64,${jpeg.toString('base64')}"></body>`,
  );
  // decode() resolves once the picture can be drawn, which keeps the screenshot from catching an
  // empty page.
  await saved.locator('img').evaluate((i) => (i as HTMLImageElement).decode());
  await saved.screenshot({
    path: new URL('../screenshots/checkin-poster-file.png', import.meta.url).pathname,
  });
  await saved.close();

  await page.getByText('继续').click();
  await poster.waitFor({ state: 'detached' });
  // Closing the poster leaves 0 here and the edit further down leaves true, so the two ways out
  // can be told apart.
  await expect.poll(() => page.getByTestId('closed').innerText()).toBe('0');
  await row.getByText(`坚持${days + 1}天 · 连续${streak + 1}天 · 已打卡`).waitFor();

  // Today's check-in opens for editing, with its pictures from the bucket.
  await row.getByRole('button', { name: '打卡' }).click();
  await page.locator('.tw-publish').waitFor();
  await expect.poll(() => page.locator('.tw-publish .adm-nav-bar-title').innerText()).toBe('编辑');
  await settled(page, '.tw-publish');
  await expect.poll(() => content(page).inputValue()).toBe(text);
  await tilesShown(page, 2);
  await shot('checkin-edit');

  // fill replaces the whole content, so the old text is passed in again with the new sentence
  // behind it.
  await content(page).fill(`${text}明天继续。`);
  await page.getByText('发送').click();
  await page.locator('.tw-publish').waitFor({ state: 'detached' });
  await expect.poll(() => page.getByTestId('closed').innerText()).toBe('true');
  const edited = (await standin.log()).find(
    (e) => e.service === 'App.Tidewell_Signin.Edit_signin',
  )!;
  expect(edited.fields).toMatchObject({
    targetid: '2006',
    type: '0',
    content: `${text}明天继续。`,
  });
  expect(edited.fields.signinid).not.toBe('');
  // The pictures go back exactly as they were.
  expect(JSON.parse(edited.fields.richtext!)).toEqual(media);
  await shot('checkin-edited');
});
