/*
 * Runs PayMoneyState against a fake server and fake Alipay and WeChat SDKs, from the choice of a
 * stake to the hand-off of the new goal. records() builds what the wizard would pass in and deps()
 * supplies mocks for the dialogs and navigation, so a test drives the state by its methods and
 * reads the outcome from the request forms, the mocks and the static fields of GlobalModel. Tests
 * that care about timing hold a reply, act while it is pending, and release it with answer(). The
 * shared variables are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { AppModel } from '@/model/AppModel';
import { GlobalModel } from '@/model/GlobalModel';
import { RedPacketModel } from '@/model/RedPacketModel';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { setAnalytics } from '@/platform/analytics';
import { RecordingAnalytics } from '@/platform/analytics/RecordingAnalytics';
import { setAlipay, setWechatPay } from '@/platform/pay';
import { FakeAlipay } from '@/platform/pay/FakeAlipay';
import { FakeWechatPay } from '@/platform/pay/FakeWechatPay';
import type { WizardRecords } from '@/pages/target/targetWizard';
import { BROKEN_REPLY_TEXT } from '@/http/DioManager';
import {
  fail,
  fakeRequests,
  hold,
  httpStatus,
  json,
  networkError,
  ok,
  text,
  type FakeAnswer,
  type RequestFake,
  ownFields,
} from '@/test/requestFake';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { resetPaySettle } from '@/widget/pay/paySettle';
import {
  balanceSubmit,
  PAY_UNPAID_TEXT,
  PayPasswordState,
  type BalanceOrder,
} from '@/widget/pay/payPasswordState';
import { PayMoneyState, type PayMoneyDeps } from './payMoneyState';

/**
 * Recreated before each test, so indexes into callsOf() count the calls of the current test.
 */
let server: RequestFake;

/** The form of the first call of the service. */
const formOf = (url: string) => ownFields(server.callsOf(url)[0]!);

/** Answers a held call of the service and lets the reply run through the callbacks. */
async function answer(url: string, index: number, reply: FakeAnswer): Promise<void> {
  // The call must already have been made: with no call at this index the line throws instead of
  // waiting for one.
  server.callsOf(url)[index]!.respond(reply);
  await server.settle();
}

/**
 * Its id is 3001, while the balance order further down names 3005. The difference shows which of
 * the two ids a payment hands over.
 */
const GOAL_JSON = {
  target_id: 3001,
  parent_id: 0,
  user_id: 10001,
  title: '每天读书',
  keepdate: 21,
  holiday: 3,
};

let model: GlobalModel;
let analytics: RecordingAnalytics;
let alipay: FakeAlipay;
let wechat: FakeWechatPay;

/**
 * Fields given here are laid over a public goal of 21 days with 3 rest days. The default choices
 * come out as 0, 10, 30 and 50 with 10 preselected. The options are merged at the top level only,
 * so a test that passes data replaces the whole block, including the motive text and every money
 * setting.
 */
function records(
  fields: {
    target?: Partial<TargetModel>;
    parent?: Partial<TargetModel>;
    options?: Record<string, unknown>;
  } = {},
): WizardRecords {
  const target = Object.assign(
    new TargetModel(),
    { title: '每天读书', keepdate: 21, holiday: 3, app_id: 'custom' },
    fields.target,
  );
  // Without a parent the goal counts as a first one, and nothing can be inherited.
  const parentTarget = fields.parent ? Object.assign(new TargetModel(), fields.parent) : undefined;
  const app = new AppModel();
  app.app_id = 'custom';
  return {
    options: {
      appid: 'custom',
      data: {
        money: {
          custom: true,
          items: [10, 30, 50],
          default: 1,
          min: 1,
          max: 500,
          public_nomoney: true,
        },
        dongji: '变得更好',
      },
      param: { desc: '自己定' },
      activity: 'https://example.test/act',
      ...fields.options,
    },
    parentTarget,
    target,
    app,
  };
}

/**
 * The mocks do nothing by default, so a dialog "opens" without answering. A test plays the user by
 * calling the callbacks the mock received. toast is passed on to ToastUtil.show, so the spy
 * installed in beforeEach catches messages from the state as well as from code that calls
 * ToastUtil itself.
 */
function deps() {
  const d = {
    model,
    showPayMenu: vi.fn((..._args: unknown[]) => Promise.resolve()),
    showInputPaypswDlg: vi.fn((_order: BalanceOrder): Promise<void> | void => undefined),
    askToSetPayPassword: vi.fn(),
    showRedPacketMenu: vi.fn(),
    showCapDialog: vi.fn(),
    showNoMoneyOffer: vi.fn(),
    showGiveUp: vi.fn(),
    askWechatPaid: vi.fn(),
    showPayCheckFailed: vi.fn(),
    toast: vi.fn((text: string) => ToastUtil.show(text)),
    closeTop: vi.fn(),
    closePage: vi.fn(),
    closeToHome: vi.fn(),
    setIndex: vi.fn(),
    hideKeyboard: vi.fn(),
    // A fixed clock: the end dates in the red packet test are judged against this morning,
    // whatever day the tests run.
    now: () => new Date('2024-05-10T10:00:00'),
  };
  // Checked here, while the mocks stay plain properties for the assertions.
  const checked: PayMoneyDeps = d;
  // Mentions the constant once so that it doesn't count as unused; the assignment above does the
  // type check.
  void checked;
  return d;
}

let toast: MockInstance<(text: string) => void>;
// The fakes go in before a test builds its PayMoneyState. GlobalModel's static fields and the pay
// settlement outlive a single test, so they are set back here, otherwise a goal published by one
// test would show up in the next.
beforeEach(() => {
  server = fakeRequests();
  model = new GlobalModel();
  // paypws 1 stands for a user who has a pay password. With 0, the balance row asks for one
  // instead of making an order.
  model.user = Object.assign(new User(10001), { paypws: 1 });
  analytics = new RecordingAnalytics();
  setAnalytics(analytics);
  alipay = new FakeAlipay();
  wechat = new FakeWechatPay();
  setAlipay(alipay);
  setWechatPay(wechat);
  resetPaySettle();
  GlobalModel.newTargetPublished = false;
  GlobalModel.newTargetId = 0;
  GlobalModel.newTargetScore = 0;
  // At 50 a day the default goal allows (21 - 3) × 50 = 900, well above the choices used here, so
  // the daily cap stays out of the way unless a test lowers it.
  GlobalModel.one_day_money = 50;
  GlobalModel.open_nomoney = false;
  toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
});
// Two tests switch to fake timers. Restoring the real ones here works even when such a test fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
  resetPaySettle();
  model.dispose();
});

/**
 * Leaves out records of other kinds, so comparisons with an exact list are about named events
 * alone.
 */
