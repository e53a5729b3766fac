/*
 * Runs DBProvider through the real Capacitor engine while the plugin underneath is replaced by a
 * fake over an in-memory sql.js database. The fake executes the SQL for real, so the stored
 * message can be read back, and logs its calls in one shared list. The assertions then use that
 * list to check the arguments and the order of transactions.
 */
import initSqlJs, { type Database, type SqlValue } from 'sql.js';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DBProvider } from '@/model/DBProvider';
import { openCapacitorDatabase } from '@/database/CapacitorSqliteEngine';
import { VekTextMessage } from '@/model/VekMessage';

// The plugin's connection, played by sql.js; it records how it is called.
const calls: { method: string; args: unknown[] }[] = [];
let sqlDb: Database;

class FakeConnection {
  open = vi.fn(() => Promise.resolve());
  run(statement: string, values: SqlValue[], transaction: boolean) {
    calls.push({ method: 'run', args: [statement, values, transaction] });
    sqlDb.run(statement, values);
    // Read right after the statement on the same connection; the SELECT leaves the count of
    // modified rows untouched.
    const lastId = sqlDb.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
    return Promise.resolve({ changes: { changes: sqlDb.getRowsModified(), lastId } });
  }
  query(statement: string, values: SqlValue[]) {
    const stmt = sqlDb.prepare(statement);
    stmt.bind(values);
    const rows: unknown[] = [];
    while (stmt.step()) rows.push(stmt.getAsObject());
    stmt.free();
    return Promise.resolve({ values: rows });
  }
  beginTransaction() {
    calls.push({ method: 'begin', args: [] });
    sqlDb.run('BEGIN');
    return Promise.resolve({});
  }
  commitTransaction() {
    calls.push({ method: 'commit', args: [] });
    sqlDb.run('COMMIT');
    return Promise.resolve({});
  }
  rollbackTransaction() {
    sqlDb.run('ROLLBACK');
    return Promise.resolve({});
  }
}

// Vitest hoists this call above the imports, so the factory may name FakeConnection and the call
// list only inside methods that run later.
vi.mock('@capacitor-community/sqlite', () => ({
  CapacitorSQLite: {},
  SQLiteConnection: class {
    moveDatabasesAndAddSuffix(...args: unknown[]) {
      calls.push({ method: 'move', args });
      return Promise.resolve();
    }
    checkConnectionsConsistency() {
      // A false answer here sends the opener to createConnection, so the fake needs no
      // retrieveConnection.
      return Promise.resolve({ result: false });
    }
    isConnection() {
      return Promise.resolve({ result: false });
    }
    createConnection(...args: unknown[]) {
      calls.push({ method: 'create', args });
      return Promise.resolve(new FakeConnection());
    }
    closeConnection() {
      return Promise.resolve();
    }
  },
}));

beforeAll(async () => {
  const SQL = await initSqlJs();
  sqlDb = new SQL.Database();
});

describe('the Capacitor SQLite engine', () => {
  it('opens "tidewell", keeps transactions its own and reports the new row id', async () => {
    // The provider asks for a file name ending in ".db"; the opener takes the bare name and adds
    // the suffix itself for the move.
    const dbp = new DBProvider((name) => openCapacitorDatabase(name.replace(/\.db$/, '')));
    const m = new VekTextMessage();
    m.fromuserid = 1;
    m.touserid = 2;
    m.read = 1;
    m.content = '设备上';
    // The first row of the empty table gets id 1, which insertChat returns as text.
    expect(await dbp.insertChat(m)).toBe('1');
    // A chat id of 0 is below 1, so this asks for the newest page.
    expect((await dbp.getHistroryMessage(1, 2, 0)).map((x) => x.chatId)).toEqual(['1']);

    expect(calls.find((c) => c.method === 'move')?.args).toEqual(['default', ['tidewell.db']]);
    expect(calls.find((c) => c.method === 'create')?.args).toEqual([
      'tidewell',
      false,
      'no-encryption',
      1,
      false,
    ]);
    // The schema went in inside one transaction of ours; no statement asked the plugin for its own.
    const runs = calls.filter((c) => c.method === 'run');
    expect(runs.length).toBeGreaterThan(0);
    expect(runs.every((c) => c.args[2] === false)).toBe(true);
    expect(calls.findIndex((c) => c.method === 'begin')).toBeLessThan(
      calls.findIndex((c) => c.method === 'run'),
    );
    expect(calls.some((c) => c.method === 'commit')).toBe(true);
  });
});
