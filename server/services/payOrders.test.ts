/*
 * Drives the payment of a goal's stake through service calls as one seeded user. Publish adds a
 * goal at once when there is no stake, and otherwise makes an order holding a draft. Balance
 * orders settle through payOrderByBalance; Alipay and WeChat orders need a SandboxPaid report
 * before CheckOrder accepts them. The user's goal list then shows whether the draft became a goal.
 * Tests pass a namespace of their own, so a red packet spent in one is still unused in another.
 */
import { describe, expect, it } from 'vitest';
import { TargetModel } from '@/model/TargetModel';
import { StandinState } from '../state';
import { setupStandin } from '../testStandin';
import { PAID_GOAL_SCORE } from '../world/money';

const standin = setupStandin();
/**
 * No service call reaches this separate state, so it keeps the starting balance and red packets
 * that results are compared with.
 */
const seed = new StandinState();

const SIGNED_IN = { userid: '10001', token: 'standin-token-10001' };
const PAY_PASSWORD = '246810';

/**
 * The fields are spread last, so a test can replace the session, as the stale token cases do.
 */
const call = (ns: string, service: string, fields: Record<string, string> = {}) =>
  standin.call(ns, service, { ...SIGNED_IN, ...fields });

/**
 * The amount and the pay engine are left to the tests. Stage 0 is stored as stage 1, and begin_now
 * 'true' gives status 0, the status goalIds asks for.
 */
const GOAL = {
  groupid: '0',
  title: '每天读书',
  content: '变得更好',
  privacy: '0',
  keepdate: '21',
  holiday: '3',
  begin_now: 'true',
  appid: 'custom',
  appparam: '',
  parentid: '0',
  stage: '0',
  startcount: '0',
  activity: '',
};

const SANDBOX_PAID = 'App.Tidewell_Pay.SandboxPaid';

/**
 * The order string is a query string whose biz_content is JSON, so it is URL-decoded first and
 * parsed second.
 */
const aliTradeNo = (ordernfo: string) =>
  (
    JSON.parse(new URLSearchParams(ordernfo).get('biz_content')!) as {
      out_trade_no: string;
    }
  ).out_trade_no;

/**
 * The reply groups the goals under keys, so the groups are flattened into one list of ids.
 */
const goalIds = async (ns: string) =>
  Object.values(
    (await call(ns, 'App.Tidewell_Target.Get_user_target', { otheruserid: '10001', status: '0' }))
      .data as Record<string, { target_id: number }[]>,
  )
    .flat()
    .map((t) => t.target_id);

