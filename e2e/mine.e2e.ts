import { copyFileSync, mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { settled, setupBrowser, type AppSession } from './harness/browser';
import { fixtureUsers, seededWorld } from './harness/world';

const { open } = setupBrowser();

const users = fixtureUsers;
/**
 * This row becomes the stored login, so the app starts with the same user data as the seeded
 * world.
 */
const me = users.find((u) => u.user_id === 10001)!;
/** How many users 10001 follows as the world starts (跑步的小林 among them). */
const following = seededWorld.users.followingOf(10001);

const SHOTS = '/tmp/shots-33';

async function shot(s: AppSession, name: string): Promise<void> {
  // The session's own shot must be finished first, because the copy reads the file it writes:
  // "tab" is stored as mine-tab.png and then copied to tab.png under `SHOTS`.
  await s.shot(`mine-${name}`);
  mkdirSync(SHOTS, { recursive: true });
  copyFileSync(new URL(`../screenshots/mine-${name}.png`, import.meta.url), `${SHOTS}/${name}.png`);
}

/** The app for the stored login of 10001, on the mine tab. */
async function openMineTab(): Promise<AppSession> {
  const s = await open('/', async (session) => {
    await session.context.grantPermissions(['notifications']);
    // The script runs in the browser before the page's own scripts, so the login is in place when
    // the app first reads its storage. It cannot see this module's variables, which is why `me` is
    // passed as an argument.
    await session.context.addInitScript((user) => {
      const put = (key: string, value: unknown) =>
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      // The script runs again at each page load. Stopping here keeps what the app has stored
      // since, such as a changed nickname, from being overwritten by the starting values.
      if (localStorage.getItem('CapacitorStorage.sp_is_allogin') !== null) return;
      put('first_time', false);
      put('sp_is_allogin', true);
      // Encoded twice, here and again in `put`: the stored value parses to a string, which has to
      // be parsed once more to give the user.
      put('sp_user_info', JSON.stringify(user));
      // Sets five bits, 47 in all, and leaves 0x10 clear.
      put('sp_tip_status', 1 | 2 | 4 | 8 | 0x20);
    }, me);
  });
  // The login has taken effect once the home route is there; before that the tab bar need not
  // exist.
  await s.page.locator('[data-route="/home"]').waitFor();
  await s.page.getByRole('tab', { name: '我的', exact: true }).click();
  await s.page.getByTestId('mine-page').waitFor();
  return s;
}

const mine = (page: Page) => page.getByTestId('mine-page');
/**
 * Reads the text as it is at this moment, so callers poll wherever the value comes with a reply or
 * changes after a click.
 */
const text = (page: Page, id: string) => page.getByTestId(id).innerText();

/**
 * Draws a JPEG in the page, which spares the tests an image file. At 800 × 600 it is neither
 * square nor as large as the avatar made from it, so the crop and the scaling both have work to
 * do.
 */
async function picture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(800, 600);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#86ab6d';
    g.fillRect(0, 0, 800, 600);
    g.fillStyle = '#f0a05a';
    g.beginPath();
    g.arc(400, 300, 160, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#ffffff';
    g.fillRect(340, 240, 120, 120);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // `btoa` takes a string whose characters each stand for one byte, so the bytes are added one
    // at a time. Base64 text is used because the result of `evaluate` is serialized on its way
    // back, and it is decoded into a `Buffer` below.
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

test('nickname, signature and a cropped avatar show on the mine tab', async () => {
  const s = await openMineTab();
  const { page } = s;
  await expect.poll(() => text(page, 'mine-nick')).toBe('青柚用户');
  // Whatever the amount, it must have exactly two decimals, as in 12.50; the poll goes on until
  // such a figure is there.
  await expect.poll(() => text(page, 'mine-balance')).toMatch(/^\d+\.\d\d$/);
  await shot(s, 'tab');

  await page.getByTestId('mine-nick').click();
  await page.getByTestId('setting-page').waitFor();
  await settled(page, '[data-testid="setting-page"]');
  await shot(s, 'settings');

  await page.getByText('用户昵称').click();
  await page.getByTestId('change-nick-page').waitFor();
  const nick = page.getByRole('textbox', { name: '昵称' });
  // The double quote at the end gets this name refused. The page stays open, and the next `fill`
  // replaces the whole text in the same field.
  await nick.fill('小柚"');
  await page.getByRole('button', { name: '完成' }).click();
  await page.getByText('昵称不能包含双引号').waitFor();
  await nick.fill('<b>小柚子</b>');
  await shot(s, 'nickname');
  await page.getByRole('button', { name: '完成' }).click();
  // The page closes only for the accepted name, so this also shows that the markup characters were
  // not refused.
  await page.getByTestId('change-nick-page').waitFor({ state: 'detached' });
  // Shown as text, not markup.
  await page.locator('.tw-setting-value', { hasText: '<b>小柚子</b>' }).waitFor();

  await page.getByText('个性签名').click();
  await page.getByTestId('change-desc-page').waitFor();
  await page.getByTestId('change-desc-page').locator('textarea').fill('每天进步一点点，坚持到底');
  await page.getByRole('button', { name: '完成' }).click();
  // The first signature earns coins.
  await page.getByRole('dialog', { name: '金币奖励' }).waitFor();
  await shot(s, 'desc-coins');
  await page.getByLabel('关闭').click();
  // The coin dialog lies over the settings, so it has to be gone before the next entry is clicked.
  await page.getByRole('dialog', { name: '金币奖励' }).waitFor({ state: 'detached' });

  await page.getByText('头像管理').click();
  // The wait for the chooser and the click start together. Awaiting the click first could miss the
  // event, and awaiting the event first would never reach the click.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('从相册选择').click(),
  ]);
  await chooser
    .element()
    .setInputFiles([{ name: 'face.jpg', mimeType: 'image/jpeg', buffer: await picture(page) }]);
  await page.getByTestId('head-cropper').waitFor();
  // The cropper's frame can be there before its picture, and saving needs the picture.
  await page.locator('.reactEasyCrop_Image').waitFor();
  await settled(page, '[data-testid="head-cropper"]');
  await shot(s, 'cropper');
  await page.getByText('保存').click();
  await page.getByTestId('head-cropper').waitFor({ state: 'detached' });
  // Asks for the log anew on each call, so a poll sees requests that arrive later. `filed` is
  // spelt the way the app sends it.
  const update = async () =>
    (await s.standin.log()).filter((e) => e.service === 'App.Tidewell_User.Update');
  await expect
    .poll(async () => (await update()).some((e) => e.fields.filed === 'avatar'))
    .toBe(true);
  // The poll above has already found such an entry, so `find` cannot come back empty here.
  const avatarUrl = (await update()).find((e) => e.fields.filed === 'avatar')!.fields.value!;
  expect(avatarUrl).toMatch(/avatar\/.+\.png$/);
  // The stored picture is a 1000 × 1000 PNG, whatever the size of the picked one.
  const size = await page.evaluate(async (url) => {
    // A PNG begins with 8 signature bytes, then the header chunk's length and type at 4 bytes
    // each, so the width is at byte 16 and the height at 20. Both are big-endian, which is what
    // `getUint32` reads by default.
    const bytes = new DataView(await (await fetch(url)).arrayBuffer());
    return [bytes.getUint32(16), bytes.getUint32(20)];
  }, avatarUrl);
  expect(size).toEqual([1000, 1000]);
  // The first avatar earns coins too.
  await page.getByRole('dialog', { name: '金币奖励' }).waitFor();
  await page.getByLabel('关闭').click();
  await page.getByRole('dialog', { name: '金币奖励' }).waitFor({ state: 'detached' });
  await settled(page, '[data-testid="setting-page"]');
  await shot(s, 'settings-after');

  await page.locator('[data-testid="setting-page"] .adm-nav-bar-back').click();
  await page.getByTestId('setting-page').waitFor({ state: 'detached' });
  await expect.poll(() => text(page, 'mine-nick')).toBe('<b>小柚子</b>');
  expect(await text(page, 'mine-sign')).toBe('每天进步一点点，坚持到底');
  // Only the file name is compared, so the backdrop's address may differ in its host or its
  // leading path.
  await expect
    .poll(() => mine(page).locator('.tw-mine-backdrop').getAttribute('src'))
    .toContain(avatarUrl.split('/').pop()!);
  await shot(s, 'tab-after');
});

