/*
 * Drives `GroupJoinState` and the join rules against fakes, covering stake limits, the stake
 * carried over from an earlier goal, the publish fields, the choice of red packet and the ways to
 * pay. A typical test scripts replies by service URL, acts on the state, lets the requests settle,
 * then reads the sent fields, the dependency spies and the statics on `GlobalModel`. Those statics
 * are where a finished join leaves its result, so they are set back before each test together with
 * fresh fakes. `make` ties the pieces together and keeps a log that shows the order of navigation
 * and model notifications.
 */
import { keepUsableRedPackets } from '@/widget/redpacket/redPacketChoice';
import { inheritedStake } from '@/widget/target/inheritedStake';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { GroupModel } from '@/model/GroupModel';
import { RedPacketModel } from '@/model/RedPacketModel';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { setAnalytics } from '@/platform/analytics';
import { RecordingAnalytics } from '@/platform/analytics/RecordingAnalytics';
import { setAlipay, setWechatPay } from '@/platform/pay';
import { FakeAlipay } from '@/platform/pay/FakeAlipay';
import { FakeWechatPay } from '@/platform/pay/FakeWechatPay';
import {
  fail,
  fakeRequests,
  hold,
  networkError,
  ok,
  ownFields,
  type RequestFake,
} from '@/test/requestFake';
import { resetPaySettle } from '@/widget/pay/paySettle';
import { paidFromBalance, type BalanceOrder } from '@/widget/pay/payPasswordState';
import { inheritedText, parentPublishForm, publishForm } from './groupJoinRules';
import { GroupJoinState, JOIN_TEXTS, type GroupJoinDeps } from './groupJoinState';

/**
 * Assigned anew in `beforeEach`; `make` and `events` read them when called, so they only work
 * inside a running test, not in a table built while tests are collected.
 */
let server: RequestFake;
let model: GlobalModel;
let analytics: RecordingAnalytics;
let alipay: FakeAlipay;
let wechat: FakeWechatPay;

/**
 * Shares group id, title and 21 days with `group()`, so it can stand for the goal that joining
 * that group creates. Its id 3001 is what tests expect in `newTargetId`.
 */
const GOAL = { target_id: 3001, parent_id: 0, group_id: 304, title: '早起', keepdate: 21 };

/**
 * The defaults give 21 − 3 = 18 check-in days, which at 10元 a day caps the stake at 180. The
 * creator 10002 differs from the signed-in user 10001.
 */
function group(extra: Record<string, unknown> = {}): GroupModel {
  return GroupModel.fromJson({
    group_id: 304,
    title: '早起',
    app_id: 'custom',
    keepday: 21,
    holiday: 3,
    money: 10,
    create_user_id: 10002,
    ...extra,
  });
}

/**
 * The defaults describe a goal whose stake can be carried over: 100 less 5 for the supervisor is
 * 95. Its own id 41 is the chain's root because `parent_id` is 0, and the next goal gets stage 1 +
 * 1 = 2 and start count 0 + 21 = 21.
 */
function previous(extra: Partial<TargetModel> = {}): TargetModel {
  return Object.assign(new TargetModel(), {
    target_id: 41,
    parent_id: 0,
    status: 1,
    return_money: false,
    money: 100,
    supervise_mode: 1,
    supervise_user: 10003,
    supervise_money: 5,
    cur_stage: 1,
    start_signin_count: 0,
    progress: 21,
    ...extra,
  });
}

/**
 * `rule` is written as an object here and turned into the JSON string the model parses; the
 * default `{}` sets no condition, so such a packet fits any positive stake used below.
 */
function packet(
  id: number,
  money: number,
  rule: Record<string, unknown> = {},
  end = '2026-12-31',
): RedPacketModel {
  const p = RedPacketModel.fromJson({
    id,
    money,
    name: `助力金${money}`,
    start_date: '2026-01-01',
    end_date: end,
    rule: JSON.stringify(rule),
    status: 0,
  });
  // As the page keeps it once it has been read against today.
  p.expired = false;
  return p;
}

