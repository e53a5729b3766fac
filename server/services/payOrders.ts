/**
 * Orders of the stand-in: a paid goal is a draft until its order is settled (CheckOrder for
 * Alipay and WeChat, payOrderByBalance for the balance). The browser's sandbox pay sheet stands
 * in for the payment apps; it reports a payment the tester marked paid with `SandboxPaid`, the
 * way a real payment reaches the server from Alipay or WeChat, and CheckOrder settles only such
 * an order.
 */
import { randomBytes } from 'node:crypto';
import type { StandinState } from '../state';
import { fail, ok, type RequestContext, type ServiceReply } from '../types';
import { standinTargets, type StandinTarget } from './target';
import { sessionUser, type StandinUser } from './user';
import { moveBalance, WalletOp } from './wallet';

/** What a pay order keeps until it is settled. */
export interface StandinOrder {
  trade_no: string;
  user_id: number;
  /** 0 Alipay, 1 WeChat Pay, 2 balance. */
  payengine: number;
  /** The goal's id, given out with the order. */
  targetid: number;
  money: number;
  draft: StandinTarget;
  /** WeChat only: the prepaid order the app hands the SDK. */
  prepayid: string;
  /** The sandbox sheet reported this order paid (Alipay and WeChat). */
  sandboxPaid: boolean;
  paid: boolean;
  /** More stake on a goal that exists (`AddMoney`): the settle raises its stake. */
  addMoney?: boolean;
}

/** Score given for a paid goal. */
export const PAID_GOAL_SCORE = 5;

const expired = () => fail(401, '登录已过期，请重新登录');

export function orders(state: StandinState): StandinOrder[] {
  return state.get<StandinOrder[]>('payorders');
}

function wallet(state: StandinState, userId: number): { balance: string; redpacket_num: number } {
  const wallets =
    state.get<Record<string, { balance: string; redpacket_num: number } | undefined>>('wallets');
  return (wallets[String(userId)] ??= { balance: '0.00', redpacket_num: 0 });
}

/** The wallet's balance in yuan. */
export function balanceOf(state: StandinState, userId: number): number {
  return Number(wallet(state, userId).balance) || 0;
}

