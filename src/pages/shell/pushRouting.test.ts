/*
 * Follows a push message from its raw payload text to the page it opens, then checks what starting
 * push does with the device token. `readPushPayload` finds the app's own map inside the platform's
 * envelope, and `gotoPage` picks a route from that map's `open_page`. Routes are recorders and the
 * push client is a fake, so no real page or push service takes part. The `startPush` tests also
 * need a saved user whose token matches the model's, because they compare both copies after each
 * start.
 */
import type { TargetModel } from '@/model/TargetModel';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import weiboJson from '@fixtures/models/weibo.json';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import type { JsonMap } from '@/util/json';
import { User } from '@/model/User';
import { WeiBoModel } from '@/model/WeiBoModel';
import { FakePush } from '@/platform/push/FakePush';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import {
  fail,
  fakeRequests,
  ok,
  type FakeAnswer,
  type RequestFake,
  ownFields,
} from '@/test/requestFake';
import { SpUtil } from '@/util/SpUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { UserUtil } from '@/model/UserUtil';
import {
  gotoPage,
  readPushPayload,
  startPush,
  type PushPlatform,
  type PushRoutes,
} from './pushRouting';

let server: RequestFake;
beforeEach(() => {
  server = fakeRequests();
});

/** Every call so far: its URL and the caller's fields. */
const posts = () => server.calls.map((c) => ({ url: c.url, form: ownFields(c) }));

/**
 * The `posts` array in here holds the check-in models handed to the detail page and hides the
 * outer `posts()`, which lists server calls. Tests reach the two as `r.posts` and `posts()`. User
 * 10001 is the reader whose id the check-in request must carry.
 */
function recordingRoutes() {
  const pushed: string[] = [];
  const tabs: number[] = [];
  const posts: WeiBoModel[] = [];
  const histories: [TargetModel, User][] = [];
  const routes: PushRoutes = {
    setIndex: (i) => tabs.push(i),
    openCommentMessages: () => pushed.push('comment messages'),
    openZanMessages: () => pushed.push('zan messages'),
    openSigninDetail: (post) => {
      posts.push(post);
      pushed.push('check-in detail');
    },
    openSigninHistory: (goal, owner) => {
      histories.push([goal, owner]);
      pushed.push('goal history');
    },
    userId: () => 10001,
  };
  return { routes, pushed, tabs, posts, histories };
}

/**
 * The app's part is a JSON text inside the outer JSON, so it is encoded twice and has to be parsed
 * twice on the way back.
 */
const inner = (map: JsonMap) => JSON.stringify(map);
/** The payload as the Android push service hands it: the app's part under extra → json. */
const androidPayload = (map: JsonMap) =>
  JSON.stringify({ display_type: 'notification', extra: { json: inner(map) } });
/** Elsewhere the app's part sits under a top-level json. */
const otherPayload = (map: JsonMap) =>
  JSON.stringify({ aps: { alert: '新消息' }, json: inner(map) });

describe('readPushPayload', () => {
  // On Android the presence of `extra` decides where to look: once it exists, even as an empty
  // map, the top-level `json` is ignored. `extra` may be a map or a JSON text of one. On the other
  // platform only the top-level `json` counts. Unreadable input gives null instead of throwing,
  // and so does `[1]`, which is valid JSON but not a map.
  it.each<[string, string, PushPlatform, JsonMap | null]>([
    [
      'Android, extra.json',
      androidPayload({ open_page: 'zan_page' }),
      'android',
      { open_page: 'zan_page' },
    ],
    [
      'Android, extra as a JSON text (device data map)',
      JSON.stringify({ extra: JSON.stringify({ json: inner({ open_page: 'zan_page' }) }) }),
      'android',
      { open_page: 'zan_page' },
    ],
    [
      'Android with extra but no extra.json: the top-level json does not count',
      JSON.stringify({ extra: {}, json: inner({ open_page: 'zan_page' }) }),
      'android',
      null,
    ],
    [
      'Android without extra reads the top-level json',
      otherPayload({ open_page: 'zan_page' }),
      'android',
      { open_page: 'zan_page' },
    ],
    [
      'iOS, top-level json',
      otherPayload({ open_page: 'zan_page' }),
      'other',
      { open_page: 'zan_page' },
    ],
    ['iOS ignores extra', androidPayload({ open_page: 'zan_page' }), 'other', null],
    ['empty text', '', 'android', null],
    ['not JSON', '{open_page', 'other', null],
    ['json that is not JSON', JSON.stringify({ json: 'nope' }), 'other', null],
    ['json that is a list', JSON.stringify({ json: '[1]' }), 'other', null],
  ])('%s', (_name, payload, platform, expected) => {
    expect(readPushPayload(payload, platform)).toEqual(expected);
  });
});

