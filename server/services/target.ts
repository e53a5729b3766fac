/*
 * Answers the goal requests by reading and editing the goals kept in the run's state under
 * `targets`. Apart from the two publish services taken from `payOrders`, a handler first resolves
 * the session user, then looks goals up by the form's fields, and edits them in place without a
 * separate save step. Refusals mostly go out as `fail` with a message, though a few come back
 * inside a successful reply. Extra stake only becomes an unpaid order here, while a returned stake
 * is booked through `moveBalance`. `stageLists` shapes the goals into chains for the reply.
 */
import type { StandinState } from '../state';
import { fail, ok, type ServiceHandler } from '../types';
import { randomBytes } from 'node:crypto';
import { orders, parentPublish, publish } from './payOrders';
import { moveBalance, WalletOp } from './wallet';
import { isBackgroundText, sessionUser } from './user';

/** A goal stage as the seed file keeps it: the goal JSON the server sends. */
export type StandinTarget = Record<string, unknown> & {
  target_id: number;
  /**
   * 0 on the first stage of a chain. Later stages hold the first stage's `target_id`, not that of
   * the stage just before them, because `stageLists` looks up one step only.
   */
  parent_id: number;
  user_id: number;
  cur_stage: number;
  /**
   * 1 hides the goal from other users in `Get_user_target`.
   */
  privacy: number;
};

/**
 * Callers change the goals found in this array directly, so they depend on `get` handing out the
 * stored objects themselves.
 */
export function standinTargets(state: StandinState): StandinTarget[] {
  return state.get<StandinTarget[]>('targets');
}

/**
 * A user's goals as the server groups them: one array per chain of stages, keyed by the chain's
 * first stage, the current (latest) stage first.
 */
export function stageLists(targets: StandinTarget[]): Record<string, StandinTarget[]> {
  const chains = new Map<number, StandinTarget[]>();
  for (const t of targets) {
    // Goal 5 with parent 0 and goal 9 with parent 5 both land under root 5.
    const root = t.parent_id === 0 ? t.target_id : t.parent_id;
    const chain = chains.get(root) ?? [];
    chain.push(t);
    chains.set(root, chain);
  }
  const out: Record<string, StandinTarget[]> = {};
  for (const [root, chain] of [...chains].sort((a, b) => a[0] - b[0])) {
    // Sorting in place is harmless to the state: the chain arrays were built above, and only the
    // goal objects in them are shared.
    out[String(root)] = chain.sort((a, b) => b.cur_stage - a.cur_stage);
  }
  return out;
}

/** The caller's own goal named by the form's `targetid`. */
function ownGoal(
  ctx: { state: StandinState; fields: Map<string, string> },
  userId: number,
): StandinTarget | undefined {
  // A missing field becomes 0 and text that is no number becomes NaN. NaN equals nothing, so such
  // a request finds no goal.
  const id = Number(ctx.fields.get('targetid') ?? '');
  return standinTargets(ctx.state).find((t) => t.target_id === id && t.user_id === userId);
}

