import { fixtureUsers } from './harness/world';
import { mkdirSync } from 'node:fs';
import { expect, test } from 'vitest';
import { setupBrowser, settled, type AppSession } from './harness/browser';

const { open } = setupBrowser();

const SHOTS = '/tmp/shots-37';
mkdirSync(SHOTS, { recursive: true });

const users = fixtureUsers;

async function shot(s: AppSession, name: string): Promise<void> {
  await s.shot(`tomato-${name}`);
  await s.page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The app for the stored login of user 10001, on the tomato clock opened from the apps tab. */
async function openTomato(): Promise<AppSession> {
  const s = await open('/', async (session) => {
    await session.context.addInitScript(
      ({ user }) => {
        // Init scripts run before the page's own code, which is how the app finds a stored login
        // at its first start. The mark in sessionStorage survives a reload, so the reload in the
        // first test leaves the app's storage as it was.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        const put = (k: string, v: unknown) =>
          localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
        put('first_time', false);
        put('sp_is_allogin', true);
        put('sp_user_info', JSON.stringify(user));
        put('sp_tip_status', 1 | 2 | 4 | 8);
        put('sp_notify_status', 1);
      },
      { user: users[0] },
    );
  });
  await s.page.locator('[data-route="/home"]').waitFor();
  await s.page.getByRole('tab', { name: '应用', exact: true }).click();
  await s.page.locator('.tw-index-tab:not([hidden]) .tw-app-page').getByText('番茄钟').click();
  await s.page.getByRole('timer', { name: '倒计时' }).waitFor();
  return s;
}

const countdown = (s: AppSession) => s.page.getByRole('timer', { name: '倒计时' });

/** The countdown's seconds left, read from its face. */
async function secondsLeft(s: AppSession): Promise<number> {
  // A face of 02:58 gives 2 * 60 + 58 = 178. An empty face splits into one empty part, which
  // counts as 0, and the absent seconds count as 0 too.
  const text = (await countdown(s).textContent()) ?? '';
  const [m, sec] = text.split(':').map(Number);
  return (m ?? 0) * 60 + (sec ?? 0);
}

test('a 3-minute countdown: pause, resume, stop after a minute, the record; a reload mid-run reopens it', async () => {
  const s = await openTomato();
  const { page } = s;
  await page.getByRole('button', { name: '学习' }).waitFor();
  await expect.poll(() => countdown(s).textContent()).toBe('25:00');
  await shot(s, 'idle');

  // The ruler: dragged below 3 it comes back to 3.
  await countdown(s).click();
  const ruler = page.locator('.tw-tomato-ruler .tw-ruler-scroll');
  await ruler.waitFor();
  await ruler.evaluate((el) => {
    // The duration ruler in the tag test moves 12 pixels a minute; on that scale 8 is less than
    // one minute, well below the minimum of 3.
    el.scrollLeft = 8;
  });
  await expect.poll(() => countdown(s).textContent()).toBe('03:00');
  await shot(s, 'ruler');

  await page.getByText('开始专注').click();
  await page.getByRole('button', { name: '暂停' }).waitFor();
  await expect.poll(() => secondsLeft(s)).toBeLessThan(180);
  await expect
    .poll(() => page.locator('.tw-tomato-lava').evaluate((el) => getComputedStyle(el).opacity), {
      timeout: 8000,
    })
    .toBe('0.7');
  await shot(s, 'running');

  // A long press on the music icon: the picker opens on the music playing; the other one replaces it.
  await page.getByRole('button', { name: '背景音乐' }).click({ button: 'right' });
  const picker = page.locator('.jh-picker');
  await picker.getByText('静夜长音').waitFor();
  await settled(page, '.jh-picker');
  await shot(s, 'music-picker');
  const wheel = await picker.locator('.adm-picker-view-column').first().boundingBox();
  if (!wheel) throw new Error('no picker wheel');
  // The wheel is dragged with raw touch events sent over the DevTools protocol, because
  // Playwright's own touchscreen call makes a tap and not a drag.
  const cdp = await s.context.newCDPSession(page);
  const x = wheel.x + wheel.width / 2;
  const y = wheel.y + wheel.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Six moves of 8 pixels take the finger from the middle of the wheel to 48 above it, which turns
  // the wheel on to the following entry.
  for (let dy = 8; dy <= 48; dy += 8) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - dy }],
    });
  }
  // The list of points is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await picker.getByText('确定').click();
  await picker.waitFor({ state: 'detached' });
  await page.getByText('正在播放：[静夜长音]', { exact: false }).waitFor();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.tomato_settings')))
    .toContain('静夜长音');

  await page.getByRole('button', { name: '暂停' }).click();
  const paused = page.getByRole('dialog', { name: '暂停中' });
  await paused.waitFor();
  // Read while paused, so the comparison after the resume shows the count moving on from where it
  // stood.
  const left = await secondsLeft(s);
  await shot(s, 'paused');
  await paused.getByRole('button', { name: '继续' }).click();
  await paused.waitFor({ state: 'detached' });
  // A resume counts its first second at once.
  await expect.poll(() => secondsLeft(s), { timeout: 4000 }).toBeLessThan(left);

  // 15 idle seconds go full screen: the header slides away.
  await page.locator('.tw-tomato-head-away').waitFor({ timeout: 30_000 });
  await shot(s, 'fullscreen');

  // A minute counted (two seconds to spare), then stop: the first tap only brings the bars back.
  await expect.poll(() => secondsLeft(s), { timeout: 90_000, interval: 500 }).toBeLessThan(118);
  await page.getByRole('button', { name: '结束' }).click();
  await page.locator('.tw-tomato-head-away').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '结束' }).click();
  const confirm = page.getByRole('dialog', { name: '确定要结束本次计时吗？' });
  await confirm.waitFor();
  await shot(s, 'stop-confirm');
  await confirm.getByRole('button', { name: '确定' }).click();
  const done = page.getByRole('dialog', { name: '专注已达成1分钟' });
  await done.waitFor();
  await settled(page, '.tw-tomato-complete');
  await shot(s, 'complete');
  const focus = (await s.standin.log()).find((e) => e.service === 'App.Tidewell_Tomato.addFocus');
  // At most 117 of the 180 seconds were left, so at least 63 had been counted, and they are sent
  // as 1 whole minute. The fields are logged as text, hence the quoted numbers.
  expect(focus?.fields).toMatchObject({ tid: '101', status: '1', duration: '1', clock_type: '0' });
  // The two spaces between date and time are part of the format that is sent.
  expect(focus?.fields.start).toMatch(/^\d{4}-\d\d-\d\d {2}\d\d:\d\d$/);
  // A finished run leaves no saved clock behind, so a later start has nothing to reopen.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.sp_tomato_clock'))).toBe(
    null,
  );

  // "继续专注": a new run of the same clock; then the app is reloaded under it.
  await done.getByRole('button', { name: '继续专注' }).click();
  await page.getByRole('button', { name: '暂停' }).waitFor();
  await expect.poll(() => secondsLeft(s), { timeout: 8000 }).toBeLessThan(178);
  const saved = await page.evaluate(() => localStorage.getItem('CapacitorStorage.sp_tomato_clock'));
  // The clock is stored as a JSON string that itself holds JSON, so the quotes in the raw value
  // have backslashes before them; a search for plain quotes would find nothing.
  expect(saved).toContain('\\"pause\\":false');
  await page.reload();
  await page.locator('[data-route="/home"]').waitFor();
  // No tap opens the clock here: after the reload it has to come up by itself from the saved run.
  await countdown(s).waitFor();
  await page.getByRole('button', { name: '暂停' }).waitFor();
  // Counted on from the start stamp: the time away counts as focus.
  await expect.poll(() => secondsLeft(s), { timeout: 8000 }).toBeLessThan(177);
  await shot(s, 'reopened');
  // Running: the back key keeps the screen.
  await page.evaluate(() => history.back());
  await page.getByText('计时进行中，不能返回。').waitFor();
}, 180_000);