test('follow and unfollow from a profile and the follower list, then blacklist and remove', async () => {
  const s = await openMineTab();
  const { page } = s;
  // 跑步的小林 is followed and a fan, and nobody is blacklisted yet.
  expect(following).toContain(10002);
  // These checks fix the starting point: if the seeded world changed, the test would stop here and
  // not at some confusing later step.
  expect(seededWorld.users.fansOf(10001)).toContain(10002);
  expect(seededWorld.users.listed('blacklist', 10001)).toEqual([]);
  await expect.poll(() => text(page, 'mine-follownum')).toBe(String(following.length));

  // My following list, then 跑步的小林's profile.
  await mine(page).getByText('关注', { exact: true }).click();
  const follows = page.getByTestId('follow-page');
  await follows.getByText('跑步的小林').click();
  const profile = page.getByTestId('person-page');
  await profile.waitFor();
  await expect.poll(() => text(page, 'person-name')).toBe('跑步的小林');
  await profile.getByText('取消关注').waitFor();
  // Read after 取消关注 has appeared, so the profile is loaded and the count still includes 10001. A
  // count of 8 must go to 7 and return to 8.
  const fans = Number(await text(page, 'person-fans'));
  await profile.getByText('取消关注').click();
  // Unfollowing asks for confirmation first, while following again below takes effect with the one
  // click.
  await page.getByTestId('mine-alert').getByRole('button', { name: '确定' }).click();
  // The label has a space between its characters, so this text cannot match 取消关注.
  await profile.getByText('关 注').waitFor();
  await expect.poll(async () => Number(await text(page, 'person-fans'))).toBe(fans - 1);
  await profile.getByText('关 注').click();
  await profile.getByText('取消关注').waitFor();
  await expect.poll(async () => Number(await text(page, 'person-fans'))).toBe(fans);
  await settled(page, '[data-testid="person-page"]');
  await shot(s, 'profile');

  // Back to the tab, then my followers: unfollow 跑步的小林 there.
  await profile.getByLabel('返回').click();
  // The follow list lies under the profile, so its back control is used only after the profile has
  // gone.
  await profile.waitFor({ state: 'detached' });
  await follows.locator('.adm-nav-bar-back').click();
  await follows.waitFor({ state: 'detached' });
  await mine(page).getByText('粉丝', { exact: true }).click();
  const fanPage = page.getByTestId('fan-page');
  // The locator is looked up again at each use, so it still finds the row after its button has
  // changed from 已关注 to +关注.
  const row = fanPage.getByTestId('user-row').filter({ hasText: '跑步的小林' });
  await row.getByText('已关注').click();
  await page.getByTestId('mine-alert').getByRole('button', { name: '确定' }).click();
  await row.getByText('+关注').waitFor();
  // The fading dialog would otherwise get into the screenshot and could take the click meant for
  // the row.
  await page.getByTestId('mine-alert').waitFor({ state: 'detached' });
  await shot(s, 'fans');

  // Blacklist them from their profile.
  await row.click();
  await profile.waitFor();
  await profile.getByLabel('更多').click();
  await page.getByText('拉入黑名单').click();
  await page.getByText('加入黑名单后您将不再接收该用户发送的信息。').waitFor();
  await shot(s, 'blacklist-ask');
  await page.getByTestId('message-dialog').getByRole('button', { name: '确定' }).click();
  await expect
    .poll(async () => (await s.standin.services()).includes('App.Tidewell_User.add_blacklist'))
    .toBe(true);
  await profile.getByLabel('返回').click();
  await profile.waitFor({ state: 'detached' });
  await fanPage.locator('.adm-nav-bar-back').click();
  await fanPage.waitFor({ state: 'detached' });
  // The following count went down with the unfollow on my own list.
  await expect.poll(() => text(page, 'mine-follownum')).toBe(String(following.length - 1));

  await page.getByTestId('menu-黑名单').click();
  const black = page.getByTestId('blacklist-page');
  await black.getByText('跑步的小林').waitFor();
  await settled(page, '[data-testid="blacklist-page"]');
  await shot(s, 'blacklist');
  await black.getByText('删除').click();
  await page.getByTestId('mine-alert').getByRole('button', { name: '确定' }).click();
  // The blacklist was empty at the start, so removing the one entry must bring back the empty
  // text.
  await black.getByText('暂无数据').waitFor();
});

