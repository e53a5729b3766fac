// The chat screen on a long conversation. First, on bench:db's set-up (the same engine, schema and
// median timing), one conversation of 100,000 messages: opening it and reading a page deep in
// its past, both the table read and the rows made into messages, against a bare SELECT of the
// same rows (goal: within 2×). Then in Chromium at 390×844 with the main thread slowed 4× (CDP):
// one sent message stored into the 100,000, the main thread's time and the longest frame while it
// is written (goals: at most 16 ms and 50 ms), against the same write on the fallback engine and
// against no write at all; then the chat screen, 50 older pages scrolled in, with the message rows
// the document holds (goal: at most 40) and the longest frame (goal: at most 100 ms).
// Run: npm run bench:chat (builds the test pages into dist-test-bench-chat, an ignored folder, first).
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import initSqlJs from 'sql.js';
import { tsImport } from 'tsx/esm/api';
import type { chatTable as ChatTable } from '../src/database/chatTable';
import type { SqlAdapter, SqlValue } from '../src/database/SqlAdapter';
import type { migrate as Migrate } from '../src/database/schema';
import type { openSqlJsDatabase as OpenSqlJs } from '../src/database/SqlJsEngine';
import type { VekMessage as VekMessageClass } from '../src/model/VekMessage';
import type { ChatBenchFrames } from '../e2e/pages/chat-bench';
import {
  describeFrames,
  frameWithin,
  keepLongFrames,
  TAKE_LONG_FRAMES,
  type FrameEntry,
} from './frameMakeup';
import { launchBenchChromium, startBenchSite } from './benchSite';

const MESSAGES = 100_000;
const PAGES = 50;
const THROTTLE = 4;
const GOAL_RATIO = 2;
const GOAL_ROWS = 40;
const GOAL_SCROLL_FRAME_MS = 100;
const WRITES = 7;
const GOAL_WRITE_MAIN_MS = 16;
const GOAL_WRITE_FRAME_MS = 50;
const ME = 10001;
const PARTNER = 10002;

// ---- the queries, as bench:db measures them ----

const tsconfig = fileURLToPath(new URL('../tsconfig.node.json', import.meta.url));
const load = (path: string): Promise<unknown> =>
  tsImport(path, { parentURL: import.meta.url, tsconfig });
const { chatTable } = (await load('../src/database/chatTable.ts')) as {
  chatTable: typeof ChatTable;
};
const { migrate } = (await load('../src/database/schema.ts')) as { migrate: typeof Migrate };
const { VekMessage } = (await load('../src/model/VekMessage.ts')) as {
  VekMessage: typeof VekMessageClass;
};
const { openSqlJsDatabase } = (await load('../src/database/SqlJsEngine.ts')) as {
  openSqlJsDatabase: typeof OpenSqlJs;
};

let seed = 42;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}

async function fill(db: SqlAdapter): Promise<void> {
  const start = Date.UTC(2024, 0, 1);
  await db.transaction(async (tx) => {
    for (let i = 0; i < MESSAGES; i++) {
      const mine = random() < 0.5;
      const kind = random();
      const type = kind < 0.8 ? 0 : kind < 0.9 ? 1 : 2;
      const content =
        type === 0
          ? `消息 ${i}`
          : type === 1
            ? JSON.stringify({ url: `https://example.invalid/${i}.jpg`, width: 750, height: 1000 })
            : JSON.stringify({ duration: 5, url: `https://example.invalid/${i}.m4a` });
      await tx.run(
        'INSERT INTO tb_chat (read, fromuserid, create_time, touserid, type, content) VALUES (?, ?, ?, ?, ?, ?)',
        [mine ? 1 : 0, mine ? ME : PARTNER, start + i * 60_000, mine ? PARTNER : ME, type, content],
      );
    }
  });
}

/** Median time in ms of `runs` calls, after two warm-up calls. */
async function time(runs: number, fn: () => Promise<unknown>): Promise<number> {
  await fn();
  await fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] ?? 0;
}

