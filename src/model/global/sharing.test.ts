/*
 * Drives the share flow from a plain share map to its outcome, with fakes in place of WeChat, QQ,
 * the gallery, the permissions and the server. A test passes a map to `model.share`, may let a
 * fake SDK emit a response, then checks the SDK calls, the requests sent, the collected texts and
 * `model.pendingShare`, which links a response to its share. Fakes and model are new for each
 * test, but the registration flag in `sharing.ts` lives as long as the module. The `init3rd` test
 * therefore has to run first: `share` also calls `init3rd` and would use up the one registration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import userJson from '@fixtures/models/user.json';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { User } from '@/model/User';
import { UserUtil } from '@/model/UserUtil';
import { setGallerySaver } from '@/platform/gallery';
import { FakeGallerySaver } from '@/platform/gallery/FakeGallerySaver';
import { setPermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions/FakePermissions';
import { setQq } from '@/platform/qq';
import { FakeQq } from '@/platform/qq/FakeQq';
import { setWechat } from '@/platform/wechat';
import { FakeWeChat } from '@/platform/wechat/FakeWeChat';
import { fakeRequests, fail, ok, type RequestFake } from '@/test/requestFake';
import type { JsonMap } from '@/util/json';
import { LoadingUtil } from '@/util/LoadingUtil';
import { Navigator } from '@/util/navigator/Navigator';
import { RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { SCORE_ALERT_DELAY_MS, shareReportOf } from './sharing';

let server: RequestFake;
let perms: FakePermissions;
let model: GlobalModel;
let wx: FakeWeChat;
let qqSdk: FakeQq;
let gallery: FakeGallerySaver;
let errors: string[];
let toasts: string[];

beforeEach(() => {
  server = fakeRequests();
  perms = new FakePermissions({ storage: 'granted' });
  setPermissions(perms);
  RouteUtil.setNavigator(new Navigator());
  wx = new FakeWeChat();
  qqSdk = new FakeQq();
  gallery = new FakeGallerySaver();
  setWechat(wx);
  setQq(qqSdk);
  setGallerySaver(gallery);
  model = new GlobalModel();
  model.user = User.fromJson(userJson);
  errors = [];
  toasts = [];
  // Both spies append to whatever array the variable holds at call time, so the reset above is
  // enough to start empty. `void` drops the number that `push` returns.
  vi.spyOn(LoadingUtil, 'showError').mockImplementation((t: string) => void errors.push(t));
  vi.spyOn(ToastUtil, 'show').mockImplementation((t: string) => void toasts.push(t));
});

afterEach(() => {
  model.dispose();
  // Some tests stop the clock; without this the tests after them would inherit the fake timers.
  vi.useRealTimers();
});

/**
 * Has no `to` on purpose: each test adds its target, and the bare map stands for a sheet closed
 * without a choice.
 */
const link = { type: 'url', title: '标题', desc: '描述', url: 'https://site/a' };

describe('init3rd', () => {
  it('registers QQ (permission first) and WeChat once per process with their universal links', async () => {
    const qqRegister = vi.spyOn(qqSdk, 'registerApp');
    const wxRegister = vi.spyOn(wx, 'registerApp');
    GlobalModel.init3rd();
    GlobalModel.init3rd();
    // `init3rd` starts the registrations without waiting, so the test polls for the last step of
    // the WeChat chain before it looks at the calls.
    await vi.waitFor(() => expect(wx.calls).toContain('handleInitialWXReq'));
    expect(GlobalModel.init3rdDone).toBe(true);
    // The exact list proves two things: the permission flag is set before `registerApp`, and the
    // second `init3rd` call added nothing.
    expect(
      qqSdk.calls.filter((c) => c.startsWith('permission') || c.startsWith('registerApp')),
    ).toEqual(['permission:true', 'registerApp:']);
    // Argument 1 is the universal link. `siteAddress` resolves the page against
    // `window.location.href`, which is why a scheme and host are expected here.
    expect((qqRegister.mock.calls[0] as unknown[] | undefined)?.[1]).toMatch(
      /^http:\/\/.+\/site\/qq_conn\/\/$/,
    );
    expect((wxRegister.mock.calls[0] as unknown[] | undefined)?.[1]).toMatch(
      /^http:\/\/.+\/site\/app\/$/,
    );
    expect(wx.calls.filter((c) => c !== 'canShare')).toEqual([
      'registerApp:',
      'handleInitialWXReq',
    ]);
  });
});

