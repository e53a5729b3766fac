import { fixtureUsers } from './harness/world';
import { mkdirSync, readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { setupBrowser, settled, type AppSession } from './harness/browser';

const { open } = setupBrowser();

const SHOTS = '/tmp/shots-38';
mkdirSync(SHOTS, { recursive: true });

const users = fixtureUsers;
const tomato = JSON.parse(
  readFileSync(new URL('../fixtures/standin/tomato.json', import.meta.url), 'utf8'),
) as Record<string, unknown>;

async function shot(s: AppSession, name: string): Promise<void> {
  await s.shot(`tomato-stat-${name}`);
  await s.page.screenshot({ path: `${SHOTS}/${name}.png` });
}

// The browser runs in Asia/Shanghai; its calendar dates decide "today".
const ZONE = 'Asia/Shanghai';
/**
 * Subtracting whole 24-hour spans gives the right date because this zone has no daylight saving.
 * The en-CA format is year-month-day, so the split yields the parts in order, with the month from
 * 1 to 12.
 */
function shanghaiDay(daysAgo: number): { y: number; m: number; d: number } {
  const t = new Date(Date.now() - daysAgo * 86_400_000);
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE })
    .format(t)
    .split('-')
    .map(Number) as [number, number, number];
  return { y, m, d };
}
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Number dropped the leading zeros, so they are put back: month 3 and day 5 become 03-05. Two
 * spaces separate date and time.
 */
const text = ({ y, m, d }: { y: number; m: number; d: number }, hm: string) =>
  `${y}-${pad(m)}-${pad(d)}  ${hm}`;

/** Focuses of user 10001: three today, two yesterday, one a day before that for 20 days. */
function focuses() {
  let id = 9000;
  // The id is incremented before clock_type is worked out, so the first focus has id 9000 but
  // clock_type 9001 % 2 = 1, and the values alternate from there.
  const f = (daysAgo: number, tid: number, start: string, end: string, duration: number) => ({
    id: id++,
    user_id: 10001,
    tid,
    status: 1,
    start: text(shanghaiDay(daysAgo), start),
    end: text(shanghaiDay(daysAgo), end),
    duration,
    clock_type: id % 2,
  });
  return [
    ...Array.from({ length: 20 }, (_, i) => f(i + 2, 101 + (i % 3), '08:00', '08:30', 30)),
    f(1, 101, '09:00', '09:40', 40),
    f(1, 102, '20:10', '20:35', 25),
    f(0, 101, '00:05', '00:30', 25),
    f(0, 102, '00:40', '01:40', 60),
    f(0, 103, '00:10', '00:20', 10),
  ];
}

async function openStat(): Promise<AppSession> {
  const s = await open('/', async (session) => {
    await session.standin.setState('tomato', { ...tomato, focuses: focuses() });
    await session.context.addInitScript(
      ({ user }) => {
        // Init scripts run again in each document the context loads. This mark makes the seeding
        // happen once per tab, so a later load does not overwrite what the app has stored since.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        const put = (k: string, v: unknown) =>
          localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
        put('first_time', false);
        put('sp_is_allogin', true);
        put('sp_user_info', JSON.stringify(user));
        put('sp_tip_status', 1 | 2 | 4 | 8 | 0x20);
        put('sp_notify_status', 1);
      },
      { user: users[0] },
    );
  });
  const { page } = s;
  await page.locator('[data-route="/home"]').waitFor();
  await page.getByRole('tab', { name: '应用', exact: true }).click();
  await page.locator('.tw-index-tab:not([hidden]) .tw-app-page').getByText('番茄钟').click();
  await page.getByRole('timer', { name: '倒计时' }).waitFor();
  await page.getByRole('button', { name: '设置' }).click();
  const drawer = page.getByRole('navigation', { name: '设置' });
  await drawer.waitFor();
  await settled(page, '.tw-drawer');
  await drawer.getByText('专注统计').click();
  await page.getByTestId('stat-page').waitFor();
  return s;
}

/**
 * The title is part of the test id and also begins the text, so expected strings hold title, value
 * and unit run together.
 */
const figure = (s: AppSession, title: string) =>
  s.page.getByTestId('stat-page').getByTestId(`stat-${title}`).textContent();

