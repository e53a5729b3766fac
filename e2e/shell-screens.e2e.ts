/*
 * Opens single screens of the app on a test page, chosen by the `page` query parameter, and checks
 * their text, movement and results in a browser. A helper plants a stored login before the page's
 * scripts run; the last test does this itself because it also replaces the server's activities.
 * Since screens slide in, tests poll positions until they rest before taking a screenshot.
 */
import type { Locator } from 'playwright-core';
import { expect, test } from 'vitest';
import { setupBrowser, type AppSession } from './harness/browser';

const { open } = setupBrowser();

const USER = { user_id: 10001, token: 'standin-token-10001', nickname: '青柚用户' };

function openScreen(page: string): Promise<AppSession> {
  return open(`/e2e/pages/screens.html?page=${page}`, async (s) => {
    // The user is passed as an argument because the function runs in the page and can't see this
    // module. The record is stringified twice, so the stored value is a JSON string holding JSON.
    await s.context.addInitScript((user) => {
      localStorage.setItem('CapacitorStorage.sp_is_allogin', 'true');
      localStorage.setItem('CapacitorStorage.sp_user_info', JSON.stringify(JSON.stringify(user)));
    }, USER);
  });
}

/** Where an element's middle stands across the 390 px screen, to the nearest 5 px: at rest it is 195. */
const centreOf = async (locator: Locator) => {
  const box = await locator.boundingBox();
  // A box at x 96 that is 200 wide has its middle at 196, which rounds to 195. An element without
  // a box gives -1, never a multiple of 5, so polling for 195 goes on.
  return box ? Math.round((box.x + box.width / 2) / 5) * 5 : -1;
};

/**
 * Waits for loading to end, not to succeed: `complete` is true for a failed picture too, and the
 * check passes when there are none.
 */
const picturesLoaded = (s: AppSession) =>
  expect
    .poll(() => s.page.evaluate(() => [...document.images].every((i) => i.complete)))
    .toBe(true);

test('a campaign: pictures with a counter, its text, and "建立目标" with its template', async () => {
  const s = await openScreen('activity');
  const { page } = s;
  await page.getByText('番茄专注挑战').waitFor();
  await page.locator('.tw-activity-counter', { hasText: '1/3' }).waitFor();
  // Once the page has slid in.
  await expect
    .poll(() =>
      page
        .locator('.tw-activity')
        .boundingBox()
        .then((b) => b?.x),
    )
    .toBe(0);
  await picturesLoaded(s);
  await s.shot('activity-native');
  await page.getByRole('button', { name: '建立目标' }).click();
  // Both texts must be in the same element. It need only be attached, as it may not be visible.
  await page
    .locator('.tw-placeholder-detail', { hasText: '"appid":"tomato"' })
    .filter({ hasText: '"title":"每天四个番茄钟"' })
    .waitFor({ state: 'attached' });
});

test('the board picker offers the boards and returns the tapped one', async () => {
  const s = await openScreen('tags');
  const { page } = s;
  await page.getByRole('button', { name: '创建群' }).click();
  await page.getByText('请选择一个版块：').waitFor();
  await page.getByText('早起').waitFor();
  await picturesLoaded(s);
  await s.shot('moment-tags');
  await page.getByText('早起').click();
  await page.getByTestId('picked').filter({ hasText: '版块 3' }).waitFor();
});

test('the introduction: next through the views, skip, and "开始" opens the shell', async () => {
  const s = await openScreen('intro');
  const { page } = s;
  await page.getByText('你是不是这样').waitFor();
  await picturesLoaded(s);
  await s.shot('intro-1');
  await page.getByRole('button', { name: '下一页' }).click();
  await page.locator('.tw-intro-dot:nth-child(2)[data-lit="true"]').waitFor();
  // The dot can light up while the view is still sliding, so the text's position decides when it
  // is at rest.
  await expect.poll(() => centreOf(page.getByText('结果是不是？'))).toBe(195);
  await s.shot('intro-2');
  await page.getByText('跳过').click();
  await page.getByRole('button', { name: '开始' }).waitFor();
  await expect.poll(() => centreOf(page.getByText('欢迎来到青柚记'))).toBe(195);
  await s.shot('intro-5');
  await page.getByRole('button', { name: '开始' }).click();
  await page.locator('.tw-placeholder-title', { hasText: '首页' }).waitFor();
});

test('the input dialog with a choice group and its custom field', async () => {
  const s = await openScreen('dialog');
  const { page } = s;
  await page.getByRole('button', { name: '追加' }).click();
  await page.getByText('追加挑战金').waitFor();
  await page.getByText('50元').click();
  await page.getByTestId('chosen').filter({ hasText: '2 true 50元' }).waitFor();
  await page.getByPlaceholder('自定义').fill('10000');
  // Tapping the title moves away from the field. As 10000 is over the limit of 9999.0, the message
  // shows, and the focus must still end up in the custom field.
  await page.getByText('追加挑战金').click();
  await page.getByText('不能大于9999.0元').waitFor();
  await s.shot('input-dialog');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe(
    '自定义',
  );
});

test('a long unbroken campaign title wraps inside the page instead of running off it', async () => {
  // 118 characters without a space: 30 letters, 8 Han characters, a web address of 20 and 60 more
  // letters. Browsers may break between Han characters but by default not inside the long letter
  // runs.
  const long = 'A'.repeat(30) + '每天坚持'.repeat(2) + 'https://example.com/' + 'x'.repeat(60);
  // The id in the query has to match the activity set below.
  const s = await open('/e2e/pages/screens.html?page=activity&id=9', async (s) => {
    await s.context.addInitScript((user) => {
      localStorage.setItem('CapacitorStorage.sp_is_allogin', 'true');
      localStorage.setItem('CapacitorStorage.sp_user_info', JSON.stringify(JSON.stringify(user)));
    }, USER);
    await s.standin.setState('activities', {
      activity: [
        {
          id: 9,
          title: long,
          category: 'native',
          content: 'y'.repeat(120),
          images: '[]',
          target_info: '',
        },
      ],
    });
  });
  await s.page.locator('.tw-activity-title').waitFor();
  // Once the page has slid in.
  await expect
    .poll(() =>
      s.page
        .locator('.tw-activity')
        .boundingBox()
        .then((b) => b?.x),
    )
    .toBe(0);
  // Taken before the check, so there is a picture to look at when it fails.
  await s.shot('activity-long-title');
  const fits = await s.page.evaluate(() =>
    ['.tw-activity-title', '.tw-activity-content'].every((sel) => {
      const el = document.querySelector(sel)!;
      // The first half catches text spilling out of its own box, the second a box that has itself
      // grown past the screen's right edge.
      return el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().right <= innerWidth;
    }),
  );
  expect(fits).toBe(true);
});
