/*
 * Runs the check-in pager and the day-detail state against a fake request server, fake payment
 * channels and spied dialogs. Each test starts from a new server, model and set of deps, with
 * viewer 10001 signed in and a default post written by author 10002. A test scripts the replies,
 * drives a method, lets pending work settle, then compares the request fields, the changed post
 * and the messages. The message functions push into one toasts array, so its content is also the
 * order in which they spoke.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRequestIdentity, setRequestIdentity } from '@/http/requestIdentity';
import { ServiceUrl } from '@/http/ServiceUrl';
import { Comment } from '@/model/Comment';
import { GlobalModel } from '@/model/GlobalModel';
import { User } from '@/model/User';
import { WeiBoModel } from '@/model/WeiBoModel';
import { setAlipay, setWechatPay } from '@/platform/pay';
import { FakeAlipay } from '@/platform/pay/FakeAlipay';
import { FakeWechatPay } from '@/platform/pay/FakeWechatPay';
import { deferred } from '@/test/deferred';
import {
  fail,
  fakeRequests,
  hold,
  json,
  networkError,
  ok,
  ownFields,
  type RequestFake,
} from '@/test/requestFake';
import type { JsonMap } from '@/util/json';
import { resetPaySettle } from '@/widget/pay/paySettle';
import type { BalanceOrder } from '@/widget/pay/payPasswordState';
import { MultipleSigninDetailState } from './multipleSigninDetailState';
import { SigninDetailState } from './signinDetailState';

let server: RequestFake;
let model: GlobalModel;
let toasts: string[];
let deps: ReturnType<typeof makeDeps>;
/**
 * The promise that openTipDialog hands out. Resolving it stands for the dialog closing, which is
 * what lets a pending tip() finish.
 */
let tipDialog: ReturnType<typeof deferred<unknown>>;

/**
 * Overrides are spread last, so they win over the defaults. The author differs from the viewer,
 * which is why a test about editing has to override user_id.
 */
const post = (over: JsonMap = {}) =>
  WeiBoModel.fromJson({
    sign_in_id: 9001,
    target_id: 5001,
    user_id: 10002,
    readid: 7,
    signin_count: 5,
    signin_createtime: '2026-12-20 07:30:00',
    zan_num: 3,
    comment_num: 2,
    target_zan_num: 10,
    issuccess: 1,
    ...over,
  });

/**
 * toast, showSuccess, showError and pay.toast share the toasts array, so an expected empty array
 * means that none of them was called. closeTipDialog resolves the same promise openTipDialog
 * returned, so closing the dialog from the state lets tip() run on to its cleanup, as a real close
 * would.
 */
function makeDeps() {
  tipDialog = deferred<unknown>();
  const d = {
    toast: vi.fn((t: string) => void toasts.push(t)),
    isAndroid: vi.fn(() => true),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showSuccess: vi.fn((t: string) => void toasts.push(t)),
    showError: vi.fn((t: string) => void toasts.push(t)),
    openCommentSheet: vi.fn(),
    showScoreAlert: vi.fn(() => Promise.resolve()),
    review: vi.fn(),
    showWeiguanSuccess: vi.fn(),
    openTipDialog: vi.fn(() => tipDialog.promise),
    closeTipDialog: vi.fn(() => tipDialog.resolve(undefined)),
    pay: {
      showPayMenu: vi.fn((..._args: unknown[]) => Promise.resolve()),
      closeTop: vi.fn(),
      showInputPaypswDlg: vi.fn((_order: BalanceOrder) => Promise.resolve()),
      askToSetPayPassword: vi.fn(),
      showPayCheckFailed: vi.fn<(msg: string, retry: () => void, close: () => void) => void>(),
      toast: vi.fn((t: string) => void toasts.push(t)),
    },
    confirmSupervisor: vi.fn<() => Promise<boolean>>(() => Promise.resolve(true)),
    copy: vi.fn(),
    saveUser: vi.fn(),
    loadThumb: vi.fn<(url: string) => Promise<Uint8Array | null>>(() =>
      Promise.resolve(new Uint8Array([1])),
    ),
    share: vi.fn<(data: JsonMap) => Promise<void>>(() => Promise.resolve()),
    shareSiteUrl: 'https://share.example',
    openSignInPublishPage: vi.fn<() => Promise<unknown>>(() => Promise.resolve(true)),
  };
  return d;
}

