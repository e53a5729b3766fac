/*
 * Runs `DBProvider` against a real sql.js engine, so the SQL, the schema upgrades and the query
 * plans are exercised rather than mocked. Each test builds its own provider through `provider()`,
 * with no file store, a map in memory, or a fake IndexedDB when the bytes must outlive the
 * provider. Messages come from `text()`, go in through the insert calls, and are checked either
 * through the provider's own reads or by raw SQL on the same database. Row ids start at 1 in a
 * fresh database, which several expectations rely on.
 */
import { IDBFactory } from 'fake-indexeddb';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DBProvider } from '@/model/DBProvider';
import { chatTable } from '@/database/chatTable';
import { IndexedDbFileStore } from '@/database/IndexedDbFileStore';
import type { SqlAdapter } from '@/database/SqlAdapter';
import { openSqlJsDatabase, type DbFileStore } from '@/database/SqlJsEngine';
import { User } from '@/model/User';
import {
  VekImageMessage,
  VekTextMessage,
  VekVoiceMessage,
  type VekMessage,
} from '@/model/VekMessage';

let SQL: SqlJsStatic;
// The engine loads once for the whole run; only the databases opened from it are separate per
// test.
beforeAll(async () => {
  SQL = await initSqlJs();
});

/**
 * Keeps each saved file as its bytes under the database name, so a test can plant an old file
 * before opening or hand one store to the provider under test.
 */
class MemoryStore implements DbFileStore {
  files = new Map<string, Uint8Array>();
  load(name: string) {
    return Promise.resolve(this.files.get(name));
  }
  save(name: string, bytes: Uint8Array) {
    this.files.set(name, bytes);
    return Promise.resolve();
  }
}

/**
 * Without a store nothing is kept beyond the opened database, so two providers made this way share
 * no rows.
 */
function provider(store?: DbFileStore): DBProvider {
  return new DBProvider((name) => openSqlJsDatabase(SQL, name, store));
}

const ME = 1;
const A = 2;
const B = 3;
/**
 * Shared by the whole run and moved on one second per `text()` call, so a message built later has
 * a later create_time.
 */
let clock = Date.UTC(2024, 4, 1);

/**
 * Messages from ME default to read and the others to unread, so unread counts come out right
 * without passing `read`; tests of `readMsg` set it themselves.
 */
function text(
  from: number,
  to: number,
  content = `${from}->${to}`,
  read = from === ME ? 1 : 0,
): VekTextMessage {
  const m = new VekTextMessage();
  m.fromuserid = from;
  m.touserid = to;
  m.read = read;
  m.content = content;
  m.create_time = new Date((clock += 1000));
  return m;
}

/**
 * Inserts one after another, not in parallel, so the returned ids rise in the order of the array.
 */
async function insertAll(db: DBProvider, messages: VekMessage[]): Promise<string[]> {
  const ids: string[] = [];
  for (const m of messages) ids.push(await db.insertChat(m));
  return ids;
}

async function raw(db: DBProvider): Promise<SqlAdapter> {
  return db.database;
}

/**
 * The version-3 user table lacks invite_code, inviter_code and default_cardbg. The upgrade test
 * builds its old file from this text and also derives the expected column order from it.
 */
const V3_USER =
  'CREATE TABLE tb_user (id INTEGER PRIMARY KEY AUTOINCREMENT,user_id INTEGER,username TEXT,nickname TEXT,avatar TEXT,background TEXT,sex INTEGER,reg_type INTEGER,reg_time INTEGER,mobile TEXT,email TEXT,birthday INTEGER,follownum INTEGER,fansnum INTEGER,weiguan_num INTEGER,moments_num INTEGER,user_status INTEGER,score INTEGER,append_weiguan INTEGER,device_token TEXT,avatar_frame TEXT,decs TEXT)';
/**
 * Compared character for character with the statement SQLite keeps in sqlite_master, so even a
 * change of spacing in the real schema fails the opening test. It also builds the chat table of
 * the version-3 file.
 */
const CHAT =
  'CREATE TABLE tb_chat (chat_id INTEGER PRIMARY KEY AUTOINCREMENT,fromuserid INTEGER,touserid INTEGER,type INTEGER,create_time INTEGER,read INTEGER,content TEXT)';