beforeEach(() => {
  server = fakeRequests();
  model = new GlobalModel();
  // `paypws` 1 lets a balance payment reach the password dialog; with 0 the state asks for a
  // password to be set instead.
  model.user = Object.assign(new User(10001), { paypws: 1 });
  analytics = new RecordingAnalytics();
  setAnalytics(analytics);
  alipay = new FakeAlipay();
  wechat = new FakeWechatPay();
  setAlipay(alipay);
  setWechatPay(wechat);
  // The pay module keeps its state outside any `GroupJoinState`, so a payment left unsettled by
  // one test would otherwise be offered again in the next.
  resetPaySettle();
  GlobalModel.one_day_money = 10;
  GlobalModel.newTargetPublished = false;
  GlobalModel.newTargetId = 0;
  // 7 is a marker: a paid join overwrites it with the score 5 from the reply, while an unpaid one
  // must leave it as it is.
  GlobalModel.newTargetScore = 7;
});
afterEach(() => {
  vi.restoreAllMocks();
  resetPaySettle();
  vi.unstubAllGlobals();
});

/**
 * Names of the recorded events in order; records of other kinds are dropped, so exact comparisons
 * are not disturbed by them.
 */
const events = () => analytics.records.flatMap((r) => (r.kind === 'event' ? [r.name] : []));

/**
 * `prev` is the goal being continued, and `over` replaces single dependencies. The returned `deps`
 * is the very object handed to the state, so its spies see the state's calls.
 */
function make(g = group(), prev?: TargetModel, over: Partial<GroupJoinDeps> = {}) {
  const order: string[] = [];
  const deps = {
    model,
    toast: vi.fn<(t: string) => void>(),
    hideKeyboard: vi.fn(),
    showPayMenu: vi.fn(() => Promise.resolve()),
    showInputPaypswDlg: vi.fn((_order: BalanceOrder): Promise<void> | void => undefined),
    askToSetPayPassword: vi.fn(),
    showRedPacketMenu: vi.fn(),
    showCapDialog: vi.fn<(t: string) => void>(),
    showPayCheckFailed: vi.fn<(msg: string, retry: () => void, close: () => void) => void>(),
    closeTop: vi.fn(),
    closeToHome: vi.fn(() => order.push('closeToHome')),
    setIndex: vi.fn(() => order.push('setIndex')),
    // Months count from 0, so this is 26 December 2026, before the default packet end of 31
    // December.
    now: () => new Date(2026, 11, 26, 10),
  };
  Object.assign(deps, over);
  // Logs model notifications into the same list as `setIndex` and `closeToHome`, which lets a test
  // compare their relative order.
  model.addListener(() => order.push('notify'));
  return { state: new GroupJoinState(g, prev, deps), deps, order };
}

describe('the stake', () => {
  it('starts at the group minimum as the only preset', () => {
    const { state } = make();
    expect(state).toMatchObject({ stake: 10, presetIndex: 0, minStake: 10 });
  });

  // The expected texts match `stakeBoundRefusal`, which tests the maximum first: 10000 > 9999, and
  // 9.99 < 10. Amounts are printed with a decimal, hence 9999.0 and 10.0.
  it.each([
    ['10000 above the maximum', '10000', '挑战金不能大于9999.0元'],
    ['below the minimum', '9.99', '挑战金不能小于10.0元'],
  ])('a typed stake %s is refused', (_n, text, toast) => {
    const { state, deps } = make();
    // −1 leaves the presets for the typed amount; without it the text that follows would not be
    // the stake.
    state.onChoice(-1);
    state.onStakeText(text);
    state.submit();
    expect(deps.toast).toHaveBeenCalledWith(toast);
    expect(deps.showPayMenu).not.toHaveBeenCalled();
  });

  // The cap is inclusive: 18 days × 10元 = 180 still opens the pay menu, and one 分 more opens the
  // dialog.
  it('the cap of 21 days less 3 at 10元: 180 pays, 180.01 opens the limit dialog', () => {
    const { state, deps } = make();
    state.onChoice(-1);
    state.onStakeText('180.01');
    state.submit();
    expect(deps.showCapDialog).toHaveBeenCalledWith(
      '一打卡天数的最大挑战金为10元，您当前的打卡天数为18天，最大额度为180元。',
    );
    state.onStakeText('180');
    state.submit();
    expect(deps.showPayMenu).toHaveBeenCalledTimes(1);
    // Exactly one event after two submits, so the refused one must not have been recorded.
    expect(events()).toEqual(['event_objectives_build_finish']);
  });

  it('an empty typed stake sends nothing and says nothing', () => {
    const { state, deps } = make();
    state.onChoice(-1);
    state.submit();
    expect(deps.toast).not.toHaveBeenCalled();
    expect(deps.showPayMenu).not.toHaveBeenCalled();
  });

  // With an inherited stake, a submit would publish directly without the pay menu, so the
  // agreement has to be tested before that branch.
  it('an unticked agreement shows only its toast, even with an inherited stake', () => {
    const { state, deps } = make(group(), previous());
    state.setAgreed(false);
    state.submit();
    expect(deps.toast).toHaveBeenCalledWith(JOIN_TEXTS.agree);
    expect(server.calls).toHaveLength(0);
  });
});