const events = () => analytics.records.flatMap((r) => (r.kind === 'event' ? [r.name] : []));

describe('the stake choices', () => {
  // The default 1 points into the list as shown. With 0 in front, index 1 is 10; counted in the
  // bare items it would have been 20.
  it('put 0元 first on a public goal and preselect the default after it', () => {
    const state = new PayMoneyState(
      records({
        options: { data: { money: { items: [10, 20, 50], default: 1, public_nomoney: true } } },
      }),
      deps(),
    );
    expect(state.choices).toEqual(['0', '10', '20', '50']);
    expect(state.choiceIndex).toBe(1);
    expect(state.stake).toBe(10);
  });

  // The index has to move while the amount stays. 30 sits at index 2 of 0, 10, 30, 50 and at index
  // 1 of 10, 30, 50. Keeping index 2 after going private would charge 50.
  it('a privacy change that adds or removes the 0 choice keeps the highlighted choice and the charged stake the same amount', () => {
    const state = new PayMoneyState(records(), deps());
    state.onChoice(2);
    expect(state.stake).toBe(30);
    state.setPublic(false);
    expect(state.choices).toEqual(['10', '30', '50']);
    expect(state.choices[state.choiceIndex]).toBe('30');
    expect(state.stake).toBe(30);
    state.setPublic(true);
    expect(state.choices[state.choiceIndex]).toBe('30');
    expect(state.stake).toBe(30);
  });

  // Index -1 selects the typed entry. Text with a third decimal is turned down and the field keeps
  // its former text, here empty, while a lone dot is completed to "0.".
  it('the typed amount becomes the stake and goes through the formatter', () => {
    const state = new PayMoneyState(records(), deps());
    state.onChoice(-1);
    state.onStakeText('12.345');
    expect(state.stakeText).toBe('');
    state.onStakeText('12.34');
    expect(state.stake).toBe(12.34);
    state.onStakeText('.');
    expect(state.stakeText).toBe('0.');
  });
});

describe('submission', () => {
  // The agreement is checked before anything is sent, which the empty call list shows.
  it('without the agreement only says so', () => {
    const d = deps();
    const state = new PayMoneyState(records(), d);
    state.setAgreed(false);
    state.submit();
    expect(toast).toHaveBeenCalledWith('请先同意《监督服务协议》');
    expect(d.showPayMenu).not.toHaveBeenCalled();
    expect(server.calls).toHaveLength(0);
  });

  // A stake of 0 has nothing to pay, so the publication goes out directly from submit and logs the
  // build event. The other publication without stake, called from the offer dialog, logs none.
  it('choosing 0元 publishes without stake and never opens the pay sheet', () => {
    const d = deps();
    const state = new PayMoneyState(records(), d);
    state.onChoice(0);
    state.submit();
    expect(d.showPayMenu).not.toHaveBeenCalled();
    expect(server.callsOf(ServiceUrl.publishTarget)).toHaveLength(1);
    expect(events()).toEqual(['event_objectives_build_finish']);
  });

  // Nothing was touched, so the amount in the fourth argument is the preselected 10. The three
  // functions before it are the payment rows.
  it('a stake within the cap opens the pay sheet with it', () => {
    const d = deps();
    const state = new PayMoneyState(records(), d);
    state.submit();
    expect(d.showPayMenu).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      expect.any(Function),
      10,
      0,
    );
  });

  // The cap is (30 - 4) × 10 = 260, so 300 is too much. It is still under the block's own maximum
  // of 500, which makes the daily cap the rule that stops it.
  it('300 on 30 days with 4 rest days at 10 a day opens the cap dialog', () => {
    GlobalModel.one_day_money = 10;
    const d = deps();
    const state = new PayMoneyState(records({ target: { keepdate: 30, holiday: 4 } }), d);
    state.onChoice(-1);
    state.onStakeText('300');
    state.submit();
    expect(d.showCapDialog).toHaveBeenCalledWith(
      '一打卡天数的最大挑战金为10元，您当前的打卡天数为26天，最大额度为260元。',
    );
    expect(d.showPayMenu).not.toHaveBeenCalled();
  });

  // The bounds come from the money block, 1 to 500, and appear with one decimal in the message.
  // 600 is under the daily cap of 900, so the block's maximum is what refuses it. Empty text ends
  // without a message.
  it.each([
    ['', null],
    ['600', '挑战金不能大于500.0元'],
    ['0.5', '挑战金不能小于1.0元'],
  ])('a typed %j is stopped (%s)', (text, message) => {
    const d = deps();
    const state = new PayMoneyState(records(), d);
    state.setPublic(false);
    state.onChoice(-1);
    state.onStakeText(text);
    state.submit();
    // Both branches matter: empty text must stay silent, not merely lack one particular message.
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
    expect(d.showPayMenu).not.toHaveBeenCalled();
    expect(events()).toEqual([]);
  });

  // The parent succeeded (status 1), so its money is carried over. 100 with a supervise_money of
  // 10 leaves 90, sent as "90.0". The money was paid with the earlier goal, so the sheet stays
  // closed.
  it('an inherited stake publishes 90 without payment, bound or event', () => {
    const d = deps();
    const state = new PayMoneyState(
      records({
        parent: {
          target_id: 9,
          parent_id: 7,
          status: 1,
          money: 100,
          supervise_mode: 1,
          supervise_user: 10002,
          supervise_money: 10,
        },
      }),
      d,
    );
    state.submit();
    expect(formOf(ServiceUrl.publishTargetWithParent).money).toBe('90.0');
    expect(d.showPayMenu).not.toHaveBeenCalled();
    expect(events()).toEqual([]);
  });

  // The password is checked before the order is made. Otherwise an order would wait on the server
  // that this user has no way to pay from the balance. The sheet is closed first so that the
  // question isn't shown on top of it.
  it('the balance row without a pay password asks to set one and makes no order', () => {
    model.user!.paypws = 0;
    const d = deps();
    const state = new PayMoneyState(records(), d);
    state.onClickBalancePay();
    expect(d.closeTop).toHaveBeenCalled();
    expect(d.askToSetPayPassword).toHaveBeenCalled();
    expect(server.calls).toHaveLength(0);
  });
});