function nextTargetId(state: StandinState): number {
  const ids = [
    ...standinTargets(state).map((t) => t.target_id),
    ...orders(state).map((o) => o.targetid),
  ];
  return Math.max(2000, ...ids) + 1;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function dayText(d: Date, time: string): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${time}`;
}

function nowText(): string {
  const d = new Date();
  return dayText(d, `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`);
}

function int(ctx: RequestContext, key: string): number {
  const n = Number(ctx.fields.get(key) ?? '');
  return Number.isInteger(n) ? n : 0;
}

/** A goal as the publication form describes it; `parent_id` and `money` come from the route. */
function draftGoal(
  ctx: RequestContext,
  me: StandinUser,
  id: number,
  parentId: number,
  money: number,
): StandinTarget {
  const keepdate = int(ctx, 'keepdate');
  const holiday = int(ctx, 'holiday');
  const beginNow = ctx.fields.get('begin_now') !== 'false';
  const begin = new Date();
  if (!beginNow) begin.setDate(begin.getDate() + 1);
  const end = new Date(begin);
  end.setDate(end.getDate() + Math.max(0, keepdate + holiday - 1));
  const stage = int(ctx, 'stage');
  return {
    target_id: id,
    parent_id: parentId,
    group_id: int(ctx, 'groupid'),
    user_id: me.user_id,
    title: ctx.fields.get('title') ?? '',
    content: ctx.fields.get('content') ?? '',
    plan: '',
    keepdate,
    holiday,
    holiday_use: 0,
    append_holiday: 0,
    progress: 0,
    continuous: 0,
    start_signin_count: int(ctx, 'startcount'),
    // A first goal is sent as stage 0; the server counts stages from 1.
    cur_stage: stage > 0 ? stage : 1,
    all_stage: stage > 0 ? stage : 1,
    money: money.toFixed(2),
    app_id: ctx.fields.get('appid') ?? '',
    app_param: ctx.fields.get('appparam') ?? '',
    not_exchange: 0,
    weiguan_type: 0,
    signin_limit: '',
    is_signin: 0,
    status: beginNow ? 0 : -1,
    final_status: 0,
    create_time: nowText(),
    begin_date: dayText(begin, '00:00:00'),
    end_date: dayText(end, '23:59:59'),
    last_signin: null,
    privacy: ctx.fields.get('privacy') === '1' ? 1 : 0,
    return_money: 0,
    supervise_mode: 0,
    supervise_user: 0,
    supervise_money: '0.00',
    supervise_notify_num: 0,
    alarm_time: '',
    alarm_push: 0,
    alarm_calendar: 0,
    alarm_sms: 0,
    background: '',
    zan_num: 0,
    commentNum: 0,
    weiguan_num: 0,
    weiguan_id: 0,
  };
}

function checkForm(ctx: RequestContext): ServiceReply | null {
  if ((ctx.fields.get('title') ?? '').trim() === '') return fail(400, '请输入目标名称');
  if (int(ctx, 'keepdate') <= 0) return fail(400, '执行天数不正确');
  return null;
}

/** `App.Tidewell_Target.Publish`: a goal without stake at once, else an order to pay. */
export function publish(ctx: RequestContext): ServiceReply {
  const me = sessionUser(ctx);
  if (!me) return expired();
  const refused = checkForm(ctx);
  if (refused) return refused;
  const money = Number(ctx.fields.get('money') ?? '0');
  if (!Number.isFinite(money) || money < 0) return fail(400, '挑战金不正确');
  const engine = int(ctx, 'payengine');
  const id = nextTargetId(ctx.state);
  const goal = draftGoal(ctx, me, id, int(ctx, 'parentid'), money);
  if (money === 0) {
    standinTargets(ctx.state).push(goal);
    return ok({ trade_no: '', targetid: id, target: goal });
  }
  if (![0, 1, 2].includes(engine)) return fail(400, '不支持的支付方式');
  const tradeNo = `TW${Date.now()}${randomBytes(3).toString('hex')}`;
  const prepayid = engine === 1 ? `wx${tradeNo}` : '';
  orders(ctx.state).push({
    trade_no: tradeNo,
    user_id: me.user_id,
    payengine: engine,
    targetid: id,
    money,
    draft: goal,
    prepayid,
    sandboxPaid: false,
    paid: false,
  });
  const amount = money.toFixed(2);
  if (engine === 0) {
    const biz = JSON.stringify({
      out_trade_no: tradeNo,
      total_amount: amount,
      subject: goal.title,
      product_code: 'QUICK_MSECURITY_PAY',
    });
    const order = new URLSearchParams({
      app_id: 'standin',
      method: 'alipay.trade.app.pay',
      biz_content: biz,
      sign: 'standin',
    });
    return ok({ ordernfo: order.toString() });
  }
  if (engine === 1) {
    return ok({
      trade_no: tradeNo,
      appid: 'wxstandin',
      partnerid: '1900000109',
      prepayid,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: 'standin',
    });
  }
  return ok({ trade_no: tradeNo, targetid: id, money });
}

/** `App.Tidewell_Target.parentPublish`: the next stage takes over a succeeded goal's stake. */
export function parentPublish(ctx: RequestContext): ServiceReply {
  const me = sessionUser(ctx);
  if (!me) return expired();
  const refused = checkForm(ctx);
  if (refused) return refused;
  const parent = standinTargets(ctx.state).find(
    (t) => t.target_id === int(ctx, 'parentid') && t.user_id === me.user_id,
  );
  if (!parent) return fail(400, '目标不存在');
  if (parent.status !== 1 || parent.return_money === 1) return fail(400, '该目标的挑战金不能继承');
  const id = nextTargetId(ctx.state);
  const goal = draftGoal(
    ctx,
    me,
    id,
    int(ctx, 'rootid'),
    Number(ctx.fields.get('money') ?? '0') || 0,
  );
  // The stake moves on with the new stage.
  parent.return_money = 1;
  standinTargets(ctx.state).push(goal);
  return ok({ targetid: id, target: goal });
}

/** Uses the red packet on the order, when it is the caller's and unused; gives what it pays. */
function spendRedPacket(state: StandinState, userId: number, id: number): number {
  if (id <= 0) return 0;
  const packets =
    state.get<Record<string, Record<string, unknown>[] | undefined>>('redpackets')[
      String(userId)
    ] ?? [];
  const packet = packets.find((p) => p.id === id && p.status === 0);
  if (!packet) return 0;
  packet.status = 1;
  return Number(packet.money) || 0;
}

function settle(state: StandinState, me: StandinUser, order: StandinOrder): ServiceReply {
  order.paid = true;
  if (order.addMoney) {
    const goal = order.draft;
    goal.money = (Math.round(Number(goal.money) * 100 + order.money * 100) / 100).toFixed(2);
    return ok({ target: goal, score: 0 });
  }
  standinTargets(state).push(order.draft);
  me.score = (Number(me.score) || 0) + PAID_GOAL_SCORE;
  return ok({ target: order.draft, score: PAID_GOAL_SCORE });
}

/** `App.Tidewell_Pay.CheckOrder`: settles an Alipay ("ali") or WeChat ("wx") order. */
export function checkOrder(ctx: RequestContext): ServiceReply {
  const me = sessionUser(ctx);
  if (!me) return expired();
  const engine = ctx.fields.get('type') === 'ali' ? 0 : ctx.fields.get('type') === 'wx' ? 1 : -1;
  const order = orders(ctx.state).find(
    (o) =>
      o.trade_no === (ctx.fields.get('trade_no') ?? '') &&
      o.user_id === me.user_id &&
      o.payengine === engine,
  );
  if (!order) return fail(400, '订单不存在');
  if (order.paid) return fail(400, '订单已处理');
  if (!order.sandboxPaid) return fail(400, '订单未支付');
  spendRedPacket(ctx.state, me.user_id, int(ctx, 'redpacket_id'));
  return settle(ctx.state, me, order);
}

/**
 * `App.Tidewell_Pay.SandboxPaid`, the stand-in's own: the sandbox sheet says the tester paid an
 * order. Alipay names it by `trade_no` (the order string's `out_trade_no`), WeChat by
 * `prepayid`; `type` is "ali" or "wx" as for CheckOrder.
 */
export function sandboxPaid(ctx: RequestContext): ServiceReply {
  const me = sessionUser(ctx);
  if (!me) return expired();
  const type = ctx.fields.get('type');
  const tradeNo = ctx.fields.get('trade_no') ?? '';
  const prepayid = ctx.fields.get('prepayid') ?? '';
  const order = orders(ctx.state).find(
    (o) =>
      o.user_id === me.user_id &&
      ((type === 'ali' && o.payengine === 0 && tradeNo !== '' && o.trade_no === tradeNo) ||
        (type === 'wx' && o.payengine === 1 && prepayid !== '' && o.prepayid === prepayid)),
  );
  if (!order) return fail(400, '订单不存在');
  order.sandboxPaid = true;
  return ok(null);
}

/** `App.Tidewell_Pay.payOrderByBalance`: pays an order from the wallet with the pay password. */
export function payOrderByBalance(ctx: RequestContext): ServiceReply {
  const me = sessionUser(ctx);
  if (!me) return expired();
  const order = orders(ctx.state).find(
    (o) => o.trade_no === (ctx.fields.get('trade_no') ?? '') && o.user_id === me.user_id,
  );
  if (!order || order.payengine !== 2) return fail(400, '订单不存在');
  if (
    int(ctx, 'product_type') !== (order.addMoney ? 1 : 0) ||
    int(ctx, 'product') !== order.targetid
  )
    return fail(400, '订单信息不符');
  if (order.paid) return fail(400, '订单已处理');
  const passwords = ctx.state.get<Record<string, string | undefined>>('paypasswords');
  const expected = passwords[String(me.user_id)];
  if (expected === undefined) return fail(400, '请先设置支付密码');
  if ((ctx.fields.get('paypsw') ?? '') !== expected) return fail(410, '支付密码错误');
  const packetId = int(ctx, 'redpacket_id');
  const packets =
    ctx.state.get<Record<string, Record<string, unknown>[] | undefined>>('redpackets')[
      String(me.user_id)
    ] ?? [];
  const packet = packets.find((p) => p.id === packetId && p.status === 0);
  const due = Math.max(
    0,
    Math.round((order.money - (packet ? Number(packet.money) || 0 : 0)) * 100) / 100,
  );
  const balance = balanceOf(ctx.state, me.user_id);
  if (balance < due) return fail(400, '余额不足');
  spendRedPacket(ctx.state, me.user_id, packetId);
  // Through the wallet, so the balance history shows the stake too.
  moveBalance(ctx.state, me.user_id, WalletOp.stakePaid, -Math.round(due * 1000), order.targetid);
  return settle(ctx.state, me, order);
}

/** `App.Tidewell_Signin.Get_balance`: the wallet's balance as a number. */
export function getBalance(ctx: RequestContext): ServiceReply {
  const me = sessionUser(ctx);
  if (!me) return expired();
  return ok(balanceOf(ctx.state, me.user_id));
}
