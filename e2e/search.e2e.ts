import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { settled, setupBrowser, type AppSession, testPicture } from './harness/browser';
import { changedUserRows, fixtureUsers, seededWorld } from './harness/world';

const { open } = setupBrowser();

// Under the git-ignored screenshots folder unless SEARCH_SHOTS names another.
const SHOTS =
  process.env.SEARCH_SHOTS ?? new URL('../screenshots/search/', import.meta.url).pathname;

const users = fixtureUsers;
const me = users.find((u) => u.user_id === 10001)!;

/** The standing users among `ids` whose nickname holds `key`, as a search finds them. */
function named(ids: number[], key: string): string[] {
  // Each id has to exist in the seeded world, since the lookup result is used without a check. Ids
  // come back as strings because they are compared with `data-user` attributes.
  return ids
    .map((id) => seededWorld.users.find(id)!)
    .filter((u) => u.user_status === 0 && u.nickname.includes(key))
    .map((u) => String(u.user_id));
}

/** Every first-run tip seen, the feed's tour included. */
const ALL_TIPS = 0x3f;

/** The real app for the stored login of 10001, on the feed tab; dark when asked. */
async function openFeed(dark = false): Promise<AppSession> {
  // The background is itself JSON text inside the user record. For dark mode it goes into both the
  // stored login and the server's row, so the two agree on the theme.
  const background = '{"theme":{"type":2,"primaryColor":"#86AB6D","showtype":0}}';
  const user = dark ? { ...me, background } : me;
  const session = await open('/', async (s) => {
    if (dark) {
      await s.standin.setState('users.rows', changedUserRows(10001, { background }));
    }
    await s.context.grantPermissions(['notifications']);
    // The function is serialized and run in the page, where this module's constants don't exist,
    // so the user and the tip bits travel as its argument.
    await s.context.addInitScript(
      ({ user, bits }) => {
        const put = (key: string, value: unknown) =>
          localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
        // An init script runs again on every navigation. Without this exit a reload would
        // overwrite whatever the app has stored since the first load.
        if (localStorage.getItem('CapacitorStorage.sp_is_allogin') !== null) return;
        put('first_time', false);
        put('sp_is_allogin', true);
        // Encoded twice on purpose: `put` stringifies its value, so the entry is a JSON string
        // that holds the user's JSON. The flags around it are encoded once.
        put('sp_user_info', JSON.stringify(user));
        put('sp_tip_status', bits);
      },
      { user, bits: ALL_TIPS },
    );
  });
  const { page } = session;
  await page.locator('[data-route="/home"]').waitFor();
  await page.getByRole('tab', { name: '广场', exact: true }).click();
  await page.getByTestId('home-page').waitFor();
  return session;
}

async function shot(page: Page, name: string): Promise<void> {
  // With `recursive`, an existing folder is no error, so each shot may call this. The name is
  // appended without a separator, so a folder given by SEARCH_SHOTS has to end in a slash.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}${name}.png` });
}

