// A goal's own pages, sheets and dialogs from its card menu in both themes: title bars, typed
// text, rows, chips and dialog text read well, and the dark theme leaves nothing white behind.
import type { Page } from 'playwright-core';
import { test } from 'vitest';
import { seededWorld } from './harness/world';
import { settled, setupBrowser } from './harness/browser';
import { openSignedIn } from './harness/signedIn';
import { expectHintShows, expectReadable, themeChanges, type ThemeName } from './harness/themeLook';

const { open } = setupBrowser();

/**
 * Each test below runs once per entry, and the theme name goes into every screenshot name, so the
 * light and dark pictures don't overwrite each other.
 */
const THEMES: readonly ThemeName[] = ['light', 'dark'];

/** The goals tab with goal 2011 alone: no stake, so its menu has every tile. */
async function goalsTab(theme: ThemeName) {
  const s = await openSignedIn(open, '/', 10001, {
    changes: themeChanges(theme),
    tipStatus: 0x3f,
    grantNotifications: true,
    // One row is left after the filter, so the active card that openTile works on can only be goal
    // 2011.
    setup: (session) =>
      session.standin.setState(
        'goals.rows',
        seededWorld.goals.rows.filter((g) => g.target_id === 2011),
      ),
  });
  await s.page.locator('[data-route="/home"]').waitFor();
  await s.page.getByRole('tab', { name: '目标', exact: true }).click();
  await s.page.locator('.tw-tcard-title').first().waitFor();
  return s;
}

/**
 * Opens the active card's menu, picks a tile and returns once the menu has left the DOM. The tile
 * name matches as a substring. The goals tab must be on top, so a caller closes the previous page
 * or sheet first.
 */
async function openTile(page: Page, tile: string) {
  await page
    .locator('.tw-card-swiper-slide-active [data-testid="target-card"]')
    .getByRole('button', { name: '目标设置' })
    .click();
  await settled(page, '[data-testid="card-menu"]');
  await page.getByTestId('card-menu').getByRole('button', { name: tile }).click();
  // Waiting for removal matters for names used twice: "换肤" is both a menu tile and a button on the
  // tab itself.
  await page.getByTestId('card-menu').waitFor({ state: 'detached' });
}