let alipay: FakeAlipay;
let wechat: FakeWechatPay;

beforeEach(() => {
  server = fakeRequests();
  model = new GlobalModel();
  // These values are the baselines of later checks: weiguan_num 2 goes to 3 and back in the
  // onlooking test, and paypws 1 lets a balance payment reach the keypad.
  model.user = User.fromJson({ user_id: 10001, score: 100, weiguan_num: 2, paypws: 1 });
  toasts = [];
  deps = makeDeps();
  alipay = new FakeAlipay();
  wechat = new FakeWechatPay();
  setAlipay(alipay);
  setWechatPay(wechat);
  // Reset before and after each test, because this pay state belongs to no instance made here and
  // would otherwise carry over from one test to the next.
  resetPaySettle();
  GlobalModel.comment_interval = 0;
  setRequestIdentity(10001, 'tok');
});

afterEach(() => {
  resetRequestIdentity();
  resetPaySettle();
  model.dispose();
  vi.restoreAllMocks();
});

describe('the pager', () => {
  // Months count from 0, so this is noon on 22 December 2026. Passing it in keeps the page count
  // independent of the real clock.
  const NOW = new Date(2026, 11, 22, 12, 0, 0);

  it('derives each page from its index, reuses cached days and stops after the last check-in', () => {
    const opening = post({ last_signin: '2026-12-21 08:00:00' });
    const pager = new MultipleSigninDetailState(opening, model, NOW);
    // signin_count 5 opens index 4, the page of 20 December. The last check-in on the 21st adds
    // index 5, which makes 6 pages; the 22nd adds none.
    expect([pager.initialIndex, pager.count]).toEqual([4, 6]);
    expect(pager.postAt(4, NOW)).toBe(opening);
    // Index 3 is not cached, so its post is built from the opening one: day 4, dated the 19th,
    // with no check-in id and no text.
    const day4 = pager.postAt(3, NOW)!;
    expect([day4.signin_count, day4.sign_in_id, day4.signin_content]).toEqual([4, 0, '']);
    expect(day4.signin_createtime?.getDate()).toBe(19);
    // Counters stay the neighbour's until the day's own data arrive.
    expect(day4.zan_num).toBe(3);
    // Built out of order, a page still gets its own day.
    const day1 = pager.postAt(0, NOW)!;
    // The nearest cached page to index 0 is index 3, yet the date is counted from the opening
    // post: four days before the 20th is the 16th.
    expect([day1.signin_count, day1.signin_createtime?.getDate()]).toEqual([1, 16]);
    // Identity matters here: the cached object itself must come back, so changes made to a visited
    // day survive paging away.
    expect(pager.postAt(3, NOW)).toBe(day4);
    expect(pager.postAt(5, NOW)?.signin_createtime?.getDate()).toBe(21);
    // Index 6 equals the count and -1 lies before day 1; both are out of range and give null.
    expect([pager.postAt(6, NOW), pager.postAt(-1, NOW)]).toEqual([null, null]);
  });

  it('a day count below 1 opens day 1', () => {
    const pager = new MultipleSigninDetailState(post({ signin_count: 0 }), model, NOW);
    // Without a lower bound, a count of 0 would give index -1, for which postAt has no page.
    expect(pager.initialIndex).toBe(0);
  });

  it('takes the refresh slot only when empty and clears only its own', () => {
    const first = new MultipleSigninDetailState(post(), model, NOW);
    const second = new MultipleSigninDetailState(post(), model, NOW);
    first.start();
    // The slot is already held, so this start leaves it alone; the later second.stop() must then
    // not clear what belongs to the first pager.
    second.start();
    expect(model.activeDetailPage).toBe(first);
    second.stop();
    expect(model.activeDetailPage).toBe(first);
    const refresh = vi.fn();
    // The model calls refresh on the pager, which passes it on to whichever day page is current.
    first.currentPage = { refresh };
    model.activeDetailPage?.refresh();
    expect(refresh).toHaveBeenCalledOnce();
    first.stop();
    expect(model.activeDetailPage).toBeNull();
  });
});

