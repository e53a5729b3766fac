// The group pages in both themes: the new-group form and its notice editor, the stake page of
// joining and the group picker keep their bars, typed text, chips and pictures readable, and the
// dark theme leaves nothing white behind.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { settled, setupBrowser } from './harness/browser';
import { openSignedIn } from './harness/signedIn';
import {
  expectHintShows,
  expectReadable,
  lookOf,
  themeChanges,
  type ThemeName,
} from './harness/themeLook';

const { open } = setupBrowser();

/**
 * Each test below runs once per entry in a session of its own, and the theme is part of the
 * picture names so the two runs do not overwrite each other.
 */
const THEMES: readonly ThemeName[] = ['light', 'dark'];

async function signedIn(theme: ThemeName, id: number) {
  const s = await openSignedIn(open, '/', id, {
    changes: themeChanges(theme),
    tipStatus: 0x3f,
    grantNotifications: true,
  });
  // The shell is awaited here so that callers can press a tab straight away.
  await s.page.locator('[data-route="/home"]').waitFor();
  return s;
}

async function groupsTab(page: Page) {
  await page.getByRole('tab', { name: '打卡群', exact: true }).click();
  // Tabs not chosen may stay in the document hidden. A card in the visible one shows that its list
  // has arrived.
  await page.locator('.tw-index-tab:not([hidden]) [data-testid="group-card"]').first().waitFor();
}

test.each(THEMES)(
  'in the %s theme no bar, typed text or chip of the new-group form and its notice editor vanishes into its ground',
  async (theme) => {
    // 10002 owns groups in the seed data, and the form is reached by the same route a user takes.
    const s = await signedIn(theme, 10002);
    const { page } = s;
    await groupsTab(page);
    await page.getByRole('button', { name: '创建打卡群' }).click();
    await page.locator('.tw-moment-tag', { hasText: '运动' }).click();

    const form = page.getByTestId('group-publish-page');
    await settled(page, '[data-testid="group-publish-page"]');
    await expectReadable(form.locator('.adm-nav-bar-title'), theme, '新建打卡群: the bar');
    const name = form.getByLabel('群名称').locator('textarea').first();
    // Checked while the field is still empty, since the placeholder gives way as soon as text is
    // typed.
    await expectHintShows(name, "the name field's placeholder");
    await name.fill('午睡打卡营');
    await expectReadable(name, theme, 'the typed group name');
    // An unpressed chip is picked by its state, so the check does not depend on which number of
    // days the form preselects.
    await expectReadable(
      form.getByRole('group', { name: '执行天数' }).locator('[aria-pressed="false"]').first(),
      theme,
      'a day chip',
    );
    await expectReadable(form.getByTestId('rest-per-week'), theme, 'the rest per week');
    await s.shot(`groups-${theme}-form`);

    await form.getByText('设置公告').click();
    const editor = page.getByTestId('edit-notice-page');
    // The editor slides in over the form. Colours are measured after it has settled, because a
    // half-finished transition could give mixed values.
    await settled(page, '[data-testid="edit-notice-page"]');
    await expectReadable(editor.locator('.adm-nav-bar-title'), theme, '编辑群公告: the bar');
    const notice = editor.getByLabel('群公告').locator('textarea').first();
    // Typed before measuring, so the colour read belongs to entered text and not to the
    // placeholder.
    await notice.fill('每天午饭后睡二十分钟。');
    await expectReadable(notice, theme, 'the typed notice');
    await s.shot(`groups-${theme}-notice`);
  },
);

test.each(THEMES)(
  'in the %s theme the stake page of joining a group keeps its bar, lines, chips and agreement visible',
  async (theme) => {
    // 10003 is no member of 10002's 晨跑俱乐部, whose 加入 leads to its stake page.
    const s = await signedIn(theme, 10003);
    const { page } = s;
    await groupsTab(page);
    // The group is not 10003's own, so it is looked for among the recommended ones.
    await page.getByRole('tab', { name: '推荐' }).click();
    await page.locator('.tw-group-view:not([hidden])').getByText('晨跑俱乐部').first().click();
    await page.getByTestId('group-header').waitFor();
    // Limited to the header, where the button leads to the stake page, so a button of that name
    // elsewhere cannot be hit.
    await page
      .getByTestId('group-header')
      .getByRole('button', { name: '加入', exact: true })
      .click();

    const join = page.getByTestId('group-join-page');
    // The line with the number of days depends on the group's data, so its arrival shows that the
    // page has been filled before anything is measured.
    await join.getByText('坚持天数：21天').waitFor();
    await settled(page, '[data-testid="group-join-page"]');
    await expectReadable(join.locator('.adm-nav-bar-title'), theme, '设置挑战金: the bar');
    await expectReadable(join.getByText('坚持天数：21天'), theme, 'the goal lines');
    await expectReadable(
      join.locator('.tw-stake-agree .adm-checkbox-content'),
      theme,
      '"我已阅读并同意"',
    );
    // As with the day chips, an unpressed one is chosen, which avoids measuring the highlighted
    // look of the selected start.
    await expectReadable(
      join.getByRole('group', { name: '开始打卡' }).locator('[aria-pressed="false"]').first(),
      theme,
      'a start chip',
    );
    await s.shot(`groups-${theme}-join`);
  },
);

test.each(THEMES)(
  'in the %s theme the group picker keeps its bar title and the no-group picture visible',
  async (theme) => {
    const s = await signedIn(theme, 10001);
    const { page } = s;
    await page.getByRole('tab', { name: '目标', exact: true }).click();
    await page.getByRole('button', { name: '建立目标' }).click();
    const title = page.getByText('定个目标');
    const agree = page.getByRole('button', { name: '我同意' });
    // An agreement may stand before the goal form. The race ends on whichever appears, and
    // `isVisible` then tells without waiting whether it has to be accepted.
    await Promise.race([title.waitFor(), agree.waitFor()]);
    if (await agree.isVisible()) await agree.click();
    await page.getByText('未选择打卡群').click();

    const none = page.locator('.tw-select-group-none');
    // The row for no group is present whatever groups the user has, so it suits as a sign that the
    // picker is drawn.
    await none.waitFor();
    await settled(page, '.tw-select-group');
    await expectReadable(
      page.locator('.tw-select-group .adm-nav-bar-title'),
      theme,
      '打卡群: the bar',
    );
    await expectReadable(none.getByText('不加入任何打卡群'), theme, 'the no-group row');
    // The icon is measured by its background colour, where a text check would look at the font
    // colour. The contrast is a ratio that starts at 1 for equal colours, so 3 asks for a clear
    // difference from the ground in both themes.
    const picture = await lookOf(none.locator('[data-icon]'), 'background-color');
    // A picture needs 3:1 to be made out.
    expect(
      picture.contrast,
      `the no-group picture: ${picture.ink} on ${picture.ground}`,
    ).toBeGreaterThanOrEqual(3);
    await s.shot(`groups-${theme}-picker`);
  },
);