describe('the inherited stake', () => {
  it('100 less a reward of 5 reads 95.00 with the note', () => {
    const inherited = inheritedStake(previous())!;
    expect(inherited.amount).toBe(95);
    expect(inheritedText(inherited)).toBe(
      '继承上个目标的挑战金：95.00元(已扣除给予监督人5.0元报酬)',
    );
  });

  // Each row changes one field of a goal that is otherwise inheritable, so that field alone is
  // what turns the result to null.
  it.each([
    ['the stake taken back', { return_money: true }],
    ['a failed goal', { status: 2 }],
  ])('%s shows the chooser instead', (_n, extra) => {
    expect(inheritedStake(previous(extra))).toBeNull();
  });

  it('publishes 95 through parentPublish, with no red packet', async () => {
    server.on(ServiceUrl.publishTargetWithParent, ok({ targetid: 3001, target: GOAL }));
    const { state } = make(group(), previous());
    state.submit();
    await server.settle();
    // Fields are compared as the strings that are sent: 95 goes out as `95.0`. Both ids are 41
    // here because the previous goal is itself the root.
    const fields = ownFields(server.callsOf(ServiceUrl.publishTargetWithParent)[0]!);
    expect(fields).toMatchObject({ money: '95.0', payengine: '3', parentid: '41', rootid: '41' });
  });
});

describe('the goal form', () => {
  // `publishForm` sends the root as `parentid`, while `parentPublishForm` sends the goal directly
  // before and puts the root in `rootid`. With `parent_id` 7 on goal 41, that is 7 against 41 and
  // 7.
  it.each([
    ['a first goal of its chain', 0, { publish: 41, parent: 41, root: 41 }],
    ['a later stage', 7, { publish: 7, parent: 41, root: 7 }],
  ])('root ids for %s', (_n, parentId, ids) => {
    const prev = previous({ parent_id: parentId });
    const paid = publishForm(group(), prev, true, 20, 2);
    const inherited = parentPublishForm(group(), prev, true, 95);
    expect([paid.parentid, paid.stage, paid.startcount]).toEqual([ids.publish, 2, 21]);
    expect([inherited.parentid, inherited.rootid]).toEqual([ids.parent, ids.root]);
  });

  it('sends the fields in order; appparam only when the map has a param', async () => {
    server.on(ServiceUrl.publishTarget, ok({ targetid: 3001, target: GOAL }));
    // A group minimum of 0 makes the stake 0, so submit publishes at once with money 0 and engine
    // 2, without a pay menu.
    const { state } = make(group({ money: 0, app_param: JSON.stringify({ param: { n: 1 } }) }));
    state.setBeginNow(false);
    state.submit();
    await server.settle();
    // Comparing entries rather than an object makes the field order part of the check.
    expect(Object.entries(ownFields(server.callsOf(ServiceUrl.publishTarget)[0]!))).toEqual([
      ['groupid', '304'],
      ['title', '早起'],
      ['content', ''],
      ['privacy', '0'],
      ['keepdate', '21'],
      ['holiday', '3'],
      ['begin_now', 'false'],
      ['money', '0'],
      ['appid', 'custom'],
      ['appparam', '{"param":{"n":1}}'],
      ['payengine', '2'],
      ['parentid', '0'],
      ['stage', '1'],
      ['startcount', '0'],
    ]);
    expect(publishForm(group({ app_param: '{}' }), undefined, true, 5, 0).appparam).toBe('');
  });
});