describe('opening', () => {
  it('creates tb_chat before tb_user with the columns in table order', async () => {
    const db = await raw(provider());
    // Ordering sqlite_master by rowid gives the order of creation. The name filter leaves out
    // tables such as sqlite_sequence, which SQLite adds by itself for AUTOINCREMENT.
    const tables = await db.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'tb_%' ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual(['tb_chat', 'tb_user']);
    const chat = await db.query("SELECT sql FROM sqlite_master WHERE name = 'tb_chat'");
    expect(chat[0]?.sql).toBe(CHAT);
    const columns = await db.query('PRAGMA table_info(tb_user)');
    expect(columns.map((c) => `${String(c.name)} ${String(c.type)}`)).toEqual([
      'id INTEGER',
      'user_id INTEGER',
      'username TEXT',
      'nickname TEXT',
      'avatar TEXT',
      'background TEXT',
      'sex INTEGER',
      'reg_type INTEGER',
      'reg_time INTEGER',
      'mobile TEXT',
      'email TEXT',
      'birthday INTEGER',
      'follownum INTEGER',
      'fansnum INTEGER',
      'weiguan_num INTEGER',
      'moments_num INTEGER',
      'user_status INTEGER',
      'score INTEGER',
      'append_weiguan INTEGER',
      'device_token TEXT',
      'avatar_frame TEXT',
      'invite_code TEXT',
      'inviter_code TEXT',
      'default_cardbg TEXT',
      'decs TEXT',
    ]);
    expect((await db.query('PRAGMA user_version'))[0]?.user_version).toBe(7);
  });

  // ADD COLUMN can only append, so an upgraded table ends with the three new columns after `decs`,
  // while a fresh table has `decs` last. Code that relied on column position would therefore
  // differ between the two.
  it('upgrades a version-3 file by adding exactly default_cardbg, invite_code and inviter_code, keeping its rows', async () => {
    const old = new SQL.Database();
    old.run(CHAT);
    old.run(V3_USER);
    old.run(
      "INSERT INTO tb_user (user_id, nickname, sex, follownum, fansnum, weiguan_num, moments_num, append_weiguan) VALUES (42, '老用户', 1, 0, 0, 0, 0, 0)",
    );
    old.run(
      "INSERT INTO tb_chat (fromuserid, touserid, type, create_time, read, content) VALUES (2, 1, 0, 1, 0, '旧消息')",
    );
    // The stored user_version is what marks this file as old; without it the file would say
    // version 0.
    old.run('PRAGMA user_version = 3');
    const store = new MemoryStore();
    // The key has to be the file name the provider opens, or it would find no file and start an
    // empty database.
    store.files.set('tidewell.db', old.export());
    old.close();

    const dbp = provider(store);
    const db = await raw(dbp);
    // Cuts the column names out of the CREATE text: from after the first bracket up to the closing
    // one, split at commas, first word of each part. This works as long as no column definition
    // contains a comma itself.
    const before = V3_USER.slice(V3_USER.indexOf('(') + 1, -1)
      .split(',')
      .map((c) => c.split(' ')[0]);
    const after = (await db.query('PRAGMA table_info(tb_user)')).map((c) => c.name);
    expect(after).toEqual([...before, 'default_cardbg', 'invite_code', 'inviter_code']);
    expect((await dbp.getUser(42))?.nickname).toBe('老用户');
    expect(
      (await dbp.getHistroryMessage(ME, A, 0)).map((m) => (m as VekTextMessage).content),
    ).toEqual(['旧消息']);
    expect((await db.query('PRAGMA user_version'))[0]?.user_version).toBe(7);
  });

  // Builds the version-4 file from the table statements of a freshly created database. Only rows
  // of type 'table' are copied, so the file starts without the chat indexes and the upgrade has to
  // create them. Its user table already has `default_cardbg`, so an upgrade that added that column
  // again would fail on a duplicate.
  it('opens a version-4 file by adding only the chat indexes', async () => {
    const first = provider(new MemoryStore());
    const fresh = await raw(first);
    const v4 = new SQL.Database();
    for (const { sql } of await fresh.query(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name LIKE 'tb_%'",
    )) {
      v4.run(String(sql));
    }
    v4.run('PRAGMA user_version = 4');
    const store = new MemoryStore();
    store.files.set('tidewell.db', v4.export());

    const db = await raw(provider(store));
    const indexes = await db.query(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'tb_chat' ORDER BY name",
    );
    expect(indexes.map((i) => i.name)).toEqual([
      'idx_chat_from_to',
      'idx_chat_pair',
      'idx_chat_to_from',
    ]);
    expect((await db.query('PRAGMA table_info(tb_user)')).map((c) => c.name)).toContain(
      'default_cardbg',
    );
  });

  // Both reads of `database` happen before the first open can finish, so the pending promise
  // itself has to be shared; caching only the finished adapter would call the opener twice.
  it('shares the first open between callers that arrive while it runs', async () => {
    const opener = vi.fn((name: string) => openSqlJsDatabase(SQL, name));
    const dbp = new DBProvider(opener);
    const [a, b] = await Promise.all([dbp.database, dbp.database]);
    expect(a).toBe(b);
    expect(opener).toHaveBeenCalledTimes(1);
    expect(opener).toHaveBeenCalledWith('tidewell.db');
  });

  // A rejected open must not stay cached. The opener fails on its first call only, so the second
  // read succeeds just when the provider calls it again.
  it('tries a failed open again on the next use', async () => {
    const opener = vi
      .fn<(name: string) => Promise<SqlAdapter>>()
      .mockRejectedValueOnce(new Error('disk'))
      .mockImplementation((name) => openSqlJsDatabase(SQL, name));
    const dbp = new DBProvider(opener);
    await expect(dbp.getNearestChat(ME)).rejects.toThrow('disk');
    await expect(dbp.getNearestChat(ME)).resolves.toEqual([]);
  });
});

