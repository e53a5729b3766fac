// The home feed on a long list: the real app in Chromium at 390×844 with the main thread slowed
// 4× (CDP), the hot list over a stand-in seed of 1,000 posts, loaded page by page while the list
// is kept scrolled to its end until the list says it has no more. Prints whether it got there, the
// post rows the document holds at the end (goal: at most 30) and the longest frame of the scroll
// (goal: at most 100 ms).
// Run: npm run bench:feed (builds the test site into dist-test-bench-feed, an ignored folder, first).
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { StandinState } from '../server/state';
import { launchBenchChromium, startBenchSite } from './benchSite';
import {
  describeFrames,
  frameWithin,
  keepLongFrames,
  TAKE_LONG_FRAMES,
  type FrameEntry,
} from './frameMakeup';

const POSTS = 1000;
const THROTTLE = 4;
const GOAL_ROWS = 30;
const GOAL_FRAME_MS = 100;
/** A list that takes no page for this long while kept at its end has stalled. */
const STALL_MS = 30_000;
const NS = 'bench-feed';

// The world as the stand-in starts it, cut to the latest 1,000 check-ins.
const world = new StandinState();
const posts = [...world.checkins.rows]
  .sort((a, b) => b.signin_createtime.localeCompare(a.signin_createtime))
  .slice(0, POSTS);
const me = {
  ...world.users.profile(world.users.find(10001)!, 10001),
  token: 'standin-token-10001',
};

const site = await startBenchSite('dist-test-bench-feed', {
  siteDir: fileURLToPath(new URL('../server/site', import.meta.url)),
});
const { appUrl } = site;

const seeded = await fetch(`${site.standinUrl}/__test/state?ns=${NS}`, {
  method: 'POST',
  body: JSON.stringify({ key: 'checkins.rows', value: posts }),
});
if (!seeded.ok) throw new Error(`stand-in state: ${seeded.status}`);

const browser = await launchBenchChromium();

interface Frames {
  longestFrameMs: number;
  frames: number;
  mostRows: number;
  worst: { ms: number; at: number }[];
}

try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.grantPermissions(['notifications']);
  await context.addCookies([{ name: 'standin_ns', value: NS, url: appUrl }]);
  // No named helpers inside: tsx would wrap them in a function the page does not have.
  await context.addInitScript((user) => {
    for (const [key, value] of Object.entries({
      first_time: false,
      sp_is_allogin: true,
      sp_user_info: JSON.stringify(user),
      // Every first-run tip seen: nothing covers the list.
      sp_tip_status: 0x3f,
    })) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, me);
  const page = await context.newPage();
  await page.goto(`${appUrl}/`);
  await page
    .locator('[data-route="/home"]')
    .waitFor({ timeout: 60_000 })
    .catch(async (error: unknown) => {
      await page.screenshot({ path: '/tmp/bench-feed-start.png' });
      throw error;
    });
  await page.getByRole('tab', { name: '广场', exact: true }).click();
  const list = page.locator('[data-testid="signin-page-0"] .tw-signin-list');
  await list.locator('[data-testid="feed-post"]').first().waitFor({ timeout: 60_000 });
  // The list is found once, before the frames are watched: every search of a locator runs the
  // test driver's selector engine in the page, inside the very frames timed.
  const listElement = await list.elementHandle();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  // Plain script text: tsx would wrap the page's functions in a helper the page does not have.
  await page.evaluate(`(() => {
    window.__frames = { longestFrameMs: 0, frames: 0, mostRows: 0, worst: [] };
    window.__watching = true;
    const started = performance.now();
    let last = 0;
    function tick(now) {
      if (!window.__watching) return;
      const f = window.__frames;
      if (last > 0) {
        f.longestFrameMs = Math.max(f.longestFrameMs, now - last);
        f.worst.push({ ms: Math.round(now - last), at: Math.round(now - started) });
        f.worst.sort((a, b) => b.ms - a.ms);
        f.worst.length = Math.min(f.worst.length, 5);
      }
      last = now;
      f.frames++;
      f.mostRows = Math.max(f.mostRows, document.querySelectorAll('[data-testid="feed-post"]').length);
      requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  })()`);
  await page.evaluate(keepLongFrames());

  const scrolled = performance.now();
  // The probes read the list's own attribute and footer: a search of the page's text would itself
  // hold up the frames being timed.
  const countNow = async () => Number(await listElement.getAttribute('data-count'));
  const endShown = () =>
    listElement.evaluate(
      (el) => el.querySelector('[data-testid="feed-footer"]')?.textContent === '没有更多数据',
    );
  let count = await countNow();
  let grewAt = performance.now();
  let stalled = false;
  // To the end of the list, again and again as a finger would keep it there, until the list
  // says it has no more. Pages need not add 20 each (a post that cannot be read is left out), so
  // the run waits for the list's end, not for a count.
  while (!(await endShown())) {
    await listElement.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(100);
    const now = await countNow();
    if (now !== count) {
      count = now;
      grewAt = performance.now();
    } else if (performance.now() - grewAt > STALL_MS) {
      stalled = true;
      break;
    }
  }
  const scrollMs = performance.now() - scrolled;
  const frames = await page.evaluate<Frames>(
    '(() => { window.__watching = false; return window.__frames; })()',
  );
  const longFrames = await page.evaluate<FrameEntry[]>(TAKE_LONG_FRAMES);
  const rowsNow = await page.locator('[data-testid="feed-post"]').count();
  const loaded = await countNow();
  const reached = !stalled && (await endShown());
  console.log(`\nCPU throttled ${THROTTLE}×, 390×844: the hot list scrolled to its end`);
  console.log(
    `posts loaded: ${loaded} (of a seed of ${POSTS}, the hot list's own window of it), in ${(scrollMs / 1000).toFixed(1)} s (each page waits 500 ms after the last by design)`,
  );
  console.log(
    `end reached: ${reached ? 'yes' : stalled ? `no, no page for ${STALL_MS / 1000} s` : 'no'}`,
  );
  console.log(
    `post rows in the document: ${rowsNow} at the end (goal ≤ ${GOAL_ROWS}): ${rowsNow <= GOAL_ROWS ? 'met' : 'missed'}; ${frames.mostRows} at most`,
  );
  console.log(
    `longest frame: ${frames.longestFrameMs.toFixed(0)} ms over ${frames.frames} frames (goal ≤ ${GOAL_FRAME_MS} ms): ${frameWithin(frames.longestFrameMs, GOAL_FRAME_MS) ? 'met' : 'missed'}`,
  );
  console.log(
    `longest five: ${frames.worst.map((f) => `${f.ms} ms at ${(f.at / 1000).toFixed(1)} s`).join(', ')}`,
  );
  for (const line of describeFrames(longFrames)) console.log(`a long frame: ${line}`);
} finally {
  await site.close(browser);
}
