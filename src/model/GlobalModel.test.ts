/*
 * Drives the app-wide model with scripted server replies and checks the state it keeps, the flags
 * it settles and how often it tells its listeners. A test scripts an answer with `server.on`,
 * calls the model, then reads its fields and `notified`; a later `on` for the same address
 * replaces the earlier answer, which is how a failure is put after a success. Each test starts
 * with a new model, but the settings are statics of the class and outlive it, so they are put back
 * afterwards. A rule that recurs is that a reply which cannot be read in full changes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import targetJson from '@fixtures/models/target.json';
import appJson from '@fixtures/models/app.json';
import small from '@fixtures/models/small.json';
import { ServiceUrl } from '@/http/ServiceUrl';
import { DBProvider } from '@/model/DBProvider';
import { GlobalModel } from '@/model/GlobalModel';
import { SETTING_KINDS } from '@/model/global/serverSettings';
import { ShellHandles } from '@/model/global/shellHandles';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { UserUtil } from '@/model/UserUtil';
import { MemoryMethodChannel, setMethodChannel } from '@/platform/nativechannel';
import { setQq } from '@/platform/qq';
import { FakeQq } from '@/platform/qq/FakeQq';
import { MemoryKeyValueStore } from '@/platform/storage';
import { setWechat } from '@/platform/wechat';
import { FakeWeChat } from '@/platform/wechat/FakeWeChat';
import { fakeRequests, fail, httpStatus, json, ok, type RequestFake } from '@/test/requestFake';
import { DateUtil } from '@/util/DateUtil';
import type { JsonMap } from '@/util/json';
import { Navigator } from '@/util/navigator/Navigator';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';
import { SpUtil } from '@/util/SpUtil';
import { ToastUtil } from '@/util/ToastUtil';

/**
 * A top-level goal in the doing state, built on the fixture; `over` is spread last, so a test's
 * own fields win. The day comes from the id and stays within 1 to 28, valid in any month: id 6
 * gives day 7, id 28 gives day 1.
 */
function goal(id: number, over: JsonMap = {}): JsonMap {
  return {
    ...targetJson,
    target_id: id,
    parent_id: 0,
    final_status: 0,
    status: 0,
    create_time: `2024-05-${String((id % 28) + 1).padStart(2, '0')} 09:00:00`,
    ...over,
  };
}

// The settings as the app starts, to put back after each test.
const startSettings = Object.fromEntries(
  Object.keys(SETTING_KINDS).map((k) => [k, (GlobalModel as unknown as JsonMap)[k]]),
);

let server: RequestFake;
let model: GlobalModel;
/**
 * Listener calls since the model was built, or since a test last set it to 0. Tests compare exact
 * counts, so an extra notification fails them just as a missing one does.
 */
let notified: number;

beforeEach(async () => {
  server = fakeRequests();
  // The empty in-memory store is put in and awaited before the model is built, so nothing stored
  // by an earlier test reaches this one.
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  const navigator = new Navigator();
  // A 401 reply leads to the login route, and the test for it reads this navigator's stack, so the
  // name has to be registered here.
  navigator.registerNamedRoutes({ [NamedRoutes.login]: () => 'login' });
  RouteUtil.setNavigator(navigator);
  model = new GlobalModel();
  notified = 0;
  model.addListener(() => notified++);
});

// Runs after tests that have already disposed their model too, so `dispose` has to bear a second
// call. `discover_tag` is another static and is emptied separately from the settings.
afterEach(() => {
  model.dispose();
  GlobalModel.applySettings(startSettings);
  GlobalModel.discover_tag = [];
});

