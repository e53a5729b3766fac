/**
 * The small interface `DBProvider` speaks to SQLite through, whatever the engine underneath:
 * the official wasm build in the database worker in the browser (sql.js where the browser has no
 * OPFS, and in tests), the Capacitor SQLite plugin on devices.
 * Values are always bound; no statement is ever built from outside input.
 */

export type SqlValue = number | string | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** The row id of the last insert on this connection. */
  lastId: number;
}

export interface SqlExecutor {
  /** One statement that returns no rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** One statement; its rows as column maps. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlAdapter extends SqlExecutor {
  /**
   * Runs `work` alone, in one transaction: committed when it resolves, rolled back when it throws.
   * `work` must use the executor it is given, never the adapter itself (that would wait forever).
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** What an engine provides; `SerialSqlAdapter` adds the ordering, transactions and durability. */
export interface SqlEngine extends SqlExecutor {
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  /** Makes every committed write durable; absent where the engine writes through to its file. */
  persist?: () => Promise<void>;
  close(): Promise<void>;
}

/**
 * Runs the engine's work one job at a time, so a transaction never sees another caller's
 * statement, and resolves a write only once it is durable. Write-outs are shared: one covers
 * every write that finished before it started.
 */
export class SerialSqlAdapter implements SqlAdapter {
  private readonly engine: SqlEngine;
  private tail: Promise<unknown> = Promise.resolve();
  private pendingPersist: Promise<void> | null = null;

  constructor(engine: SqlEngine) {
    this.engine = engine;
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const result = await this.exclusive(() => this.engine.run(sql, params));
    await this.persisted();
    return result;
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.exclusive(() => this.engine.query(sql, params));
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const engine = this.engine;
    const result = await this.exclusive(async () => {
      await engine.begin();
      try {
        const value = await work(engine);
        await engine.commit();
        return value;
      } catch (error) {
        // A failed statement may already have ended the transaction.
        await engine.rollback().catch(() => undefined);
        throw error;
      }
    });
    await this.persisted();
    return result;
  }

  async close(): Promise<void> {
    await this.persisted();
    await this.exclusive(() => this.engine.close());
  }

  private exclusive<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private persisted(): Promise<void> {
    const persist = this.engine.persist;
    if (!persist) return Promise.resolve();
    if (!this.pendingPersist) {
      this.pendingPersist = this.exclusive(() => {
        // Writes from here on need the next write-out.
        this.pendingPersist = null;
        return persist.call(this.engine);
      });
    }
    return this.pendingPersist;
  }
}
