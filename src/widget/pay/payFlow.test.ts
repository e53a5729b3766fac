/*
 * Tests that a payment makes one order and is paid once, even when the call that settles it fails,
 * times out or never arrives. Four real payer states are wrapped in the common Payer shape, so the
 * same scenarios run over all of them, and a last group drives a PayFlow with no payer around it.
 * Requests are answered by MoneyWorld, which keeps its own books to compare the app against, and
 * the payment apps are fakes whose results the tests emit by hand. The shared variables are
 * rebuilt before each test, so a payer may be built only inside one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { AppModel } from '@/model/AppModel';
import { GlobalModel } from '@/model/GlobalModel';
import { GroupModel } from '@/model/GroupModel';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { WeiBoModel } from '@/model/WeiBoModel';
import { GroupJoinState } from '@/pages/group/groupJoinState';
import { SigninDetailState, type DetailDeps } from '@/pages/home/detail/signinDetailState';
import { AddMoneyState } from '@/pages/target/addMoneyState';
import { PayMoneyState } from '@/pages/target/stake/payMoneyState';
import type { WizardRecords } from '@/pages/target/targetWizard';
import { setAlipay, setWechatPay, orderTradeNo } from '@/platform/pay';
import { FakeAlipay } from '@/platform/pay/FakeAlipay';
import { FakeWechatPay } from '@/platform/pay/FakeWechatPay';
import { setAnalytics } from '@/platform/analytics';
import { RecordingAnalytics } from '@/platform/analytics/RecordingAnalytics';
import { deferred } from '@/test/deferred';
import {
  fail,
  fakeRequests,
  hold,
  networkError,
  ok,
  type FakeAnswer,
  type FakeCall,
  type RequestFake,
} from '@/test/requestFake';
import type { JsonMap } from '@/util/json';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { TextController } from '@/widget/common/groupButtonBloc';
import { apiPost } from '@/http/DioManager';
import { readPayOrder, type PayEngine } from './payApi';
import { PayFlow, PRODUCT_TYPE, type PayFlowViews, type PayProduct } from './payFlow';
import {
  balanceSubmit,
  PAY_UNPAID_TEXT,
  PayPasswordState,
  type BalanceOrder,
} from './payPasswordState';
import { resetPaySettle } from './paySettle';

const PAY_PASSWORD = '246810';

/**
 * `product_type` and `engine` both run from 0 to 2 but are separate numberings: the first tells a
 * new stake, an added stake and a tip apart, the second Alipay, WeChat Pay and the balance.
 */
interface Order {
  trade_no: string;
  prepayid: string;
  product_type: number;
  targetid: number;
  money: number;
  engine: number;
  paid: boolean;
}

/** How the next settling call of a service goes wrong. */
type Fault = 'refused' | 'late' | 'dropped';

/**
 * A small server of money: orders of every kind, paid once at most, the balance, the goals and
 * the tip quota, with faults on the settling calls. "late" carries the call out and never
 * answers (the client times out); "dropped" never reaches the server.
 */
class MoneyWorld {
  /**
   * Must equal the balance given to the model before each test. The expectations start from 128.5
   * too.
   */
  balance = 128.5;
  tipped = 150;
  readonly orders: Order[] = [];
  readonly goals: JsonMap[] = [];
  payments = 0;
  /**
   * Only new stakes take a number from here, so the first goal published in a test is 3001. Added
   * stakes and tips use the `targetid` of their request.
   */
  private nextId = 3001;
  private readonly faults = new Map<string, Fault>();

  constructor(server: RequestFake) {
    server.on(ServiceUrl.publishTarget, (c) => this.order(c, 0, this.nextId++));
    server.on(ServiceUrl.addMoney, (c) => this.order(c, 1, Number(c.fields.targetid)));
    server.on(ServiceUrl.rewardMoney, (c) => this.order(c, 2, Number(c.fields.targetid)));
    server.on(ServiceUrl.checkOrder, (c) => this.settleBy(c, ServiceUrl.checkOrder));
    server.on(ServiceUrl.payOrderByBalance, (c) => this.settleBy(c, ServiceUrl.payOrderByBalance));
    // Each goal a chain of its own.
    server.on(ServiceUrl.getTarget, () =>
      ok(Object.fromEntries(this.goals.map((g, i) => [String(i), [g]]))),
    );
    server.on(ServiceUrl.getRewardMoney, () => ok({ used: Math.round(this.tipped), max: 200 }));
    server.on(ServiceUrl.getUserExtInfo, () =>
      ok({ balance: this.balance.toFixed(2), redpacket_num: 0 }),
    );
    server.on(ServiceUrl.getBalance, () => ok(this.balance));
  }

