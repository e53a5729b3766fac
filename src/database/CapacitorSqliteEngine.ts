import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import {
  SerialSqlAdapter,
  type SqlAdapter,
  type SqlEngine,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
} from '@/database/SqlAdapter';

/** The device's SQLite through the Capacitor plugin; its file is written through, nothing to flush. */
export class CapacitorSqliteEngine implements SqlEngine {
  private readonly db: SQLiteDBConnection;
  private readonly sqlite: SQLiteConnection;
  private readonly name: string;

  constructor(db: SQLiteDBConnection, sqlite: SQLiteConnection, name: string) {
    this.db = db;
    this.sqlite = sqlite;
    this.name = name;
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    // transaction false: our own transactions (and single statements) are ours to open.
    const result = await this.db.run(sql, [...params], false);
    return { changes: result.changes?.changes ?? 0, lastId: result.changes?.lastId ?? 0 };
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const result = await this.db.query(sql, [...params]);
    return (result.values ?? []) as SqlRow[];
  }

  async begin(): Promise<void> {
    await this.db.beginTransaction();
  }

  async commit(): Promise<void> {
    await this.db.commitTransaction();
  }

  async rollback(): Promise<void> {
    await this.db.rollbackTransaction();
  }

  async close(): Promise<void> {
    await this.sqlite.closeConnection(this.name, false);
  }
}

/**
 * Opens the database `name` (the plugin keeps it as NAME + "SQLite.db" in the app's databases
 * folder). A file "NAME.db" left in that folder is moved there first, once, so it is opened and
 * upgraded rather than replaced.
 */
export async function openCapacitorDatabase(name: string): Promise<SqlAdapter> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  try {
    await sqlite.moveDatabasesAndAddSuffix('default', [`${name}.db`]);
  } catch (error) {
    console.log('数据库迁移跳过', error);
  }
  const consistent = (await sqlite.checkConnectionsConsistency()).result ?? false;
  const existing = (await sqlite.isConnection(name, false)).result ?? false;
  const db =
    consistent && existing
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  await db.open();
  return new SerialSqlAdapter(new CapacitorSqliteEngine(db, sqlite, name));
}
