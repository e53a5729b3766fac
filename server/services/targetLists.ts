/*
 * Serves what hangs on a goal: its check-in dates, money rows, verdicts and onlookers, mostly from
 * data seeded under `targetlists`. The seed holds ages in days or minutes, which are turned into
 * times on each request, so the data keeps the same distance from now. The goals themselves come
 * from `standinTargets`, and accepting verdicts changes both the seeded check-in and its goal.
 * Check-ins that are not seeded here are passed on to the check-in detail's handler, whose
 * verdicts are also merged into the list.
 */
import type { StandinState } from '../state';
import { fail, ok, type RequestContext, type ServiceHandler } from '../types';
import { detailServices } from './detail';
import { chinaTime } from './signin';
import { standinTargets } from './target';
import { sessionUser } from './user';

type Row = Record<string, unknown>;

interface Checkin extends Row {
  sign_in_id: number;
  target_id: number;
  user_id: number;
  app_id: string;
  /** Made this many days before today, so the approval buttons stay on offer. */
  days_ago: number;
  /**
   * 0 while the verdicts are still open; `accept_supervise` sets 2 and takes no other starting
   * value.
   */
  supervise_status: number;
  issuccess: number;
}

interface TargetListsSeed {
  /**
   * The maps here are keyed by goal id written as text, except `verdicts`, which is keyed by
   * check-in id.
   */
  dates: Record<string, { days_ago: number; type: number }[]>;
  /**
   * `rows` are sent first, then copies of `fill` until there are `fill_to` rows in all.
   */
  money: Record<string, { rows: Row[]; fill_to: number; fill: Row }>;
  checkins: Checkin[];
  verdicts: Record<string, (Row & { minutes_ago: number })[]>;
  onlookers: Record<string, (Row & { user_id: number; score: number })[]>;
}

interface Verdict {
  signinid: number;
  user_id: number;
  items: number;
  content: string;
  create_time: string;
}

const EXPIRED = () => fail(401, '登录已过期，请重新登录');
const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

function seed(state: StandinState): TargetListsSeed {
  return state.get<TargetListsSeed>('targetlists');
}

/**
 * Accepts digits only, so a sign, a decimal point or an empty field gives NaN. NaN matches no id
 * and fails every `>=` test, which lets callers skip a separate check.
 */
function num(ctx: RequestContext, key: string): number {
  const text = ctx.fields.get(key) ?? '';
  return /^\d+$/.test(text) ? Number(text) : NaN;
}

const ago = (ms: number): string => chinaTime(new Date(Date.now() - ms));

/** A goal of the stand-in's that the caller may read the lists of: their own or a public one. */
function readableGoal(ctx: RequestContext, me: Row & { user_id: number }): boolean | 'missing' {
  // `missing` is a truthy string, so callers have to test for it before they test for false.
  const goal = standinTargets(ctx.state).find((t) => t.target_id === num(ctx, 'targetid'));
  if (!goal) return 'missing';
  return goal.user_id === me.user_id || goal.privacy !== 1;
}

/** The goal's money rows: the seeded kinds, then plain rows up to the seeded count. */
function moneyRows(ctx: RequestContext, targetid: number): Row[] {
  const m = seed(ctx.state).money[String(targetid)];
  if (!m) return [];
  // `minutes_ago` is taken out of the row so that it does not reach the client. A row without a
  // numeric one gets no `pay_time` added.
  const rows = m.rows.map(({ minutes_ago, ...row }) =>
    typeof minutes_ago === 'number' ? { ...row, pay_time: ago(minutes_ago * MINUTE_MS) } : row,
  );
  // Ids continue after the seeded rows, each 37 minutes older than the last. With 4 seeded rows
  // the first filler is id 5, paid 185 minutes ago. Nothing is added when the seed already reaches
  // `fill_to`.
  for (let id = rows.length + 1; rows.length < m.fill_to; id++) {
    rows.push({ ...m.fill, id, pay_time: ago(id * 37 * MINUTE_MS) });
  }
  return rows;
}

function checkinView(c: Checkin): Row {
  // Swaps the relative age for a creation time, so `days_ago` stays out of the reply.
  const { days_ago, ...rest } = c;
  const made = new Date(Date.now() - days_ago * DAY_MS);
  return { ...rest, signin_createtime: chinaTime(made), signin_richtext: '', privacy: 0 };
}

/** The verdicts on a check-in: the seeded ones and those given through the check-in detail. */
function verdictsOf(state: StandinState, signinid: number): Verdict[] {
  const seeded = (seed(state).verdicts[String(signinid)] ?? []).map(({ minutes_ago, ...v }) => ({
    signinid,
    user_id: Number(v.user_id),
    items: Number(v.items),
    content: typeof v.content === 'string' ? v.content : '',
    create_time: ago(minutes_ago * MINUTE_MS),
  }));
  // The `detail` state may not exist yet; that counts as no verdicts given.
  const given = state.has('detail')
    ? state.get<{ verdicts: Verdict[] }>('detail').verdicts.filter((v) => v.signinid === signinid)
    : [];
  // Given verdicts go first, so a small page size cuts off seeded ones before them.
  return [...given, ...seeded];
}