/** Pictures on screen have loaded. */
async function picturesIn(page: Page, root: string): Promise<void> {
  // `complete` is also true for a picture that failed to load, hence the check on its natural
  // width. With no pictures at all `every` passes at once, so callers first wait for the list.
  await expect
    .poll(() =>
      page
        .locator(`${root} img`)
        .evaluateAll((images) =>
          images.every(
            (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
          ),
        ),
    )
    .toBe(true);
}

/**
 * Takes the service name without its common prefix: `Target.Search_all` counts
 * `App.Tidewell_Target.Search_all`. The match is exact, so a longer name with the same start is
 * not counted.
 */
const count = async (s: AppSession, service: string) =>
  (await s.standin.services()).filter((n) => n === `App.Tidewell_${service}`).length;

test('from the feed: the hot words, a hot word, "用户", follow someone', async () => {
  const session = await openFeed();
  const { page } = session;
  await page.getByRole('button', { name: '搜索' }).click();
  const search = page.getByTestId('search-page');
  await search.waitFor();
  await settled(page, '[data-testid="search-page"]');
  // The field takes the focus once the page is in.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.className ?? ''))
    .toContain('tw-search-field');
  await search.getByText('大家都在搜').waitFor();
  await shot(page, 'search-suggestions');

  // Typing searches nothing.
  await search.getByPlaceholder('搜索').fill('早');
  // The hot word replaces the typed 早 in the field and starts the search by itself, with no Enter.
  await search.getByRole('button', { name: '跑步' }).click();
  expect(await search.getByPlaceholder('搜索').inputValue()).toBe('跑步');
  const all = search.locator('[data-testid="search-all"][data-view="list"]');
  await all.waitFor();
  await all.getByTestId('search-post').first().waitFor();
  await all.getByTestId('search-users-block').waitFor();
  await picturesIn(page, '[data-testid="search-all"]');
  await shot(page, 'search-all');
  // One call in total covers both steps: had typing 早 searched too, this would be 2.
  expect(await count(session, 'Target.Search_all')).toBe(1);

  // "更多用户" leads to "用户".
  await all.getByTestId('search-more-users').click();
  const usersTab = search.locator('[data-testid="search-user-list"][data-view="list"]');
  await usersTab.waitFor();
  await expect.poll(() => search.locator('.adm-tabs-tab-active').textContent()).toBe('用户');
  // 爱跑步的阿杰, not followed yet.
  expect(seededWorld.users.isFollowing(10001, 10101)).toBe(false);
  const row = usersTab.locator('[data-testid="search-user"][data-user="10101"]');
  await row.waitFor();
  await shot(page, 'search-users');

  await row.getByTestId('search-follow').click();
  await row.getByTestId('search-followed').waitFor();
  await shot(page, 'search-followed');
  // Comparing the whole list of followed ids, not just looking for 10101, also catches a follow
  // sent twice. Logged fields are strings, hence '10101'.
  const follow = (await session.standin.log()).filter(
    (e) => e.service === 'App.Tidewell_User.Do_follow',
  );
  expect(follow.map((e) => e.fields.otheruserid)).toEqual(['10101']);

  // Back to "综合": nothing is asked again.
  await search.getByRole('tab', { name: '综合' }).click();
  await all.waitFor();
  expect(await count(session, 'Target.Search_all')).toBe(1);
  expect(await count(session, 'User.Search_user')).toBe(1);

  // A post opens its check-in detail; back from it, the results stand as they were.
  const post = all.getByTestId('search-post').first();
  const postId = await post.getAttribute('data-post');
  // The event is dispatched on the post itself. A real click would aim at its middle and could
  // land on an inner element with a handler of its own.
  await post.dispatchEvent('click');
  // A locator is resolved when used, so this finds the button at the click below, once the detail
  // is up. The last visible one is taken because pages underneath may have a back button too.
  const back = page.locator('[aria-label="返回"]:visible').last();
  await page.locator('[aria-label="分享"]:visible').first().waitFor();
  const info = (await session.standin.log()).filter(
    (e) => e.service === 'App.Tidewell_Signin.Get_signin_info',
  );
  expect(info.map((e) => e.fields.signinid)).toContain(postId);
  await back.click();
  await all.waitFor();
  await settled(page, '[data-testid="search-page"]');
  expect(await count(session, 'Target.Search_all')).toBe(1);

  // The cross empties the field and brings the hot words back; again, it closes the page.
  await search.getByRole('button', { name: '清除' }).click();
  await search.getByText('大家都在搜').waitFor();
  expect(await search.getByPlaceholder('搜索').inputValue()).toBe('');
  await search.getByRole('button', { name: '清除' }).click();
  await search.waitFor({ state: 'detached' });
});

test('the search in dark mode', async () => {
  const session = await openFeed(true);
  const { page } = session;
  await page.getByRole('button', { name: '搜索' }).click();
  const search = page.getByTestId('search-page');
  await search.waitFor();
  await search.getByPlaceholder('搜索').fill('读书');
  // Enter submits the typed word, the other way into the results besides tapping a hot word.
  await search.getByPlaceholder('搜索').press('Enter');
  await search.locator('[data-testid="search-all"][data-view="list"]').waitFor();
  await picturesIn(page, '[data-testid="search-all"]');
  await settled(page, '[data-testid="search-page"]');
  await shot(page, 'search-dark');
});

test('a check-in reported from its share sheet, with text and a picture', async () => {
  const session = await openFeed();
  const { page } = session;
  const hot = page.locator('[data-testid="signin-page-0"][data-view="list"]');
  await hot.waitFor();
  const first = hot.getByTestId('feed-post').first();
  // Read before the detail opens, to be compared with the `signin_id` of the report at the end.
  const postId = await first.getAttribute('data-post');
  await first.dispatchEvent('click');
  const share = page.locator('[aria-label="分享"]:visible').first();
  await share.waitFor();
  await share.click();
  await page.getByTestId('share-sheet').waitFor();
  await settled(page, '[data-testid="share-sheet"]');
  await page.getByTestId('share-sheet').getByText('举报').click();

  const composer = page.locator('.tw-publish');
  await composer.waitFor();
  await settled(page, '.tw-publish');
  expect(await composer.locator('.adm-nav-bar-title').innerText()).toBe('举报');
  // Textareas marked `aria-hidden` are left out so that one element remains; Playwright refuses to
  // act on a locator that matches several.
  const text = composer.locator('.tw-publish-content textarea:not([aria-hidden])');
  expect(await text.getAttribute('placeholder')).toBe('请填写举报内容');

  await composer.getByText('请选择举报类型').click();
  await page.getByText('广告', { exact: true }).click();
  await page.getByLabel('添加图片').click();
  // The wait for the file chooser has to be in place before the click that opens it, or the event
  // could pass unseen. Hence both start together.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('从相册选择').click(),
  ]);
  await chooser
    .element()
    .setInputFiles([
      { name: 'ad.jpg', mimeType: 'image/jpeg', buffer: await testPicture(page, '#e07a5f') },
    ]);
  await expect.poll(() => page.getByTestId('media-tile').count()).toBe(1);

  // Five characters are refused before anything is sent.
  await text.fill('卖货广告😀');
  // The text is four Han characters and an emoji: five code points but six UTF-16 units. A check
  // on the plain string length would let it through the minimum of six.
  await composer.getByText('发送').click();
  await page.getByText('不能少于6个字符.').waitFor();
  expect(await count(session, 'Signin.Tipoff')).toBe(0);

  await text.fill('这条打卡是卖货广告');
  // The refusal has to be gone before going on, so that it neither shows in the screenshot nor
  // passes for an answer to the nine-character text.
  await page.getByText('不能少于6个字符.').waitFor({ state: 'detached' });
  await shot(page, 'tipoff-filled');
  await composer.getByText('发送').click();
  await page.getByText('举报成功!感谢您的反馈。').waitFor();
  await composer.waitFor({ state: 'detached' });

  const report = (await session.standin.log()).find(
    (e) => e.service === 'App.Tidewell_Signin.Tipoff',
  )!;
  // Every field is compared as a string. The type '2' is what the choice 广告 above is sent as.
  // Fields not listed here, such as `richtext`, are ignored by this match.
  expect(report.fields).toMatchObject({
    signin_id: postId,
    comment_id: '0',
    callee: '',
    moment_id: '',
    type: '2',
    content: '这条打卡是卖货广告',
  });
  // The pictures travel as JSON text within a single field, so they need parsing before they can
  // be checked.
  const rich = JSON.parse(report.fields.richtext!) as { images: { url: string }[] };
  expect(rich.images).toHaveLength(1);
  expect(rich.images[0]!.url).toContain('/tipoff/');
  // The bucket holds the picture the report names.
  const held = await page.evaluate(
    (url) => fetch(url).then((r) => [r.status, r.headers.get('content-type')]),
    rich.images[0]!.url,
  );
  // The fetch ran inside the page, so the browser's own rules for requests applied to it. It
  // returned the status and the content type as a pair.
  expect(held[0]).toBe(200);
  expect(held[1]).toContain('image/');
  expect(await count(session, 'Signin.Tipoff')).toBe(1);
});