describe('chat messages', () => {
  it('stores an image of 750 x 1000 as its JSON object and reads it back with its thumbnail', async () => {
    const dbp = provider();
    const m = new VekImageMessage();
    m.fromuserid = ME;
    m.touserid = A;
    m.read = 1;
    m.url = 'https://bucket.example/chat/a.jpg';
    m.width = 750;
    m.height = 1000;
    const id = await dbp.insertChat(m);
    expect(m.chatId).toBe(id);

    // Chat ids are strings on the message objects but integers in the table, hence the conversion
    // before binding.
    const row = (
      await (await raw(dbp)).query('SELECT * FROM tb_chat WHERE chat_id = ?', [Number(id)])
    )[0];
    expect(row?.content).toBe(
      '{"url":"https://bucket.example/chat/a.jpg","width":750,"height":1000}',
    );
    expect(row?.type).toBe(1);

    const [back] = await dbp.getHistroryMessage(ME, A, 0);
    expect(back).toBeInstanceOf(VekImageMessage);
    const image = back as VekImageMessage;
    expect([image.chatId, image.url, image.width, image.height]).toEqual([id, m.url, 750, 1000]);
    expect(image.thumbPath).toBe(`${m.url}?x-oss-process=image/resize,w_400,h_200/quality,q_90`);
    expect(image.create_time?.getTime()).toBe(m.create_time?.getTime());
  });

  // The first insert takes row 1, so the clip must get id 2 rather than the 9999 it arrived with.
  // Its content enters as JSON text and comes back as an object.
  it('keeps a voice clip content and ignores a server id on insert', async () => {
    const dbp = provider();
    await dbp.insertChat(text(A, B));
    const v = VekVoiceMessage.fromJson({
      chat_id: 9999,
      type: 2,
      fromuserid: A,
      touserid: ME,
      read: 0,
      create_time: 5,
      content: '{"duration":3,"url":"u"}',
    });
    const id = await dbp.insertChat(v);
    expect(id).toBe('2');
    const [back] = await dbp.getHistroryMessage(ME, A, 0);
    expect((back as VekVoiceMessage).content).toEqual({ duration: 3, url: 'u' });
  });

  it('insertChats stores a batch in order with its row ids, or none of it', async () => {
    const dbp = provider();
    const batch = [text(A, ME, 'a'), text(A, ME, 'b'), text(ME, A, 'c')];
    await dbp.insertChats(batch);
    expect(batch.map((m) => m.chatId)).toEqual(['1', '2', '3']);
    // The last message of the batch is from ME, so row 3 stands for the conversation and its
    // unread count is 0 although 'a' and 'b' are unread.
    expect((await dbp.getNearestChat(ME)).map((m) => [m.chatId, m.msgnum])).toEqual([['3', 0]]);

    // An object cannot be bound as an SQL value, so the second message of the batch fails with a
    // TypeError. The empty history afterwards shows that the first message, valid by itself, was
    // rolled back with it.
    const bad = text(B, ME, 'bad');
    (bad as unknown as { toJson: () => object }).toJson = () => ({ fromuserid: {} });
    await expect(dbp.insertChats([text(B, ME, 'kept?'), bad])).rejects.toThrow(TypeError);
    expect(await dbp.getHistroryMessage(ME, B, 0)).toEqual([]);
  });

  // Each of the 45 messages is followed by three from other conversations, so its ids run 1, 5, 9
  // up to 177. A page is asked for by the last id of the one before, and 0 means start at the
  // newest. The pages hold ids 177 to 101, then 97 to 21, then the five from 17 to 1. Paging by an
  // id range of 20 instead of a row limit would fail here.
  it('pages a conversation 20 at a time, newest first, without other conversations', async () => {
    const dbp = provider();
    const mine: string[] = [];
    for (let i = 0; i < 45; i++) {
      mine.push(await dbp.insertChat(i % 2 ? text(ME, A, `m${i}`) : text(A, ME, `m${i}`)));
      await insertAll(dbp, [text(ME, B), text(B, A), text(A, B)]);
    }
    const newestFirst = [...mine].reverse();

    const first = await dbp.getHistroryMessage(ME, A, 0);
    expect(first.map((m) => m.chatId)).toEqual(newestFirst.slice(0, 20));
    const second = await dbp.getHistroryMessage(ME, A, Number(first[19]!.chatId));
    expect(second.map((m) => m.chatId)).toEqual(newestFirst.slice(20, 40));
    const third = await dbp.getHistroryMessage(ME, A, Number(second[19]!.chatId));
    expect(third.map((m) => m.chatId)).toEqual(newestFirst.slice(40));
    // The partner's view of the same conversation is the same page.
    expect((await dbp.getHistroryMessage(A, ME, 0)).map((m) => m.chatId)).toEqual(
      newestFirst.slice(0, 20),
    );
  });

  // The smaller and the larger user id form the key, so 1->2 and 2->1 both fall under (1, 2) and
  // one index range holds the conversation in chat_id order. SQLite reports a separate sort step
  // as "TEMP B-TREE", which must not appear.
  it('reads a history page through the pair index, without sorting the conversation', async () => {
    const dbp = provider();
    await insertAll(dbp, [text(ME, A), text(A, ME)]);
    const db = await raw(dbp);
    const plan = await db.query(
      'EXPLAIN QUERY PLAN SELECT * FROM tb_chat WHERE min(fromuserid, touserid)=? AND max(fromuserid, touserid)=? AND chat_id<? ORDER BY chat_id DESC LIMIT ?',
      [ME, A, 100, 20],
    );
    const detail = plan.map((row) => String(row.detail)).join('\n');
    expect(detail).toContain('idx_chat_pair');
    expect(detail).not.toContain('TEMP B-TREE');
  });

  it('reads the conversation list from its summary, neither scanning, grouping nor sorting', async () => {
    const dbp = provider();
    await insertAll(dbp, [text(A, ME), text(ME, B)]);
    const db = await raw(dbp);
    const statements: string[] = [];
    // Calls the table code directly with an adapter that notes each statement before passing it
    // on, so the plan below is that of the SQL really run, not of a copy kept in the test.
    await chatTable.getNearestChat(
      {
        run: (sql, params) => db.run(sql, params),
        query: (sql, params) => (statements.push(sql), db.query(sql, params)),
      },
      ME,
    );
    expect(statements).toHaveLength(1);
    // The three bound values match the placeholders of the captured statement, each taking the
    // account's id. In a plan, SCAN means reading a whole table or index, whereas SEARCH goes
    // straight to the matching range.
    const plan = await db.query(`EXPLAIN QUERY PLAN ${statements[0]}`, [ME, ME, ME]);
    const detail = plan.map((row) => String(row.detail)).join('\n');
    expect(detail).toContain('COVERING INDEX idx_chat_summary_list');
    expect(detail).not.toMatch(/SCAN|TEMP B-TREE/);
  });

  // Here sender and receiver are equal, so a row matches both directions of the conversation at
  // once and must still be listed a single time.
  it('a chat with oneself lists each message once, and no other conversation', async () => {
    const dbp = provider();
    const ids = await insertAll(dbp, [text(ME, ME, 'note 1'), text(ME, A), text(ME, ME, 'note 2')]);
    const page = await dbp.getHistroryMessage(ME, ME, 0);
    expect(page.map((m) => m.chatId)).toEqual([ids[2], ids[0]]);
  });

  // Type 3 has no message class, so `insertChat` cannot produce it and the row is written by plain
  // SQL.
  it('leaves rows of a kind without a message class out of every list', async () => {
    const dbp = provider();
    await dbp.insertChat(text(A, ME, 'hi'));
    await (
      await raw(dbp)
    ).run(
      "INSERT INTO tb_chat (fromuserid, touserid, type, create_time, read, content) VALUES (?, ?, 3, 1, 0, 'video')",
      [ME, A],
    );
    const history = await dbp.getHistroryMessage(ME, A, 0);
    expect(history.map((m) => m.type)).toEqual([0]);
    expect((await dbp.getNearestChat(ME)).every((m) => m.type !== 3)).toBe(true);
  });
});