describe('api_GetTargetList', () => {
  // One list per grouping case: `a` starts with a goal of final_status 0 but also holds one of 1,
  // `b` has status -1, `c` and `d` carry a final_status that belongs to no group, and `e` is 2.
  const reply = {
    a: [goal(6, { parent_id: 3 }), goal(3, { final_status: 1, status: 1 })],
    b: [goal(4, { status: -1 })],
    c: [goal(7, { final_status: 3 })],
    d: [goal(8, { final_status: null })],
    e: [goal(9, { final_status: 2, status: 2, end_date: '2024-03-01 00:00:00' })],
  };

  it('loads the stage lists, groups them and settles the flags', async () => {
    const reSet = vi.fn();
    const off = ShellHandles.register({ getIndex: () => 2, getTargetPage: () => ({ reSet }) });
    server.on(ServiceUrl.getTarget, ok(reply));
    model.user = new User(10001);
    // Not awaited yet: the loading flag must be true as soon as the call returns its promise,
    // before any answer has come.
    const loading = model.api_GetTargetList();
    expect(model.targetListLoading).toBe(true);
    await loading;
    // The shell handle is registered through a static method, so it is taken out before the
    // assertions below; one of them failing then cannot leave this fake in place for later tests.
    off();
    expect(server.callsOf(ServiceUrl.getTarget)[0]?.fields).toMatchObject({
      otheruserid: '10001',
      status: '0',
    });
    expect(model.allTargets.map((l) => l.map((t) => t.target_id))).toEqual([
      [6, 3],
      [4],
      [7],
      [8],
      [9],
    ]);
    // List `b` comes before `a` here although the reply has them the other way round, so the
    // groups do not simply follow the order of the store.
    expect(model.doingTargets.map((l) => l[0]?.target_id)).toEqual([4, 6]);
    expect(model.finalStatus2Targets.map((l) => l[0]?.target_id)).toEqual([9]);
    // The group holds the very same inner array as the store, not a copy, so replacing a goal
    // inside that array shows in both.
    expect(model.doingTargets[1]).toBe(model.allTargets[0]);
    // final_status 3 or null: stored, but in no group, so not found.
    expect(model.getTargetInfo(7)).toBeNull();
    expect(model.getTargetInfo(8)).toBeNull();
    // Goal 3 is the second in its list; the lookup goes through whole lists, not just their first
    // goals.
    expect(model.getTargetInfo(3)?.title).toBe(targetJson.title);
    expect([model.targetListLoading, model.targetListFailed]).toEqual([false, false]);
    expect(notified).toBe(1);
    expect(reSet).toHaveBeenCalledOnce();
  });

  it('a failure keeps the previous store and sets the failed flag', async () => {
    server.on(ServiceUrl.getTarget, ok(reply));
    await model.api_GetTargetList();
    server.on(ServiceUrl.getTarget, fail(500, '服务器忙'));
    await model.api_GetTargetList();
    expect(model.allTargets).toHaveLength(5);
    expect([model.targetListLoading, model.targetListFailed]).toEqual([false, true]);
    // The counter was not set back after the first load: one notification for the success and one
    // for the failure.
    expect(notified).toBe(2);
  });

  it('an unreadable goal counts as a failure and keeps the store', async () => {
    server.on(ServiceUrl.getTarget, ok(reply));
    await model.api_GetTargetList();
    // The numeric title makes the goal unreadable. The reply is then dropped as a whole; had it
    // been stored, the store would hold one list instead of five.
    server.on(ServiceUrl.getTarget, ok({ a: [goal(1, { title: 5 })] }));
    await model.api_GetTargetList();
    expect(model.allTargets).toHaveLength(5);
    expect(model.targetListFailed).toBe(true);
  });

  // An expired login is a third outcome, neither success nor failure: both flags end false, the
  // listeners are told once, and the login route is the only one on the stack.
  it('after a 401 the loading flag does not stay true', async () => {
    server.on(ServiceUrl.getTarget, fail(401, '登录已过期'));
    await model.api_GetTargetList();
    expect([model.targetListLoading, model.targetListFailed]).toEqual([false, false]);
    expect(notified).toBe(1);
    expect(RouteUtil.navigator.stack.map((r) => r.name)).toEqual([NamedRoutes.login]);
  });

  // A successful reply with null data means that there are no goals, so the old lists go. An error
  // reply, by contrast, keeps them.
  it('a reply without data empties all four lists', async () => {
    server.on(ServiceUrl.getTarget, ok(reply));
    await model.api_GetTargetList();
    server.on(ServiceUrl.getTarget, ok(null));
    await model.api_GetTargetList();
    expect([
      model.allTargets,
      model.doingTargets,
      model.finalStatus1Targets,
      model.finalStatus2Targets,
    ]).toEqual([[], [], [], []]);
  });

  it('updateTargetInfo replaces and notifies; an unknown id gives null silently', async () => {
    server.on(ServiceUrl.getTarget, ok(reply));
    await model.api_GetTargetList();
    // Drops the notification of the load, so the final count of 1 belongs to the update of goal 4
    // alone; the unknown id 404 added none.
    notified = 0;
    const fresh = TargetModel.fromJson(goal(4, { status: 0, title: '新标题' }));
    expect(model.updateTargetInfo(fresh)).toBe(fresh);
    expect(model.getTargetInfo(4)?.title).toBe('新标题');
    expect(model.updateTargetInfo(TargetModel.fromJson(goal(404)))).toBeNull();
    expect(notified).toBe(1);
  });

  it('removeTargetInfo tells the listeners itself, every caller alike; an unknown goal changes nothing', async () => {
    server.on(ServiceUrl.getTarget, ok(reply));
    await model.api_GetTargetList();
    notified = 0;
    // The argument is a newly built object, not the stored one, so the goal must be matched by its
    // id and not by identity.
    model.removeTargetInfo(TargetModel.fromJson(goal(4)));
    expect(model.getTargetInfo(4)).toBeNull();
    expect(notified).toBe(1);
    model.removeTargetInfo(TargetModel.fromJson(goal(404)));
    expect(notified).toBe(1);
  });
});

