/*
 * Drives the like, onlook and comment actions of a post card against a fake server. The tests
 * check both the request fields sent and what changes on the post, the signed-in user, the toasts
 * and the global views. A fresh server, model, toast list and set of view stubs is put into shared
 * variables before each test, so counts always start from the same numbers. Tests that need a
 * request still in flight answer with `hold()` and wait on `settle()` before they look at the
 * recorded call.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { appGlobalViews } from '@/config/globalViews';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { setGlobalViews } from '@/model/global/globalViews';
import { Session } from '@/model/session';
import { User } from '@/model/User';
import { WeiBoModel } from '@/model/WeiBoModel';
import { fail, fakeRequests, hold, ok, ownFields, type RequestFake } from '@/test/requestFake';
import type { JsonMap } from '@/util/json';
import { RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { WeiBoItemState } from './weiBoItemState';

let server: RequestFake;
let model: GlobalModel;
let toasts: string[];
let views: {
  showWeiguanSuccess: Mock<() => Promise<unknown>>;
  showScoreAlert: Mock<(score: number) => Promise<unknown>>;
};
let saveUser: Mock<(user: User) => Promise<boolean>>;

/**
 * The default author is 10002 while the signed-in user is 10001, so the post can be onlooked
 * unless a test overrides that. `over` is spread last and therefore wins over the defaults. The
 * marks left out here read as 0: not liked, not onlooked, goal still running.
 */
const post = (over: JsonMap = {}) =>
  WeiBoModel.fromJson({
    sign_in_id: 88,
    target_id: 5001,
    user_id: 10002,
    zan_num: 8,
    comment_num: 3,
    target_weiguan_num: 4,
    ...over,
  });

beforeEach(() => {
  server = fakeRequests();
  model = new GlobalModel();
  // The baseline for the award and counter checks: a score of 100 becomes 105 after an onlook
  // worth 5, and `weiguan_num` goes from 2 to 3.
  model.user = User.fromJson({ user_id: 10001, score: 100, weiguan_num: 2 });
  toasts = [];
  // The closure reads the `toasts` variable at call time, so it has to be the array assigned just
  // above.
  vi.spyOn(ToastUtil, 'show').mockImplementation((t: string) => void toasts.push(t));
  // It has to return a promise, because the coin award chains `.catch` directly onto the result of
  // `saveUser`.
  saveUser = vi.fn<(user: User) => Promise<boolean>>(() => Promise.resolve(true));
  vi.spyOn(Session, 'saveUser').mockImplementation(saveUser);
  views = {
    showWeiguanSuccess: vi.fn<() => Promise<unknown>>(() => Promise.resolve()),
    showScoreAlert: vi.fn<(score: number) => Promise<unknown>>(() => Promise.resolve()),
  };
  // Only the two views under test are replaced; the rest keep the app's own entries.
  setGlobalViews({ ...appGlobalViews, ...views });
  GlobalModel.comment_interval = 0;
});

afterEach(() => {
  setGlobalViews(appGlobalViews);
  model.dispose();
  vi.restoreAllMocks();
});

