/*
 * Checks the small shared views one section at a time: avatars and frames, message rows and dashed
 * lines, loading states, header clips and the floating button, and account fields. Each test opens
 * the same harness page with another section in the query, so the tests share no page state and
 * can run in any order. Layout is judged by measured boxes and computed styles, behaviour by texts
 * the harness page writes out. The avatar test alone replaces the picture requests, so that
 * loaded, failed and pending pictures can be had at will.
 */
import type { Page, Route } from 'playwright-core';
import { expect, test } from 'vitest';
import { setupBrowser, type AppSession } from './harness/browser';

const { open } = setupBrowser();

const AVATAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <rect width="120" height="120" fill="#FFB38A"/><circle cx="60" cy="48" r="22" fill="#fff"/>
  <circle cx="52" cy="46" r="3" fill="#333"/><circle cx="68" cy="46" r="3" fill="#333"/>
  <path d="M22 120 C22 90 40 78 60 78 C80 78 98 90 98 120 Z" fill="#fff"/></svg>`;
// A frame: a ring with leaves, empty in the middle where the avatar shows through.
const FRAME_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <circle cx="80" cy="80" r="64" fill="none" stroke="#F9BF40" stroke-width="10"/>
  <path d="M80 4 C92 12 96 24 80 32 C64 24 68 12 80 4 Z" fill="#5E9A3A"/>
  <path d="M80 156 C92 148 96 136 80 128 C64 136 68 148 80 156 Z" fill="#5E9A3A"/></svg>`;

/** Serves the pictures the harness asks for: avatars and frames load, "broken" fails, "slow" never answers. */
async function servePictures({ context }: AppSession) {
  const held: Route[] = [];
  await context.route('https://img.test/**', (route) => {
    const url = route.request().url();
    // The route is neither answered nor aborted, so the request stays pending and the spinner
    // stays up. void drops the number push returns, leaving the handler with no result.
    if (url.includes('/slow/')) return void held.push(route);
    // A 404 brings up the error picture. The slow check comes first, so an address holding both
    // words would stay pending.
    if (url.includes('broken')) return route.fulfill({ status: 404, body: 'gone' });
    return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: AVATAR_SVG });
  });
  await context.route('**/static/avatar_frame/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/svg+xml', body: FRAME_SVG }),
  );
}

const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here names the selector
  // instead of failing later on a missing property.
  if (!b) throw new Error(`no box for ${selector}`);
  return b;
};

/** True once every network picture inside has loaded (no spinner left). */
const loaded = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => el.querySelector('.tw-cached-image-loading') === null);

test('avatars mask banned users, frames keep the size, and failed or slow pictures show their stand-ins', async () => {
  const { page, shot } = await open('/e2e/pages/common-views.html?section=avatars', servePictures);
  await page.getByText('UserAvatar 56').waitFor();
  for (const id of ['avatar-normal', 'frame-framed', 'frame-plain'])
    await expect.poll(() => loaded(page, id)).toBe(true);

  // Banned: the packaged default picture, no request for the avatar.
  const bannedImg = page.getByTestId('avatar-banned').locator('img');
  expect(await bannedImg.getAttribute('data-default-avatar')).toBe('');
  // Broken: the error picture in its place; slow: the spinner.
  await page.getByTestId('avatar-broken').locator('.tw-cached-image-error').waitFor();
  await page.getByTestId('avatar-slow').locator('.tw-cached-image-spinner').waitFor();

  // Framed and unframed of one size: the same square, faces of the same size at the same place.
  const framed = await box(page, '[data-testid="frame-framed"] .tw-user-avatar-frame');
  const plain = await box(page, '[data-testid="frame-plain"] .tw-user-avatar-frame');
  expect([framed.width, framed.height]).toEqual([80, 80]);
  expect([plain.width, plain.height]).toEqual([80, 80]);
  // The face is measured from its own frame's corner, so two frames at different places on the
  // page can be compared.
  const face = async (id: string) => {
    const outer = await box(page, `[data-testid="${id}"] .tw-user-avatar-frame`);
    const inner = await box(page, `[data-testid="${id}"] .tw-user-avatar-frame > span:first-child`);
    return [inner.x - outer.x, inner.y - outer.y, inner.width, inner.height];
  };
  // The face sits in the middle of the 80 px square: 12 + 56 + 12 = 80 in both directions.
  expect(await face('frame-framed')).toEqual([12, 12, 56, 56]);
  expect(await face('frame-plain')).toEqual(await face('frame-framed'));

  await page.getByText('昵称违规已屏蔽').waitFor();
  await shot('common-views-avatars');
});