  /** The next call of the service goes wrong this way. */
  fault(url: string, fault: Fault): void {
    this.faults.set(url, fault);
  }

  /**
   * Records the order as unpaid and answers in the shape its engine needs. Nothing is charged yet,
   * and no goal is created until the order is settled.
   */
  private order(call: FakeCall, product_type: number, targetid: number): FakeAnswer {
    const engine = Number(call.fields.payengine);
    const n = this.orders.length + 1;
    const order: Order = {
      trade_no: `TW${n}`,
      prepayid: `wx${n}`,
      product_type,
      targetid,
      money: Number(call.fields.money),
      engine,
      paid: false,
    };
    this.orders.push(order);
    if (engine === 0) {
      // For Alipay the trade number travels only inside the URL-encoded order string, as JSON
      // under `biz_content`. The first order carries {"out_trade_no":"TW1"}, which the tests read
      // back with orderTradeNo.
      const biz = JSON.stringify({ out_trade_no: order.trade_no });
      return ok({ ordernfo: new URLSearchParams({ biz_content: biz }).toString() });
    }
    if (engine === 1) return ok({ trade_no: order.trade_no, prepayid: order.prepayid, appid: 'a' });
    return ok({ trade_no: order.trade_no, targetid, money: order.money });
  }

  /**
   * A fault is removed as soon as it is read, so it spoils one call and a retry meets a working
   * server. "dropped" and "refused" return before the order is touched, whereas "late" passes
   * through the same checks as a normal call.
   */
  private settleBy(call: FakeCall, url: string): FakeAnswer {
    const fault = this.faults.get(url);
    this.faults.delete(url);
    if (fault === 'dropped') return networkError();
    if (fault === 'refused') return fail(500, '服务繁忙');
    const order = this.orders.find((o) => o.trade_no === call.fields.trade_no);
    if (!order) return fail(400, '订单不存在');
    if (url === ServiceUrl.payOrderByBalance) {
      if (Number(call.fields.product_type) !== order.product_type) return fail(400, '订单信息不符');
    }
    // Makes a second payment of one order impossible here. This comes before the password check,
    // so a retry of a paid order gets 400 even with the right password, and the app cannot learn
    // of its success from that reply.
    if (order.paid) return fail(400, '订单已处理');
    if (url === ServiceUrl.payOrderByBalance && call.fields.paypsw !== PAY_PASSWORD)
      return fail(410, '支付密码错误');
    // The order is settled before the fault decides on the answer. A late call has therefore moved
    // the money by the time the client gives up waiting.
    const target = this.settle(order);
    return fault === 'late' ? hold() : ok({ target, score: 5 });
  }

  private settle(order: Order): JsonMap {
    order.paid = true;
    this.payments++;
    // Only engine 2 draws on the balance, as the payment apps take their money elsewhere. Rounding
    // to cents keeps floating-point remainders out of the comparison with the model: 128.5 less 10
    // gives 118.5.
    if (order.engine === 2) this.balance = Math.round((this.balance - order.money) * 100) / 100;
    // A new stake gets its goal only now that it is paid, so a goal in the list is proof of
    // payment. A tip raises the used quota and returns just the goal's id and status.
    if (order.product_type === 0) {
      const goal = { target_id: order.targetid, parent_id: 0, ...GOAL_OF_PAGE };
      this.goals.push(goal);
      return goal;
    }
    if (order.product_type === 2) {
      this.tipped += order.money;
      return { target_id: order.targetid, status: 0 };
    }
    // An added stake changes an existing goal in place, so the goal must already be in `goals`.
    // Money is kept as text: 30 on top of "100.00" gives "130.00".
    const goal = this.goals.find((g) => g.target_id === order.targetid)!;
    goal.money = (Number(goal.money) + order.money).toFixed(2);
    return goal;
  }
}

/** Both stake payers publish a goal of this title in this group. */
const GOAL_OF_PAGE = { title: '早起', group_id: 304, keepdate: 21, holiday: 3, status: 0 };
const RUNNING_GOAL = {
  target_id: 7,
  parent_id: 0,
  title: '读书',
  keepdate: 30,
  money: '100.00',
  status: 0,
  final_status: 0,
};

