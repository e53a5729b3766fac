/*
 * Tests the message centre's state over a real in-memory SQL database and a faked server. It
 * covers the conversation rows built from stored messages, the fetch of waiting chats, and the
 * counter rows with their read calls. Messages are put into the database or answered by the
 * server, then the state is asked to load, and the rows and the model's unread total are compared.
 * Database, model and server are made anew before each test; the SQL engine is loaded once and
 * shared.
 */
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSqlJsDatabase } from '@/database/SqlJsEngine';
import { ServiceUrl } from '@/http/ServiceUrl';
import { DBProvider } from '@/model/DBProvider';
import { GlobalModel } from '@/model/GlobalModel';
import { serverSettings } from '@/model/global/serverSettings';
import { users } from '@/model/resources/users';
import { User } from '@/model/User';
import { VekImageMessage, VekTextMessage } from '@/model/VekMessage';
import { MemoryKeyValueStore } from '@/platform/storage';
import { deferred } from '@/test/deferred';
import { fakeRequests, ok, type RequestFake } from '@/test/requestFake';
import { SpUtil } from '@/util/SpUtil';
import { getChatMsg } from './chatInbox';
import { messageApi } from './messageApi';
import {
  chatPreview,
  counterOf,
  MessageMsgState,
  READ_FANS_DELAY_MS,
  type CounterKind,
  type MessageMsgDeps,
} from './messageMsgState';

let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await initSqlJs();
});

const ME = 10001;
let db: DBProvider;
let server: RequestFake;
let model: GlobalModel;

/**
 * Builds an unsent text message, unread unless told otherwise. The time is given in milliseconds,
 * so tests can fix the order of messages with small numbers.
 */
function text(from: number, to: number, content: string, atMs: number, read = 0) {
  const m = new VekTextMessage();
  m.fromuserid = from;
  m.touserid = to;
  m.content = content;
  m.read = read;
  m.create_time = new Date(atMs);
  return m;
}

/**
 * Wires the state to the test's database and the faked server, with room to replace single parts.
 * The database is passed as a function that reads the variable when called, so it yields the one
 * made for the running test.
 */
function deps(over: Partial<MessageMsgDeps> = {}): MessageMsgDeps {
  return {
    db: () => db,
    fetchChats: (d) => getChatMsg(d),
    getProfile: (id) => users.profile(id),
    readFans: () => messageApi.read(ServiceUrl.ReadMsg_Fan),
    ...over,
  };
}

beforeEach(async () => {
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  server = fakeRequests();
  db = new DBProvider((name) => openSqlJsDatabase(SQL, name));
  model = new GlobalModel();
  model.user = User.fromJson({ user_id: ME, nickname: '我', follownum: 3 });
  // User 10002 alone is stored locally; any other partner, such as 10003, has to be fetched from
  // the server.
  const partner = User.fromJson({ user_id: 10002, nickname: '小林' });
  await db.insertUser(partner);
});

afterEach(() => {
  model.dispose();
  // The last test switches to fake timers, and leaving them on would stall later tests that wait
  // on real ones.
  vi.useRealTimers();
});

