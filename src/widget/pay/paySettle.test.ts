/*
 * Emits results from fake Alipay and WeChat SDKs and checks which payment each one settles and
 * what its page is told. A test opens pages with page, starts a payment on the session and emits
 * an SDK result; a paid result sends an order check, whose answer reaches the page through its
 * hooks. Where timing matters the check is held and answerCheck replies later, so a page can close
 * in between. Payments outlive their page and pages share the two SDKs, which is why
 * resetPaySettle runs around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { setAlipay, setWechatPay } from '@/platform/pay';
import { FakeAlipay } from '@/platform/pay/FakeAlipay';
import { FakeWechatPay } from '@/platform/pay/FakeWechatPay';
import { BROKEN_REPLY_TEXT } from '@/http/DioManager';
import {
  fail,
  fakeRequests,
  hold,
  httpStatus,
  json,
  ok,
  text,
  type FakeAnswer,
  type RequestFake,
  ownFields,
} from '@/test/requestFake';
import { ToastUtil } from '@/util/ToastUtil';
import { PaySession, resetPaySettle, type PayPageHooks } from './paySettle';

let server: RequestFake;
/**
 * Reads the calls afresh each time, in the order they were sent, so index 1 is the second check of
 * the test.
 */
const checks = () => server.callsOf(ServiceUrl.checkOrder);

/** Answers an order check that was held, and lets the reply run through the callbacks. */
async function answerCheck(index: number, answer: FakeAnswer): Promise<void> {
  checks()[index]!.respond(answer);
  // The reply passes through promise callbacks, so assertions made right after respond would run
  // before the hooks are called.
  await server.settle();
}

/** An Alipay order string as the server makes it, naming its trade number. */
const aliOrder = (tradeNo: string) =>
  new URLSearchParams({
    app_id: 'x',
    biz_content: JSON.stringify({ out_trade_no: tradeNo, total_amount: '30.00' }),
  }).toString();

/**
 * The order has both a trade number and a prepay id, "W1" and "prepay-W1". A WeChat result names
 * only the prepay id, while the order check needs the trade number, so the session has to link the
 * two.
 */
const wxOrder = (tradeNo: string) => ({
  trade_no: tradeNo,
  appid: 'wx1',
  partnerid: 'p',
  prepayid: `prepay-${tradeNo}`,
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1',
  sign: 's',
});

let alipay: FakeAlipay;
let wechat: FakeWechatPay;
let model: GlobalModel;

/** A paying page; `null`: it offers no red packets. */
function page(redPacketId: number | null = 0) {
  const hooks = {
    // Only null turns into undefined here; the default 0 passes through as a real value, meaning
    // the page knows red packets but none is chosen.
    redPacketId: () => redPacketId ?? undefined,
    onPaid: vi.fn<PayPageHooks['onPaid']>(),
    onCheckFailed: vi.fn<PayPageHooks['onCheckFailed']>(),
    onWechatUnsure: vi.fn<PayPageHooks['onWechatUnsure']>(),
    onPaymentEnded: vi.fn<NonNullable<PayPageHooks['onPaymentEnded']>>(),
  };
  return { hooks, session: new PaySession(hooks) };
}

let toast: MockInstance<(text: string) => void>;
// The fakes are installed before any session exists, so that sessions subscribe to this test's
// SDKs.
beforeEach(() => {
  server = fakeRequests();
  alipay = new FakeAlipay();
  wechat = new FakeWechatPay();
  setAlipay(alipay);
  setWechatPay(wechat);
  resetPaySettle();
  model = new GlobalModel();
  toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  // Several tests end with a payment still open, and it must not pick up the results of the next
  // one.
  resetPaySettle();
  model.dispose();
});