describe('like', () => {
  // Each row gives the starting mark, the status sent as text, then the mark and count expected
  // afterwards. Both start from 8 likes, so liking ends at 9 and unliking at 7.
  it.each<[string, JsonMap, string, number, number]>([
    ['liking sends 1 and adds one', { zan_id: 0 }, '1', 1, 9],
    ['unliking sends 0 and takes one', { zan_id: 1 }, '0', 0, 7],
  ])('%s once the server agrees', async (_name, over, status, zanId, count) => {
    const p = post(over);
    const state = new WeiBoItemState(p, model);
    server.once(ServiceUrl.zanWeiBo, hold());
    const tapped = state.onLikeButtonTapped();
    // Lets the tap get as far as the fake server, so that the pending state and the recorded call
    // can be inspected.
    await server.settle();
    // The button turns on the answer: nothing has changed while the request is out.
    expect(p.zan_num).toBe(8);
    expect(state.likePending).toBe(true);
    expect(ownFields(server.callsOf(ServiceUrl.zanWeiBo)[0]!)).toEqual({
      ownerid: '10002',
      targetuser: '10002',
      targetid: '5001',
      signid: '88',
      status,
    });
    // The answer must be given before `tapped` is awaited, since the tap completes only once the
    // reply is handled.
    server.callsOf(ServiceUrl.zanWeiBo)[0]!.respond(ok(null));
    expect(await tapped).toBe(zanId === 1);
    expect([p.zan_id, p.zan_num]).toEqual([zanId, count]);
  });

  // The like toggle is built without an `onFailure` handler, so the server's message goes nowhere,
  // unlike the onlook toggle, which shows it.
  it('a failure leaves the post as it was and says nothing', async () => {
    const p = post();
    server.on(ServiceUrl.zanWeiBo, fail(500, '服务器忙'));
    expect(await new WeiBoItemState(p, model).onLikeButtonTapped()).toBe(false);
    expect([p.zan_id, p.zan_num]).toEqual([0, 8]);
    expect(toasts).toEqual([]);
  });

  it('a tap while the like is pending sends nothing', async () => {
    const p = post();
    const state = new WeiBoItemState(p, model);
    server.once(ServiceUrl.zanWeiBo, hold());
    const first = state.onLikeButtonTapped();
    await server.settle();
    // These taps can be awaited although the first is still held: a busy toggle returns without
    // waiting for the pending request.
    await state.onLikeButtonTapped();
    await state.onLikeButtonTapped();
    expect(server.callsOf(ServiceUrl.zanWeiBo)).toHaveLength(1);
    server.callsOf(ServiceUrl.zanWeiBo)[0]!.respond(ok(null));
    await first;
    // One like was counted, 8 to 9; the ignored taps neither added to it nor took it back.
    expect(p.zan_num).toBe(9);
  });
});

describe('onlook', () => {
  it('marks the post, counts the onlooker, awards the coins and notifies', async () => {
    // The stake on the post and the score in the answer are separate values that are both 5 here;
    // the award is taken from the answer.
    const p = post({ money: 5 });
    const state = new WeiBoItemState(p, model);
    const notified = vi.fn();
    model.addListener(notified);
    server.on(ServiceUrl.doweiguan, ok({ weiguan_id: 77, score: 5 }));
    await state.weiguan();
    expect(ownFields(server.callsOf(ServiceUrl.doweiguan)[0]!)).toEqual({ targetid: '5001' });
    expect(p.weiguan_id).not.toBe(0);
    // This count is raised by the post store when the toggle takes the answer, while `sendOnlook`
    // itself raises the user's `weiguan_num`.
    expect(p.target_weiguan_num).toBe(5);
    expect(model.user?.weiguan_num).toBe(3);
    expect(model.user?.score).toBe(105);
    // The notifier starts at −1, so setting it to 1 is a change its listeners hear about.
    expect(state.onlookNotifier.value).toBe(1);
    expect(views.showWeiguanSuccess).toHaveBeenCalledOnce();
    expect(views.showScoreAlert).toHaveBeenCalledWith(5);
    expect(saveUser).toHaveBeenCalledWith(model.user);
    expect(notified).toHaveBeenCalled();
  });

  // An answer without usable data gives the bare failure text; an error from the server adds its
  // own message on a second line.
  it.each<[string, Parameters<RequestFake['on']>[1], string]>([
    ['no data', ok(null), '围观失败'],
    ['empty data', ok({}), '围观失败'],
    ['an error', fail(400, '已经围观过了'), '围观失败:\n已经围观过了'],
  ])('%s leaves the post unchanged', async (_name, answer, toast) => {
    const p = post();
    const state = new WeiBoItemState(p, model);
    server.on(ServiceUrl.doweiguan, answer);
    await state.weiguan();
    expect([p.weiguan_id, p.target_weiguan_num, state.onlookNotifier.value]).toEqual([0, 4, -1]);
    expect(toasts).toEqual([toast]);
    expect(views.showWeiguanSuccess).not.toHaveBeenCalled();
  });

  // Each row breaks one condition of `canOnlook`: the author is the viewer (10001), the goal's
  // status is not 0, or the post already carries an onlook mark. The method returns before it
  // reaches the toggle.
  it.each<[string, JsonMap]>([
    ["one's own goal", { user_id: 10001 }],
    ['a finished goal', { target_status: 1 }],
    ['a goal already onlooked', { weiguan_id: 3 }],
  ])('does not start on %s', async (_name, over) => {
    await new WeiBoItemState(post(over), model).weiguan();
    expect(server.callsOf(ServiceUrl.doweiguan)).toHaveLength(0);
  });

  it('a second tap while the onlook is pending sends nothing', async () => {
    const state = new WeiBoItemState(post(), model);
    server.once(ServiceUrl.doweiguan, hold());
    // Not awaited, because the held answer is never given in this test and the promise would stay
    // pending.
    void state.weiguan();
    await server.settle();
    await state.weiguan();
    expect(server.callsOf(ServiceUrl.doweiguan)).toHaveLength(1);
  });
});

