import type { StandinState } from '../state';
import { fail, ok, type RequestContext, type ServiceHandler } from '../types';
import { followingOf } from './follows';
import { standinTargets, type StandinTarget } from './target';
import { findUser, sessionUser, standinUsers, type StandinUser } from './user';

/**
 * One invitation or application. An invitation (type 0) is addressed to the invited user, an
 * application (type 1) to the goal's owner; only the addressee (`to`) sees and answers it.
 */
export interface SupervisorItem {
  id: number;
  type: 0 | 1;
  from: number;
  to: number;
  target_id: number;
  /** 0 pending, 1 agreed, 2 refused. */
  status: number;
  read: number;
  content: string;
  /** The goal's reward when the item was made, as the server writes money. */
  request_money: string;
  create_time: string;
}

interface SupervisorSeed {
  next_id: number;
  items: SupervisorItem[];
}

/** An unanswered item lapses after this long. */
export const PENDING_MS = 72 * 3600_000;
/** The longest application sentence, in characters. */
export const MAX_SENTENCE = 60;
/** The reward may be at most this share of the stake. */
const MAX_RATIO = 0.2;

const EXPIRED = () => fail(401, '登录已过期，请重新登录');

function seed(state: StandinState): SupervisorSeed {
  return state.get<SupervisorSeed>('supervisor');
}

