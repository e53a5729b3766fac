import type { SqlAdapter, SqlRow, SqlValue } from '@/database/SqlAdapter';
import { DB_FILE, TB_USER_COLUMNS, migrate } from '@/database/schema';
import type { JsonMap } from '@/model/json';
import type { User } from '@/model/User';
import { VekMessage } from '@/model/VekMessage';

/** Opens the database file; the platform's engine unless a test or the bench gives another. */
export type DatabaseOpener = (fileName: string) => Promise<SqlAdapter>;

const PAGE_SIZE = 20;

const USER_COLUMNS: ReadonlySet<string> = new Set(
  TB_USER_COLUMNS.map(([name]) => name).filter((n) => n !== 'id'),
);

// Per partner the newest message each way, with the unread count from the row's sender to me.
// The newest ids come from grouped index scans rather than a correlated subquery for every row of
// the table (seconds on a full table); grouping by partner also keeps a message to oneself from
// hiding the other conversations.
const NEAREST_CHAT =
  'SELECT * , (SELECT COUNT(*) from tb_chat where tb_chat.fromuserid = a.fromuserid and tb_chat.touserid = ? and tb_chat.read = 0) as msgnum from tb_chat a where a.chat_id in (SELECT max(chat_id) from tb_chat where touserid = ? GROUP BY fromuserid UNION ALL SELECT max(chat_id) from tb_chat where fromuserid = ? GROUP BY touserid) ORDER BY chat_id desc';
// The database assigns chat_id; a server's id never reaches the table.
const CHAT_COLUMNS = ['read', 'fromuserid', 'create_time', 'touserid', 'type', 'content'] as const;
const INSERT_CHAT = `INSERT INTO tb_chat (${CHAT_COLUMNS.join(', ')}) VALUES (${CHAT_COLUMNS.map(() => '?').join(', ')})`;
const READ_MSG = 'UPDATE tb_chat set read=1 where touserid = ? and fromuserid = ? and read=0';
const NEWEST_PAGE =
  'select * from tb_chat where (fromuserid=? and touserid=?) or (fromuserid=? and touserid=?)  ORDER BY chat_id desc limit ?';
const OLDER_PAGE =
  'select * from tb_chat where ((fromuserid=? and touserid=?) or (fromuserid=? and touserid=?)) and chat_id<? ORDER BY chat_id desc limit ?';
// Both directions of one conversation, and only the signed-in user's side of the device's rows.
const DELETE_CONVERSATION =
  'delete from tb_chat where (fromuserid=? and touserid=?) or (fromuserid=? and touserid=?)';

function sqlValue(value: unknown): SqlValue {
  if (value == null) return null;
  if (typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array)
    return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  throw new TypeError(`not a column value: ${typeof value}`);
}

/** The map's entries that are columns of the table, in the map's order. */
function columnsOf(map: JsonMap, columns: ReadonlySet<string>): [string, SqlValue][] {
  return Object.entries(map)
    .filter(([key]) => columns.has(key))
    .map(([key, value]) => [key, sqlValue(value)]);
}

async function platformOpener(fileName: string): Promise<SqlAdapter> {
  const { openPlatformDatabase } = await import('@/database/openPlatformDatabase');
  return openPlatformDatabase(fileName);
}

function messages(rows: SqlRow[]): VekMessage[] {
  const list: VekMessage[] = [];
  for (const row of rows) {
    const message = VekMessage.generateMessageFromJson(row);
    if (message) list.push(message);
  }
  return list;
}

/**
 * The local SQLite database "tidewell.db": the cache of other users' profiles (`tb_user`) and every
 * chat message this device sent or pulled (`tb_chat`). One instance, opened on first use.
 */
export class DBProvider {
  private static instance: DBProvider | undefined;
  private readonly opener: DatabaseOpener;
  private opening: Promise<SqlAdapter> | null = null;

  constructor(opener: DatabaseOpener = platformOpener) {
    this.opener = opener;
  }