test('a profile whose reply cannot be read shows the error view, never a follow button; its retry shows the profile', async () => {
  const s = await openMineTab();
  const { page } = s;
  expect(following).toContain(10002);
  await mine(page).getByText('关注', { exact: true }).click();
  const follows = page.getByTestId('follow-page');
  // The list has to be loaded before the fault is set, as the next click needs this row.
  await follows.getByText('跑步的小林').waitFor();
  // A list where the profile map belongs, for the profile page's call only (the one that asks
  // for the relations): on a slow machine the lists' own profile calls may still be coming.
  await s.standin.fault({
    service: 'App.Tidewell_User.Profile',
    fields: { otheruserid: '10002', relation: 'true' },
    body: JSON.stringify({ ret: 200, msg: '', data: [{ user_id: 10002 }] }),
  });
  await follows.getByText('跑步的小林').click();
  const profile = page.getByTestId('person-page');
  const retry = profile.getByRole('button', { name: '点击重新加载' });
  await retry.waitFor();
  // The retry button marks the end of loading, so the absence checks below are not passed just
  // because nothing has been drawn yet.
  await settled(page, '[data-testid="person-page"]');
  // No counts, no follow on a relation nobody knows, no spinner left.
  for (const text of ['关 注', '取消关注', '粉丝']) {
    // The exact match leaves out longer texts that merely contain one of these words.
    expect(await profile.getByText(text, { exact: true }).count()).toBe(0);
  }
  expect(await profile.locator('.adm-spin-loading').count()).toBe(0);
  await shot(s, 'profile-unreadable');

  // The retry sends the request again, and 取消关注 can appear only if this reply brought the relation
  // with it.
  await retry.click();
  await profile.getByText('取消关注').waitFor();
  await expect.poll(() => text(page, 'person-name')).toBe('跑步的小林');
  await settled(page, '[data-testid="person-page"]');
  await shot(s, 'profile-after-retry');
  await profile.getByLabel('返回').click();
  await profile.waitFor({ state: 'detached' });
});