test('the tag sheet adds a tag through the editor; the drawer saves its switches', async () => {
  const s = await openTomato();
  const { page } = s;
  await page.getByRole('button', { name: '学习' }).click();
  const sheet = page.locator('.tw-tag-sheet');
  await sheet.getByText('选择专注').waitFor();
  await settled(page, '.tw-tag-sheet');
  await shot(s, 'tag-sheet');

  await sheet.getByText('添加专注').click();
  const editor = page.locator('.tw-edit-todo');
  await editor.waitFor();
  await settled(page, '.tw-edit-todo');
  await shot(s, 'editor-add');
  // An empty name is refused before anything is sent.
  await editor.getByRole('button', { name: '确定' }).click();
  await page.getByText('请输入专注名称').waitFor();

  await editor.getByRole('button', { name: '专注颜色' }).click();
  const colors = page.getByRole('dialog', { name: '专注颜色' });
  await colors.waitFor();
  await settled(page, '.tw-color-dialog');
  await shot(s, 'editor-color');
  // Confirmed without picking another colour, so the request checked below carries the one that
  // was preselected.
  await colors.getByRole('button', { name: '确定' }).click();
  await colors.waitFor({ state: 'detached' });

  await editor.getByRole('button', { name: '计时时长' }).click();
  const duration = page.locator('.tw-duration-sheet');
  await duration.waitFor();
  await duration.locator('.tw-ruler-scroll').evaluate((el) => {
    // Twelve pixels make a minute, so 600 pixels stand at 50 minutes.
    el.scrollLeft = 12 * 50;
  });
  await duration.getByText('50分钟').waitFor();
  await settled(page, '.tw-duration-sheet');
  await shot(s, 'editor-duration');
  await duration.getByRole('button', { name: '确定' }).click();
  await editor.getByText('50分钟').waitFor();

  await editor.getByRole('textbox', { name: '专注标签' }).fill('写作');
  await editor.getByRole('button', { name: '确定' }).click();
  await editor.waitFor({ state: 'detached' });
  const rows = sheet.locator('.tw-tag-row');
  // Three tags were there before, so the new one is the fourth, at index 3.
  await expect.poll(() => rows.count()).toBe(4);
  expect(await rows.nth(3).textContent()).toContain('写作');
  expect(await rows.nth(3).textContent()).toContain('选择');
  const added = (await s.standin.log()).find((e) => e.service === 'App.Tidewell_Tomato.addTodo');
  expect(added?.fields).toMatchObject({ name: '写作', duration: '50', color: '4294940672' });

  // Choosing it sets the countdown's minutes.
  await rows.nth(3).getByText('选择').click();
  await expect.poll(() => countdown(s).textContent()).toBe('50:00');

  await page.getByRole('button', { name: '设置' }).click();
  const drawer = page.getByRole('navigation', { name: '设置' });
  await drawer.waitFor();
  await settled(page, '.tw-drawer');
  await shot(s, 'drawer');
  // The switch starts on, so a single click must store false. The quotes in the stored settings
  // are escaped like those of the saved clock.
  await drawer.getByRole('switch', { name: '自动播放音乐' }).click();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.tomato_settings')))
    .toContain('\\"auto_play\\":false');
  await drawer.getByText('专注统计').click();
  await page.getByTestId('stat-page').waitFor();
}, 90_000);

test('turned on its side the toolbar keeps a centred box 10 above the bottom, the chip under the header', async () => {
  const s = await openTomato();
  const { page } = s;
  await page.getByRole('button', { name: '学习' }).waitFor();
  // A wide viewport plays the part of the turned device; the layout follows a moment later, hence
  // the poll.
  await page.setViewportSize({ width: 844, height: 390 });
  const toolbar = page.locator('.tw-tomato-toolbar');
  await expect.poll(() => toolbar.evaluate((el) => getComputedStyle(el).bottom)).toBe('10px');
  // Measured once the page has slid in: its content comes with it.
  await settled(page, '.tw-tomato');
  const box = await toolbar.boundingBox();
  // (844 - 390) / 2 = 227 leaves equal space on both sides. Just x and width are compared here, as
  // the distance from the bottom was checked through the style.
  expect(box).toMatchObject({ x: (844 - 390) / 2, width: 390 });
  await shot(s, 'landscape');
}, 60_000);