describe('share', () => {
  // For WeChat the `canShare` test sits inside the `wechatShareListening` check, so two shares
  // give one call. For QQ it sits outside, so two shares give two. Each SDK must still end with
  // one listener, or a single response would be handled twice.
  it('a second WeChat share does not test again whether WeChat is there; every QQ share does', async () => {
    await model.share({ ...link, to: 'wechat', scene: 'session' });
    await model.share({ ...link, to: 'wechat', scene: 'timeline' });
    await model.share({ ...link, to: 'QQ', scene: 'session' });
    await model.share({ ...link, to: 'QQ', scene: 'zone' });
    expect(wx.calls.filter((c) => c === 'canShare')).toHaveLength(1);
    expect(qqSdk.calls.filter((c) => c === 'canShare')).toHaveLength(2);
    expect([wx.shareListenerCount, qqSdk.shareListenerCount]).toEqual([1, 1]);
    expect(wx.calls.filter((c) => c.startsWith('share'))).toEqual([
      'shareWebPage:session',
      'shareWebPage:timeline',
    ]);
    // The QQ scene is a number: 'zone' gives 1 and any other scene, here 'session', gives 0.
    expect(qqSdk.calls.filter((c) => c.startsWith('share'))).toEqual([
      'shareWebPage:0',
      'shareWebPage:1',
    ]);
    expect(qqSdk.shares[0]).toEqual({
      title: '标题',
      summary: '描述',
      targetUrl: 'https://site/a',
      scene: 0,
    });
  });

  // `wechatShareListening` is set only after `canShare` succeeds, so a failed attempt leaves it
  // false and the next share asks again. That is why the WeChat text appears twice.
  it('without WeChat or QQ it says so, shares nothing and keeps testing next time', async () => {
    wx.installed = false;
    qqSdk.installed = false;
    await model.share({ ...link, to: 'wechat' });
    await model.share({ ...link, to: 'wechat' });
    await model.share({ ...link, to: 'QQ' });
    expect(errors).toEqual(['没有安装微信', '没有安装微信', '没有安装QQ']);
    expect([wx.shares, qqSdk.shares]).toEqual([[], []]);
    expect(model.wechatShareListening).toBe(false);
  });

  it('images go as file URIs; a thumbnail only when the map has one', async () => {
    // `share` passes a thumbnail on only when it is a `Uint8Array`; the bytes themselves are not
    // looked at.
    const thumb = new Uint8Array([0xff, 0xd8, 0xff]);
    await model.share({
      to: 'wechat',
      type: 'image',
      scene: 'timeline',
      path: '/cache/poster.jpg',
    });
    await model.share({ ...link, to: 'wechat', thumbData: thumb });
    await model.share({ ...link, to: 'wechat' });
    await model.share({ to: 'QQ', type: 'image', scene: 'zone', path: 'file:///cache/poster.jpg' });
    expect(wx.shares).toEqual([
      { imageUri: 'file:///cache/poster.jpg', scene: 'timeline' },
      {
        title: '标题',
        description: '描述',
        thumbData: thumb,
        webpageUrl: 'https://site/a',
        scene: 'session',
      },
      { title: '标题', description: '描述', webpageUrl: 'https://site/a', scene: 'session' },
    ]);
    expect(qqSdk.shares).toEqual([{ imageUri: 'file:///cache/poster.jpg', scene: 1 }]);
  });

  // None of these maps matches a branch of `share`: 'local' also needs type 'image', and the other
  // two have no known target. `pendingShare` is set before the branches, so it holds the very same
  // object afterwards.
  it.each([
    ['local with type url', { to: 'local', type: 'url', path: '/p.jpg' }],
    ['an unknown target', { to: 'weibo', type: 'image', path: '/p.jpg' }],
    ['no target (a dismissed sheet)', { ...link }],
  ])('%s shares nothing and stays the pending share', async (_name, data: JsonMap) => {
    await model.share(data);
    expect([wx.shares, qqSdk.shares, gallery.saved]).toEqual([[], [], []]);
    expect(model.pendingShare).toBe(data);
  });

  it('local images are saved once the storage permission is given', async () => {
    await model.share({ to: 'local', type: 'image', path: '/p.jpg' });
    // The second share reads the status again instead of relying on the first answer, so '/q.jpg'
    // is not saved and no toast follows.
    perms.statuses.set('storage', 'permanentlyDenied');
    await model.share({ to: 'local', type: 'image', path: '/q.jpg' });
    expect(perms.calls).toEqual(['status:storage', 'status:storage']);
    expect(gallery.saved).toEqual(['/p.jpg']);
    expect(toasts).toEqual(['保存成功']);
  });
});

