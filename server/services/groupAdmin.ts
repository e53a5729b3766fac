/**
 * Making, editing and joining groups at the stand-in. A group the caller creates goes into the
 * groups list under its category; a goal published with a `groupid` makes its owner a member
 * once the goal exists (at once when unpaid or inherited, when the order is settled when paid),
 * and the group's lists then carry the member's own goal and check-ins.
 */
import type { StandinState } from '../state';
import { fail, ok, type RequestContext, type ServiceHandler, type ServiceReply } from '../types';
import type { StandinGroup } from './groups';
import { groupsServices } from './groups';
import { checkOrder, parentPublish, payOrderByBalance, publish } from './payOrders';
import { chinaTime, standinSignins } from './signin';
import { standinTargets } from './target';
import { findUser, sessionUser } from './user';

interface GroupAdminSeed {
  /** Group id → member's user id → the member's goal in it. */
  joins: Record<string, Record<string, number>>;
  /** Ids of the groups made here, oldest first. */
  created: number[];
}

interface HomeSeed {
  categories: Record<string, number>;
  groups: StandinGroup[];
  members: Record<string, { user_id: number; target_id: number; last_signin?: string }[]>;
}

const EXPIRED = () => fail(401, '登录已过期，请重新登录');
const num = (ctx: RequestContext, key: string): number => Number(ctx.fields.get(key) ?? '') || 0;

function seed(state: StandinState): GroupAdminSeed {
  return state.get<GroupAdminSeed>('groupadmin');
}

function home(state: StandinState): HomeSeed {
  return state.get<HomeSeed>('groups-home');
}

/** Every group, the home seed's not yet merged ones included. */
function everyGroup(state: StandinState): StandinGroup[] {
  const listed = state.get<StandinGroup[]>('groups');
  const more = home(state).groups.filter((g) => !listed.some((x) => x.group_id === g.group_id));
  return [...listed, ...more];
}

function findGroup(state: StandinState, id: number): StandinGroup | undefined {
  return everyGroup(state).find((g) => g.group_id === id);
}

/** The caller's goal in the group, when the caller joined here. */
function joinedGoal(state: StandinState, groupId: number, userId: number): number | undefined {
  return seed(state).joins[String(groupId)]?.[String(userId)];
}

/** A goal that now exists in a group makes its owner a member. */
function join(state: StandinState, goal: unknown): void {
  if (typeof goal !== 'object' || goal === null) return;
  const g = goal as Record<string, unknown>;
  const groupId = Number(g.group_id) || 0;
  const userId = Number(g.user_id) || 0;
  const targetId = Number(g.target_id) || 0;
  const group = findGroup(state, groupId);
  if (!group || userId === 0 || targetId === 0) return;
  const joins = (seed(state).joins[String(groupId)] ??= {});
  const first = joins[String(userId)] === undefined;
  joins[String(userId)] = targetId;
  const members = (home(state).members[String(groupId)] ??= []);
  const member = members.find((m) => m.user_id === userId);
  if (member) member.target_id = targetId;
  else members.push({ user_id: userId, target_id: targetId });
  if (first) {
    group.user_num = (Number(group.user_num) || 0) + 1;
    group.doing_num = (Number(group.doing_num) || 0) + 1;
  }
}

/** Runs a goal service and lets the goal it answers with join its group. */
function joining(handler: ServiceHandler): ServiceHandler {
  return async (ctx) => {
    const reply = await handler(ctx);
    if (reply.ret === 200 && typeof reply.data === 'object' && reply.data !== null) {
      join(ctx.state, (reply.data as Record<string, unknown>).target);
    }
    return reply;
  };
}

/** The group as the caller sees it: `target_id` is the caller's own goal in it. */
function asSeenBy(state: StandinState, group: unknown, userId: number): unknown {
  if (typeof group !== 'object' || group === null) return group;
  const g = group as StandinGroup;
  const mine = joinedGoal(state, g.group_id, userId);
  return mine === undefined ? g : { ...g, target_id: mine };
}