describe('the conversations', () => {
  it('lists the partner of each conversation, own latest messages included, with the unread total', async () => {
    await db.insertChat(text(10002, ME, '早', 1000));
    await db.insertChat(text(10002, ME, '在吗', 2000));
    await db.insertChat(text(ME, 10003, '你好', 3000));
    server.on(ServiceUrl.getUserInfo, ok({ user_id: 10003, nickname: '阿明' }));
    const s = new MessageMsgState(model, deps());
    await s.getLocalChatMsg();
    // The newest conversation comes first: the message to 10003 at 3000 stands before the latest
    // from 10002 at 2000.
    expect(s.rows.map((r) => r.user.id)).toEqual([10003, 10002]);
    expect(s.rows[1]?.user.nickname).toBe('小林');
    // The two unread messages from 10002 count; the user's own message to 10003 does not, although
    // it is stored with read 0 as well.
    expect(model.unreadChatCount).toBe(2);
    // The partner missing from the local table arrives from the server.
    await server.settle();
    // The rows appear before the missing profile arrives, so the name is awaited separately from
    // getLocalChatMsg.
    await vi.waitFor(() => expect(s.rows[0]?.user.nickname).toBe('阿明'));
    // The fetched profile is also written to the local user table, where later loads can find it.
    expect((await db.getUser(10003))?.nickname).toBe('阿明');
  });

  it('overlapping reads never mix: the newest one wins', async () => {
    await db.insertChat(text(10002, ME, '一', 1000));
    // Holds the first read back until the second has finished, which forces the overlap that would
    // otherwise depend on timing.
    const gate = deferred<void>();
    let first = true;
    // The first call runs its query and then waits at the gate, so it returns late with the list
    // it had already read. The object has just the two methods this load uses, hence the cast.
    const slowDb = {
      getNearestChat: async (id: number) => {
        const list = await db.getNearestChat(id);
        if (first) {
          first = false;
          await gate.promise;
        }
        return list;
      },
      getUser: (id: number) => db.getUser(id),
    } as unknown as DBProvider;
    const s = new MessageMsgState(model, deps({ db: () => slowDb }));
    const older = s.getLocalChatMsg();
    await db.insertChat(text(10002, ME, '二', 2000));
    await s.getLocalChatMsg();
    // The older read finishes after the newer one, and its result has to be dropped: the row must
    // keep the second text and the total must stay 2.
    gate.resolve();
    await older;
    expect(s.rows).toHaveLength(1);
    expect(chatPreview(s.rows[0]!.message)).toBe('二');
    expect(model.unreadChatCount).toBe(2);
  });

  it('a tap lowers the unread total at once, before the chat has read anything', async () => {
    for (let i = 0; i < 3; i++) await db.insertChat(text(10002, ME, `第${i}条`, 1000 + i));
    const s = new MessageMsgState(model, deps());
    await s.getLocalChatMsg();
    expect(model.unreadChatCount).toBe(3);
    const heard = vi.fn();
    model.addListener(heard);
    // This promise never settles, so the chat counts as still open and the lowered total cannot
    // come from a reload after closing.
    const closed = deferred<unknown>();
    void s.openChat(s.rows[0]!, () => closed.promise);
    // The row's three unread messages are taken off the total of 3 in the same call, which is why
    // nothing is awaited between the tap and this check.
    expect(model.unreadChatCount).toBe(0);
    expect(s.rows[0]?.message.msgnum).toBe(0);
    expect(heard).toHaveBeenCalled();
  });

  it('deleting a conversation removes its row and every message both ways', async () => {
    await db.insertChat(text(10002, ME, '一', 1000));
    await db.insertChat(text(ME, 10002, '二', 2000));
    const s = new MessageMsgState(model, deps());
    await s.getLocalChatMsg();
    // deleteSelected takes no argument and works on the row chosen here, so the selection has to
    // come first.
    s.select(s.rows[0]!);
    await s.deleteSelected();
    expect(s.rows).toEqual([]);
    // Checking the database as well as the rows shows that the messages are gone for good, both
    // the received and the sent one.
    expect(await db.getNearestChat(ME)).toEqual([]);
  });

  it.each([
    { make: () => text(1, 2, '你好', 0), preview: '你好' },
    { make: () => Object.assign(new VekTextMessage(), { content: undefined }), preview: '' },
    { make: () => new VekImageMessage(), preview: '[图片]' },
  ])('previews $preview', ({ make, preview }) => {
    expect(chatPreview(make())).toBe(preview);
  });
});