test('the statistics: a day back and forth, the week, the calendar and the records', async () => {
  const s = await openStat();
  const { page } = s;
  const stat = page.getByTestId('stat-page');
  const period = stat.getByTestId('stat-period');
  const today = shanghaiDay(0);
  const header = `${pad(today.m)}月${pad(today.d)}日`;

  // Today: 95 minutes in three focuses, 学习… ranked by minutes, the two charts drawn.
  await expect.poll(() => period.textContent()).toContain(header);
  await expect.poll(() => figure(s, '累计专注时长')).toBe('累计专注时长95分钟');
  expect(await figure(s, '专注次数')).toBe('专注次数3次');
  // Each of the three tags has one focus today, so the minutes decide: 60 for tag 102 against 25
  // and 10.
  expect(await figure(s, '最多专注标签')).toBe('最多专注标签阅读');
  // 95 minutes today less yesterday's 40 + 25 = 65.
  expect(await figure(s, '比昨天')).toBe('比昨天多30分钟');
  await expect
    .poll(() => stat.locator('[data-chart-drawn="1"]').count(), { timeout: 15_000 })
    .toBe(2);
  await shot(s, 'day');
  // The pie's legend stands centred under the ring, not at the bottom left.
  const pieChart = stat.getByTestId('chart').filter({ has: page.getByTestId('chart-legend') });
  const ring = (await pieChart.getByTestId('chart-plot').boundingBox())!;
  const legend = pieChart.getByTestId('chart-legend');
  const cols = await legend.locator('.tw-chart-legend-col').evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right };
    }),
  );
  // The outer edges of the columns give the legend's span. With a ring at x 40 and 200 wide,
  // columns from 90 to 188 pass: 90 is beyond 60, and the centres 139 and 140 differ by 1.
  const left = cols[0]!.left;
  const right = cols[cols.length - 1]!.right;
  expect(left).toBeGreaterThan(ring.x + 20);
  expect(Math.abs((left + right) / 2 - (ring.x + ring.width / 2))).toBeLessThanOrEqual(12);
  await stat.locator('.tw-stat-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(s, 'day-bottom');

  // The right arrow on today is refused; the left arrow shows yesterday.
  await stat.getByRole('button', { name: '下一个' }).click();
  await page.getByText('只能查看今天以前的数据').waitFor();
  await stat.getByRole('button', { name: '上一个' }).click();
  const yesterday = shanghaiDay(1);
  await expect
    .poll(() => period.textContent())
    .toContain(`${pad(yesterday.m)}月${pad(yesterday.d)}日`);
  await expect.poll(() => figure(s, '累计专注时长')).toBe('累计专注时长65分钟');

  // 按周, then back to 按日: today again, asked for again.
  await stat.getByRole('tab', { name: '按周' }).click();
  await expect.poll(() => period.textContent()).toContain(' — ');
  // Every day of the week so far has a focus, so the streak depends on the weekday of the run: 1
  // on the week's first day, 7 on its last.
  await expect.poll(() => figure(s, '连续专注天数')).toMatch(/^连续专注天数[1-7]天$/);
  await expect
    .poll(() => stat.locator('[data-chart-drawn="1"]').count(), { timeout: 15_000 })
    .toBe(2);
  await shot(s, 'week');
  const drawn = () => stat.locator('[data-chart-drawn="1"]').count();
  await stat.getByRole('tab', { name: '按月' }).click();
  await expect.poll(() => period.textContent()).toBe(`${today.y}年${pad(today.m)}月`);
  await expect.poll(drawn, { timeout: 15_000 }).toBe(2);
  await shot(s, 'month');
  await stat.getByRole('tab', { name: '按年' }).click();
  await expect.poll(() => period.textContent()).toBe(`${today.y}年`);
  await expect.poll(drawn, { timeout: 15_000 }).toBe(2);
  await stat.locator('.tw-stat-scroll').evaluate((el) => el.scrollTo(0, 600));
  await shot(s, 'year');
  await stat.getByRole('tab', { name: '按日' }).click();
  await expect.poll(() => period.textContent()).toContain(header);
  // Yesterday was showing when the day view was left, so 95 instead of 65 shows that it came back
  // to today.
  await expect.poll(() => figure(s, '累计专注时长')).toBe('累计专注时长95分钟');

  // The calendar: today's cell carries its minutes and opens the day.
  await stat.getByRole('button', { name: '专注日历' }).click();
  const calendar = page.getByTestId('timing-calendar-page');
  const todayCell = calendar.getByTestId(`cal-day-${today.d}`);
  // Day number and time are joined in the text. 95 minutes are 1 hour 35, so on the 5th the cell
  // reads 51小时35分钟.
  await expect.poll(() => todayCell.textContent()).toBe(`${today.d}1小时35分钟`);
  await settled(page, '[data-testid="timing-calendar-page"]');
  await shot(s, 'calendar');
  await todayCell.click();
  const detail = page.getByTestId('day-detail-page');
  await detail.getByText(`${today.y}年${header}`).waitFor();
  await expect
    .poll(() => detail.getByTestId('stat-累计专注时长').textContent())
    .toBe('累计专注时长95分钟');
  await settled(page, '[data-testid="day-detail-page"]');
  await shot(s, 'day-detail');
  await detail.getByRole('button', { name: '返回' }).click();
  await detail.waitFor({ state: 'detached' });
  await calendar.getByRole('button', { name: '返回' }).click();
  await calendar.waitFor({ state: 'detached' });

  // The records: 20 on the first page, the last 5 after scrolling down.
  await stat.getByRole('button', { name: '专注记录' }).click();
  const records = page.getByTestId('timing-record-page');
  await records.getByTestId('record-row').first().waitFor();
  // The newest start comes first: the 60-minute focus began at 00:40, after those at 00:05 and
  // 00:10, although the fixture does not list it last.
  expect(await records.getByTestId('record-row').first().textContent()).toContain(
    '专注时长：1小时',
  );
  await settled(page, '[data-testid="timing-record-page"]');
  await shot(s, 'records');
  const body = records.locator('.tw-record-body');
  await expect
    .poll(async () => {
      // Scrolled anew on each try, because the second page makes the list taller and moves its end
      // down.
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return records.getByText('没有更多数据').count();
    })
    .toBe(1);
  const pages = (await s.standin.log()).filter(
    (e) => e.service === 'App.Tidewell_Tomato.getRecordList',
  );
  // 25 records fill a page of 20 and one of 5; the repeated scrolling must not ask for a page
  // twice or for a third.
  expect(pages.map((e) => e.fields.pagenum)).toEqual(['1', '2']);
  await shot(s, 'records-end');
}, 120_000);
