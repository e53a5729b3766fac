// A test-build-only page for `npm run bench:chat`: fills the web database with one conversation
// of many messages, writes single messages into it (and into the same table on the fallback
// engine, for comparison), opens the chat screen on it and watches the main thread's frames
// while the benchmark scrolls older pages in.
import { useState } from 'react';
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { IndexedDbFileStore } from '@/database/IndexedDbFileStore';
import type { SqlExecutor } from '@/database/SqlAdapter';
import { openSqlJsDatabase } from '@/database/SqlJsEngine';
import { DBProvider } from '@/model/DBProvider';
import { User } from '@/model/User';
import { VekTextMessage } from '@/model/VekMessage';
import { ChatPage } from '@/pages/message/ChatPage';
import { RouteUtil } from '@/util/RouteUtil';
import { SpUtil } from '@/util/SpUtil';
import { mountHarness } from './harness';

export const ME = 10001;
export const PARTNER = 10002;

export interface ChatBenchFrames {
  /** The longest gap between two animation frames while watching. */
  longestFrameMs: number;
  frames: number;
  /** The most message rows the document held at any frame. */
  mostRows: number;
  /** The five longest frames, longest first, with when they ended (ms after watching began). */
  worst: { ms: number; at: number }[];
}

let watching = false;
let last = 0;
let started = 0;
let frames: ChatBenchFrames = { longestFrameMs: 0, frames: 0, mostRows: 0, worst: [] };

function tick(now: number): void {
  if (!watching) return;
  if (last > 0) {
    frames.longestFrameMs = Math.max(frames.longestFrameMs, now - last);
    frames.worst.push({ ms: Math.round(now - last), at: Math.round(now - started) });
    frames.worst.sort((a, b) => b.ms - a.ms);
    frames.worst.length = Math.min(frames.worst.length, 5);
  }
  last = now;
  frames.frames++;
  frames.mostRows = Math.max(frames.mostRows, document.querySelectorAll('.tw-chat-row').length);
  requestAnimationFrame(tick);
}

// One conversation of `count` messages, both ways, a minute apart; every tenth a voice clip.
// One statement, so the engine fills it without a round trip per row.
const FILL =
  "WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?) INSERT INTO tb_chat (read, fromuserid, create_time, touserid, type, content) SELECT 1, CASE WHEN i % 3 <> 0 THEN ? ELSE ? END, ? + i * 60000, CASE WHEN i % 3 <> 0 THEN ? ELSE ? END, CASE WHEN i % 10 = 0 THEN 2 ELSE 0 END, CASE WHEN i % 10 = 0 THEN json_object('duration', 3 + i % 20, 'url', 'https://example.invalid/' || i || '.m4a') ELSE '第 ' || i || ' 条消息，今天也要坚持打卡' END FROM n";

function fillTable(db: SqlExecutor, count: number) {
  return db.run(FILL, [count, ME, PARTNER, Date.UTC(2024, 0, 1), PARTNER, ME]);
}

// The engine of builds before the database worker (sql.js, the whole file in IndexedDB), on a
// store of its own.
let fallback: DBProvider | null = null;

function fallbackDb(): DBProvider {
  fallback ??= new DBProvider(async (name) => {
    const SQL = await initSqlJs({ locateFile: () => wasmUrl });
    return openSqlJsDatabase(SQL, name, new IndexedDbFileStore(indexedDB, 'tarnwick-sqlite-bench'));
  });
  return fallback;
}

let sent = 0;

const bench = {
  async fill(count: number): Promise<number> {
    const t0 = performance.now();
    await fillTable(await DBProvider.db.database, count);
    return performance.now() - t0;
  },
  async fillFallback(count: number): Promise<number> {
    const t0 = performance.now();
    await fillTable(await fallbackDb().database, count);
    return performance.now() - t0;
  },
  /** One sent text stored as the chat screen stores it; resolves once it is durable. */
  async write(engine: 'worker' | 'fallback'): Promise<number> {
    const db = engine === 'worker' ? DBProvider.db : fallbackDb();
    const m = new VekTextMessage();
    m.fromuserid = ME;
    m.touserid = PARTNER;
    m.read = 1;
    m.content = `发出的第 ${++sent} 条`;
    const t0 = performance.now();
    await db.insertChat(m);
    return performance.now() - t0;
  },
  open(): void {
    void RouteUtil.push(
      <ChatPage partner={Object.assign(new User(PARTNER), { nickname: '跑步的小林' })} />,
    );
  },
  watch(): void {
    frames = { longestFrameMs: 0, frames: 0, mostRows: 0, worst: [] };
    last = 0;
    started = performance.now();
    watching = true;
    requestAnimationFrame(tick);
  },
  stop(): ChatBenchFrames {
    watching = false;
    return frames;
  },
};

(window as unknown as { __bench: typeof bench }).__bench = bench;

function Ready() {
  const [text] = useState('聊天基准测试已就绪');
  return <div className="tw-page">{text}</div>;
}

// The chat screen reads the signed-in user from the preferences.
void SpUtil.getInstance().then(() => mountHarness(() => <Ready />, { withGlobal: true }));