describe('loading a day', () => {
  it('asks by id with the author as userid ahead of the signed-in one, then loads the comments', async () => {
    const p = post();
    const state = new SigninDetailState(p, model, deps);
    server.on(
      ServiceUrl.getSignin_Info,
      ok([{ ...rawPost(), comment_num: 4, signin_content: '新内容' }]),
    );
    server.on(ServiceUrl.getSigninComments, ok([]));
    await state.getData();
    const call = server.callsOf(ServiceUrl.getSignin_Info)[0]!;
    // The key userid is sent twice, which an object keyed by name could not show, so the ordered
    // pairs are read instead. The author's 10002 has to come before the viewer's 10001.
    const userids = call.entries.filter(([k]) => k === 'userid').map(([, v]) => v);
    expect(call.entries.slice(0, 3)).toEqual([
      ['userid', '10002'],
      ['signinid', '9001'],
      ['readid', '7'],
    ]);
    expect(userids).toEqual(['10002', '10001']);
    expect([p.signin_content, p.comment_num, state.dataLoaded]).toEqual(['新内容', 4, true]);
    // The comments request is checked only after settling, since getData is not relied on to have
    // waited for it.
    await server.settle();
    expect(ownFields(server.callsOf(ServiceUrl.getSigninComments)[0]!)).toEqual({
      signid: '9001',
      sortbytime: 'false',
      pagenum: '1',
      pagesize: '20',
    });
  });

  it.each<[string, Parameters<RequestFake['on']>[1]]>([
    ['an empty day', ok([])],
    ['no data', ok(null)],
    ['an error', fail(500, '忙')],
  ])('by date, %s keeps the placeholder', async (_name, answer) => {
    // A sign_in_id of 0 marks a day without a known check-in, so the request goes by goal and
    // date, the date being taken from signin_createtime.
    const p = post({ sign_in_id: 0, signin_content: '' });
    const state = new SigninDetailState(p, model, deps);
    server.on(ServiceUrl.getSignin_Infobydate, answer);
    await state.getData();
    expect(ownFields(server.callsOf(ServiceUrl.getSignin_Infobydate)[0]!)).toEqual({
      targetid: '5001',
      date: '2026-12-20',
    });
    // With no usable reply the placeholder stays as it was, and dataLoaded remains false for the
    // empty, null and failed answers alike.
    expect([p.sign_in_id, state.dataLoaded]).toEqual([0, false]);
  });

  it('no comments but some likes: opens on the likes and loads them', async () => {
    const state = new SigninDetailState(post({ comment_num: 0 }), model, deps);
    // The tab is chosen at construction from the post's own counts, before any request: 0 comments
    // and 3 likes give tab 1. The load that follows then asks for likes and not for comments.
    expect(state.tab).toBe(1);
    server.on(ServiceUrl.getSignin_Info, ok([{ ...rawPost(), comment_num: 0, zan_num: 3 }]));
    server.on(ServiceUrl.getSigninZan, ok([]));
    await state.getData();
    await server.settle();
    expect(server.callsOf(ServiceUrl.getSigninZan)).toHaveLength(1);
    expect(server.callsOf(ServiceUrl.getSigninComments)).toHaveLength(0);
  });

  it('the likes footer offers more while pages are full', async () => {
    const state = new SigninDetailState(post(), model, deps);
    const page = (n: number) => ok(Array.from({ length: n }, (_, i) => ({ user_id: i + 1 })));
    // Pages hold 20 entries. Two full pages give 40 with more on offer; the third brings 19, one
    // short of full, so the total is 59 and the footer stops offering.
    server.once(ServiceUrl.getSigninZan, page(20), page(20), page(19));
    await state.getSigninZan();
    expect(state.zans.hasMore).toBe(true);
    await state.getSigninZanLoadMore();
    expect([state.zanData.length, state.zans.hasMore]).toEqual([40, true]);
    await state.getSigninZanLoadMore();
    expect([state.zanData.length, state.zans.hasMore]).toEqual([59, false]);
  });

  it('"按时间" reloads the first page each tap', async () => {
    const state = new SigninDetailState(post(), model, deps);
    server.on(ServiceUrl.getSigninComments, ok([]));
    state.setSortByTime(true);
    // Setting the value it already has must still send a request, so two taps make two.
    state.setSortByTime(true);
    await server.settle();
    const sent = server.callsOf(ServiceUrl.getSigninComments).map((c) => c.fields.sortbytime);
    expect(sent).toEqual(['true', 'true']);
  });
});

