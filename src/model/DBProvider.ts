import { chatTable, sqlValue } from '@/database/chatTable';
import type { SqlAdapter, SqlRow, SqlValue } from '@/database/SqlAdapter';
import { DB_FILE, TB_USER_COLUMNS, migrate } from '@/database/schema';
import type { JsonMap } from '@/util/json';
import { User } from '@/model/User';
import { VekMessage } from '@/model/VekMessage';

/** Opens the database file; the platform's engine unless a test gives another. */
export type DatabaseOpener = (fileName: string) => Promise<SqlAdapter>;

const USER_COLUMNS: ReadonlySet<string> = new Set(
  TB_USER_COLUMNS.map(([name]) => name).filter((n) => n !== 'id'),
);

/** The map's entries that are columns of `tb_user`, in the map's order. */
function userColumns(map: JsonMap): [string, SqlValue][] {
  return Object.entries(map)
    .filter(([key]) => USER_COLUMNS.has(key))
    .map(([key, value]) => [key, sqlValue(value)]);
}

async function platformOpener(fileName: string): Promise<SqlAdapter> {
  const { openPlatformDatabase } = await import('@/database/openPlatformDatabase');
  return openPlatformDatabase(fileName);
}

/** Rows as messages; rows of kinds without a message class, or that cannot be read, are left out. */
function messages(rows: readonly SqlRow[]): VekMessage[] {
  const list: VekMessage[] = [];
  for (const row of rows) {
    let message: VekMessage | null;
    try {
      message = VekMessage.generateMessageFromJson(row);
    } catch (error) {
      console.log('聊天记录无法读取', row.chat_id, error instanceof Error ? error.message : error);
      message = null;
    }
    if (message) list.push(message);
  }
  return list;
}

/**
 * The local SQLite database "tidewell.db": the cache of other users' profiles (`tb_user`) and every
 * chat message this device sent or pulled (`tb_chat`). One instance, opened on first use and
 * never closed.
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
    const columns = userColumns(user.toDbJson());
    const names = columns.map(([name]) => name);
    const values = columns.map(([, value]) => value);
    await db.transaction(async (tx) => {
      const rows = await tx.query('SELECT id FROM tb_user WHERE user_id = ?', [user.id]);
      if (rows.length > 0) {
        const set = names.map((name) => `${name} = ?`).join(', ');
        await tx.run(`UPDATE tb_user SET ${set} WHERE user_id = ?`, [...values, user.id]);
      } else {
        const marks = names.map(() => '?').join(', ');
        await tx.run(`INSERT INTO tb_user (${names.join(', ')}) VALUES (${marks})`, values);
      }
    });
  }

  /** The cached profile, or null. */
  async getUser(userId: number): Promise<User | null> {
    const db = await this.database;
    const row = (await db.query('SELECT * FROM tb_user WHERE user_id = ?', [userId]))[0];
    return row ? User.fromJson(row) : null;
  }

  // ---- chat ----

  /** Inserts the message as a new row; its chat id becomes the row id, which is returned as text. */
  async insertChat(message: VekMessage): Promise<string> {
    const id = await chatTable.insertChat(await this.database, message.toJson());
    message.chatId = String(id);
    return message.chatId;
  }

  /**
   * Inserts the messages as new rows, in order, in one transaction (one durable commit for all);
   * each takes its row id as chat id. All or none.
   */
  async insertChats(messages: readonly VekMessage[]): Promise<void> {
    if (messages.length === 0) return;
    const db = await this.database;
    const ids = await db.transaction(async (tx) => {
      const ids: number[] = [];
      for (const m of messages) ids.push(await chatTable.insertChat(tx, m.toJson()));
      return ids;
    });
    messages.forEach((m, i) => (m.chatId = String(ids[i])));
  }

  /** The conversations of `myId`: per partner the newest message either way, newest first, each with `msgnum`. */
  async getNearestChat(myId: number): Promise<VekMessage[]> {
    return messages(await chatTable.getNearestChat(await this.database, myId));
  }

  /** Marks every unread message from the partner to me as read. */
  async readMsg(partnerId: number, myId: number): Promise<void> {
    return chatTable.readMsg(await this.database, partnerId, myId);
  }

  /** One page (at most 20) of the conversation, newest first; below `chatId` when it is 1 or more. */
  async getHistroryMessage(myId: number, partnerId: number, chatId: number): Promise<VekMessage[]> {
    return messages(
      await chatTable.getHistroryMessage(await this.database, myId, partnerId, chatId),
    );
  }

  /** Deletes the whole conversation between me and the partner; other accounts' chats with the partner stay. */
  async deleteUserChat(partnerId: number, myId: number): Promise<void> {
    return chatTable.deleteUserChat(await this.database, partnerId, myId);
  }
}
