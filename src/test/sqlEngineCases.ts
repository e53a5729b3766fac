// What every SQLite engine behind SqlAdapter must do, as one table of cases: run by the unit tests
// on the in-memory engine and by a browser test on the database worker. Plain functions that
// throw on a mismatch, so they run in either place.
import { chatTable } from '@/database/chatTable';
import type { SqlAdapter, SqlExecutor, SqlRow } from '@/database/SqlAdapter';
import { DB_VERSION, SUMMARY_FROM_CHAT, migrate } from '@/database/schema';

/**
 * `reopen` closes the adapter it is given, so a case must carry on with the one it returns.
 */
export interface EngineUnderTest {
  /** An empty database. */
  fresh(): Promise<SqlAdapter>;
  /** Closes `db` and opens its file again. */
  reopen(db: SqlAdapter): Promise<SqlAdapter>;
}

/**
 * A case passes when `run` resolves and fails when it rejects, which lets any test runner drive
 * it.
 */
export interface EngineCase {
  name: string;
  run: (engine: EngineUnderTest) => Promise<void>;
}

function show(value: unknown): string {
  // Plain JSON would write a byte array as an object with index keys; this gives `bytes[0,1,255]`,
  // which is also readable in a failure message.
  return JSON.stringify(value, (_key, v: unknown) =>
    v instanceof Uint8Array ? `bytes[${Array.from(v).join(',')}]` : v,
  );
}

function expectEqual(actual: unknown, expected: unknown, what: string): void {
  // Compares the JSON text, so order counts: rows must come in the same sequence and their columns
  // in the same order.
  if (show(actual) !== show(expected)) {
    throw new Error(`${what}: expected ${show(expected)}, got ${show(actual)}`);
  }
}

async function expectRejects(promise: Promise<unknown>, pattern: RegExp, what: string) {
  try {
    await promise;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (!pattern.test(message)) {
      throw new Error(`${what}: rejected with "${message}"`, { cause: error });
    }
    return;
  }
  // Stands outside the `try`; thrown inside it, this error would be caught above and tested
  // against the pattern as if the promise had rejected.
  throw new Error(`${what}: resolved`);
}

/**
 * The table name goes straight into the SQL because SQLite cannot bind identifiers, so pass only
 * fixed names.
 */
async function count(db: SqlExecutor, table: string): Promise<number> {
  return Number((await db.query(`SELECT count(*) AS n FROM ${table}`))[0]?.n);
}

/**
 * The conversation list as builds before the summary worked it out from every message: the
 * newest message each way per partner, the newer direction kept.
 */
export async function referenceNearestChat(db: SqlExecutor, me: number): Promise<SqlRow[]> {
  // Yields up to two rows per partner, the newest received and the newest sent, with the highest
  // `chat_id` first. `msgnum` counts the unread messages to `me` from the row's own sender.
  const rows = await db.query(
    'SELECT * , (SELECT COUNT(*) from tb_chat where tb_chat.fromuserid = a.fromuserid and tb_chat.touserid = ? and tb_chat.read = 0) as msgnum from tb_chat a where a.chat_id in (SELECT max(chat_id) from tb_chat where touserid = ? GROUP BY fromuserid UNION ALL SELECT max(chat_id) from tb_chat where fromuserid = ? GROUP BY touserid) ORDER BY chat_id desc',
    [me, me, me],
  );
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]!;
    // Rows run from new to old, so a match further down is the older direction of the same
    // conversation. For account 1, rows 9 (2 to 1), 7 (1 to 3) and 4 (1 to 2) shrink to 9 and 7.
    // Without `j > i`, a note to oneself would match its own row and be removed.
    const older = rows.findIndex(
      (o, j) => j > i && o.fromuserid === row.touserid && o.touserid === row.fromuserid,
    );
    if (older >= 0) {
      rows.splice(older, 1);
      i--;
    }
  }
  return rows;
}

/** The summary and the list agree with `tb_chat` for every account in it. */
export async function expectSummaryAgrees(db: SqlExecutor, when: string): Promise<void> {
  // Both queries sort by the same columns because the comparison depends on row order.
  const kept = await db.query('SELECT * FROM chat_summary ORDER BY owner, partner');
  const fresh = await db.query(`${SUMMARY_FROM_CHAT} ORDER BY owner, partner`);
  expectEqual(kept, fresh, `summary ${when}`);
  // The union takes in accounts that only sent or only received, and lists each account once.
  const accounts = await db.query(
    'SELECT fromuserid AS id FROM tb_chat UNION SELECT touserid FROM tb_chat',
  );
  for (const { id } of accounts) {
    const me = Number(id);
    expectEqual(
      await chatTable.getNearestChat(db, me),
      await referenceNearestChat(db, me),
      `list of ${me} ${when}`,
    );
  }
}

/**
 * The values passed in `fillChats` must follow this column order, which starts with `read`.
 */
const INSERT_RAW =
  'INSERT INTO tb_chat (read, fromuserid, create_time, touserid, type, content) VALUES (?, ?, ?, ?, ?, ?)';

