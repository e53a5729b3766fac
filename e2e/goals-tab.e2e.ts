import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { activeCard, counter, nextCard, swipe, swipeTo } from './harness/goalCards';
import { settled, setupBrowser, type AppSession, testPicture } from './harness/browser';
import { fixtureUser, goalViews, seededWorld } from './harness/world';

const { open } = setupBrowser();

const me = fixtureUser(10001);
const { goals } = seededWorld;
/**
 * The `!` holds at compile time alone: an id missing from the views gives undefined, and the test
 * then fails where a property is first read.
 */
const view = (id: number) => goalViews().find((g) => g.target_id === id)!;
/** 10001's goal chains still going, one card each: the latest stage of each is not ended. */
const cards = goals.rows.filter(
  (g) =>
    g.user_id === 10001 &&
    g.final_status === 0 &&
    !goals.rows.some(
      (next) => next.parent_id === (g.parent_id || g.target_id) && next.cur_stage > g.cur_stage,
    ),
).length;

/** The real app for the stored login of 10001, from the splash page to the shell. */
async function openApp(tipBits: number, init?: (s: AppSession) => Promise<void>) {
  // The preparation goes in as a callback because an init script affects just the documents loaded
  // after it is registered.
  return open('/', async (session) => {
    // Granted, so the shell's start-up prompt for notifications stays away.
    await session.context.grantPermissions(['notifications']);
    // Runs ahead of the login seeding, so a test can change the server's data before the app asks
    // for it. The empty-tab test removes 10001's goals here.
    await init?.(session);
    // The function is serialised and run inside the page, where `me` and `tipBits` do not exist,
    // so both are passed as an argument. It runs again in each new document, including after
    // `page.reload()`.
    await session.context.addInitScript(
      ({ user, bits }) => {
        const put = (key: string, value: unknown) =>
          localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
        // On a reload the login is already stored, and writing again would put back the starting
        // user and tip bits over whatever the app saved since. The first-run test depends on this
        // return: its tip bits must survive the reload.
        if (localStorage.getItem('CapacitorStorage.sp_is_allogin') !== null) return;
        put('first_time', false);
        put('sp_is_allogin', true);
        // Encoded twice, here and again in `put`, so the stored value is a JSON string that itself
        // holds JSON. The flags around it are encoded once.
        put('sp_user_info', JSON.stringify(user));
        // 8: the feed's first-run tour has been seen.
        put('sp_tip_status', bits | 8);
      },
      { user: me, bits: tipBits },
    );
  });
}

/** The same, on the goals tab. */
async function openGoalsTab(tipBits = 2, init?: (s: AppSession) => Promise<void>) {
  // Bit 2 is the one the app adds when it shows its welcome, as the first-run test checks. With
  // the default, 2 | 8 = 10 is stored and no welcome dialog covers the tab.
  const s = await openApp(tipBits, init);
  await toGoalsTab(s.page);
  return s;
}

/**
 * Serves after a reload as well, since the shell has to be awaited and the tab chosen again.
 * `exact` keeps the click from matching a longer tab name that contains the same characters.
 */
async function toGoalsTab(page: Page) {
  await page.locator('[data-route="/home"]').waitFor();
  await page.getByRole('tab', { name: '目标', exact: true }).click();
  await page.getByTestId('target-page').waitFor();
}

/** Pictures on screen loaded, nothing moving: the screen as the user sees it at rest. */
async function atRest(page: Page) {
  // The three conditions must hold in one and the same evaluation: pictures, leaving routes and
  // animations. Checking them one after another could pass although a slide began after its own
  // check.
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            [...document.images]
              .filter((i) => {
                // Pictures outside the viewport are left out, since a lazy one there may stay
                // unloaded and hold the wait until it times out. `complete` is also true for a
                // picture that failed to load, so this proves that loading is over, not that it
                // succeeded.
                const r = i.getBoundingClientRect();
                return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
              })
              .every((i) => i.complete) &&
            document.querySelectorAll('.tw-route-leaving').length === 0 &&
            document.getAnimations().every(
              (a) =>
                a.playState !== 'running' ||
                // A spinner kept hidden for its next use moves nothing on screen.
                !(
                  (a.effect as KeyframeEffect | null)?.target?.checkVisibility({
                    visibilityProperty: true,
                  }) ?? false
                ),
            ),
        ),
      // Pictures decode and slides settle late on a busy machine.
      { timeout: 15_000 },
    )
    .toBe(true);
}

