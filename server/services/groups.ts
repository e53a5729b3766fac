/**
 * Check-in groups: a group, the lists of groups by board, a group's check-ins and today's
 * status of its members, and making, editing and deleting groups. Joining a group is
 * publishing a goal in it (the money services): its owner is then a member, counted from the
 * goals like every number of a group.
 */
import { fail, ok, type ServiceHandler } from '../types';
import { newestFirst } from '../world/checkins';
import { int, num, signedIn, text } from '../world/form';
import type { GroupRecord } from '../world/records';
import { chinaDay, chinaMs } from '../world/time';

/** The board of the caller's own groups. */
const MINE = -2;

const publishGroup = signedIn((ctx, me) => {
  const groups = ctx.state.groups;
  const title = text(ctx, 'title');
  if (title.trim().length < 2 || title.length > 36) return fail(400, '群名称不正确');
  const keepday = int(ctx, 'keepday');
  const holiday = int(ctx, 'holiday');
  const money = num(ctx, 'money');
  const tag = int(ctx, 'tag');
  if (!(keepday > 0) || holiday < 0 || holiday >= keepday) return fail(400, '执行天数不正确');
  if (!Number.isFinite(money) || money < 0) return fail(400, '挑战金不正确');
  if (!(tag > 0)) return fail(400, '分类不正确');
  if (text(ctx, 'appid') !== 'custom') return fail(400, '不支持的打卡应用');
  const background = text(ctx, 'background');
  if (background !== '') {
    try {
      JSON.parse(background);
    } catch {
      return fail(400, '背景图片不正确');
    }
  }
  const group: GroupRecord = {
    group_id: groups.newId(),
    title,
    notice: text(ctx, 'notice'),
    create_user_id: me.user_id,
    category: tag,
    app_id: 'custom',
    app_param: '',
    keepday,
    holiday,
    money: money.toFixed(2),
    not_exchange: int(ctx, 'notexchange') === 1 ? 1 : 0,
    privacy: int(ctx, 'privacy') === 1 ? 1 : 0,
    weiguan_type: int(ctx, 'weiguantype') === 1 ? 1 : 0,
    join_type: [0, 1, 2].includes(int(ctx, 'jointype')) ? int(ctx, 'jointype') : 0,
    background,
    create_time: ctx.state.time(),
    hot: 0,
  };
  groups.add(group);
  return ok({ success: true, group: groups.view(group, me.user_id) });
});

/** The creator's own group, or the refusal's text and code. */
function ownGroup(
  groupId: number,
  userId: number,
  groups: { find(id: number): GroupRecord | undefined },
) {
  const group = groups.find(groupId);
  if (!group) return fail(400, '打卡群不存在');
  if (group.create_user_id !== userId) return fail(403, '只有群主可以管理该群');
  return group;
}

const editGroup = signedIn((ctx, me) => {
  const group = ownGroup(int(ctx, 'groupid'), me.user_id, ctx.state.groups);
  if ('ret' in group) return group;
  const field = text(ctx, 'field');
  const value = text(ctx, 'value');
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
});

const deleteGroup = signedIn((ctx, me) => {
  const groups = ctx.state.groups;
  const group = ownGroup(int(ctx, 'groupid'), me.user_id, groups);
  if ('ret' in group) return group;
  if (groups.members(group.group_id).length > 0) return ok({ success: false });
  groups.remove(group);
  return ok({ success: true });
});

/** Services of the groups (App.Tidewell_Groups.*). */
export const groupServices: Record<string, ServiceHandler> = {
  'App.Tidewell_Groups.get_group_info': signedIn((ctx, me) => {
    const group = ctx.state.groups.find(int(ctx, 'groupid'));
    return group ? ok(ctx.state.groups.view(group, me.user_id)) : fail(400, '打卡群不存在');
  }),
  // `type`: a board's value, 0 for every group, −2 for the caller's own groups (made or joined).
  'App.Tidewell_Groups.get_groups': signedIn((ctx, me) => {
    const mine = text(ctx, 'mine');
    if (mine !== 'false' && mine !== 'true') return fail(400, 'mine 不正确');
    const groups = ctx.state.groups;
    const type = int(ctx, 'type');
    const page = Math.max(1, int(ctx, 'pagenum'));
    const size = Math.max(1, int(ctx, 'pagesize') || 20);
    const list = groups.rows.filter((g) => {
      if (type === MINE)
        return g.create_user_id === me.user_id || groups.isMember(g.group_id, me.user_id);
      return type === 0 || g.category === type;
    });
    return ok({
      groups: list.slice((page - 1) * size, page * size).map((g) => groups.view(g, me.user_id)),
    });
  }),
  'App.Tidewell_Groups.Get_groupsigninlist': signedIn((ctx, me) => {
    const { groups, checkins } = ctx.state;
    const group = groups.find(int(ctx, 'groupid'));
    if (!group) return fail(400, '打卡群不存在');
    const byTime = text(ctx, 'sortbytime');
    if (byTime !== 'true' && byTime !== 'false') return fail(400, 'sortbytime 不正确');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(text(ctx, 'start_date'))) return fail(400, 'start_date 不正确');
    const page = Math.max(1, int(ctx, 'pagenum'));
    const size = Math.max(1, int(ctx, 'pagesize') || 20);
    const goals = new Set(groups.goalsOf(group.group_id).map((g) => g.target_id));
    const posts = checkins
      .listable(me.user_id)
      .filter((c) => goals.has(c.target_id))
      .sort(newestFirst);
    // Popularity differs from time order, so the two orders show different lists.
    if (byTime === 'false')
      posts.sort((a, b) => checkins.likeNum(b.sign_in_id) - checkins.likeNum(a.sign_in_id));
    const data: Record<string, unknown> = {
      list: posts.slice((page - 1) * size, page * size).map((c) => checkins.view(c, me.user_id)),
    };
    // Articles come with the first page only.
    if (page === 1) {
      data.article = groups.articles
        .filter((a) => a.group_id === group.group_id)
        .map(({ group_id: _g, ...a }) => a);
    }
    return ok(data);
  }),
  // Each member with their goal in the group and the day of their latest check-in.
  'App.Tidewell_Groups.get_groups_signin_status': signedIn((ctx) => {
    const { groups, goals, users } = ctx.state;
    return ok(
      groups.members(int(ctx, 'groupid')).map((m) => {
        const last = goals.counts(m.goal).last_signin;
        return {
          ...users.author(m.user_id),
          target_id: m.goal.target_id,
          ...(last ? { last_signin: chinaDay(chinaMs(last)) } : {}),
        };
      }),
    );
  }),
  'App.Tidewell_Groups.publish_group': publishGroup,
  'App.Tidewell_Groups.edit_group': editGroup,
  'App.Tidewell_Groups.Delete_group': deleteGroup,
};