describe('getNearestChat', () => {
  // The unread count belongs to the sender of the row shown. While A's message is newest it counts
  // A's three unread ones; once ME answers, ME's row takes over with 0, even though nothing marked
  // A's messages read.
  it('gives one row per partner, the newer direction, with the unread count', async () => {
    const dbp = provider();
    await insertAll(dbp, [text(A, ME), text(A, ME), text(A, ME)]);
    let list = await dbp.getNearestChat(ME);
    expect(list).toHaveLength(1);
    expect([list[0]?.fromuserid, list[0]?.msgnum]).toEqual([A, 3]);

    // I answer: the answer stands for the conversation, with nothing unread on my row.
    const [answer] = await insertAll(dbp, [text(ME, A, '收到')]);
    list = await dbp.getNearestChat(ME);
    expect(list.map((m) => [m.chatId, m.msgnum])).toEqual([[answer, 0]]);

    // B after I wrote first: B's reply stands for it, and is newest of all.
    const [, reply] = await insertAll(dbp, [text(ME, B), text(B, ME, '在吗')]);
    list = await dbp.getNearestChat(ME);
    expect(list.map((m) => [m.chatId, m.fromuserid, m.msgnum])).toEqual([
      [reply, B, 1],
      [answer, ME, 0],
    ]);
  });

  it("never lists another account's conversations", async () => {
    const dbp = provider();
    await insertAll(dbp, [text(A, B), text(B, A), text(A, ME)]);
    expect((await dbp.getNearestChat(ME)).map((m) => m.fromuserid)).toEqual([A]);
    expect(await dbp.getNearestChat(99)).toEqual([]);
  });

  // A self-addressed row counts both as sent and as received by ME. Matching on sender alone would
  // let note 3 pass for the newest row of ME->B and push message 2 off the list.
  it('a message to oneself does not hide the other conversations', async () => {
    const dbp = provider();
    await insertAll(dbp, [text(A, ME), text(ME, B), text(ME, ME, '备忘')]);
    const list = await dbp.getNearestChat(ME);
    expect(list.map((m) => [m.fromuserid, m.touserid])).toEqual([
      [ME, ME],
      [ME, B],
      [A, ME],
    ]);
  });

  // Compares the summary-backed list with a slow but direct query on 600 pseudo-random rows. The
  // rows go in by plain SQL, past `insertChat`, so the conversation list has to be right for rows
  // written that way too.
  it('matches the conversation list of the table-wide query on a mixed table', async () => {
    // The query that looks the newest rows up for every row of the table.
    const reference =
      'SELECT * , (SELECT COUNT(*) from tb_chat where tb_chat.fromuserid = a.fromuserid and tb_chat.touserid = ? and tb_chat.read = 0) as msgnum from tb_chat a where a.chat_id in  (SELECT max(chat_id) from tb_chat b where (touserid = ? and a.fromuserid = b.fromuserid) or (fromuserid = ? and a.touserid = b.touserid)) ORDER BY chat_id desc';
    const dbp = provider();
    const db = await raw(dbp);
    let seed = 7;
    // A fixed seed makes the data the same in each run. The first call turns 7 into 337897, so
    // `next(6)` gives 1 and the first sender is 2. The calls share one sequence, so adding or
    // reordering one changes the rows that follow. The products stay well below 2^53 and are
    // therefore exact.
    const next = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    await db.transaction(async (tx) => {
      for (let i = 0; i < 600; i++) {
        const from = 1 + next(6);
        let to = 1 + next(6);
        // Moves the receiver on when it equals the sender: 3 becomes 4 and 6 wraps to 1.
        // Self-addressed rows have to stay out because the reference query lets them hide other
        // conversations.
        if (to === from) to = (to % 6) + 1;
        await tx.run(
          'INSERT INTO tb_chat (fromuserid, touserid, type, create_time, read, content) VALUES (?, ?, ?, ?, ?, ?)',
          [from, to, next(10) === 0 ? 3 : 0, i, next(2), `c${i}`],
        );
      }
    });
    for (const me of [1, 2, 6]) {
      const expected = await db.query(reference, [me, me, me]);
      const list = await dbp.getNearestChat(me);
      // Reference rows after the same de-duplication.
      const rows = [...expected];
      // The reference returns the newest row of each direction, up to two per partner, newest
      // first. For each row the later entry with sender and receiver swapped is dropped: with 9
      // (2->1), 5 (3->1) and 4 (1->2), row 4 goes. Stepping back after a removal looks at the same
      // row once more before moving on.
      for (let i = 0; i < rows.length; i++) {
        const row = rows[i]!;
        const older = rows.findIndex(
          (o, j) => j > i && o.fromuserid === row.touserid && o.touserid === row.fromuserid,
        );
        if (older >= 0) {
          rows.splice(older, 1);
          i--;
        }
      }
      // The kind is filtered after the de-duplication, so a conversation whose newest row is of
      // type 3 vanishes from the list instead of falling back to an older text.
      const kept = rows.filter((r) => r.type === 0);
      expect(list.map((m) => [m.chatId, m.msgnum])).toEqual(
        kept.map((r) => [String(r.chat_id), r.msgnum]),
      );
      // Keeps the comparison from passing on two empty lists.
      expect(list.length).toBeGreaterThan(0);
    }
  });
});