describe('the publication forms', () => {
  // begin_now and the zeros are spelled out because the forms below are compared field by field,
  // and each of these values is sent as text.
  const first = {
    target: { group_id: 0, parent_id: 0, cur_stage: 0, start_signin_count: 0, begin_now: true },
  };
  // The full form of a first goal with a stake of 30. Numbers and booleans travel as text, the
  // money with one decimal, and param as JSON. The engine is the one field that differs between
  // the three ways to pay.
  const expectedPaid = (engine: string) => ({
    groupid: '0',
    title: '每天读书',
    content: '变得更好',
    privacy: '0',
    keepdate: '21',
    holiday: '3',
    begin_now: 'true',
    money: '30.0',
    appid: 'custom',
    appparam: '{"desc":"自己定"}',
    payengine: engine,
    parentid: '0',
    stage: '0',
    startcount: '0',
    activity: 'https://example.test/act',
  });

  // Choice 2 of 0, 10, 30, 50 is 30. The rows are called directly, without submit and the sheet,
  // as the sheet would call them. The engine numbers are 0, 1 and 2 in the order of this table.
  it.each([
    ['Alipay', 0, 'onClickAliPay'],
    ['WeChat Pay', 1, 'onClickWxPay'],
    ['balance', 2, 'onClickBalancePay'],
  ] as const)('%s: a first goal of 30', (_name, engine, click) => {
    const state = new PayMoneyState(records(first), deps());
    state.onChoice(2);
    state[click]();
    const form = formOf(ServiceUrl.publishTarget);
    // toEqual ignores the order of keys, so the order of the form fields needs this comparison of
    // its own.
    expect(Object.keys(form)).toEqual(Object.keys(expectedPaid('')));
    expect(form).toEqual(expectedPaid(String(engine)));
  });

  // The counterpart of the "0" that a public goal sends in the forms above.
  it('a private goal publishes privacy 1', () => {
    const state = new PayMoneyState(records(first), deps());
    state.setPublic(false);
    state.onClickWxPay();
    expect(formOf(ServiceUrl.publishTarget).privacy).toBe('1');
  });

  // The preselected stake is 10, yet the form says "0", without the decimal that paid amounts
  // have. Engine 2 is sent although no payment follows. Apart from the group and the start, the
  // rest equals the paid form.
  it('the no-stake route keeps the group, the motive and the activity of the goal', () => {
    const state = new PayMoneyState(
      records({ target: { ...first.target, group_id: 301, begin_now: false } }),
      deps(),
    );
    void state.publish_target_nomoney();
    expect(formOf(ServiceUrl.publishTarget)).toEqual({
      ...expectedPaid('2'),
      groupid: '301',
      begin_now: 'false',
      money: '0',
    });
  });

  // rootid is the parent's parent_id, 7, the start of the chain; parentid is the parent's own id,
  // 9. The stage and start count come from the new goal, 3 and 40, and not from the parent, whose
  // stage is 2.
  it('a goal continued after success goes through parentPublish with rootid 7 and parentid 9', () => {
    const state = new PayMoneyState(
      records({
        target: { parent_id: 7, cur_stage: 3, start_signin_count: 40 },
        parent: { target_id: 9, parent_id: 7, status: 1, money: 100, cur_stage: 2 },
      }),
      deps(),
    );
    state.submit();
    const form = formOf(ServiceUrl.publishTargetWithParent);
    // This form has rootid and no activity, unlike the one for a first goal. The list fixes both
    // the set of fields and their order.
    expect(Object.keys(form)).toEqual([
      'groupid',
      'title',
      'content',
      'privacy',
      'keepdate',
      'holiday',
      'begin_now',
      'money',
      'appid',
      'appparam',
      'payengine',
      'rootid',
      'parentid',
      'stage',
      'startcount',
    ]);
    // Without supervision the full 100 is carried over, and engine 3 marks a stake that is
    // inherited rather than paid.
    expect(form).toMatchObject({
      money: '100.0',
      payengine: '3',
      rootid: '7',
      parentid: '9',
      stage: '3',
      startcount: '40',
    });
  });

  // Status 2 means the earlier stake can't be inherited, so the user pays again by the ordinary
  // route. parentid then carries 7, the start of the chain, and not 9, the id of the failed goal.
  it('a goal continued after failure pays through Publish with parentid 7', () => {
    const state = new PayMoneyState(
      records({
        target: { parent_id: 7, cur_stage: 3, start_signin_count: 40 },
        parent: { target_id: 9, parent_id: 7, status: 2, money: 100 },
      }),
      deps(),
    );
    state.onClickAliPay();
    expect(formOf(ServiceUrl.publishTarget)).toMatchObject({
      parentid: '7',
      stage: '3',
      startcount: '40',
    });
    // Using the inheriting service here would publish the goal on a stake that is gone.
    expect(server.callsOf(ServiceUrl.publishTargetWithParent)).toHaveLength(0);
  });

  // data has no motive text, and param and activity overwrite the defaults with undefined. The
  // form must send "" for them, not the word "undefined".
  it('absent options travel as empty texts', () => {
    const state = new PayMoneyState(
      records({
        options: { data: { money: { items: [10] } }, param: undefined, activity: undefined },
      }),
      deps(),
    );
    state.onClickWxPay();
    expect(formOf(ServiceUrl.publishTarget)).toMatchObject({
      content: '',
      appparam: '',
      activity: '',
    });
  });
});