/**
 * The sheet and the password dialog return promises that never complete, as if they stayed open. A
 * test that needs the dialog to close puts its own promise in place, and the taps and the typing
 * are played by the tests themselves.
 */
function fakeViews() {
  return {
    showPayMenu: vi.fn<PayFlowViews['showPayMenu']>(() => new Promise<void>(() => undefined)),
    showInputPaypswDlg: vi.fn((_order: BalanceOrder) => new Promise<void>(() => undefined)),
    askToSetPayPassword: vi.fn(),
    closeTop: vi.fn(),
    showPayCheckFailed: vi.fn<(msg: string, retry: () => void, close: () => void) => void>(),
    toast: vi.fn<(text: string) => void>(),
  };
}
type Views = ReturnType<typeof fakeViews>;

interface Payer {
  views: Views;
  flow: () => PayFlow;
  /** "设立目标", "立即追加", "打赏Ta". */
  go: () => void;
  /** How many times the payer finished. */
  finished: () => number;
  /** The payer goes away (its page or dialog closes). */
  close: () => void;
  orderUrl: string;
  product: PayProduct;
}

let server: RequestFake;
let world: MoneyWorld;
let model: GlobalModel;
let alipay: FakeAlipay;
let wechat: FakeWechatPay;
let toastShown: MockInstance<(text: string) => void>;

function wizardRecords(): WizardRecords {
  const target = Object.assign(new TargetModel(), {
    title: GOAL_OF_PAGE.title,
    group_id: GOAL_OF_PAGE.group_id,
    keepdate: 21,
    holiday: 3,
    app_id: 'custom',
  });
  const app = new AppModel();
  app.app_id = 'custom';
  return {
    options: { appid: 'custom', data: { money: { items: [10, 30], default: 0 } } },
    parentTarget: undefined,
    target,
    app,
  };
}

/**
 * Factories rather than finished payers, since they read `model` and `world`, which exist only
 * once beforeEach has run. The keys also serve as test names.
 */
const PAYERS: Record<string, () => Payer> = {
  'the goal stake': () => {
    const views = fakeViews();
    const closeToHome = vi.fn();
    const state = new PayMoneyState(wizardRecords(), {
      ...views,
      model,
      showRedPacketMenu: vi.fn(),
      showCapDialog: vi.fn(),
      showNoMoneyOffer: vi.fn(),
      showGiveUp: vi.fn(),
      askWechatPaid: vi.fn(),
      closePage: vi.fn(),
      closeToHome,
      setIndex: vi.fn(),
      hideKeyboard: vi.fn(),
    });
    return {
      views,
      flow: () => state.payFlow,
      go: () => state.submit(),
      finished: () => closeToHome.mock.calls.length,
      close: () => state.dispose(),
      orderUrl: ServiceUrl.publishTarget,
      product: 'stake',
    };
  },
  'the group stake': () => {
    const views = fakeViews();
    const closeToHome = vi.fn();
    const group = GroupModel.fromJson({
      group_id: GOAL_OF_PAGE.group_id,
      title: GOAL_OF_PAGE.title,
      app_id: 'custom',
      keepday: 21,
      holiday: 3,
      money: 10,
    });
    const state = new GroupJoinState(group, undefined, {
      ...views,
      model,
      hideKeyboard: vi.fn(),
      showRedPacketMenu: vi.fn(),
      showCapDialog: vi.fn(),
      closeToHome,
      setIndex: vi.fn(),
    });
    return {
      views,
      flow: () => state.payFlow,
      go: () => state.submit(),
      finished: () => closeToHome.mock.calls.length,
      close: () => state.dispose(),
      orderUrl: ServiceUrl.publishTarget,
      product: 'stake',
    };
  },
  'added stake': () => {
    const views = fakeViews();
    const closeToHome = vi.fn();
    const close = vi.fn();
    // The goal is copied for the server because settling rewrites its `money`, and a shared object
    // would carry that into later tests. The model gets a copy of its own, so it doesn't see the
    // server's change by itself.
    world.goals.push({ ...RUNNING_GOAL });
    model.setTargets([[TargetModel.fromJson({ ...RUNNING_GOAL })]]);
    const state = new AddMoneyState(model.getTargetInfo(7)!, new TextController(), {
      ...views,
      model,
      showLimitDialog: vi.fn(),
      close,
      closeToHome,
      hideKeyboard: vi.fn(),
    });
    return {
      views,
      flow: () => state.payFlow,
      go: () => state.submit(),
      // This payer has two ways to end, closing its own view or going home. Both are counted, so
      // an expected 1 also rules out doing both.
      finished: () => closeToHome.mock.calls.length + close.mock.calls.length,
      close: () => state.dispose(),
      orderUrl: ServiceUrl.addMoney,
      product: 'addStake',
    };
  },
  'a tip': () => {
    const views = fakeViews();
    const tipDialog = deferred<unknown>();
    // Closing through the state resolves the dialog's promise and counts as finishing. The payer's
    // `close` below resolves the same promise directly, which is the user leaving and must not
    // count.
    const closeTipDialog = vi.fn(() => tipDialog.resolve(undefined));
    const deps = {
      toast: vi.fn(),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      showSuccess: vi.fn(),
      showError: vi.fn(),
      openTipDialog: () => tipDialog.promise,
      closeTipDialog,
      pay: views,
    } as unknown as DetailDeps;
    const post = WeiBoModel.fromJson({ sign_in_id: 9001, target_id: 5001, user_id: 10002 });
    const state = new SigninDetailState(post, model, deps);
    // Opening the tip dialog reads the quota first.
    void state.tip();
    return {
      views,
      flow: () => (state as unknown as { pay: PayFlow }).pay,
      go: () => state.submitTip(),
      finished: () => closeTipDialog.mock.calls.length,
      close: () => tipDialog.resolve(undefined),
      orderUrl: ServiceUrl.rewardMoney,
      product: 'tip',
    };
  },
};