/**
 * The day as the server sends it, a plain object rather than a model. It holds no counters, so a
 * test that depends on them adds its own.
 */
function rawPost(): JsonMap {
  return {
    sign_in_id: 9001,
    target_id: 5001,
    user_id: 10002,
    signin_createtime: '2026-12-20 07:30:00',
  };
}

describe('like', () => {
  it('puts the viewer first, then takes that entry away again', async () => {
    const p = post();
    const state = new SigninDetailState(p, model, deps);
    server.on(ServiceUrl.zanWeiBo, ok(null));
    // The returned value is the liked state after the tap, so the second tap, which takes the like
    // back, returns false.
    expect(await state.onLikeButtonTapped()).toBe(true);
    expect(server.callsOf(ServiceUrl.zanWeiBo)[0]!.fields.status).toBe('1');
    // One like moves three places together: the post's count from 3 to 4, the goal's from 10 to
    // 11, and the viewer to the head of the loaded list.
    expect([p.zan_id, p.zan_num, p.target_zan_num, state.zanData[0]?.user.id]).toEqual([
      1, 4, 11, 10001,
    ]);
    expect(await state.onLikeButtonTapped()).toBe(false);
    expect(server.callsOf(ServiceUrl.zanWeiBo)[1]!.fields.status).toBe('0');
    expect([p.zan_num, state.zanData.length]).toEqual([3, 0]);
  });

  it('ignores taps while its request runs, and a failure changes nothing', async () => {
    const p = post();
    const state = new SigninDetailState(p, model, deps);
    // The held request stays unanswered until respond is called, which keeps the first tap running
    // while the second is made.
    server.once(ServiceUrl.zanWeiBo, hold());
    const first = state.onLikeButtonTapped();
    await server.settle();
    await state.onLikeButtonTapped();
    expect(server.callsOf(ServiceUrl.zanWeiBo)).toHaveLength(1);
    server.callsOf(ServiceUrl.zanWeiBo)[0]!.respond(fail(500, '忙'));
    // The post was not liked before, so a failed like returns false; the count stays 3 and no
    // message is shown.
    expect(await first).toBe(false);
    expect([p.zan_num, toasts]).toEqual([3, []]);
  });
});

describe('comments and replies', () => {
  const root = Comment.fromJson({ comments_id: 11, user_id: 10003, nickname: '甲' });
  const reply = Comment.fromJson({ comments_id: 12, user_id: 10001, reply_id: 11, nickname: '乙' });

  // commentid stays 11, the root comment, in both cases. replyid and ownerid follow the entry
  // being answered: 11 and 10003 for the comment, 12 and 10001 for the reply.
  it.each<[string, Comment, string, Record<string, string>]>([
    [
      'a reply to the comment',
      root,
      ServiceUrl.addCommentsReply,
      { ownerid: '10003', commentid: '11', replyid: '11' },
    ],
    [
      'a reply to a reply',
      reply,
      ServiceUrl.addCommentsReply,
      { ownerid: '10001', commentid: '11', replyid: '12' },
    ],
  ])('%s', async (_name, item, url, fields) => {
    const p = post();
    const state = new SigninDetailState(p, model, deps);
    server.on(url, ok(null));
    server.on(ServiceUrl.getSigninComments, ok([]));
    await state.submitReply(root, item, '加油');
    expect(ownFields(server.callsOf(url)[0]!)).toEqual({
      ...fields,
      targetuser: '10002',
      targetid: '5001',
      signid: '9001',
      content: '加油',
    });
    // The comment count rises from 2 to 3 for a reply too, and a reply without award data opens no
    // score alert.
    expect([toasts, p.comment_num]).toEqual([['评论成功!'], 3]);
    expect(deps.showScoreAlert).not.toHaveBeenCalled();
  });

  // The entry decides the address and the replyid, but ownerid is 10003 in both rows: deleting
  // names the root comment's author, unlike replying, which names the author of the entry
  // answered.
  it.each<[string, Comment, string]>([
    ['the comment itself', root, ServiceUrl.delComments],
    ["one's own reply under someone else's comment", reply, ServiceUrl.delCommentsReply],
  ])('deleting %s', async (_name, item, url) => {
    const p = post();
    const state = new SigninDetailState(p, model, deps);
    server.on(url, ok(null));
    server.on(ServiceUrl.getSigninComments, ok([]));
    await state.deleteComment(root, item);
    expect(ownFields(server.callsOf(url)[0]!)).toMatchObject({
      ownerid: '10003',
      commentid: '11',
      replyid: String(item.comments_id),
    });
    expect([toasts, p.comment_num]).toEqual([['删除成功'], 1]);
  });

  it('a comment award is shown, then the review; with nobody signed in no user is stored', async () => {
    // The award has no user to be added to, yet the alert and the review must still come; only the
    // saving of the user is skipped.
    model.user = null;
    const state = new SigninDetailState(post(), model, deps);
    server.on(ServiceUrl.addComments, ok({ score: 3 }));
    server.on(ServiceUrl.getSigninComments, ok([]));
    await state.submitComment('好');
    await server.settle();
    expect(deps.showScoreAlert).toHaveBeenCalledWith(3);
    expect(deps.review).toHaveBeenCalledOnce();
    expect(deps.saveUser).not.toHaveBeenCalled();
  });

  it('a muted account cannot open the comment sheet', () => {
    model.user!.user_status = 1;
    const state = new SigninDetailState(post(), model, deps);
    state.comment();
    // Both ways to the sheet are barred, and each one tells the user, hence two equal messages.
    state.replyTo(root, root);
    expect(deps.openCommentSheet).not.toHaveBeenCalled();
    expect(toasts).toEqual(['当前账号禁言中!', '当前账号禁言中!']);
  });
});