/** A fixed mix of conversations among six accounts, notes to oneself and unread rows among them. */
async function fillChats(db: SqlExecutor, n: number, seed: number): Promise<void> {
  // The sequence depends only on the seed, so a failure repeats with the same rows. With seed 7
  // the first state is 7 * 48271 = 337897, and 337897 % 6 = 1 makes the first sender 2. Products
  // stay below 2^53 and so are exact; a seed of 0 would stay 0 for good.
  let s = seed;
  const next = (k: number) => (s = (s * 48271) % 2147483647) % k;
  for (let i = 0; i < n; i++) {
    const from = 1 + next(6);
    // About one message in eight is forced to be a note to oneself, and the second draw can also
    // land on the sender. Adding or moving a draw changes the rows that follow.
    const to = next(8) === 0 ? from : 1 + next(6);
    const row = { read: next(2), fromuserid: from, touserid: to, create_time: i, type: next(3) };
    // Odd rows go through `chatTable`, even ones through plain SQL, so the summary has to be right
    // for messages written either way.
    if (i % 2) await chatTable.insertChat(db, { ...row, content: `c${i}` });
    else await db.run(INSERT_RAW, [row.read, from, i, to, row.type, `c${i}`]);
  }
}

/**
 * The message table as the upgrade case needs it, created by hand so that no summary exists before
 * `migrate` runs.
 */
const V6_CHAT =
  'CREATE TABLE tb_chat (chat_id INTEGER PRIMARY KEY AUTOINCREMENT,fromuserid INTEGER,touserid INTEGER,type INTEGER,create_time INTEGER,read INTEGER,content TEXT)';

/**
 * Each case opens its own empty database, so the cases can run in any order.
 */
