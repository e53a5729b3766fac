import type { StandinState } from '../state';
import { fail, ok, type RequestContext, type ServiceHandler } from '../types';
import { getBalance } from './payOrders';
import { standinTargets, type StandinTarget } from './target';
import { findUser, sessionUser, type StandinUser } from './user';

/** What `Get_applist` sends: the mini apps, the boards and the server-fed settings. */
interface AppList {
  apps: unknown[];
  moment_tag: unknown[];
  config: Record<string, unknown>;
}

const EXPIRED = () => fail(401, '登录已过期，请重新登录');

const ZERO_COUNTS = {
  commentcount: 0,
  zancount: 0,
  moments_comment_count: 0,
  moments_zan_count: 0,
  chatcount: 0,
  followcount: 0,
  weiguancount: 0,
  systemmsgcount: 0,
  weiguanmsgcount: 0,
  redpacketcount: 0,
};

/** A check-in as the seed file keeps it; `richtext` is the media map's JSON text. */
export type StandinSignin = Record<string, unknown> & {
  sign_in_id: number;
  target_id: number;
  user_id: number;
  signin_content: string;
  richtext: string;
  cardbg: string;
  issuccess: number;
  /** 0 a check-in, 1 a rest day, 2 made up. */
  type: number;
  privacy: number;
  signin_createtime: string;
  lastmodify_time: string | null;
};

interface SigninSeed {
  next_id: number;
  /** Coins for a check-in marked achieved. */
  score: number;
  items: StandinSignin[];
}

export function standinSignins(state: StandinState): SigninSeed {
  return state.get<SigninSeed>('signins');
}

// The product's day is China's, whatever the zone this process runs in.
const CHINA_TIME = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** "yyyy-MM-dd HH:mm:ss" in China's time. */
export function chinaTime(date: Date = new Date()): string {
  return CHINA_TIME.format(date);
}

/** A check-in as the app reads it: with its author and a summary of its goal. */
function signinView(state: StandinState, s: StandinSignin): Record<string, unknown> {
  const author: Partial<StandinUser> = findUser(state, s.user_id) ?? {};
  const goal: Partial<StandinTarget> =
    standinTargets(state).find((t) => t.target_id === s.target_id) ?? {};
  return {
    ...s,
    nickname: author.nickname ?? '',
    avatar: author.avatar ?? '',
    user_status: author.user_status ?? 0,
    title: goal.title ?? '',
    target_content: goal.content ?? '',
    target_plan: goal.plan ?? '',
    target_status: goal.status ?? 0,
    target_privacy: goal.privacy ?? 0,
    app_id: goal.app_id ?? 'custom',
    signin_count: goal.progress ?? 0,
    start_signin_count: goal.start_signin_count ?? 0,
    zan_num: 0,
    comment_num: 0,
  };
}

const num = (ctx: RequestContext, key: string): number => Number(ctx.fields.get(key) ?? '');

/** The caller's own goal named by `targetid`. */
function ownGoal(ctx: RequestContext, me: StandinUser): StandinTarget | undefined {
  const id = num(ctx, 'targetid');
  return standinTargets(ctx.state).find((t) => t.target_id === id && t.user_id === me.user_id);
}

