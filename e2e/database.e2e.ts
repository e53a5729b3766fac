/*
 * Drives the web build in a real browser and checks where its SQLite data ends up. The tests act
 * through the page and then look at storage from two sides: rows come back through the
 * `__database` object on `window`, while the IndexedDB and OPFS helpers look past the app at the
 * raw stores. Tests that need an earlier state first open a plain image, plant a file or answer
 * for the worker, and only then go to the database page, because the app must find that state when
 * it starts. Old content is built in Node with sql.js and compared row by row.
 */
import initSqlJs from 'sql.js';
import type { Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { TB_USER_COLUMNS } from '../src/database/schema';
import { setupBrowser } from './harness/browser';

const { open } = setupBrowser();

type Row = Record<string, unknown>;
/**
 * `checkSummary` returns nothing, so it can only report a problem by rejecting; `page.evaluate`
 * passes the rejection on and the calling test fails.
 */
type PageDatabase = {
  query(sql: string, params?: unknown[]): Promise<Row[]>;
  checkSummary(): Promise<void>;
};

/** The app's database as the page sees it (e2e/pages/database.tsx). */
function query(page: Page, sql: string): Promise<Row[]> {
  // The callback is serialised and run in the page, where this module's variables do not exist, so
  // `sql` has to travel as an argument. The rows come back serialised too.
  return page.evaluate(
    (s) => (window as unknown as { __database: PageDatabase }).__database.query(s),
    sql,
  );
}

/** The whole file an older build kept in IndexedDB, as base64 (null when there is none). */
function oldFile(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tarnwick-sqlite', 1);
      // Runs only when the database does not exist yet. Looking for a file therefore creates an
      // empty database with its store, and the read below finds nothing instead of throwing on a
      // missing store.
      request.onupgradeneeded = () => request.result.createObjectStore('files');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB'));
    });
    const value = await new Promise<unknown>((resolve, reject) => {
      const get = db.transaction('files').objectStore('files').get('tidewell.db');
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => reject(get.error ?? new Error('IndexedDB'));
    });
    // An open connection would hold up a later delete or version upgrade of the same database by
    // the app.
    db.close();
    if (!(value instanceof Uint8Array)) return null;
    let text = '';
    // `btoa` takes a string whose characters are all at most 255, so each byte becomes one
    // character. Going byte by byte also avoids passing a whole file as call arguments, which can
    // exceed the engine's limit.
    for (const byte of value) text += String.fromCharCode(byte);
    return btoa(text);
  });
}

/** Leaves `bytes` in IndexedDB where builds before the database worker kept "tidewell.db". */
function leaveOldFile(page: Page, bytes: Uint8Array): Promise<void> {
  return page.evaluate(async (b64) => {
    // Undoes the base64 step: one character of the decoded string is one byte. The value must be
    // stored as a `Uint8Array`, since `oldFile` reports anything else as null.
    const file = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tarnwick-sqlite', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('files');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB'));
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('files', 'readwrite');
      tx.objectStore('files').put(file, 'tidewell.db');
      // Waits for the transaction and not just for the `put`, so the file is committed before a
      // test navigates away from this page.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB'));
    });
    db.close();
  }, Buffer.from(bytes).toString('base64'));
}

function hasWorkerPool(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Without the `create` option a missing directory rejects, which becomes false here, so asking
    // does not create the pool it is looking for.
    return root.getDirectoryHandle('.tarnwick-sqlite').then(
      () => true,
      () => false,
    );
  });
}

/**
 * The file the build before the database worker saved: schema version 6, 1,200 messages between
 * me (1) and 12 partners, some unread, some notes to myself, and three cached profiles.
 */
