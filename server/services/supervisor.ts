/**
 * Supervision of goals: the supervisor settings, invitations (by the list or by a link) and
 * applications with their answers, and the candidates to invite. A request is addressed to one
 * user (`to`), who alone sees and answers it; its reward is the goal's.
 */
import { fail, ok, type RequestContext, type ServiceHandler } from '../types';
import { num, page, signedIn, text, yuan } from '../world/form';
import type { GoalRecord, SupervisorRequestRecord, UserRecord } from '../world/records';

export { PENDING_MS } from '../world/messages';

/** The longest application sentence, in characters. */
export const MAX_SENTENCE = 60;
/** The reward may be at most this share of the stake. */
const MAX_RATIO = 0.2;

function findGoal(ctx: RequestContext): GoalRecord | undefined {
  return ctx.state.goals.find(num(ctx, 'targetid'));
}

const hasSupervisor = (goal: GoalRecord) => goal.supervise_user > 0;

const refused = (msg: string) => ok({ success: false, msg });

/** What the owner may not do to a goal's supervision; null when it may. */
function ownerRefusal(
  ctx: RequestContext,
  goal: GoalRecord | undefined,
  me: UserRecord,
): string | null {
  if (!goal || goal.user_id !== me.user_id) return '目标不存在';
  if (!ctx.state.goals.isRunning(goal)) return '目标已结束';
  return null;
}

/** A pending invitation of the goal to `to`. */
function openInvitation(
  ctx: RequestContext,
  goal: GoalRecord,
  to: number,
): SupervisorRequestRecord | undefined {
  const m = ctx.state.messages;
  return m.supervisor.find(
    (i) => i.type === 0 && i.target_id === goal.target_id && i.to === to && m.isOpen(i),
  );
}

/** Who may be asked to supervise: a pending invitation of this goal marks them invited. */
function candidates(ctx: RequestContext, me: UserRecord, ids: number[]) {
  const { users } = ctx.state;
  const goal = findGoal(ctx);
  return ids.flatMap((id) => {
    const user = users.find(id);
    if (!user || id === me.user_id || user.user_status !== 0) return [];
    const invite = goal ? openInvitation(ctx, goal, id) : undefined;
    return [{ ...users.profile(user, me.user_id), invite_id: invite?.id ?? 0, status: 0 }];
  });
}