describe('tips', () => {
  it.each<[string, JsonMap, number, string]>([
    ['the owner', {}, 10002, '不能给自己打赏'],
    ['a goal not running', { target_status: 1 }, 10001, '仅支持给进行中的目标打赏'],
  ])('%s is refused without a request', async (_name, over, viewer, msg) => {
    // Post 9001 was written by 10002, so the first row makes the viewer its owner. The second row
    // keeps viewer 10001 and stops at the goal's status. Both checks come before the quota
    // request.
    model.user = User.fromJson({ user_id: viewer });
    await new SigninDetailState(post(over), model, deps).tip();
    expect(toasts).toEqual([msg]);
    expect(server.callsOf(ServiceUrl.getRewardMoney)).toHaveLength(0);
  });

  // The first four answers yield no readable quota, whether the request fails or its data cannot
  // be used, and end in the same message. The last is a valid quota with 200 - 200 = 0 left, which
  // gets a message of its own.
  it.each<[string, Parameters<RequestFake['on']>[1], string]>([
    ['a refusal', fail(500, '忙'), '获取数据失败，请重试'],
    ['no data', ok(null), '获取数据失败，请重试'],
    ['a lost connection', networkError(), '获取数据失败，请重试'],
    ['a broken body', json('oops'), '获取数据失败，请重试'],
    ['a used-up quota', ok({ used: 200, max: 200 }), '一个目标最大打赏200元，您的额度已用完。'],
  ])('the quota: %s', async (_name, answer, msg) => {
    server.on(ServiceUrl.getRewardMoney, answer);
    await new SigninDetailState(post(), model, deps).tip();
    expect(toasts).toEqual([msg]);
    expect(deps.hideLoading).toHaveBeenCalled();
    expect(deps.openTipDialog).not.toHaveBeenCalled();
  });

  // tip() does not finish until the dialog closes, so this waits only for the dialog to open. The
  // promise is returned inside an object because an async function that returned it directly would
  // wait for it too, and every caller would hang. The quota of 150 out of 200 leaves 50 to tip.
  async function openTip(state: SigninDetailState) {
    server.on(ServiceUrl.getRewardMoney, ok({ used: 150, max: 200 }));
    const open = state.tip();
    await vi.waitFor(() => expect(deps.openTipDialog).toHaveBeenCalled());
    return { open };
  }

  it('5.20 by Alipay: the order, the check and the dialog closing itself', async () => {
    const state = new SigninDetailState(post(), model, deps);
    await openTip(state);
    // Choice 2 is the 5.20 tip; the sheet receives it as the number 5.2.
    state.setTipChoice(2);
    state.submitTip();
    expect(deps.pay.showPayMenu).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      expect.any(Function),
      5.2,
      0,
    );
    // The order is a query string whose biz_content holds the trade number as JSON; A1 has to
    // match the result emitted below and the number sent to the check.
    const ordernfo = new URLSearchParams({
      biz_content: JSON.stringify({ out_trade_no: 'A1' }),
    }).toString();
    server.on(ServiceUrl.rewardMoney, ok({ ordernfo }));
    server.on(ServiceUrl.checkOrder, ok({ target: { target_id: 5001 } }));
    await server.settle();
    // The faked sheet calls nothing back, so the test makes the tap on the Alipay row itself.
    state.onClickAliPay(5.2);
    await server.settle();
    expect(ownFields(server.callsOf(ServiceUrl.rewardMoney)[0]!)).toEqual({
      targetid: '5001',
      money: '5.2',
      payengine: '0',
    });
    // The app's own result does not finish the tip: the order is checked with the server first,
    // and only then does the dialog close.
    alipay.emit(FakeAlipay.paid('A1'));
    await vi.waitFor(() => expect(deps.closeTipDialog).toHaveBeenCalled());
    expect(ownFields(server.callsOf(ServiceUrl.checkOrder)[0]!)).toEqual({
      type: 'ali',
      trade_no: 'A1',
    });
    expect(toasts).toEqual(['打赏成功']);
    // The sheet went by its row; the tip dialog by its own close, not by popping the top.
    expect(deps.pay.closeTop).toHaveBeenCalledTimes(1);
  });

  it('a check the server refuses no longer says "支付失败": "支付结果确认失败" offers the same tip again, never a second order', async () => {
    const state = new SigninDetailState(post(), model, deps);
    await openTip(state);
    // The prepayid ties the later result to this order, so the emitted prepayId has to be the same
    // 'pp'.
    server.on(ServiceUrl.rewardMoney, ok({ trade_no: 'W1', prepayid: 'pp' }));
    server.once(
      ServiceUrl.checkOrder,
      fail(500, '订单未支付'),
      ok({ target: { target_id: 5001 } }),
    );
    state.onClickWxPay(1);
    await server.settle();
    wechat.emit({ errCode: 0, prepayId: 'pp' });
    await vi.waitFor(() =>
      expect(deps.pay.showPayCheckFailed).toHaveBeenCalledWith(
        '订单未支付',
        expect.any(Function),
        expect.any(Function),
      ),
    );
    // The refused check is told through showPayCheckFailed alone, without any toast.
    expect(toasts).toEqual([]);
    // "打赏Ta" again, still in the dialog: the same payment is offered, and "重试" settles it.
    state.submitTip();
    // submitTip stops at ready(), since this payment may already have gone through; it brings up
    // the check-failed offer a second time instead of the pay sheet.
    expect(deps.pay.showPayMenu).not.toHaveBeenCalled();
    // The second offer's second argument is its retry callback.
    deps.pay.showPayCheckFailed.mock.calls[1]![1]();
    await vi.waitFor(() => expect(deps.closeTipDialog).toHaveBeenCalled());
    // One order and two checks of W1 prove that the retry asked about the same payment and could
    // not charge twice.
    expect(server.callsOf(ServiceUrl.rewardMoney)).toHaveLength(1);
    expect(server.callsOf(ServiceUrl.checkOrder).map((c) => c.fields.trade_no)).toEqual([
      'W1',
      'W1',
    ]);
    expect(toasts).toEqual(['打赏成功']);
  });

  it('a result that comes after the tip dialog closed is still confirmed, quietly', async () => {
    const state = new SigninDetailState(post(), model, deps);
    const { open } = await openTip(state);
    server.on(ServiceUrl.rewardMoney, ok({ trade_no: 'W2', prepayid: 'pp2' }));
    server.on(ServiceUrl.checkOrder, ok({ target: { target_id: 5001 } }));
    state.onClickWxPay(2);
    await server.settle();
    // Awaiting the pending tip() after the close lets its cleanup dispose the payment before the
    // result arrives, which is the order this test is about.
    tipDialog.resolve(undefined);
    await open;
    expect(state.tipDialogOpen).toBe(false);
    wechat.emit({ errCode: 0, prepayId: 'pp2' });
    await vi.waitFor(() => expect(server.callsOf(ServiceUrl.checkOrder)).toHaveLength(1));
    await server.settle();
    // The check was still sent, but the closed dialog's payment reports neither success nor
    // failure.
    expect(toasts).toEqual([]);
    expect(deps.pay.showPayCheckFailed).not.toHaveBeenCalled();
  });

  it('by balance: the keypad with two decimals for a tip, or the set-password question', async () => {
    const state = new SigninDetailState(post(), model, deps);
    await openTip(state);
    // The reply gives money as the number 5.2, while the keypad must receive the text '5.20'.
    server.on(ServiceUrl.rewardMoney, ok({ trade_no: 'B1', targetid: 5001, money: 5.2 }));
    state.onClickBalancePay(5.2);
    await server.settle();
    expect(deps.pay.showInputPaypswDlg).toHaveBeenCalledWith(
      expect.objectContaining({
        product_type: 2,
        product: 5001,
        trade_no: 'B1',
        money: '5.20',
        redpacket_id: 0,
      }),
    );
    // Without a pay password the question comes before any order is made, so the number of orders
    // stays at the one from the first attempt.
    model.user!.paypws = 0;
    await server.settle();
    state.onClickBalancePay(5.2);
    expect(deps.pay.askToSetPayPassword).toHaveBeenCalledOnce();
    expect(server.callsOf(ServiceUrl.rewardMoney)).toHaveLength(1);
  });
});