describe('SDK results of one page', () => {
  // The codes fall into four outcomes. A cancelled payment (6001, -2) is silent, 4000 and 8000
  // show a toast, and 9000 and 0 lead to an order check. WeChat's -1 neither confirms nor rules
  // out the payment, so the page asks the payer.
  it.each([
    // sdk, code → what happens
    ['ali', 6001, 'nothing'],
    ['ali', 4000, 'toast'],
    ['ali', 8000, 'toast'],
    ['ali', 9000, 'check'],
    ['wx', -2, 'nothing'],
    ['wx', 0, 'check'],
    ['wx', -1, 'ask'],
  ] as const)('%s %i: %s', (sdk, code, outcome) => {
    const { hooks, session } = page(504);
    if (sdk === 'ali') {
      session.payAli(aliOrder('A1'));
      // Only the paid result names its order; the other codes come with an empty result, so they
      // cannot be matched by trade number.
      alipay.emit(code === 9000 ? FakeAlipay.paid('A1') : { resultStatus: code, result: '' });
    } else {
      session.payWx(wxOrder('W1'));
      wechat.emit({ errCode: code, prepayId: 'prepay-W1' });
    }
    // All three counters are checked in each row, so a result that caused a second outcome as well
    // would fail.
    expect(toast).toHaveBeenCalledTimes(outcome === 'toast' ? 1 : 0);
    if (outcome === 'toast') expect(toast).toHaveBeenCalledWith('支付失败');
    expect(hooks.onWechatUnsure).toHaveBeenCalledTimes(outcome === 'ask' ? 1 : 0);
    expect(checks()).toHaveLength(outcome === 'check' ? 1 : 0);
    if (outcome === 'check') {
      // The type field repeats the SDK's short name, and the page's red packet 504 goes out as
      // text.
      expect(ownFields(checks()[0]!)).toEqual({
        type: sdk,
        trade_no: sdk === 'ali' ? 'A1' : 'W1',
        redpacket_id: '504',
      });
    }
  });

  it('"已付款" after an unsure WeChat answer checks that very payment', () => {
    const { hooks, session } = page();
    session.payWx(wxOrder('W1'));
    wechat.emit({ errCode: -1, prepayId: 'prepay-W1' });
    // The first argument of onWechatUnsure is the function behind "已付款". No check goes out until
    // the page calls it, as the "ask" row above shows.
    hooks.onWechatUnsure.mock.calls[0]![0]();
    expect(checks()[0]!.fields).toMatchObject({ type: 'wx', trade_no: 'W1' });
  });

  it('a page without red packets leaves the field out of the order check', () => {
    // With null the hook returns undefined, and the field is then missing altogether instead of
    // being sent as 0.
    const { session } = page(null);
    session.payWx(wxOrder('W1'));
    wechat.emit({ errCode: 0, prepayId: 'prepay-W1' });
    expect(ownFields(checks()[0]!)).toEqual({ type: 'wx', trade_no: 'W1' });
  });

  it('hands a settled check to the page; a failed one by its kind', async () => {
    // Holding the checks lets each one be answered separately: first a success, then a failure.
    server.on(ServiceUrl.checkOrder, hold());
    const { hooks, session } = page();
    session.payAli(aliOrder('A1'));
    alipay.emit(FakeAlipay.paid('A1'));
    await answerCheck(0, ok({ target: { target_id: 9 }, score: 5 }));
    // The page receives the reply's data and the SDK's name, without the ret and msg around it.
    expect(hooks.onPaid).toHaveBeenCalledWith({ target: { target_id: 9 }, score: 5 }, 'ali');
    session.payWx(wxOrder('W2'));
    wechat.emit({ errCode: 0, prepayId: 'prepay-W2' });
    // Index 1, because the Alipay check was the first. The final false handed to onCheckFailed
    // means the server did answer, so the payment is not in doubt.
    await answerCheck(1, fail(400, '订单未支付'));
    expect(hooks.onCheckFailed).toHaveBeenCalledWith(
      'wx',
      '订单未支付',
      expect.any(Function),
      false,
    );
  });

  it('subscribes at the first SDK payment, not before, and lets go when the page closes', () => {
    const { session } = page();
    expect(alipay.listenerCount + wechat.listenerCount).toBe(0);
    session.payWx(wxOrder('W1'));
    // One WeChat payment subscribes to both SDKs, not just to its own.
    expect(session.wechatListening && session.alipayListening).toBe(true);
    expect(wechat.listenerCount).toBe(1);
    // The payment is cancelled before the page closes because an open payment keeps the listeners
    // alive after dispose, as the closed-page tests show.
    wechat.emit({ errCode: -2, prepayId: 'prepay-W1' });
    session.dispose();
    expect(alipay.listenerCount + wechat.listenerCount).toBe(0);
  });
});