describe('gotoPage', () => {
  // Each row holds only the app's part of the payload and its check. The five rows run once per
  // platform below, giving ten tests.
  const table: [string, JsonMap, (r: ReturnType<typeof recordingRoutes>) => void][] = [
    [
      'msg_page selects the apps tab (3)',
      { open_page: 'msg_page' },
      (r) => {
        // Selecting a tab goes through `setIndex` and opens no page, so both recorders are
        // checked.
        expect(r.tabs).toEqual([3]);
        expect(r.pushed).toEqual([]);
      },
    ],
    [
      'comment_page opens the comment notifications',
      { open_page: 'comment_page' },
      (r) => {
        expect(r.pushed).toEqual(['comment messages']);
      },
    ],
    [
      'zan_page opens the like notifications',
      { open_page: 'zan_page' },
      (r) => {
        expect(r.pushed).toEqual(['zan messages']);
      },
    ],
    [
      'an unknown open_page does nothing',
      { open_page: 'wallet_page' },
      (r) => {
        // A route shows up either as a pushed page or as a tab change, so doing nothing means that
        // both lists stay empty.
        expect(r.pushed).toEqual([]);
        expect(r.tabs).toEqual([]);
      },
    ],
    [
      'a missing open_page does nothing',
      { targetid: 3 },
      (r) => {
        // A `targetid` without `open_page` is not enough to choose the goal history.
        expect(r.pushed).toEqual([]);
        expect(r.tabs).toEqual([]);
      },
    ],
  ];

  // `wrap` puts the same map into the envelope that the named platform reads, so both platforms
  // must end at the same page.
  describe.each<[string, PushPlatform, (m: JsonMap) => string]>([
    ['Android', 'android', androidPayload],
    ['iOS', 'other', otherPayload],
  ])('on %s', (_platform, platform, wrap) => {
    it.each(table)('%s', async (_name, map, check) => {
      const r = recordingRoutes();
      await gotoPage(wrap(map), r.routes, platform);
      check(r);
    });

    it('target_page opens the goal history for that goal and owner', async () => {
      const r = recordingRoutes();
      await gotoPage(
        wrap({ open_page: 'target_page', targetid: 77, userid: 10002 }),
        r.routes,
        platform,
      );
      expect(r.histories).toHaveLength(1);
      const [goal, owner] = r.histories[0]!;
      // The payload carries ids only: 77 must end up as the goal's `target_id` and 10002 as the
      // owner's `id`. Swapping them would open another person's history.
      expect(goal.target_id).toBe(77);
      expect(owner.id).toBe(10002);
      expect(r.pushed).toEqual(['goal history']);
    });

    it('signin_detail_page fetches the check-in and opens its detail pager', async () => {
      // The check-in comes back as a list, here with a single entry, although one id was asked
      // for.
      server.on(ServiceUrl.getSignin_Info, ok([weiboJson]));
      const r = recordingRoutes();
      await gotoPage(wrap({ open_page: 'signin_detail_page', signinid: 555 }), r.routes, platform);
      // `userid` is the reader's id taken from the routes, as the payload names only the check-in.
      // The numbers are sent as text.
      expect(posts()).toEqual([
        { url: ServiceUrl.getSignin_Info, form: { userid: '10001', signinid: '555', readid: '0' } },
      ]);
      // The page must receive a model, not the raw JSON map of the reply.
      expect(r.posts[0]).toBeInstanceOf(WeiBoModel);
      expect(r.pushed).toEqual(['check-in detail']);
    });
  });

  // The reader only tapped a notification, so a check-in that can't be loaded ends quietly: no
  // page, no toast and no rejected promise, even when the error reply has a message.
  it.each<[string, FakeAnswer]>([
    ['an empty list', ok([])],
    ['no data', ok(null)],
    ['an error reply', fail(400, '打卡不存在')],
  ])('signin_detail_page with %s opens nothing and says nothing', async (_name, answer) => {
    server.on(ServiceUrl.getSignin_Info, answer);
    // Replacing `show` records a call without displaying anything, which lets the test prove that
    // none was made.
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
    const r = recordingRoutes();
    await gotoPage(
      otherPayload({ open_page: 'signin_detail_page', signinid: 1 }),
      r.routes,
      'other',
    );
    expect(r.pushed).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('startPush', () => {
  let model: GlobalModel;

  // The in-memory store is put in place before `getInstance`, so no test sees preferences left by
  // another. `token-old` goes into both the model's user and the saved one, which gives the token
  // tests a common starting point.
  beforeEach(async () => {
    SpUtil.resetForTests(new MemoryKeyValueStore());
    await SpUtil.getInstance();
    model = new GlobalModel();
    const user = new User();
    user.id = 10001;
    user.device_token = 'token-old';
    model.user = user;
    await UserUtil.saveUserInfo(user.toJson());
  });

  afterEach(() => model.dispose());

  it('registers with the iOS channel, and an opened notification is routed', async () => {
    const client = new FakePush();
    client.token = 'token-old';
    const routed: string[] = [];
    await startPush(model, client, (p) => routed.push(p));
    // The app key is only required to be a string, so the test doesn't depend on its value; the
    // channel must match exactly.
    expect(client.registrations).toEqual([
      { iosAppKey: expect.any(String) as string, iosChannel: 'AppStore' },
    ]);
    // A notification that merely arrives and a custom message must not move the reader to another
    // page. Only opening one is routed, and its payload text is passed on unchanged.
    client.emitNotification('{"a":1}');
    client.emitCustomMessage('{"b":2}');
    expect(routed).toEqual([]);
    client.emitOpened('{"json":"{}"}');
    expect(routed).toEqual(['{"json":"{}"}']);
  });

  it('an unchanged token is not sent again', async () => {
    const client = new FakePush();
    client.token = 'token-old';
    await startPush(model, client, () => undefined);
    // The client reports the same token the user already has, so starting push makes no request at
    // all.
    expect(posts()).toEqual([]);
  });

  it('a new token is sent once and stored with the user', async () => {
    server.on(ServiceUrl.updateUserInfo, ok(null));
    const client = new FakePush();
    client.token = 'token-new';
    await startPush(model, client, () => undefined);
    // The token is sent as a pair of `value` and the name of the user field it belongs to. The
    // form key is spelled `filed`, and the comparison depends on that spelling.
    expect(posts()).toEqual([
      { url: ServiceUrl.updateUserInfo, form: { value: 'token-new', filed: 'device_token' } },
    ]);
    // Both copies have to change: the model serves the running app, and the saved user is what can
    // be read back later.
    expect(model.user!.device_token).toBe('token-new');
    expect(UserUtil.getUserInfo().device_token).toBe('token-new');
    // The next start of the shell finds it stored.
    await startPush(model, client, () => undefined);
    // The count covers the whole test, so 1 means that the second start added no request to the
    // one from the first.
    expect(posts()).toHaveLength(1);
  });

  // Whether to send is decided by comparing the device's token with the user's. Storing
  // `token-new` after a refusal would make the two look equal and suppress the next attempt, so
  // both copies must still hold `token-old`.
  it('a refused update shows the server message and keeps the old token, so the next start tries again', async () => {
    server.on(ServiceUrl.updateUserInfo, fail(400, '更新失败'));
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
    const client = new FakePush();
    client.token = 'token-new';
    await startPush(model, client, () => undefined);
    expect(toast).toHaveBeenCalledWith('更新失败');
    expect(model.user!.device_token).toBe('token-old');
    expect(UserUtil.getUserInfo().device_token).toBe('token-old');
  });

  // Null differs from `token-old`, so a bare comparison would count it as a change and send it. A
  // successful reply is set up so that such an update would go through and show in the assertions.
  it('a device without a push token does not wipe the token stored for the account', async () => {
    server.on(ServiceUrl.updateUserInfo, ok(null));
    const client = new FakePush();
    client.token = null;
    await startPush(model, client, () => undefined);
    expect(posts()).toEqual([]);
    expect(model.user!.device_token).toBe('token-old');
  });
});
