import type { Database, SqlJsStatic, Statement } from 'sql.js';
import {
  SerialSqlAdapter,
  type SqlAdapter,
  type SqlEngine,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
} from '@/database/SqlAdapter';

/** Where a whole database file is kept between runs (IndexedDB in the browser). */
export interface DbFileStore {
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

// Our statements are a fixed set of texts; the cap only guards against a runaway caller.
const MAX_CACHED_STATEMENTS = 64;

/** SQLite compiled to WebAssembly, in memory, written out whole to its file store. */
class SqlJsEngine implements SqlEngine {
  private readonly db: Database;
  private readonly name: string;
  private readonly statements = new Map<string, Statement>();
  readonly persist: (() => Promise<void>) | undefined;

  constructor(db: Database, name: string, store: DbFileStore | undefined) {
    this.db = db;
    this.name = name;
    this.persist = store ? () => this.writeOut(store) : undefined;
  }

  private statement(sql: string): Statement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      if (this.statements.size >= MAX_CACHED_STATEMENTS) this.freeStatements();
      stmt = this.db.prepare(sql);
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  private freeStatements(): void {
    for (const stmt of this.statements.values()) stmt.free();
    this.statements.clear();
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const stmt = this.statement(sql);
    try {
      stmt.bind([...params]);
      stmt.step();
    } finally {
      stmt.reset();
    }
    const changes = this.db.getRowsModified();
    const last = this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
    return Promise.resolve({ changes, lastId: typeof last === 'number' ? last : 0 });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const stmt = this.statement(sql);
    const rows: SqlRow[] = [];
    try {
      stmt.bind([...params]);
      while (stmt.step()) rows.push(stmt.getAsObject());
    } finally {
      stmt.reset();
    }
    return Promise.resolve(rows);
  }

  begin(): Promise<void> {
    this.db.run('BEGIN');
    return Promise.resolve();
  }

  commit(): Promise<void> {
    this.db.run('COMMIT');
    return Promise.resolve();
  }

  rollback(): Promise<void> {
    this.db.run('ROLLBACK');
    return Promise.resolve();
  }

  private async writeOut(store: DbFileStore): Promise<void> {
    // Exporting reopens the connection, which frees every prepared statement.
    this.freeStatements();
    await store.save(this.name, this.db.export());
  }

  close(): Promise<void> {
    this.freeStatements();
    this.db.close();
    return Promise.resolve();
  }
}

/** Opens `name` from the store (a new, empty database when it holds none). */
export async function openSqlJsDatabase(
  SQL: SqlJsStatic,
  name: string,
  store?: DbFileStore,
): Promise<SqlAdapter> {
  const bytes = store ? await store.load(name) : undefined;
  const db = new SQL.Database(bytes ?? null);
  return new SerialSqlAdapter(new SqlJsEngine(db, name, store));
}
