// Start-up and the shell at a phone's speed: the test site in Chromium at 390×844 with the main
// thread slowed 4× (CDP), side by side with a blank React page and a bare lazy page built by the
// same Vite and served by the same server, in interleaved pairs. Prints, each against its goal:
// - a returning user's cold start (navigation → first goal card drawn) ÷ the blank page's first
//   render, and a first run's first render (the splash layout) ÷ the same;
// - the JS and CSS (gzip) the page had loaded when the first goal card was drawn;
// - a tap on each bottom tab → the tab's view drawn, first visit and later;
// - a tap on a feed post → the detail's content drawn, ÷ a tap that opens the bare lazy page.
// The login is made once through the screens against the stand-in; every cold start reuses that
// browser storage, as a returning user's phone has it. Medians of pairwise ratios compare.
// Run: npm run bench:start (builds the test site into dist-test-bench-start, an ignored folder).
// BENCH_PAIRS=n changes the number of pairs (at least 7 by default).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { launchBenchChromium, startBenchSite } from './benchSite';

const THROTTLE = 4;
const PAIRS = Math.max(1, Number(process.env.BENCH_PAIRS ?? 7));
const NS = 'bench-start';
const GOALS = {
  start: 2.0,
  firstRun: 1.3,
  firstCardKiB: 200,
  tabFirst: 100,
  tabLater: 50,
  detail: 1.5,
} as const;

const TAB_VIEWS: Record<string, string> = {
  广场: '[data-testid="home-page"]',
  打卡群: '.tw-together',
  目标: '[data-testid="target-page"]',
  应用: '.tw-app-page',
  我的: '[data-testid="mine-page"]',
};
const FIRST_VISITS = ['广场', '打卡群', '应用', '我的'];
// The goals tab is the start tab; its first tap is a return to it. The feed comes last, for the
// post tap after it.
const LATER_VISITS = ['目标', '打卡群', '应用', '我的', '广场'];
const FIRST_CARD = '[data-testid="target-page"] .tw-tcard-face';
const DETAIL_CONTENT = '[data-route="page"] .tw-detail-day';

// The app with only this bench's pages beside it: its chunks are those of the app's own build.
process.env.TW_E2E_PAGES = 'start-bench-blank,start-bench-lazy';
const site = await startBenchSite('dist-test-bench-start');
const { appUrl } = site;
const outDir = resolve(process.env.TW_OUT_DIR ?? 'dist-test-bench-start');
const browser = await launchBenchChromium();

/**
 * The in-page clock, installed before any script of the page: `__watch(name, selector)` marks a
 * moment (ms since navigation) once an element of the selector is drawn on screen, the frame that
 * first shows it painted; `__marked(name)` waits for it. The start's selectors are watched from
 * the first frame; clicks keep their own time stamp.
 *
 * The mark is a task of the highest priority queued in that frame, so it runs as soon as the
 * frame is painted. Beside it the same moment is taken by a plain posted message, which runs only
 * after the tasks already waiting (responses, timers, the page's own scheduled work): the clock of
 * earlier runs of this benchmark, printed beside the figures for comparison.
 */
function probe(watch: Record<string, string>): string {
  return `(() => {
    const marks = {};
    const queued = {};
    const waiting = {};
    const pending = new Map(Object.entries(${JSON.stringify(watch)}));
    window.__watch = (name, selector) => { delete marks[name]; delete queued[name]; pending.set(name, selector); };
    const both = (name) => ({ drawn: marks[name], queued: queued[name] });
    const settled = (name) => marks[name] > 0 && queued[name] > 0;
    window.__marked = (name, timeout) => new Promise((done, fail) => {
      if (settled(name)) return done(both(name));
      (waiting[name] ??= []).push(done);
      setTimeout(() => fail(new Error('not drawn in time: ' + name)), timeout);
    });
    const note = (name, into) => {
      into[name] = performance.now();
      if (settled(name)) for (const done of waiting[name]?.splice(0) ?? []) done(both(name));
    };
    const onScreen = (el) => {
      if (el.checkVisibility && !el.checkVisibility({ contentVisibilityAuto: true, visibilityProperty: true })) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
    };
    const tick = () => {
      for (const [name, selector] of pending) {
        if (![...document.querySelectorAll(selector)].some(onScreen)) continue;
        pending.delete(name);
        // A task queued in this frame runs once the frame is painted.
        if (globalThis.scheduler?.postTask) {
          scheduler.postTask(() => note(name, marks), { priority: 'user-blocking' });
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          if (!globalThis.scheduler?.postTask) note(name, marks);
          note(name, queued);
        };
        channel.port2.postMessage(0);
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    addEventListener('click', (e) => { window.__clickAt = e.timeStamp; }, true);
    // The click's own event timing: how long it waited for the main thread and ran its handlers.
    if (PerformanceObserver.supportedEntryTypes?.includes('event')) {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.name !== 'click') continue;
          window.__clickParts = { at: e.startTime, delay: e.processingStart - e.startTime, handlers: e.processingEnd - e.processingStart };
        }
      }).observe({ type: 'event', durationThreshold: 16 });
    }
  })()`;
}