describe("paying a goal's stake at the stand-in", () => {
  it('by balance: a wrong pay password is 410, the right one pays the amount less the red packet and the goal appears', async () => {
    const ns = 'balance';
    const balance = seed.money.balance(10001);
    expect((await call(ns, 'App.Tidewell_Signin.Get_balance')).data).toBe(balance);
    const order = await call(ns, 'App.Tidewell_Target.Publish', {
      ...GOAL,
      money: '30.0',
      payengine: '2',
    });
    expect(order.ret).toBe(200);
    const { trade_no, targetid, money } = order.data as {
      trade_no: string;
      targetid: number;
      money: number;
    };
    expect(money).toBe(30);
    // The goal's id is given out with the order, but the goal stays a draft until the order is
    // settled.
    expect(await goalIds(ns)).not.toContain(targetid);
    // The product type and product must match the order's own type and goal id, or the payment is
    // refused before the password is looked at.
    const pay = { trade_no, product_type: '0', product: String(targetid), redpacket_id: '504' };
    // The password is checked before the red packet or the balance is touched, so the same fields
    // still work in the next call.
    expect(
      (await call(ns, 'App.Tidewell_Pay.payOrderByBalance', { ...pay, paypsw: '111111' })).ret,
    ).toBe(410);
    const paid = await call(ns, 'App.Tidewell_Pay.payOrderByBalance', {
      ...pay,
      paypsw: PAY_PASSWORD,
    });
    expect(paid.ret).toBe(200);
    expect(paid.data.score).toBe(PAID_GOAL_SCORE);
    // The app reads the goal it gets back.
    expect(TargetModel.fromJson(paid.data.target as Record<string, unknown>).target_id).toBe(
      targetid,
    );
    // The packet's value comes off the 30 yuan due: a packet of 5 would lower the balance by 25.
    // The comparison allows for floating-point error below half a cent.
    const voucher = Number(seed.money.vouchers.find((v) => v.id === 504)!.money);
    expect((await call(ns, 'App.Tidewell_Signin.Get_balance')).data).toBeCloseTo(
      balance - 30 + voucher,
      2,
    );
    expect(await goalIds(ns)).toContain(targetid);
    // The order is already marked paid, so even the right password gets 400 and nothing is charged
    // twice.
    expect(
      (await call(ns, 'App.Tidewell_Pay.payOrderByBalance', { ...pay, paypsw: PAY_PASSWORD })).ret,
    ).toBe(400);
  });

  it('by Alipay: the order string names its trade number, which CheckOrder settles once', async () => {
    const ns = 'ali';
    const order = await call(ns, 'App.Tidewell_Target.Publish', {
      ...GOAL,
      money: '30.0',
      payengine: '0',
    });
    const biz = JSON.parse(
      new URLSearchParams(order.data.ordernfo as string).get('biz_content')!,
    ) as { out_trade_no: string; total_amount: string };
    expect(biz.total_amount).toBe('30.00');
    // Without this report CheckOrder would answer 400, as the order would still count as unpaid.
    await call(ns, SANDBOX_PAID, { type: 'ali', trade_no: biz.out_trade_no });
    const check = await call(ns, 'App.Tidewell_Pay.CheckOrder', {
      type: 'ali',
      trade_no: biz.out_trade_no,
      redpacket_id: '0',
    });
    expect(check.ret).toBe(200);
    expect(await goalIds(ns)).toContain(check.data.target.target_id);
    expect(
      (await call(ns, 'App.Tidewell_Pay.CheckOrder', { type: 'ali', trade_no: biz.out_trade_no }))
        .ret,
    ).toBe(400);
    expect(
      (await call(ns, 'App.Tidewell_Pay.CheckOrder', { type: 'wx', trade_no: 'nope' })).ret,
    ).toBe(400);
  });

  it('by WeChat Pay: the seven values and a trade number', async () => {
    const order = await call('wx', 'App.Tidewell_Target.Publish', {
      ...GOAL,
      money: '30.0',
      payengine: '1',
    });
    // Sorting makes the order of the keys irrelevant, while a missing or extra key still fails.
    // The prepayid serves the sandbox report and the trade_no serves CheckOrder.
    expect(Object.keys(order.data as Record<string, unknown>).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
      'trade_no',
    ]);
  });

  it('without stake the goal exists at once', async () => {
    const ns = 'nomoney';
    // The pay engine has no effect here, since a zero amount returns before an order is made.
    const reply = await call(ns, 'App.Tidewell_Target.Publish', {
      ...GOAL,
      groupid: '301',
      money: '0',
      payengine: '2',
    });
    expect(reply.data.target).toMatchObject({ group_id: 301, content: '变得更好', money: '0.00' });
    expect(await goalIds(ns)).toContain(reply.data.targetid);
  });

  it('a succeeded goal passes its stake on once through parentPublish', async () => {
    const ns = 'parent';
    // parentid names the goal whose stake is taken over, while rootid becomes the new goal's
    // parent_id. The parent must have succeeded with its stake not yet returned.
    const fields = {
      ...GOAL,
      money: '50.0',
      payengine: '3',
      rootid: '2005',
      parentid: '2005',
      stage: '2',
      startcount: '10',
    };
    const reply = await call(ns, 'App.Tidewell_Target.parentPublish', fields);
    expect(reply.ret).toBe(200);
    expect(reply.data.target).toMatchObject({ parent_id: 2005, cur_stage: 2, money: '50.00' });
    // The first call set the parent's return_money to 1, so its stake cannot be inherited again.
    expect((await call(ns, 'App.Tidewell_Target.parentPublish', fields)).ret).toBe(400);
  });

  it('asks for a session and a name', async () => {
    expect(
      (await call('anon', 'App.Tidewell_Target.Publish', { ...GOAL, token: 'stale', money: '0' }))
        .ret,
    ).toBe(401);
    // The title is trimmed before the check, so a single space counts as empty.
    expect(
      (await call('anon', 'App.Tidewell_Target.Publish', { ...GOAL, title: ' ', money: '0' })).ret,
    ).toBe(400);
  });
});