function seenBy(
  handler: ServiceHandler,
  pick: (data: unknown) => unknown[] | null,
): ServiceHandler {
  return async (ctx) => {
    const reply = await handler(ctx);
    if (reply.ret !== 200) return reply;
    const me = ctx.userId;
    const list = pick(reply.data);
    if (list) {
      const seen = list.map((g) => asSeenBy(ctx.state, g, me));
      return { ...reply, data: { ...(reply.data as object), groups: seen } };
    }
    return { ...reply, data: asSeenBy(ctx.state, reply.data, me) };
  };
}

/** Members' real check-ins of the group, newest first, as the group list shows posts. */
function memberPosts(state: StandinState, group: StandinGroup): Record<string, unknown>[] {
  const goals = standinTargets(state).filter((t) => Number(t.group_id) === group.group_id);
  const byId = new Map(goals.map((t) => [t.target_id, t]));
  return standinSignins(state)
    .items.filter((s) => byId.has(s.target_id))
    .sort((a, b) => String(b.signin_createtime).localeCompare(String(a.signin_createtime)))
    .map((s) => {
      const goal = byId.get(s.target_id)!;
      const user: Record<string, unknown> = findUser(state, s.user_id) ?? {};
      return {
        comment_num: 0,
        zan_num: 0,
        zan_id: 0,
        digest: 0,
        status: 0,
        weiguan_type: 0,
        weiguan_id: 0,
        target_weiguan_num: 0,
        region: '',
        decs: '',
        ...s,
        user_id: s.user_id,
        nickname: user.nickname ?? '',
        avatar: user.avatar ?? '',
        sex: user.sex ?? 2,
        avatar_frame: user.avatar_frame ?? '',
        user_status: user.user_status ?? 0,
        title: goal.title,
        app_id: goal.app_id,
        money: goal.money,
        target_status: goal.status,
        signin_count: goal.progress,
        start_signin_count: goal.start_signin_count,
        signin_limit: goal.signin_limit ?? '',
        group_id: group.group_id,
      };
    });
}

function publishGroup(ctx: RequestContext): ServiceReply {
  const me = sessionUser(ctx);
  if (!me) return EXPIRED();
  const title = ctx.fields.get('title') ?? '';
  if (title.trim().length < 2 || title.length > 36) return fail(400, '群名称不正确');
  const keepday = num(ctx, 'keepday');
  const holiday = num(ctx, 'holiday');
  const money = Number(ctx.fields.get('money') ?? '');
  const tag = num(ctx, 'tag');
  if (!(keepday > 0) || holiday < 0 || holiday >= keepday) return fail(400, '执行天数不正确');
  if (!Number.isFinite(money) || money < 0) return fail(400, '挑战金不正确');
  if (!(tag > 0)) return fail(400, '分类不正确');
  if (ctx.fields.get('appid') !== 'custom') return fail(400, '不支持的打卡应用');
  const background = ctx.fields.get('background') ?? '';
  if (background !== '') {
    try {
      JSON.parse(background);
    } catch {
      return fail(400, '背景图片不正确');
    }
  }
  const id = Math.max(300, ...everyGroup(ctx.state).map((g) => g.group_id)) + 1;
  const group: StandinGroup = {
    group_id: id,
    target_id: 0,
    title,
    notice: ctx.fields.get('notice') ?? '',
    create_user_id: me.user_id,
    app_id: 'custom',
    app_param: '',
    keepday,
    holiday,
    money: money.toFixed(2),
    user_num: 0,
    doing_num: 0,
    not_exchange: num(ctx, 'notexchange') === 1 ? 1 : 0,
    privacy: num(ctx, 'privacy') === 1 ? 1 : 0,
    weiguan_type: num(ctx, 'weiguantype') === 1 ? 1 : 0,
    join_type: [0, 1, 2].includes(num(ctx, 'jointype')) ? num(ctx, 'jointype') : 0,
    background,
    create_time: chinaTime(),
  };
  // Newest first, as the lists show them.
  ctx.state.get<StandinGroup[]>('groups').unshift(group);
  home(ctx.state).categories[String(id)] = tag;
  seed(ctx.state).created.push(id);
  return ok({ success: true, group });
}