describe('api_GetAppList and the settings', () => {
  const defaults: [string, unknown][] = [
    ['new_version', false],
    ['qr_url', ''],
    ['hot_search', []],
    ['share_title', '嗨，诚挚邀请你加入[青柚记]'],
    ['share_desc', '一个专治三分钟热度的目标打卡神器'],
    ['share_url', '/site/go/download/'],
    ['min_record_len', 3],
    ['max_record_len', 300],
    ['default_page', 0],
    ['show_contact', true],
    ['hot_histroy_day', 200],
    ['guide_type', 0],
    ['open_ali_pay', true],
    ['open_wechat_pay', true],
    ['transfer_limit', 0],
    ['one_day_money', 50],
    ['allow_cancel_target', false],
    ['signin_review_days', 2],
    ['show_review', false],
    ['review_days', 90],
    ['default_theme', 0],
    ['default_color', '#FF9E80'],
    ['comment_interval', 30],
    ['max_doing', 10],
    ['open_refund', false],
    ['open_add_money', false],
    ['contact_information', '客服QQ：800112358'],
    ['open_invite', false],
    ['open_ad', true],
    ['open_nomoney', false],
  ];

  // The values are statics read straight from the class, so these cases hold only while settings
  // applied by other tests have been put back.
  it.each(defaults)('%s starts at its built-in default', (key, value) => {
    expect((GlobalModel as unknown as JsonMap)[key]).toEqual(value);
  });

  it('the built-in input hint and notification switches', () => {
    expect(GlobalModel.input_hint).toBe(
      '可输入执行的具体情形或心得作为打卡凭据，青柚记最喜欢图文并茂的内容了。\n\n请尽量避免[签到]、[打卡]等无意义的内容。',
    );
    expect(GlobalModel.def_user_notify).toEqual({
      comment: ['1'],
      zan: ['0'],
      fans: [''],
      weiguan: [''],
      remind: ['1', '2'],
      other: ['1'],
    });
  });

  // Settings absent from the config keep their value: `max_doing` stays 10. `moment_tag` lies
  // beside `config` in the reply and ends up in `discover_tag`.
  it('a config with only new_version changes that one setting', async () => {
    server.on(
      ServiceUrl.getApplist,
      ok({ apps: [appJson], moment_tag: [{ value: 1 }], config: { new_version: true } }),
    );
    await model.api_GetAppList();
    expect(GlobalModel.new_version).toBe(true);
    expect(GlobalModel.max_doing).toBe(10);
    expect(model.getAppModel('tomato')?.app_name).toBe('番茄钟');
    expect(model.getAppModel('nothing')).toBeNull();
    expect(GlobalModel.discover_tag).toEqual([{ value: 1 }]);
    expect([model.appListLoading, model.appListFailed]).toEqual([false, false]);
    expect(notified).toBe(1);
  });

  // The hint arrives with a backslash and an n as two characters, which become one real line
  // break. `def_user_notify` is replaced as a whole, not merged: after `{ zan: ['1'] }` the other
  // built-in categories are gone.
  it('applies every key it carries, input_hint with its line breaks', async () => {
    const config = {
      new_version: false,
      input_hint: '一\\n二',
      max_doing: 3,
      open_refund: true,
      hot_search: ['跑步'],
      def_user_notify: { zan: ['1'] },
    };
    server.on(ServiceUrl.getApplist, ok({ apps: [], moment_tag: [], config }));
    await model.api_GetAppList();
    expect([GlobalModel.input_hint, GlobalModel.max_doing, GlobalModel.open_refund]).toEqual([
      '一\n二',
      3,
      true,
    ]);
    expect(GlobalModel.hot_search).toEqual(['跑步']);
    expect(GlobalModel.def_user_notify).toEqual({ zan: ['1'] });
  });

  // Each case mixes good parts with one bad one. In the first, `qr_url` is valid and stands before
  // the bad `max_doing`, so applying key by key would leave 'x' behind. In the last two the config
  // itself is fine, so apps and tags must be checked before any setting is applied.
  it.each([
    [
      'a config key of the wrong kind',
      {
        apps: [appJson],
        moment_tag: [],
        config: { new_version: true, qr_url: 'x', max_doing: '3' },
      },
    ],
    ['a config without new_version', { apps: [appJson], moment_tag: [], config: { max_doing: 3 } }],
    [
      'a moment_tag that is not a list',
      { apps: [appJson], moment_tag: {}, config: { new_version: true } },
    ],
    [
      'an unreadable app',
      { apps: [{ ...appJson, app_icon: null }], moment_tag: [], config: { new_version: true } },
    ],
  ])('%s applies nothing and reports failure', async (_, data) => {
    // A good load first gives the values that must survive: no apps, one tag with value 9 and
    // `new_version` false, each different from what the bad reply carries.
    server.on(
      ServiceUrl.getApplist,
      ok({ apps: [], moment_tag: [{ value: 9 }], config: { new_version: false } }),
    );
    await model.api_GetAppList();
    server.on(ServiceUrl.getApplist, ok(data));
    await model.api_GetAppList();
    expect([GlobalModel.new_version, GlobalModel.qr_url, GlobalModel.max_doing]).toEqual([
      false,
      '',
      10,
    ]);
    expect(model.apps).toEqual([]);
    expect(GlobalModel.discover_tag).toEqual([{ value: 9 }]);
    expect([model.appListLoading, model.appListFailed]).toEqual([false, true]);
  });

  // Null data counts as a failed load here, unlike in the goal list, where it empties the store.
  // The expired login again ends without the failed flag. All three outcomes notify once.
  it.each([
    ['a reply without data', ok(null)],
    ['an error reply', fail(500, '忙')],
    ['an expired login', fail(401, '登录已过期')],
  ])('%s ends the load', async (name, answer) => {
    server.on(ServiceUrl.getApplist, answer);
    await model.api_GetAppList();
    expect(model.appListLoading).toBe(false);
    expect(model.appListFailed).toBe(name !== 'an expired login');
    expect(notified).toBe(1);
  });

  it('getCustomApp is null before the first load', () => {
    expect(model.getCustomApp()).toBeNull();
  });

  it('loads the activity list', async () => {
    server.on(
      ServiceUrl.getActivityList,
      ok({ activity: [small.activity, { ...small.activity, id: 4 }] }),
    );
    await model.getActivitylist();
    expect(model.activities.map((a) => a.id)).toEqual([3, 4]);
    // `images` as plain text makes the activity unreadable, so the two loaded before stay. Neither
    // load notifies; a caller has to await the call to know that it is over.
    server.on(ServiceUrl.getActivityList, ok({ activity: [{ ...small.activity, images: 'x' }] }));
    await model.getActivitylist();
    expect(model.activities).toHaveLength(2);
    expect(notified).toBe(0);
  });
});