describe('readMsg and deleteUserChat', () => {
  // Each row that must stay unread breaks one condition: 'mine' runs the other way, 'other' has
  // another receiver, 'b1' another sender. The arguments are partner first, then the account.
  it('readMsg marks only the unread messages from the partner to me', async () => {
    const dbp = provider();
    await insertAll(dbp, [
      text(A, ME, 'a1', 0),
      text(A, ME, 'a2', 1),
      text(ME, A, 'mine', 0),
      text(A, B, 'other', 0),
      text(B, ME, 'b1', 0),
    ]);
    await dbp.readMsg(A, ME);
    const rows = await (await raw(dbp)).query('SELECT content, read FROM tb_chat ORDER BY chat_id');
    expect(rows.map((r) => [r.content, r.read])).toEqual([
      ['a1', 1],
      ['a2', 1],
      ['mine', 0],
      ['other', 0],
      ['b1', 0],
    ]);
  });

  // Both directions between A and ME go, but A's rows with account 5 have the same partner and
  // must stay, so deleting by partner id alone would fail.
  it("deleteUserChat keeps other accounts' conversations with the same partner", async () => {
    const dbp = provider();
    const OTHER_ACCOUNT = 5;
    await insertAll(dbp, [
      text(A, ME),
      text(ME, A),
      text(A, OTHER_ACCOUNT),
      text(OTHER_ACCOUNT, A),
      text(B, ME),
    ]);
    await dbp.deleteUserChat(A, ME);
    expect(await dbp.getHistroryMessage(ME, A, 0)).toEqual([]);
    expect(await dbp.getHistroryMessage(OTHER_ACCOUNT, A, 0)).toHaveLength(2);
    expect(await dbp.getHistroryMessage(ME, B, 0)).toHaveLength(1);
  });
});

