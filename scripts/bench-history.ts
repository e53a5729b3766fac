// A goal's check-in history on 1,000 check-ins and its statistics: the test site in Chromium at
// 390×844 with the main thread slowed 4× (CDP). The history is paged to its end while the list is
// kept scrolled to its end, then scrolled back up; prints the rows the document holds (goal: at
// most 30) and the longest frame (goal: at most 100 ms). Then "统计" is tapped and the time to its
// first drawn chart is set against a bare pie of the same library (goal: at most 1.5×), both timed
// from the tap and both loaded the same way: once with the library (and the statistics page)
// loaded beforehand, as the history preloads them, and once with them loaded on the tap (their
// files held back until then). Medians of several rounds are compared.
// Run: npm run bench:history (builds the test site into dist-test-bench-history, an ignored folder).
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { StandinState } from '../server/state';
import { launchBenchChromium, startBenchSite } from './benchSite';
import {
  describeFrames,
  frameWithin,
  keepLongFrames,
  TAKE_LONG_FRAMES,
  type FrameEntry,
} from './frameMakeup';

const THROTTLE = 4;
const GOAL_ROWS = 30;
const GOAL_RATIO = 1.5;
const GOAL_FRAME_MS = 100;
const NS = 'bench-history';
// Timings on a throttled page vary widely from run to run (a bare pie from 0.4 to 1.5 s): the
// history and "统计" after it are taken this many times, the cheaper cold "统计" and bare pies more
// often; medians compare.
const ROUNDS = 3;
const COLD_ROUNDS = 5;
const BARE_ROUNDS = 7;

const world = new StandinState();
const me = {
  ...world.users.profile(world.users.find(10001)!, 10001),
  token: 'standin-token-10001',
};

const site = await startBenchSite('dist-test-bench-history');
const { appUrl } = site;
const browser = await launchBenchChromium();

// What a cold tap has to fetch: the chart library's and the statistics page's own files.
const outDir = process.env.TW_OUT_DIR ?? 'dist-test-bench-history';
const manifest = JSON.parse(
  readFileSync(new URL(`../${outDir}/.vite/manifest.json`, import.meta.url), 'utf8'),
) as Record<string, { file: string } | undefined>;
function chunkOf(source: string): string {
  const file = manifest[source]?.file;
  if (!file) throw new Error(`no chunk for ${source} in the build's manifest`);
  return file;
}
const LIBRARY = chunkOf('src/widget/chart/echartsRuntime.ts');
const STAT_PAGE = chunkOf('src/pages/target/TargetStatPage.tsx');

interface Frames {
  longestFrameMs: number;
  frames: number;
  mostRows: number;
}

async function newContext(): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addCookies([{ name: 'standin_ns', value: NS, url: appUrl }]);
  await context.addInitScript((user) => {
    localStorage.setItem('CapacitorStorage.sp_is_allogin', 'true');
    localStorage.setItem('CapacitorStorage.sp_user_info', JSON.stringify(JSON.stringify(user)));
    localStorage.setItem('CapacitorStorage.sp_tip_status', '63');
  }, me);
  return context;
}

