import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { settled, setupBrowser, type AppSession } from './harness/browser';
import { fixtureUsers, seededWorld } from './harness/world';

const { open } = setupBrowser();

// Under the git-ignored screenshots folder unless FEEDCARD_SHOTS names another.
const SHOTS =
  process.env.FEEDCARD_SHOTS ?? new URL('../screenshots/feedcard/', import.meta.url).pathname;

const users = fixtureUsers;

/** The feed harness with the first stand-in user signed in. */
async function cards(query = ''): Promise<AppSession> {
  const session = await open(`/e2e/pages/feedcard.html${query}`, async (s) => {
    await s.context.addInitScript((u) => {
      localStorage.setItem('CapacitorStorage.sp_is_allogin', 'true');
      // Encoded twice because the stored value is itself a JSON string that holds the user as
      // JSON, while the flag above is a plain JSON true.
      localStorage.setItem('CapacitorStorage.sp_user_info', JSON.stringify(JSON.stringify(u)));
    }, users[0]);
  });
  // Waiting for attached rather than visible lets the marker be an element with no size or
  // content.
  await session.page.getByTestId('cards-ready').waitFor({ state: 'attached' });
  return session;
}

const card = (page: Page, id: number) => page.getByTestId(`weibo-${id}`);

async function shot(page: Page, name: string, id?: number): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  const path = `${SHOTS}/${name}.png`;
  // Without an id the shot takes the whole viewport as it is scrolled at that moment; with one it
  // takes the card alone.
  if (id === undefined) await page.screenshot({ path });
  else {
    await card(page, id).scrollIntoViewIfNeeded();
    await card(page, id).screenshot({ path });
  }
}