describe('CheckOrder no longer settles an order the sandbox sheet never paid', () => {
  // Places an order for 30 yuan and gives the reply's data; nothing has been paid at this point.
  // Alipay replies carry ordernfo, WeChat ones trade_no and prepayid.
  const paidOrder = async (ns: string, payengine: string) =>
    (await call(ns, 'App.Tidewell_Target.Publish', { ...GOAL, money: '30.0', payengine }))
      .data as Record<string, string>;

  it('Alipay: unpaid is refused and makes no goal; once the sandbox reports it, it settles', async () => {
    const ns = 'unpaid-ali';
    const tradeNo = aliTradeNo((await paidOrder(ns, '0')).ordernfo!);
    const check = { type: 'ali', trade_no: tradeNo, redpacket_id: '504' };
    const before = await goalIds(ns);
    // Gives the statuses as a list, 0 for unused and 1 for used, so a missing or doubled packet
    // would fail the comparison too.
    const packet504 = async () =>
      ((await call(ns, 'App.Tidewell_User.GetRedPacket')).data as { id: number; status: number }[])
        .filter((p) => p.id === 504)
        .map((p) => p.status);
    const refused = await call(ns, 'App.Tidewell_Pay.CheckOrder', check);
    expect(refused).toMatchObject({ ret: 400, msg: '订单未支付' });
    expect(await goalIds(ns)).toEqual(before);
    // The red packet is not spent on the refused check either.
    expect(await packet504()).toEqual([0]);
    expect((await call(ns, SANDBOX_PAID, { type: 'ali', trade_no: tradeNo })).ret).toBe(200);
    const settled = await call(ns, 'App.Tidewell_Pay.CheckOrder', check);
    expect(settled.ret).toBe(200);
    // The new goal is expected once, at the end of the list, with the earlier goals unchanged.
    expect(await goalIds(ns)).toEqual([...before, settled.data.target.target_id]);
    expect(await packet504()).toEqual([1]);
  });

  it('WeChat: the sandbox names the order by its prepaid id', async () => {
    const ns = 'unpaid-wx';
    const order = await paidOrder(ns, '1');
    const check = { type: 'wx', trade_no: order.trade_no! };
    expect((await call(ns, 'App.Tidewell_Pay.CheckOrder', check)).ret).toBe(400);
    expect((await call(ns, SANDBOX_PAID, { type: 'wx', prepayid: order.prepayid! })).ret).toBe(200);
    expect((await call(ns, 'App.Tidewell_Pay.CheckOrder', check)).ret).toBe(200);
  });

  // The lookup needs the caller's own order and an engine that fits the type, and a balance order
  // fits neither type. Rows with null fields need a real order, which the test body places first.
  it.each([
    ['an unknown order', 'ali', { trade_no: 'TWnope' }, SIGNED_IN],
    ['a WeChat order named as Alipay', 'wx-as-ali', null, SIGNED_IN],
    ['a balance order', 'balance', null, SIGNED_IN],
    ["another user's order", 'other', null, { userid: '10002', token: 'standin-token-10002' }],
  ] as const)('the sandbox cannot mark %s paid', async (_name, kind, fields, who) => {
    const ns = `sandbox-${kind}`;
    let report: Record<string, string>;
    if (kind === 'wx-as-ali') {
      report = { type: 'ali', trade_no: (await paidOrder(ns, '1')).trade_no! };
    } else if (kind === 'balance') {
      report = { type: 'ali', trade_no: (await paidOrder(ns, '2')).trade_no! };
    } else if (kind === 'other') {
      report = { type: 'ali', trade_no: aliTradeNo((await paidOrder(ns, '0')).ordernfo!) };
    } else {
      report = { type: 'ali', ...fields };
    }
    // The orders were placed as user 10001; the report goes out as the row's own user, which
    // differs in the last row.
    const reply = await standin.call(ns, SANDBOX_PAID, { ...who, ...report });
    expect(reply).toMatchObject({ ret: 400, msg: '订单不存在' });
  });

  it('asks for a session', async () => {
    expect(
      (await call('sandbox-anon', SANDBOX_PAID, { token: 'stale', type: 'ali', trade_no: 'x' }))
        .ret,
    ).toBe(401);
  });
});
