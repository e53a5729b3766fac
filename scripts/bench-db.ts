// Times the chat queries of DBProvider on a full table (100,000 messages over 500 conversations)
// against a floor measured in the same run: a bare SELECT of the same rows on the same engine.
// The conversation list's goal: within 1.5× its floor.
// Run: npm run bench:db
import initSqlJs from 'sql.js';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { tsImport } from 'tsx/esm/api';
import type { chatTable as ChatTable } from '../src/database/chatTable';
import type { SqlAdapter, SqlValue } from '../src/database/SqlAdapter';
import type { migrate as Migrate } from '../src/database/schema';
import type { openSqlJsDatabase as OpenSqlJs } from '../src/database/SqlJsEngine';

// The app's modules import through "@/"; the tsconfig maps it for tsx.
const tsconfig = fileURLToPath(new URL('../tsconfig.node.json', import.meta.url));
const load = (path: string): Promise<unknown> =>
  tsImport(path, { parentURL: import.meta.url, tsconfig });

// The queries DBProvider runs, on the schema it opens with.
const { chatTable } = (await load('../src/database/chatTable.ts')) as {
  chatTable: typeof ChatTable;
};
const { migrate } = (await load('../src/database/schema.ts')) as { migrate: typeof Migrate };
const { openSqlJsDatabase } = (await load('../src/database/SqlJsEngine.ts')) as {
  openSqlJsDatabase: typeof OpenSqlJs;
};

const MESSAGES = 100_000;
const GOAL_LIST_RATIO = 1.5;
const CONVERSATIONS = 500;
const ME = 1;
const FIRST_PARTNER = 1000;

// A fixed sequence, so every run measures the same table.
let seed = 42;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}

async function fill(db: SqlAdapter): Promise<void> {
  const start = Date.UTC(2024, 0, 1);
  await db.transaction(async (tx) => {
    for (let i = 0; i < MESSAGES; i++) {
      const partner = FIRST_PARTNER + Math.floor(random() * CONVERSATIONS);
      const mine = random() < 0.5;
      const kind = random();
      const type = kind < 0.8 ? 0 : kind < 0.9 ? 1 : 2;
      const content =
        type === 0
          ? `消息 ${i}`
          : type === 1
            ? JSON.stringify({ url: `https://example.invalid/${i}.jpg`, width: 750, height: 1000 })
            : JSON.stringify({ duration: 5, url: `https://example.invalid/${i}.aac` });
      // The newest tenth of the received messages is still unread.
      const read = mine || i < MESSAGES * 0.9 ? 1 : 0;
      await tx.run(
        'INSERT INTO tb_chat (read, fromuserid, create_time, touserid, type, content) VALUES (?, ?, ?, ?, ?, ?)',
        [read, mine ? ME : partner, start + i * 60_000, mine ? partner : ME, type, content],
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

/**
 * Medians in ms of a query and its floor, taken in turns after two warm-up rounds, so a busy
 * moment of a shared machine weighs on both alike.
 */
async function timeBoth(
  runs: number,
  query: () => Promise<unknown>,
  floor: () => Promise<unknown>,
): Promise<{ ms: number; floorMs: number }> {
  const samples: [number[], number[]] = [[], []];
  for (let i = -2; i < runs; i++) {
    for (const [k, fn] of [query, floor].entries()) {
      const t0 = performance.now();
      await fn();
      if (i >= 0) samples[k]!.push(performance.now() - t0);
    }
  }
  const median = (list: number[]) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? 0;
  return { ms: median(samples[0]), floorMs: median(samples[1]) };
}

function bareSelect(db: SqlAdapter, ids: readonly number[]): () => Promise<unknown> {
  const sql = `SELECT * FROM tb_chat WHERE chat_id IN (${ids.map(() => '?').join(',')}) ORDER BY chat_id DESC`;
  const params: SqlValue[] = [...ids];
  return () => db.query(sql, params);
}

const SQL = await initSqlJs();
const db = await openSqlJsDatabase(SQL, 'bench.db');
await migrate(db);

const t0 = performance.now();
await fill(db);
console.log(
  `filled ${MESSAGES} messages over ${CONVERSATIONS} conversations in ${Math.round(performance.now() - t0)} ms`,
);

const results: { name: string; ms: number; floorMs: number; rows: number; goal?: number }[] = [];

// The conversation list: the floor reads the rows the list gives, one per partner.
const nearest = await chatTable.getNearestChat(db, ME);
const list = () => chatTable.getNearestChat(db, ME);
results.push({
  name: 'getNearestChat',
  ...(await timeBoth(
    31,
    list,
    bareSelect(
      db,
      nearest.map((r) => Number(r.chat_id)),
    ),
  )),
  rows: nearest.length,
  goal: GOAL_LIST_RATIO,
});
// Against the floor earlier runs used: the newest message each way per partner (twice the rows).
const eachWay = await db.query(
  'SELECT max(chat_id) AS id FROM tb_chat WHERE fromuserid = ? OR touserid = ? GROUP BY fromuserid, touserid',
  [ME, ME],
);
results.push({
  name: 'getNearestChat (newest each way)',
  ...(await timeBoth(
    31,
    list,
    bareSelect(
      db,
      eachWay.map((r) => Number(r.id)),
    ),
  )),
  rows: eachWay.length,
});

// History of one conversation: the newest page, then a page deep in its past.
const partner = FIRST_PARTNER + 7;
const all = await db.query(
  'SELECT chat_id FROM tb_chat WHERE (fromuserid = ? AND touserid = ?) OR (fromuserid = ? AND touserid = ?) ORDER BY chat_id DESC',
  [ME, partner, partner, ME],
);
const allIds = all.map((r) => Number(r.chat_id));
const deepBound = allIds[allIds.length - 30] ?? 0;
for (const [name, bound] of [
  ['getHistroryMessage (first page)', 0],
  ['getHistroryMessage (deep page)', deepBound],
] as const) {
  const page = await chatTable.getHistroryMessage(db, ME, partner, bound);
  results.push({
    name,
    ms: await time(50, () => chatTable.getHistroryMessage(db, ME, partner, bound)),
    floorMs: await time(
      50,
      bareSelect(
        db,
        page.map((m) => Number(m.chat_id)),
      ),
    ),
    rows: page.length,
  });
}

console.log(
  `\n${'query'.padEnd(34)}${'rows'.padStart(6)}${'ms'.padStart(10)}${'floor ms'.padStart(10)}${'ratio'.padStart(8)}`,
);
for (const r of results) {
  const ratio = r.floorMs > 0 ? r.ms / r.floorMs : Number.NaN;
  const goal =
    r.goal === undefined ? '' : `  (goal ≤ ${r.goal}×: ${ratio <= r.goal ? 'met' : 'missed'})`;
  console.log(
    `${r.name.padEnd(34)}${String(r.rows).padStart(6)}${r.ms.toFixed(2).padStart(10)}${r.floorMs.toFixed(2).padStart(10)}${ratio.toFixed(2).padStart(8)}${goal}`,
  );
}
await db.close();