test('searching among the fans, then the follows, of the signed-in user', async () => {
  const fans = named(seededWorld.users.fansOf(10001), '小');
  const follows = named(seededWorld.users.followingOf(10001), '李');
  expect(fans.length).toBeGreaterThan(1);
  // At least one match is needed: with none, the selector built from this length would ask for a
  // count of 0, which the page can show before any search has run.
  expect(follows.length).toBeGreaterThan(0);
  const { page, standin } = await open('/e2e/pages/user-search.html', async (s) => {
    await s.context.addInitScript(
      ({ u }) => {
        localStorage.setItem('CapacitorStorage.sp_is_allogin', 'true');
        localStorage.setItem('CapacitorStorage.sp_user_info', JSON.stringify(JSON.stringify(u)));
        localStorage.setItem('CapacitorStorage.sp_tip_status', String(0x3f));
      },
      { u: me },
    );
  });
  await page.getByTestId('fans').click();
  const search = page.getByTestId('user-search-page');
  await search.waitFor();
  await settled(page, '[data-testid="user-search-page"]');
  const field = search.getByPlaceholder('搜索');
  // An empty query sends nothing.
  await field.press('Enter');
  // A count of 0 alone doesn't prove that nothing was sent; the list of calls checked further down
  // does.
  await search.locator('[data-testid="user-search-results"][data-count="0"]').waitFor();
  await field.fill('小');
  await field.press('Enter');
  // The expected number is part of the selector, so the wait ends only when the full result is
  // shown.
  const results = search.locator(
    `[data-testid="user-search-results"][data-count="${fans.length}"]`,
  );
  await results.waitFor();
  // Both sides are sorted because only the set of people matters here, not their order. The spread
  // keeps `fans` itself unsorted.
  expect(
    (
      await results
        .getByTestId('search-user')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-user')))
    ).sort(),
  ).toEqual([...fans].sort());
  // Rows without follow buttons.
  expect(await results.getByTestId('search-follow').count()).toBe(0);
  await shot(page, 'user-search-fans');
  // The prefix takes in every user search, so a call made for the empty query would appear as an
  // extra entry.
  const calls = (await standin.log()).filter((e) =>
    e.service.startsWith('App.Tidewell_User.Search_'),
  );
  expect(calls.map((e) => [e.service, e.fields.otheruserid, e.fields.key])).toEqual([
    ['App.Tidewell_User.Search_fans_user', '10001', '小'],
  ]);

  // Focusing the field shows the blank suggestions again; the cross empties, then closes.
  await field.click();
  await search.locator('[data-body="suggestions"]').waitFor();
  await search.getByRole('button', { name: '清除' }).click();
  expect(await field.inputValue()).toBe('');
  await search.getByRole('button', { name: '清除' }).click();
  await search.waitFor({ state: 'detached' });

  await page.getByTestId('follows').click();
  await page.getByTestId('user-search-page').waitFor();
  await page.getByPlaceholder('搜索').fill('李');
  await page.getByPlaceholder('搜索').press('Enter');
  await page
    .locator(`[data-testid="user-search-results"][data-count="${follows.length}"]`)
    .waitFor();
  // The search has to be the latest call of all, and it must use the follows service rather than
  // the fans one.
  expect((await standin.log()).at(-1)?.service).toBe('App.Tidewell_User.Search_follow_user');
});
