import type { SqlAdapter, SqlExecutor } from '@/database/SqlAdapter';

export const DB_FILE = 'tidewell.db';

/**
 * 4 is the schema of the tables; 5 and 6 add only indexes of the chat queries, so a file from an
 * older build opens with its data untouched.
 */
export const DB_VERSION = 6;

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
      await runAll(tx, [...UPGRADE_TO_5, ...UPGRADE_TO_6]);
    } else {
      if (version < 4) await runAll(tx, UPGRADE_TO_4);
      await runAll(tx, [...UPGRADE_TO_5, ...UPGRADE_TO_6]);
    }
    // PRAGMA takes no bound values; DB_VERSION is ours.
    await tx.run(`PRAGMA user_version = ${DB_VERSION}`);
  });
}