describe('counters', () => {
  // The ten counters a reply must carry. `supervisor_count` is left out because it is optional:
  // without it the model keeps the value it had.
  const counts = {
    commentcount: 1,
    zancount: 2,
    moments_comment_count: 3,
    moments_zan_count: 4,
    chatcount: 3,
    followcount: 6,
    weiguancount: 7,
    systemmsgcount: 8,
    weiguanmsgcount: 9,
    redpacketcount: 10,
  };

  it('applies a complete reply and notifies; supervisor_count only when present', async () => {
    model.supervisor_count = 4;
    server.on(ServiceUrl.getMsgCount, ok(counts));
    await model.api_GetMsgCount();
    expect(model).toMatchObject({ ...counts, supervisor_count: 4 });
    server.on(ServiceUrl.getMsgCount, ok({ ...counts, supervisor_count: 1 }));
    await model.api_GetMsgCount();
    expect(model.supervisor_count).toBe(1);
    expect(notified).toBe(2);
  });

  it('an incomplete reply changes no counter and does not notify', async () => {
    // `zancount` is valid, but `weiguancount` is text. That `zancount` stays 0 and not 50 shows
    // that the whole reply is checked before the first counter is set.
    server.on(ServiceUrl.getMsgCount, ok({ ...counts, zancount: 50, weiguancount: '7' }));
    await model.api_GetMsgCount();
    expect([model.commentcount, model.zancount]).toEqual([0, 0]);
    expect(notified).toBe(0);
  });

  // The server's `chatcount` of 3 plus the local 2 and 0 gives 5. Opening the first conversation
  // takes its 2 off, leaving 3, and sets `msgnum` to 0 on the object passed in.
  // `countLocalUnreadChat` then starts afresh from local rows only: 1 plus a missing `msgnum`
  // taken as 0 gives 1.
  it('adds local unread to the waiting messages; opening a conversation lowers it', async () => {
    server.on(ServiceUrl.getMsgCount, ok(counts));
    await model.api_GetMsgCount();
    const conversations = [{ msgnum: 2 }, { msgnum: 0 }];
    model.countUnreadChat(conversations);
    expect(model.unreadChatCount).toBe(5);
    model.readConversation(conversations[0]!);
    expect([model.unreadChatCount, conversations[0]!.msgnum]).toEqual([3, 0]);
    model.countLocalUnreadChat([{ msgnum: 1 }, {}]);
    expect(model.unreadChatCount).toBe(1);
  });
});