function bareSelect(db: SqlAdapter, ids: readonly number[]): () => Promise<unknown> {
  const sql = `SELECT * FROM tb_chat WHERE chat_id IN (${ids.map(() => '?').join(',')}) ORDER BY chat_id DESC`;
  const params: SqlValue[] = [...ids];
  return () => db.query(sql, params);
}

/**
 * What `DBProvider.getHistroryMessage` does: the page's rows read into messages. (DBProvider
 * itself reads the app's build settings, which only a Vite build has.)
 */
async function historyPage(db: SqlAdapter, bound: number): Promise<VekMessageClass[]> {
  const rows = await chatTable.getHistroryMessage(db, ME, PARTNER, bound);
  const list: VekMessageClass[] = [];
  for (const row of rows) {
    const message = VekMessage.generateMessageFromJson(row);
    if (message) list.push(message);
  }
  return list;
}

const SQL = await initSqlJs();
const db = await openSqlJsDatabase(SQL, 'bench.db');
await migrate(db);
const t0 = performance.now();
await fill(db);
console.log(
  `filled one conversation of ${MESSAGES} messages in ${Math.round(performance.now() - t0)} ms`,
);

const deepBound = 30;
// Each read twice: the table read as bench:db times it, and the same rows made into messages as
// the screen gets them. Both against the bare SELECT of those rows.
const queries: { name: string; ms: number; floorMs: number; rows: number }[] = [];
for (const [name, bound] of [
  ['opening (newest page)', 0],
  ['deep older page', deepBound + 20],
] as const) {
  const page = await historyPage(db, bound);
  const floorMs = await time(
    50,
    bareSelect(
      db,
      page.map((m) => Number(m.chatId)),
    ),
  );
  queries.push({
    name: `${name}, table`,
    ms: await time(50, () => chatTable.getHistroryMessage(db, ME, PARTNER, bound)),
    floorMs,
    rows: page.length,
  });
  queries.push({
    name: `${name}, messages`,
    ms: await time(50, () => historyPage(db, bound)),
    floorMs,
    rows: page.length,
  });
}
console.log(
  `\n${'read'.padEnd(34)}${'rows'.padStart(6)}${'ms'.padStart(10)}${'floor ms'.padStart(10)}${'ratio'.padStart(8)}`,
);
for (const q of queries) {
  const ratio = q.floorMs > 0 ? q.ms / q.floorMs : Number.NaN;
  console.log(
    `${q.name.padEnd(34)}${String(q.rows).padStart(6)}${q.ms.toFixed(3).padStart(10)}${q.floorMs.toFixed(3).padStart(10)}${ratio.toFixed(2).padStart(8)}  (goal ≤ ${GOAL_RATIO}×: ${ratio <= GOAL_RATIO ? 'met' : 'missed'})`,
  );
}
await db.close();

// ---- the screen ----

const site = await startBenchSite('dist-test-bench-chat');
const { appUrl } = site;

// A collection can be asked for between writes, so none measures another's garbage.
const browser = await launchBenchChromium(['--js-flags=--expose-gc']);

type Engine = 'worker' | 'fallback';
type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
};
type Bench = {
  fill(count: number): Promise<number>;
  fillFallback(count: number): Promise<number>;
  write(engine: Engine): Promise<number>;
  open(): void;
  watch(): void;
  stop(): ChatBenchFrames;
};

