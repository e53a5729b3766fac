// The lava background's cost: Chromium at 390×844 with the main thread slowed 4× (CDP) runs a
// countdown on the tomato clock and reports the median and longest paint of a lava frame (goal:
// median ≤ 8 ms) and the time between painted frames; then the frames painted in 5 s while the
// page is covered, while the app is hidden and while the clock is idle (goal: 0 each).
// Run: npm run bench:lava (builds the test pages into dist-test-bench-lava first).
import type { Page } from 'playwright-core';
import type { LavaBench } from '../e2e/pages/lava-bench';
import { launchBenchChromium, startBenchSite } from './benchSite';

const THROTTLE = 4;
const RUN_MS = 10_000;
const QUIET_MS = 5_000;
const GOAL_MEDIAN_MS = 8;

const site = await startBenchSite('dist-test-bench-lava');
const { appUrl } = site;

const browser = await launchBenchChromium(['--autoplay-policy=no-user-gesture-required']);

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
const read = (page: Page) =>
  page.evaluate(() => {
    const b = (window as unknown as { __lava: LavaBench }).__lava;
    return { paints: [...b.paints], gaps: [...b.gaps] };
  });
const act = (page: Page, what: 'reset' | 'cover' | 'uncover' | 'hide' | 'show') =>
  page.evaluate((w) => (window as unknown as { __lava: LavaBench }).__lava[w](), what);

function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const ms = (n: number) => `${n.toFixed(2)} ms`;
const outcome = { failed: true };

try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addCookies([{ name: 'standin_ns', value: 'bench', url: appUrl }]);
  const page = await context.newPage();
  await page.goto(`${appUrl}/e2e/pages/lava-bench.html`);
  await page.getByRole('button', { name: '学习' }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  // Idle before any run: the lava is not shown, so nothing is painted.
  await act(page, 'reset');
  await pause(QUIET_MS);
  const idleBefore = (await read(page)).paints.length;

  await page.getByText('开始专注').click();
  await page.locator('[data-lava="running"]').waitFor();
  await pause(1000);
  await act(page, 'reset');
  await pause(RUN_MS);
  const running = await read(page);

  await act(page, 'cover');
  await pause(800);
  await act(page, 'reset');
  await pause(QUIET_MS);
  const covered = (await read(page)).paints.length;
  await act(page, 'uncover');
  await pause(800);

  await act(page, 'hide');
  await act(page, 'reset');
  await pause(QUIET_MS);
  const hidden = (await read(page)).paints.length;
  await act(page, 'show');
  await pause(500);
  const shownAgain = (await read(page)).paints.length;

  // The stop under a minute ends the run; the lava fades out for 3 s, then stands still.
  // In full screen by now: the first tap brings the bars back.
  if (await page.locator('.tw-tomato-head-away').count()) {
    await page.getByRole('button', { name: '结束' }).click();
    await page.locator('.tw-tomato-head-away').waitFor({ state: 'detached' });
  }
  await page.getByRole('button', { name: '结束' }).click();
  await page.getByText('开始专注').waitFor();
  await pause(3500);
  await act(page, 'reset');
  await pause(QUIET_MS);
  const idleAfter = (await read(page)).paints.length;

  const paintMedian = median(running.paints);
  const paintMax = Math.max(...running.paints);
  console.log(`CPU throttled ${THROTTLE}×, 390×844 at 3× pixels, lava running ${RUN_MS / 1000} s:`);
  console.log(
    `  ${running.paints.length} frames; paint median ${ms(paintMedian)}, longest ${ms(paintMax)}` +
      ` (goal: median ≤ ${GOAL_MEDIAN_MS} ms)`,
  );
  console.log(
    `  between frames: median ${ms(median(running.gaps))}, longest ${ms(Math.max(...running.gaps))}`,
  );
  console.log(`frames painted in ${QUIET_MS / 1000} s (goal 0 each):`);
  console.log(`  idle before a run: ${idleBefore}`);
  console.log(`  page covered by another: ${covered}`);
  console.log(`  app hidden: ${hidden} (then ${shownAgain} in 0.5 s once shown again)`);
  console.log(`  idle after the run, once faded out: ${idleAfter}`);
  outcome.failed =
    paintMedian > GOAL_MEDIAN_MS ||
    idleBefore + covered + hidden + idleAfter > 0 ||
    shownAgain === 0 ||
    running.paints.length === 0;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
} finally {
  await site.close(browser);
}
console.log(outcome.failed ? 'bench:lava: goal missed' : 'bench:lava: goals met');
process.exit(outcome.failed ? 1 : 0);