describe('onlooking', () => {
  it('counts the onlooker once; a second tap while it runs is ignored', async () => {
    const p = post({ target_weiguan_num: 4 });
    const state = new SigninDetailState(p, model, deps);
    server.once(ServiceUrl.doweiguan, hold());
    const first = state.weiguan(true);
    await server.settle();
    // The first request is still held, so this tap returns without sending one or counting the
    // viewer again.
    await state.weiguan(true);
    server.callsOf(ServiceUrl.doweiguan)[0]!.respond(ok({ weiguan_id: 9, score: 0 }));
    await first;
    expect(server.callsOf(ServiceUrl.doweiguan)).toHaveLength(1);
    // The id comes from the reply; the goal's onlookers go from 4 to 5 and the viewer's own count
    // from 2 to 3. Cancelling returns all three to 0, 4 and 2.
    expect([p.weiguan_id, p.target_weiguan_num, model.user?.weiguan_num]).toEqual([9, 5, 3]);
    server.on(ServiceUrl.cancelweiguan, ok(null));
    await state.weiguan(false);
    expect([p.weiguan_id, p.target_weiguan_num, model.user?.weiguan_num]).toEqual([0, 4, 2]);
  });
});

describe('verdicts', () => {
  // Only a literal true counts as recorded: the number 1 is truthy, yet it fails just as null
  // does.
  it.each<[string, unknown, number, string[]]>([
    ['true records it', true, 1, []],
    ['the number 1 fails', 1, 0, ['审批失败']],
    ['no data fails', null, 0, ['审批失败']],
  ])('a reply of %s', async (_name, data, supervised, shown) => {
    const p = post({ supervise_num: 2 });
    const state = new SigninDetailState(p, model, deps);
    server.on(ServiceUrl.addSupervise, ok(data));
    state.superviseText = '没看到跑步';
    expect(await state.submitSupervise([2, 3])).toBe(true);
    // submitSupervise has returned true with its request still under way, so the result can be
    // read only after settling.
    await server.settle();
    // Choices 2 and 3 travel as the single mask 6, which is 2 + 4.
    expect(ownFields(server.callsOf(ServiceUrl.addSupervise)[0]!)).toEqual({
      targetid: '5001',
      signinid: '9001',
      items: '6',
      content: '没看到跑步',
    });
    // This viewer is not the goal's supervisor, so even a recorded verdict leaves issuccess at 1.
    expect([p.supervise_id, toasts, p.issuccess]).toEqual([supervised, shown, 1]);
  });

  it('nothing chosen and no text is refused', async () => {
    const state = new SigninDetailState(post(), model, deps);
    expect(await state.submitSupervise([])).toBe(false);
    expect(toasts).toEqual(['请选择或输入其他']);
  });

  it("the goal's supervisor confirms first; cancelling sends nothing, a verdict marks the day not done", async () => {
    const p = post({ supervise_user: 10001 });
    const state = new SigninDetailState(p, model, deps);
    // Applies to the first call only; the second falls back to the default answer of true.
    deps.confirmSupervisor.mockResolvedValueOnce(false);
    expect(await state.submitSupervise([1])).toBe(false);
    expect(server.callsOf(ServiceUrl.addSupervise)).toHaveLength(0);
    server.on(ServiceUrl.addSupervise, ok(true));
    expect(await state.submitSupervise([1])).toBe(true);
    await server.settle();
    // The supervisor's verdict also turns issuccess from 1 to 0, on top of the id and count that
    // any recorded verdict sets.
    expect([p.supervise_id, p.supervise_num, p.issuccess]).toEqual([1, 1, 0]);
  });

  it('the verdict loads once, and an empty reply says so', async () => {
    const state = new SigninDetailState(post(), model, deps);
    // The null reply is not kept, so the second call asks again. Its verdict is kept, so the third
    // call sends nothing and the total stays at 2.
    server.once(ServiceUrl.getSignInUserSupervise, ok(null), ok({ items: 4, content: '' }));
    expect(await state.getSuperviseInfo()).toBeNull();
    expect(toasts).toEqual(['无审批信息']);
    expect((await state.getSuperviseInfo())?.items).toBe(4);
    await state.getSuperviseInfo();
    expect(server.callsOf(ServiceUrl.getSignInUserSupervise)).toHaveLength(2);
  });
});