/** The server's time text, China time as the real server writes it. */
export function chinaTime(now = new Date()): string {
  const d = new Date(now.getTime() + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

function chinaTimeMs(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}+08:00`);
}

function isLapsed(item: SupervisorItem, now = Date.now()): boolean {
  return item.status === 0 && now - chinaTimeMs(item.create_time) > PENDING_MS;
}

function isOpen(item: SupervisorItem): boolean {
  return item.status === 0 && !isLapsed(item);
}

/** `supervisor_count` of a user follows their unread items. */
function countUnread(state: StandinState, userId: number): void {
  const all = state.get<Record<string, Record<string, number>>>('msgcounts');
  const row = (all[String(userId)] ??= {});
  row.supervisor_count = seed(state).items.filter((i) => i.to === userId && i.read === 0).length;
}

function addItem(state: StandinState, item: Omit<SupervisorItem, 'id' | 'create_time'>): void {
  const s = seed(state);
  s.items.push({ ...item, id: s.next_id++, create_time: chinaTime() });
  countUnread(state, item.to);
}

function num(ctx: RequestContext, key: string): number {
  const text = ctx.fields.get(key);
  return text === undefined || text.trim() === '' ? NaN : Number(text);
}

function findGoal(ctx: RequestContext): StandinTarget | undefined {
  const id = num(ctx, 'targetid');
  return standinTargets(ctx.state).find((t) => t.target_id === id);
}

function hasSupervisor(goal: StandinTarget): boolean {
  return Number(goal.supervise_user ?? 0) > 0;
}

function isRunning(goal: StandinTarget): boolean {
  return goal.status === 0 || goal.status === -1;
}

function profile(user: StandinUser): Record<string, unknown> {
  const { token: _token, ...rest } = user;
  return rest;
}

/** `pagenum` and `pagesize` as the list services read them. */
function page<T>(ctx: RequestContext, list: T[]): T[] {
  const pagenum = Math.max(1, Math.trunc(num(ctx, 'pagenum')) || 1);
  const size = Math.max(1, Math.trunc(num(ctx, 'pagesize')) || 20);
  return list.slice((pagenum - 1) * size, pagenum * size);
}

function withSession(
  handler: (ctx: RequestContext, me: StandinUser) => ReturnType<ServiceHandler>,
): ServiceHandler {
  return (ctx) => {
    const me = sessionUser(ctx);
    return me ? handler(ctx, me) : EXPIRED();
  };
}

const refused = (msg: string) => ok({ success: false, msg });

/** Who may be asked to supervise: a pending invitation of this goal marks them invited. */
function candidates(ctx: RequestContext, me: StandinUser, ids: number[]) {
  const goal = findGoal(ctx);
  const items = seed(ctx.state).items;
  return ids.flatMap((id) => {
    const user = findUser(ctx.state, id);
    if (!user || id === me.user_id) return [];
    const invite = goal
      ? items.find(
          (i) => i.type === 0 && i.target_id === goal.target_id && i.to === id && isOpen(i),
        )
      : undefined;
    return [{ ...profile(user), invite_id: invite?.id ?? 0, status: 0 }];
  });
}

/** What the owner may not do to a goal's supervision; null when it may. */
function ownerRefusal(goal: StandinTarget | undefined, me: StandinUser): string | null {
  if (!goal || goal.user_id !== me.user_id) return '目标不存在';
  if (!isRunning(goal)) return '目标已结束';
  return null;
}

/** Services of the server's module `Target` that concern supervisors. */
export const supervisorServices: Record<string, ServiceHandler> = {
  'App.Tidewell_Target.setSupervisorMode': withSession((ctx, me) => {
    const goal = findGoal(ctx);
    const why = ownerRefusal(goal, me);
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
    goal.supervise_money = (mode === 1 ? money : 0).toFixed(2);
    return ok(null);
  }),

  'App.Tidewell_Target.removeSupervisor': withSession((ctx, me) => {
    const goal = findGoal(ctx);
    const why = ownerRefusal(goal, me);
    if (why || !goal) return refused(why ?? '目标不存在');
    if (!hasSupervisor(goal)) return refused('当前没有监督人');
    goal.supervise_user = 0;
    return ok({ success: true });
  }),

  'App.Tidewell_Target.inviteSupervisor': withSession((ctx, me) => {
    const goal = findGoal(ctx);
    const why = ownerRefusal(goal, me);
    if (why || !goal) return refused(why ?? '目标不存在');
    if (goal.supervise_mode !== 1) return refused('请先开启监督人模式');
    if (hasSupervisor(goal)) return refused('该目标已有监督人');
    const to = num(ctx, 'touser');
    if (!findUser(ctx.state, to) || to === me.user_id) return refused('用户不存在');
    const pending = seed(ctx.state).items.find(
      (i) => i.type === 0 && i.target_id === goal.target_id && i.to === to && isOpen(i),
    );
    if (pending) return refused('已经邀请过了');
    addItem(ctx.state, {
      type: 0,
      from: me.user_id,
      to,
      target_id: goal.target_id,
      status: 0,
      read: 0,
      content: '',
      request_money: Number(goal.supervise_money).toFixed(2),
    });
    return ok({ success: true });
  }),

  // A supervisor invitation by link: true when the goal is the inviter's, the caller is someone
  // else and the goal has no supervisor yet; the invitation then waits in the caller's list.
  'App.Tidewell_Target.inviteSupervisorFromUrl': withSession((ctx, me) => {
    const goal = findGoal(ctx);
    if (!goal) return fail(400, '目标不存在');
    const inviter = num(ctx, 'fromuser');
    if (goal.user_id !== inviter || inviter === me.user_id || hasSupervisor(goal)) return ok(false);
    const pending = seed(ctx.state).items.some(
      (i) => i.type === 0 && i.target_id === goal.target_id && i.to === me.user_id && isOpen(i),
    );
    if (!pending) {
      addItem(ctx.state, {
        type: 0,
        from: inviter,
        to: me.user_id,
        target_id: goal.target_id,
        status: 0,
        read: 0,
        content: '',
        request_money: Number(goal.supervise_money).toFixed(2),
      });
    }
    return ok(true);
  }),

  'App.Tidewell_Target.getInviteFollowUser': withSession((ctx, me) =>
    ok(page(ctx, candidates(ctx, me, followingOf(ctx.state, me.user_id)))),
  ),

  'App.Tidewell_Target.getRecommendSupervisor': withSession((ctx, me) => {
    const ids = standinUsers(ctx.state).map((u) => u.user_id);
    return ok(page(ctx, candidates(ctx, me, ids)));
  }),

  // The caller's items, newest first: the goal's fields, the sender's profile, then the item's own.
  'App.Tidewell_Target.getSupervisorMsg': withSession((ctx, me) => {
    const targets = standinTargets(ctx.state);
    const rows = seed(ctx.state)
      .items.filter((i) => i.to === me.user_id)
      .sort((a, b) => b.id - a.id)
      .flatMap((i) => {
        const goal = targets.find((t) => t.target_id === i.target_id);
        const sender = findUser(ctx.state, i.from);
        if (!goal || !sender) return [];
        return [
          {
            ...goal,
            ...profile(sender),
            id: i.id,
            type: i.type,
            status: i.status,
            read: i.read,
            content: i.content,
            request_money: i.request_money,
            create_time: i.create_time,
          },
        ];
      });
    return ok(page(ctx, rows));
  }),

  'App.Tidewell_Target.readSupervisorMsg': withSession((ctx, me) => {
    for (const i of seed(ctx.state).items) if (i.to === me.user_id) i.read = 1;
    countUnread(ctx.state, me.user_id);
    return ok(true);
  }),

  'App.Tidewell_Target.updateRequestSupervisor': withSession((ctx, me) => {
    const item = seed(ctx.state).items.find((i) => i.id === num(ctx, 'inviteid'));
    // Only the addressee answers, and only for what the item is about.
    if (!item || item.to !== me.user_id) return fail(400, '请求不存在');
    if (num(ctx, 'type') !== item.type || num(ctx, 'targetid') !== item.target_id)
      return fail(400, '请求不存在');
    const status = num(ctx, 'status');
    if (status !== 1 && status !== 2) return fail(400, '操作不正确');
    const supervisor = item.type === 0 ? me.user_id : item.from;
    if (num(ctx, 'supervioser') !== supervisor) return fail(400, '监督人不正确');
    if (item.status !== 0) return fail(400, '该请求已处理');
    if (isLapsed(item)) return fail(400, '该请求已过期');
    const goal = standinTargets(ctx.state).find((t) => t.target_id === item.target_id);
    if (!goal) return fail(400, '目标不存在');
    if (status === 1) {
      if (!isRunning(goal)) return fail(400, '目标已结束');
      if (goal.supervise_mode !== 1) return fail(400, '该目标未开启监督人模式');
      if (hasSupervisor(goal)) return fail(400, '该目标已有监督人');
      goal.supervise_user = supervisor;
    }
    item.status = status;
    return ok(1);
  }),

  // The caller's earlier application for the goal, or none.
  'App.Tidewell_Target.checkRequestSupervisor': withSession((ctx, me) => {
    const goal = findGoal(ctx);
    const earlier = goal
      ? seed(ctx.state)
          .items.filter(
            (i) => i.type === 1 && i.from === me.user_id && i.target_id === goal.target_id,
          )
          .at(-1)
      : undefined;
    if (!earlier) return ok(null);
    const { id, content, status, create_time } = earlier;
    return ok({ id, content, status, create_time });
  }),

  // The reward asked for is the goal's own, whatever `money` the form carries.
  'App.Tidewell_Target.requestSupervisor': withSession((ctx, me) => {
    const goal = findGoal(ctx);
    if (!goal || goal.user_id !== num(ctx, 'touser')) return refused('目标不存在');
    if (goal.user_id === me.user_id) return refused('不能申请监督自己的目标');
    if (goal.privacy === 1) return refused('目标不存在');
    if (!isRunning(goal)) return refused('目标已结束');
    if (goal.supervise_mode !== 1) return refused('该目标未开启监督人模式');
    if (hasSupervisor(goal)) return refused('该目标已有监督人');
    const content = ctx.fields.get('content') ?? '';
    if (content === '') return refused('内容不能为空');
    if ([...content].length > MAX_SENTENCE) return refused('内容太长');
    const items = seed(ctx.state).items;
    if (items.some((i) => i.type === 1 && i.from === me.user_id && i.target_id === goal.target_id))
      return refused('你已经申请过成为该目标的监督人了。');
    addItem(ctx.state, {
      type: 1,
      from: me.user_id,
      to: goal.user_id,
      target_id: goal.target_id,
      status: 0,
      read: 0,
      content,
      request_money: Number(goal.supervise_money).toFixed(2),
    });
    return ok({ success: true });
  }),
};
