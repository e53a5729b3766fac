import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { IndexedDbFileStore } from '@/database/IndexedDbFileStore';
import type { SqlAdapter } from '@/database/SqlAdapter';
import { openSqlJsDatabase } from '@/database/SqlJsEngine';

/** The web build's database: sql.js, with the file kept in IndexedDB so it survives a reload. */
export async function openWebDatabase(fileName: string): Promise<SqlAdapter> {
  const SQL = await initSqlJs({ locateFile: () => wasmUrl });
  return openSqlJsDatabase(SQL, fileName, new IndexedDbFileStore());
}
