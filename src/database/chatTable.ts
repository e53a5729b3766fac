import type { SqlExecutor, SqlRow, SqlValue } from '@/database/SqlAdapter';

const PAGE_SIZE = 20;

// Per partner the newest message either way, from the summary the triggers keep (schema.ts),
// walked newest first through its list index. `msgnum` counts the unread messages from the
// row's sender to me, as the list has always shown it: the partner's when the partner wrote
// last, my notes to myself when I did.
const NEAREST_CHAT =
  'SELECT c.*, CASE WHEN c.fromuserid = s.partner THEN s.unread ELSE coalesce((SELECT unread FROM chat_summary WHERE owner = ? AND partner = ?), 0) END AS msgnum FROM chat_summary s CROSS JOIN tb_chat c ON c.chat_id = s.last_id WHERE s.owner = ? ORDER BY s.last_id DESC';
// The database assigns chat_id; a server's id never reaches the table.
const CHAT_COLUMNS = ['read', 'fromuserid', 'create_time', 'touserid', 'type', 'content'] as const;
const INSERT_CHAT = `INSERT INTO tb_chat (${CHAT_COLUMNS.join(', ')}) VALUES (${CHAT_COLUMNS.map(() => '?').join(', ')})`;
const READ_MSG = 'UPDATE tb_chat set read=1 where touserid = ? and fromuserid = ? and read=0';
const HAS_UNREAD =
  'SELECT EXISTS (SELECT 1 FROM tb_chat WHERE touserid = ? AND fromuserid = ? AND read = 0) AS unread';
// One page of a conversation, both directions: the pair index (smaller id, larger id) walked
// backwards by row id from the bound, stopped after a page. An OR of the two directions would
// gather and sort the whole conversation for every page.
const HISTORY_PAGE =
  'SELECT * FROM tb_chat WHERE min(fromuserid, touserid)=? AND max(fromuserid, touserid)=? AND chat_id<? ORDER BY chat_id DESC LIMIT ?';
// Above every row id: the first page has no bound.
const NO_BOUND = Number.MAX_SAFE_INTEGER;
// Both directions between me and the partner; other accounts used on this device keep their chats.
const DELETE_CONVERSATION =
  'delete from tb_chat where (fromuserid=? and touserid=?) or (fromuserid=? and touserid=?)';

/** A JSON value as a column value. */
export function sqlValue(value: unknown): SqlValue {
  if (value == null) return null;
  if (typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array) {
    return value;
  }
  if (typeof value === 'boolean') return value ? 1 : 0;
  throw new TypeError(`not a column value: ${typeof value}`);
}

/** The `tb_chat` operations of `DBProvider`, on an open database. */
export const chatTable = {
  /** Inserts a message row (its map without a chat id); gives the new row id. */
  async insertChat(db: SqlExecutor, row: Readonly<Record<string, unknown>>): Promise<number> {
    const result = await db.run(
      INSERT_CHAT,
      CHAT_COLUMNS.map((column) => sqlValue(row[column])),
    );
    return result.lastId;
  },

  /** Per partner of `myId` the newest message either way, newest first, each with `msgnum`. */
  getNearestChat(db: SqlExecutor, myId: number): Promise<SqlRow[]> {
    return db.query(NEAREST_CHAT, [myId, myId, myId]);
  },

  async readMsg(db: SqlExecutor, partnerId: number, myId: number): Promise<void> {
    // Opening a read conversation writes nothing: on the fallback web engine a write stores the
    // whole file again.
    const [row] = await db.query(HAS_UNREAD, [myId, partnerId]);
    if (!row?.unread) return;
    await db.run(READ_MSG, [myId, partnerId]);
  },

  async getHistroryMessage(
    db: SqlExecutor,
    myId: number,
    partnerId: number,
    chatId: number,
  ): Promise<SqlRow[]> {
    const bound = chatId < 1 ? NO_BOUND : chatId;
    return db.query(HISTORY_PAGE, [
      Math.min(myId, partnerId),
      Math.max(myId, partnerId),
      bound,
      PAGE_SIZE,
    ]);
  },

  async deleteUserChat(db: SqlExecutor, partnerId: number, myId: number): Promise<void> {
    await db.run(DELETE_CONVERSATION, [partnerId, myId, myId, partnerId]);
  },
};
