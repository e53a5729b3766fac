import { fail, ok, type RequestContext, type ServiceHandler } from '../types';
import { chinaTime } from './signin';
import { findUser, sessionUser } from './user';

/** A check-in group as the seed file keeps it: the group JSON the server sends. */
export type StandinGroup = Record<string, unknown> & { group_id: number };

/** The group homes' seed: categories, generated check-ins, articles and today's members. */
interface GroupsHomeSeed {
  /** Group id → its category (board) value. */
  categories: Record<string, number>;
  /** More groups, joined to the `groups` seed once. */
  groups: StandinGroup[];
  /** Group id → how many check-ins to make, by which users in turn, from which id. */
  signins: Record<string, { count: number; users: number[]; first_id: number }>;
  articles: Record<string, Record<string, unknown>[]>;
  /** "today" and "yesterday" stand for those days' dates; any other text is sent as it is. */
  members: Record<string, { user_id: number; target_id: number; last_signin?: string }[]>;
  merged?: boolean;
}

/** The category of the caller's own groups. */
const MINE = -2;

const EXPIRED = () => fail(401, '登录已过期，请重新登录');
const num = (ctx: RequestContext, key: string): number => Number(ctx.fields.get(key) ?? '') || 0;

function home(ctx: RequestContext): GroupsHomeSeed {
  const seed = ctx.state.get<GroupsHomeSeed>('groups-home');
  if (!seed.merged) {
    const groups = ctx.state.get<StandinGroup[]>('groups');
    for (const g of seed.groups) if (!groups.some((x) => x.group_id === g.group_id)) groups.push(g);
    seed.merged = true;
  }
  return seed;
}

function allGroups(ctx: RequestContext): StandinGroup[] {
  home(ctx);
  return ctx.state.get<StandinGroup[]>('groups');
}

// The server keeps China's calendar, as the app's users do.
const CHINA_DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

function localDay(offsetDays = 0): string {
  return CHINA_DAY.format(new Date(Date.now() + offsetDays * 86_400_000));
}

function isMember(seed: GroupsHomeSeed, groupId: number, userId: number): boolean {
  return (seed.members[String(groupId)] ?? []).some((m) => m.user_id === userId);
}

/** A user's public fields, as lists of members carry them. */
function publicUser(ctx: RequestContext, userId: number): Record<string, unknown> {
  const u: Record<string, unknown> = findUser(ctx.state, userId) ?? {};
  return {
    user_id: userId,
    nickname: u.nickname ?? '',
    avatar: u.avatar ?? '',
    sex: u.sex ?? 2,
    avatar_frame: u.avatar_frame ?? '',
    user_status: u.user_status ?? 0,
  };
}

/** The check-ins of a group, newest first: made from the seed's count, each a day's post. */
function groupSignins(ctx: RequestContext, group: StandinGroup): Record<string, unknown>[] {
  const plan = home(ctx).signins[String(group.group_id)];
  if (!plan || plan.users.length === 0) return [];
  const posts: Record<string, unknown>[] = [];
  for (let i = 0; i < plan.count; i++) {
    const userId = plan.users[i % plan.users.length]!;
    const created = new Date(Date.now() - i * 3_600_000);
    posts.push({
      ...publicUser(ctx, userId),
      sign_in_id: plan.first_id + i,
      target_id: 6000 + (i % plan.users.length),
      title: String(group.title),
      app_id: 'custom',
      signin_content: `${String(group.title)}，第${plan.count - i}条打卡。`,
      richtext: '',
      cardbg: '',
      issuccess: 1,
      type: 0,
      privacy: 0,
      status: 0,
      digest: 0,
      signin_count: plan.count - i,
      start_signin_count: 0,
      signin_createtime: chinaTime(created),
      lastmodify_time: null,
      money: 0,
      target_status: 0,
      weiguan_type: 0,
      weiguan_id: 0,
      region: '',
      comment_num: i % 4,
      zan_id: 0,
      // Popularity differs from time order, so the two orders show different lists.
      zan_num: (i * 7) % 23,
      target_weiguan_num: 0,
      group_id: group.group_id,
      signin_limit: '',
      decs: '',
    });
  }
  return posts;
}

/** Services of the server's module `Groups` (App.Tidewell_Groups.*). */
export const groupsServices: Record<string, ServiceHandler> = {
  'App.Tidewell_Groups.get_group_info': (ctx) => {
    if (!sessionUser(ctx)) return EXPIRED();
    const id = num(ctx, 'groupid');
    const group = allGroups(ctx).find((g) => g.group_id === id);
    return group ? ok(group) : fail(400, '打卡群不存在');
  },
  // `type`: a board's value, 0 for every group, −2 for the caller's own groups.
  'App.Tidewell_Groups.get_groups': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    if (ctx.fields.get('mine') !== 'false' && ctx.fields.get('mine') !== 'true') {
      return fail(400, 'mine 不正确');
    }
    const type = num(ctx, 'type');
    const page = Math.max(1, num(ctx, 'pagenum'));
    const size = Math.max(1, num(ctx, 'pagesize') || 20);
    const seed = home(ctx);
    const groups = allGroups(ctx).filter((g) => {
      if (type === MINE) return isMember(seed, g.group_id, me.user_id);
      if (type === 0) return true;
      return seed.categories[String(g.group_id)] === type;
    });
    return ok({ groups: groups.slice((page - 1) * size, page * size) });
  },
  'App.Tidewell_Groups.Get_groupsigninlist': (ctx) => {
    if (!sessionUser(ctx)) return EXPIRED();
    const group = allGroups(ctx).find((g) => g.group_id === num(ctx, 'groupid'));
    if (!group) return fail(400, '打卡群不存在');
    const byTime = ctx.fields.get('sortbytime');
    if (byTime !== 'true' && byTime !== 'false') return fail(400, 'sortbytime 不正确');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(ctx.fields.get('start_date') ?? '')) {
      return fail(400, 'start_date 不正确');
    }
    const page = Math.max(1, num(ctx, 'pagenum'));
    const size = Math.max(1, num(ctx, 'pagesize') || 20);
    const posts = groupSignins(ctx, group);
    if (byTime === 'false') posts.sort((a, b) => Number(b.zan_num) - Number(a.zan_num));
    const list = posts.slice((page - 1) * size, page * size);
    const data: Record<string, unknown> = { list };
    // Articles come with the first page only.
    if (page === 1) data.article = home(ctx).articles[String(group.group_id)] ?? [];
    return ok(data);
  },
  'App.Tidewell_Groups.get_groups_signin_status': (ctx) => {
    if (!sessionUser(ctx)) return EXPIRED();
    const members = home(ctx).members[String(num(ctx, 'groupid'))] ?? [];
    return ok(
      members.map((m) => {
        const day =
          m.last_signin === 'today'
            ? localDay(0)
            : m.last_signin === 'yesterday'
              ? localDay(-1)
              : m.last_signin;
        const row: Record<string, unknown> = {
          ...publicUser(ctx, m.user_id),
          target_id: m.target_id,
        };
        if (day !== undefined) row.last_signin = day;
        return row;
      }),
    );
  },
};
