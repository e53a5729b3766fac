/**
 * Money services: publishing a goal (at once without a stake, else as an order whose payment
 * publishes it), the next stage with the stake it inherits, more stake, the settle of every
 * order by Alipay, WeChat Pay or the balance, taking a stake back, the balance, its history,
 * vouchers, a goal's money list and withdrawal. Orders of every kind are made and settled by
 * the money owner.
 */
import { fail, ok, type RequestContext, type ServiceHandler, type ServiceReply } from '../types';
import { int, num, page, signedIn, text } from '../world/form';
import { milliOf, ProductType, WalletOp, yuanText } from '../world/money';
import type { GoalRecord, UserRecord } from '../world/records';
import { dayStart, chinaTime, chinaMs, DAY_MS } from '../world/time';

/** The most one withdrawal moves, by `payengine` (0 Alipay, 1 WeChat), in yuan. */
const SINGLE_LIMIT: Record<number, number> = { 0: 50000, 1: 200 };
/** The most a day's withdrawals move, by `payengine`, in yuan. */
const DAILY_LIMIT: Record<number, number> = { 0: 1_000_000, 1: 20_000 };

function dayText(ms: number, time: string): string {
  return `${chinaTime(ms).slice(0, 10)} ${time}`;
}

/** A goal as the publication form describes it; `parent_id` and `money` come from the route. */
function draftGoal(
  ctx: RequestContext,
  me: UserRecord,
  parentId: number,
  money: number,
): GoalRecord {
  const w = ctx.state;
  const keepdate = int(ctx, 'keepdate');
  const holiday = int(ctx, 'holiday');
  const beginNow = text(ctx, 'begin_now') !== 'false';
  const begin = dayStart(w.now()) + (beginNow ? 0 : DAY_MS);
  const stage = int(ctx, 'stage');
  return {
    target_id: w.goals.newId(),
    parent_id: parentId,
    group_id: int(ctx, 'groupid'),
    user_id: me.user_id,
    title: text(ctx, 'title'),
    content: text(ctx, 'content'),
    plan: '',
    keepdate,
    holiday,
    append_holiday: 0,
    start_signin_count: int(ctx, 'startcount'),
    // A first goal is sent as stage 0; the server counts stages from 1.
    cur_stage: stage > 0 ? stage : 1,
    all_stage: stage > 0 ? stage : 1,
    money: money.toFixed(2),
    app_id: text(ctx, 'appid'),
    app_param: text(ctx, 'appparam'),
    not_exchange: 0,
    weiguan_type: 0,
    signin_limit: '',
    status: beginNow ? 0 : -1,
    final_status: 0,
    create_time: w.time(),
    begin_date: dayText(begin, '00:00:00'),
    end_date: dayText(begin + Math.max(0, keepdate + holiday - 1) * DAY_MS, '23:59:59'),
    privacy: text(ctx, 'privacy') === '1' ? 1 : 0,
    return_money: 0,
    supervise_mode: 0,
    supervise_user: 0,
    supervise_money: '0.00',
    alarm_time: '',
    alarm_push: 0,
    alarm_calendar: 0,
    alarm_sms: 0,
    background: '',
    cardbg: '',
  };
}

function checkForm(ctx: RequestContext): ServiceReply | null {
  if (text(ctx, 'title').trim() === '') return fail(400, '请输入目标名称');
  if (int(ctx, 'keepdate') <= 0) return fail(400, '执行天数不正确');
  const groupId = int(ctx, 'groupid');
  if (groupId !== 0 && !ctx.state.groups.find(groupId)) return fail(400, '打卡群不存在');
  return null;
}

const PAY_ENGINES = [0, 1, 2];

/** `Publish`: a goal without stake at once, else an order whose payment publishes it. */
const publish = signedIn((ctx, me) => {
  const refused = checkForm(ctx);
  if (refused) return refused;
  const money = Number(ctx.fields.get('money') ?? '0');
  if (!Number.isFinite(money) || money < 0) return fail(400, '挑战金不正确');
  const w = ctx.state;
  const goal = draftGoal(ctx, me, int(ctx, 'parentid'), money);
  if (money === 0) {
    w.goals.add(goal);
    return ok({ trade_no: '', targetid: goal.target_id, target: w.goals.view(goal, me.user_id) });
  }
  const engine = int(ctx, 'payengine');
  if (!PAY_ENGINES.includes(engine)) return fail(400, '不支持的支付方式');
  const order = w.money.createOrder({
    user_id: me.user_id,
    payengine: engine,
    product_type: ProductType.stake,
    target_id: goal.target_id,
    money,
    name: '发布目标',
    memo: '挑战金',
    draft: goal,
  });
  return ok(w.money.payReply(order, goal.title));
});