test('message rows show the badge table and dashed lines lay out whole pieces', async () => {
  const { page, shot } = await open('/e2e/pages/common-views.html?section=rows');
  await page.getByText('系统通知').waitFor();
  // allTextContents does not wait, so the row text above has to be there first. The exact list
  // also fails if a row shows a badge it should not.
  const badges = await page.locator('.tw-msg-item-badge').allTextContents();
  expect(badges).toEqual(['99', '...']);
  await page.getByText('系统通知').click();
  await page.getByText('群公告').click();
  // Two taps on two different rows must add up to 2, so both rows have to pass their tap on.
  await page.getByText('点击：2').waitFor();

  const pieces = (id: string) =>
    page
      .getByTestId(id)
      .evaluate((el) =>
        [...el.querySelectorAll<HTMLElement>('.tw-dashed-line > span')].map(
          (s) => getComputedStyle(s).backgroundColor,
        ),
      );
  // Computed styles come as rgb() however the colour was written. The pieces alternate, beginning
  // and ending with white around one grey dash.
  expect(await pieces('dash-10')).toEqual([
    'rgb(255, 255, 255)',
    'rgb(158, 158, 158)',
    'rgb(255, 255, 255)',
  ]);
  // No piece at all: a part that does not fit whole is left out and not cut short.
  expect(await pieces('dash-2')).toEqual([]);
  await shot('common-views-rows');
});

test('the placeholder shows its three states and the error button retries', async () => {
  const { page, shot } = await open('/e2e/pages/common-views.html?section=loading');
  await page.getByText('加载中...').waitFor();
  await page.getByRole('img', { name: 'empty list' }).waitFor();
  await page.getByText('暂无数据').waitFor();
  await page.getByRole('button', { name: '点击重新加载' }).click();
  await page.getByText('重试：1').waitFor();
  // The loading column is centred in the room it is given.
  const room = await box(page, '[data-testid="state-loading"]');
  const spinner = await box(page, '[data-testid="state-loading"] .adm-spin-loading');
  // Compares the horizontal centres, left edge plus half the width, and leaves up to a pixel for
  // rounding.
  expect(Math.abs(spinner.x + spinner.width / 2 - (room.x + room.width / 2))).toBeLessThan(1);
  await shot('common-views-loading');
});

test('header clips cut their boxes and the lifted floating button sits 106 px above the page bottom', async () => {
  const { page, shot } = await open('/e2e/pages/common-views.html?section=headers');
  await page.getByTestId('header-info').waitFor();
  // The clip is on the parent of the marked element, so the style is read one level up.
  await expect
    .poll(() =>
      page
        .getByTestId('header-info')
        .evaluate((el) => getComputedStyle(el.parentElement!).clipPath),
    )
    .toContain('path(');
  const fab = await box(page, '[data-testid="fab"]');
  const body = await box(page, '.tw-page-body');
  // The gap runs from the button's lower edge to the body's lower edge. With 0 digits toBeCloseTo
  // accepts less than half a pixel either way.
  expect(body.y + body.height - (fab.y + fab.height)).toBeCloseTo(106, 0);
  await shot('common-views-headers');
});

test('account fields filter the phone number, keep the cursor at the end and keep their text when reopened', async () => {
  const { page, shot } = await open('/e2e/pages/common-views.html?section=fields');
  const phone = page.getByPlaceholder('中国大陆手机号');
  await phone.waitFor();
  await phone.click();
  // The letter, the dash and the space are dropped, which leaves twelve digits, and the last one,
  // 9, goes beyond the eleven that are kept.
  await page.keyboard.type('138a-0013 80009');
  await expect.poll(() => phone.inputValue()).toBe('13800138000');

  const account = page.getByPlaceholder('账号');
  await account.click();
  await page.keyboard.type('abc');
  // Two steps left from the end of abc put the cursor behind the a, so the x gives axbc. Left
  // alone the cursor would then stand at 2, not at 4.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.type('x');
  expect(await account.inputValue()).toBe('axbc');
  // Every change puts the cursor back at the end.
  expect(await account.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(4);

  const pwd = page.getByPlaceholder('请输入密码');
  await pwd.click();
  await page.keyboard.type('pa55word');
  expect(await pwd.getAttribute('type')).toBe('password');
  await shot('common-views-fields');

  await page.getByRole('button', { name: '显示密码' }).click();
  expect(await pwd.getAttribute('type')).toBe('text');
  await page.getByText('重新打开').click();
  // The new fields show what was typed, and the start-up report tells the owner.
  await expect.poll(() => page.getByPlaceholder('账号').inputValue()).toBe('axbc');
  expect(await page.getByPlaceholder('中国大陆手机号').inputValue()).toBe('13800138000');
  // The password was made visible before reopening, and the new field takes over that choice along
  // with the text.
  expect(await page.getByPlaceholder('请输入密码').getAttribute('type')).toBe('text');
  await expect.poll(() => page.getByTestId('reported').textContent()).toContain('pwd:pa55word');
  const reports = await page.getByTestId('reported').textContent();
  expect(reports).toContain('account:axbc');
  // Only the account and the password are reported at start-up; the phone field gets its text back
  // without a report.
  expect(reports).not.toContain('phone:');

  // The first clear button in page order belongs to the phone field, the one seen to empty next.
  await page.getByRole('button', { name: '清除' }).first().click();
  await expect.poll(() => page.getByPlaceholder('中国大陆手机号').inputValue()).toBe('');
  await shot('common-views-fields-reopened');
});