describe('red packets', () => {
  // At 21 days, 3 rest days, stake 10 and app `custom`, packet 1 wants 30 days, packet 3 wants a
  // stake of 50 and packet 4 names another app, so only packet 2 remains.
  it('rules: days, rest per week, stake and app', () => {
    const g = group();
    const p = [
      packet(1, 3, { keep: 30 }),
      packet(2, 4, { holiday: 1 }),
      packet(3, 5, { money: 50 }),
      packet(4, 6, { app: 'all' }),
    ];
    const { state } = make(g);
    state.redPackets = p;
    state.pickRedPacket();
    expect(p.filter((x) => x.usable).map((x) => x.id)).toEqual([2]);
    state.onChoice(-1);
    state.onStakeText('50');
    // At 50 packets 2 and 3 both fit, and the one worth more, 5 against 4, is chosen.
    expect(state.chosen?.id).toBe(3);
    // Three rest days in 21 days are one a week, which `holiday: 1` allows; four are more than
    // that, so the same packet no longer fits.
    const four = group({ holiday: 4 });
    const { state: s4 } = make(four);
    s4.redPackets = [packet(2, 4, { holiday: 1 })];
    s4.pickRedPacket();
    expect(s4.chosen).toBeUndefined();
  });

  // The end date counts as a whole day: at 10:00 on the 26th a packet ending on the 26th is still
  // good.
  it('an end date of today is kept, yesterday dropped, a used one dropped', () => {
    const today = new Date(2026, 11, 26, 10);
    const used = packet(3, 1);
    used.status = 1;
    const kept = keepUsableRedPackets(
      [packet(1, 1, {}, '2026-12-26'), packet(2, 1, {}, '2026-12-25'), used],
      today,
    );
    expect(kept.map((p) => p.id)).toEqual([1]);
  });

  it('5 and 8: the 8 is chosen; a hand pick of the 5 lasts until the stake changes', async () => {
    server.on(
      ServiceUrl.getRedPacket,
      ok([
        {
          id: 5,
          money: 5,
          name: '五',
          start_date: '2026-01-01',
          end_date: '2026-12-31',
          rule: '{}',
          status: 0,
        },
        {
          id: 8,
          money: 8,
          name: '八',
          start_date: '2026-01-01',
          end_date: '2026-12-31',
          rule: '{}',
          status: 0,
        },
      ]),
    );
    const { state } = make();
    await state.getRedPacket();
    expect(state.chosen?.id).toBe(8);
    state.onSelectRedPacket(state.redPackets.find((p) => p.id === 5));
    expect(state.chosen?.id).toBe(5);
    // Picks the same preset again, so the amount stays 10; choosing a stake at all is enough to
    // drop the hand pick and return to the largest packet.
    state.onChoice(0);
    expect(state.chosen?.id).toBe(8);
  });

  it('a zero stake publishes unpaid; no packet is usable at 0', async () => {
    server.on(
      ServiceUrl.getRedPacket,
      ok([
        {
          id: 5,
          money: 5,
          name: '五',
          start_date: '2026-01-01',
          end_date: '2026-12-31',
          rule: '{}',
          status: 0,
        },
      ]),
    );
    server.on(ServiceUrl.publishTarget, ok({ targetid: 3001, target: GOAL }));
    const { state, deps, order } = make(group({ money: 0 }));
    await state.getRedPacket();
    expect(state.chosen).toBeUndefined();
    state.submit();
    await server.settle();
    expect(deps.showPayMenu).not.toHaveBeenCalled();
    // The reply carries no score, so the marker 7 survives.
    expect([
      GlobalModel.newTargetPublished,
      GlobalModel.newTargetId,
      GlobalModel.newTargetScore,
    ]).toEqual([true, 3001, 7]);
    // An unpaid join notifies before it navigates; the Alipay test below expects the notification
    // last.
    expect(order).toEqual(['notify', 'setIndex', 'closeToHome']);
    expect(events()).toEqual(['event_objectives_build_finish']);
  });

  it('a failed load toasts and the page works without packets', async () => {
    server.on(ServiceUrl.getRedPacket, fail(500, 'x'));
    const { state, deps } = make();
    await state.getRedPacket();
    expect(deps.toast).toHaveBeenCalledWith(JOIN_TEXTS.redPacketFailed);
  });
});