/** Services of the goals' supervision. */
export const supervisorServices: Record<string, ServiceHandler> = {
  'App.Tidewell_Target.setSupervisorMode': signedIn((ctx, me) => {
    const goal = findGoal(ctx);
    const why = ownerRefusal(ctx, goal, me);
    if (why || !goal) return fail(400, why ?? '目标不存在');
    const mode = num(ctx, 'mode');
    const money = num(ctx, 'money');
    if (mode !== 0 && mode !== 1) return fail(400, '监督人模式不正确');
    const stake = Number(goal.money);
    if (!Number.isFinite(money) || money < 0 || money > stake * MAX_RATIO + 1e-9)
      return fail(400, '监督人酬劳不正确');
    if (mode === 1 && goal.privacy === 1) return fail(400, '隐私目标不支持监督人功能');
    if (hasSupervisor(goal)) {
      if (mode === 0) return fail(400, '当前已有监督人，不能关闭监督人模式。');
      if (Math.abs(money - Number(goal.supervise_money)) > 1e-9)
        return fail(400, '当前已有监督人，不能修改酬劳');
    }
    goal.supervise_mode = mode;
    goal.supervise_money = yuan(mode === 1 ? money : 0);
    return ok(null);
  }),

  'App.Tidewell_Target.removeSupervisor': signedIn((ctx, me) => {
    const goal = findGoal(ctx);
    const why = ownerRefusal(ctx, goal, me);
    if (why || !goal) return refused(why ?? '目标不存在');
    if (!hasSupervisor(goal)) return refused('当前没有监督人');
    goal.supervise_user = 0;
    return ok({ success: true });
  }),

  'App.Tidewell_Target.inviteSupervisor': signedIn((ctx, me) => {
    const goal = findGoal(ctx);
    const why = ownerRefusal(ctx, goal, me);
    if (why || !goal) return refused(why ?? '目标不存在');
    if (goal.supervise_mode !== 1) return refused('请先开启监督人模式');
    if (hasSupervisor(goal)) return refused('该目标已有监督人');
    const to = num(ctx, 'touser');
    if (!ctx.state.users.find(to) || to === me.user_id) return refused('用户不存在');
    if (openInvitation(ctx, goal, to)) return refused('已经邀请过了');
    ctx.state.messages.addRequest({
      type: 0,
      from: me.user_id,
      to,
      target_id: goal.target_id,
      content: '',
    });
    return ok({ success: true });
  }),

  // A supervisor invitation by link: true when the goal is the inviter's, the caller is someone
  // else and the goal has no supervisor yet; the invitation then waits in the caller's list.
  'App.Tidewell_Target.inviteSupervisorFromUrl': signedIn((ctx, me) => {
    const goal = findGoal(ctx);
    if (!goal) return fail(400, '目标不存在');
    const inviter = num(ctx, 'fromuser');
    if (goal.user_id !== inviter || inviter === me.user_id || hasSupervisor(goal)) return ok(false);
    if (!openInvitation(ctx, goal, me.user_id)) {
      ctx.state.messages.addRequest({
        type: 0,
        from: inviter,
        to: me.user_id,
        target_id: goal.target_id,
        content: '',
      });
    }
    return ok(true);
  }),

  'App.Tidewell_Target.getInviteFollowUser': signedIn((ctx, me) =>
    ok(page(ctx, candidates(ctx, me, ctx.state.users.followingOf(me.user_id)))),
  ),

  'App.Tidewell_Target.getRecommendSupervisor': signedIn((ctx, me) =>
    ok(
      page(
        ctx,
        candidates(
          ctx,
          me,
          ctx.state.users.rows.map((u) => u.user_id),
        ),
      ),
    ),
  ),

  // The caller's requests, newest first: the goal's fields, the sender's profile, then the
  // request's own, with the goal's reward.
  'App.Tidewell_Target.getSupervisorMsg': signedIn((ctx, me) => {
    const { goals, users, messages } = ctx.state;
    const rows = messages.supervisor
      .filter((i) => i.to === me.user_id)
      .sort((a, b) => b.id - a.id)
      .flatMap((i) => {
        const goal = goals.find(i.target_id);
        const sender = users.find(i.from);
        if (!goal || !sender) return [];
        return [
          {
            ...goals.view(goal, me.user_id),
            ...users.profile(sender, me.user_id),
            id: i.id,
            type: i.type,
            status: i.status,
            read: i.read,
            content: i.content,
            request_money: goal.supervise_money,
            create_time: i.create_time,
          },
        ];
      });
    return ok(page(ctx, rows));
  }),

  'App.Tidewell_Target.readSupervisorMsg': signedIn((ctx, me) => {
    for (const i of ctx.state.messages.supervisor) if (i.to === me.user_id) i.read = 1;
    return ok(true);
  }),

  'App.Tidewell_Target.updateRequestSupervisor': signedIn((ctx, me) => {
    const { goals, messages } = ctx.state;
    const item = messages.supervisor.find((i) => i.id === num(ctx, 'inviteid'));
    // Only the addressee answers, and only for what the item is about.
    if (!item || item.to !== me.user_id) return fail(400, '请求不存在');
    if (num(ctx, 'type') !== item.type || num(ctx, 'targetid') !== item.target_id)
      return fail(400, '请求不存在');
    const status = num(ctx, 'status');
    if (status !== 1 && status !== 2) return fail(400, '操作不正确');
    const supervisor = item.type === 0 ? me.user_id : item.from;
    if (num(ctx, 'supervioser') !== supervisor) return fail(400, '监督人不正确');
    if (item.status !== 0) return fail(400, '该请求已处理');
    if (messages.isLapsed(item)) return fail(400, '该请求已过期');
    const goal = goals.find(item.target_id);
    if (!goal) return fail(400, '目标不存在');
    if (status === 1) {
      if (!goals.isRunning(goal)) return fail(400, '目标已结束');
      if (goal.supervise_mode !== 1) return fail(400, '该目标未开启监督人模式');
      if (hasSupervisor(goal)) return fail(400, '该目标已有监督人');
      goal.supervise_user = supervisor;
    }
    item.status = status;
    return ok(1);
  }),

  // The caller's earlier application for the goal, or none.
  'App.Tidewell_Target.checkRequestSupervisor': signedIn((ctx, me) => {
    const goal = findGoal(ctx);
    const earlier = goal
      ? ctx.state.messages.supervisor
          .filter((i) => i.type === 1 && i.from === me.user_id && i.target_id === goal.target_id)
          .at(-1)
      : undefined;
    if (!earlier) return ok(null);
    const { id, content, status, create_time } = earlier;
    return ok({ id, content, status, create_time });
  }),

  // The reward asked for is the goal's own, whatever `money` the form carries.
  'App.Tidewell_Target.requestSupervisor': signedIn((ctx, me) => {
    const goal = findGoal(ctx);
    if (!goal || goal.user_id !== num(ctx, 'touser')) return refused('目标不存在');
    if (goal.user_id === me.user_id) return refused('不能申请监督自己的目标');
    if (goal.privacy === 1) return refused('目标不存在');
    if (!ctx.state.goals.isRunning(goal)) return refused('目标已结束');
    if (goal.supervise_mode !== 1) return refused('该目标未开启监督人模式');
    if (hasSupervisor(goal)) return refused('该目标已有监督人');
    const content = text(ctx, 'content');
    if (content === '') return refused('内容不能为空');
    if ([...content].length > MAX_SENTENCE) return refused('内容太长');
    const messages = ctx.state.messages;
    if (
      messages.supervisor.some(
        (i) => i.type === 1 && i.from === me.user_id && i.target_id === goal.target_id,
      )
    )
      return refused('你已经申请过成为该目标的监督人了。');
    messages.addRequest({
      type: 1,
      from: me.user_id,
      to: goal.user_id,
      target_id: goal.target_id,
      content,
    });
    return ok({ success: true });
  }),
};