/** Back from the page on top, by its bar's arrow. */
async function back(page: Page, testId: string) {
  await page.getByTestId(testId).locator('.adm-nav-bar-back').click();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

// One session walks through three pages in turn. The first two are left by the bar's arrow without
// saving, because the next tile is reached through the card underneath.
test.each(THEMES)(
  'in the %s theme no bar, typed text or label of the edit, motive and strict-mode pages vanishes into its ground',
  async (theme) => {
    const s = await goalsTab(theme);
    const { page } = s;

    await openTile(page, '编辑目标');
    const edit = page.getByTestId('edit-target-name');
    await settled(page, '[data-testid="edit-target-name"]');
    await expectReadable(edit.locator('.adm-nav-bar-title'), theme, '编辑目标: the bar');
    // fill throws when a locator matches several elements, so first() pins it to one textarea
    // under the label.
    const title = edit.getByLabel('目标名称').locator('textarea').first();
    await title.fill('每周写两篇读书笔记');
    await expectReadable(title, theme, 'the typed title');
    await expectReadable(edit.getByText('隐私', { exact: true }), theme, 'a label');
    await expectReadable(edit.getByText('未选择打卡群'), theme, 'the group row');
    await s.shot(`goal-manage-${theme}-edit`);
    await back(page, 'edit-target-name');

    await openTile(page, '编辑动机');
    const motive = page.getByTestId('edit-dongji');
    await settled(page, '[data-testid="edit-dongji"]');
    await expectReadable(motive.locator('.adm-nav-bar-title'), theme, '目标动机和计划: the bar');
    const plan = motive.getByLabel('实施计划').locator('textarea').first();
    // A placeholder shows only while the field is empty, so this check has to come before the
    // fill.
    await expectHintShows(plan, "the plan field's placeholder");
    await plan.fill('周三和周日晚上各写一篇');
    await expectReadable(plan, theme, 'the typed plan');
    await s.shot(`goal-manage-${theme}-motive`);
    await back(page, 'edit-dongji');

    await openTile(page, '严格模式');
    const strict = page.getByTestId('target-yange');
    await settled(page, '[data-testid="target-yange"]');
    await expectReadable(strict.locator('.adm-nav-bar-title'), theme, '严格模式: the bar');
    await expectReadable(strict.getByText('字数限制'), theme, 'a rule');
    // The rule is switched on first so that its counter label can be measured too.
    await page.getByRole('switch', { name: '字数限制' }).click();
    await expectReadable(strict.getByText('最少打卡字数(个)'), theme, 'a counter label');
    // This page-wide lookup works because the dialog, which has its own "确定", is not open yet. The
    // dialog is left unanswered, so the rule is never confirmed here.
    await page.getByRole('button', { name: '确定' }).click();
    const confirm = page.getByTestId('message-dialog');
    await confirm.getByText('注意！').waitFor();
    await settled(page, '[data-testid="message-dialog"]');
    await expectReadable(confirm.getByText('注意！'), theme, 'the confirmation');
    await s.shot(`goal-manage-${theme}-strict-confirm`);
  },
);

// Covers the overlays, which have no bar arrow in use here: the first two are closed through
// browser history, and the last stays open at the end.
test.each(THEMES)(
  "in the %s theme the reminder sheet's rows and the skin choosers' chips do not vanish into their ground",
  async (theme) => {
    const s = await goalsTab(theme);
    const { page } = s;

    await openTile(page, '提醒');
    const notify = page.getByTestId('notify-setting');
    await settled(page, '[data-testid="notify-setting"]');
    await expectReadable(notify.getByText('提醒时间'), theme, 'the reminder rows');
    await s.shot(`goal-manage-${theme}-reminder`);
    await page.goBack();
    // goBack alone does not prove that the sheet is gone, and the next tile needs the card
    // uncovered.
    await notify.waitFor({ state: 'detached' });

    // The card's skin sheet: a section chip not chosen.
    await openTile(page, '换肤');
    const sheet = page.getByTestId('card-skin-sheet');
    await settled(page, '[data-testid="card-skin-sheet"]');
    // Choosing the chip by its pressed state keeps the check independent of which skin section is
    // currently selected.
    await expectReadable(
      sheet.locator('.tw-group-button-item[aria-pressed="false"]').first(),
      theme,
      'a card-skin chip',
    );
    await s.shot(`goal-manage-${theme}-card-skin`);
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });

    // The tab's skin dialog: every row's chips not chosen.
    await page.getByRole('button', { name: '换肤' }).first().click();
    const dialog = page.getByTestId('main-skin-dialog');
    await settled(page, '[data-testid="main-skin-dialog"]');
    // Each row is found by its group's accessible name, and one unpressed chip stands for the row.
    // A row without an unpressed chip would fail by timing out.
    for (const row of ['选择主题', '目标布局', '主页背景']) {
      await expectReadable(
        dialog.getByRole('group', { name: row }).locator('[aria-pressed="false"]').first(),
        theme,
        `a chip of ${row}`,
      );
    }
    await s.shot(`goal-manage-${theme}-skin-dialog`);
  },
);

// The invitation is opened from a button on the supervisor page, not from the card menu, so the
// two pages have to be checked in this order. Both have a bar title of the same class, hence the
// lookups scoped to each page's test id.
test.each(THEMES)(
  'in the %s theme the supervisor settings and the invitation page keep their bar titles visible',
  async (theme) => {
    const s = await goalsTab(theme);
    const { page } = s;
    await openTile(page, '监督人');
    const settings = page.getByTestId('supervisor-page');
    await settled(page, '[data-testid="supervisor-page"]');
    await expectReadable(settings.locator('.adm-nav-bar-title'), theme, '监督人: the bar');
    await expectReadable(settings.getByText('寻找监督人'), theme, 'the settings');
    await s.shot(`goal-manage-${theme}-supervisor`);

    await settings.getByRole('button', { name: '邀请监督人' }).click();
    const invite = page.getByTestId('invite-supervisor-page');
    await settled(page, '[data-testid="invite-supervisor-page"]');
    await expectReadable(invite.locator('.adm-nav-bar-title'), theme, '邀请监督人: the bar');
    await expectReadable(invite.getByText('邀请微信、QQ好友来围观监督你'), theme, 'the invitation');
    await s.shot(`goal-manage-${theme}-invite`);
  },
);