describe('share responses', () => {
  // `reportIfPublic` returns early for any scene but 'timeline' and 'zone', before it would clear
  // `pendingShare`.
  it('a WeChat chat share that succeeds reports nothing and keeps the pending share', async () => {
    await model.share({ ...link, to: 'wechat', scene: 'session', userdata: { type: 'article' } });
    wx.emitShare({ errCode: 0 });
    await server.settle();
    expect(server.calls).toEqual([]);
    expect(model.pendingShare).not.toBeNull();
  });

  // The report always has all three fields: missing `userdata` gives an empty type and 0, and a
  // missing `targetid` gives 0 next to the real type. The fake server sees the numbers as text, so
  // 8 is expected as '8'.
  it.each([
    ['no userdata', {}, { type: '', targetid: '0', signid: '0' }],
    [
      'userdata without targetid',
      { userdata: { type: 'article' } },
      { type: 'article', targetid: '0', signid: '0' },
    ],
    [
      'a poster',
      { userdata: { type: 'poster', targetid: 8 } },
      { type: 'poster', targetid: '8', signid: '0' },
    ],
  ])('a Moments share with %s reports %j', async (_name, extra, fields) => {
    await model.share({ ...link, to: 'wechat', scene: 'timeline', ...extra });
    wx.emitShare({ errCode: 0 });
    // Checked without waiting: the request has to go out within the SDK's response callback
    // itself.
    expect(server.calls).toHaveLength(1);
    expect(server.calls[0]).toMatchObject({ url: ServiceUrl.shareSuccess, fields });
    // Clearing the pending share keeps a repeated response from reporting the same share twice.
    expect(model.pendingShare).toBeNull();
  });

  it('a QQ zone success reports; ret 1 fails; other codes say nothing', async () => {
    await model.share({ ...link, to: 'QQ', scene: 'zone', userdata: { type: 'invite' } });
    // Code -2 matches neither branch of `onQqShareResponse`, so the share stays pending and the
    // success code that follows can still report it.
    qqSdk.emitShare({ ret: -2 });
    expect([errors, model.pendingShare !== null]).toEqual([[], true]);
    qqSdk.emitShare({ ret: 0 });
    expect(server.callsOf(ServiceUrl.shareSuccess)).toHaveLength(1);
    // The success cleared `pendingShare`, so a new share is needed to see that code 1 clears it
    // too.
    await model.share({ ...link, to: 'QQ', scene: 'session' });
    qqSdk.emitShare({ ret: 1 });
    expect(errors).toEqual(['分享失败']);
    expect(model.pendingShare).toBeNull();
  });

  // Unlike QQ, where only code 1 counts as a failure, WeChat treats every code other than 0 as
  // one. Nothing is reported, although the scene is 'timeline'.
  it('any WeChat error code ends the pending share with "分享失败"', async () => {
    await model.share({ ...link, to: 'wechat', scene: 'timeline' });
    wx.emitShare({ errCode: -2 });
    expect(errors).toEqual(['分享失败']);
    expect(model.pendingShare).toBeNull();
    expect(server.calls).toEqual([]);
  });

  // Values of the wrong type are replaced, not converted: the number 5 gives an empty type, and
  // the text '8' gives 0 because `targetid` must be an integer number.
  it('reads userdata leniently', () => {
    expect(shareReportOf({ userdata: { type: 5, targetid: '8' } })).toEqual({
      type: '',
      targetid: 0,
    });
    expect(shareReportOf({ userdata: 'x' })).toEqual({ type: '', targetid: 0 });
  });
});