beforeEach(() => {
  // The fake server comes first because MoneyWorld registers its answers on it, and the payers
  // need the model and payment apps that follow. The settle state is reset both before and after a
  // test, so nothing left pending passes from one to the next.
  server = fakeRequests();
  world = new MoneyWorld(server);
  model = new GlobalModel();
  model.user = Object.assign(new User(10001), { paypws: 1 });
  model.balance = 128.5;
  setAnalytics(new RecordingAnalytics());
  alipay = new FakeAlipay();
  wechat = new FakeWechatPay();
  setAlipay(alipay);
  setWechatPay(wechat);
  resetPaySettle();
  GlobalModel.one_day_money = 50;
  GlobalModel.newTargetPublished = false;
  toastShown = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
  for (const name of ['show', 'dismiss', 'showSuccess', 'showError'] as const)
    vi.spyOn(LoadingUtil, name).mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  resetPaySettle();
  model.dispose();
});

/** Lets replies and the 5 s time-out run. */
async function settle(timeout = false): Promise<void> {
  // Replies run first, so that a held request is already waiting when the clock moves, and again
  // afterwards for the calls that the time-out sets off. Passing true requires fake timers.
  await server.settle();
  if (timeout) await vi.advanceTimersByTimeAsync(5000);
  await server.settle();
}

async function opened(make: () => Payer): Promise<Payer> {
  const payer = make();
  // The tip dialog reads its quota when it opens, so the payer has to come to rest before it is
  // asked to pay.
  await settle();
  payer.go();
  await settle();
  expect(payer.views.showPayMenu).toHaveBeenCalledTimes(1);
  return payer;
}

/** Taps a row of the sheet the payer opened. */
function row(payer: Payer, engine: PayEngine): void {
  // The callbacks come in the order Alipay, WeChat Pay, balance, which matches the engine numbers
  // and lets the engine serve as the index. The amount goes back as the payer passed it, just as a
  // real row does.
  const [ali, wx, balance, amount] = payer.views.showPayMenu.mock.calls[0]!;
  [ali, wx, balance][engine]!(amount);
}

const settles = () => [
  ...server.callsOf(ServiceUrl.checkOrder),
  ...server.callsOf(ServiceUrl.payOrderByBalance),
];