async function newContext(storageState?: Awaited<ReturnType<BrowserContext['storageState']>>) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    storageState,
  });
  await context.grantPermissions(['notifications']);
  await context.addCookies([{ name: 'standin_ns', value: NS, url: appUrl }]);
  return context;
}

/** A page of the context with its main thread slowed, opened on `path` with `watch` watched. */
async function openThrottled(
  context: BrowserContext,
  path: string,
  watch: Record<string, string>,
): Promise<Page> {
  await context.addInitScript(probe(watch));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(`${appUrl}${path}`);
  return page;
}

/**
 * Waits for the mark in the page itself: the test driver's own polling would first load its
 * selector engine into the page, a script of some 40 ms of main thread at this speed, landing in
 * the middle of whatever start is being timed.
 */
async function mark(page: Page, name: string, timeout = 60_000): Promise<Timed> {
  return page.evaluate<Timed>(`window.__marked(${JSON.stringify(name)}, ${timeout})`);
}

/** A moment by both clocks: as soon as its frame is painted, and behind the tasks waiting then. */
interface Timed {
  drawn: number;
  queued: number;
}
type Clock = keyof Timed;

/** From the last click's own time stamp to the mark. */
async function sinceClick(page: Page, name: string): Promise<Timed> {
  const at = await mark(page, name);
  const click = Number(await page.evaluate('window.__clickAt'));
  return { drawn: at.drawn - click, queued: at.queued - click };
}

/** A moment for the screen to settle, as a person looks before the next tap. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(700);
  await page.evaluate(
    'new Promise((done) => requestIdleCallback(() => done(), { timeout: 3000 }))',
  );
}

const TIP_STATUS = 'CapacitorStorage.sp_tip_status';

/** The login through the screens of a fresh install; gives the browser storage it leaves. */
async function signInOnce() {
  const context = await newContext();
  const page = await context.newPage();
  await page.goto(`${appUrl}/`);
  await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 60_000 });
  await page.getByText('Hi，你来啦~').waitFor();
  await page.getByText('密码登录').click();
  await page.getByPlaceholder('账号').fill('13800000001');
  await page.getByPlaceholder('请输入密码').fill('qingyou123');
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // A first sign-in walks the introduction through to its "开始".
  const home = page.locator('[data-route="/home"]');
  await page.locator('.tw-intro-next').waitFor();
  while (!(await home.count())) {
    await page
      .locator('.tw-intro-next')
      .click({ timeout: 5000 })
      .catch(() => undefined);
  }
  await page
    .locator(FIRST_CARD)
    .first()
    .waitFor({ timeout: 60_000 })
    .catch(async (error: unknown) => {
      await page.screenshot({ path: '/tmp/bench-start-login.png' });
      throw error;
    });
  const state = await context.storageState();
  await context.close();
  // A returning user has seen every first-run tip (the goals tab's welcome, the tours). Set in
  // the storage taken, not in the page: the tab's own welcome timer could write over it there.
  for (const origin of state.origins) {
    const items = origin.localStorage.filter((item) => item.name !== TIP_STATUS);
    origin.localStorage = [...items, { name: TIP_STATUS, value: '63' }];
  }
  return state;
}

const storage = await signInOnce();

async function blankPage(): Promise<Timed> {
  const context = await newContext();
  const page = await openThrottled(context, '/e2e/pages/start-bench-blank.html', {
    shown: '[data-testid="blank-page"]',
  });
  const ms = await mark(page, 'shown');
  await context.close();
  return ms;
}

async function firstRun(): Promise<Timed> {
  const context = await newContext();
  const page = await openThrottled(context, '/', { shown: '[data-testid="splash-layout"]' });
  const ms = await mark(page, 'shown');
  await context.close();
  return ms;
}

async function bareLazy(): Promise<Timed> {
  const context = await newContext();
  const page = await openThrottled(context, '/e2e/pages/start-bench-lazy.html', {});
  await page.getByTestId('open-bare-page').waitFor();
  await settle(page);
  await page.evaluate(`window.__watch('page', '[data-testid="bare-page"]')`);
  await page.getByTestId('open-bare-page').click();
  const ms = await sinceClick(page, 'page');
  await context.close();
  return ms;
}

