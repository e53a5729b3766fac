// A check-in's detail and what it opens (the tip dialog, the report composer) in both themes:
// tabs, the group chip, tip chips, the composer's bar and typed text read well, and the dark
// theme leaves nothing white behind.
import { test } from 'vitest';
import { settled, setupBrowser } from './harness/browser';
import { fixtureUsers, seededWorld } from './harness/world';
import { expectReadable, type ThemeName } from './harness/themeLook';

const { open } = setupBrowser();

const THEMES: readonly ThemeName[] = ['light', 'dark'];

test.each(THEMES)(
  "in the %s theme a check-in's group chip and tabs, its tip chips and its report page's bar and typed text do not vanish into their ground",
  async (theme) => {
    // The dark parameter is added only for the dark run, so both runs walk the same steps on the
    // same check-in and differ in the theme alone.
    const s = await open(
      `/e2e/pages/detail.html?only=9001&android=1${theme === 'dark' ? '&dark=1' : ''}`,
      async (session) => {
        // An init script runs before the page's own scripts, so the signed-in user is already in
        // storage when the app first reads it.
        await session.context.addInitScript((u) => {
          localStorage.setItem('CapacitorStorage.sp_is_allogin', 'true');
          // Stringified twice: the inner call turns the user into JSON text and the outer one
          // makes that text a JSON string, so a reader has to parse twice to get the object back.
          localStorage.setItem('CapacitorStorage.sp_user_info', JSON.stringify(JSON.stringify(u)));
          localStorage.setItem('CapacitorStorage.sp_tip_status', '3');
        }, fixtureUsers[0]);
      },
    );
    const { page } = s;
    await page.getByTestId('feed-ready').waitFor({ state: 'attached' });
    await page.getByTestId('open-9001').click();
    const checkin = seededWorld.checkins.find(9001)!;
    const dayId = `day-${seededWorld.checkins.dayNumber(checkin)}`;
    const day = page.getByTestId(dayId);
    await day.getByText('进入群').waitFor();
    await settled(page, `[data-testid="${dayId}"]`);

    await expectReadable(day.locator('.tw-group-chip-title'), theme, 'the group chip');
    // A tab that is not selected, since the selected one carries tw-on and may have other colours.
    await expectReadable(day.locator('.tw-detail-tab:not(.tw-on)').first(), theme, 'a list tab');
    await s.shot(`check-in-detail-${theme}`);

    await day.getByRole('button', { name: '打赏' }).click();
    const tip = page.getByTestId('tip-dialog');
    await settled(page, '[data-testid="tip-dialog"]');
    await expectReadable(
      tip.getByRole('group', { name: '打赏金额' }).locator('[aria-pressed="false"]').first(),
      theme,
      'a tip chip',
    );
    await s.shot(`check-in-detail-${theme}-tip`);
    await page.goBack();
    // The dialog has to be gone before the next tap, or it could still cover the share button.
    await tip.waitFor({ state: 'detached' });

    await day.getByRole('button', { name: '分享' }).click();
    await settled(page, '[data-testid="share-sheet"]');
    await page.getByTestId('share-sheet').getByText('举报').click();
    const report = page.getByPlaceholder('请填写举报内容');
    await report.waitFor();
    // The navigator's last child is the page on top, which keeps the composer apart from the
    // detail page still beneath it.
    await settled(page, '.tw-navigator > :last-child .tw-publish');
    await expectReadable(
      page.locator('.tw-navigator > :last-child .tw-publish .adm-nav-bar-title'),
      theme,
      '举报: the bar',
    );
    // The locator goes by the placeholder attribute, which stays on the field once it has text, so
    // it still finds the field afterwards.
    await report.fill('这条打卡与目标无关');
    await expectReadable(report, theme, 'the typed report');
    await s.shot(`check-in-detail-${theme}-report`);
  },
);