test('another user without a picture: the arch, the goals figure on one line, the name within its width', async () => {
  const s = await openMineTab();
  const { page } = s;
  // 读书的李同学 has no avatar: the default picture stands in, full width and as tall (the
  // profile's own layout).
  expect(following).toContain(10105);
  await mine(page).getByText('关注', { exact: true }).click();
  await page.getByTestId('follow-page').getByText('读书的李同学').click();
  const profile = page.getByTestId('person-page');
  await expect.poll(() => text(page, 'person-name')).toBe('读书的李同学');
  // The follow state comes with the profile's reply, so its label shows that the layout measured
  // below is the loaded one.
  await profile.getByText('取消关注').waitFor();
  await settled(page, '[data-testid="person-page"]');
  await shot(s, 'profile-no-picture');

  const width = page.viewportSize()!.width;
  const picture = (await profile.locator('.tw-person-picture').boundingBox())!;
  // The picture must be exactly as wide as the screen and just as tall, which makes it a square.
  expect(picture.width).toBe(width);
  expect(picture.height).toBe(width);
  // The bottom edge is an arch: the corners reach the picture's full height, the middle rises.
  const inPicture = (x: number, y: number) =>
    page.evaluate(
      ([px, py]) => document.elementFromPoint(px!, py!)?.closest('.tw-person-picture') !== null,
      [x, y],
    );
  // The helper takes viewport coordinates, so using the height as `y` relies on the picture
  // starting at the top of the screen. At a width of 390 the points are (2, 388), (388, 388) and
  // (255, 386).
  expect(await inPicture(2, picture.height - 2)).toBe(true);
  expect(await inPicture(width - 2, picture.height - 2)).toBe(true);
  // The point lies 60 to the right of the centre, where the arch has already risen above it, so
  // something other than the picture must be found there.
  expect(await inPicture(width / 2 + 60, picture.height - 4)).toBe(false);

  // Succeeded | ongoing | failed stays one line inside its 50-high cell.
  const goals = (await profile.locator('.tw-person-goals').boundingBox())!;
  expect(goals.height).toBeLessThan(40);
  const cell = (await profile.locator('.tw-person-count').first().boundingBox())!;
  const label = (await profile.locator('.tw-person-label').first().boundingBox())!;
  // Together with the next check this holds the figure and its label inside the cell from top to
  // bottom; the half pixel allows for fractional layout.
  expect(goals.y).toBeGreaterThanOrEqual(cell.y);
  expect(label.y + label.height).toBeLessThanOrEqual(cell.y + cell.height + 0.5);
  // The name keeps to the screen width less 100.
  const name = (await page.getByTestId('person-name').boundingBox())!;
  expect(name.width).toBeLessThanOrEqual(width - 100);
});