interface SignedIn {
  card: Timed;
  /** When the launch screen began to fade. */
  released: number;
  firstCardBytes: number;
  firstCardFiles: number;
  first: Record<string, Timed>;
  later: Record<string, Timed>;
  firstParts: Record<string, TapParts>;
  laterParts: Record<string, TapParts>;
  detail: Timed;
}

/** JS and CSS of the build that the page had asked for by `ms`, gzipped. */
async function loadedBy(page: Page, ms: number): Promise<{ bytes: number; files: number }> {
  const urls = await page.evaluate<string[]>(
    `performance.getEntriesByType('resource').filter((e) => e.startTime <= ${ms}).map((e) => e.name)`,
  );
  let bytes = 0;
  let files = 0;
  for (const url of new Set(urls)) {
    const path = decodeURIComponent(new URL(url).pathname);
    if (!/\.(js|css)$/.test(path) || !path.startsWith('/assets/')) continue;
    bytes += gzipSync(readFileSync(`${outDir}${path}`)).length;
    files++;
  }
  return { bytes, files };
}

/** Where a tap's time went: waiting for the main thread, its handlers, and on to the drawn view. */
interface TapParts {
  delay: number;
  handlers: number;
  rest: number;
}

/** The last click's event timing, once the browser has reported it (after its frame). */
async function clickParts(page: Page, drawn: number): Promise<TapParts | undefined> {
  const parts = await page.evaluate<{
    delay: number;
    handlers: number;
  } | null>(`new Promise((done) => {
    const started = performance.now();
    const look = () => {
      const p = window.__clickParts;
      if (p && Math.abs(p.at - window.__clickAt) < 1) return done(p);
      if (performance.now() - started > 2000) return done(null);
      setTimeout(look, 50);
    };
    look();
  })`);
  if (!parts) return undefined;
  return { ...parts, rest: drawn - parts.delay - parts.handlers };
}

async function tap(page: Page, name: string, parts: Record<string, TapParts>): Promise<Timed> {
  await page.evaluate(`window.__watch('tab', ${JSON.stringify(TAB_VIEWS[name])})`);
  await page.getByRole('tab', { name, exact: true }).click();
  const timed = await sinceClick(page, 'tab');
  const split = await clickParts(page, timed.drawn);
  if (split) parts[name] = split;
  return timed;
}