async function versionSixFile(): Promise<{ bytes: Uint8Array; chats: Row[]; users: Row[] }> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(
    'CREATE TABLE tb_chat (chat_id INTEGER PRIMARY KEY AUTOINCREMENT,fromuserid INTEGER,touserid INTEGER,type INTEGER,create_time INTEGER,read INTEGER,content TEXT)',
  );
  db.run(`CREATE TABLE tb_user (${TB_USER_COLUMNS.map(([n, t]) => `${n} ${t}`).join(',')})`);
  db.run('CREATE INDEX idx_chat_to_from ON tb_chat (touserid, fromuserid, read)');
  db.run('CREATE INDEX idx_chat_from_to ON tb_chat (fromuserid, touserid)');
  db.run(
    'CREATE INDEX idx_chat_pair ON tb_chat (min(fromuserid, touserid), max(fromuserid, touserid))',
  );
  for (let i = 0; i < 1200; i++) {
    const partner = 2 + (i % 12);
    // The self-note test comes first. i = 0 gives 1 to 1, i = 1 gives 3 to 1, i = 3 gives 1 to 5.
    // As 12 is a multiple of 3, a partner's messages keep one direction, apart from the rows
    // turned into notes.
    const [from, to] = i % 37 === 0 ? [1, 1] : i % 3 ? [partner, 1] : [1, partner];
    db.run(
      'INSERT INTO tb_chat (fromuserid, touserid, type, create_time, read, content) VALUES (?, ?, ?, ?, ?, ?)',
      [from, to, 0, 1714521600000 + i * 1000, i > 1100 && from !== 1 ? 0 : 1, `旧消息 ${i}`],
    );
  }
  for (const [id, nick] of [
    [2, '小青'],
    [3, '跑步的小林'],
    [4, '早起'],
  ] as const) {
    // The columns the profile cache writes; the others stay empty, as they do in the app.
    const profile: Record<string, string | number> = {
      user_id: id,
      reg_type: 'wx',
      username: `u${id}`,
      nickname: nick,
      avatar: `https://bucket.example/${id}.png`,
      mobile: '',
      decs: '坚持',
      sex: 1,
      follownum: 2,
      fansnum: 3,
      email: '',
      weiguan_num: 0,
      moments_num: 4,
      user_status: 0,
      device_token: '',
      score: 10,
      avatar_frame: '',
      append_weiguan: 0,
      invite_code: `AB${id}`,
      inviter_code: '',
      default_cardbg: '',
    };
    // Keys and values of one object come in the same order, so each placeholder gets the value of
    // its column.
    const names = Object.keys(profile);
    db.run(
      `INSERT INTO tb_user (${names.join(',')}) VALUES (${names.map(() => '?').join(',')})`,
      Object.values(profile),
    );
  }
  // Stored in the file's header, so it goes along with the exported bytes; a new database would
  // say 0.
  db.run('PRAGMA user_version = 6');
  const rows = (sql: string) => {
    // `exec` returns an empty array for a query without rows, so `result` can be undefined and the
    // list is then empty.
    const [result] = db.exec(sql);
    return (result?.values ?? []).map((v) =>
      Object.fromEntries(result!.columns.map((c, i) => [c, v[i]])),
    );
  };
  // The rows are read with the same queries and order that the import test uses on the page, so
  // the two lists can be compared directly. All of it has to be taken before `close`.
  const file = {
    bytes: db.export(),
    chats: rows('SELECT * FROM tb_chat ORDER BY chat_id'),
    users: rows('SELECT * FROM tb_user ORDER BY id'),
  };
  db.close();
  return file;
}

test('chat rows and cached profiles survive a reload of the web build', async () => {
  const { page, shot } = await open('/e2e/pages/database.html');
  await page.getByText('共 0 条').waitFor();
  await page.getByText('写一条').click();
  // Each count is awaited before the next click or the reload, so no write is cut off halfway.
  await page.getByText('共 1 条').waitFor();
  await page.getByText('写一条').click();
  await page.getByText('共 2 条').waitFor();

  await page.reload();
  await page.getByText('共 2 条').waitFor();
  await page.getByText('昵称：小青').waitFor();
  await page.getByText('2：第2条').waitFor();
  // Kept in the worker's OPFS pool; nothing was written whole into IndexedDB.
  expect(await hasWorkerPool(page)).toBe(true);
  expect(await oldFile(page)).toBeNull();
  await page.evaluate(() =>
    (window as unknown as { __database: PageDatabase }).__database.checkSummary(),
  );
  await shot('database-reloaded');
});

test('the database worker passes the engine cases', async () => {
  const { page } = await open('/e2e/pages/sql-engine.html');
  await page.getByTestId('summary').waitFor({ timeout: 30_000 });
  const cases = await page
    .getByTestId('case')
    .evaluateAll((els) => els.map((el) => [el.textContent, el.getAttribute('data-passed')]));
  // An empty list would pass the next check without any case having run.
  expect(cases.length).toBeGreaterThan(5);
  // Compares the failing pairs with an empty list, so a failure prints the text of the cases
  // concerned.
  expect(cases.filter(([, passed]) => passed !== 'true')).toEqual([]);
});