describe('profile cache', () => {
  function profile(nickname: string): User {
    return User.fromJson({
      user_id: 42,
      nickname,
      username: 'u42',
      avatar: 'https://b/a.png',
      reg_type: 'wx',
      mobile: '13800000000',
      sex: 1,
      fansnum: 3,
      birthday: '1999-09-09 00:00:00.000',
      invite_code: 'AB12',
      background: '{"theme":{"type":2}}',
    });
  }

  // With two calls started together the later one has to win, so the writes must take effect in
  // call order and the second must see the row of the first.
  it('insertUser twice, or twice at once, leaves one row holding the latest profile', async () => {
    const dbp = provider();
    await dbp.insertUser(profile('第一次'));
    await dbp.insertUser(profile('第二次'));
    await Promise.all([dbp.insertUser(profile('并发一')), dbp.insertUser(profile('并发二'))]);
    const rows = await (await raw(dbp)).query('SELECT nickname FROM tb_user WHERE user_id = 42');
    expect(rows).toEqual([{ nickname: '并发二' }]);
  });

  it('getUser reads the row back as a profile, and none for an id never stored', async () => {
    const dbp = provider();
    await dbp.insertUser(profile('小青'));
    const user = await dbp.getUser(42);
    expect(user).toBeInstanceOf(User);
    // The server's `user_id` comes back as `id`. `reg_type` survives as 'wx' although its column
    // is INTEGER, because SQLite keeps text that does not look like a number as it is.
    expect([
      user?.id,
      user?.nickname,
      user?.reg_type,
      user?.mobile,
      user?.sex,
      user?.fansnum,
      user?.invite_code,
    ]).toEqual([42, '小青', 'wx', '13800000000', 1, 3, 'AB12']);
    expect(user?.birthday).toEqual(new Date(1999, 8, 9));
    expect(await dbp.getUser(43)).toBeNull();
  });
});

