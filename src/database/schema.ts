import type { SqlAdapter, SqlExecutor } from '@/database/SqlAdapter';

export const DB_FILE = 'tidewell.db';

/**
 * 4 is the schema of the tables; 5 and 6 add only indexes of the chat queries, 7 the conversation
 * list's summary, so a file from an older build opens with its data untouched.
 */
export const DB_VERSION = 7;

const CREATE_CHAT =
  'CREATE TABLE tb_chat (chat_id INTEGER PRIMARY KEY AUTOINCREMENT,fromuserid INTEGER,touserid INTEGER,type INTEGER,create_time INTEGER,read INTEGER,content TEXT)';

/** `tb_user`'s columns in table order, with their types. */
export const TB_USER_COLUMNS = [
  ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ['user_id', 'INTEGER'],
  ['username', 'TEXT'],
  ['nickname', 'TEXT'],
  ['avatar', 'TEXT'],
  ['background', 'TEXT'],
  ['sex', 'INTEGER'],
  ['reg_type', 'INTEGER'],
  ['reg_time', 'INTEGER'],
  ['mobile', 'TEXT'],
  ['email', 'TEXT'],
  ['birthday', 'INTEGER'],
  ['follownum', 'INTEGER'],
  ['fansnum', 'INTEGER'],
  ['weiguan_num', 'INTEGER'],
  ['moments_num', 'INTEGER'],
  ['user_status', 'INTEGER'],
  ['score', 'INTEGER'],
  ['append_weiguan', 'INTEGER'],
  ['device_token', 'TEXT'],
  ['avatar_frame', 'TEXT'],
  ['invite_code', 'TEXT'],
  ['inviter_code', 'TEXT'],
  ['default_cardbg', 'TEXT'],
  ['decs', 'TEXT'],
] as const;

const CREATE_USER = `CREATE TABLE tb_user (${TB_USER_COLUMNS.map(([name, type]) => `${name} ${type}`).join(',')})`;

/** From any version below 4. */
const UPGRADE_TO_4 = [
  'ALTER TABLE tb_user ADD COLUMN default_cardbg TEXT',
  'ALTER TABLE tb_user ADD COLUMN invite_code TEXT',
  'ALTER TABLE tb_user ADD COLUMN inviter_code TEXT',
];

/**
 * The conversation list, its unread counts, `readMsg` and the history look rows up by recipient
 * and sender; `read` makes the unread count an index-only lookup.
 */
const UPGRADE_TO_5 = [
  'CREATE INDEX IF NOT EXISTS idx_chat_to_from ON tb_chat (touserid, fromuserid, read)',
  'CREATE INDEX IF NOT EXISTS idx_chat_from_to ON tb_chat (fromuserid, touserid)',
];

/** A conversation's history, both directions in one index walked backwards by row id. */
const UPGRADE_TO_6 = [
  'CREATE INDEX IF NOT EXISTS idx_chat_pair ON tb_chat (min(fromuserid, touserid), max(fromuserid, touserid))',
];

// A message only belongs to a conversation when both of its ends are known.
const BOTH_ENDS = (row: 'new' | 'old') =>
  `${row}.fromuserid IS NOT NULL AND ${row}.touserid IS NOT NULL`;
// Both summary rows of the conversation of the deleted row `old`.
const OLD_PAIR =
  '((owner = old.fromuserid AND partner = old.touserid) OR (owner = old.touserid AND partner = old.fromuserid))';

/**
 * The conversation list's summary: for each owner and partner, the newest message between them
 * either way (`last_id`) and the owner's unread messages from the partner. Triggers keep it in
 * step within the statement that inserts, marks read or deletes a message, so every engine and
 * every write path keeps it right. Rows never change their ends, only `read`.
 */