/** Every picture inside the card has loaded (or failed over to its stand-in). */
async function picturesIn(page: Page, id: number): Promise<void> {
  // Scrolling comes first so that any image loading lazily gets its chance to start. An image also
  // counts as complete once it has failed, and a card without images passes at once, because every
  // is true for an empty list.
  await card(page, id).scrollIntoViewIfNeeded();
  await expect
    .poll(() =>
      card(page, id)
        .locator('img')
        .evaluateAll((images) => images.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
}

test('posts of every kind, as the feed lists them', async () => {
  const { page } = await cards();
  await picturesIn(page, 9001);
  await shot(page, 'list-top');
  // The header reads its height from the background's name: 780 by 400 on a 390 wide screen.
  const header = await card(page, 9001).getByTestId('weibo-header').boundingBox();
  // The height follows from the ratio in the name: 390 * 400 / 780 = 200. Rounding absorbs
  // fractions of a pixel from the layout.
  expect(Math.round(header!.height)).toBe(200);
  await expect.poll(() => card(page, 9001).textContent()).toContain('围观分 5.0元');
  expect(await card(page, 9001).locator('.tw-weibo-more').textContent()).toBe('+1');
  // innerText gives the line break as it is rendered, where textContent would lose one made by an
  // element.
  expect(await card(page, 9001).locator('.tw-weibo-text').innerText()).toBe(
    '今天跑了5公里。\n配速比昨天快了10秒！',
  );

  const notices: [number, string][] = [
    [9006, '用户设置不可见'],
    [9007, '休假中'],
    [9008, '因内容违规已被管理员删除'],
    [9009, '因内容违规已被管理员屏蔽'],
    [9010, '当前版本不支持显示，请 升级'],
  ];
  for (const [id, text] of notices) expect(await card(page, id).textContent()).toContain(text);
  // One's own private post shows, with its stake at 0.0元.
  expect(await card(page, 9003).textContent()).toContain('十点前睡觉');
  expect(await card(page, 9003).textContent()).toContain('0.0元');
  // A mini-app post names its app.
  expect(await card(page, 9011).textContent()).toContain('番茄钟');

  for (const id of [9002, 9003, 9004, 9011, 9013]) {
    await picturesIn(page, id);
    await shot(page, `list-${id}`, id);
  }
  // These cards stand for posts whose content is replaced by a notice, so no pictures are waited
  // for.
  for (const id of [9006, 9007, 9010]) await shot(page, `list-${id}`, id);
});

test('a hostile post neither runs nor leaks out of its block', async () => {
  const { page } = await cards('?only=9005,9001');
  const block = card(page, 9005).getByTestId('rich-html');
  // Everything below looks into the rendered block. Without this wait the checks for absent things
  // could pass simply because nothing had been put in yet.
  await expect.poll(() => block.getAttribute('data-ready')).toBe('true');
  expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();
  // A rule from the post that reached the document could hide the whole body, so the body's
  // display value is checked from outside the block.
  expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none');
  // The post's own styles apply inside it.
  expect(
    await block.evaluate(
      (el) => getComputedStyle(el.shadowRoot!.querySelector('.hostile-text')!).color,
    ),
  ).toBe('rgb(46, 125, 50)');
  // Its "fixed" overlay stays inside the block: the top of the page is still the page's.
  const topmost = await page.evaluate(() => {
    // The point is the middle of the 390 wide screen, near its top. For content in a shadow tree
    // the document answers with the host element, so closest can find the block from there.
    const el = document.elementFromPoint(195, 30);
    return el?.closest('[data-testid="rich-html"]') ? 'overlay' : (el?.tagName ?? '');
  });
  expect(topmost).not.toBe('overlay');
  // Both boxes are measured against the viewport, so nothing may scroll between the two readings.
  // One pixel of slack on each side allows for rounding.
  const box = await card(page, 9005).locator('.tw-weibo-rich').boundingBox();
  const overlay = await block.evaluate((el) => {
    const r = el.shadowRoot!.querySelector('.overlay')!.getBoundingClientRect();
    return { top: r.top, height: r.height };
  });
  expect(overlay.top).toBeGreaterThanOrEqual(box!.y - 1);
  expect(overlay.top + overlay.height).toBeLessThanOrEqual(box!.y + box!.height + 1);
  const url = page.url();
  // The click is made by script inside the page, so it needs no visible or reachable link, and it
  // is skipped when the link is not in the block. Either way the address must stay the same.
  await block.evaluate((el) =>
    (el.shadowRoot!.querySelector('.hostile-link') as HTMLElement)?.click(),
  );
  expect(page.url()).toBe(url);
  // Looked at a second time because the click could have run something that rendering did not.
  expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();
  for (const tag of ['script', 'iframe', 'form']) {
    expect(await block.evaluate((el, t) => el.shadowRoot!.querySelectorAll(t).length, tag)).toBe(0);
  }
  await shot(page, 'hostile', 9005);
});

test('a picture opens the viewer at its index', async () => {
  const { page } = await cards('?only=9001');
  await picturesIn(page, 9001);
  // The number in the hero name counts from zero and the counter from one, so pic_1 opens as 2/3.
  await card(page, 9001).locator('[data-hero="hotSignin_9001_pic_1"]').click();
  await page.locator('.tw-gallery-counter').waitFor();
  await settled(page, '.tw-gallery-counter');
  expect(await page.locator('.tw-gallery-counter').textContent()).toBe('2/3');
  await expect
    .poll(() =>
      page
        .locator('.tw-gallery-page img')
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src'))),
    )
    .toContain('/api/oss/tarnwick/static/feed/pic_2.jpg');
  await shot(page, 'viewer');
});

test('like, onlook and comment reach the stand-in and move the counts', async () => {
  const { page, standin } = await cards('?only=9001');
  const post = card(page, 9001);
  // Read from the seed before anything is clicked; the page must then show these numbers plus one.
  const likes = seededWorld.checkins.likeNum(9001);
  const comments = seededWorld.checkins.commentNum(9001);

  // The like turns on the answer; a second tap while it is out sends nothing.
  await standin.fault({ service: 'App.Tidewell_Signin.Zan_sign', delayMs: 1200 });
  await post.getByRole('button', { name: '点赞' }).click();
  await post.getByRole('button', { name: '点赞' }).click();
  expect(await post.getByTestId('like-count').textContent()).toBe(String(likes));
  // The button changes its name only when the answer arrives, so waiting for the new name makes
  // the next count reading dependable.
  await post.getByRole('button', { name: '取消点赞' }).waitFor();
  expect(await post.getByTestId('like-count').textContent()).toBe(String(likes + 1));
  const zans = (await standin.log()).filter((e) => e.service === 'App.Tidewell_Signin.Zan_sign');
  expect(zans).toHaveLength(1);

  await post.getByText('围观分 5.0元').click();
  await page.getByText('围观成功').first().waitFor();
  await shot(page, 'onlooked');
  // The whole text is compared, so the pill must have dropped the words before the amount.
  await expect.poll(() => post.locator('.tw-weibo-pill').textContent()).toBe('5.0元');

  // The reload starts the card afresh from the server, and the init script stores the login again.
  // The comment count is still the seeded one, since only the like and the onlook have changed so
  // far.
  await page.reload();
  await page.getByTestId('cards-ready').waitFor({ state: 'attached' });
  await card(page, 9001).getByRole('button', { name: '评论' }).click();
  const field = page.locator('.tw-comment-sheet textarea');
  await field.waitFor();
  // Sent empty first: the message appears and the sheet stays open, so the same field can be
  // filled afterwards.
  await page.getByRole('button', { name: '发送' }).click();
  await page.getByText('评论内容不能为空').waitFor();
  await field.fill('配速越来越快了，加油！');
  await shot(page, 'comment-sheet');
  await page.getByRole('button', { name: '发送' }).click();
  await page.getByText('评论成功!').waitFor();
  await expect
    .poll(() => card(page, 9001).getByTestId('comment-count').textContent())
    .toBe(String(comments + 1));
  const services = await standin.services();
  expect(services).toContain('App.Tidewell_Signin.Publish_signin_comment');
  expect(services).toContain('App.Tidewell_Weiguan.Do_weiguan');
});

test('the detail lays pictures out in its grid', async () => {
  const { page } = await cards('?caller=detail&only=9002,9013,9012,9004');
  await picturesIn(page, 9002);
  expect(await card(page, 9002).locator('.tw-weibo-pic').count()).toBe(9);
  expect(await card(page, 9013).locator('.tw-weibo-pic').count()).toBe(4);
  // Four pictures go into two columns, giving two full rows.
  expect(await card(page, 9013).locator('.tw-weibo-nine').getAttribute('data-columns')).toBe('2');
  await shot(page, 'detail-9002', 9002);
  await picturesIn(page, 9013);
  await shot(page, 'detail-9013', 9013);
  await picturesIn(page, 9004);
  // The post may hold several markdown blocks; the first one being ready is the signal for the
  // shot.
  await expect
    .poll(() => card(page, 9004).getByTestId('rich-markdown').first().getAttribute('data-ready'))
    .toBe('true');
  await shot(page, 'detail-9004', 9004);
});

test('dark theme', async () => {
  const { page } = await cards('?dark=1&only=9001,9002,9004');
  await picturesIn(page, 9001);
  // Taken before the scroll to the later post, because this shot shows the viewport and not one
  // card.
  await shot(page, 'dark-top');
  await card(page, 9004).scrollIntoViewIfNeeded();
  await picturesIn(page, 9004);
  await shot(page, 'dark-9004', 9004);
  expect(
    await card(page, 9001)
      .locator('.tw-weibo-text')
      .evaluate((el) => getComputedStyle(el).color),
  ).toBe('rgb(196, 196, 196)');
});
