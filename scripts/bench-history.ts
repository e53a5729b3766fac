// A goal's check-in history on 1,000 check-ins and its statistics: the test site in Chromium at
// 390×844 with the main thread slowed 4× (CDP). The history is paged to its end while the list is
// kept scrolled to its end, then scrolled back up; prints the rows the document holds (goal: at
// most 30) and the longest frame. Then "统计" is opened and the time to its first drawn chart is
// set against a bare pie of the same library loaded the same lazy way (goal: at most 1.5×), both
// timed from the tap; the medians of three rounds are compared.
// Run: npm run bench:history (builds the test site into dist-test-bench-history, an ignored folder).
import { performance } from 'node:perf_hooks';
import type { BrowserContext, Page } from 'playwright-core';
import { StandinState } from '../server/state';
import { launchBenchChromium, startBenchSite } from './benchSite';

const THROTTLE = 4;
const GOAL_ROWS = 30;
const GOAL_RATIO = 1.5;
const NS = 'bench-history';
// Timings on a throttled page vary widely from run to run (a bare pie from 0.4 to 1.5 s): the
// history and "统计" are taken this many times, the cheap bare pie more often; medians compare.
const ROUNDS = 3;
const BARE_ROUNDS = 7;

const world = new StandinState();
const me = {
  ...world.users.profile(world.users.find(10001)!, 10001),
  token: 'standin-token-10001',
};

const site = await startBenchSite('dist-test-bench-history');
const { appUrl } = site;
const browser = await launchBenchChromium();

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
}

/** The bare pie, in a page that has not loaded the library yet. */
async function barePie(): Promise<number> {
  const context = await newContext();
  const page = await harness(context);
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
  const started = performance.now();
  const footer = page.getByTestId('history-footer');
  for (let i = 0; i < 200; i++) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    if ((await footer.textContent().catch(() => '')) === '没有更多数据') break;
    await page.waitForTimeout(100);
  }
  await footer.filter({ hasText: '没有更多数据' }).waitFor({ timeout: 60_000 });
  const pagedMs = performance.now() - started;
  // And back up, a screen at a time.
  const height = await list.evaluate((el) => el.scrollHeight);
  for (let y = height; y > 0; y -= 3000) {
    await list.evaluate((el, top) => el.scrollTo(0, top), y);
    await page.waitForTimeout(16);
  }
  const frames = await page.evaluate<Frames>(
    '(() => { window.__watching = false; return window.__frames; })()',
  );
  const rowsNow = await page.locator('[data-testid="history-row"]').count();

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
  const statMs = Number(
    await page.evaluate('window.__chartAt ? window.__chartAt - window.__clickAt : NaN'),
  );
  await context.close();
  return { statMs, pagedMs, rowsNow, frames };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

try {
  const bare: number[] = [];
  const rounds: Round[] = [];
  // Interleaved, so a slow spell of the machine weighs on both.
  for (let i = 0; i < Math.max(ROUNDS, BARE_ROUNDS); i++) {
    if (i < BARE_ROUNDS) bare.push(await barePie());
    if (i < ROUNDS) rounds.push(await historyAndStat());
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
  console.log(
    `longest frame: ${Math.max(...rounds.map((r) => r.frames.longestFrameMs)).toFixed(0)} ms`,
  );
  const statMs = median(rounds.map((r) => r.statMs));
  const bareMs = median(bare);
  console.log(`bare pies: ${bare.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  const ratio = statMs / bareMs;
  console.log(
    `"统计" to its first chart: ${statMs.toFixed(0)} ms; a bare pie: ${bareMs.toFixed(0)} ms (medians); ${ratio.toFixed(2)}× (goal ≤ ${GOAL_RATIO}×): ${ratio <= GOAL_RATIO ? 'met' : 'missed'}`,
  );
} finally {
  await site.close(browser);
}