describe('fetching waiting chats', () => {
  it.each([
    { chatcount: 0, asked: 0 },
    { chatcount: 2, asked: 1 },
  ])('with chatcount $chatcount asks the server $asked times', async ({ chatcount, asked }) => {
    server.on(ServiceUrl.getMsgCount, ok({ chatcount }));
    // All three messages come from one partner, so they form a single row. The one in the middle
    // has another type and bare content, and the row must still end with the later text.
    server.on(
      ServiceUrl.getUnreadChat,
      ok([
        {
          type: 0,
          fromuserid: 10002,
          touserid: ME,
          read: 0,
          create_time: '2024-05-01 08:00:00',
          content: '早',
        },
        {
          type: 3,
          fromuserid: 10002,
          touserid: ME,
          read: 0,
          create_time: '2024-05-01 08:00:01',
          content: '{}',
        },
        {
          type: 0,
          fromuserid: 10002,
          touserid: ME,
          read: 0,
          create_time: '2024-05-01 08:00:02',
          content: '晚',
        },
      ]),
    );
    // Setting the count by hand controls the condition under test: with 0 the state must not ask
    // for chats at all.
    vi.spyOn(model, 'api_GetMsgCount').mockImplementation(() => {
      model.chatcount = chatcount;
      return Promise.resolve();
    });
    const s = new MessageMsgState(model, deps());
    await s.getMsgCount();
    expect(server.callsOf(ServiceUrl.getUnreadChat)).toHaveLength(asked);
    // asked doubles as the expected number of rows: no request leaves the list empty, and one
    // request fills one conversation.
    expect(s.rows.length).toBe(asked);
    if (asked) expect(chatPreview(s.rows[0]!.message)).toBe('晚');
  });

  it('loads once per opening; a pull loads again', async () => {
    const count = vi.spyOn(model, 'api_GetMsgCount').mockResolvedValue();
    const s = new MessageMsgState(model, deps());
    await s.getAllMsg();
    // The second call must do nothing, as the state remembers that it has loaded; pull goes past
    // that memory and loads again.
    await s.getAllMsg();
    expect(count).toHaveBeenCalledTimes(1);
    await s.pull();
    expect(count).toHaveBeenCalledTimes(2);
  });
});

describe('the counter rows', () => {
  // Two rows add a pair of counters: comments give 2 + 1 = 3 and likes give 5 + 1 = 6. The other
  // rows each show one counter, unchanged.
  const setAll = () =>
    Object.assign(model, {
      commentcount: 2,
      moments_comment_count: 1,
      zancount: 5,
      moments_zan_count: 1,
      followcount: 4,
      weiguancount: 6,
      supervisor_count: 7,
      systemmsgcount: 8,
    });

  it.each<[CounterKind, number, number]>([
    ['comment', 3, 3],
    ['zan', 6, 0],
    ['fans', 4, 4],
    ['weiguan', 6, 6],
    ['supervisor', 7, 7],
    ['system', 8, 8],
  ])('%s shows %i, and %i under the built-in notification settings', (kind, shown, builtIn) => {
    setAll();
    // An empty settings object switches nothing off, so the full count is expected for every kind.
    model.user = User.fromJson({ user_id: ME, notify: '{}' });
    expect(counterOf(model, kind)).toBe(shown);
    // Without notify the user falls back on the server settings' defaults, under which the zan row
    // shows 0 although 6 are waiting.
    model.user = User.fromJson({ user_id: ME });
    expect(serverSettings.def_user_notify).toBeDefined();
    expect(counterOf(model, kind)).toBe(builtIn);
  });

  it('marks new followers read 500 ms after the tap, only while there are some', async () => {
    vi.useFakeTimers();
    server.on(ServiceUrl.ReadMsg_Fan, ok({}));
    model.followcount = 2;
    const s = new MessageMsgState(model, deps());
    // The page opened here never closes, so the read call must come from the timer and not from
    // the return to the list.
    void s.openFans(() => new Promise(() => undefined));
    // At 499 ms nothing may have been sent; the one further millisecond below completes the delay
    // of 500.
    await vi.advanceTimersByTimeAsync(READ_FANS_DELAY_MS - 1);
    expect(server.callsOf(ServiceUrl.ReadMsg_Fan)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.runAllTimersAsync();
    expect(model.followcount).toBe(0);
    // The count is now 0, so a second visit sends nothing and the total of read calls stays at 1.
    void s.openFans(() => new Promise(() => undefined));
    await vi.runAllTimersAsync();
    expect(server.callsOf(ServiceUrl.ReadMsg_Fan)).toHaveLength(1);
  });
});
