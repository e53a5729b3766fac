import { expect, test } from 'vitest';
import { setupBrowser, type AppSession } from './harness/browser';

const { open } = setupBrowser();

const USER = {
  user_id: 10001,
  token: 'standin-token-10001',
  nickname: '青柚用户',
  avatar: '/site/images/avatar/1.png',
};

function openRanking(): Promise<AppSession> {
  return open('/e2e/pages/screens.html?page=ranking', async (s) => {
    await s.context.addInitScript((user) => {
      localStorage.setItem('CapacitorStorage.sp_is_allogin', 'true');
      localStorage.setItem('CapacitorStorage.sp_user_info', JSON.stringify(JSON.stringify(user)));
    }, USER);
  });
}

const rankRequests = async (s: AppSession) =>
  (await s.standin.log()).filter((e) => e.service === 'App.Tidewell_Rank.Getdiscipline');

test('opens on the month: the podium, the rows and the own place', async () => {
  const s = await openRanking();
  const { page } = s;
  await page
    .locator('.tw-podium-place[data-place="1"] .tw-podium-name', { hasText: '晨跑的阿杰' })
    .waitFor();
  await page
    .locator('.tw-podium-place[data-place="2"] .tw-podium-name', { hasText: '读书的小雨' })
    .waitFor();
  await page.getByText('86次打卡').waitFor();
  expect(await page.getByRole('tab', { name: '月榜' }).getAttribute('aria-selected')).toBe('true');
  const [first] = await rankRequests(s);
  expect(first!.fields).toMatchObject({ type: '1', pagenum: '1', pagesize: '21' });
  // Rank 8 in the month, in the bar at the bottom.
  await page.locator('.tw-ranking-own .tw-rank-row-rank', { hasText: '8' }).waitFor();
  await page.locator('.tw-ranking-own').getByText('60次').waitFor();
  // Wait for the pictures so the screenshot shows them.
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((i) => i.complete)))
    .toBe(true);
  await s.shot('ranking-month');

  // The list ends with the footer for a full list.
  await page.locator('.tw-ranking-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.getByText('最多显示20条数据').waitFor();
  await s.shot('ranking-month-end');
});

test('a tab is fetched once per visit; the week shows rank 5, the year an unranked own place', async () => {
  const s = await openRanking();
  const { page } = s;
  await page.getByText('86次打卡').waitFor();
  await page.getByRole('tab', { name: '周榜' }).click();
  await page.locator('.tw-ranking-own .tw-rank-row-rank', { hasText: '5' }).waitFor();
  await page.getByRole('tab', { name: '年榜' }).click();
  await page.locator('.tw-ranking-own .tw-rank-row-rank', { hasText: '20+' }).waitFor();
  await page
    .locator('.tw-podium-place[data-place="3"] .tw-podium-name', { hasText: '虚位以待' })
    .waitFor();
  await s.shot('ranking-year');
  await page.getByRole('tab', { name: '月榜' }).click();
  await page.getByText('86次打卡').waitFor();
  await page.getByRole('tab', { name: '周榜' }).click();
  await page.locator('.tw-ranking-own .tw-rank-row-rank', { hasText: '5' }).waitFor();
  expect((await rankRequests(s)).map((e) => e.fields.type)).toEqual(['1', '0', '2']);
});

test('a failed load shows "点击重新加载" in place of the rows, and the retry loads the period', async () => {
  const s = await openRanking();
  const { page } = s;
  await page.getByText('86次打卡').waitFor();
  await s.standin.fault({ service: 'App.Tidewell_Rank.Getdiscipline', status: 500 });
  await page.getByRole('tab', { name: '年榜' }).click();
  await page.getByRole('button', { name: '点击重新加载' }).waitFor();
  // The month's rows are not shown under the year's tab.
  expect(await page.getByText('自律的猫').count()).toBe(0);
  await s.shot('ranking-error');
  await page.getByRole('button', { name: '点击重新加载' }).click();
  await page.locator('.tw-ranking-own .tw-rank-row-rank', { hasText: '20+' }).waitFor();
  expect(await rankRequests(s)).toHaveLength(3);
});