export const ENGINE_CASES: EngineCase[] = [
  {
    name: 'binds every kind of value and reads it back as it went in',
    async run(engine) {
      const db = await engine.fresh();
      await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, i INTEGER, r REAL, s TEXT, b BLOB, n)');
      // Picked for what could get lost on the way: an integer beyond 32 bits, a fraction, text
      // with quotes and SQL in it, bytes including 0 and 255, and null.
      const values = [
        1714521600123,
        1.5,
        '青柚 ✓ \'"; DROP TABLE t',
        new Uint8Array([0, 1, 255]),
        null,
      ];
      const first = await db.run('INSERT INTO t (i, r, s, b, n) VALUES (?, ?, ?, ?, ?)', values);
      const second = await db.run('INSERT INTO t (i) VALUES (?)', [-7]);
      expectEqual(
        [first, second],
        [
          { changes: 1, lastId: 1 },
          { changes: 1, lastId: 2 },
        ],
        'runs',
      );
      expectEqual(
        await db.query('SELECT i, r, s, b, n FROM t WHERE id = ?', [1]),
        [{ i: values[0], r: 1.5, s: values[2], b: values[3], n: null }],
        'row',
      );
      expectEqual(await db.query('SELECT * FROM t WHERE id = ?', [3]), [], 'no rows');
      // With no WHERE clause the update touches both rows, hence 2.
      expectEqual((await db.run('UPDATE t SET n = 0')).changes, 2, 'changes of an update');
      await db.close();
    },
  },
  {
    name: "a failed statement rejects with SQLite's reason and the next one runs",
    async run(engine) {
      const db = await engine.fresh();
      await db.run('CREATE TABLE t (k TEXT UNIQUE)');
      await db.run('INSERT INTO t VALUES (?)', ['a']);
      await expectRejects(db.query('SELECT * FROM missing'), /no such table: missing/, 'query');
      await expectRejects(db.run('INSERT INTO t VALUES (?)', ['a']), /UNIQUE constraint/, 'run');
      // The rejected duplicate must not have been stored, and this query also shows that the
      // connection still works after two failures.
      expectEqual(await count(db, 't'), 1, 'rows after the failures');
      await db.close();
    },
  },
  {
    name: 'a transaction that fails leaves nothing, and the next one commits',
    async run(engine) {
      const db = await engine.fresh();
      await db.run('CREATE TABLE t (k TEXT UNIQUE)');
      await db.run('INSERT INTO t VALUES (?)', ['kept']);
      // One transaction fails on a statement, the other on the caller's own error.
      await expectRejects(
        db.transaction(async (tx) => {
          // This insert succeeds, so only a rollback can remove `x` once the duplicate below
          // fails.
          await tx.run('INSERT INTO t VALUES (?)', ['x']);
          await tx.run('INSERT INTO t VALUES (?)', ['kept']);
        }),
        /UNIQUE constraint/,
        'failing statement',
      );
      await expectRejects(
        db.transaction(async (tx) => {
          await tx.run('INSERT INTO t VALUES (?)', ['y']);
          // No statement fails here: the callback's own error must be enough to undo `y`, and must
          // reach the caller with its message.
          throw new Error('given up');
        }),
        /given up/,
        'thrown error',
      );
      expectEqual(await db.query('SELECT k FROM t'), [{ k: 'kept' }], 'rows after both');
      // `transaction` resolves with what its callback returns; 2 is `kept` plus the `z` inserted
      // just before, counted through `tx`.
      const value = await db.transaction(async (tx) => {
        await tx.run('INSERT INTO t VALUES (?)', ['z']);
        return count(tx, 't');
      });
      expectEqual(value, 2, 'committed transaction');
      await db.close();
    },
  },
  {
    name: "a transaction sees none of another caller's statements",
    async run(engine) {
      const db = await engine.fresh();
      await db.run('CREATE TABLE t (k TEXT)');
      let inside = -1;
      // Not awaited, so the insert below is issued while this transaction is unfinished. The 20 ms
      // pause gives that insert a chance to slip in before the count.
      const tx = db.transaction(async (t) => {
        await t.run('INSERT INTO t VALUES (?)', ['tx']);
        await new Promise((resolve) => setTimeout(resolve, 20));
        inside = await count(t, 't');
        throw new Error('rolled back');
      });
      const outside = db.run('INSERT INTO t VALUES (?)', ['outside']);
      await expectRejects(tx, /rolled back/, 'transaction');
      await outside;
      // Had the outside insert joined the transaction, the count would be 2 or the row would
      // vanish in the rollback. The expected 1 and the surviving `outside` row rule out both.
      expectEqual([inside, await db.query('SELECT k FROM t')], [1, [{ k: 'outside' }]], 'rows');
      await db.close();
    },
  },
  {
    name: 'rows written, alone or in a transaction, are there after a reopen',
    async run(engine) {
      let db = await engine.fresh();
      await migrate(db);
      const id = await chatTable.insertChat(db, {
        read: 0,
        fromuserid: 2,
        touserid: 1,
        create_time: 5,
        type: 0,
        content: '重开后还在',
      });
      // The reopen follows straight after, so a resolved transaction must already be in the file.
      await db.transaction(async (tx) => {
        await tx.run('INSERT INTO tb_user (user_id, nickname) VALUES (?, ?)', [2, '小青']);
      });
      db = await engine.reopen(db);
      expectEqual(
        (await db.query('SELECT chat_id, content FROM tb_chat')).map((r) => [r.chat_id, r.content]),
        [[id, '重开后还在']],
        'chat rows',
      );
      expectEqual(await db.query('SELECT nickname FROM tb_user'), [{ nickname: '小青' }], 'users');
      // `migrate` is not run again after the reopen, so the version has to come from the file
      // itself.
      expectEqual((await db.query('PRAGMA user_version'))[0]?.user_version, DB_VERSION, 'version');
      await expectSummaryAgrees(db, 'after the reopen');
      await db.close();
    },
  },
  {
    name: 'the summary agrees with tb_chat after inserts, reads and deletes',
    async run(engine) {
      const db = await engine.fresh();
      await migrate(db);
      await db.transaction((tx) => fillChats(tx, 300, 7));
      await expectSummaryAgrees(db, 'after the inserts');
      // The pairs are partner first, then the reader; 3 with 3 covers notes to oneself.
      for (const [partner, me] of [
        [2, 1],
        [3, 3],
        [1, 4],
      ] as const)
        await chatTable.readMsg(db, partner, me);
      // Turns messages unread again without `chatTable`, so the unread figures must also rise when
      // rows change through plain SQL.
      await db.run('UPDATE tb_chat SET read = 0 WHERE chat_id % 7 = 0');
      await expectSummaryAgrees(db, 'after the reads');
      await chatTable.deleteUserChat(db, 2, 1);
      await chatTable.deleteUserChat(db, 5, 5);
      // Removes the newest message of each sender, so a summary row that relied on one must fall
      // back to an older message or go.
      await db.run(
        'DELETE FROM tb_chat WHERE chat_id IN (SELECT max(chat_id) FROM tb_chat GROUP BY fromuserid)',
      );
      await expectSummaryAgrees(db, 'after the deletes');
      await db.close();
    },
  },
  {
    name: 'an upgrade builds the summary from the messages already there',
    async run(engine) {
      let db = await engine.fresh();
      await db.run(V6_CHAT);
      await db.run(
        'CREATE TABLE tb_user (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER, nickname TEXT, default_cardbg TEXT, invite_code TEXT, inviter_code TEXT)',
      );
      await db.transaction((tx) => fillChats(tx, 200, 11));
      // Marks the hand-made tables as version 6, so `migrate` has an upgrade to do after the
      // reopen.
      await db.run('PRAGMA user_version = 6');
      db = await engine.reopen(db);
      await migrate(db);
      // If the upgrade lost the messages, summary and recount would both be empty and still agree;
      // this check catches that.
      expectEqual((await count(db, 'chat_summary')) > 0, true, 'summary rows');
      await expectSummaryAgrees(db, 'after the upgrade');
      await db.close();
    },
  },
];