/** The creator's own group, or the refusal. */
function ownGroup(ctx: RequestContext): { group: StandinGroup } | { refused: ServiceReply } {
  const me = sessionUser(ctx);
  if (!me) return { refused: EXPIRED() };
  const group = findGroup(ctx.state, num(ctx, 'groupid'));
  if (!group) return { refused: fail(400, '打卡群不存在') };
  if (group.create_user_id !== me.user_id) return { refused: fail(403, '只有群主可以管理该群') };
  return { group };
}

function editGroup(ctx: RequestContext): ServiceReply {
  const own = ownGroup(ctx);
  if ('refused' in own) return own.refused;
  const group = own.group;
  const field = ctx.fields.get('field');
  const value = ctx.fields.get('value') ?? '';
  if (field === 'notice') {
    if (value.length > 1000) return fail(400, '公告太长');
    group.notice = value;
    return ok(1);
  }
  if (field === 'background') {
    try {
      const map = JSON.parse(value) as { type?: unknown };
      if (map.type !== 'image') return fail(400, '背景图片不正确');
    } catch {
      return fail(400, '背景图片不正确');
    }
    group.background = value;
    return ok(1);
  }
  return fail(400, '不支持的修改');
}

function deleteGroup(ctx: RequestContext): ServiceReply {
  const own = ownGroup(ctx);
  if ('refused' in own) return own.refused;
  const group = own.group;
  if ((Number(group.user_num) || 0) > 0) return ok({ success: false });
  for (const list of [ctx.state.get<StandinGroup[]>('groups'), home(ctx.state).groups]) {
    const i = list.findIndex((g) => g.group_id === group.group_id);
    if (i >= 0) list.splice(i, 1);
  }
  return ok({ success: true });
}

const groupList = groupsServices['App.Tidewell_Groups.get_groups']!;

/** The caller's own groups (−2) start with the ones the caller created here, newest first. */
const withCreated: ServiceHandler = async (ctx) => {
  const reply = await groupList(ctx);
  if (reply.ret !== 200 || num(ctx, 'type') !== -2 || num(ctx, 'pagenum') > 1) return reply;
  const data = reply.data as { groups: StandinGroup[] };
  const made = seed(ctx.state)
    .created.map((id) => findGroup(ctx.state, id))
    .filter((g): g is StandinGroup => g !== undefined && g.create_user_id === ctx.userId)
    .filter((g) => !data.groups.some((x) => x.group_id === g.group_id))
    .reverse();
  return { ...reply, data: { ...data, groups: [...made, ...data.groups] } };
};

const signinList = groupsServices['App.Tidewell_Groups.Get_groupsigninlist']!;

/** Services of group creation, administration and joining; merged after the groups' and goals'. */
export const groupAdminServices: Record<string, ServiceHandler> = {
  'App.Tidewell_Groups.publish_group': publishGroup,
  'App.Tidewell_Groups.edit_group': editGroup,
  'App.Tidewell_Groups.Delete_group': deleteGroup,
  'App.Tidewell_Groups.get_group_info': seenBy(
    groupsServices['App.Tidewell_Groups.get_group_info']!,
    () => null,
  ),
  'App.Tidewell_Groups.get_groups': seenBy(withCreated, (d) =>
    Array.isArray((d as { groups?: unknown }).groups) ? (d as { groups: unknown[] }).groups : null,
  ),
  'App.Tidewell_Groups.Get_groupsigninlist': async (ctx) => {
    const reply = await signinList(ctx);
    if (reply.ret !== 200 || num(ctx, 'pagenum') > 1) return reply;
    const group = findGroup(ctx.state, num(ctx, 'groupid'));
    if (!group) return reply;
    const data = reply.data as { list: unknown[] };
    return { ...reply, data: { ...data, list: [...memberPosts(ctx.state, group), ...data.list] } };
  },
  'App.Tidewell_Target.Publish': joining(publish),
  'App.Tidewell_Target.parentPublish': joining(parentPublish),
  'App.Tidewell_Pay.CheckOrder': joining(checkOrder),
  'App.Tidewell_Pay.payOrderByBalance': joining(payOrderByBalance),
};
