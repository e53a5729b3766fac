/*
 * Drives the traffic between `GlobalModel` and the native side in both directions over an
 * in-memory channel, with a fake server and collected toasts. Outgoing launches are read back with
 * `lastCall`; incoming calls are played with `channel.receive` and judged by their answer, the
 * requests sent, the navigator's stack and the `activePage` marker. Before each case the channel,
 * server and navigator are put in place first and the model is built after them. No case registers
 * a channel handler of its own, so keep that order. Goals and mini apps come from fixtures through
 * `goal`, `app` and `hold`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import targetJson from '@fixtures/models/target.json';
import appJson from '@fixtures/models/app.json';
import userJson from '@fixtures/models/user.json';
import { setAppVersion } from '@/http/requestIdentity';
import { ServiceUrl } from '@/http/ServiceUrl';
import { AppModel } from '@/model/AppModel';
import { GlobalModel } from '@/model/GlobalModel';
import { ShellHandles } from '@/model/global/shellHandles';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { setForegroundService } from '@/platform/foreground';
import { FakeForegroundService } from '@/platform/foreground/FakeForegroundService';
import { setLiveActivities } from '@/platform/liveactivity';
import { FakeLiveActivities } from '@/platform/liveactivity/FakeLiveActivities';
import { MemoryMethodChannel, PlatformException, setMethodChannel } from '@/platform/nativechannel';
import { fakeRequests, fail, httpStatus, ok, type RequestFake } from '@/test/requestFake';
import type { JsonMap } from '@/util/json';
import { Navigator } from '@/util/navigator/Navigator';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { apiHost, BRIDGE_TEXTS, userAllowed } from './nativeBridge';

/**
 * The defaults describe a running goal of the tomato mini app that is not checked in today. `over`
 * is spread last, so a case names just the fields in which its goal differs.
 */
function goal(id: number, over: JsonMap = {}): JsonMap {
  return {
    ...targetJson,
    target_id: id,
    parent_id: 0,
    final_status: 0,
    status: 0,
    app_id: 'tomato',
    is_signin: 0,
    ...over,
  };
}

/**
 * The empty `min_version` lets the launch pass the version check, so a case about versions has to
 * set its own.
 */
function app(over: JsonMap = {}): InstanceType<typeof AppModel> {
  return AppModel.fromJson({
    ...appJson,
    app_id: 'tomato',
    min_version: '',
    download_url: 'https://dl.example.com/tomato.zip',
    edit_path: '/edit',
    ...over,
  });
}

let server: RequestFake;
let channel: MemoryMethodChannel;
let model: GlobalModel;
let toasts: string[];

/**
 * `setTargets` takes a list of lists; here every goal becomes a list of one.
 */
function hold(...goals: JsonMap[]): void {
  model.setTargets(goals.map((g) => [TargetModel.fromJson(g)]));
}

/**
 * Reads the newest outgoing call and throws when there is none, so a launch that never happened
 * fails with a clear message.
 */
function lastCall(): { method: string; args: Record<string, string | null> } {
  const call = channel.calls[channel.calls.length - 1];
  if (!call) throw new Error('no outgoing call');
  return { method: call.method, args: call.arguments as Record<string, string | null> };
}

beforeEach(() => {
  server = fakeRequests();
  channel = new MemoryMethodChannel();
  channel.answer('runApp', 1);
  channel.answer('signIn', 1);
  setMethodChannel(channel);
  setAppVersion('2.5.0');
  // A new navigator starts with an empty stack, which is why the cases can compare stack lengths
  // with plain numbers such as 0, 1 or 2.
  RouteUtil.setNavigator(new Navigator());
  model = new GlobalModel();
  model.user = User.fromJson(userJson);
  model.apps.push(app(), app({ app_id: 'drink', user_only: '' }));
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((text: string) => {
    toasts.push(text);
  });
});

afterEach(() => {
  model.dispose();
  RouteUtil.navigator.reset();
});