test("an older build's file is imported once, every message and profile kept", async () => {
  const old = await versionSixFile();
  const logs: string[] = [];
  // IndexedDB belongs to an origin, so the old file has to be planted from a page of the app's
  // origin, and an image does that without starting the app.
  const { page } = await open('/favicon.svg');
  // The listener stays with the page across navigation and reload, so `logs` covers both starts of
  // the app.
  page.on('console', (m) => logs.push(m.text()));
  await leaveOldFile(page, old.bytes);

  await page.goto(`${inject('appUrl')}/e2e/pages/database.html`);
  await page.getByText('昵称：小青').waitFor();
  expect(await query(page, 'SELECT * FROM tb_chat ORDER BY chat_id')).toEqual(old.chats);
  expect(await query(page, 'SELECT * FROM tb_user ORDER BY id')).toEqual(old.users);
  await page.evaluate(() =>
    (window as unknown as { __database: PageDatabase }).__database.checkSummary(),
  );
  expect(await oldFile(page)).toBeNull();
  expect(logs.filter((l) => l.includes('已从旧文件导入'))).toHaveLength(1);

  // Once: the next start opens the imported file, with what was written since.
  await page.getByText('写一条').click();
  // The click returns before the row is written, hence the poll: 1200 imported rows and one new
  // one.
  await expect.poll(() => query(page, 'SELECT count(*) AS n FROM tb_chat')).toEqual([{ n: 1201 }]);
  await page.reload();
  await page.getByText('昵称：小青').waitFor();
  // A second import over the database would bring the count back to 1200 and lose the new row.
  expect(await query(page, 'SELECT count(*) AS n FROM tb_chat')).toEqual([{ n: 1201 }]);
  expect(logs.filter((l) => l.includes('已从旧文件导入'))).toHaveLength(1);
});

test('a browser without OPFS keeps the database the old way, whole in IndexedDB', async () => {
  const logs: string[] = [];
  const { page } = await open('/favicon.svg', async ({ context }) => {
    // The database worker as it answers where there are no OPFS sync access handles.
    await context.route(/\/sqliteWorker[^/]*\.js/, (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: "onmessage = (e) => postMessage({ id: e.data.id, ok: true, value: { kind: 'fallback', reason: 'no-opfs', detail: '' } });",
      }),
    );
  });
  page.on('console', (m) => logs.push(m.text()));
  await page.goto(`${inject('appUrl')}/e2e/pages/database.html`);
  await page.getByText('共 0 条').waitFor();
  await page.getByText('写一条').click();
  await page.getByText('共 1 条').waitFor();
  await page.reload();
  await page.getByText('1：第1条').waitFor();
  expect(logs.some((l) => l.includes('没有 OPFS'))).toBe(true);
  // The opposite of the first test: here the whole file must be in IndexedDB. The substitute
  // worker stores nothing, so the row seen after the reload cannot have come from it.
  expect(await oldFile(page)).not.toBeNull();
  await page.evaluate(() =>
    (window as unknown as { __database: PageDatabase }).__database.checkSummary(),
  );
});

test('a file that cannot be imported stays where it was, and the console says so', async () => {
  // The header of a database file over nothing a database holds.
  const broken = new Uint8Array(4096);
  // Fills the first 16 of the 4096 bytes and leaves the other 4080 zero.
  broken.set(new TextEncoder().encode('SQLite format 3\0'));
  const logs: string[] = [];
  const { page } = await open('/favicon.svg');
  page.on('console', (m) => logs.push(m.text()));
  await leaveOldFile(page, broken);

  await page.goto(`${inject('appUrl')}/e2e/pages/database.html`);
  await page.getByText('数据库打不开').waitFor();
  expect(logs.some((l) => l.includes('旧数据库导入失败，原文件保留'))).toBe(true);
  // Both sides are base64 of the whole file, so a single changed byte would show.
  expect(await oldFile(page)).toBe(Buffer.from(broken).toString('base64'));
});
