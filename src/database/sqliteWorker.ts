// The web build's SQLite, off the page's thread: the official WebAssembly build over its pool of
// OPFS sync access handles, where a commit writes only the pages it changed, durably. The page
// posts statements and awaits their rows (WorkerSqliteEngine).
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { IndexedDbFileStore } from '@/database/IndexedDbFileStore';
import { importLegacyFile, type ImportTarget } from '@/database/legacyImport';
import type { SqlRow, SqlRunResult, SqlValue } from '@/database/SqlAdapter';
import type { OpenOutcome, WorkerReply, WorkerRequest } from '@/database/sqliteWorkerProtocol';

// The pool's folder in the origin's private file system; every file in it belongs to the pool.
const POOL_DIRECTORY = '.tarnwick-sqlite';
// One page at a time holds the pool; another tab waits for it.
const LOCK = 'tarnwick-sqlite';
const MAX_CACHED_STATEMENTS = 64;
const HANDLE_RETRIES = 10;

interface Connection {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
  db: Database;
  statements: Map<string, PreparedStatement>;
  release: () => void;
}

const scope = globalThis as unknown as {
  postMessage(reply: WorkerReply): void;
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  sqlite3ApiConfig?: unknown;
};

let connection: Connection | null = null;

function hasOpfs(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof navigator.locks?.request === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype
  );
}

// Only the pool is used: the other OPFS file systems need cross-origin isolation.
scope.sqlite3ApiConfig = { disable: { vfs: { opfs: true, 'opfs-wl': true } } };
// Compiling SQLite starts with the worker, while the page is still on its way to the open.
let loading: Promise<Sqlite3Static> | null = null;
function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule();
  return loading;
}
if (hasOpfs()) void loadSqlite().catch(() => undefined);

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Takes the origin's database lock (waiting while another tab has it); resolves to its release. */
async function holdLock(): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const waiting = setTimeout(() => console.warn('本地数据库正被另一个页面使用，等它关闭'), 1000);
  await new Promise<void>((acquired, failed) => {
    navigator.locks
      .request(LOCK, () => {
        acquired();
        return held;
      })
      .catch(failed);
  });
  clearTimeout(waiting);
  return release;
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        directory: POOL_DIRECTORY,
        // A failed start must never clear the pool, and the next attempt must really try again.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      // The page before a reload may still be letting go of its handles.
      const busy = error instanceof DOMException && error.name === 'NoModificationAllowedError';
      if (!busy || attempt >= HANDLE_RETRIES) throw error;
      await sleep(50 * attempt);
    }
  }
}

async function open(file: string): Promise<OpenOutcome> {
  if (connection) throw new Error('the database is already open');
  if (!hasOpfs()) {
    return { kind: 'fallback', reason: 'no-opfs', detail: 'no OPFS sync access handles here' };
  }
  const release = await holdLock();
  let pool: SAHPoolUtil | undefined;
  let db: Database | undefined;
  try {
    const sqlite3 = await loadSqlite();
    const thePool = (pool = await installPool(sqlite3));
    const path = `/${file}`;
    const target: ImportTarget = {
      exists: () => thePool.getFileNames().includes(path),
      write: async (bytes) => {
        // A journal left beside an earlier copy must not be played back onto this one.
        thePool.unlink(`${path}-journal`);
        await thePool.importDb(path, bytes);
      },
      read: () => thePool.exportFile(path),
      check: () => {
        db = new thePool.OpfsSAHPoolDb(path);
        const result = db.selectValue('PRAGMA quick_check', undefined, sqlite3.capi.SQLITE_TEXT);
        return result === 'ok' ? null : `quick_check: ${result ?? 'no answer'}`;
      },
      discard: () => {
        db?.close();
        db = undefined;
        thePool.unlink(path);
      },
    };
    const imported = await importLegacyFile(file, new IndexedDbFileStore(), target);
    if (imported.kind === 'failed') {
      thePool.pauseVfs();
      release();
      return { kind: 'fallback', reason: 'import-failed', detail: imported.detail };
    }
    db ??= new thePool.OpfsSAHPoolDb(path);
    // This page alone has the file (the lock above), so it keeps it locked and its journal open
    // between transactions: fewer file operations per commit. Sorting and grouping stay in memory
    // rather than taking files of the pool.
    db.exec(
      'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = PERSIST; PRAGMA temp_store = MEMORY',
    );
    connection = { sqlite3, pool: thePool, db, statements: new Map(), release };
    return { kind: 'open', imported: imported.kind === 'imported' };
  } catch (error) {
    try {
      db?.close();
      pool?.pauseVfs();
    } finally {
      release();
    }
    throw error;
  }
}

function current(): Connection {
  if (!connection) throw new Error('the database is not open');
  return connection;
}

function statement(c: Connection, sql: string): PreparedStatement {
  let stmt = c.statements.get(sql);
  if (!stmt) {
    if (c.statements.size >= MAX_CACHED_STATEMENTS) finalizeAll(c);
    stmt = c.db.prepare(sql);
    c.statements.set(sql, stmt);
  }
  return stmt;
}

function finalizeAll(c: Connection): void {
  for (const stmt of c.statements.values()) stmt.finalize();
  c.statements.clear();
}

// Integers come back as numbers, as from the other engines.
function row(values: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [name, value] of Object.entries(values)) {
    out[name] = typeof value === 'bigint' ? Number(value) : (value as SqlValue);
  }
  return out;
}

function run(sql: string, params: SqlValue[]): SqlRunResult {
  const c = current();
  const stmt = statement(c, sql);
  try {
    if (params.length > 0) stmt.bind(params);
    stmt.step();
  } finally {
    stmt.resetNoThrow(true);
  }
  return {
    changes: Number(c.db.changes()),
    lastId: Number(c.sqlite3.capi.sqlite3_last_insert_rowid(c.db)),
  };
}

function query(sql: string, params: SqlValue[]): SqlRow[] {
  const stmt = statement(current(), sql);
  const rows: SqlRow[] = [];
  try {
    if (params.length > 0) stmt.bind(params);
    while (stmt.step()) rows.push(row(stmt.get({})));
  } finally {
    stmt.resetNoThrow(true);
  }
  return rows;
}

function close(): void {
  const c = connection;
  if (!c) return;
  connection = null;
  try {
    finalizeAll(c);
    c.db.close();
    c.pool.pauseVfs();
  } finally {
    c.release();
  }
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open':
      return open(request.file);
    case 'run':
      return run(request.sql, request.params);
    case 'query':
      return query(request.sql, request.params);
    case 'close':
      return close();
  }
}

// One request at a time, in the order posted.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id: request.id, ok: true, value: await handle(request) });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      scope.postMessage({ id: request.id, ok: false, error: message });
    }
  });
};
