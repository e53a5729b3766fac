/*
 * Runs the shared engine cases on the sql.js engine, with a byte store in memory behind each
 * database. A reopened database is built from its store's bytes alone, so a case sees afterwards
 * only what was saved.
 */
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { beforeAll, describe, it } from 'vitest';
import type { SqlAdapter } from '@/database/SqlAdapter';
import { openSqlJsDatabase, type DbFileStore } from '@/database/SqlJsEngine';
import { ENGINE_CASES, type EngineUnderTest } from '@/test/sqlEngineCases';

let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await initSqlJs();
});

class MemoryStore implements DbFileStore {
  /**
   * Undefined until the first save, which makes openSqlJsDatabase start an empty database.
   */
  private bytes: Uint8Array | undefined;
  load() {
    return Promise.resolve(this.bytes);
  }
  save(_name: string, bytes: Uint8Array) {
    this.bytes = bytes;
    return Promise.resolve();
  }
}

// Each database keeps its file in a store of its own, which a reopen reads back.
const stores = new WeakMap<SqlAdapter, MemoryStore>();
const inMemory: EngineUnderTest = {
  async fresh() {
    const store = new MemoryStore();
    const db = await openSqlJsDatabase(SQL, 'case.db', store);
    stores.set(db, store);
    return db;
  },
  async reopen(db) {
    // The lookup succeeds only for adapters made here, by fresh or an earlier reopen.
    const store = stores.get(db)!;
    await db.close();
    const again = await openSqlJsDatabase(SQL, 'case.db', store);
    stores.set(again, store);
    return again;
  },
};

describe('the in-memory engine', () => {
  for (const { name, run } of ENGINE_CASES) it(name, () => run(inMemory));
});