try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addCookies([{ name: 'standin_ns', value: 'bench', url: appUrl }]);
  await context.addInitScript(
    (user) => {
      localStorage.setItem('CapacitorStorage.sp_is_allogin', 'true');
      localStorage.setItem('CapacitorStorage.sp_user_info', JSON.stringify(JSON.stringify(user)));
    },
    { user_id: ME, token: 'standin-token-10001', nickname: '青柚用户' },
  );
  const page = await context.newPage();
  await page.goto(`${appUrl}/e2e/pages/chat-bench.html`);
  await page.getByText('聊天基准测试已就绪').waitFor();
  const fillMs = await page.evaluate(
    (n) => (window as unknown as { __bench: Bench }).__bench.fill(n),
    MESSAGES,
  );
  console.log(`\nweb database filled with ${MESSAGES} messages in ${Math.round(fillMs)} ms`);
  const fallbackFillMs = await page.evaluate(
    (n) => (window as unknown as { __bench: Bench }).__bench.fillFallback(n),
    MESSAGES,
  );
  console.log(`fallback engine filled the same in ${Math.round(fallbackFillMs)} ms`);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  const twoFrames = () =>
    page.evaluate(
      () =>
        new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(0)))),
    );
  /** Writes one message (or, with null, nothing) between two marks; resolves to the wall time. */
  const write = (engine: Engine | null) =>
    page.evaluate(async (e) => {
      performance.mark('write-start');
      const ms = e ? await (window as unknown as { __bench: Bench }).__bench.write(e) : 0;
      performance.mark('write-end');
      return ms;
    }, engine);
  /**
   * The page's main thread during one write, from a trace: its top-level tasks, cut to the time
   * between the marks. (CDP's TaskDuration also counts the database worker's thread.)
   */
  const mainThreadMs = async (engine: Engine | null) => {
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
      ],
    });
    // The page's first tasks under a new trace do the tracer's own set-up; they pass first.
    await twoFrames();
    await write(engine);
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: TraceEvent[];
    };
    const mark = (name: string) => traceEvents.find((e) => e.name === name);
    const [from, to] = [mark('write-start'), mark('write-end')];
    if (!from || !to) throw new Error('the trace has no write marks');
    const main = traceEvents.find(
      (e) =>
        e.ph === 'M' &&
        e.name === 'thread_name' &&
        e.pid === from.pid &&
        e.args?.name === 'CrRendererMain',
    );
    const tasks = traceEvents
      .filter(
        (e) =>
          e.ph === 'X' &&
          e.pid === from.pid &&
          e.tid === main?.tid &&
          (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'),
      )
      .sort((a, b) => a.ts - b.ts);
    let busy = 0;
    let end = -Infinity;
    for (const task of tasks) {
      const taskEnd = task.ts + (task.dur ?? 0);
      // A task inside another is already counted.
      if (task.ts < end) continue;
      end = taskEnd;
      busy += Math.max(0, Math.min(taskEnd, to.ts) - Math.max(task.ts, from.ts));
    }
    return busy / 1000;
  };
  /** The longest frame while one message is written, untraced. */
  const longestFrameMs = async (engine: Engine | null) => {
    await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.watch());
    await twoFrames();
    const wallMs = await write(engine);
    await twoFrames();
    const frames = await page.evaluate(() =>
      (window as unknown as { __bench: Bench }).__bench.stop(),
    );
    return { wallMs, frameMs: frames.longestFrameMs };
  };
  const writes = new Map<string, { mainMs: number; wallMs: number; frameMs: number }[]>();
  const collect = () =>
    page.evaluate(() => (globalThis as unknown as { gc?: () => void }).gc?.()).then(twoFrames);
  for (const [name, engine] of [
    ['database worker', 'worker'],
    ['fallback (sql.js, whole file)', 'fallback'],
    ['no write', null],
  ] as const) {
    const runs: { mainMs: number; wallMs: number; frameMs: number }[] = [];
    for (let i = 0; i < WRITES; i++) {
      await collect();
      const mainMs = await mainThreadMs(engine);
      await collect();
      runs.push({ mainMs, ...(await longestFrameMs(engine)) });
    }
    writes.set(name, runs);
  }
  // Median (and range) of the runs: a shared machine now and then stalls one of them.
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
  const figure = (values: number[]) =>
    `${median(values).toFixed(1)} (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;
  console.log(
    `\nCPU throttled ${THROTTLE}×, 390×844: one sent message stored into ${MESSAGES}, ${WRITES} times each; median (range)`,
  );
  console.log(
    `${'engine'.padEnd(32)}${'main thread ms'.padStart(20)}${'longest frame ms'.padStart(22)}${'written in ms'.padStart(22)}`,
  );
  for (const [name, runs] of writes) {
    console.log(
      `${name.padEnd(32)}${figure(runs.map((r) => r.mainMs)).padStart(20)}${figure(runs.map((r) => r.frameMs)).padStart(22)}${figure(runs.map((r) => r.wallMs)).padStart(22)}`,
    );
  }
  const worker = writes.get('database worker') ?? [];
  const mainMs = median(worker.map((r) => r.mainMs));
  const frameMs = median(worker.map((r) => r.frameMs));
  console.log(
    `a write on the database worker: main thread ${mainMs.toFixed(1)} ms (goal ≤ ${GOAL_WRITE_MAIN_MS}: ${mainMs <= GOAL_WRITE_MAIN_MS ? 'met' : 'missed'}), longest frame ${frameMs.toFixed(1)} ms (goal ≤ ${GOAL_WRITE_FRAME_MS}: ${frameWithin(frameMs, GOAL_WRITE_FRAME_MS) ? 'met' : 'missed'})`,
  );

  const list = page.locator('.tw-chat-list');
  const opened = performance.now();
  await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.open());
  await page.locator('.tw-chat-list[data-count="20"]').waitFor({ timeout: 60_000 });
  await page.locator('.tw-chat-row').last().waitFor();
  console.log(
    `chat screen open with its first page in ${Math.round(performance.now() - opened)} ms`,
  );

  // The list is found before the frames are watched: the test driver's first evaluation in the
  // page's own world installs its script there, tens of milliseconds of main thread at this
  // speed, which would fall in the first frame timed.
  const scroller = await page.locator('.tw-chat-vlist').elementHandle();
  if (!scroller) throw new Error('no chat list to scroll');
  await page.evaluate(keepLongFrames());
  await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.watch());
  const scrolled = performance.now();
  for (let i = 1; i <= PAGES; i++) {
    const want = String(20 * (i + 1));
    // To the top of the list, as a finger would bring it there.
    await scroller.evaluate((el) => {
      el.scrollTop = 0;
      el.dispatchEvent(new Event('scroll'));
    });
    await page.locator(`.tw-chat-list[data-count="${want}"][data-loading="false"]`).waitFor({
      timeout: 30_000,
    });
  }
  const scrollMs = performance.now() - scrolled;
  const frames = await page.evaluate(() =>
    (window as unknown as { __bench: Bench }).__bench.stop(),
  );
  const longFrames = await page.evaluate<FrameEntry[]>(TAKE_LONG_FRAMES);
  const rowsNow = await page.locator('.tw-chat-row').count();
  const loaded = await list.getAttribute('data-count');
  console.log(`\nCPU throttled ${THROTTLE}×, 390×844: ${PAGES} older pages scrolled in`);
  console.log(
    `messages loaded: ${loaded}, in ${(scrollMs / 1000).toFixed(1)} s (each page waits 200 ms by design)`,
  );
  console.log(
    `message rows in the document: ${rowsNow} now, ${frames.mostRows} at most (goal ≤ ${GOAL_ROWS}): ${frames.mostRows <= GOAL_ROWS ? 'met' : 'missed'}`,
  );
  console.log(
    `longest frame of the scroll: ${frames.longestFrameMs.toFixed(0)} ms over ${frames.frames} frames (goal ≤ ${GOAL_SCROLL_FRAME_MS} ms): ${frameWithin(frames.longestFrameMs, GOAL_SCROLL_FRAME_MS) ? 'met' : 'missed'}`,
  );
  console.log(
    `longest five: ${frames.worst.map((f) => `${f.ms} ms at ${(f.at / 1000).toFixed(1)} s`).join(', ')}`,
  );
  for (const line of describeFrames(longFrames)) console.log(`a long frame: ${line}`);
} finally {
  await site.close(browser);
}