async function signedIn(): Promise<SignedIn> {
  const context = await newContext(storage);
  const page = await openThrottled(context, '/', {
    card: FIRST_CARD,
    released: '#launch-screen.launch-screen-hidden',
  });
  const card = await mark(page, 'card');
  const released = (await mark(page, 'released')).drawn;
  const loaded = await loadedBy(page, card.drawn);
  const first: Record<string, Timed> = {};
  const later: Record<string, Timed> = {};
  const firstParts: Record<string, TapParts> = {};
  const laterParts: Record<string, TapParts> = {};
  await settle(page);
  for (const name of FIRST_VISITS) {
    first[name] = await tap(page, name, firstParts);
    await settle(page);
  }
  for (const name of LATER_VISITS) {
    later[name] = await tap(page, name, laterParts);
    await settle(page);
  }
  const post = page.locator('[data-testid="signin-page-0"] [data-testid="feed-post"]').first();
  await post.waitFor({ timeout: 60_000 });
  await settle(page);
  const box = (await post.boundingBox())!;
  await page.evaluate(`window.__watch('detail', ${JSON.stringify(DETAIL_CONTENT)})`);
  // A tap on the card's empty part, beside the counters.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height - 30);
  const detail = await sinceClick(page, 'detail');
  await context.close();
  return {
    card,
    released,
    firstCardBytes: loaded.bytes,
    firstCardFiles: loaded.files,
    first,
    later,
    firstParts,
    laterParts,
    detail,
  };
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
const ms = (n: number) => `${n.toFixed(0)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'missed');

/** The figures by one clock; `print` says each against its goal, else one line sums them up. */
function report(
  clock: Clock,
  data: { blank: Timed[]; lazy: Timed[]; first: Timed[]; runs: SignedIn[] },
  print: boolean,
): void {
  const blank = data.blank.map((t) => t[clock]);
  const lazy = data.lazy.map((t) => t[clock]);
  const first = data.first.map((t) => t[clock]);
  const runs = data.runs;
  const cards = runs.map((r) => r.card[clock]);
  const details = runs.map((r) => r.detail[clock]);
  const ratios = (a: number[], b: number[]) => a.map((v, i) => v / b[i]!);
  const startRatio = median(ratios(cards, blank));
  const firstRatio = median(ratios(first, blank));
  const detailRatio = median(ratios(details, lazy));
  const perTab = (pick: (r: SignedIn) => Record<string, Timed>, names: string[]) =>
    names.map((name) => [name, median(runs.map((r) => pick(r)[name]![clock]))] as const);
  const firstTabs = perTab((r) => r.first, FIRST_VISITS);
  const laterTabs = perTab((r) => r.later, LATER_VISITS);
  const worst = (tabs: (readonly [string, number])[]) => Math.max(...tabs.map(([, v]) => v));
  const list = (tabs: (readonly [string, number])[]) =>
    tabs.map(([name, v]) => `${name} ${ms(v)}`).join(', ');
  if (!print) {
    console.log(
      `\nThe same marks taken behind the tasks waiting when their frame was painted (this benchmark's earlier clock): blank ${ms(median(blank))}; signed-in ÷ blank ${startRatio.toFixed(2)}; first run ÷ blank ${firstRatio.toFixed(2)}; tab first visit worst ${ms(worst(firstTabs))}, later worst ${ms(worst(laterTabs))}; detail ÷ bare lazy ${detailRatio.toFixed(2)}`,
    );
    return;
  }
  console.log(`\nCPU throttled ${THROTTLE}×, 390×844, ${PAIRS} interleaved pairs (medians)`);
  console.log(`blank React page, first render: ${ms(median(blank))}`);
  console.log(
    `signed-in cold start → first goal card: ${ms(median(cards))}; ÷ blank ${startRatio.toFixed(2)} (goal ≤ ${GOALS.start}): ${verdict(startRatio <= GOALS.start)} (launch screen fades at ${ms(median(runs.map((r) => r.released)))})`,
  );
  console.log(
    `first run → first render: ${ms(median(first))}; ÷ blank ${firstRatio.toFixed(2)} (goal ≤ ${GOALS.firstRun}): ${verdict(firstRatio <= GOALS.firstRun)}`,
  );
  const kib = median(runs.map((r) => r.firstCardBytes)) / 1024;
  const files = median(runs.map((r) => r.firstCardFiles));
  console.log(
    `JS + CSS loaded before the first goal card: ${kib.toFixed(1)} KiB gzip in ${files} files (goal ≤ ${GOALS.firstCardKiB} KiB): ${verdict(kib <= GOALS.firstCardKiB)}`,
  );
  console.log(
    `tab tap → tab drawn, first visit: ${list(firstTabs)}; worst ${ms(worst(firstTabs))} (goal ≤ ${GOALS.tabFirst} ms): ${verdict(worst(firstTabs) <= GOALS.tabFirst)}`,
  );
  console.log(
    `tab tap → tab drawn, later: ${list(laterTabs)}; worst ${ms(worst(laterTabs))} (goal ≤ ${GOALS.tabLater} ms): ${verdict(worst(laterTabs) <= GOALS.tabLater)}`,
  );
  const parts = (pick: (r: SignedIn) => Record<string, TapParts>, names: string[]) =>
    names
      .map((name) => {
        const taken = runs.map((r) => pick(r)[name]).filter((p) => p !== undefined);
        if (taken.length === 0) return `${name} unreported`;
        const of = (key: keyof TapParts) => ms(median(taken.map((p) => p[key])));
        return `${name} ${of('delay')} + ${of('handlers')} + ${of('rest')}`;
      })
      .join(', ');
  console.log(
    `  where a tap's time goes (waiting for the main thread + the click's handlers + on to the drawn view), first visit: ${parts((r) => r.firstParts, FIRST_VISITS)}; later: ${parts((r) => r.laterParts, LATER_VISITS)}`,
  );
  console.log(
    `feed post tap → detail content: ${ms(median(details))}; bare lazy page ${ms(median(lazy))}; ÷ ${detailRatio.toFixed(2)} (goal ≤ ${GOALS.detail}): ${verdict(detailRatio <= GOALS.detail)}`,
  );
}

try {
  const blank: Timed[] = [];
  const lazy: Timed[] = [];
  const first: Timed[] = [];
  const runs: SignedIn[] = [];
  // Interleaved, the order turned each pair, so a slow spell of the machine weighs on both.
  for (let i = 0; i < PAIRS; i++) {
    if (i % 2 === 0) {
      blank.push(await blankPage());
      lazy.push(await bareLazy());
      first.push(await firstRun());
      runs.push(await signedIn());
    } else {
      runs.push(await signedIn());
      first.push(await firstRun());
      lazy.push(await bareLazy());
      blank.push(await blankPage());
    }
    console.log(
      `pair ${i + 1}: blank ${ms(blank[i]!.drawn)}, first run ${ms(first[i]!.drawn)}, signed-in card ${ms(runs[i]!.card.drawn)}, bare lazy ${ms(lazy[i]!.drawn)}, detail ${ms(runs[i]!.detail.drawn)}`,
    );
  }
  report('drawn', { blank, lazy, first, runs }, true);
  report('queued', { blank, lazy, first, runs }, false);
} finally {
  await site.close(browser);
}