describe('each result settles only the payment that started it', () => {
  it("a WeChat result for another page is not settled with this page's stale trade number", () => {
    const a = page();
    const b = page();
    a.session.payWx(wxOrder('A-old'));
    b.session.payWx(wxOrder('B-new'));
    // Both payments are open, and the prepay id picks page B's. If A reacted as well, a check for
    // "A-old" would appear in the list.
    wechat.emit({ errCode: 0, prepayId: 'prepay-B-new' });
    expect(checks().map((c) => c.fields.trade_no)).toEqual(['B-new']);
    expect(a.hooks.onWechatUnsure).not.toHaveBeenCalled();
  });

  it('a WeChat result without its order goes to the payment in progress, the last one started', () => {
    const a = page();
    const b = page();
    a.session.payWx(wxOrder('A1'));
    b.session.payWx(wxOrder('B1'));
    // With no prepay id there is nothing to match, so the last payment started takes the result:
    // B1, not A1.
    wechat.emit({ errCode: 0 });
    expect(checks().map((c) => c.fields.trade_no)).toEqual(['B1']);
  });

  it('an Alipay success is matched by its trade number', async () => {
    server.on(ServiceUrl.checkOrder, hold());
    const a = page();
    const b = page();
    a.session.payAli(aliOrder('A1'));
    b.session.payAli(aliOrder('B1'));
    // A1 is the older of the two open payments, so this shows that the trade number decides and
    // not the order of starting.
    alipay.emit(FakeAlipay.paid('A1'));
    expect(checks().map((c) => c.fields.trade_no)).toEqual(['A1']);
    await answerCheck(0, ok({ target: { target_id: 9 }, score: 0 }));
    expect(a.hooks.onPaid).toHaveBeenCalled();
    expect(b.hooks.onPaid).not.toHaveBeenCalled();
  });

  it('one result is settled once, however many pages listen', () => {
    const a = page();
    const b = page();
    a.session.payWx(wxOrder('A1'));
    // initPay makes the second page listen without a payment of its own. The same result is then
    // emitted twice, and one check must cover both emissions.
    b.session.initPay();
    wechat.emit({ errCode: 0, prepayId: 'prepay-A1' });
    wechat.emit({ errCode: 0, prepayId: 'prepay-A1' });
    expect(checks()).toHaveLength(1);
  });

  it('a stray result for an order nobody here started is ignored', () => {
    const a = page();
    a.session.payWx(wxOrder('A1'));
    // A result that names an unknown order is dropped; it does not fall back to the last payment
    // as one without a prepay id does.
    wechat.emit({ errCode: 0, prepayId: 'prepay-elsewhere' });
    expect(checks()).toHaveLength(0);
    expect(a.hooks.onWechatUnsure).not.toHaveBeenCalled();
  });
});

