import { fixtureUsers, seededWorld } from './harness/world';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { settled, setupBrowser, type AppSession } from './harness/browser';

const { open } = setupBrowser();

// Under the git-ignored screenshots folder unless HOME_SHOTS names another.
const SHOTS = process.env.HOME_SHOTS ?? new URL('../screenshots/home/', import.meta.url).pathname;

const users = fixtureUsers;
const me = users.find((u) => u.user_id === 10001)!;

/** Every first-run tip seen except, when asked, the feed's tour (bit 8). */
const ALL_TIPS = 0x3f;
const HOME_TOUR = 0x08;

/** The real app for the stored login of 10001, on the feed tab. */
async function openFeed(tipBits = ALL_TIPS): Promise<AppSession> {
  const session = await open('/', async (s) => {
    await s.context.grantPermissions(['notifications']);
    await s.context.addInitScript(
      ({ user, bits }) => {
        const put = (key: string, value: unknown) =>
          localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
        if (localStorage.getItem('CapacitorStorage.sp_is_allogin') !== null) return;
        put('first_time', false);
        put('sp_is_allogin', true);
        put('sp_user_info', JSON.stringify(user));
        put('sp_tip_status', bits);
      },
      { user: me, bits: tipBits },
    );
  });
  const { page } = session;
  await page.locator('[data-route="/home"]').waitFor();
  await page.getByRole('tab', { name: '广场', exact: true }).click();
  await page.getByTestId('home-page').waitFor();
  return session;
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}${name}.png` });
}

/** The list of one feed (0 hot, 1 follow, 2 newest) once it shows its posts. */
async function feedList(page: Page, type: number) {
  const list = page.locator(`[data-testid="signin-page-${type}"][data-view="list"]`);
  await list.waitFor();
  await list.getByTestId('feed-post').first().waitFor();
  return list;
}

/** Pictures on screen loaded, no route on its way out, nothing on screen moving. */
async function picturesIn(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.querySelectorAll('.tw-route-leaving').length === 0 &&
          document.getAnimations().every(
            (a) =>
              a.playState !== 'running' ||
              !(
                (a.effect as KeyframeEffect | null)?.target?.checkVisibility({
                  visibilityProperty: true,
                }) ?? false
              ),
          ) &&
          [...document.images]
            .filter((i) => {
              const r = i.getBoundingClientRect();
              return (
                r.bottom > 0 &&
                r.top < innerHeight &&
                r.right > 0 &&
                r.left < innerWidth &&
                r.width > 0
              );
            })
            .every((i) => i.complete),
      ),
    )
    .toBe(true);
}

/** A one-finger drag through the browser's touch input, in small steps. */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from[0], y: from[1] }],
  });
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function pagesAsked(s: AppSession, service: string): Promise<string[]> {
  return (await s.standin.log())
    .filter((e) => e.service === service)
    .map((e) => e.fields.pagenum ?? '');
}

const NEWEST = 'App.Tidewell_Signin.Get_newsigninlist';
const HOT = 'App.Tidewell_Signin.Get_hot_signin_v1';

test('the feed opens on 热门; 最新 refreshes by pulling, pages on, opens an article and comes back', async () => {
  const s = await openFeed();
  const { page } = s;
  const hot = await feedList(page, 0);
  expect(await page.locator('.tw-home-tab-active').innerText()).toBe('热门');
  const hotForm = (await s.standin.log()).find((e) => e.service === HOT)!.fields;
  expect(hotForm).toMatchObject({ pagenum: '1', pagesize: '20' });
  expect(Number(hotForm.offset)).toBeLessThan(20);
  expect(hotForm.start_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(await hot.getByTestId('feed-post').count()).toBeGreaterThan(0);
  await picturesIn(page);
  await shot(page, 'hot');

  await page.getByRole('tab', { name: '最新', exact: true }).click();
  const newest = await feedList(page, 2);
  await expect.poll(() => pagesAsked(s, NEWEST)).toEqual(['1']);
  await picturesIn(page);
  await shot(page, 'newest');

  // Pull down from the top of the list.
  const box = (await newest.boundingBox())!;
  await drag(page, [box.x + 200, box.y + 40], [box.x + 200, box.y + 340]);
  await expect.poll(() => pagesAsked(s, NEWEST)).toEqual(['1', '1']);
  await page.getByText('刷新成功').waitFor();
  await shot(page, 'pulled');
  await expect.poll(() => page.getByText('刷新成功').count()).toBe(0);

  // To the end of the list: the second page.
  const scroller = newest.locator('.tw-signin-list');
  // Rows measured on arrival can move the end away from a jump; a finger would go on to it, but
  // only while the first page is all there is: at the end of the second the list rightly asks
  // for the third.
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => {
        if (el.getAttribute('data-count') === '20') el.scrollTo(0, el.scrollHeight);
      });
      return pagesAsked(s, NEWEST);
    })
    .toEqual(['1', '1', '2']);
  await newest.locator('.tw-signin-list[data-count="40"]').waitFor();
  await page.getByRole('button', { name: '回到顶部' }).waitFor();
  await shot(page, 'second-page');

  // Back to the top, where an article stands among the first five entries.
  await page.getByRole('button', { name: '回到顶部' }).click();
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  const article = newest.getByTestId('feed-article').first();
  // Its place among them is drawn at random, maybe below the rows the list has drawn yet.
  for (let i = 0; i < 10 && (await article.count()) === 0; i++) {
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
    await page.waitForTimeout(150);
  }
  await article.scrollIntoViewIfNeeded();
  await picturesIn(page);
  await shot(page, 'article-card');
  const title = await article.locator('.tw-article-title').innerText();
  await article.click();
  await page.locator('.tw-webview-page').waitFor();
  await expect
    .poll(() => page.locator('.tw-webview-bar .adm-nav-bar-title').innerText(), { timeout: 15_000 })
    .toBe(title);
  await shot(page, 'article-open');
  await page.locator('.tw-webview-bar .adm-nav-bar-back').click();
  await expect.poll(() => page.locator('.tw-webview-page').count()).toBe(0);
  // The list is as it was: both pages, no new request.
  await newest.locator('.tw-signin-list[data-count="40"]').waitFor();
  expect(await pagesAsked(s, NEWEST)).toEqual(['1', '1', '2']);

  // The hot list kept its posts too.
  await page.getByRole('tab', { name: '热门', exact: true }).click();
  await feedList(page, 0);
  expect((await s.standin.log()).filter((e) => e.service === HOT)).toHaveLength(1);
});

test('a tap on the empty part of a post opens the detail; back returns to the same list', async () => {
  const s = await openFeed();
  const { page } = s;
  const hot = await feedList(page, 0);
  const item = hot.getByTestId('feed-post').first();
  const id = await item.getAttribute('data-post');
  // A tap on the card's empty part, beside the counters.
  const card = (await item.boundingBox())!;
  await page.mouse.click(card.x + card.width / 2, card.y + card.height - 30);
  await expect.poll(() => page.locator('[data-route="page"]').count()).toBeGreaterThan(0);
  await settled(page, '[data-route="page"]');
  await shot(page, 'detail');
  await page.goBack();
  await expect.poll(() => page.locator('[data-route="page"]').count()).toBe(0);
  expect(await hot.locator(`[data-post="${id}"]`).count()).toBe(1);
});

test('the tour walks over the first card once', async () => {
  const s = await openFeed(ALL_TIPS & ~HOME_TOUR);
  const { page } = s;
  await feedList(page, 0);
  const tour = page.getByRole('dialog', { name: '新手引导' });
  await tour.waitFor();
  await page.getByText('点击这里你可以围观他人目标.', { exact: false }).waitFor();
  await settled(page, '.tw-tour-bubble');
  await picturesIn(page);
  await shot(page, 'tour-1');
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByText('这是目标名称', { exact: false }).waitFor();
  await shot(page, 'tour-2');
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByText('这里是目标某一天的打卡内容', { exact: false }).waitFor();
  await shot(page, 'tour-3');
  await page.getByRole('button', { name: '完成' }).click();
  await expect.poll(() => tour.count()).toBe(0);
  expect(
    await page.evaluate(() => Number(localStorage.getItem('CapacitorStorage.sp_tip_status'))),
  ).toBe(ALL_TIPS);

  await page.reload();
  await page.locator('[data-route="/home"]').waitFor();
  await page.getByRole('tab', { name: '广场', exact: true }).click();
  await feedList(page, 0);
  // Give the tour the time it would take, then some.
  await page.waitForFunction(() => true, null, { timeout: 1000 });
  await expect.poll(() => tour.count(), { timeout: 1500 }).toBe(0);
});

test('a failed first page offers a retry; the follow list has its own empty text', async () => {
  const s = await openFeed();
  const { page } = s;
  await feedList(page, 0);
  await s.standin.fault({ service: 'App.Tidewell_Signin.Get_follow_signin', status: 500 });
  await page.getByRole('tab', { name: '关注', exact: true }).click();
  const failed = page.locator('[data-testid="signin-page-1"][data-view="error"]');
  await failed.waitFor();
  await page.getByText('刷新失败').first().waitFor();
  await shot(page, 'follow-failed');
  // Nobody followed, and no articles or hot groups to place among the rows.
  await s.standin.setState('users.follows', []);
  await s.standin.setState('homefeed', { article: [] });
  await s.standin.setState(
    'groups.rows',
    seededWorld.groups.rows.map((g) => ({ ...g, hot: 0 })),
  );
  await failed.getByRole('button', { name: '点击重新加载' }).click();
  await page.locator('[data-testid="signin-page-1"][data-view="empty"]').waitFor();
  await page.getByText('暂未关注任何人').waitFor();
  await shot(page, 'follow-empty');
});