describe('profiles and the last login', () => {
  let getUser: MockInstance<DBProvider['getUser']>;
  let insertUser: MockInstance<DBProvider['insertUser']>;
  // The spies sit on the prototype, so they catch whichever instance the model uses. Tests that
  // look up a profile must give `getUser` its answer themselves.
  beforeEach(() => {
    getUser = vi.spyOn(DBProvider.prototype, 'getUser');
    insertUser = vi.spyOn(DBProvider.prototype, 'insertUser').mockResolvedValue();
  });

  it('takes a cached profile without asking the server', async () => {
    const cached = new User(10002);
    getUser.mockResolvedValue(cached);
    expect(await model.getUserInfo(10002)).toBe(cached);
    expect(server.calls).toEqual([]);
  });

  it('asks the server when the cache has none, and caches the answer', async () => {
    getUser.mockResolvedValue(null);
    server.on(ServiceUrl.getUserInfo, ok({ user_id: 10002, nickname: '小林' }));
    const user = await model.getUserInfo(10002);
    expect(user?.nickname).toBe('小林');
    expect(server.calls).toHaveLength(1);
    expect(server.callsOf(ServiceUrl.getUserInfo)[0]?.fields).toMatchObject({
      otheruserid: '10002',
    });
    expect(insertUser).toHaveBeenCalledWith(user);
  });

  // `once` hands out its answers in order, one per call. An error inside a normal reply gives
  // null, while an HTTP failure rejects, so callers must be ready for both. Neither outcome writes
  // to the cache.
  it('gives null for a reply without data and passes a failed request on', async () => {
    getUser.mockResolvedValue(null);
    server.once(ServiceUrl.getUserInfo, fail(400, '用户不存在'), httpStatus(500));
    expect(await model.getUserInfo(5)).toBeNull();
    await expect(model.getUserInfo(5)).rejects.toThrow('后端接口出现异常');
    expect(insertUser).not.toHaveBeenCalled();
  });

  // The formatted day is pinned so that the stored value can be compared. Success is judged by the
  // reply's code, not its data: `ok(null)` is enough for the day to be stored.
  it('reports the last login and stores today after success only', async () => {
    vi.spyOn(DateUtil, 'getFormatTime7').mockReturnValue('2024-05-20');
    const store = vi.spyOn(UserUtil, 'setLastLoginDate').mockResolvedValue(true);
    server.on(ServiceUrl.updateUserInfo, fail(500, '忙'));
    await model.updateLastLoginDate();
    expect(store).not.toHaveBeenCalled();
    server.on(ServiceUrl.updateUserInfo, ok(null));
    await model.updateLastLoginDate();
    expect(server.calls.at(-1)?.fields).toMatchObject({ value: '', filed: 'lastlogin_time' });
    expect(store).toHaveBeenCalledWith('2024-05-20');
  });
});

