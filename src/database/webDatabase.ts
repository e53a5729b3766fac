import type { SqlAdapter } from '@/database/SqlAdapter';
import { openWorkerDatabase } from '@/database/WorkerSqliteEngine';

/**
 * The web build's database: SQLite in the database worker, on OPFS. Where the browser has no
 * OPFS, or an older build's file could not be moved there, the engine of those builds: sql.js on
 * this thread, with the whole file kept in IndexedDB (loaded only then).
 */
export async function openWebDatabase(fileName: string): Promise<SqlAdapter> {
  const db = await openWorkerDatabase(fileName);
  if (db) return db;
  const [
    { default: initSqlJs },
    { default: wasmUrl },
    { IndexedDbFileStore },
    { openSqlJsDatabase },
  ] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm-browser.wasm?url'),
    import('@/database/IndexedDbFileStore'),
    import('@/database/SqlJsEngine'),
  ]);
  const SQL = await initSqlJs({ locateFile: () => wasmUrl });
  return openSqlJsDatabase(SQL, fileName, new IndexedDbFileStore());
}