describe('every payer: one order and one payment, whatever goes wrong after paying', () => {
  beforeEach(() => vi.useFakeTimers());

  const FAULTS = [
    ['Alipay paid, then CheckOrder fails', 0, ServiceUrl.checkOrder, 'refused'],
    ['Alipay paid, then CheckOrder is late', 0, ServiceUrl.checkOrder, 'late'],
    ['the balance payment times out', 2, ServiceUrl.payOrderByBalance, 'late'],
    ['the balance payment loses its connection', 2, ServiceUrl.payOrderByBalance, 'dropped'],
  ] as const;
  // Four payers times four faults give sixteen cases, each named after both.
  const cases = Object.keys(PAYERS).flatMap((payer) =>
    FAULTS.map(([fault, engine, url, how]) => [payer, fault, engine, url, how] as const),
  );

  it.each(cases)('%s: %s', async (name, _fault, engine, url, how) => {
    const payer = await opened(PAYERS[name]!);
    // Set after the sheet has opened and before a way of paying is chosen, so the fault strikes
    // the first settling call.
    world.fault(url, how);
    row(payer, engine);
    await settle();

    if (engine === 0) {
      alipay.emit(FakeAlipay.paid(orderTradeNo(alipay.orders[0]!)));
      // A refusal arrives without the clock moving, but a late check needs the 5 s to pass before
      // the app gives it up.
      await settle(how === 'late');
      // Whatever is offered is "重试" of the same order, never the sheet again.
      for (let i = 0; i < 3 && payer.finished() === 0; i++) {
        // Asking to pay again must bring up the retry offer, and `offered[1]` below is its retry
        // callback. After a late check the order is already paid, so a further CheckOrder gets 400
        // and the payer has to reach its end without a settled reply.
        payer.go();
        const offered = payer.views.showPayCheckFailed.mock.calls.at(-1);
        expect(offered).toBeDefined();
        offered![1]();
        await settle();
      }
    } else {
      const order = payer.views.showInputPaypswDlg.mock.calls[0]![0];
      expect(order.product_type).toBe(PRODUCT_TYPE[payer.product]);
      // The dialog is only a mock, so the test does its part: a keypad state submits the password
      // through the same balanceSubmit that the real dialog uses.
      const keypad = new PayPasswordState();
      const submit = balanceSubmit(order);
      // The promise is kept rather than awaited at once, because a late call ends only when the
      // fake clock is moved on below. Awaiting it here would hang.
      const typed = keypad.submit(PAY_PASSWORD, submit);
      await settle(true);
      await typed;
      if (how === 'dropped') {
        // Never reached the server: the list shows it unpaid, and the same order is tried again.
        expect(keypad.message).toBe(PAY_UNPAID_TEXT);
        // The fault was used up by the first try, so the same submit function now reaches the
        // server and pays the same order. In the late case this step is skipped, as the first
        // submit must already have ended in success.
        await keypad.submit(PAY_PASSWORD, submit);
        await settle();
      }
      // The server's own figure: read again, or lowered by what was paid.
      expect(model.balance).toBe(world.balance);
    }

    expect(payer.finished()).toBe(1);
    expect(server.callsOf(payer.orderUrl)).toHaveLength(1);
    expect(world.orders).toHaveLength(1);
    expect(world.payments).toBe(1);
    // Checks and balance payments together may name just the first order. Repeated calls are
    // allowed, but a second trade number would mean a second order had been paid for.
    expect(new Set(settles().map((c) => c.fields.trade_no))).toEqual(new Set(['TW1']));
    // Alipay leaves the balance at 128.5, while a balance order of 10 must leave 118.5.
    expect(world.balance).toBe(engine === 2 ? 128.5 - world.orders[0]!.money : 128.5);
    expect(payer.views.showPayMenu).toHaveBeenCalledTimes(1);
  });

  it.each(Object.keys(PAYERS))(
    '%s: a result that comes after the payer closed is still confirmed, quietly',
    async (name) => {
      const payer = await opened(PAYERS[name]!);
      row(payer, 0);
      await settle();
      // The payer closes while the payment app still has the order. The result must still reach
      // CheckOrder, since the money has been taken, but a closed payer may neither finish nor show
      // the retry dialog.
      payer.close();
      await settle();
      alipay.emit(FakeAlipay.paid('TW1'));
      await settle();
      expect(server.callsOf(ServiceUrl.checkOrder)).toHaveLength(1);
      expect(world.payments).toBe(1);
      expect(payer.finished()).toBe(0);
      expect(payer.views.showPayCheckFailed).not.toHaveBeenCalled();
    },
  );
});