/** Services of the server's module `Target` (App.Tidewell_Target.*). */
export const targetServices: Record<string, ServiceHandler> = {
  'App.Tidewell_Target.Get_user_target': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return fail(401, '登录已过期，请重新登录');
    // Both 0 (from an empty field) and NaN are falsy, so a missing or malformed id means the
    // caller's own goals.
    const owner = Number(ctx.fields.get('otheruserid') ?? '') || me.user_id;
    // Another user's private goals stay hidden.
    const goals = standinTargets(ctx.state).filter(
      (t) => t.user_id === owner && (owner === me.user_id || t.privacy !== 1),
    );
    return ok(stageLists(goals));
  },
  // Changes the caller's own goal; the stand-in keeps the card background it is sent.
  'App.Tidewell_Target.Update_target': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return fail(401, '登录已过期，请重新登录');
    const targetId = Number(ctx.fields.get('targetid') ?? '');
    // The owner is part of the search, so someone else's goal gets the same reply as one that does
    // not exist.
    const goal = standinTargets(ctx.state).find(
      (t) => t.target_id === targetId && t.user_id === me.user_id,
    );
    if (!goal) return fail(400, '目标不存在');
    // The edit pages' fields, each only when sent.
    const title = ctx.fields.get('title');
    if (title !== undefined) {
      // Trimming serves this check only; the title is stored with the spaces it was sent with.
      if (title.trim() === '') return fail(400, '目标名称不能为空');
      goal.title = title;
    }
    const privacy = ctx.fields.get('privacy');
    // Any sent value other than `1` makes the goal public.
    if (privacy !== undefined) goal.privacy = privacy === '1' ? 1 : 0;
    const groupid = ctx.fields.get('groupid');
    if (groupid !== undefined) goal.group_id = Number(groupid) || 0;
    for (const key of ['content', 'plan'] as const) {
      const text = ctx.fields.get(key);
      if (text !== undefined) goal[key] = text;
    }
    const limit = ctx.fields.get('sigin_limit');
    if (limit !== undefined) {
      try {
        const rules: unknown = JSON.parse(limit);
        // `JSON.parse` also accepts `null`, numbers and arrays. Throwing here sends those to the
        // same refusal as broken JSON.
        if (typeof rules !== 'object' || rules === null || Array.isArray(rules)) throw new Error();
      } catch {
        return fail(400, '严格模式格式不正确');
      }
      // The text is kept as sent; the parsed value served only to check its shape.
      goal.signin_limit = limit;
    }
    const background = ctx.fields.get('background');
    if (background !== undefined) {
      if (!isBackgroundText(background)) return fail(400, '背景格式不正确');
      goal.background = background;
    }
    return ok(null);
  },
  // A running goal without a check-in leaves the user's goals; its stake goes back.
  'App.Tidewell_Target.cancel_target': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return fail(401, '登录已过期，请重新登录');
    const targets = standinTargets(ctx.state);
    const goal = ownGoal(ctx, me.user_id);
    if (!goal) return fail(400, '目标不存在');
    if (goal.status !== 0 && goal.status !== -1) return fail(400, '目标已结束，不能取消');
    // A goal without a `progress` value gives NaN, which is not above 0, so it can still be
    // cancelled.
    if (Number(goal.progress) > 0) return fail(400, '目标已经有打卡记录，不能取消');
    // `indexOf` compares by identity, so this needs `ownGoal` to have searched the same stored
    // array as `targets`.
    targets.splice(targets.indexOf(goal), 1);
    return ok(true);
  },
  // An order for more stake; it is settled like a goal's stake (CheckOrder, payOrderByBalance).
  'App.Tidewell_Target.AddMoney': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return fail(401, '登录已过期，请重新登录');
    const goal = ownGoal(ctx, me.user_id);
    if (!goal) return fail(400, '目标不存在');
    const money = Number(ctx.fields.get('money') ?? '');
    // NaN would pass both comparisons, hence the finite check. The bounds are inclusive and
    // fractions are allowed: 1.5 passes, while an empty field counts as 0 and is refused.
    if (!Number.isFinite(money) || money < 1 || money > 9999) return fail(400, '追加金额不正确');
    const engine = Number(ctx.fields.get('payengine') ?? '');
    if (![0, 1, 2].includes(engine)) return fail(400, '不支持的支付方式');
    // The random part keeps two orders made in the same millisecond apart.
    const tradeNo = `TA${Date.now()}${randomBytes(3).toString('hex')}`;
    const prepayid = engine === 1 ? `wx${tradeNo}` : '';
    // `draft` is the goal object itself, and `addMoney` tells this order from one that starts a
    // goal. The goal's own `money` stays as it is until the order is settled.
    orders(ctx.state).push({
      trade_no: tradeNo,
      user_id: me.user_id,
      payengine: engine,
      targetid: goal.target_id,
      money,
      draft: goal,
      prepayid,
      sandboxPaid: false,
      paid: false,
      addMoney: true,
    });
    if (engine === 0) {
      // The amount is sent as text with two decimals, so 5 becomes `5.00`.
      const biz = JSON.stringify({ out_trade_no: tradeNo, total_amount: money.toFixed(2) });
      return ok({
        ordernfo: new URLSearchParams({ biz_content: biz, sign: 'standin' }).toString(),
      });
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
    // Engine 2 needs no payment parameters, only the number to settle the order by.
    return ok({ trade_no: tradeNo, targetid: goal.target_id, money });
  },
  // A succeeded goal's stake goes back once, to the balance here.
  'App.Tidewell_Target.return_target_money': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return fail(401, '登录已过期，请重新登录');
    const goal = ownGoal(ctx, me.user_id);
    if (!goal) return fail(400, '目标不存在');
    // These two refusals are successful replies with `success: false`, so the client has to look
    // inside the data.
    if (goal.status !== 1) return ok({ success: false, msg: '目标未成功' });
    if (goal.return_money === 1) return ok({ success: false, msg: '挑战金已取回' });
    // This mark is what makes a second request end at the check above.
    goal.return_money = 1;
    // Rounding removes floating-point residue: 19.99 * 100 is slightly below 1999. `moveBalance`
    // then receives 19990, thousandths of the money unit, and the reply shows 19.99.
    const cents = Math.round(Number(goal.money) * 100);
    moveBalance(ctx.state, me.user_id, WalletOp.stakeReturned, cents * 10, goal.target_id);
    return ok({ success: true, zhifubao: 0, weixin: 0, balance: cents / 100, redpacket: 0 });
  },
  // An ended goal is archived: it leaves the running lists.
  'App.Tidewell_Target.pause_target': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return fail(401, '登录已过期，请重新登录');
    const goal = ownGoal(ctx, me.user_id);
    if (!goal) return fail(400, '目标不存在');
    if (goal.status !== 1 && goal.status !== 2) return ok(false);
    // `status` keeps its value; a set `final_status` marks the goal as archived.
    goal.final_status = goal.status;
    return ok(true);
  },
  'App.Tidewell_Target.update_target_alarm': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return fail(401, '登录已过期，请重新登录');
    const goal = ownGoal(ctx, me.user_id);
    if (!goal) return fail(400, '目标不存在');
    const time = ctx.fields.get('time') ?? '';
    // Hours need two digits: `09:05` passes, `9:05` and `24:00` do not.
    if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(time)) return fail(400, '提醒时间不正确');
    goal.alarm_time = time;
    // Unlike the fields of `Update_target`, a switch that is not sent is turned off.
    for (const key of ['push', 'calendar', 'sms'] as const)
      goal[`alarm_${key}`] = ctx.fields.get(key) === 'true' ? 1 : 0;
    return ok(null);
  },
  'App.Tidewell_Target.Publish': publish,
  'App.Tidewell_Target.parentPublish': parentPublish,
  // A supervisor invitation by link: true when the goal is the inviter's and the caller is someone else.
  'App.Tidewell_Target.inviteSupervisorFromUrl': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return fail(401, '登录已过期，请重新登录');
    const targetId = Number(ctx.fields.get('targetid') ?? '');
    const inviter = Number(ctx.fields.get('fromuser') ?? '');
    // Searched without an owner, since the goal should belong to the inviter and not to the
    // caller.
    const goal = standinTargets(ctx.state).find((t) => t.target_id === targetId);
    if (!goal) return fail(400, '目标不存在');
    return ok(goal.user_id === inviter && inviter !== me.user_id);
  },
};