/**
 * Fetches the log anew on each call, so it can be polled. The length counts the requests to that
 * service, `[0]` is the first entry logged and `at(-1)` the latest.
 */
const fieldsOf = async (s: AppSession, service: string) =>
  (await s.standin.log()).filter((e) => e.service === service).map((e) => e.fields);

test('a pull down on the cards loads the goals again, and a sideways swipe does not', async () => {
  const s = await openGoalsTab();
  const { page, shot } = s;
  await page.locator('.tw-target-counter').waitFor();
  // The baseline below is read once the tab has come to rest, so a load that belongs to opening
  // the tab is less likely to be counted as one caused by a gesture.
  await atRest(page);
  const loads = async () => (await fieldsOf(s, 'App.Tidewell_Target.Get_user_target')).length;
  // Opening the tab loads goals by itself, so the test compares with this count instead of a fixed
  // number.
  const before = await loads();
  await nextCard(page, `2/${cards}`);
  expect(await loads()).toBe(before);

  // Pulled down from the top bar's foot, held past the head: it says to let go.
  const cdp = await page.context().newCDPSession(page);
  // A constant x makes the drag purely vertical, so it cannot be taken for the sideways swipe
  // between cards.
  const at = (y: number) => [{ x: 195, y }];
  // Touch events are sent one by one so that the finger can stay down while the prompt is read and
  // the picture taken. Lifting it earlier would start the refresh.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
  // Eighteen moves of 20 px take the finger from 200 to 560, a pull of 360 px. Small steps let the
  // page follow it as a drag.
  for (let y = 220; y <= 560; y += 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await page.getByText('释放刷新', { exact: true }).waitFor();
  await shot('goals-tab-pulled');
  // The list is empty because no finger is left on the screen. This release is what triggers the
  // load counted below.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect.poll(loads).toBe(before + 1);
  await page.getByText('成功', { exact: true }).waitFor();
  // Then the head closes over the same cards.
  await expect
    .poll(() => page.locator('.tw-pull-refresh-head').evaluate((e) => e.clientHeight))
    .toBe(0);
  // Any position is accepted and only the total is fixed: the refresh must bring back the same
  // number of cards.
  expect(await counter(page)).toMatch(new RegExp(`^\\d+/${cards}$`));

  // A short pull lets go without a load.
  await swipe(page, [195, 300], [195, 340]);
  // A check that nothing was loaded would pass trivially if read straight after the swipe, so the
  // page gets time to settle first.
  await atRest(page);
  expect(await loads()).toBe(before + 1);
});

test('cards swipe, the list layout comes and goes, and a recoloured card stays after a reload', async () => {
  const s = await openGoalsTab();
  const { page, shot } = s;
  await page.locator('.tw-target-counter').waitFor();
  expect(await counter(page)).toBe(`1/${cards}`);
  await atRest(page);
  await shot('goals-tab-cards');

  // Swiping left moves to the next card.
  await nextCard(page, `2/${cards}`);
  await nextCard(page, `3/${cards}`);
  await atRest(page);
  await shot('goals-tab-swiped');

  // The tab skin: the list layout, then back to the cards.
  await page.getByRole('button', { name: '换肤' }).click();
  // A locator is looked up again at each use, so this one also serves the second opening of the
  // dialog further down.
  const dialog = page.getByTestId('main-skin-dialog');
  await settled(page, '[data-testid="main-skin-dialog"]');
  await atRest(page);
  await shot('goals-tab-skin-dialog');
  await dialog.getByRole('button', { name: '列表' }).click();
  await page.getByTestId('target-bar').first().waitFor();
  await page.getByRole('button', { name: '关闭' }).click();
  // The dialog has to be gone before the picture, and before the same button is pressed again to
  // switch back.
  await dialog.waitFor({ state: 'detached' });
  await atRest(page);
  await shot('goals-tab-list');
  // The choice travels inside `value` as JSON text, hence the substring. Polled because the
  // request may reach the log after the dialog has closed.
  await expect
    .poll(async () => (await fieldsOf(s, 'App.Tidewell_User.Update')).at(-1)?.value)
    .toContain('"showtype":1');

  await page.getByRole('button', { name: '换肤' }).click();
  await dialog.getByRole('button', { name: '卡片' }).click();
  await page.getByRole('button', { name: '关闭' }).click();
  await dialog.waitFor({ state: 'detached' });
  // The counter belongs to the card layout, so its return shows that the switch back has taken
  // effect before a card is used.
  await page.locator('.tw-target-counter').waitFor();

  // Recolour the card shown from its menu.
  const first = page.locator('.tw-card-swiper-slide-active [data-testid="target-card"]');
  // Remembered now because `first` means whichever slide is active, and after the reload that may
  // be another goal.
  const hero = (await first.getAttribute('data-hero'))!;
  await first.getByRole('button', { name: '目标设置' }).click();
  await settled(page, '[data-testid="card-menu"]');
  await shot('goals-tab-card-menu');
  await page.getByTestId('card-menu').getByRole('button', { name: '换肤' }).click();
  const sheet = page.getByTestId('card-skin-sheet');
  await sheet.waitFor();
  await sheet.getByRole('button', { name: '颜色', exact: true }).click();
  // The colour is written alpha first: FF is opaque, then 6C = 108, BA = 186 and 7C = 124. That
  // gives the rgb(108, 186, 124) expected of the card's background.
  await sheet.getByRole('button', { name: '#FF6CBA7C' }).click();
  await expect
    .poll(() =>
      first
        .locator('.tw-skin-bg')
        .first()
        .evaluate((e) => e.style.background),
    )
    .toBe('rgb(108, 186, 124)');
  await settled(page, '[data-testid="card-skin-sheet"]');
  await shot('goals-tab-card-skin');
  // A tap outside the sheet closes it, and the skin goes to the server.
  await page.mouse.click(195, 100);
  await sheet.waitFor({ state: 'detached' });
  await expect
    .poll(async () => (await fieldsOf(s, 'App.Tidewell_Target.Update_target')).length)
    .toBe(1);
  const sent = (await fieldsOf(s, 'App.Tidewell_Target.Update_target'))[0]!;
  // `background` is itself JSON text and has to be parsed before comparing. Further keys in it are
  // allowed.
  expect(JSON.parse(sent.background!)).toMatchObject({ type: 'color', color: '#FF6CBA7C' });

  // Throws away the page's memory, so the colour found below cannot be left over from the live
  // preview.
  await page.reload();
  await toGoalsTab(page);
  // Only the cards on screen and beside it are built: swipe back to the recoloured one.
  await swipeTo(page, Number(hero.replace('target_', '')));
  // Found by its hero name and not as the active slide, so the check is tied to the very goal that
  // was recoloured.
  const again = page.locator(`[data-hero="${hero}"]`);
  await expect
    .poll(() =>
      again
        .locator('.tw-skin-bg')
        .first()
        .evaluate((e) => e.style.background),
    )
    .toBe('rgb(108, 186, 124)');
  await atRest(page);
  await shot('goals-tab-card-skin-reloaded');

  // The supervised goal with verdicts waiting, then the succeeded one with its seal and chip.
  const waiting = Number(view(2001).supervise_notify_num);
  // Guards the seed data: with no verdicts waiting, the failure shows here and not as a timeout on
  // the message below.
  expect(waiting).toBeGreaterThan(0);
  await swipeTo(page, 2001);
  await page
    .locator('.tw-card-swiper-slide-active')
    .getByText(`你有${waiting}条审批要处理`)
    .waitFor();
  await atRest(page);
  await shot('goals-tab-card-supervised');
  await swipeTo(page, 2008);
  // Resolved when used, so after the swipe it stands for goal 2008, although the same selector
  // matched 2001 a moment ago.
  const ended = page.locator('.tw-card-swiper-slide-active');
  await ended.getByRole('img', { name: '挑战成功' }).waitFor();
  await ended.getByRole('button', { name: '取回挑战金' }).waitFor();
  await atRest(page);
  await shot('goals-tab-card-succeeded');
});

test('a first goal is published from the empty tab and the tour walks over its card', async () => {
  // Drops the rows of 10001 and keeps those of other users, so the tab is empty while the rest of
  // the world stays as seeded.
  const s = await openGoalsTab(2, (session) =>
    session.standin.setState(
      'goals.rows',
      goals.rows.filter((t) => t.user_id !== 10001),
    ),
  );
  const { page, shot } = s;
  await page.getByText('您当前还没有目标，马上建立一个吧！').waitFor();
  await atRest(page);
  await shot('goals-tab-empty');

  await page.getByRole('button', { name: '立即创建' }).click();
  await page.getByLabel('目标名称').locator('textarea').first().fill('每天跳绳一千下');
  // The next step has a button of the same name, and a page left behind may still be in the
  // document. `last()` takes the one latest in document order.
  await page.getByRole('button', { name: '下一步' }).last().click();
  await page.getByText('目标设定').waitFor();
  await page.getByRole('button', { name: '下一步' }).last().click();
  const confident = page.getByRole('button', { name: /我有信心|不要休假/ });
  const stake = page.getByTestId('stake-page');
  // Either the question about confidence or holidays comes first, or the stake page directly. The
  // race ends with the first to appear, and a later timeout of the other is already handled by it.
  await Promise.race([confident.waitFor(), stake.waitFor()]);
  // `isVisible` answers at once without waiting, so it means something here because the race has
  // finished.
  if (await confident.isVisible()) await confident.click();
  await stake.waitFor();
  // Without `exact` the name would match as a substring, and "10元" contains "0元". A zero stake
  // also lets the goal be set up with no payment step in this test.
  await page.getByRole('button', { name: '0元', exact: true }).click();
  await page.getByRole('button', { name: '设立目标' }).click();
  await stake.waitFor({ state: 'detached' });

  // One locator covers the whole tour. Waiting for the text of each step proves that the tour
  // moved on before the next picture or click.
  const tour = page.getByRole('dialog', { name: '新手引导' });
  await tour.getByText(/恭喜你设立目标成功/).waitFor();
  await atRest(page);
  await shot('goals-tab-tour-1');
  await tour.getByRole('button', { name: '下一步' }).click();
  await tour.getByText(/点击这里修改你的目标动机和计划/).waitFor();
  await atRest(page);
  await shot('goals-tab-tour-2');
  await tour.getByRole('button', { name: '下一步' }).click();
  await tour.getByText(/点击这里可以呼出功能菜单/).waitFor();
  await atRest(page);
  await shot('goals-tab-tour-3');
  await tour.getByRole('button', { name: '下一步' }).click();
  await tour.getByText(/这里是打卡按钮/).waitFor();
  await atRest(page);
  await shot('goals-tab-tour-4');
  await tour.getByRole('button', { name: '完成' }).click();
  await tour.waitFor({ state: 'detached' });
  // Exactly one card with this title: publishing and the tour must not leave a duplicate.
  expect(await page.locator('.tw-tcard-title', { hasText: '每天跳绳一千下' }).count()).toBe(1);
});

test('a first run greets once, keeping the tips other screens stored', async () => {
  // The welcome comes with the shell, whichever tab shows first.
  const s = await openApp(4);
  const { page, shot } = s;
  const welcome = page.getByRole('dialog', { name: '欢迎使用青柚记' });
  await welcome.waitFor();
  await atRest(page);
  await shot('goals-tab-welcome');
  // The session starts with 4 | 8 = 12 stored, and greeting adds 2 to make 14. Storing a bare 2
  // would lose the other tips. The value is awaited while the dialog is still open, so it does not
  // depend on the closing tap.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.sp_tip_status')))
    .toBe(String(2 | 4 | 8));
  await welcome.click();
  await welcome.waitFor({ state: 'detached' });
  await page.reload();
  await toGoalsTab(page);
  // `count()` does not wait, so a zero read too early would prove nothing. The cards are awaited
  // first to give the welcome its chance to appear.
  await page.locator('.tw-target-counter').waitFor();
  expect(await welcome.count()).toBe(0);
});

test("a card's check-in publishes with a picture, shows the poster, and today's record opens for editing", async () => {
  const s = await openGoalsTab();
  const { page, shot } = s;
  await page.locator('.tw-target-counter').waitFor();
  // A function, since the header is read once before the check-in and again after it.
  const notSignedIn = () => page.locator('.tw-target-waiting-count').innerText();
  const before = await notSignedIn();
  // A second stage not checked in today, with no motive yet.
  expect(view(2006)).toMatchObject({ is_signin: 0, content: '' });
  await swipeTo(page, 2006);
  const card = activeCard(page);
  // Tied to the active card and looked up afresh, so it still finds the button when the card is
  // redrawn after the check-in.
  const signin = card.getByRole('button', { name: '打卡', exact: true });
  expect(await signin.getAttribute('class')).not.toContain('tw-signin-done');

  const editor = page.locator('.tw-publish');
  const content = editor.locator('.tw-publish-content textarea:not([aria-hidden])');
  // The goal has no motive yet: the card offers to write one first, and "稍候设定" goes on.
  const openEditor = async () => {
    // These steps expect the motive offer on both calls. That works because the test chooses to
    // set it later and so leaves the goal without a motive.
    await signin.click();
    await page.getByRole('button', { name: '稍候设定' }).click();
    await editor.waitFor();
    await settled(page, '.tw-publish');
  };
  await openEditor();
  expect(await editor.locator('.adm-nav-bar-title').innerText()).toBe('打卡');
  await page.getByLabel('添加图片').click();
  // The wait is registered before the click. In the other order the chooser could open unheard and
  // the test would hang until its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('从相册选择').click(),
  ]);
  await chooser.setFiles({
    name: 'shelf.jpg',
    mimeType: 'image/jpeg',
    buffer: await testPicture(page, '#6c9bd2'),
  });
  const tile = page.getByTestId('media-tile').locator('img');
  // `complete` alone also holds for a broken picture. A natural width above zero shows that the
  // uploaded bytes were decoded.
  await expect
    .poll(() =>
      tile.evaluate(
        (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth,
      ),
    )
    .toBeGreaterThan(0);
  const text = '第一本读到一半了。';
  await content.fill(text);
  await shot('goals-tab-checkin-editor');

  await page.getByText('发送').click();
  const award = page.getByRole('dialog', { name: '金币奖励' });
  await award.waitFor();
  await award.click();
  await award.waitFor({ state: 'detached' });
  const poster = page.getByTestId('sign-poster');
  await poster.waitFor();
  // The days kept, today's check-in counted.
  const kept = Number(view(2006).start_signin_count) + Number(view(2006).progress) + 1;
  // The expected figure is the starting count plus the progress plus one for today. With 3 and 4,
  // for example, it would be 8.
  await expect
    .poll(() => page.getByTestId('坚持天数').getAttribute('data-value'))
    .toBe(String(kept));
  await settled(page, '[data-testid="poster-card"]');
  // The poster's counters have stopped rolling.
  await expect
    .poll(() =>
      page
        .locator('.tw-poster-digit-strip')
        .evaluateAll((strips) => strips.every((e) => e.getAnimations().length === 0)),
    )
    .toBe(true);
  await shot('goals-tab-checkin-poster');
  const published = (await fieldsOf(s, 'App.Tidewell_Signin.Publish_signin'))[0]!;
  // An empty `signinid` goes with a new record, while the edit further down must carry a filled
  // one.
  expect(published).toMatchObject({ targetid: '2006', signinid: '', content: text });
  expect(JSON.parse(published.richtext!).images).toHaveLength(1);

  // Back on the tab the same card shows today checked in, and the header counts one fewer.
  await poster.getByRole('button', { name: '继续' }).click();
  await poster.waitFor({ state: 'detached' });
  await expect.poll(() => signin.getAttribute('class')).toContain('tw-signin-done');
  expect(await card.getAttribute('data-hero')).toBe('target_2006');
  // Read after the button has changed its class, and compared as numbers because `innerText` gives
  // strings.
  expect(Number(await notSignedIn())).toBe(Number(before) - 1);
  await atRest(page);
  await shot('goals-tab-checkin-done');

  // A second tap edits today's record; saving closes the editor with no poster.
  await openEditor();
  // Title, text and picture are polled because today's record may be filled in after the editor
  // has come to rest.
  await expect.poll(() => editor.locator('.adm-nav-bar-title').innerText()).toBe('编辑');
  await expect.poll(() => content.inputValue()).toBe(text);
  await expect.poll(() => page.getByTestId('media-tile').count()).toBe(1);
  await shot('goals-tab-checkin-edit');
  await content.fill(`${text}明天继续。`);
  await page.getByText('发送').click();
  await editor.waitFor({ state: 'detached' });
  const edited = (await fieldsOf(s, 'App.Tidewell_Signin.Edit_signin'))[0]!;
  expect(edited).toMatchObject({ targetid: '2006', content: `${text}明天继续。` });
  expect(edited.signinid).not.toBe('');
  // Read after the editor has gone, which is the point where a poster would follow a new check-in.
  expect(await poster.count()).toBe(0);
  // An edit is no result of the goal: neither the success nor the failure dialog comes.
  expect(await page.getByRole('dialog').count()).toBe(0);
  await expect.poll(() => signin.getAttribute('class')).toContain('tw-signin-done');
  await atRest(page);
  await shot('goals-tab-checkin-edited');
});