describe("every payer's payment app results", () => {
  it.each(
    Object.keys(PAYERS).flatMap((payer) =>
      [
        // sdk, code → the message, if any
        ['Alipay cancelled', 0, 6001, null],
        ['Alipay failed', 0, 4000, '支付失败'],
        ['WeChat cancelled', 1, -2, null],
        ['WeChat failed', 1, -1, '支付失败'],
      ].map((c) => [payer, ...c] as [string, string, PayEngine, number, string | null]),
    ),
  )('%s, %s: no order check, and a new payment may start', async (name, _n, engine, code, msg) => {
    const payer = await opened(PAYERS[name]!);
    const shown: string[] = [];
    // Payers may show a message through ToastUtil or through their own view. Both feed one list,
    // so the test sees the text whichever way it went, and a message shown twice would fail.
    toastShown.mockImplementation((t) => void shown.push(t));
    payer.views.toast.mockImplementation((t) => void shown.push(t));
    row(payer, engine);
    await settle();
    // The two apps report differently: Alipay by a status code, WeChat Pay by an error code with
    // the prepay id. "wx1" is the id MoneyWorld gave to the first order.
    if (engine === 0) alipay.emit({ resultStatus: code, result: '' });
    else wechat.emit({ errCode: code, prepayId: 'wx1' });
    await settle();
    expect(server.callsOf(ServiceUrl.checkOrder)).toHaveLength(0);
    // The goal stake asks "是否付款成功？" instead (its own test); the others say so.
    if (!(name === 'the goal stake' && code === -1)) expect(shown).toEqual(msg ? [msg] : []);
    if (!(name === 'the goal stake' && code === -1)) expect(payer.flow().phase).toBe('idle');
  });
});