/** `parentPublish`: the next stage takes over a succeeded goal's stake. */
const parentPublish = signedIn((ctx, me) => {
  const refused = checkForm(ctx);
  if (refused) return refused;
  const w = ctx.state;
  const parent = w.goals.find(int(ctx, 'parentid'));
  if (!parent || parent.user_id !== me.user_id) return fail(400, '目标不存在');
  if (parent.status !== 1 || parent.return_money === 1) return fail(400, '该目标的挑战金不能继承');
  const goal = draftGoal(ctx, me, int(ctx, 'rootid'), Number(ctx.fields.get('money') ?? '0') || 0);
  // The stake moves on with the new stage.
  parent.return_money = 1;
  w.goals.add(goal);
  return ok({ targetid: goal.target_id, target: w.goals.view(goal, me.user_id) });
});

/** An order for more stake on the caller's running goal. */
const addMoney = signedIn((ctx, me) => {
  const w = ctx.state;
  const goal = w.goals.find(int(ctx, 'targetid'));
  if (!goal || goal.user_id !== me.user_id) return fail(400, '目标不存在');
  const money = num(ctx, 'money');
  if (!Number.isFinite(money) || money < 1 || money > 9999) return fail(400, '追加金额不正确');
  const engine = int(ctx, 'payengine');
  if (!PAY_ENGINES.includes(engine)) return fail(400, '不支持的支付方式');
  const order = w.money.createOrder({
    user_id: me.user_id,
    payengine: engine,
    product_type: ProductType.addStake,
    target_id: goal.target_id,
    money,
    name: '追加挑战金',
  });
  return ok(w.money.payReply(order, goal.title));
});

/** `CheckOrder`: settles an Alipay ("ali") or WeChat ("wx") order the sandbox reported paid. */
const checkOrder = signedIn((ctx, me) => {
  const money = ctx.state.money;
  const type = text(ctx, 'type');
  const engine = type === 'ali' ? 0 : type === 'wx' ? 1 : -1;
  const order = money.findOrder(text(ctx, 'trade_no'), me.user_id);
  if (!order || order.payengine !== engine) return fail(400, '订单不存在');
  if (order.paid) return fail(400, '订单已处理');
  if (!order.sandbox_paid) return fail(400, '订单未支付');
  const voucher = money.usableVoucher(me.user_id, int(ctx, 'redpacket_id'));
  const result = money.settle(order, voucher);
  return typeof result === 'string' ? fail(400, result) : ok(result);
});

/**
 * `SandboxPaid`, the stand-in's own: the sandbox sheet says the tester paid an order. Alipay
 * names it by `trade_no` (the order string's `out_trade_no`), WeChat by `prepayid`.
 */
const sandboxPaid = signedIn((ctx, me) => {
  const type = text(ctx, 'type');
  const tradeNo = text(ctx, 'trade_no');
  const prepayid = text(ctx, 'prepayid');
  const order = ctx.state.money.orders.find(
    (o) =>
      o.user_id === me.user_id &&
      ((type === 'ali' && o.payengine === 0 && tradeNo !== '' && o.trade_no === tradeNo) ||
        (type === 'wx' && o.payengine === 1 && prepayid !== '' && o.prepayid === prepayid)),
  );
  if (!order) return fail(400, '订单不存在');
  order.sandbox_paid = true;
  return ok(null);
});

/** `payOrderByBalance`: pays an order from the balance with the pay password. */
const payOrderByBalance = signedIn((ctx, me) => {
  const money = ctx.state.money;
  const order = money.findOrder(text(ctx, 'trade_no'), me.user_id);
  if (!order || order.payengine !== 2) return fail(400, '订单不存在');
  if (int(ctx, 'product_type') !== order.product_type || int(ctx, 'product') !== order.target_id)
    return fail(400, '订单信息不符');
  if (order.paid) return fail(400, '订单已处理');
  const pass = money.checkPayPassword(me.user_id, text(ctx, 'paypsw'));
  if (pass === undefined) return fail(400, '请先设置支付密码');
  if (!pass) return fail(410, '支付密码错误');
  const voucher = money.usableVoucher(me.user_id, int(ctx, 'redpacket_id'));
  const due = money.dueMilli(order, voucher);
  if (money.balanceMilli(me.user_id) < due) return fail(400, '余额不足');
  const op = order.product_type === ProductType.tip ? WalletOp.tipPaid : WalletOp.stakePaid;
  const result = money.settle(order, voucher);
  if (typeof result === 'string') return fail(400, result);
  money.move(me.user_id, op, -due, order.target_id);
  return ok(result);
});