/**
 * Looked up once at load. The handler below replaces this service for its own check-ins and falls
 * back to it for the others.
 */
const detailInfo = detailServices['App.Tidewell_Signin.Get_signin_info'];

/** A goal's check-in calendar, stake list, approvals and onlookers. */
export const targetListsServices: Record<string, ServiceHandler> = {
  'App.Tidewell_Target.get_signin_dates': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const readable = readableGoal(ctx, me);
    if (readable === 'missing') return fail(400, '目标不存在');
    if (!readable) return fail(400, '该目标不公开');
    const dates = seed(ctx.state).dates[String(num(ctx, 'targetid'))] ?? [];
    // The copy keeps the sort from reordering the seed. A larger `days_ago` is older, so ages 0,
    // 3, 1 go out as 3, 1, 0.
    return ok(
      [...dates]
        .sort((a, b) => b.days_ago - a.days_ago)
        .map((d) => ({ create_time: ago(d.days_ago * DAY_MS), type: d.type })),
    );
  },

  'App.Tidewell_Target.Get_money_list': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const readable = readableGoal(ctx, me);
    if (readable === 'missing') return fail(400, '目标不存在');
    if (!readable) return fail(400, '该目标不公开');
    const page = num(ctx, 'pagenum');
    const size = num(ctx, 'pagesize');
    // Written as `!(page >= 1)` because NaN would slip through `page < 1`.
    if (!(page >= 1) || !(size >= 1) || size > 100) return fail(400, '分页参数不正确');
    // Page 2 of size 100 takes rows 100 to 199, counted from 0; a page past the end is an empty
    // list.
    return ok(moneyRows(ctx, num(ctx, 'targetid')).slice((page - 1) * size, page * size));
  },

  // This module's check-ins by id; any other as the check-in detail serves it.
  'App.Tidewell_Signin.Get_signin_info': (ctx) => {
    const c = seed(ctx.state).checkins.find((x) => x.sign_in_id === num(ctx, 'signinid'));
    if (!c) return detailInfo ? detailInfo(ctx) : ok([]);
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    return ok([checkinView(c)]);
  },

  'App.Tidewell_Signin.get_signin_supervise': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const signinid = num(ctx, 'signinid');
    const c = seed(ctx.state).checkins.find((x) => x.sign_in_id === signinid);
    // Only the owner reads the verdicts on a check-in.
    if (c && c.user_id !== me.user_id) return fail(400, '只能查看自己打卡的审批');
    // A missing, malformed or zero size means 100, and larger ones are lowered to 100 instead of
    // refused.
    const size = Math.min(100, num(ctx, 'pagesize') || 100);
    return ok(
      verdictsOf(ctx.state, signinid)
        .slice(0, size)
        .map((v) => ({
          user_id: v.user_id,
          sign_in_id: v.signinid,
          items: v.items,
          content: v.content,
          create_time: v.create_time,
        })),
    );
  },

  'App.Tidewell_Signin.accept_supervise': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const c = seed(ctx.state).checkins.find((x) => x.sign_in_id === num(ctx, 'signinid'));
    // Both ids have to fit together: a check-in named with another goal's id counts as not found.
    if (!c || c.target_id !== num(ctx, 'targetid')) return fail(400, '打卡记录不存在');
    if (c.user_id !== me.user_id) return fail(400, '只能处理自己的打卡');
    if (c.supervise_status !== 0) return fail(400, '该打卡的审批已处理');
    if (c.days_ago > 3) return fail(400, '只能处理3天内的打卡');
    // Written to the check-in in the state, so `Get_signin_info` serves the failed result from now
    // on and a second acceptance stops at the status check.
    c.supervise_status = 2;
    c.issuccess = 0;
    const goal = standinTargets(ctx.state).find((t) => t.target_id === c.target_id);
    if (goal) {
      // The failed check-in uses up a rest day, and one notice fewer is waiting. A goal without
      // these counters starts from 0, and the notices do not go below 0.
      goal.holiday_use = Number(goal.holiday_use ?? 0) + 1;
      goal.supervise_notify_num = Math.max(0, Number(goal.supervise_notify_num ?? 0) - 1);
    }
    return ok(true);
  },

  // The caller's own entry first when they onlook, then the top 50 of the others by score.
  'App.Tidewell_Weiguan.Get_weiguan_user': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    if (readableGoal(ctx, me) === 'missing') return fail(400, '目标不存在');
    // The size limits the others only; with the caller's own entry the reply can hold 51.
    const size = Math.min(50, num(ctx, 'pagesize') || 50);
    const all = seed(ctx.state).onlookers[String(num(ctx, 'targetid'))] ?? [];
    const own = all.find((o) => o.user_id === me.user_id);
    // `filter` returns a new array, so sorting it leaves the seeded order alone.
    const others = all.filter((o) => o.user_id !== me.user_id).sort((a, b) => b.score - a.score);
    return ok([...(own ? [own] : []), ...others.slice(0, size)]);
  },
};