  static get db(): DBProvider {
    DBProvider.instance ??= new DBProvider();
    return DBProvider.instance;
  }

  static getInstance(): DBProvider {
    return DBProvider.db;
  }

  /** For tests: the instance `db` returns from now on (a fresh one when undefined). */
  static setInstance(provider: DBProvider | undefined): void {
    DBProvider.instance = provider;
  }

  /** The open database; callers that come while it opens share the same open. */
  get database(): Promise<SqlAdapter> {
    if (!this.opening) {
      this.opening = (async () => {
        const db = await this.opener(DB_FILE);
        await migrate(db);
        return db;
      })();
      // A failed open is tried again by the next caller instead of failing every later call.
      this.opening.catch(() => {
        this.opening = null;
      });
    }
    return this.opening;
  }

  // ---- profile cache ----

  /** Stores or refreshes the user's cached profile; one row per user even when refreshes overlap. */
  async insertUser(user: User): Promise<void> {
    const db = await this.database;
    const columns = columnsOf(user.toDbJson(), USER_COLUMNS);
    const names = columns.map(([name]) => name);
    const values = columns.map(([, value]) => value);
    await db.transaction(async (tx) => {
      const rows = await tx.query('SELECT id FROM tb_user WHERE user_id = ?', [user.id]);
      if (rows.length > 0) {
        await tx.run(
          `UPDATE tb_user SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE user_id = ?`,
          [...values, user.id],
        );
      } else {
        await tx.run(
          `INSERT INTO tb_user (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
          values,
        );
      }
    });
  }

  /** The cached profile, or null. */
  async getUser(userId: number): Promise<User | null> {
    const db = await this.database;
    const rows = await db.query('SELECT * FROM tb_user WHERE user_id = ?', [userId]);
    const row = rows[0];
    if (!row) return null;
    // Loaded here so this module stays free of the model graph (the Node bench loads it).
    const { User } = await import('@/model/User');
    return User.fromJson(row);
  }

  // ---- chat ----

  /** Inserts the message as a new row; its chat id becomes the row id, which is returned as text. */
  async insertChat(message: VekMessage): Promise<string> {
    const db = await this.database;
    const row = message.toJson();
    const result = await db.run(
      INSERT_CHAT,
      CHAT_COLUMNS.map((column) => sqlValue(row[column])),
    );
    message.chatId = String(result.lastId);
    return message.chatId;
  }

  /** The conversations of `myId`: per partner the newest message either way, newest first, each with `msgnum`. */
  async getNearestChat(myId: number): Promise<VekMessage[]> {
    const db = await this.database;
    const rows = await db.query(NEAREST_CHAT, [myId, myId, myId]);
    // The query yields the newest message each way; keep the newer of the two.
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i]!;
      const older = rows.findIndex(
        (other, j) =>
          j > i && other.fromuserid === row.touserid && other.touserid === row.fromuserid,
      );
      if (older >= 0) {
        rows.splice(older, 1);
        i--;
      }
    }
    return messages(rows);
  }

  /** Marks every unread message from the partner to me as read. */
  async readMsg(partnerId: number, myId: number): Promise<void> {
    const db = await this.database;
    await db.run(READ_MSG, [myId, partnerId]);
  }

  /** One page (at most 20) of the conversation, newest first; below `chatId` when it is 1 or more. */
  async getHistroryMessage(myId: number, partnerId: number, chatId: number): Promise<VekMessage[]> {
    const db = await this.database;
    const rows =
      chatId < 1
        ? await db.query(NEWEST_PAGE, [myId, partnerId, partnerId, myId, PAGE_SIZE])
        : await db.query(OLDER_PAGE, [myId, partnerId, partnerId, myId, chatId, PAGE_SIZE]);
    return messages(rows);
  }

  /** Deletes the whole conversation between me and the partner; other accounts' chats stay. */
  async deleteUserChat(partnerId: number, myId: number): Promise<void> {
    const db = await this.database;
    await db.run(DELETE_CONVERSATION, [partnerId, myId, myId, partnerId]);
  }
}