describe('edit and share', () => {
  // Counted by date from 20 December: the 17th is 3 days back and still opens the editor, the 16th
  // is 4 days back and is refused.
  it.each<[string, string, boolean]>([
    ['3 days on', '2026-12-17 23:00:00', true],
    ['4 days on', '2026-12-16 01:00:00', false],
  ])('editing %s', async (_name, time, opens) => {
    const state = new SigninDetailState(
      post({ user_id: 10001, signin_createtime: time }),
      model,
      deps,
    );
    // The model holds no goals here, so the lookup is replaced. An app_id of 'custom' leads to the
    // publish page, whereas the mini app case below goes through EditAppSignin.
    vi.spyOn(model, 'getTargetInfo').mockReturnValue(
      Object.assign(new (await import('@/model/TargetModel')).TargetModel(), { app_id: 'custom' }),
    );
    await state.edit(new Date(2026, 11, 20, 9, 0, 0));
    expect(deps.openSignInPublishPage).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(toasts).toEqual(opens ? [] : ['只能修改3天内的签到记录!']);
  });

  it("a mini app's post marks the page for the app's refresh", async () => {
    const state = new SigninDetailState(post({ user_id: 10001, app_id: 'water' }), model, deps);
    const goal = new (await import('@/model/TargetModel')).TargetModel();
    goal.app_id = 'water';
    vi.spyOn(model, 'getTargetInfo').mockReturnValue(goal);
    const edit = vi.spyOn(model, 'EditAppSignin').mockResolvedValue();
    await state.edit(new Date(2026, 11, 20, 9, 0, 0));
    expect(model.activePage).toBe('detailPage');
    expect(edit).toHaveBeenCalledWith('water', 5001, expect.any(Date));
  });

  it('a thumbnail that cannot be had shares nothing; a post without pictures shares no thumbData', async () => {
    const withPicture = new SigninDetailState(
      post({ richtext: JSON.stringify({ images: [{ url: 'a.jpg' }] }) }),
      model,
      deps,
    );
    // The picture exists but its thumbnail fails once, and the whole share is dropped rather than
    // sent without it.
    deps.loadThumb.mockResolvedValueOnce(null);
    await withPicture.toShare('wx_session');
    expect(deps.share).not.toHaveBeenCalled();
    await new SigninDetailState(post(), model, deps).toShare('qq_session');
    // The first attempt never reached share, so call 0 is the post without pictures; having none
    // is no failure, and the key is simply left out.
    expect(deps.share.mock.calls[0]![0]).not.toHaveProperty('thumbData');
  });
});
