/*
 * Checks the conversation state and the fetch of waiting chats against a real SQL database run by
 * sql.js, with the server replaced by canned answers. Every test starts with a new database and
 * fresh recorders, and deps() wires them into ChatPageState. Sending still goes through the real
 * chatApi, so the posted form fields can be inspected. Much of the work under test is started
 * without being awaited, so tests must let timers, requests and inserts finish before they look at
 * the results.
 */
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSqlJsDatabase } from '@/database/SqlJsEngine';
import { ServiceUrl } from '@/http/ServiceUrl';
import { DBProvider } from '@/model/DBProvider';
import { User } from '@/model/User';
import {
  VekImageMessage,
  VekMessageState,
  VekTextMessage,
  VekVoiceMessage,
  type VekMessage,
} from '@/model/VekMessage';
import { fakeAsset } from '@/platform/picker/FakeMediaPicker';
import {
  fail,
  fakeRequests,
  networkError,
  ok,
  ownFields,
  type FakeAnswer,
} from '@/test/requestFake';
import { chatApi } from './chatApi';
import { getChatMsg } from './chatInbox';
import {
  ChatPageState,
  chatTimeLabels,
  OLDER_PAGE_DELAY_MS,
  UPLOAD_FAILED_TEXT,
  type ChatPageDeps,
} from './chatPageState';

let SQL: SqlJsStatic;
// The engine is loaded once for all tests; only the databases opened from it are made anew.
beforeAll(async () => {
  SQL = await initSqlJs();
});

const ME = 10001;
const PARTNER = 10002;
const OTHER = 10003;
const me = new User(ME);
const partner = new User(PARTNER);

/**
 * Months count from 0 in this constructor, so 4 is May; the time is local.
 */
const T0 = new Date(2024, 4, 1, 8, 0, 0).getTime();

/**
 * Builds a message without inserting it; it counts as unread unless the caller passes another
 * value for read.
 */
function text(from: number, to: number, content: string, atMs: number, read = 0): VekTextMessage {
  const m = new VekTextMessage();
  m.fromuserid = from;
  m.touserid = to;
  m.content = content;
  m.read = read;
  m.create_time = new Date(atMs);
  return m;
}

let db: DBProvider;
let toasts: string[];
let uploads: [unknown, number, number][];
let uploadAnswer: { url?: unknown } | null;
let compressAnswer: Blob | null;

/**
 * The closures read db, uploadAnswer and compressAnswer at call time, so a test may reassign them
 * even after the page has been built.
 */
function deps(): ChatPageDeps {
  return {
    db: () => db,
    sendChat: (p, t, m) => chatApi.sendChat(p, t, m),
    upload: (file, kind, folder) => {
      // Each upload is recorded as file, kind and folder before the canned answer is given, so
      // failed uploads are recorded too.
      uploads.push([file, kind, folder]);
      return Promise.resolve(uploadAnswer);
    },
    compress: () => Promise.resolve(compressAnswer),
    imageSize: () => Promise.resolve({ width: 300, height: 200 }),
    assetFile: (asset) => Promise.resolve(asset.relativePath),
    toast: (t) => toasts.push(t),
    // A fixed clock one hour after T0, which makes sent messages newer than the seeded ones.
    now: () => new Date(T0 + 3_600_000),
  };
}

beforeEach(() => {
  // Row ids start again at 1 in each new database; expectations such as keyset "1" and
  // "chaimage_2" rest on that.
  db = new DBProvider((name) => openSqlJsDatabase(SQL, name));
  toasts = [];
  uploads = [];
  uploadAnswer = { url: 'https://bucket.test/chat/x.jpg' };
  compressAnswer = new Blob(['jpeg'], { type: 'image/jpeg' });
});
// Runs after every test, so fake timers left on by one cannot stall the real setTimeout waits of
// the next.
afterEach(() => vi.useRealTimers());

/**
 * Seeds n texts one second apart, the user's own at even i and the partner's at odd i. The text
 * counts from 1, so i = 44 gives "第45条", sent by the user.
 */
async function conversation(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    const mine = i % 2 === 0;
    await db.insertChat(
      text(mine ? ME : PARTNER, mine ? PARTNER : ME, `第${i + 1}条`, T0 + i * 1000),
    );
  }
}