describe('the flow on its own', () => {
  // Builds a flow with no page around it and no way to look up whether an order was paid. Whatever
  // the product, its orders go to publishTarget, so the first one comes back as TW1 for goal 3001.
  function bare(options: { product?: PayProduct; redPacket?: boolean } = {}) {
    const views = fakeViews();
    const onPaid = vi.fn();
    const flow = new PayFlow({
      product: options.product ?? 'stake',
      model,
      views,
      order: (engine: PayEngine, amount: number) =>
        apiPost(ServiceUrl.publishTarget, { money: amount, payengine: engine }, (reply) =>
          readPayOrder(reply, engine),
        ),
      onPaid,
    });
    return { views, flow, onPaid };
  }

  it.each([
    ['stake', 0],
    ['addStake', 1],
    ['tip', 2],
  ] as const)('a balance payment of a %s goes as product_type %i', async (product, type) => {
    const { views, flow } = bare({ product });
    flow.onClickBalancePay(30);
    await settle();
    // `product_type` comes from the flow's own product, as the server treats all three orders
    // alike here. The amount 30 goes on as the text "30.00", and without a red packet its id is 0.
    expect(views.showInputPaypswDlg.mock.calls[0]![0]).toMatchObject({
      product_type: type,
      product: 3001,
      trade_no: 'TW1',
      money: '30.00',
      redpacket_id: 0,
    });
  });

  it('taps on the rows while an order is on its way make no second order', () => {
    // The order reply never comes, so the flow stays busy throughout. Nothing is awaited between
    // the taps either, which means the first tap must raise the guard before it returns.
    server.on(ServiceUrl.publishTarget, hold());
    const { views, flow } = bare();
    void flow.open(30);
    flow.onClickAliPay(30);
    flow.onClickBalancePay(30);
    void flow.open(30);
    expect(server.callsOf(ServiceUrl.publishTarget)).toHaveLength(1);
    expect(views.closeTop).toHaveBeenCalledTimes(1);
    expect(views.showPayMenu).toHaveBeenCalledTimes(1);
    expect(flow.busy).toBe(true);
  });

  it('an order that fails, or times out, ends the payment: no trade number came back, so a new one is safe', async () => {
    vi.useFakeTimers();
    const { views, flow } = bare();
    // Two answers are queued in order: the first tap is refused, the second gets no reply and runs
    // into the 5 s time-out. The second request can go out only because the refusal has returned
    // the flow to idle.
    server.once(ServiceUrl.publishTarget, fail(400, '余额不足'), hold());
    flow.onClickBalancePay(30);
    await settle();
    expect(views.toast).toHaveBeenCalledWith('余额不足');
    flow.onClickBalancePay(30);
    await settle(true);
    expect(views.toast).toHaveBeenLastCalledWith('请求超时，请检查网络后重试');
    expect(flow.phase).toBe('idle');
    expect(views.showInputPaypswDlg).not.toHaveBeenCalled();
  });

  it('a balance dialog closed while its payment is unknown leaves the order to confirm, not a new one', async () => {
    vi.useFakeTimers();
    const closed = deferred<void>();
    const { views, flow, onPaid } = bare();
    // Lets the test close the dialog itself. It does so only after the submit has timed out, when
    // the server has already taken the money and the app doesn't know it.
    views.showInputPaypswDlg.mockImplementation(() => closed.promise);
    world.fault(ServiceUrl.payOrderByBalance, 'late');
    flow.onClickBalancePay(30);
    await settle();
    const keypad = new PayPasswordState();
    // No probe on this bare flow: looking again cannot tell.
    const typed = keypad.submit(
      PAY_PASSWORD,
      balanceSubmit(views.showInputPaypswDlg.mock.calls[0]![0]),
    );
    await settle(true);
    await typed;
    closed.resolve();
    await settle();
    expect(flow.phase).toBe('unconfirmed');
    expect(flow.ready()).toBe(false);
    const [, retry] = views.showPayCheckFailed.mock.calls[0]!;
    retry();
    await settle();
    // "重试" opens the dialog again for the very same order.
    const again = views.showInputPaypswDlg.mock.calls[1]![0];
    expect(again).toMatchObject({ trade_no: 'TW1', mayBePaid: true });
    await new PayPasswordState().submit(PAY_PASSWORD, balanceSubmit(again));
    await settle();
    // The retry must reuse TW1: still one order and one payment, though the password was submitted
    // twice.
    expect(server.callsOf(ServiceUrl.publishTarget)).toHaveLength(1);
    expect(world.payments).toBe(1);
    // The first try had paid it; the second is refused, and without a probe it stays unknown.
    expect(onPaid).not.toHaveBeenCalled();
  });

  it.each([
    ['Alipay without its order string', 0, {}],
    ['WeChat without its trade number', 1, { prepayid: 'wx1', trade_no: '' }],
    ['balance without a trade number', 2, { targetid: 3001, money: 5 }],
    ['balance without the amount', 2, { trade_no: 'TW1', targetid: 3001 }],
  ] as const)(
    'a tip or added stake order that cannot be paid is refused too, not paid as it stands: %s',
    async (_name, engine, data) => {
      // Replaces MoneyWorld's answer, so the reply is a success that lacks something its engine
      // needs, such as the trade number or the amount. A new flow is made for each product, and
      // neither may hand anything to a payment app or open the password dialog.
      server.on(ServiceUrl.publishTarget, ok(data));
      for (const product of ['addStake', 'tip'] as const) {
        const { views, flow } = bare({ product });
        if (engine === 0) flow.onClickAliPay(5);
        else if (engine === 1) flow.onClickWxPay(5);
        else flow.onClickBalancePay(5);
        await settle();
        expect(views.toast).toHaveBeenCalledWith('网络异常，请稍后重试');
        expect(views.showInputPaypswDlg).not.toHaveBeenCalled();
        expect(flow.phase).toBe('idle');
      }
      expect(alipay.orders).toEqual([]);
      expect(wechat.requests).toEqual([]);
    },
  );

  it('the app coming back while the order check runs no longer ends the guard', async () => {
    server.on(ServiceUrl.checkOrder, hold());
    const { flow } = bare();
    flow.onClickAliPay(30);
    await settle();
    // No result has come from Alipay yet, so returning to the app frees the flow and a new order
    // may start. That second order is TW2, the one whose payment is reported below.
    flow.onAppResumed();
    expect(flow.phase).toBe('idle');
    flow.onClickAliPay(30);
    await settle();
    alipay.emit(FakeAlipay.paid('TW2'));
    await settle();
    // Back from the payment app with the check on its way: taps are still ignored.
    flow.onAppResumed();
    // The paid result has moved the flow on to its check, whose reply is held back. Coming back
    // now must not return it to idle, or the next tap would create a third order while TW2 is
    // already paid.
    expect(flow.phase).toBe('confirming');
    flow.onClickAliPay(30);
    expect(server.callsOf(ServiceUrl.publishTarget)).toHaveLength(2);
  });
});