describe('paying', () => {
  // The reply to a successful order check, also handed to the balance dialog's `onPaid`.
  const PAID = { target: GOAL, score: 5 };

  function withPacket(state: GroupJoinState, id: number | null) {
    state.redPackets = id === null ? [] : [packet(id, 3)];
    state.pickRedPacket();
  }

  it.each([
    ['with packet 12', 12, '12'],
    ['with none', null, '0'],
  ])('Alipay 9000 checks the order named in the result %s', async (_n, id, sent) => {
    const order = new URLSearchParams({
      biz_content: JSON.stringify({ out_trade_no: 'A1' }),
    }).toString();
    server.on(ServiceUrl.publishTarget, ok({ ordernfo: order }));
    server.on(ServiceUrl.checkOrder, ok(PAID));
    const { state, order: seen } = make();
    withPacket(state, id);
    state.onClickAliPay();
    await server.settle();
    // The full stake is ordered even with a packet chosen; the packet's id travels only with the
    // order check.
    expect(ownFields(server.callsOf(ServiceUrl.publishTarget)[0]!).money).toBe('10.0');
    // The result may be emitted only after the publish reply has settled, since payment starts
    // from that reply.
    alipay.emit(FakeAlipay.paid('A1'));
    await server.settle();
    expect(ownFields(server.callsOf(ServiceUrl.checkOrder)[0]!)).toEqual({
      type: 'ali',
      trade_no: 'A1',
      redpacket_id: sent,
    });
    expect([GlobalModel.newTargetId, GlobalModel.newTargetScore]).toEqual([3001, 5]);
    expect(seen).toEqual(['setIndex', 'closeToHome', 'notify']);
    expect(events()).toEqual(['event_objectives_pay']);
  });

  it('WeChat 0 checks the kept trade number with the packet', async () => {
    server.on(
      ServiceUrl.publishTarget,
      ok({
        trade_no: 'W1',
        appid: 'a',
        partnerid: 'p',
        prepayid: 'pp',
        package: 'x',
        noncestr: 'n',
        timestamp: '1',
        sign: 's',
      }),
    );
    server.on(ServiceUrl.checkOrder, ok(PAID));
    const { state } = make();
    withPacket(state, 12);
    state.onClickWxPay();
    await server.settle();
    // The result names only the prepay id, so the trade number W1 has to come from the publish
    // reply the state kept.
    wechat.emit({ errCode: 0, prepayId: 'pp' });
    await server.settle();
    expect(ownFields(server.callsOf(ServiceUrl.checkOrder)[0]!)).toEqual({
      type: 'wx',
      trade_no: 'W1',
      redpacket_id: '12',
    });
  });

  it('an order check refused after a payment no longer says "支付失败" and takes a second order: it offers "重试" of the same one', async () => {
    server.on(
      ServiceUrl.publishTarget,
      ok({ ordernfo: new URLSearchParams({ biz_content: '{"out_trade_no":"A1"}' }).toString() }),
    );
    // The first check is refused and the second succeeds, so one payment can be followed through
    // failure and retry.
    server.once(ServiceUrl.checkOrder, fail(400, '订单未支付'), ok(PAID));
    const { state, deps } = make();
    state.onClickAliPay();
    await server.settle();
    alipay.emit(FakeAlipay.paid('A1'));
    await server.settle();
    expect(deps.showPayCheckFailed).toHaveBeenCalledWith(
      '订单未支付',
      expect.any(Function),
      expect.any(Function),
    );
    expect(GlobalModel.newTargetPublished).toBe(false);
    // "关闭", then "设立目标" again: the same payment is offered, no second Publish.
    deps.showPayCheckFailed.mock.calls[0]![2]();
    state.submit();
    expect(deps.showPayMenu).not.toHaveBeenCalled();
    // Argument 1 of the second dialog is its retry; argument 2, used above on the first, is its
    // close.
    deps.showPayCheckFailed.mock.calls[1]![1]();
    await server.settle();
    expect(server.callsOf(ServiceUrl.publishTarget)).toHaveLength(1);
    expect(server.callsOf(ServiceUrl.checkOrder).map((c) => c.fields.trade_no)).toEqual([
      'A1',
      'A1',
    ]);
    expect([GlobalModel.newTargetPublished, GlobalModel.newTargetId]).toEqual([true, 3001]);
  });

  it('balance: the pay dialog gets product type 0, the order and the packet; paid finishes', async () => {
    server.on(ServiceUrl.publishTarget, ok({ trade_no: 'B1', targetid: 3001, money: 10 }));
    const { state, deps } = make();
    withPacket(state, 12);
    state.onClickBalancePay();
    await server.settle();
    expect(deps.showInputPaypswDlg).toHaveBeenCalledWith(
      expect.objectContaining({
        product_type: 0,
        product: 3001,
        trade_no: 'B1',
        money: '10.00',
        redpacket_id: 12,
        redPacketMoney: 3,
      }),
    );
    // The dialog is a spy and never pays, so the test calls `onPaid` itself; that callback is what
    // finishes the join.
    deps.showInputPaypswDlg.mock.calls[0]![0].onPaid({ data: PAID });
    expect([
      GlobalModel.newTargetPublished,
      GlobalModel.newTargetId,
      GlobalModel.newTargetScore,
    ]).toEqual([true, 3001, 5]);
    expect(deps.closeToHome).toHaveBeenCalled();
  });

  // Stake and packet are passed on separately, 10 and 8, and the balance pays the difference of 2.
  it('a 10元 stake with an 8元 packet no longer asks for 10.00 and takes 2.00: the sheet and the dialog are told what the packet takes', async () => {
    server.on(ServiceUrl.publishTarget, ok({ trade_no: 'B1', targetid: 3001, money: 10 }));
    const { state, deps } = make();
    state.redPackets = [packet(504, 8)];
    state.pickRedPacket();
    state.submit();
    expect(deps.showPayMenu).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      expect.any(Function),
      10,
      8,
    );
    state.onClickBalancePay();
    await server.settle();
    const order = deps.showInputPaypswDlg.mock.calls[0]![0];
    expect([order.money, order.redpacket_id, order.redPacketMoney]).toEqual(['10.00', 504, 8]);
    expect(paidFromBalance(order.money, order.redPacketMoney)).toBe(2);
  });

  it('balance without a pay password asks to set one and orders nothing', () => {
    model.user!.paypws = 0;
    const { state, deps } = make();
    state.onClickBalancePay();
    expect(deps.askToSetPayPassword).toHaveBeenCalled();
    expect(server.calls).toHaveLength(0);
  });

  // Without an answer it is unknown whether the goal was made, so the user's goals are read to
  // decide. Both rows expect a single Publish and `busy` released.
  it.each([
    ['the goal is in the list: the join is finished, with no second Publish', [GOAL], true],
    ['the goal is not: the failure is said and "设立目标" takes a new try', [], false],
  ])('an unpaid join that gets no answer is no failure: %s', async (_n, goals, made) => {
    server.once(ServiceUrl.publishTarget, networkError());
    server.on(ServiceUrl.getTarget, ok({ '0': goals }));
    const { state, deps } = make(group({ money: 0 }));
    state.submit();
    await vi.waitFor(() => expect(server.callsOf(ServiceUrl.getTarget)).toHaveLength(1));
    await server.settle();
    expect([GlobalModel.newTargetPublished, GlobalModel.newTargetId]).toEqual(
      made ? [true, 3001] : [false, 0],
    );
    expect(deps.closeToHome).toHaveBeenCalledTimes(made ? 1 : 0);
    expect(deps.toast).toHaveBeenCalledTimes(made ? 0 : 1);
    expect(state.busy).toBe(false);
    expect(server.callsOf(ServiceUrl.publishTarget)).toHaveLength(1);
  });

  it('"设立目标" ignores taps while a request runs', async () => {
    // The held reply keeps the first request open, so the second tap falls while it runs. Once the
    // refusal arrives, a further tap must send again, which makes the count 2.
    server.on(ServiceUrl.publishTarget, hold());
    const { state, deps } = make(group({ money: 0 }));
    state.submit();
    state.submit();
    await server.settle();
    expect(server.callsOf(ServiceUrl.publishTarget)).toHaveLength(1);
    server.pending()[0]!.respond(fail(400, '已加入该群'));
    await server.settle();
    expect(deps.toast).toHaveBeenCalledWith('已加入该群');
    state.submit();
    await server.settle();
    expect(server.callsOf(ServiceUrl.publishTarget)).toHaveLength(2);
  });
});