describe('persistence', () => {
  // The second provider opens the same store while the first is never closed or flushed, so it
  // sees only what was written out before each call resolved. A third one checks the deletion in
  // the same way.
  it('keeps chat and profiles across a reopen, written before each call resolved', async () => {
    const store = new IndexedDbFileStore(new IDBFactory(), 'test-persist');
    const first = provider(store);
    const id = await first.insertChat(text(A, ME, '重开后还在'));
    await first.insertUser(User.fromJson({ user_id: 7, nickname: '缓存' }));
    await first.readMsg(A, ME);

    const second = provider(store);
    const [m] = await second.getHistroryMessage(ME, A, 0);
    expect([m?.chatId, (m as VekTextMessage).content, m?.read]).toEqual([id, '重开后还在', 1]);
    expect((await second.getUser(7))?.nickname).toBe('缓存');

    await second.deleteUserChat(A, ME);
    expect(await provider(store).getHistroryMessage(ME, A, 0)).toEqual([]);
  });

  it('a failed write-out fails the write instead of reporting it stored', async () => {
    const store = new MemoryStore();
    const dbp = provider(store);
    // Opens the database first, so that any save made while opening is over before the failing one
    // is set up; the single rejection then hits the write of `insertChat`.
    await dbp.getNearestChat(ME);
    vi.spyOn(store, 'save').mockRejectedValueOnce(new Error('quota'));
    await expect(dbp.insertChat(text(A, ME))).rejects.toThrow('quota');
  });
});