test('my goals, the onlooking lists and my likes open from the menu', async () => {
  const s = await openMineTab();
  const { page } = s;

  await page.getByTestId('menu-我的目标').click();
  const goals = page.getByTestId('my-target-page');
  await goals.getByTestId('my-target-row').first().waitFor();
  await settled(page, '[data-testid="my-target-page"]');
  await shot(s, 'my-goals');
  // Switching the tab must bring up at least one failed goal, so this relies on the seeded world
  // having one for 10001.
  await goals.getByRole('tab', { name: '失败' }).click();
  await goals.getByTestId('my-target-row').first().waitFor();
  await goals.locator('.adm-nav-bar-back').click();
  await goals.waitFor({ state: 'detached' });

  await mine(page).getByText('围观', { exact: true }).click();
  const onlook = page.getByTestId('weiguan-page');
  await onlook.getByRole('tab', { name: '我的围观' }).waitFor();
  await onlook.getByTestId('weiguan-row').first().waitFor();
  await settled(page, '[data-testid="weiguan-page"]');
  await shot(s, 'onlooking');
  await onlook.getByRole('tab', { name: '历史围观' }).click();
  // Rows of the first tab can stay in the document while hidden. Without `:visible` the first
  // match could be one of those, and the wait would run out.
  await onlook.locator('[data-testid="weiguan-row"]:visible').first().waitFor();
  await shot(s, 'onlooking-history');
  await onlook.locator('.adm-nav-bar-back').click();
  // The onlooking page covers the menu, so the next entry is clicked only after it has gone.
  await onlook.waitFor({ state: 'detached' });

  await page.getByTestId('menu-我赞的').click();
  const likes = page.getByTestId('my-zan-page');
  await likes.getByTestId('my-post').first().waitFor();
  await settled(page, '[data-testid="my-zan-page"]');
  await shot(s, 'my-likes');
});