describe('user_only', () => {
  // An empty text admits everybody, even with no user id. Otherwise the text is a list split at
  // semicolons and an id must match a whole entry: user 1 is not admitted by "12", and the gap in
  // "12;;34" does no harm. A lone ";" is not empty, yet it lists nobody, so it refuses user 12.
  it.each([
    ['', 56, true],
    ['12;;34', 12, true],
    ['12;;34', 34, true],
    ['12;;34', 56, false],
    ['12;;34', 1, false],
    [';', 12, false],
    ['12', undefined, false],
    ['', undefined, true],
  ])('"%s" with user %s allows: %s', (userOnly, userId, allowed) => {
    expect(userAllowed(userOnly, userId)).toBe(allowed);
  });

  it('a user not listed gets the pause toast and nothing is launched', async () => {
    // The signed-in user is 1001, who is not in "12;34".
    await model.runApp(app({ user_only: '12;34' }));
    expect(toasts).toEqual([BRIDGE_TEXTS.appPaused]);
    expect(channel.calls).toEqual([]);
  });
});

describe('runApp', () => {
  it('sends the four keys in order and the launch context in its key order', async () => {
    // Goal 7 is held first but has ended, goal 8 is still running with status -1, and goal 9
    // belongs to another mini app. The launch context must therefore list 8 before 7, leave out 9,
    // and name 8 as the current goal.
    hold(
      goal(7, { status: 1, final_status: 1 }),
      goal(8, { status: -1 }),
      goal(9, { app_id: 'drink' }),
    );
    await model.runApp(app());
    const { method, args } = lastCall();
    expect(method).toBe('runApp');
    expect(Object.keys(args)).toEqual(['appid', 'version', 'download_url', 'arguments']);
    expect(args.appid).toBe('tomato');
    expect(args.download_url).toBe('https://dl.example.com/tomato.zip');
    // The context travels as one JSON text inside the arguments. `JSON.parse` keeps the order of
    // these keys, so `Object.keys` shows the order in which they were written.
    const context = JSON.parse(args.arguments ?? '') as JsonMap;
    expect(Object.keys(context)).toEqual([
      'userid',
      'token',
      'nick',
      'avatar',
      'version',
      'host',
      'appparam',
      'targets',
      'current_targetid',
    ]);
    expect(context.userid).toBe(1001);
    expect(context.token).toBe('tok-1001');
    expect(context.version).toBe('2.5.0');
    expect(context.host).toBe(apiHost());
    expect(String(context.host)).toMatch(/^http:\/\/.+\/api\/\?s=$/);
    expect(context.appparam).toEqual({ minutes: 25 });
    // Running stages first, then ended ones; only this app's.
    expect((context.targets as JsonMap[]).map((t) => t.target_id)).toEqual([8, 7]);
    expect(context.current_targetid).toBe(8);
  });

  it('sends current_targetid 0 when the mini app has no running goal', async () => {
    // Neither goal qualifies: 7 is of this mini app but has ended, and 9 is running but belongs to
    // another one.
    hold(goal(7, { status: 1, final_status: 1 }), goal(9, { app_id: 'drink' }));
    await model.runApp(app());
    const context = JSON.parse(lastCall().args.arguments ?? '') as JsonMap;
    expect(context.current_targetid).toBe(0);
  });

  it('with nobody signed in the identity is null', async () => {
    model.user = null;
    await model.runApp(app());
    const context = JSON.parse(lastCall().args.arguments ?? '') as JsonMap;
    // The nulls must be written out. A value left undefined would be dropped by `JSON.stringify`,
    // read back as undefined and fail this comparison.
    expect([context.userid, context.token, context.nick, context.avatar]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('a mini app that needs a newer client is not launched', async () => {
    // The client's version is 2.5.0 in these cases. A minimum of 2.6 lies above it and is refused
    // with a toast, while an equal minimum passes, so the single call counted below comes from the
    // second launch.
    await model.runApp(app({ min_version: '2.6' }));
    expect(toasts).toEqual([BRIDGE_TEXTS.appTooOld]);
    expect(channel.calls).toEqual([]);
    await model.runApp(app({ min_version: '2.5.0' }));
    expect(channel.calls).toHaveLength(1);
  });

  it('swallows the native side failure but passes our own errors on', async () => {
    // An answer given as a function can throw, which stands for a failure on the native side. A
    // `PlatformException` ends in a normal return, whereas the `TypeError` further down has to
    // reach the caller.
    channel.answer('runApp', () => {
      throw new PlatformException('launch', '打不开');
    });
    await expect(model.runApp(app())).resolves.toBeUndefined();
    channel.answer('runApp', () => {
      throw new TypeError('坏了');
    });
    await expect(model.runApp(app())).rejects.toThrow('坏了');
  });

  it('never prints the login token', async () => {
    const printed: unknown[] = [];
    // Every console level used here is captured, and `runApp` is made to fail so that output from
    // the error path is collected along with that of the `AppSignin` launch.
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => printed.push(...args));
    }
    channel.answer('runApp', () => {
      throw new PlatformException('launch', '打不开');
    });
    await model.runApp(app());
    await model.AppSignin(TargetModel.fromJson(goal(8)));
    expect(JSON.stringify(printed)).not.toContain('tok-1001');
  });
});

describe('AppSignin and EditAppSignin', () => {
  it('opens the check-in page with the goal as current_targetid and the "signIn" key orders', async () => {
    // Both goals are running in the same mini app. Getting 10 back shows that the id comes from
    // the goal passed in; `runApp` would pick the first running one.
    hold(goal(8), goal(10));
    await model.AppSignin(TargetModel.fromJson(goal(10)));
    const { method, args } = lastCall();
    expect(method).toBe('signIn');
    // This order differs from that of `runApp`: `download_url` comes before `version` here, and
    // inside the context `nick` and `avatar` follow `version`, with `host` at the end.
    expect(Object.keys(args)).toEqual([
      'appid',
      'redirectPath',
      'download_url',
      'version',
      'arguments',
    ]);
    expect(args.redirectPath).toBe('/signin?fromapp=1&doneclose=1');
    const context = JSON.parse(args.arguments ?? '') as JsonMap;
    expect(Object.keys(context)).toEqual([
      'userid',
      'token',
      'version',
      'nick',
      'avatar',
      'targets',
      'current_targetid',
      'appparam',
      'host',
    ]);
    expect(context.current_targetid).toBe(10);
  });

  it('pads month and day of the edited date', async () => {
    // Months count from 0 in the `Date` constructor, so 2 is March, and the date must come out as
    // 2024-03-05. The path starts with the `edit_path` set in `app`.
    await model.EditAppSignin('tomato', 8, new Date(2024, 2, 5, 21, 30));
    expect(lastCall().args.redirectPath).toBe('/edit?edit=1&fromapp=1&doneclose=1&date=2024-03-05');
  });

  it('does nothing for a mini app not in the list, and checks no user_only', async () => {
    await model.AppSignin(TargetModel.fromJson(goal(8, { app_id: 'gone' })));
    await model.EditAppSignin('gone', 8, new Date());
    expect(channel.calls).toEqual([]);
    // The tomato entry is replaced by one that admits user 12 alone. `runApp` would answer user
    // 1001 with the pause toast, but `AppSignin` still launches and shows none.
    model.apps.splice(0, 1, app({ user_only: '12' }));
    await model.AppSignin(TargetModel.fromJson(goal(8)));
    expect(channel.calls).toHaveLength(1);
    expect(toasts).toEqual([]);
  });
});

describe('publish_signin', () => {
  // Type 0 needs a `milesStone` that is present and empty. A call without the key is treated like
  // one with a text and sends type 2, so absent and empty must not be merged.
  it.each([
    ['an empty milesStone', { milesStone: '' }, '0'],
    ['a milesStone text', { milesStone: '第一周' }, '2'],
    ['no milesStone key', {}, '2'],
  ])('%s sends type %s', async (_name, extra, type) => {
    server.on(ServiceUrl.publishSignin, ok({ success: true }));
    const reply = await channel.receive('publish_signin', {
      targetid: 8,
      privacy: 1,
      content: '跑完了',
      richtext: '',
      ...extra,
    });
    expect(reply).toEqual({ ret: 200, msg: '', data: { success: true } });
    expect(server.calls.map((c) => c.url)).toEqual([ServiceUrl.publishSignin]);
    expect(server.calls[0]?.fields.type).toBe(type);
  });

  it('a native check-in names its goal: targetid is sent, then the fields in order', async () => {
    await channel.receive('publish_signin', {
      targetid: 8,
      milesStone: '',
      privacy: 0,
      content: 'c',
      richtext: 'r',
    });
    // The entries keep the order in which the fields were added. The incoming `milesStone` leaves
    // as `milestone`, and the derived type sits right after the goal's id. The comparison covers
    // the first six entries and says nothing about later ones.
    expect(server.callsOf(ServiceUrl.publishSignin)[0]?.entries.slice(0, 6)).toEqual([
      ['targetid', '8'],
      ['type', '0'],
      ['privacy', '0'],
      ['milestone', ''],
      ['content', 'c'],
      ['richtext', 'r'],
    ]);
  });

  it('fails for a targetid that is not an integer, and when the request fails', async () => {
    // The text "8" is not converted to a number. The call fails before any request is made, unlike
    // the second half, where the request is sent and its HTTP 500 becomes the rejection.
    await expect(channel.receive('publish_signin', { targetid: '8' })).rejects.toThrow();
    expect(server.calls).toEqual([]);
    server.on(ServiceUrl.publishSignin, httpStatus(500));
    await expect(channel.receive('publish_signin', { targetid: 8 })).rejects.toThrow(
      '后端接口出现异常',
    );
  });
});

describe('incoming calls', () => {
  it('an unlisted method answers "not cmd" and changes nothing', async () => {
    model.activePage = 'targetPage';
    let heard = 0;
    model.addListener(() => heard++);
    // An unknown method is answered normally with code 1 rather than rejected, and it must not
    // reset the marker as the known page calls do.
    await expect(channel.receive('reboot', { a: 1 })).resolves.toEqual({ code: 1, msg: 'not cmd' });
    expect(model.activePage).toBe('targetPage');
    expect(heard).toBe(0);
    expect(channel.calls).toEqual([]);
  });

  it.each(['publish_signin', 'createTarget', 'share', 'refresh', 'onclose', 'updateForeground'])(
    '%s with arguments that are not a map fails',
    async (method) => {
      await expect(channel.receive(method, 'not a map')).rejects.toThrow();
      // An array is also an object in JavaScript, so a plain `typeof` test would let this one
      // through.
      await expect(channel.receive(method, [1, 2])).rejects.toThrow();
    },
  );

  it('"share" hands the map to GlobalModel.share and answers true', async () => {
    const share = vi.spyOn(model, 'share').mockResolvedValue();
    await expect(
      channel.receive('share', { to: 'wechat', type: 'url', url: 'https://x' }),
    ).resolves.toBe(true);
    expect(share).toHaveBeenCalledWith({ to: 'wechat', type: 'url', url: 'https://x' });
  });

  it('"createTarget" switches to the goals tab, closes what is above the shell and starts creation', async () => {
    const nav = RouteUtil.navigator;
    nav.registerNamedRoutes({ [NamedRoutes.home]: () => null });
    // The race against a resolved promise lets the case go on without waiting for the push's own
    // promise to settle.
    await Promise.race([nav.pushNamedAndRemoveAll(NamedRoutes.home), Promise.resolve()]);
    // Two routes are stacked above home. After the call the stack must hold home alone.
    void nav.push(null);
    void nav.push(null);
    model.homeContext = nav;
    const setIndex = vi.fn();
    const createTarget = vi.fn();
    // The handles are shared beyond this case, and `register` returns the function that takes them
    // out again. It is called in `finally`, so a failed expectation does not leave them behind for
    // later cases.
    const off = ShellHandles.register({
      getIndex: () => 0,
      setIndex,
      getTargetPage: () => ({ reSet: () => undefined, createTarget }),
    });
    try {
      await expect(
        channel.receive('createTarget', { appid: 'tomato', activity: 'https://site/a' }),
      ).resolves.toBe(true);
    } finally {
      off();
    }
    expect(setIndex).toHaveBeenCalledWith(2);
    expect(nav.stack.map((r) => r.name)).toEqual([NamedRoutes.home]);
    expect(createTarget).toHaveBeenCalledWith({ appid: 'tomato', activity: 'https://site/a' });
  });

  it('"createTarget" without a shell still answers true', async () => {
    // No shell is registered at this point, which relies on the case before having called `off`.
    await expect(channel.receive('createTarget', {})).resolves.toBe(true);
  });
});

describe('refresh and onclose by marker', () => {
  // The two pages are made once, outside the cases, because the table below refers to them while
  // the cases are being collected. Their counts carry over, hence the reset before each case.
  const detail = { refresh: vi.fn() };
  const history = { refresh: vi.fn() };

  beforeEach(() => {
    detail.refresh.mockReset();
    history.refresh.mockReset();
    model.activeDetailPage = detail;
    model.activeHistoryPage = history;
  });

  it.each([
    ['detailPage', 'refresh', detail],
    ['historyPage', 'refresh', history],
    ['detailPage', 'onclose', detail],
  ])(
    'while the marker is %s, "%s" refreshes that page only and resets the marker',
    async (marker, method, page) => {
      hold(goal(8, { is_signin: 0 }));
      model.activePage = marker;
      // One payload serves both methods: `targetid`, `operate` and `success` are what the
      // "refresh" cases send, `appid` is what the "onclose" cases send.
      await expect(
        channel.receive(method, {
          targetid: 8,
          operate: 'publish',
          success: true,
          appid: 'tomato',
        }),
      ).resolves.toBe(true);
      expect(page.refresh).toHaveBeenCalledOnce();
      // The row's own page was called once, so a total of 1 proves that the other page was left
      // alone.
      expect(detail.refresh.mock.calls.length + history.refresh.mock.calls.length).toBe(1);
      expect(server.calls).toEqual([]);
      expect(RouteUtil.navigator.stack).toHaveLength(0);
      expect(model.activePage).toBe('');
    },
  );

  it('"refresh" for a goal that is not running changes nothing, answers true and resets the marker', async () => {
    hold(goal(8), goal(9, { status: 1, final_status: 1 }));
    model.activePage = 'targetPage';
    // Goal 9 is held but has ended, and 77 is not held at all. The marker is set anew in each
    // round because the call before has reset it.
    for (const targetid of [9, 77]) {
      model.activePage = 'targetPage';
      await expect(
        channel.receive('refresh', { targetid, operate: 'publish', success: true }),
      ).resolves.toBe(true);
      expect(model.activePage).toBe('');
    }
    expect(server.calls).toEqual([]);
    expect(RouteUtil.navigator.stack).toHaveLength(0);
  });

  it('"refresh" with another operate does nothing but reset the marker', async () => {
    hold(goal(8));
    model.activePage = 'targetPage';
    await expect(
      channel.receive('refresh', { targetid: 8, operate: 'edit', success: true }),
    ).resolves.toBe(true);
    expect(server.calls).toEqual([]);
    expect(model.activePage).toBe('');
  });

  it('"refresh" answers false and keeps the marker when the reloaded goal is gone', async () => {
    hold(goal(8));
    model.activePage = 'targetPage';
    // The reload replaces the goal with one the store no longer groups (final_status 3).
    server.on(ServiceUrl.getTargetinfo, ok(goal(8, { final_status: 3 })));
    await expect(
      channel.receive('refresh', { targetid: 8, operate: 'publish', success: true }),
    ).resolves.toBe(false);
    // The answer false comes with the marker untouched, in contrast to the calls above that answer
    // true and clear it.
    expect(model.activePage).toBe('targetPage');
  });

  it('"onclose" on the goals tab reloads the running goals of that app not checked in today', async () => {
    // Of the four goals just 8 is left to reload: 9 is checked in already, 10 belongs to another
    // mini app and 11 has ended.
    hold(
      goal(8, { is_signin: 0 }),
      goal(9, { is_signin: 1 }),
      goal(10, { app_id: 'drink', is_signin: 0 }),
      goal(11, { is_signin: 0, status: 1, final_status: 1 }),
    );
    model.activePage = 'targetPage';
    await expect(channel.receive('onclose', { appid: 'tomato' })).resolves.toBe(true);
    expect(server.calls).toHaveLength(1);
    expect(server.calls[0]).toMatchObject({
      url: ServiceUrl.getTargetinfo,
      fields: { targetid: '8' },
    });
    expect(model.activePage).toBe('');
  });

  it.each([
    ['historyPage', 'tomato', 1],
    ['', 'tomato', 1],
    [null, 'tomato', 1],
    ['historyPage', 'gone', 0],
  ])(
    '"onclose" with marker %s reloads only for a listed mini app (%s)',
    async (marker, appid, posts) => {
      // The goal gets the mini app of its row. In the "gone" row a matching goal therefore exists,
      // and the reload stays out because that mini app is not in `model.apps`.
      hold(goal(8, { is_signin: 0, app_id: appid }));
      model.activePage = marker;
      await expect(channel.receive('onclose', { appid })).resolves.toBe(true);
      await server.settle();
      expect(server.callsOf(ServiceUrl.getTargetinfo)).toHaveLength(posts);
      expect(history.refresh).not.toHaveBeenCalled();
      expect(model.activePage).toBe('');
    },
  );
});

describe('the check-in poster after a native check-in', () => {
  // The poster's page is loaded once up front: transformed on first use under a busy machine it
  // can take longer than one test may wait.
  beforeAll(async () => {
    await import('@/pages/target/open');
    await import('@/pages/target/SignPosterPage');
  }, 60_000);

  // Records the follow-up calls and the model's notifications in one list, so a case can check
  // their order as well as their presence. The replaced methods do nothing else: no dialog opens
  // and the goal list is not requested.
  function spies() {
    const calls: string[] = [];
    vi.spyOn(model, 'showSuccess').mockImplementation(() => void calls.push('showSuccess'));
    vi.spyOn(model, 'showFailed').mockImplementation(() => void calls.push('showFailed'));
    vi.spyOn(model, 'getExtInfo').mockImplementation(() => void calls.push('getExtInfo'));
    vi.spyOn(model, 'api_GetTargetList').mockImplementation(() => {
      calls.push('api_GetTargetList');
      return Promise.resolve();
    });
    model.addListener(() => calls.push('notify'));
    return calls;
  }

  // After the poster closes, status 1 brings the success dialog, the extra info and a reload of
  // the list. Status 2 brings the failure dialog and the reload without the extra info, and status
  // 0, a goal still running, brings one notification.
  it.each([
    [1, ['showSuccess', 'getExtInfo', 'api_GetTargetList']],
    [2, ['showFailed', 'api_GetTargetList']],
    [0, ['notify']],
  ])('with the new goal status %s: poster, then on its close %j', async (status, afterClose) => {
    hold(goal(8, { start_signin_count: 3, progress: 6, continuous: 4 }));
    model.activePage = 'targetPage';
    // The shell stands under the poster.
    void RouteUtil.navigator.push(null, { name: NamedRoutes.home });
    const calls = spies();
    const target = goal(8, {
      progress: 7,
      continuous: 5,
      status,
      final_status: status === 0 ? 0 : status,
      is_signin: 1,
    });
    await expect(
      channel.receive('refresh', { targetid: 8, operate: 'publish', target, success: true }),
    ).resolves.toBe(true);
    // The goal was replaced (one notification) and the poster is up; nothing else yet.
    expect(calls).toEqual(['notify']);
    expect(server.calls).toEqual([]);
    // The poster's page loads with its first use.
    await vi.waitFor(() => expect(RouteUtil.navigator.stack).toHaveLength(2), { timeout: 5000 });
    const poster = RouteUtil.navigator.top;
    expect(poster).toBeDefined();
    const props = (
      poster?.element as {
        props: { target: { progress: number }; days: number; continuous: number };
      }
    ).props;
    // The figures match the goal as it was held before the call: 9 is its start count 3 plus its
    // progress 6, and 4 is its `continuous`. The new goal's `continuous` would give 5. The goal
    // handed to the poster is the new one, with progress 7.
    expect([props.days, props.continuous, props.target.progress]).toEqual([9, 4, 7]);
    // The marker is already cleared while the poster is still open, so the native call does not
    // wait for the poster to close.
    expect(model.activePage).toBe('');
    // Emptied in place, since the spies keep pushing to this same array. What it holds afterwards
    // was caused by the close.
    calls.length = 0;
    RouteUtil.navigator.popRoute(poster!.id);
    // The follow-up runs asynchronously once the route is gone, so the list is polled until it
    // matches.
    await vi.waitFor(() => expect(calls).toEqual(afterClose));
  });

  it('without a goal map it reloads the goal quietly first', async () => {
    hold(goal(8));
    model.activePage = 'targetPage';
    const calls = spies();
    // The payload has no `target`, so the new state has to come from this reply. The goal goes
    // from 0 to 2, a change that would normally open the failure dialog.
    server.on(ServiceUrl.getTargetinfo, ok(goal(8, { status: 2, final_status: 2 })));
    await expect(
      channel.receive('refresh', { targetid: 8, operate: 'publish', success: false }),
    ).resolves.toBe(true);
    expect(server.calls).toHaveLength(1);
    expect(server.calls[0]).toMatchObject({
      url: ServiceUrl.getTargetinfo,
      fields: { targetid: '8' },
    });
    // showdialog false: the failure dialog waits for the poster's close.
    expect(calls).toEqual(['notify']);
    // The poster opens although `success` is false. It is alone on the stack, as this case pushes
    // no shell route.
    await vi.waitFor(() => expect(RouteUtil.navigator.stack).toHaveLength(1));
    expect(RouteUtil.navigator.top?.element).toBeTruthy();
  });

  it('a success flag that is not a boolean fails the call after the goal was refreshed', async () => {
    hold(goal(8));
    model.activePage = 'targetPage';
    // The number 1 is not accepted in place of true. The call is rejected before the poster opens
    // and before the marker is reset.
    await expect(
      channel.receive('refresh', { targetid: 8, operate: 'publish', target: goal(8), success: 1 }),
    ).rejects.toThrow();
    expect(RouteUtil.navigator.stack).toHaveLength(0);
    expect(model.activePage).toBe('targetPage');
  });
});

describe('getTargetData', () => {
  it.each([
    ['success (1)', 1, 'showSuccess'],
    ['failed (2)', 2, 'showFailed'],
    ['started (−1 → 0)', 0, null],
    ['paused (3)', 3, null],
  ])(
    'the failure dialog only for a failed goal, not any other change: became %s → %s',
    async (_name, status, dialog) => {
      // The held status is picked so that each row is a real change: -1 for the row that becomes
      // 0, and 0 for the rows that become 1, 2 or 3.
      hold(goal(8, { status: status === 0 ? -1 : 0 }));
      const success = vi.spyOn(model, 'showSuccess').mockImplementation(() => undefined);
      const failed = vi.spyOn(model, 'showFailed').mockImplementation(() => undefined);
      server.on(ServiceUrl.getTargetinfo, ok(goal(8, { status })));
      await model.getTargetData(8);
      expect(model.getTargetInfo(8)?.status).toBe(status);
      expect(success).toHaveBeenCalledTimes(dialog === 'showSuccess' ? 1 : 0);
      expect(failed).toHaveBeenCalledTimes(dialog === 'showFailed' ? 1 : 0);
    },
  );

  it('shows no dialog with showdialog false or an unchanged status, and adds no goal it does not hold', async () => {
    hold(goal(8));
    const failed = vi.spyOn(model, 'showFailed').mockImplementation(() => undefined);
    server.on(ServiceUrl.getTargetinfo, ok(goal(8, { status: 2 })));
    // This reload changes the status from 0 to 2 with dialogs switched off. The next one finds 2
    // again, so it stays silent even though dialogs are on, and its new title proves that the goal
    // was still replaced.
    await model.getTargetData(8, { showdialog: false });
    server.on(ServiceUrl.getTargetinfo, ok(goal(8, { status: 2, title: '新标题' })));
    await model.getTargetData(8);
    expect(failed).not.toHaveBeenCalled();
    expect(model.getTargetInfo(8)?.title).toBe('新标题');
    server.on(ServiceUrl.getTargetinfo, ok(goal(99)));
    await model.getTargetData(99);
    expect(model.getTargetInfo(99)).toBeNull();
  });

  it('a failed request or a reply without data changes nothing', async () => {
    hold(goal(8));
    // Both the failed request and the null data leave the held goal as it was, and the user sees
    // no toast for either.
    server.on(ServiceUrl.getTargetinfo, fail(500, '忙'));
    await model.getTargetData(8);
    server.on(ServiceUrl.getTargetinfo, ok(null));
    await model.getTargetData(8);
    expect(model.getTargetInfo(8)?.title).toBe(targetJson.title);
    expect(toasts).toEqual([]);
  });
});

describe('foreground and live activity calls', () => {
  let service: InstanceType<typeof FakeForegroundService>;
  let activities: InstanceType<typeof FakeLiveActivities>;

  beforeEach(() => {
    service = new FakeForegroundService();
    activities = new FakeLiveActivities();
    setForegroundService(service);
    setLiveActivities(activities);
    // The outer `beforeEach` has already built a model. It is disposed and a new one is built once
    // both fakes are installed. The new model has no user or mini apps set, which these calls do
    // not need.
    model.dispose();
    model = new GlobalModel();
  });

  it('Android: two starts in a row restart the running service; update and stop reach it', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    await expect(channel.receive('startForeground', null)).resolves.toBe(true);
    await expect(channel.receive('startForeground', null)).resolves.toBe(true);
    // The second start becomes a restart and must not initialise the service again.
    // `setTaskHandler` is filtered out, so this check does not depend on when or how often it is
    // called.
    expect(service.calls.filter((c) => c !== 'setTaskHandler')).toEqual([
      'init',
      'start',
      'restart',
    ]);
    await channel.receive('updateForeground', { title: '专注中', text: '还剩 10 分钟' });
    expect(service.notification).toEqual({ title: '专注中', text: '还剩 10 分钟' });
    await expect(channel.receive('stopForeground', null)).resolves.toBe(true);
    expect(service.running).toBe(false);
    expect(activities.calls).toEqual([]);
  });

  it('iOS: the live activity gets "90" on create and "90.0" on update, then ends', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    await channel.receive('startForeground', {
      title: '番茄钟',
      time: '90.7',
      desc: '专注',
      countdown: true,
    });
    await channel.receive('updateForeground', {
      title: '番茄钟',
      time: '90',
      desc: '暂停',
      countdown: true,
      pause: true,
    });
    await channel.receive('stopForeground', null);
    // On create the seconds lose their fraction, so "90.7" becomes "90"; on update they are
    // written with a decimal, so "90" becomes "90.0". Booleans go out as texts, and `pause` is
    // sent with the update alone. Update and end use the same activity id.
    expect(activities.calls).toEqual([
      { op: 'create', data: { title: '番茄钟', time: '90', desc: '专注', countDown: 'true' } },
      {
        op: 'update',
        id: 'activity-1',
        data: { title: '番茄钟', time: '90.0', desc: '暂停', countDown: 'true', pause: 'true' },
      },
      { op: 'end', id: 'activity-1' },
    ]);
    expect(service.calls).toEqual([]);
  });

  it('iOS: a time that is not a number text fails the call', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    // The number 90 is refused because the time has to arrive as a text, and "abc" because it does
    // not parse. Both calls fail before an activity is created.
    await expect(
      channel.receive('startForeground', { title: 't', time: 90, desc: '', countdown: false }),
    ).rejects.toThrow();
    await expect(
      channel.receive('startForeground', { title: 't', time: 'abc', desc: '', countdown: false }),
    ).rejects.toThrow();
    expect(activities.calls).toEqual([]);
  });
});