describe('callShareSuccess', () => {
  it('a positive score grows the user, stores it, notifies and shows the award 500 ms later', async () => {
    // The clock must be faked before the call, because the reply handler sets the award timer
    // while the call runs.
    vi.useFakeTimers();
    // `sharing.ts` calls `Session.saveUser`; the expectation below shows that this ends in
    // `UserUtil.saveUserInfo`.
    const save = vi.spyOn(UserUtil, 'saveUserInfo').mockResolvedValue(true);
    const alert = vi.spyOn(model, 'showScoreAlert').mockResolvedValue(undefined);
    let heard = 0;
    model.addListener(() => heard++);
    server.on(ServiceUrl.shareSuccess, ok({ score: 10 }));
    await model.callShareSuccess('poster', 8);
    // 120 from the fixture plus the 10 awarded. The score is raised before the save, so the stored
    // record has 130 as well.
    expect(model.user?.score).toBe(130);
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ user_id: 1001, score: 130 }));
    expect(heard).toBe(1);
    expect(alert).not.toHaveBeenCalled();
    vi.advanceTimersByTime(SCORE_ALERT_DELAY_MS);
    expect(alert).toHaveBeenCalledWith(10);
  });

  // Three different exits: 0 fails the `score <= 0` check, null data returns before the map is
  // parsed, and a failed request reaches an empty error callback, hence no toast.
  it.each([
    ['a score of 0', ok({ score: 0 })],
    ['no data', ok(null)],
    ['a failure', fail(500, '忙')],
  ])('%s changes nothing and shows nothing', async (_name, answer) => {
    vi.useFakeTimers();
    const alert = vi.spyOn(model, 'showScoreAlert').mockResolvedValue(undefined);
    server.on(ServiceUrl.shareSuccess, answer);
    await model.callShareSuccess('appstore', 0);
    // Twice the award delay, so a timer set by mistake would have fired by now.
    vi.advanceTimersByTime(1000);
    expect(model.user?.score).toBe(120);
    expect(alert).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  // The score of 10 is valid, so only the missing user stops the award. The return comes before
  // the notification and the timer, which is why listeners hear nothing.
  it('a share reward with nobody signed in awards nothing and shows no coins', async () => {
    vi.useFakeTimers();
    model.user = null;
    const alert = vi.spyOn(model, 'showScoreAlert').mockResolvedValue(undefined);
    let heard = 0;
    model.addListener(() => heard++);
    server.on(ServiceUrl.shareSuccess, ok({ score: 10 }));
    await model.callShareSuccess('poster', 8);
    vi.advanceTimersByTime(1000);
    expect(alert).not.toHaveBeenCalled();
    expect(heard).toBe(0);
  });
});

// Calls the save step directly, so no storage permission is read here. A null result gives the
// bare failure text, and an unsuccessful one adds its message after a colon.
describe('savetoCamera', () => {
  it.each([
    [{ isSuccess: true }, '保存成功'],
    [{ isSuccess: false, errorMessage: '空间不足' }, '保存失败:空间不足'],
    [null, '保存失败'],
  ])('saver result %j → %s', async (result, text) => {
    gallery.result = result;
    await model.savetoCamera('/p.jpg');
    expect(toasts).toEqual([text]);
  });
});