const contents = (list: readonly VekMessage[]) => list.map((m) => (m as VekTextMessage).content);
/**
 * Advancing by 0 ms lets pending promise callbacks run without reaching the older-page delay. It
 * needs fake timers to be on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the conversation pages', () => {
  it('45 messages load as 20, 20 and 5; a further load finds none and keeps the bound', async () => {
    await conversation(45);
    vi.useFakeTimers();
    const page = new ChatPageState(partner, me, deps());
    page.start();
    // start() returns before its page has been read, so the first size may be taken only after
    // this.
    await settle();
    const sizes = [page.messages.length];
    for (let i = 0; i < 3; i++) {
      page.loadOlder();
      // The flag is set synchronously, while the read itself waits for the timer.
      expect(page.loading).toBe(true);
      await vi.advanceTimersByTimeAsync(OLDER_PAGE_DELAY_MS);
      expect(page.loading).toBe(false);
      sizes.push(page.messages.length);
    }
    expect(sizes).toEqual([20, 40, 45, 45]);
    // Row 1 is the oldest. The last load finds nothing older, and an empty page must leave the
    // bound there; a reset to "0" would load the newest page again.
    expect(page.keyset).toBe('1');
    expect(contents(page.messages).slice(0, 2)).toEqual(['第45条', '第44条']);
    // Both ends are the user's own: the oldest has i = 0 and the newest i = 44. The entry at index
    // 1 has i = 43, so it is the partner's.
    expect(page.messages.at(-1)!.isSelf).toBe(true);
    expect(page.messages[0]!.isSelf).toBe(true);
    expect(page.messages[1]!.isSelf).toBe(false);
  });

  it('one older-page load at a time: a second reach of the top while loading adds nothing', async () => {
    await conversation(45);
    vi.useFakeTimers();
    const page = new ChatPageState(partner, me, deps());
    page.start();
    await settle();
    page.loadOlder();
    page.loadOlder();
    // Twice the delay, so a timer wrongly started by the second call would also have fired. The
    // distinct ids then show that no page was appended twice.
    await vi.advanceTimersByTimeAsync(OLDER_PAGE_DELAY_MS * 2);
    expect(page.messages).toHaveLength(40);
    expect(new Set(page.messages.map((m) => m.chatId)).size).toBe(40);
  });

  it('opening marks only the partner’s messages to the user read; the user’s own and others’ stay', async () => {
    await db.insertChat(text(PARTNER, ME, 'a', T0));
    await db.insertChat(text(ME, PARTNER, 'b', T0 + 1, 0));
    await db.insertChat(text(OTHER, ME, 'c', T0 + 2));
    const page = new ChatPageState(partner, me, deps());
    page.start();
    // start() does not await its own marking, so a second, awaited call makes sure the update is
    // done before the table is queried.
    await page.readMsg();
    const rows = await (
      await db.database
    ).query('SELECT content, read FROM tb_chat ORDER BY chat_id');
    expect(rows).toEqual([
      { content: 'a', read: 1 },
      { content: 'b', read: 0 },
      { content: 'c', read: 0 },
    ]);
  });

  it('pictures of loaded pages join the viewer list; a tapped one opens at its own entry', async () => {
    // The content is a JSON string inside the record, the shape in which a picture is read back.
    const picture = (url: string, at: number) =>
      VekImageMessage.fromJson({
        fromuserid: PARTNER,
        touserid: ME,
        read: 0,
        create_time: at,
        content: JSON.stringify({ url, width: 4, height: 3 }),
      });
    await db.insertChat(picture('https://bucket.test/1.jpg', T0));
    await db.insertChat(picture('https://bucket.test/2.jpg', T0 + 1));
    const page = new ChatPageState(partner, me, deps());
    await page.getHistroryMessage();
    // The viewer list follows the loading order, newest first, so the older picture, row 1, sits
    // at index 1.
    expect(page.gallery.map((g) => g.id)).toEqual(['chaimage_2', 'chaimage_1']);
    expect(page.getImageIndex(page.messages[1] as VekImageMessage)).toBe(1);
    const unknown = new VekImageMessage();
    // A picture without an entry falls back to the first position instead of -1.
    expect(page.getImageIndex(unknown)).toBe(0);
  });
});

describe('what the list shows', () => {
  it('the spinner alone keeps the revision; a page, a sent message and its send state change it', async () => {
    await conversation(25);
    vi.useFakeTimers();
    const server = fakeRequests().on(ServiceUrl.sendChat, ok(null));
    const page = new ChatPageState(partner, me, deps());
    const seen: [boolean, number][] = [];
    // Records every notification, including those that change only the spinner, so both the count
    // and the order of the redraws are checked.
    page.addListener(() => seen.push([page.loading, page.revision]));
    page.start();
    await settle();
    page.loadOlder();
    await vi.advanceTimersByTimeAsync(OLDER_PAGE_DELAY_MS);
    page.onSendText('你好');
    await server.settle();
    await settle();
    // first page, spinner on, older page, the new message shown, then sent.
    expect(seen).toEqual([
      [false, 1],
      [true, 1],
      [false, 2],
      [false, 3],
      [false, 4],
    ]);
  });
});

describe('time labels come from the list alone', () => {
  // Takes the seconds oldest first for readability and reverses them into the order that
  // chatTimeLabels expects. For 0, 200, 400 the list is 400, 200, 0: 200 lies within 300 s of 400,
  // but 0 is 400 s away, so 200 closes the first group and 0 forms its own.
  const at = (...seconds: number[]) =>
    seconds.map((s) => text(ME, PARTNER, String(s), T0 + s * 1000)).reverse();

  it.each<[string, number[], boolean[]]>([
    ['300 s apart share one label', [0, 300], [false, true]],
    ['301 s apart get two', [0, 301], [true, true]],
    ['a group is measured from its newest message', [0, 200, 400], [false, true, true]],
    ['one message has its label', [0], [true]],
    ['no messages, no labels', [], []],
  ])('%s', (_, seconds, labels) => {
    // Newest first, as the screen holds them.
    expect(chatTimeLabels(at(...seconds))).toEqual(labels);
  });
});

describe('sending', () => {
  // Sends one text and carries it through to the server's answer, collecting what the input bar
  // would get back and what reached the table.
  async function sentPage(answer: FakeAnswer) {
    const server = fakeRequests().on(ServiceUrl.sendChat, answer);
    const page = new ChatPageState(partner, me, deps());
    const refills: string[] = [];
    page.refillStream.listen((t) => refills.push(t));
    page.onSendText('你好');
    // The message is inserted before the request is answered, so it can be seen as sending at this
    // point.
    expect(page.messages[0]!.state).toBe(VekMessageState.sending);
    await server.settle();
    // sendMsg does not wait for the insert, so one turn of the event loop passes before the table
    // is read.
    await new Promise((done) => setTimeout(done, 0));
    const stored = await db.getHistroryMessage(ME, PARTNER, 0);
    return { page, server, refills, stored };
  }

  it.each<[string, FakeAnswer, VekMessageState, number, string[]]>([
    ['accepted: stored and sent', ok(null), VekMessageState.send_succeed, 1, []],
    [
      'refused: failed with the server’s text',
      fail(400, '对方已将你加入黑名单'),
      VekMessageState.send_failed,
      0,
      ['对方已将你加入黑名单'],
    ],
    [
      'offline: failed with the transport’s text',
      networkError(),
      VekMessageState.send_failed,
      0,
      ['网络连接失败'],
    ],
  ])('a text %s', async (_, answer, state, storedCount, shown) => {
    const { page, server, stored } = await sentPage(answer);
    expect(page.messages[0]!.state).toBe(state);
    expect(stored).toHaveLength(storedCount);
    // Form fields arrive as text, so the numeric id and the kind are compared as strings.
    expect(ownFields(server.callsOf(ServiceUrl.sendChat)[0]!)).toEqual({
      targetuserid: String(PARTNER),
      msgtype: '0',
      message: '你好',
    });
    // The server's refusal text must be shown word for word; for a network failure only the number
    // of toasts is checked.
    if (shown.length > 0 && answer.kind === 'json') expect(toasts).toEqual(shown);
    if (answer.kind === 'network') expect(toasts).toHaveLength(1);
  });

  it('an accepted message is stored from me to the partner, read, and keeps its place', async () => {
    const { page, stored } = await sentPage(ok(null));
    expect(stored[0]).toMatchObject({
      fromuserid: ME,
      touserid: PARTNER,
      read: 1,
      content: '你好',
    });
    // stamp() first gives the message a uuid. After the insert it must carry the id of its stored
    // row, because viewer entries are built from chatId.
    expect(page.messages[0]!.chatId).toBe(stored[0]!.chatId);
  });

  it('a text the server refused goes back to the input bar; reopening no longer shows it', async () => {
    const { refills } = await sentPage(fail(400, '发送失败'));
    expect(refills).toEqual(['你好']);
    // A second page reads only the table, and a refused message returns from sendMsg before the
    // insert.
    const reopened = new ChatPageState(partner, me, deps());
    await reopened.getHistroryMessage();
    expect(reopened.messages).toEqual([]);
  });

  it('a picture is compressed, uploaded to the chat folder, then shown and sent as its JSON', async () => {
    const server = fakeRequests().on(ServiceUrl.sendChat, ok(null));
    const page = new ChatPageState(partner, me, deps());
    await page.onSendImage(fakeAsset('p', { width: 1080, height: 1440 }));
    await server.settle();
    // The compressed blob is uploaded, not the original file; 0 and 4 are the values of the image
    // kind and the chat folder.
    expect(uploads).toEqual([[compressAnswer, 0, 4]]);
    const message = page.messages[0] as VekImageMessage;
    expect([message.path, message.width, message.height]).toEqual(['tmp/p.jpg', 1080, 1440]);
    expect(ownFields(server.callsOf(ServiceUrl.sendChat)[0]!)).toMatchObject({
      msgtype: '1',
      message: '{"url":"https://bucket.test/chat/x.jpg","width":1080,"height":1440}',
    });
    // The viewer entry is added only after the insert succeeds, which sendMsg does not await, and
    // by then chatId is the stored one.
    await new Promise((done) => setTimeout(done, 0));
    expect(page.gallery).toEqual([{ id: `chaimage_${message.chatId}`, resource: message.url }]);
  });

  it('a camera shot takes its size from the compressed file', async () => {
    fakeRequests().on(ServiceUrl.sendChat, ok(null));
    const page = new ChatPageState(partner, me, deps());
    // An empty id marks the shot: assetFile is skipped, relativePath is used directly, and the 0
    // by 0 size of the asset is replaced by the measured one.
    await page.onSendImage(fakeAsset('', { relativePath: 'tmp/shot.jpg', width: 0, height: 0 }));
    expect([
      (page.messages[0] as VekImageMessage).width,
      (page.messages[0] as VekImageMessage).height,
    ]).toEqual([300, 200]);
  });

  // All three answers become null in uploadedUrl and so take the same failure path.
  it.each<[string, { url?: unknown } | null]>([
    ['no result', null],
    ['a result without "url"', {}],
    ['a "url" that is not text', { url: 42 }],
  ])(
    'a picture whose upload gives %s shows failed with "上传失败" and is not sent',
    async (_, answer) => {
      const server = fakeRequests();
      uploadAnswer = answer;
      const page = new ChatPageState(partner, me, deps());
      await page.onSendImage(fakeAsset('p'));
      expect(page.messages[0]!.state).toBe(VekMessageState.send_failed);
      expect(toasts).toEqual([UPLOAD_FAILED_TEXT]);
      expect(server.callsOf(ServiceUrl.sendChat)).toHaveLength(0);
    },
  );

  it('a picture that compresses to nothing is dropped without a word', async () => {
    // The send returns before the upload and before anything is inserted, which is why list,
    // uploads and toasts all stay empty.
    compressAnswer = null;
    const page = new ChatPageState(partner, me, deps());
    await page.onSendImage(fakeAsset('p'));
    expect(page.messages).toEqual([]);
    expect(uploads).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('a clip shows at once, then goes up as audio to the chat folder and out as {duration, url}', async () => {
    const server = fakeRequests().on(ServiceUrl.sendChat, ok(null));
    uploadAnswer = { url: 'https://bucket.test/chat/v.m4a' };
    const page = new ChatPageState(partner, me, deps());
    // The promise is kept rather than awaited, so the clip can be inspected while its upload is
    // still running; its content has no url yet.
    const sending = page.onSendAudio('tmp/v.m4a', 3);
    expect((page.messages[0] as VekVoiceMessage).content).toEqual({ duration: 3 });
    await sending;
    await server.settle();
    expect(uploads).toEqual([['tmp/v.m4a', 2, 4]]);
    // This compares the serialised text, so the order of the keys, duration before url, matters as
    // well.
    expect(ownFields(server.callsOf(ServiceUrl.sendChat)[0]!).message).toBe(
      '{"duration":3,"url":"https://bucket.test/chat/v.m4a"}',
    );
    expect(page.messages[0]!.state).toBe(VekMessageState.send_succeed);
  });

  it('a clip whose upload fails shows failed with "上传失败"', async () => {
    const server = fakeRequests();
    uploadAnswer = null;
    const page = new ChatPageState(partner, me, deps());
    await page.onSendAudio('tmp/v.m4a', 3);
    // Unlike a picture, the clip was already in the list, so the failure changes the state of that
    // same message.
    expect(page.messages[0]!.state).toBe(VekMessageState.send_failed);
    expect(toasts).toEqual([UPLOAD_FAILED_TEXT]);
    expect(server.calls).toHaveLength(0);
  });
});

describe('the fetch of waiting chats', () => {
  // Shapes one waiting message as the server sends it: create_time is text here, and content is
  // plain text for kind 0 but JSON for the others.
  const item = (type: number, content: string, from = PARTNER) => ({
    type,
    fromuserid: from,
    touserid: ME,
    read: 0,
    create_time: '2024-05-01 08:00:00',
    content,
  });

  it('stores texts, pictures and clips in order and skips other kinds and undecodable items', async () => {
    fakeRequests().on(
      ServiceUrl.getUnreadChat,
      ok([
        item(0, '一'),
        item(3, '{"url":"v.mp4"}'),
        item(1, 'not json'),
        item(2, '{"duration":2,"url":"https://bucket.test/v.m4a"}'),
        'nonsense',
        { ...item(0, '二'), create_time: 'yesterday' },
        item(0, '三'),
      ]),
    );
    // Seven entries go in, yet stored and skipped add up to six: "nonsense" is not an object, so
    // readUnreadChats drops it before counting. The three skipped are kind 3, the picture with
    // broken JSON and the text with an unreadable time.
    expect(await getChatMsg(db)).toEqual({ ok: true, stored: 3, skipped: 3 });
    const stored = await db.getHistroryMessage(ME, PARTNER, 0);
    // History comes newest first, so it is reversed to compare with the order of arrival.
    expect(stored.map((m) => m.type).reverse()).toEqual([0, 2, 0]);
    expect(stored.map((m) => m.read)).toEqual([0, 0, 0]);
    expect((await db.getNearestChat(ME))[0]!.msgnum).toBe(3);
  });

  it('stores the fetch in one transaction, and one by one when that fails', async () => {
    fakeRequests().on(ServiceUrl.getUnreadChat, ok([item(0, '一'), item(0, '二'), item(0, '三')]));
    const adapter = await db.database;
    // The spy only counts calls and lets the real transaction run.
    const together = vi.spyOn(adapter, 'transaction');
    expect(await getChatMsg(db)).toEqual({ ok: true, stored: 3, skipped: 0 });
    expect(together).toHaveBeenCalledTimes(1);

    // The table refuses the second message: the batch goes back, the others are stored alone.
    await adapter.run(
      "CREATE TRIGGER refuse BEFORE INSERT ON tb_chat WHEN new.content = '五' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    fakeRequests().on(ServiceUrl.getUnreadChat, ok([item(0, '四'), item(0, '五'), item(0, '六')]));
    // The refused "五" makes the whole batch fail, then each message is tried alone: two succeed
    // and one is skipped.
    expect(await getChatMsg(db)).toEqual({ ok: true, stored: 2, skipped: 1 });
    const stored = await db.getHistroryMessage(ME, PARTNER, 0);
    // "四" appearing once shows that the failed batch was rolled back; otherwise the second pass
    // would have stored it twice.
    expect(stored.map((m) => (m as VekTextMessage).content).reverse()).toEqual([
      '一',
      '二',
      '三',
      '四',
      '六',
    ]);
  });

  it('a refused fetch stores nothing', async () => {
    fakeRequests().on(ServiceUrl.getUnreadChat, fail(500, 'busy'));
    // A failed reply is told apart from an empty one: it carries no counts, and the table is not
    // touched.
    expect(await getChatMsg(db)).toEqual({ ok: false });
    expect(await db.getNearestChat(ME)).toEqual([]);
  });

  it('no data is no messages', async () => {
    fakeRequests().on(ServiceUrl.getUnreadChat, ok(null));
    // Null data is read as an empty list, so the fetch succeeds with both counts at 0.
    expect(await getChatMsg(db)).toEqual({ ok: true, stored: 0, skipped: 0 });
  });
});