describe('a result whose page has closed', () => {
  it('is still confirmed with CheckOrder, quietly, and the goal list reloads', async () => {
    server.on(ServiceUrl.checkOrder, hold());
    // The stub keeps the goal reload from sending a request of its own and lets the test count it.
    const reload = vi.spyOn(model, 'api_GetTargetList').mockResolvedValue();
    const { hooks, session } = page(504);
    session.payAli(aliOrder('A1'));
    session.dispose();
    alipay.emit(FakeAlipay.paid('A1'));
    // The red packet id still goes out although the page is closed, so the check is the same as
    // for an open page.
    expect(ownFields(checks()[0]!)).toEqual({ type: 'ali', trade_no: 'A1', redpacket_id: '504' });
    await answerCheck(0, ok({ target: { target_id: 9 }, score: 5 }));
    // Nobody is left to show the result to, so the reloaded goal list takes the place of onPaid.
    expect(hooks.onPaid).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
    // Once it is settled nothing listens any more.
    expect(alipay.listenerCount + wechat.listenerCount).toBe(0);
  });

  it('a quiet check that fails shows nothing', async () => {
    server.on(ServiceUrl.checkOrder, hold());
    const { hooks, session } = page();
    session.payWx(wxOrder('W1'));
    session.dispose();
    wechat.emit({ errCode: 0, prepayId: 'prepay-W1' });
    // For an open page this reply would call onCheckFailed; here there is no page that could offer
    // the retry.
    await answerCheck(0, fail(400, '订单不存在'));
    expect(hooks.onCheckFailed).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('a cancelled payment of a closed page checks nothing', () => {
    const { session } = page();
    session.payWx(wxOrder('W1'));
    session.dispose();
    wechat.emit({ errCode: -2, prepayId: 'prepay-W1' });
    expect(checks()).toHaveLength(0);
  });

  it('the page closing while its check is on the way shows nothing either', async () => {
    server.on(ServiceUrl.checkOrder, hold());
    vi.spyOn(model, 'api_GetTargetList').mockResolvedValue();
    const { hooks, session } = page();
    session.payWx(wxOrder('W1'));
    wechat.emit({ errCode: 0, prepayId: 'prepay-W1' });
    // The page is open when the check goes out and closed when the answer arrives, so whether to
    // call the hooks has to be decided at the answer.
    session.dispose();
    await answerCheck(0, ok({ target: { target_id: 9 }, score: 5 }));
    expect(hooks.onPaid).not.toHaveBeenCalled();
  });
});

describe('a check that fails after the SDK said paid no longer goes silent', () => {
  const GOAL = { target_id: 3001 };
  /** Each page's one outcome, by hook. */
  const outcomes = (hooks: ReturnType<typeof page>['hooks']) => ({
    paid: hooks.onPaid.mock.calls.length,
    failed: hooks.onCheckFailed.mock.calls.length,
    ended: hooks.onPaymentEnded.mock.calls.length,
  });

  // An empty message is passed on as it is; showPayCheckFailed puts PAY_CHECK_FAILED_TEXT in its
  // place. Unreadable bodies and HTTP errors arrive with a text already.
  it.each([
    // what the check answers → the message handed to the page ('' when the reply has none)
    ['{"ret":200} without data', json({ ret: 200, msg: '' }), ''],
    ['data null', ok(null), ''],
    ['data a text', ok('paid'), ''],
    ['data []', ok([]), ''],
    ['data {}', ok({}), ''],
    ['a target that is a list', ok({ target: [GOAL], score: 5 }), ''],
    ['a target without its id', ok({ target: {}, score: 5 }), ''],
    ['a score of the wrong kind', ok({ target: GOAL, score: '5' }), ''],
    ['an empty body', text(''), BROKEN_REPLY_TEXT],
    ['the body null', text('null'), BROKEN_REPLY_TEXT],
    ['the body []', json([]), BROKEN_REPLY_TEXT],
    ['the body {}', json({}), BROKEN_REPLY_TEXT],
    ['an HTML page', text('<html>网关错误</html>'), BROKEN_REPLY_TEXT],
    ['truncated JSON', text('{"ret":200,"data":{"tar'), BROKEN_REPLY_TEXT],
    ['ret as a text', json({ ret: '200', msg: '', data: { target: GOAL } }), ''],
    ['a failure', fail(400, '订单未支付'), '订单未支付'],
    ['HTTP 500', httpStatus(500), '服务器响应异常（HTTP 500）'],
  ])('%s: the page is told, with a retry', async (name, answer, msg) => {
    server.on(ServiceUrl.checkOrder, hold());
    const { hooks, session } = page(504);
    session.payAli(aliOrder('A1'));
    alipay.emit(FakeAlipay.paid('A1'));
    await answerCheck(0, answer);
    // onPaymentEnded stays silent after a failed check, because the retry keeps the payment open.
    expect(outcomes(hooks)).toEqual({ paid: 0, failed: 1, ended: 0 });
    // Only a check that got no answer may have settled it all the same.
    expect(hooks.onCheckFailed).toHaveBeenCalledWith(
      'ali',
      msg,
      expect.any(Function),
      name === 'HTTP 500',
    );
    expect(toast).not.toHaveBeenCalled();
  });

  it('"重试" checks the same order again, and its success settles the payment', async () => {
    server.on(ServiceUrl.checkOrder, hold());
    const { hooks, session } = page(504);
    session.payWx(wxOrder('W1'));
    wechat.emit({ errCode: 0, prepayId: 'prepay-W1' });
    await answerCheck(0, fail(500, ''));
    // The third argument of onCheckFailed is the retry. It repeats the check with the same type,
    // trade number and red packet, and starts no new payment.
    hooks.onCheckFailed.mock.calls[0]![2]();
    expect(checks().map(ownFields)).toEqual([
      { type: 'wx', trade_no: 'W1', redpacket_id: '504' },
      { type: 'wx', trade_no: 'W1', redpacket_id: '504' },
    ]);
    await answerCheck(1, ok({ target: GOAL, score: 5 }));
    // The failure count stays at 1 from the first check; the second one adds only the paid call.
    expect(outcomes(hooks)).toEqual({ paid: 1, failed: 1, ended: 0 });
  });

  it('a check that never answers ends with the time-out and a retry', async () => {
    // Faked before the check is sent, so that advancing five seconds sets off its time-out. The
    // true at the end of the hook's arguments marks a check without an answer, which may have
    // settled the order.
    vi.useFakeTimers();
    server.on(ServiceUrl.checkOrder, hold());
    const { hooks, session } = page();
    session.payAli(aliOrder('A1'));
    alipay.emit(FakeAlipay.paid('A1'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(hooks.onCheckFailed).toHaveBeenCalledWith(
      'ali',
      '请求超时，请检查网络后重试',
      expect.any(Function),
      true,
    );
  });

  it('an expired login shows nothing and ends the payment for the page', async () => {
    server.on(ServiceUrl.checkOrder, hold());
    const { hooks, session } = page();
    session.payAli(aliOrder('A1'));
    alipay.emit(FakeAlipay.paid('A1'));
    await answerCheck(0, fail(401, '登录已过期'));
    // Nothing is shown, but the page must still learn that the payment is over, or it would go on
    // waiting for it.
    expect(outcomes(hooks)).toEqual({ paid: 0, failed: 0, ended: 1 });
  });

  it('a closed page still confirms quietly: no retry offered, nothing shown', async () => {
    server.on(ServiceUrl.checkOrder, hold());
    const { hooks, session } = page();
    session.payAli(aliOrder('A1'));
    session.dispose();
    alipay.emit(FakeAlipay.paid('A1'));
    // This reply holds no settled order. An open page would be told of a failed check, while a
    // closed one gets none of the three hooks.
    await answerCheck(0, ok('paid'));
    expect(outcomes(hooks)).toEqual({ paid: 0, failed: 0, ended: 0 });
  });
});

describe('the end of a payment reaches the page', () => {
  it.each([
    ['Alipay cancelled', 'ali', 6001],
    ['Alipay failed', 'ali', 4000],
    ['WeChat cancelled', 'wx', -2],
  ] as const)('%s', (_name, sdk, code) => {
    const { hooks, session } = page();
    if (sdk === 'ali') {
      session.payAli(aliOrder('A1'));
      alipay.emit({ resultStatus: code, result: '' });
    } else {
      session.payWx(wxOrder('W1'));
      wechat.emit({ errCode: code, prepayId: 'prepay-W1' });
    }
    expect(hooks.onPaymentEnded).toHaveBeenCalledTimes(1);
    // Nothing was paid, so there is no order to confirm.
    expect(checks()).toHaveLength(0);
  });

  // A start can fail by a rejected promise or by an exception thrown at once, and a handler on the
  // promise alone would miss the second.
  it.each([
    ['refuses', () => Promise.reject(new Error('未安装'))],
    [
      'throws',
      () => {
        throw new Error('未安装');
      },
    ],
  ])('an SDK that %s when starting says "支付失败" and ends the payment', async (_name, pay) => {
    const { hooks, session } = page();
    vi.spyOn(alipay, 'pay').mockImplementation(pay);
    session.payAli(aliOrder('A1'));
    // The rejection reaches its handler only after pending promise callbacks have run.
    await server.settle();
    expect(toast).toHaveBeenCalledWith('支付失败');
    expect(hooks.onPaymentEnded).toHaveBeenCalledTimes(1);
    expect(checks()).toHaveLength(0);
  });

  it('an onPaid that throws is caught: the goals reload and the payment ends for the page', async () => {
    server.on(ServiceUrl.checkOrder, hold());
    const reload = vi.spyOn(model, 'api_GetTargetList').mockResolvedValue();
    const { hooks, session } = page();
    hooks.onPaid.mockImplementation(() => {
      throw new Error('boom');
    });
    session.payAli(aliOrder('A1'));
    alipay.emit(FakeAlipay.paid('A1'));
    await answerCheck(0, ok({ target: { target_id: 9 }, score: 5 }));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(hooks.onPaymentEnded).toHaveBeenCalledTimes(1);
    // An error in the page's own code must not pass for a failed check, since that would offer a
    // retry for an order already confirmed as paid.
    expect(hooks.onCheckFailed).not.toHaveBeenCalled();
  });
});
