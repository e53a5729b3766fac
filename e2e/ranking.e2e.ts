import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { CheckinRecord } from '../server/world/records';
import { chinaMs, dayStart, DAY_MS } from '../server/world/time';
import { setupBrowser, type AppSession } from './harness/browser';
import { fixtureUser, seededWorld } from './harness/world';

const { open } = setupBrowser();

const USER = fixtureUser(10001);
const { checkins, users } = seededWorld;

interface Place {
  id: number;
  nickname: string;
  score: number;
}

/**
 * The ranking as the world holds it: the check-ins done (no rest days, no failures) in the last
 * `days` days per standing user, most first, ties by id.
 */
function ranking(days: number, rows: readonly CheckinRecord[] = checkins.rows): Place[] {
  // Today is one of the days: for 7 the window opens at the start of the day six days back.
  const since = dayStart(Date.now()) - (days - 1) * DAY_MS;
  const counts = new Map<number, number>();
  for (const c of rows) {
    // A check-in made exactly at the start of the first day still counts.
    if (!checkins.counts(c) || chinaMs(c.signin_createtime) < since) continue;
    const author = checkins.authorOf(c);
    counts.set(author, (counts.get(author) ?? 0) + 1);
  }
  return [...counts]
    .filter(([id]) => users.find(id)?.user_status === 0)
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .map(([id, score]) => ({ id, nickname: users.find(id)!.nickname, score }));
}

/** The own bar's rank: the place among the 21 asked for, else "20+". */
function ownRank(list: readonly Place[]): string {
  // Index 0 gives "1" and index 20 gives "21". A user at index 21 is outside the slice, so
  // findIndex returns -1 and the label is "20+".
  const at = list.slice(0, 21).findIndex((p) => p.id === USER.user_id);
  return at < 0 ? '20+' : String(at + 1);
}

const WEEK = 7;
const MONTH = 30;
const YEAR = 365;

/**
 * The rows are replaced before the page loads, so its first request already sees them. The init
 * script runs ahead of the page's own scripts, which lets the app find a signed-in user at start.
 * The user is turned into JSON twice because the stored value is itself a JSON string.
 */
function openRanking(rows?: CheckinRecord[]): Promise<AppSession> {
  return open('/e2e/pages/screens.html?page=ranking', async (s) => {
    if (rows) await s.standin.setState('checkins.rows', rows);
    await s.context.addInitScript((user) => {
      localStorage.setItem('CapacitorStorage.sp_is_allogin', 'true');
      localStorage.setItem('CapacitorStorage.sp_user_info', JSON.stringify(JSON.stringify(user)));
    }, USER);
  });
}

const rankRequests = async (s: AppSession) =>
  (await s.standin.log()).filter((e) => e.service === 'App.Tidewell_Rank.Getdiscipline');

const podiumName = (page: Page, place: number) =>
  page.locator(`.tw-podium-place[data-place="${place}"] .tw-podium-name`);

/**
 * Both texts are polled, since they change some time after a tab is tapped, when the reply is in.
 */
async function ownPlace(page: Page, rank: string, score: number): Promise<void> {
  const own = page.locator('.tw-ranking-own');
  await expect.poll(() => own.locator('.tw-rank-row-rank').textContent()).toBe(rank);
  await expect.poll(() => own.locator('.tw-rank-row-score').textContent()).toBe(`${score}次`);
}