describe('dress-up, score and wallet', () => {
  let save: ReturnType<typeof vi.spyOn>;
  let toast: ReturnType<typeof vi.spyOn>;
  // Saving and toasts are replaced by spies, and the signed-in user starts with a score of 500,
  // the base for the sums below.
  beforeEach(() => {
    save = vi.spyOn(UserUtil, 'saveUserInfo').mockResolvedValue(true);
    toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
    model.user = new User(10001);
    model.user.score = 500;
  });

  // An empty list is taken as nothing new and does not clear the items.
  it('an empty dress-up list keeps the items loaded before', async () => {
    server.on(ServiceUrl.getAllDressUp, ok([small.dressup, { ...small.dressup, id: 6, type: 0 }]));
    await model.getAllDressUp();
    server.on(ServiceUrl.getAllDressUp, ok([]));
    await model.getAllDressUp();
    expect(model.dressUps.map((d) => d.id)).toEqual([5, 6]);
    expect(model.getMyDressUp().map((d) => d.id)).toEqual([5]);
    expect(notified).toBe(0);
  });

  it('exchange with score 0 succeeds without touching the score', async () => {
    server.on(ServiceUrl.exchange, ok({ success: true, score: 0 }));
    expect(await model.exchange('holiday', 2001)).toBe(true);
    expect(server.callsOf(ServiceUrl.exchange)[0]?.fields).toMatchObject({
      type: 'holiday',
      targetid: '2001',
    });
    expect(model.user?.score).toBe(500);
    expect(save).not.toHaveBeenCalled();
    expect(notified).toBe(0);
  });

  // The reply's score is a signed change, not the new total: 500 + (-100) = 400. A change of 0
  // skips the saving and the notification as well.
  it('exchange with a score adds it, saves the user and notifies', async () => {
    server.on(ServiceUrl.exchange, ok({ success: true, score: -100 }));
    expect(await model.exchange('holiday', 2001)).toBe(true);
    expect(model.user?.score).toBe(400);
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ user_id: 10001, score: 400 }));
    expect(notified).toBe(1);
  });

  // The third value tells whether a toast is due: an error reply shows its message, while a plain
  // `success: false` stays silent, so the caller has only the returned false to go by.
  it.each([
    ['success false', ok({ success: false, score: 0 }), false],
    ['an error reply', fail(400, '金币不足'), true],
  ])('exchange with %s gives false', async (_, answer, toasts) => {
    server.on(ServiceUrl.exchange, answer);
    expect(await model.exchange('holiday', 2001)).toBe(false);
    expect(model.user?.score).toBe(500);
    if (toasts) expect(toast).toHaveBeenCalledWith('金币不足');
    else expect(toast).not.toHaveBeenCalled();
  });

  // The result is the full envelope with `ret`, `msg` and `data`, so the condition itself is read
  // from its `data`.
  it('the exchange condition gives the whole reply, or null with the message shown', async () => {
    const reply = { ret: 200, msg: '', data: { score: 100, can_exchange: true, msg: '' } };
    server.on(ServiceUrl.getExchangeCondition, json(reply));
    expect(await model.get_exchange_condition('holiday', 2001)).toEqual(reply);
    server.on(ServiceUrl.getExchangeCondition, fail(400, '目标不存在'));
    expect(await model.get_exchange_condition('holiday', 2001)).toBeNull();
    expect(toast).toHaveBeenCalledWith('目标不存在');
  });

  it('reads the balance from its text and the red-packet count', async () => {
    server.on(ServiceUrl.getUserExtInfo, ok({ balance: '128.50', redpacket_num: 2 }));
    model.getExtInfo();
    // `getExtInfo` is called without awaiting it, so the test polls for the notification before it
    // reads the two values.
    await vi.waitFor(() => expect(notified).toBe(1));
    expect([model.balance, model.redpacket_num]).toEqual([128.5, 2]);
  });

  // A category is off when its list holds '0' anywhere, even beside '1'. A category that is
  // missing from the user's switches counts as on.
  it.each([
    [{ zan: ['0'] }, 'zan', true],
    [{ zan: ['1', '0'] }, 'zan', true],
    [{ zan: ['1'] }, 'zan', false],
    [{}, 'weiguan', false],
  ])('invisible with notify %j and %s is %s', (notify, category, off) => {
    model.user!.notify = notify;
    expect(model.invisible(category)).toBe(off);
  });

  it('with the built-in switches "zan" is off, and nobody signed in sees nothing off', () => {
    // The user is read from JSON without switches of its own, so the built-in ones apply, where
    // `zan` is ['0'].
    model.user = User.fromJson({ user_id: 1 });
    expect(model.invisible('zan')).toBe(true);
    model.user = null;
    expect(model.invisible('zan')).toBe(false);
  });
});