// Both services are held, so each test decides when the order arrives and when its check is
// answered, and can look at the state in between.
describe('publishing and the hand-off', () => {
  beforeEach(() => {
    server.on(ServiceUrl.publishTarget, hold());
    server.on(ServiceUrl.checkOrder, hold());
  });
  // Answers the first Publish call; a test must have triggered it before.
  const publishReply = (data: unknown) => answer(ServiceUrl.publishTarget, 0, ok(data));

  // The dialog's amount is taken from the reply: the page's own stake is 10, but the order says 30
  // and the dialog gets "30.00". The red packet travels with the order, so the password step can
  // use it.
  it("balance: the dialog gets the order, and the new goal's id is the targetid of the Publish reply", async () => {
    const d = deps();
    const state = new PayMoneyState(records(), d);
    const packet = Object.assign(new RedPacketModel(), { id: 504, money: 8 });
    state.onSelectRedPacket(packet);
    state.onClickBalancePay();
    await publishReply({ trade_no: 'TW1', targetid: 3005, money: 30 });
    expect(d.showInputPaypswDlg).toHaveBeenCalledWith(
      expect.objectContaining({
        product_type: 0,
        product: 3005,
        trade_no: 'TW1',
        money: '30.00',
        redpacket_id: 504,
        redPacketMoney: 8,
      }),
    );
    // Plays the dialog's part after a successful payment. Its data is the settled goal and the
    // score.
    d.showInputPaypswDlg.mock.calls[0]![0].onPaid({
      ret: 200,
      data: { target: GOAL_JSON, score: 5 },
    });
    // 3005 is the id from the order, even though the goal in the settlement is 3001. The line
    // after it shows that the stored goal keeps its own id.
    expect([
      GlobalModel.newTargetPublished,
      GlobalModel.newTargetId,
      GlobalModel.newTargetScore,
    ]).toEqual([true, 3005, 5]);
    expect(model.allTargets.flat().map((t) => t.target_id)).toEqual([3001]);
    expect(d.setIndex).toHaveBeenCalledWith(2);
    expect(d.closeToHome).toHaveBeenCalled();
    expect(events()).toEqual(['event_objectives_pay']);
  });

  // A WeChat order names no targetid, so the id has to come from the goal in the check's reply,
  // 3001.
  it("WeChat Pay: pays the seven values, and the settled goal's own id is handed over", async () => {
    const d = deps();
    const state = new PayMoneyState(records(), d);
    state.onClickWxPay();
    await publishReply({
      trade_no: 'W1',
      appid: 'wx',
      partnerid: 'p',
      prepayid: 'pp',
      package: 'Sign=WXPay',
      noncestr: 'n',
      timestamp: '1',
      sign: 's',
    });
    // trade_no is kept out of the SDK request. The flow holds on to it, because the check asks the
    // server by that number.
    expect(wechat.requests[0]).toEqual({
      appid: 'wx',
      partnerid: 'p',
      prepayid: 'pp',
      package: 'Sign=WXPay',
      noncestr: 'n',
      timestamp: '1',
      sign: 's',
    });
    expect(state.payFlow.current?.tradeNo).toBe('W1');
    // The SDK's success is not enough to publish. It starts the order check, and the goal is
    // stored after the server has confirmed it.
    wechat.emit({ errCode: 0, prepayId: 'pp' });
    expect(formOf(ServiceUrl.checkOrder)).toEqual({
      type: 'wx',
      trade_no: 'W1',
      redpacket_id: '0',
    });
    await answer(ServiceUrl.checkOrder, 0, ok({ target: GOAL_JSON, score: 5 }));
    expect([
      GlobalModel.newTargetPublished,
      GlobalModel.newTargetId,
      GlobalModel.newTargetScore,
    ]).toEqual([true, 3001, 5]);
    expect(d.closeToHome).toHaveBeenCalled();
  });

  // The SDK reported success but the server disagrees. The server's message is passed on, followed
  // by the callbacks for retrying and for closing.
  it('WeChat Pay: a failed check shows its message; an unsure answer asks "是否付款成功？"', async () => {
    const d = deps();
    const state = new PayMoneyState(records(), d);
    state.onClickWxPay();
    await publishReply({ trade_no: 'W1', prepayid: 'pp' });
    wechat.emit({ errCode: 0, prepayId: 'pp' });
    await answer(ServiceUrl.checkOrder, 0, fail(400, '订单未支付'));
    expect(d.showPayCheckFailed).toHaveBeenCalledWith(
      '订单未支付',
      expect.any(Function),
      expect.any(Function),
    );
  });

  // With code -1 the app can't tell whether money moved, so the user is asked. The first callback
  // is "已付款", which checks the order like a reported success would.
  it('WeChat Pay: a code neither paid nor cancelled asks "是否付款成功？", and "已付款" checks it', async () => {
    const d = deps();
    const state = new PayMoneyState(records(), d);
    state.onClickWxPay();
    await publishReply({ trade_no: 'W2', prepayid: 'pp2' });
    wechat.emit({ errCode: -1, prepayId: 'pp2' });
    expect(d.askWechatPaid).toHaveBeenCalledTimes(1);
    (d.askWechatPaid.mock.calls[0]![0] as () => void)();
    expect(formOf(ServiceUrl.checkOrder)).toMatchObject({ type: 'wx', trade_no: 'W2' });
  });

  // An Alipay order has no trade number beside it. The number, A1, sits in out_trade_no inside the
  // encoded biz_content, and the check depends on reading it from there. The SDK must get the
  // order string unchanged.
  it('Alipay: pays the order string; a failed check says so and publishes nothing', async () => {
    const d = deps();
    const state = new PayMoneyState(records(), d);
    state.onClickAliPay();
    const order = new URLSearchParams({
      biz_content: JSON.stringify({ out_trade_no: 'A1' }),
    }).toString();
    await publishReply({ ordernfo: order });
    expect(alipay.orders).toEqual([order]);
    alipay.emit(FakeAlipay.paid('A1'));
    await answer(ServiceUrl.checkOrder, 0, fail(400, '订单未支付'));
    expect(d.showPayCheckFailed).toHaveBeenCalledTimes(1);
    expect(GlobalModel.newTargetPublished).toBe(false);
  });

  // The reply carries no score, so newTargetScore stays at the 0 set at the start. No event is
  // logged either, because the method is called directly and not through submit.
  it('no stake: the goal joins the store, the id comes from targetid and no score is written', async () => {
    GlobalModel.newTargetScore = 0;
    const d = deps();
    const state = new PayMoneyState(records(), d);
    void state.publish_target_nomoney();
    await publishReply({ trade_no: '', targetid: 3001, target: GOAL_JSON });
    expect([
      GlobalModel.newTargetPublished,
      GlobalModel.newTargetId,
      GlobalModel.newTargetScore,
    ]).toEqual([true, 3001, 0]);
    expect(model.allTargets).toHaveLength(1);
    expect(d.setIndex).toHaveBeenCalledWith(2);
    expect(d.closeToHome).toHaveBeenCalled();
    expect(events()).toEqual([]);
  });

  // A lost answer leaves open whether the server made the goal. The state therefore reads the goal
  // list before deciding. GOAL_JSON has the same title, days and rest days as the wizard's goal,
  // so finding it counts as success; an empty list means the publication failed and is told once.
  it.each([
    ['the goal is in the list: published, with no second Publish', [GOAL_JSON], true],
    ['the goal is not: the failure is said', [], false],
  ])(
    'a publication without stake that gets no answer is no failure: %s',
    async (_n, goals, made) => {
      server.on(ServiceUrl.getTarget, ok({ '0': goals }));
      const d = deps();
      const state = new PayMoneyState(records(), d);
      void state.publish_target_nomoney();
      await answer(ServiceUrl.publishTarget, 0, networkError());
      // The list is requested some steps after the network error, so the test waits for that call
      // before it lets the reply settle.
      await vi.waitFor(() => expect(server.callsOf(ServiceUrl.getTarget)).toHaveLength(1));
      await server.settle();
      expect([GlobalModel.newTargetPublished, GlobalModel.newTargetId]).toEqual(
        made ? [true, 3001] : [false, 0],
      );
      expect(d.closeToHome).toHaveBeenCalledTimes(made ? 1 : 0);
      expect(toast).toHaveBeenCalledTimes(made ? 0 : 1);
      expect(model.allTargets.flat()).toHaveLength(made ? 1 : 0);
      // The page must be usable again in both outcomes.
      expect(state.busy).toBe(false);
    },
  );

  // A refusal from the server is a definite answer, unlike the lost one above. The wizard stays
  // open, so the user can correct the goal and try again.
  it('a failed publication shows its msg and leaves everything as it was', async () => {
    const d = deps();
    const state = new PayMoneyState(records(), d);
    void state.publish_target_nomoney();
    await answer(ServiceUrl.publishTarget, 0, fail(400, '请输入目标名称'));
    expect(toast).toHaveBeenCalledWith('请输入目标名称');
    expect(GlobalModel.newTargetPublished).toBe(false);
    expect(d.closeToHome).not.toHaveBeenCalled();
  });

  // Without data there is no goal id to hand over, so the static fields must keep their reset
  // values.
  it('a success without data does nothing', async () => {
    const d = deps();
    const state = new PayMoneyState(records(), d);
    void state.publish_target_nomoney();
    await publishReply(null);
    expect(GlobalModel.newTargetPublished).toBe(false);
    expect(d.closeToHome).not.toHaveBeenCalled();
  });
});