const SUMMARY = [
  'CREATE TABLE IF NOT EXISTS chat_summary (owner INTEGER NOT NULL, partner INTEGER NOT NULL, last_id INTEGER NOT NULL, unread INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (owner, partner)) WITHOUT ROWID',
  // The list walks this newest first and reads everything but the message from it.
  'CREATE INDEX IF NOT EXISTS idx_chat_summary_list ON chat_summary (owner, last_id, partner, unread)',
  'DROP TRIGGER IF EXISTS chat_summary_insert',
  'DROP TRIGGER IF EXISTS chat_summary_read',
  'DROP TRIGGER IF EXISTS chat_summary_delete',
  `CREATE TRIGGER chat_summary_insert AFTER INSERT ON tb_chat WHEN ${BOTH_ENDS('new')} BEGIN
INSERT INTO chat_summary (owner, partner, last_id, unread) VALUES (new.touserid, new.fromuserid, new.chat_id, new.read IS 0)
ON CONFLICT (owner, partner) DO UPDATE SET last_id = max(last_id, excluded.last_id), unread = unread + excluded.unread;
INSERT INTO chat_summary (owner, partner, last_id, unread) VALUES (new.fromuserid, new.touserid, new.chat_id, 0)
ON CONFLICT (owner, partner) DO UPDATE SET last_id = max(last_id, excluded.last_id);
END`,
  `CREATE TRIGGER chat_summary_read AFTER UPDATE OF read ON tb_chat WHEN ${BOTH_ENDS('new')} AND (old.read IS 0) <> (new.read IS 0) BEGIN
UPDATE chat_summary SET unread = unread + (new.read IS 0) - (old.read IS 0) WHERE owner = new.touserid AND partner = new.fromuserid;
END`,
  // When the newest message goes, the next newest (through the pair index) takes its place; a
  // conversation left empty leaves the list.
  `CREATE TRIGGER chat_summary_delete AFTER DELETE ON tb_chat WHEN ${BOTH_ENDS('old')} BEGIN
UPDATE chat_summary SET unread = unread - 1 WHERE old.read IS 0 AND owner = old.touserid AND partner = old.fromuserid;
UPDATE chat_summary SET last_id = coalesce((SELECT max(chat_id) FROM tb_chat WHERE min(fromuserid, touserid) = min(old.fromuserid, old.touserid) AND max(fromuserid, touserid) = max(old.fromuserid, old.touserid)), 0) WHERE last_id = old.chat_id AND ${OLD_PAIR};
DELETE FROM chat_summary WHERE last_id = 0 AND ${OLD_PAIR};
END`,
];

/** The summary computed afresh from every message, as the triggers would have kept it. */
export const SUMMARY_FROM_CHAT = `SELECT owner, partner, max(last_id) AS last_id, sum(unread) AS unread FROM (
SELECT touserid AS owner, fromuserid AS partner, max(chat_id) AS last_id, sum(read IS 0) AS unread FROM tb_chat WHERE fromuserid IS NOT NULL AND touserid IS NOT NULL GROUP BY touserid, fromuserid
UNION ALL
SELECT fromuserid, touserid, max(chat_id), 0 FROM tb_chat WHERE fromuserid IS NOT NULL AND touserid IS NOT NULL AND fromuserid <> touserid GROUP BY fromuserid, touserid
) GROUP BY owner, partner`;

const REBUILD_SUMMARY = [
  'DELETE FROM chat_summary',
  `INSERT INTO chat_summary (owner, partner, last_id, unread) ${SUMMARY_FROM_CHAT}`,
];

async function runAll(tx: SqlExecutor, statements: readonly string[]): Promise<void> {
  for (const sql of statements) await tx.run(sql);
}

/** Creates a new file at the current version, or upgrades an older one; one transaction. */
export async function migrate(db: SqlAdapter): Promise<void> {
  await db.transaction(async (tx) => {
    const version = Number((await tx.query('PRAGMA user_version'))[0]?.user_version ?? 0);
    if (version >= DB_VERSION) return;
    // A file is new when it has no chat table, whatever version an engine may have stamped on it.
    const tables = await tx.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'tb_chat'",
    );
    if (tables.length === 0) {
      await runAll(tx, [CREATE_CHAT, CREATE_USER]);
      await runAll(tx, [...UPGRADE_TO_5, ...UPGRADE_TO_6, ...SUMMARY]);
    } else {
      if (version < 4) await runAll(tx, UPGRADE_TO_4);
      // Every upgrade rebuilds the summary: whatever wrote the file before may not have kept it.
      await runAll(tx, [...UPGRADE_TO_5, ...UPGRADE_TO_6, ...SUMMARY, ...REBUILD_SUMMARY]);
    }
    // PRAGMA takes no bound values; DB_VERSION is ours.
    await tx.run(`PRAGMA user_version = ${DB_VERSION}`);
  });
}