describe('the app-wide object', () => {
  it('keeps the first context it is given', () => {
    const first = {} as never;
    model.setContext(first);
    // A second, distinct object must be ignored; `toBe` compares identity, so two equal empty
    // objects would not pass for each other.
    model.setContext({} as never);
    expect(model.rootContext).toBe(first);
  });

  it('starts with the hand-off statics cleared', () => {
    expect([
      GlobalModel.newTargetPublished,
      GlobalModel.newTargetId,
      GlobalModel.newTargetScore,
    ]).toEqual([false, 0, 0]);
  });

  it('prints when disposed', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    model.dispose();
    expect(log).toHaveBeenCalledWith('GlobalModel销毁了');
  });
});

describe('layers loaded with their first use', () => {
  it('the native channel has its handler from the start; a call before the bridge has loaded is answered', async () => {
    const channel = new MemoryMethodChannel();
    // The channel must be in place before the model is built, since the constructor is what
    // attaches the handler. The model from the common setup is therefore disposed and replaced;
    // the new one goes into `model` so that the teardown disposes it.
    setMethodChannel(channel);
    model.dispose();
    model = new GlobalModel();
    expect(channel.hasHandler).toBe(true);
    // An unknown command is answered with a code and a message instead of a rejection.
    await expect(channel.receive('unknown', null)).resolves.toEqual({ code: 1, msg: 'not cmd' });
  });

  // `init3rd` is not awaited and its done flag is set at once, yet the install check must wait for
  // the registration. The order of the calls recorded by the fake shows it; the slice leaves room
  // for later ones.
  it('an install check right after init3rd comes after the registration', async () => {
    const wx = new FakeWeChat();
    setWechat(wx);
    setQq(new FakeQq());
    GlobalModel.init3rd();
    expect(GlobalModel.init3rdDone).toBe(true);
    await expect(GlobalModel.isWechatInstalled()).resolves.toBe(true);
    expect(wx.calls.slice(0, 2)).toEqual(['registerApp:', 'isInstalled']);
  });
});