describe('red packets of the page', () => {
  // The defaults describe a packet without conditions (rule "{}") that still counts (status 0).
  const packetJson = (id: number, money: string, end: string, rule = '{}', status = 0) => ({
    id,
    money,
    start_date: '2024-05-01 00:00:00',
    end_date: end,
    name: `p${id}`,
    rule,
    status,
  });

  // Packet 3 ended the day before the fixed clock and packet 5 has status 1, so both drop out.
  // Packet 1 ends later the same day and stays. Packet 4 asks for a stake of 100 while the stake
  // is 30, so it is listed last and not chosen despite being worth 20. Of the usable ones, 8 beats
  // 5.
  it('keeps the packets that still count and chooses the largest usable one', async () => {
    const state = new PayMoneyState(records(), deps());
    state.onChoice(2);
    server.on(
      ServiceUrl.getRedPacket,
      ok([
        packetJson(1, '5.00', '2024-05-10 23:59:59'),
        packetJson(2, '8.00', '2024-06-10 23:59:59'),
        packetJson(3, '9.00', '2024-05-09 23:59:59'),
        packetJson(4, '20.00', '2024-06-10 23:59:59', '{"money": 100}'),
        packetJson(5, '30.00', '2024-06-10 23:59:59', '{}', 1),
      ]),
    );
    await state.getRedPacket();
    expect(state.redPackets.map((p) => p.id)).toEqual([2, 1, 4]);
    expect(state.chosenRedPacket?.id).toBe(2);
    // The chosen packet belongs to a public goal, so going private takes the choice away.
    state.setPublic(false);
    expect(state.chosenRedPacket).toBeUndefined();
  });

  // The request fails with a network error, and getRedPacket still resolves. That is why the page
  // can call it without handling a rejection.
  it('a failed list says "获取助力金信息失败"', async () => {
    const state = new PayMoneyState(records(), deps());
    server.on(ServiceUrl.getRedPacket, networkError());
    await state.getRedPacket();
    expect(toast).toHaveBeenCalledWith('获取助力金信息失败');
  });
});

// open_nomoney decides what leaving means. When it is on, both ways out first offer a goal without
// stake, and the flag passed along tells whether declining closes the wizard (cancel) or just this
// page (back). When it is off, back simply pops, and cancel asks for confirmation.
describe('leaving the page', () => {
  it.each([
    [true, 'back', 'showNoMoneyOffer', false],
    [true, 'cancel', 'showNoMoneyOffer', true],
    [false, 'back', 'closePage', undefined],
    [false, 'cancel', 'showGiveUp', undefined],
  ] as const)('open_nomoney %s, %s → %s', (open, how, expected, root) => {
    GlobalModel.open_nomoney = open;
    const d = deps();
    const state = new PayMoneyState(records(), d);
    // onBack reports true in both settings, so the caller knows the back action has been dealt
    // with.
    if (how === 'back') expect(state.onBack()).toBe(true);
    else state.onCancel();
    expect(d[expected]).toHaveBeenCalledTimes(1);
    if (root !== undefined) expect(d.showNoMoneyOffer).toHaveBeenCalledWith(root);
  });
});

const WX_ORDER = {
  trade_no: 'W1',
  appid: 'wx',
  partnerid: 'p',
  prepayid: 'pp',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1',
  sign: 's',
};
/**
 * The trade number is placed where the state looks for it, inside biz_content.
 */
const ALI_ORDER = {
  ordernfo: new URLSearchParams({ biz_content: JSON.stringify({ out_trade_no: 'A1' }) }).toString(),
};
/**
 * The three values a balance payment needs. Tests further down remove or spoil them one at a time.
 */
const BALANCE_ORDER = { trade_no: 'TW1', targetid: 3005, money: 30 };

/** Nothing of a goal reached the app: no goal stored, no hand-off, the wizard still open. */
function expectNothingPublished(d: ReturnType<typeof deps>): void {
  // The goals are stored in groups, so flat() is needed to count them.
  expect(model.allTargets.flat()).toHaveLength(0);
  expect(GlobalModel.newTargetPublished).toBe(false);
  expect(d.closeToHome).not.toHaveBeenCalled();
  expect(d.setIndex).not.toHaveBeenCalled();
}