test('opens on the month: the podium, the rows and the own place', async () => {
  const month = ranking(MONTH);
  const me = month.find((p) => p.id === USER.user_id)!;
  // More than 20 users must be ranked, or the footer for a full list, awaited at the end of this
  // test, would have no reason to show.
  expect(month.length).toBeGreaterThan(20);
  const s = await openRanking();
  const { page } = s;
  for (const place of [1, 2, 3]) {
    await expect.poll(() => podiumName(page, place).textContent()).toBe(month[place - 1]!.nickname);
  }
  await page.getByText(`${month[0]!.score}次打卡`).waitFor();
  expect(await page.getByRole('tab', { name: '月榜' }).getAttribute('aria-selected')).toBe('true');
  const [first] = await rankRequests(s);
  // Type 1 is the month here. One row more than the 20 shown is asked for, which is why ownRank()
  // looks at 21.
  expect(first!.fields).toMatchObject({ type: '1', pagenum: '1', pagesize: '21' });
  // The rows start at rank 4.
  const row4 = page.locator('.tw-ranking-list .tw-rank-row').first();
  await expect.poll(() => row4.locator('.tw-rank-row-rank').textContent()).toBe('4');
  await expect.poll(() => row4.textContent()).toContain(month[3]!.nickname);
  // The own place in the bar at the bottom.
  await ownPlace(page, ownRank(month), me.score);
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

test('a tab is fetched once per visit; each period shows its own place', async () => {
  // 10001 checked in only this week: second in the week, lower in the month, lower still in the year.
  const since = dayStart(Date.now()) - (WEEK - 1) * DAY_MS;
  // The user's older check-ins are dropped and everybody else's stay. The user's score is then the
  // same in the three periods while the others' can grow with the length, which pushes the user
  // down the list.
  const rows = checkins.rows.filter(
    (c) => checkins.authorOf(c) !== USER.user_id || chinaMs(c.signin_createtime) >= since,
  );
  const places = [WEEK, MONTH, YEAR].map((days) => {
    const list = ranking(days, rows);
    return { rank: ownRank(list), score: list.find((p) => p.id === USER.user_id)?.score ?? 0 };
  });
  const [week, month, year] = places as [
    (typeof places)[0],
    (typeof places)[0],
    (typeof places)[0],
  ];
  // The three ranks must differ, or a tab still showing another period's place would pass
  // unnoticed.
  expect(new Set(places.map((p) => p.rank)).size).toBe(3);

  const s = await openRanking(rows);
  const { page } = s;
  await ownPlace(page, month.rank, month.score);
  await page.getByRole('tab', { name: '周榜' }).click();
  await ownPlace(page, week.rank, week.score);
  await page.getByRole('tab', { name: '年榜' }).click();
  await ownPlace(page, year.rank, year.score);
  await s.shot('ranking-year');
  await page.getByRole('tab', { name: '月榜' }).click();
  await ownPlace(page, month.rank, month.score);
  await page.getByRole('tab', { name: '周榜' }).click();
  await ownPlace(page, week.rank, week.score);
  // Five views make three requests, month, week and year in the order first shown. Going back to
  // the month and the week adds none.
  expect((await rankRequests(s)).map((e) => e.fields.type)).toEqual(['1', '0', '2']);
});

// The ids stand in ascending order because they are compared with a sorted list below.
test.each([
  { world: 'two users ranked', ranked: [10002, 10105] },
  { world: 'nobody ranked', ranked: [] },
])('$world: the empty podium places and the own place unranked', async ({ ranked }) => {
  const rows = checkins.rows.filter((c) => ranked.includes(checkins.authorOf(c)));
  const month = ranking(MONTH, rows);
  // Makes sure that the chosen users really have check-ins within the month, so the podium is
  // filled as the case's name says.
  expect(month.map((p) => p.id).sort((a, b) => a - b)).toEqual(ranked);
  const s = await openRanking(rows);
  const { page } = s;
  for (const place of [1, 2, 3]) {
    const name = month[place - 1]?.nickname ?? '虚位以待';
    await expect.poll(() => podiumName(page, place).textContent()).toBe(name);
  }
  // 10001 is in neither list of ranked users, so the bar falls back to "20+" and 0.
  await ownPlace(page, '20+', 0);
  if (month.length === 0) await page.getByText('还没有人上榜').waitFor();
  // Fewer than three: no rows below the podium.
  expect(await page.locator('.tw-ranking-list .tw-rank-row').count()).toBe(0);
  await s.shot(`ranking-${month.length}-ranked`);
});

test('a failed load shows "点击重新加载" in place of the rows, and the retry loads the period', async () => {
  const month = ranking(MONTH);
  const year = ranking(YEAR);
  // The leaders' scores must differ, because the score text is what tells the year's rows from the
  // month's below.
  expect(year[0]!.score).not.toBe(month[0]!.score);
  const s = await openRanking();
  const { page } = s;
  await page.getByText(`${month[0]!.score}次打卡`).waitFor();
  // The fault is set after the month has loaded, so it hits the year's request. The test never
  // lifts it, so the retry can pass only if the fault is used up by one request.
  await s.standin.fault({ service: 'App.Tidewell_Rank.Getdiscipline', status: 500 });
  await page.getByRole('tab', { name: '年榜' }).click();
  await page.getByRole('button', { name: '点击重新加载' }).waitFor();
  // The month's rows are not shown under the year's tab.
  expect(await page.getByText(month[3]!.nickname).count()).toBe(0);
  expect(await page.getByText(`${month[0]!.score}次打卡`).count()).toBe(0);
  // The error view alone: no podium places claiming "虚位以待 / 0次打卡", no own place.
  expect(await page.locator('.tw-podium-place').count()).toBe(0);
  expect(await page.getByText('虚位以待').count()).toBe(0);
  expect(await page.locator('.tw-ranking-own').count()).toBe(0);
  await s.shot('ranking-error');
  await page.getByRole('button', { name: '点击重新加载' }).click();
  await page.getByText(`${year[0]!.score}次打卡`).waitFor();
  await ownPlace(page, ownRank(year), year.find((p) => p.id === USER.user_id)!.score);
  // The month, the failed year and the retried year.
  expect(await rankRequests(s)).toHaveLength(3);
});