/** A succeeded goal's stake goes back once, to the balance here. */
const returnTargetMoney = signedIn((ctx, me) => {
  const w = ctx.state;
  const goal = w.goals.find(int(ctx, 'targetid'));
  if (!goal || goal.user_id !== me.user_id) return fail(400, '目标不存在');
  if (goal.status !== 1) return ok({ success: false, msg: '目标未成功' });
  if (goal.return_money === 1) return ok({ success: false, msg: '挑战金已取回' });
  goal.return_money = 1;
  const milli = milliOf(goal.money) ?? 0;
  w.money.move(me.user_id, WalletOp.stakeReturned, milli, goal.target_id);
  return ok({
    success: true,
    zhifubao: 0,
    weixin: 0,
    balance: Math.round(milli / 10) / 100,
    redpacket: 0,
  });
});

/** A withdrawal amount: digits with at most two decimals. */
const TWO_DECIMALS = /^\d*(?:\.\d{0,2})?$/;

/** A withdrawal: the pay password, a bound account of the route, the amount and the limits. */
const transfer = signedIn((ctx, me) => {
  const money = ctx.state.money;
  const pass = money.checkPayPassword(me.user_id, text(ctx, 'paypsw'));
  if (pass === undefined) return fail(400, '请先设置支付密码');
  if (!pass) return fail(410, '支付密码错误');
  const engine = num(ctx, 'payengine');
  if (engine !== 0 && engine !== 1) return fail(400, '不支持的提现方式');
  if (!money.accountsOf(me.user_id).some((a) => a.pay_engine === engine))
    return fail(400, '请先绑定提现账户');
  // Money moves in cents: a third decimal is refused, as the app refuses it.
  const moneyText = text(ctx, 'money');
  const amount = TWO_DECIMALS.test(moneyText.trim()) ? milliOf(moneyText) : null;
  if (amount === null) return fail(400, '提现金额不正确');
  if (amount < 1000) return fail(400, '提现金额最低1元起');
  if (amount > (SINGLE_LIMIT[engine] ?? 0) * 1000) return fail(400, '超过单笔限额');
  const today = dayStart(ctx.state.now());
  const todays = money.movements
    .filter(
      (m) =>
        m.user_id === me.user_id &&
        m.op_type === WalletOp.withdrawal &&
        dayStart(chinaMs(m.createtime)) === today,
    )
    .reduce((n, m) => n - m.milli, 0);
  if (todays + amount > (DAILY_LIMIT[engine] ?? 0) * 1000) return fail(400, '超过单日限额');
  if (amount > money.balanceMilli(me.user_id)) return fail(400, '余额不足');
  money.move(me.user_id, WalletOp.withdrawal, -amount);
  return ok(true);
});

/** Services of stakes, orders, the balance and withdrawal. */
export const moneyServices: Record<string, ServiceHandler> = {
  'App.Tidewell_Target.Publish': publish,
  'App.Tidewell_Target.parentPublish': parentPublish,
  'App.Tidewell_Target.AddMoney': addMoney,
  'App.Tidewell_Target.return_target_money': returnTargetMoney,
  'App.Tidewell_Pay.CheckOrder': checkOrder,
  'App.Tidewell_Pay.payOrderByBalance': payOrderByBalance,
  // Not a service of the real server: the browser's sandbox pay sheet reports to the stand-in.
  'App.Tidewell_Pay.SandboxPaid': sandboxPaid,
  'App.Tidewell_Pay.Transfer': transfer,
  'App.Tidewell_Signin.Get_balance': signedIn((ctx, me) => ok(ctx.state.money.balance(me.user_id))),
  'App.Tidewell_Signin.Get_balance_info': signedIn((ctx, me) =>
    ok({ list: page(ctx, ctx.state.money.history(me.user_id)), type: ctx.state.money.types }),
  ),
  'App.Tidewell_User.getExtinfo': signedIn((ctx, me) => {
    const money = ctx.state.money;
    const now = ctx.state.time();
    const usable = money
      .vouchersOf(me.user_id)
      .filter((v) => v.status === 0 && v.start_date <= now && now <= v.end_date).length;
    return ok({ balance: yuanText(money.balanceMilli(me.user_id)), redpacket_num: usable });
  }),
  'App.Tidewell_User.GetRedPacket': signedIn((ctx, me) =>
    ok(ctx.state.money.vouchersOf(me.user_id)),
  ),
  'App.Tidewell_Target.Get_money_list': signedIn((ctx, me) => {
    const goal = ctx.state.goals.find(int(ctx, 'targetid'));
    if (!goal) return fail(400, '目标不存在');
    if (!ctx.state.goals.readable(goal, me.user_id)) return fail(400, '该目标不公开');
    const p = num(ctx, 'pagenum');
    const size = num(ctx, 'pagesize');
    if (!(p >= 1) || !(size >= 1) || size > 100) return fail(400, '分页参数不正确');
    return ok(ctx.state.money.moneyList(goal.target_id).slice((p - 1) * size, p * size));
  }),
};