describe('comment', () => {
  it('refuses a muted account without opening the sheet', () => {
    model.user!.user_status = 1;
    const push = vi.spyOn(RouteUtil, 'pushOverlay');
    // `comment` is synchronous, so the toast and the absence of a sheet can be checked right after
    // the call.
    new WeiBoItemState(post(), model).comment();
    expect(toasts).toEqual(['当前账号禁言中!']);
    expect(push).not.toHaveBeenCalled();
  });

  it('opens the sheet for anyone else, signed in or not', () => {
    // With no user the status reads as undefined, which is not 1, so the mute check lets the tap
    // through.
    model.user = null;
    const push = vi.spyOn(RouteUtil, 'pushOverlay').mockResolvedValue(undefined);
    new WeiBoItemState(post(), model).comment();
    expect(push).toHaveBeenCalledWith(expect.anything(), 300);
  });

  it('sends the comment, awards its coins, counts it and notes the time', async () => {
    const p = post();
    // A date far in the past makes the update visible: if the time were not noted, the difference
    // below would be years instead of under a second.
    GlobalModel.last_comment_time = new Date(2020, 0, 1);
    server.on(ServiceUrl.addComments, ok({ score: 2 }));
    // Calls the submit step directly, without going through the sheet that normally passes the
    // text on.
    await new WeiBoItemState(p, model).submitComment('加油');
    expect(ownFields(server.callsOf(ServiceUrl.addComments)[0]!)).toEqual({
      ownerid: '10002',
      targetuser: '10002',
      targetid: '5001',
      signid: '88',
      content: '加油',
    });
    expect(views.showScoreAlert).toHaveBeenCalledWith(2);
    expect(model.user?.score).toBe(102);
    expect(toasts).toEqual(['评论成功!']);
    expect(p.comment_num).toBe(4);
    expect(Date.now() - GlobalModel.last_comment_time.getTime()).toBeLessThan(1000);
  });

  it("shows the server's message on failure and changes nothing", async () => {
    const p = post();
    const before = new Date(2020, 0, 1);
    GlobalModel.last_comment_time = before;
    server.on(ServiceUrl.addComments, fail(400, '评论太频繁'));
    await new WeiBoItemState(p, model).submitComment('加油');
    expect(toasts).toEqual(['评论太频繁']);
    expect(p.comment_num).toBe(3);
    // Compares by identity: the very same Date object must still be there, so even assigning an
    // equal date would fail.
    expect(GlobalModel.last_comment_time).toBe(before);
  });
});