async function harness(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${appUrl}/e2e/pages/history.html`);
  await page.getByTestId('goals-ready').waitFor({ state: 'attached', timeout: 60_000 });
  // Times run from the tap itself: the click's own time stamp, not from before the test driver
  // has found the button (finding it by its name is slow on a throttled page full of rows).
  await page.evaluate(
    `window.addEventListener('click', (e) => { window.__clickAt = e.timeStamp; }, true)`,
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return page;
}

interface Round {
  statMs: number;
  pagedMs: number;
  rowsNow: number;
  frames: Frames;
  longFrames: FrameEntry[];
}

/** Whether the page has fetched all these files. */
function fetched(page: Page, files: readonly string[]): Promise<boolean> {
  return page.evaluate(
    (names) =>
      names.every((name) =>
        performance.getEntriesByType('resource').some((e) => e.name.endsWith(name)),
      ),
    files,
  );
}

/** The bare pie from its tap, with the library loaded beforehand or on the tap. */
async function barePie(preloaded: boolean): Promise<number> {
  const context = await newContext();
  if (!preloaded) {
    // Through the same interception as the cold "统计"'s files, let go at once.
    await context.route(
      (url) => url.pathname.endsWith(LIBRARY),
      (route) => void route.continue(),
    );
  }
  const page = await harness(context);
  if (preloaded) {
    await page.getByTestId('preload-chart').click();
    await page.getByTestId('chart-preloaded').waitFor({ state: 'attached', timeout: 60_000 });
  }
  if ((await fetched(page, [LIBRARY])) !== preloaded) {
    throw new Error(`bare pie: the library is ${preloaded ? 'not yet' : 'already'} loaded`);
  }
  await page.getByTestId('open-bare-pie').click();
  await page.locator('[data-testid="bare-pie"][data-ms]').waitFor({ timeout: 60_000 });
  const ms = Number(await page.getByTestId('bare-pie').getAttribute('data-ms'));
  await context.close();
  return ms;
}

/** The history paged to its end and scrolled back, then "统计". */
async function historyAndStat(): Promise<Round> {
  const context = await newContext();
  const page = await harness(context);
  await page.getByTestId('goal-2103').click();
  const list = page.locator('.tw-history-list').last();
  await page.locator('[data-testid="history-row"]').first().waitFor({ timeout: 60_000 });
  // The list is found once, before the frames are watched: the test driver's first search loads
  // its own script into the page (some 45 ms of main thread at this speed), and every search of a
  // locator runs its selector engine in the page, inside the very frames timed.
  const listElement = await list.elementHandle();

  await page.evaluate(`(() => {
    window.__frames = { longestFrameMs: 0, frames: 0, mostRows: 0 };
    window.__watching = true;
    let last = 0;
    function tick(now) {
      if (!window.__watching) return;
      const f = window.__frames;
      if (last > 0) f.longestFrameMs = Math.max(f.longestFrameMs, now - last);
      last = now;
      f.frames++;
      f.mostRows = Math.max(f.mostRows, document.querySelectorAll('[data-testid="history-row"]').length);
      requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  })()`);
  await page.evaluate(keepLongFrames());
  const started = performance.now();
  const footer = page.getByTestId('history-footer');
  // The footer is looked for inside the list, and only looked for (it can be out of the list's
  // window): the test driver's search of the whole page would itself hold up the frames timed.
  const atEnd = () =>
    listElement.evaluate(
      (el) => el.querySelector('[data-testid="history-footer"]')?.textContent === '没有更多数据',
    );
  for (let i = 0; i < 200; i++) {
    await listElement.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    if (await atEnd()) break;
    await page.waitForTimeout(100);
  }
  await footer.filter({ hasText: '没有更多数据' }).waitFor({ timeout: 60_000 });
  const pagedMs = performance.now() - started;
  // And back up, a screen at a time.
  const height = await listElement.evaluate((el) => el.scrollHeight);
  for (let y = height; y > 0; y -= 3000) {
    await listElement.evaluate((el, top) => el.scrollTo(0, top), y);
    await page.waitForTimeout(16);
  }
  const frames = await page.evaluate<Frames>(
    '(() => { window.__watching = false; return window.__frames; })()',
  );
  const longFrames = await page.evaluate<FrameEntry[]>(TAKE_LONG_FRAMES);
  const rowsNow = await page.locator('[data-testid="history-row"]').count();

  // The history has preloaded the page and the library while it was read.
  if (!(await fetched(page, [LIBRARY, STAT_PAGE]))) {
    throw new Error('"统计" after the history: the library or the page is not loaded');
  }
  const statMs = await statFromTap(page);
  await context.close();
  return { statMs, pagedMs, rowsNow, frames, longFrames };
}

/** "统计" tapped: the time from the tap to its first chart on the canvas. */
async function statFromTap(page: Page) {
  await page.evaluate(`(() => {
    window.__chartAt = 0;
    const observer = new MutationObserver(() => {
      if (!window.__chartAt && document.querySelector('[data-chart-shown="1"]')) {
        window.__chartAt = performance.now();
      }
    });
    observer.observe(document.body, { subtree: true, attributes: true, childList: true });
  })()`);
  await page.getByRole('button', { name: '统计' }).last().click();
  await page.locator('[data-chart-shown="1"]').first().waitFor({ timeout: 60_000 });
  return Number(
    await page.evaluate('window.__chartAt ? window.__chartAt - window.__clickAt : NaN'),
  );
}

/**
 * "统计" on a history just opened, with the library and the statistics page loaded on the tap:
 * their files, which the history asks for to preload them, are held back until the tap. The page
 * lets them go from the tap's own click event, not once the test driver's click has returned
 * (some 80 ms after the tap at this speed, a wait the bare pie's fetch never had).
 */
async function coldStat(): Promise<number> {
  const context = await newContext();
  const held: Route[] = [];
  let tapped = false;
  await context.route(
    (url) => url.pathname.endsWith(LIBRARY) || url.pathname.endsWith(STAT_PAGE),
    (route) => {
      if (tapped) void route.continue();
      else held.push(route);
    },
  );
  await context.exposeBinding('__benchTapped', async () => {
    tapped = true;
    await Promise.all(held.splice(0).map((route) => route.continue()));
  });
  const page = await harness(context);
  await page.getByTestId('goal-2103').click();
  await page.locator('[data-testid="history-row"]').first().waitFor({ timeout: 60_000 });
  if (await fetched(page, [LIBRARY])) throw new Error('cold "统计": the library is loaded');
  await page.evaluate(
    `addEventListener('click', () => void window.__benchTapped(), { capture: true, once: true })`,
  );
  const statMs = await statFromTap(page);
  await context.close();
  return statMs;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

try {
  const bareWarm: number[] = [];
  const bareCold: number[] = [];
  const cold: number[] = [];
  const rounds: Round[] = [];
  // Interleaved, so a slow spell of the machine weighs on all of them.
  for (let i = 0; i < Math.max(ROUNDS, COLD_ROUNDS, BARE_ROUNDS); i++) {
    if (i < BARE_ROUNDS) bareWarm.push(await barePie(true));
    if (i < BARE_ROUNDS) bareCold.push(await barePie(false));
    if (i < ROUNDS) rounds.push(await historyAndStat());
    if (i < COLD_ROUNDS) cold.push(await coldStat());
  }

  console.log(
    `\nCPU throttled ${THROTTLE}×, 390×844: a history of 1,000 check-ins, ${ROUNDS} rounds`,
  );
  for (const [i, r] of rounds.entries()) {
    console.log(
      `round ${i + 1}: paged to its end in ${(r.pagedMs / 1000).toFixed(1)} s and back; rows ${r.rowsNow} at the end, ${r.frames.mostRows} at most; longest frame ${r.frames.longestFrameMs.toFixed(0)} ms over ${r.frames.frames} frames; "统计" ${r.statMs.toFixed(0)} ms`,
    );
  }
  const mostRows = Math.max(...rounds.flatMap((r) => [r.rowsNow, r.frames.mostRows]));
  console.log(
    `history rows in the document: ${mostRows} at most (goal ≤ ${GOAL_ROWS}): ${mostRows <= GOAL_ROWS ? 'met' : 'missed'}`,
  );
  for (const [i, r] of rounds.entries()) {
    for (const line of describeFrames(r.longFrames))
      console.log(`round ${i + 1}, a long frame: ${line}`);
  }
  const longest = Math.max(...rounds.map((r) => r.frames.longestFrameMs));
  console.log(
    `longest frame: ${longest.toFixed(0)} ms (goal ≤ ${GOAL_FRAME_MS} ms): ${frameWithin(longest, GOAL_FRAME_MS) ? 'met' : 'missed'}`,
  );
  const compare = (loaded: string, stat: number[], bare: number[]) => {
    const statMs = median(stat);
    const bareMs = median(bare);
    const ratio = statMs / bareMs;
    const list = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(', ');
    console.log(
      `\nthe library loaded ${loaded}: "统计" ${list(stat)} ms; bare pies ${list(bare)} ms`,
    );
    console.log(
      `"统计" to its first chart: ${statMs.toFixed(0)} ms; a bare pie: ${bareMs.toFixed(0)} ms (medians); ${ratio.toFixed(2)}× (goal ≤ ${GOAL_RATIO}×): ${ratio <= GOAL_RATIO ? 'met' : 'missed'}`,
    );
  };
  compare(
    'beforehand',
    rounds.map((r) => r.statMs),
    bareWarm,
  );
  compare('on the tap', cold, bareCold);
} finally {
  await site.close(browser);
}
