// The goal wizard and its payment in both themes: every bar, typed field, chip, agreement line
// and pay view reads well, and the dark theme leaves nothing white behind.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { settled, setupBrowser } from './harness/browser';
import { openSignedIn, slidIn, still } from './harness/signedIn';
import {
  expectHintShows,
  expectReadable,
  lookOf,
  themeChanges,
  type ThemeName,
} from './harness/themeLook';

const { open } = setupBrowser();

/** The wizard page on top of the navigator. */
const WIZARD = '.tw-navigator > :last-child .tw-wizard';

/** The page on top of the navigator. */
const top = (page: Page) => page.locator('.tw-route').last();

/** The top page's title bar and its title read well. */
async function expectBar(page: Page, theme: ThemeName, title: string) {
  const bar = top(page).locator('.adm-nav-bar').first();
  await bar.getByText(title, { exact: true }).waitFor();
  await expectReadable(bar.locator('.adm-nav-bar-title'), theme, `${title}: the bar's title`);
}

test.each<ThemeName>(['light', 'dark'])(
  'the wizard in the %s theme: no bar title, typed name, chip, agreement line or pay view vanishes into its ground',
  async (theme) => {
    const s = await openSignedIn(open, '/', 10001, {
      changes: themeChanges(theme),
      grantNotifications: true,
    });
    const { page } = s;
    await page.locator('[data-route="/home"]').waitFor();
    await page.getByRole('tab', { name: '目标', exact: true }).click();
    await page.getByRole('button', { name: '建立目标' }).click();
    // The challenge notice comes first when the server asks for it.
    const agree = page.getByRole('button', { name: '我同意' });
    await Promise.race([page.getByText('定个目标').waitFor(), agree.waitFor()]);
    if (await agree.isVisible()) await agree.click();

    // 定个目标: the name as typed, its heading and the group row with its picture.
    await expectBar(page, theme, '定个目标');
    const name = page.getByLabel('目标名称').locator('textarea').first();
    await expectHintShows(name, "the name field's placeholder");
    await name.fill('每天读书30分钟');
    await expectReadable(name, theme, 'the typed goal name');
    await expectReadable(page.getByText('目标名称', { exact: true }), theme, 'a heading');
    await expectReadable(page.getByText('未选择打卡群'), theme, 'the group row');
    const noGroup = await lookOf(
      top(page).locator('.tw-wizard-row [data-icon]').first(),
      'background-color',
    );
    // A picture needs 3:1 to be made out.
    expect(
      noGroup.contrast,
      `the no-group picture: ${noGroup.ink} on ${noGroup.ground}`,
    ).toBeGreaterThanOrEqual(3);
    await settled(page, WIZARD);
    await s.shot(`goal-wizard-${theme}-title`);
    await page.getByRole('button', { name: '下一步' }).last().click();

    // 目标设定: a chip not chosen.
    await expectBar(page, theme, '目标设定');
    await page.getByText('平均每周休息1.00天').waitFor();
    const days = page.getByRole('group', { name: '执行天数' });
    await expectReadable(days.locator('[aria-pressed="false"]').first(), theme, 'a day chip');
    await settled(page, WIZARD);
    await s.shot(`goal-wizard-${theme}-params`);
    await page.getByRole('button', { name: '下一步' }).last().click();
    // Little rest asks first; go on as it is.
    const confident = page.getByRole('button', { name: /我有信心|不要休假/ });
    await Promise.race([confident.waitFor(), page.getByTestId('stake-page').waitFor()]);
    if (await confident.isVisible()) await confident.click();

    // 设置挑战金: the agreement line above the button, the packet row and a chip.
    const stake = page.getByTestId('stake-page');
    await stake.waitFor();
    await slidIn(page, 'stake-page');
    await expectBar(page, theme, '设置挑战金');
    await expectReadable(
      stake.locator('.tw-stake-agree .adm-checkbox-content'),
      theme,
      '"我已阅读并同意"',
    );
    await expectReadable(stake.getByText('助力金', { exact: true }), theme, 'the packet row');
    await expectReadable(
      stake.getByRole('group', { name: '挑战金' }).locator('[aria-pressed="false"]').first(),
      theme,
      'a stake chip',
    );
    await s.shot(`goal-wizard-${theme}-stake`);

    // The pay sheet, then the pay password dialog.
    await page.getByRole('button', { name: '设立目标' }).click();
    const sheet = page.getByTestId('pay-menu');
    await sheet.getByText('余额支付').waitFor();
    await still(page, 'pay-menu');
    await expectReadable(sheet.getByText('请选择支付方式'), theme, 'the pay sheet');
    await expectReadable(sheet.getByText('余额支付'), theme, 'a way to pay');
    await s.shot(`goal-wizard-${theme}-pay-menu`);
    await sheet.getByText('余额支付').click();
    const dialog = page.getByTestId('pay-password-dialog');
    await dialog.getByText('请输入支付密码').waitFor();
    await expectReadable(dialog.getByText('请输入支付密码'), theme, 'the pay password dialog');
    await expectReadable(dialog.locator('.tw-paypsw-amount'), theme, 'the amount to pay');
    await s.shot(`goal-wizard-${theme}-pay-password`);
  },
);