/** The `richtext` field as a media map; null when it is no JSON object. */
function mediaMap(text: string | undefined): Record<string, unknown> | null {
  try {
    const map: unknown = JSON.parse(text ?? '');
    return map !== null && typeof map === 'object' && !Array.isArray(map)
      ? (map as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const publishSignin: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return EXPIRED();
  const goal = ownGoal(ctx, me);
  if (!goal) return fail(400, '目标不存在');
  if (goal.status !== 0) return fail(400, '目标不在进行中，不能打卡');
  if (goal.is_signin) return fail(400, '今天已经打过卡了');
  if (!mediaMap(ctx.fields.get('richtext'))) return fail(400, 'richtext 格式不正确');
  const seed = standinSignins(ctx.state);
  const achieved = ctx.fields.get('issuccess') === '1';
  const now = chinaTime();
  seed.items.push({
    sign_in_id: seed.next_id++,
    target_id: goal.target_id,
    user_id: me.user_id,
    signin_content: ctx.fields.get('content') ?? '',
    richtext: ctx.fields.get('richtext') ?? '{}',
    cardbg: ctx.fields.get('cardbg') ?? '',
    issuccess: achieved ? 1 : 0,
    // Not achieved is a rest day.
    type: achieved ? 0 : 1,
    privacy: ctx.fields.get('privacy') === '1' ? 1 : 0,
    signin_createtime: now,
    lastmodify_time: null,
  });
  const count = (key: string) => Number(goal[key] ?? 0);
  if (achieved) {
    goal.progress = count('progress') + 1;
    goal.continuous = count('continuous') + 1;
    if (count('progress') >= count('keepdate')) goal.status = 1;
  } else {
    goal.holiday_use = count('holiday_use') + 1;
    goal.continuous = 0;
    if (count('holiday_use') > count('holiday')) goal.status = 2;
  }
  goal.is_signin = 1;
  goal.last_signin = now;
  const score = achieved ? seed.score : 0;
  me.score = Number(me.score ?? 0) + score;
  return ok({ target: goal, success: true, score });
};

const editSignin: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return EXPIRED();
  const id = num(ctx, 'signinid');
  const signin = standinSignins(ctx.state).items.find(
    (s) => s.sign_in_id === id && s.user_id === me.user_id,
  );
  if (!signin) return fail(400, '打卡记录不存在');
  if (!mediaMap(ctx.fields.get('richtext'))) return fail(400, 'richtext 格式不正确');
  // Making up a rest day turns it into a check-in of that day.
  if (signin.type === 1 && ctx.fields.get('type') === '2') {
    signin.type = 2;
    signin.issuccess = 1;
    const goal = standinTargets(ctx.state).find((t) => t.target_id === signin.target_id);
    if (goal) {
      goal.progress = Number(goal.progress ?? 0) + 1;
      goal.holiday_use = Math.max(0, Number(goal.holiday_use ?? 0) - 1);
    }
  }
  signin.signin_content = ctx.fields.get('content') ?? '';
  signin.richtext = ctx.fields.get('richtext') ?? '{}';
  signin.cardbg = ctx.fields.get('cardbg') ?? '';
  signin.privacy = ctx.fields.get('privacy') === '1' ? 1 : 0;
  signin.lastmodify_time = chinaTime();
  return ok(true);
};

/** Services of the server's module `Signin` (App.Tidewell_Signin.*). */
export const signinServices: Record<string, ServiceHandler> = {
  // Signed-out starts load the list too (for the settings), so no session is needed.
  'App.Tidewell_Signin.Get_applist': (ctx) => ok(ctx.state.get<AppList>('applist')),
  'App.Tidewell_Signin.get_activitylist': (ctx) => {
    if (!sessionUser(ctx)) return EXPIRED();
    return ok(ctx.state.get<{ activity: unknown[] }>('activities'));
  },
  'App.Tidewell_Signin.Get_target_title_list': (ctx) => {
    if (!sessionUser(ctx)) return EXPIRED();
    return ok(ctx.state.get<unknown[]>('targettitles'));
  },
  'App.Tidewell_Signin.Get_balance': getBalance,
  'App.Tidewell_Signin.Get_msgcount': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const counts =
      ctx.state.get<Record<string, Record<string, number>>>('msgcounts')[String(me.user_id)];
    return ok(counts ?? ZERO_COUNTS);
  },
  // The caller's check-ins of one goal on one day ("yyyy-MM-dd"), the latest first.
  'App.Tidewell_Signin.get_signin_bydate': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const targetId = num(ctx, 'targetid');
    const date = ctx.fields.get('date') ?? '';
    const day = standinSignins(ctx.state)
      .items.filter(
        (s) =>
          s.target_id === targetId &&
          s.user_id === me.user_id &&
          date !== '' &&
          s.signin_createtime.startsWith(`${date} `),
      )
      .sort((a, b) => b.signin_createtime.localeCompare(a.signin_createtime));
    return ok(day.map((s) => signinView(ctx.state, s)));
  },
  // A goal's check-ins page by page; another user's private ones stay hidden.
  'App.Tidewell_Signin.Get_targetsigninlist': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const targetId = num(ctx, 'targetid');
    const page = Math.max(1, num(ctx, 'pagenum') || 1);
    const size = Math.max(1, num(ctx, 'pagesize') || 20);
    const oldestFirst = ctx.fields.get('desc') === '0';
    const list = standinSignins(ctx.state)
      .items.filter(
        (s) => s.target_id === targetId && (s.user_id === me.user_id || s.privacy !== 1),
      )
      .sort((a, b) =>
        oldestFirst
          ? a.signin_createtime.localeCompare(b.signin_createtime)
          : b.signin_createtime.localeCompare(a.signin_createtime),
      );
    return ok(list.slice((page - 1) * size, page * size).map((s) => signinView(ctx.state, s)));
  },
  'App.Tidewell_Signin.Publish_signin': publishSignin,
  'App.Tidewell_Signin.Edit_signin': editSignin,
};