// These tests are about state.busy, the guard that stands from the tap until the order is settled,
// refused or given up. It has to hold while anything is pending, to prevent a second order, and it
// has to end in each case, or the page would stop reacting.
describe('two quick taps on "设立目标" no longer make two Publish orders', () => {
  beforeEach(() => {
    server.on(ServiceUrl.publishTarget, hold());
    server.on(ServiceUrl.publishTargetWithParent, hold());
  });
  const publishes = () => server.callsOf(ServiceUrl.publishTarget);

  // Both taps happen before any reply can arrive. The event is counted too: an ignored tap must
  // not log a second build.
  it('without stake: the second tap is ignored while the first is on its way', () => {
    const state = new PayMoneyState(records(), deps());
    state.onChoice(0);
    state.submit();
    state.submit();
    expect(publishes()).toHaveLength(1);
    expect(events()).toEqual(['event_objectives_build_finish']);
  });

  // An inherited stake goes to another service but is protected by the same guard.
  it('an inherited stake: one parentPublish', () => {
    const state = new PayMoneyState(
      records({ parent: { target_id: 9, parent_id: 7, status: 1, money: 100 } }),
      deps(),
    );
    state.submit();
    state.submit();
    expect(server.callsOf(ServiceUrl.publishTargetWithParent)).toHaveLength(1);
  });

  it('the sheet open: "设立目标" does nothing more until it closes without a choice', async () => {
    const d = deps();
    // Replaced by the promise's resolve function as soon as the sheet opens. Calling it later
    // stands for the user closing the sheet without choosing a row.
    let closeSheet = () => undefined as void;
    d.showPayMenu.mockImplementation(() => new Promise<void>((done) => (closeSheet = done)));
    const state = new PayMoneyState(records(), d);
    state.submit();
    state.submit();
    expect(d.showPayMenu).toHaveBeenCalledTimes(1);
    // Closing the sheet resolves its promise, which ends the guard; settle() lets that step run
    // before the next tap.
    closeSheet();
    await server.settle();
    state.submit();
    expect(d.showPayMenu).toHaveBeenCalledTimes(2);
  });

  // After the first row tap neither the same row, another row nor the main button may do anything.
  // closeTop is counted because closing twice would also close whatever lies under the sheet.
  it.each([
    ['Alipay', 'onClickAliPay'],
    ['WeChat Pay', 'onClickWxPay'],
    ['balance', 'onClickBalancePay'],
  ] as const)('two taps on the %s row: one order, and the sheet is closed once', (_name, row) => {
    const d = deps();
    const state = new PayMoneyState(records(), d);
    state[row]();
    state[row]();
    state.onClickAliPay();
    state.submit();
    expect(publishes()).toHaveLength(1);
    expect(d.closeTop).toHaveBeenCalledTimes(1);
    expect(d.showPayMenu).not.toHaveBeenCalled();
  });

  // Each kind of ending is covered, since a guard left standing after one of them would block the
  // page. The second submit proves that the button really works again, beyond the flag itself.
  it.each([
    ['a success without data', ok(null)],
    ['a failure', fail(400, '请输入目标名称')],
    ['an expired login', fail(401, '登录已过期')],
    ['an unreadable reply', text('<html>')],
    ['no connection', networkError()],
  ])('the guard ends after %s of the publication', async (_name, reply) => {
    const state = new PayMoneyState(records(), deps());
    state.onChoice(0);
    state.submit();
    expect(state.busy).toBe(true);
    await answer(ServiceUrl.publishTarget, 0, reply);
    expect(state.busy).toBe(false);
    state.submit();
    expect(publishes()).toHaveLength(2);
  });

  // The last case is a success reply that lacks the goal id and the amount. It is refused as an
  // order and has to free the page like an error does.
  it.each([
    ['a success without data', ok(null)],
    ['a failure', fail(400, '余额不足')],
    ['an expired login', fail(401, '登录已过期')],
    ['an order that cannot be paid', ok({ trade_no: 'TW1' })],
  ])('the guard ends after %s of a paid order', async (_name, reply) => {
    const state = new PayMoneyState(records(), deps());
    state.onClickBalancePay();
    await answer(ServiceUrl.publishTarget, 0, reply);
    expect(state.busy).toBe(false);
    state.onClickBalancePay();
    expect(publishes()).toHaveLength(2);
  });

  /** A paying page whose SDK payment is under way. */
  async function paying(sdk: 'ali' | 'wx') {
    // The check is held too, so the callers can look at the state while it is pending.
    server.on(ServiceUrl.checkOrder, hold());
    const d = deps();
    const state = new PayMoneyState(records(), d);
    if (sdk === 'ali') state.onClickAliPay();
    else state.onClickWxPay();
    await answer(ServiceUrl.publishTarget, 0, ok(sdk === 'ali' ? ALI_ORDER : WX_ORDER));
    expect(state.busy).toBe(true);
    // With the SDK open, neither the main button nor a different way to pay may start another
    // order.
    state.submit();
    state.onClickWxPay();
    expect(publishes()).toHaveLength(1);
    return { d, state };
  }

  // These codes say plainly that nothing was paid. The guard therefore ends at once, in the same
  // step as the SDK's answer and without waiting for the server.
  it.each([
    ['Alipay cancelled', 'ali', () => alipay.emit({ resultStatus: 6001, result: '' })],
    ['Alipay failed', 'ali', () => alipay.emit({ resultStatus: 4000, result: '' })],
    ['WeChat cancelled', 'wx', () => wechat.emit({ errCode: -2, prepayId: 'pp' })],
  ] as const)('the guard holds through the SDK payment and ends when %s', async (_n, sdk, end) => {
    const { state } = await paying(sdk);
    end();
    expect(state.busy).toBe(false);
  });

  // "已付款" starts a check that is still pending here, so the page stays guarded. "未付款" gives the
  // order up and frees it.
  it('WeChat unsure: "未付款" ends the guard, "已付款" keeps it for the check', async () => {
    const { d, state } = await paying('wx');
    wechat.emit({ errCode: -1, prepayId: 'pp' });
    const [check, notPaid] = d.askWechatPaid.mock.calls[0] as [() => void, () => void];
    check();
    expect(state.busy).toBe(true);
    notPaid();
    expect(state.busy).toBe(false);
  });

  // The money may already have left the account, so closing the dialog must not forget the order.
  // The phase stays unconfirmed, and a new tap brings the same dialog back instead of paying
  // twice.
  it('a paid order whose check failed stays unconfirmed after "关闭": "设立目标" offers it again, never a second Publish', async () => {
    const { d, state } = await paying('ali');
    alipay.emit(FakeAlipay.paid('A1'));
    await answer(ServiceUrl.checkOrder, 0, fail(400, '订单未支付'));
    expect(state.payFlow.phase).toBe('unconfirmed');
    const [, , close] = d.showPayCheckFailed.mock.calls[0] as [string, () => void, () => void];
    close();
    state.submit();
    state.onClickAliPay();
    expect(publishes()).toHaveLength(1);
    expect(d.showPayMenu).not.toHaveBeenCalled();
    // One dialog from the failed check and one more from the two taps after it: the second tap
    // doesn't add a third.
    expect(d.showPayCheckFailed).toHaveBeenCalledTimes(2);
    // Its "重试" checks the same order.
    (d.showPayCheckFailed.mock.calls[1]![1] as () => void)();
    expect(server.callsOf(ServiceUrl.checkOrder).map((c) => c.fields.trade_no)).toEqual([
      'A1',
      'A1',
    ]);
  });

  // An expired login is left without any message from this page, but the guard still has to end.
  it('an expired login during the check ends the guard and shows nothing', async () => {
    const { d, state } = await paying('wx');
    wechat.emit({ errCode: 0, prepayId: 'pp' });
    await answer(ServiceUrl.checkOrder, 0, fail(401, '登录已过期'));
    expect(state.busy).toBe(false);
    expect(d.showPayCheckFailed).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // Some returns to the app bring no SDK answer. Resuming then frees the page, while the order
  // remains known, so a result that arrives afterwards still leads to a check.
  it('a payment app that returns without an answer does not leave the page dead', async () => {
    const { state } = await paying('wx');
    state.payFlow.onAppResumed();
    expect(state.busy).toBe(false);
    // Its late answer is still settled.
    wechat.emit({ errCode: 0, prepayId: 'pp' });
    expect(server.callsOf(ServiceUrl.checkOrder)).toHaveLength(1);
  });

  // Here the payment takes place in a dialog of the app itself. Resuming the app therefore says
  // nothing about it, and the guard must hold until the dialog's promise resolves.
  it('the pay-password dialog keeps the guard until it closes, however it closes', async () => {
    const d = deps();
    let closeDialog = () => undefined as void;
    d.showInputPaypswDlg.mockImplementation(
      () => new Promise<void>((done) => (closeDialog = done)),
    );
    const state = new PayMoneyState(records(), d);
    state.onClickBalancePay();
    await answer(ServiceUrl.publishTarget, 0, ok(BALANCE_ORDER));
    state.payFlow.onAppResumed();
    state.onClickBalancePay();
    expect(state.busy).toBe(true);
    expect(publishes()).toHaveLength(1);
    // Closing without paying is enough: the guard depends on the dialog's end and not on a result.
    closeDialog();
    await server.settle();
    expect(state.busy).toBe(false);
  });
});

describe('a preset that is no stake no longer publishes silently without one', () => {
  // Replaces the whole data block, so the choices come from the given money settings alone.
  const withMoney = (money: Record<string, unknown>) => records({ options: { data: { money } } });

  // The default is an index. 5 and -3 lie outside 0 to 2, and 2 lies past the list 0, 10. In the
  // rows without a default the first item is preselected, and neither "abc" nor -10 is a stake.
  // With no items at all, the message depends on whether an amount can be typed.
  it.each([
    // money block → what the user is told
    ['a default outside the choices', { items: [10, 20, 50], default: 5 }, '请选择挑战金'],
    ['a default below them', { items: [10, 20, 50], default: -3 }, '请选择挑战金'],
    [
      'a default past the 0 choice too',
      { items: [10], default: 2, public_nomoney: true },
      '请选择挑战金',
    ],
    ['a preset that is no amount', { items: ['abc', 20] }, '请选择挑战金'],
    ['a negative preset', { items: [-10, 20] }, '请选择挑战金'],
    ['a template without items', {}, '暂无可选的挑战金，无法设立目标'],
    ['a template without items but a typed entry', { custom: true }, '请输入挑战金'],
  ])('%s: says why and sends nothing', (_name, money, message) => {
    const d = deps();
    const state = new PayMoneyState(withMoney(money), d);
    state.submit();
    expect(toast).toHaveBeenCalledWith(message);
    expect(server.calls).toHaveLength(0);
    expect(d.showPayMenu).not.toHaveBeenCalled();
    expect(events()).toEqual([]);
  });

  // With no valid default the stake reads 0, but that 0 means "nothing chosen". Without a 0 choice
  // in the list, index 1 is 20.
  it('with a default outside the choices the user picks one and pays it', () => {
    const d = deps();
    const state = new PayMoneyState(withMoney({ items: [10, 20, 50], default: 5 }), d);
    expect(state.stake).toBe(0);
    state.onChoice(1);
    state.submit();
    expect(d.showPayMenu).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      expect.any(Function),
      20,
      0,
    );
  });

  // The contrast to the cases above: here 0 is an offered choice, so the same amount is a decision
  // and is published.
  it('a 0 choice the block offers still publishes without stake', () => {
    const state = new PayMoneyState(withMoney({ public_nomoney: true }), deps());
    expect(state.choices).toEqual(['0']);
    state.submit();
    expect(formOf(ServiceUrl.publishTarget)).toMatchObject({ money: '0' });
  });
});

describe('a Publish order that cannot be paid is refused, not paid as it stands', () => {
  beforeEach(() => server.on(ServiceUrl.publishTarget, hold()));
  // Each row spoils one thing the payment depends on. An order without its trade number could not
  // be checked later, and one without a goal id or a readable amount could not be shown or handed
  // over.
  it.each([
    ['Alipay without its order string', 'onClickAliPay', {}],
    ['WeChat without its trade number', 'onClickWxPay', { ...WX_ORDER, trade_no: '' }],
    ['balance without the amount', 'onClickBalancePay', { trade_no: 'TW1', targetid: 3005 }],
    [
      'balance with an amount that is no number',
      'onClickBalancePay',
      { ...BALANCE_ORDER, money: 'x' },
    ],
    ['balance without the goal id', 'onClickBalancePay', { trade_no: 'TW1', money: 30 }],
    ['balance without a trade number', 'onClickBalancePay', { targetid: 3005, money: 30 }],
    ['data that is a list', 'onClickBalancePay', [BALANCE_ORDER]],
  ] as const)('%s', async (_name, row, data) => {
    const d = deps();
    const state = new PayMoneyState(records(), d);
    state[row]();
    await server.settle();
    server.callsOf(ServiceUrl.publishTarget)[0]!.respond(ok(data));
    await server.settle();
    // The user sees the general text for a broken reply, and neither the password dialog nor an
    // SDK is started.
    expect(toast).toHaveBeenCalledWith(BROKEN_REPLY_TEXT);
    expect(d.showInputPaypswDlg).not.toHaveBeenCalled();
    expect(alipay.orders).toEqual([]);
    expect(wechat.requests).toEqual([]);
    expect(state.busy).toBe(false);
  });
});

/** The malformed replies both settlements are run through. */
const MALFORMED: [string, FakeAnswer][] = [
  ['an empty body', text('')],
  ['the body null', text('null')],
  ['the body []', json([])],
  ['the body {}', json({})],
  ['{"ret":200} without data', json({ ret: 200, msg: '' })],
  ['data null', ok(null)],
  ['data a text', ok('paid')],
  ['data []', ok([])],
  ['data {}', ok({})],
  ['a target that is a text', ok({ target: 'x', score: 5 })],
  ['a goal of the wrong kinds', ok({ target: { target_id: 3001, keepdate: '21' }, score: 5 })],
  ['an HTML page', text('<!doctype html><html><body>维护中</body></html>')],
  ['truncated JSON', text('{"ret":200,"data":{"target":{"target_id":30')],
  ['ret as a text', json({ ret: '200', msg: '', data: { target: GOAL_JSON, score: 5 } })],
  ['a failure without a message', fail(500, '')],
  ['HTTP 500', httpStatus(500)],
  ['an expired login', fail(401, '登录已过期')],
];

describe("the stake page's balance payment with a reply that is no settled order", () => {
  // The order itself is fine and answered straight away; what varies is the reply to the payment.
  beforeEach(() => server.on(ServiceUrl.publishTarget, ok(BALANCE_ORDER)));

  /** The stake page's dialog as it opens, driven by the real submit step. */
  async function openDialog() {
    // Replaces the three spinner calls with spies, so that a test can compare how often it was
    // shown and dismissed.
    const d = deps();
    const dismissed = vi.spyOn(LoadingUtil, 'dismiss').mockImplementation(() => undefined);
    const shown = vi.spyOn(LoadingUtil, 'show').mockImplementation(() => undefined);
    const paid = vi.spyOn(LoadingUtil, 'showSuccess').mockImplementation(() => undefined);
    const state = new PayMoneyState(records(), d);
    state.onClickBalancePay();
    await server.settle();
    // Builds the submit step from the very order the page handed to the dialog, so the test covers
    // the real path from order to settlement.
    const submit = balanceSubmit(d.showInputPaypswDlg.mock.calls[0]![0]);
    return { d, state, submit, dismissed, shown, paid };
  }

  // The balance starts at 128.5 and must end there: a reply that can't be read as a settled order
  // may not deduct anything or store a goal.
  it.each(MALFORMED)('%s: one message, nothing paid or stored, no spinner', async (_n, reply) => {
    model.balance = 128.5;
    const { d, submit, dismissed, shown, paid } = await openDialog();
    server.once(ServiceUrl.payOrderByBalance, reply);
    const dialog = new PayPasswordState();
    await dialog.submit('246810', submit);
    expect(dialog.busy).toBe(false);
    // One outcome: a line under the field, except after an expired login, which shows none.
    expect(dialog.message === '').toBe(_n === 'an expired login');
    expect(paid).not.toHaveBeenCalled();
    expect(model.balance).toBe(128.5);
    expectNothingPublished(d);
    expect(events()).toEqual([]);
    // Equal counts mean that each spinner shown was taken away again, however many there were.
    expect(shown.mock.calls.length).toBe(dismissed.mock.calls.length);
  });

  // The order of 30 is taken from 128.5, leaving 98.5. The dialog stays busy on purpose: it is
  // about to be closed by the page, and a free button would allow a second payment in the
  // meantime.
  it('a paid reply ends the payment: stored, handed off, and the dialog left for the page to close', async () => {
    model.balance = 128.5;
    const { d, submit } = await openDialog();
    server.once(ServiceUrl.payOrderByBalance, ok({ target: GOAL_JSON, score: 5 }));
    const dialog = new PayPasswordState();
    await dialog.submit('246810', submit);
    expect(dialog.busy).toBe(true);
    expect(model.balance).toBe(98.5);
    expect(model.allTargets.flat().map((t) => t.target_id)).toEqual([3001]);
    expect([GlobalModel.newTargetId, GlobalModel.newTargetScore]).toEqual([3005, 5]);
    expect(d.closeToHome).toHaveBeenCalledTimes(1);
  });

  // After a timeout the payment may or may not have gone through, so the state asks the server
  // again before it says anything. The goal list has no new goal, which is why the message says
  // the order is unpaid.
  it('a balance reply that never comes is no failure: the balance and the goal list are read again, and the goal is not there', async () => {
    const { d, submit, dismissed } = await openDialog();
    vi.useFakeTimers();
    server.once(ServiceUrl.payOrderByBalance, hold());
    const dialog = new PayPasswordState();
    // Not awaited yet: the reply is held, so the promise can't finish until the clock has been
    // moved on.
    const submitted = dialog.submit('246810', submit);
    await vi.advanceTimersByTimeAsync(5000);
    await submitted;
    expect(dialog.busy).toBe(false);
    expect(dialog.message).toBe(PAY_UNPAID_TEXT);
    expect(server.callsOf(ServiceUrl.getUserExtInfo)).toHaveLength(1);
    expect(server.callsOf(ServiceUrl.getTarget)).toHaveLength(1);
    expect(dismissed).toHaveBeenCalledTimes(1);
    expectNothingPublished(d);
  });
});

// The payment has been reported by Alipay in all of these tests, so a reply that can't be read
// must not count as "not paid".
describe("the stake page's order check with a reply that is no settled order", () => {
  beforeEach(() => {
    server.on(ServiceUrl.publishTarget, ok(ALI_ORDER));
    server.on(ServiceUrl.checkOrder, hold());
  });

  async function paidByAlipay() {
    const d = deps();
    const state = new PayMoneyState(records(), d);
    state.onClickAliPay();
    await server.settle();
    alipay.emit(FakeAlipay.paid('A1'));
    return { d, state };
  }

  // Whatever is wrong with the reply, the order stays unconfirmed and can be checked again. An
  // expired login is the exception: the phase returns to idle and no dialog opens.
  it.each(MALFORMED)('%s: one outcome, nothing stored', async (name, reply) => {
    const { d, state } = await paidByAlipay();
    await answer(ServiceUrl.checkOrder, 0, reply);
    const expired = name === 'an expired login';
    // One outcome: the "支付结果确认失败" dialog, or nothing at all after an expired login.
    expect(d.showPayCheckFailed).toHaveBeenCalledTimes(expired ? 0 : 1);
    expect(toast).not.toHaveBeenCalled();
    expectNothingPublished(d);
    expect(events()).toEqual([]);
    expect(state.payFlow.phase).toBe(expired ? 'idle' : 'unconfirmed');
  });

  // Five seconds without a reply count as a timeout. The dialog carries the callbacks, so the user
  // can check again instead of paying again.
  it('a check that never answers offers the retry once it times out', async () => {
    vi.useFakeTimers();
    const { d } = await paidByAlipay();
    await vi.advanceTimersByTimeAsync(5000);
    expect(d.showPayCheckFailed).toHaveBeenCalledWith(
      '请求超时，请检查网络后重试',
      expect.any(Function),
      expect.any(Function),
    );
    expectNothingPublished(d);
  });

  // The first check gets a success without a goal, which is treated as a failed check. The retry
  // sends the same trade number, and its reply is answered at index 1. The Alipay order names no
  // goal id, so 3001 comes from the settled goal.
  it('"重试" checks the same order again and its success publishes', async () => {
    const { d } = await paidByAlipay();
    await answer(ServiceUrl.checkOrder, 0, ok({}));
    (d.showPayCheckFailed.mock.calls[0]![1] as () => void)();
    expect(server.callsOf(ServiceUrl.checkOrder).map(ownFields)).toEqual([
      { type: 'ali', trade_no: 'A1', redpacket_id: '0' },
      { type: 'ali', trade_no: 'A1', redpacket_id: '0' },
    ]);
    await answer(ServiceUrl.checkOrder, 1, ok({ target: GOAL_JSON, score: 5 }));
    expect([GlobalModel.newTargetPublished, GlobalModel.newTargetId]).toEqual([true, 3001]);
    expect(d.closeToHome).toHaveBeenCalledTimes(1);
  });
});
