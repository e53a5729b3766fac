import type { StandinState } from '../state';
import { fail, ok, type RequestContext, type ServiceHandler } from '../types';
import { detailServices } from './detail';
import { feedServices } from './feed';
import { chinaTime, standinSignins, type StandinSignin } from './signin';
import { standinTargets, type StandinTarget } from './target';
import { targetListsServices } from './targetLists';
import { findUser, sessionUser, type StandinUser } from './user';

/** A seed check-in of a day relative to today, so make-up windows stay current. */
interface RelativeSignin {
  /**
   * The check-in's user is taken from this goal's user_id, or 0 when no such goal is found.
   */
  target_id: number;
  days_ago: number;
  /**
   * Joined to the date as text and later sorted as text, so it needs the zero-padded form the bulk
   * check-ins use, such as 08:05:00.
   */
  time: string;
  /**
   * 0 is a check-in, 1 a day off and 2 a make-up, as the stat service counts them.
   */
  type: number;
  issuccess: number;
  signin_content: string;
  /**
   * 1 hides the check-in from everyone but its own user.
   */
  privacy: number;
  cardbg?: string;
  zan_num?: number;
  comment_num?: number;
  /**
   * When absent, signinView shows the goal's progress instead.
   */
  signin_count?: number;
}

interface HistorySeed {
  /** Other users' goals the history shows beside the goals tab's. */
  goals: StandinTarget[];
  /** One goal with many check-ins, one a day back from yesterday. */
  bulk: { target_id: number; count: number; first_id: number };
  /**
   * Added to the user's score by a successful Do_weiguan, which also returns it.
   */
  onlook_score: number;
  /** "targetid:userid" of onlooks of the goals above. */
  onlooks: string[];
  /**
   * These take their ids from bulk.first_id on, before the bulk check-ins do, so an entry added
   * here shifts the bulk ids by one.
   */
  own: RelativeSignin[];
  stat: { score: number; levels: unknown[]; tags: string[] };
}

type Signin = StandinSignin & { zan_num?: number; comment_num?: number; signin_count?: number };

const EXPIRED = () => fail(401, '登录已过期，请重新登录');
/**
 * A missing field gives 0 and non-numeric text gives NaN, which equals no id, so a lookup with it
 * finds nothing.
 */
const num = (ctx: RequestContext, key: string): number => Number(ctx.fields.get(key) ?? '');
const DAY = 86_400_000;

function seed(state: StandinState): HistorySeed {
  return state.get<HistorySeed>('history');
}

function allGoals(state: StandinState): StandinTarget[] {
  // Copies the lists but not the goals in them, so a change to a found goal is made on the element
  // itself. If an id is in both lists, the goals tab's entry is found first.
  return [...standinTargets(state), ...seed(state).goals];
}

function findGoal(state: StandinState, id: number): StandinTarget | undefined {
  return allGoals(state).find((t) => t.target_id === id);
}

function dayText(daysAgo: number, time: string): string {
  // Only the date is taken from the clock: 1 and "08:00:00" give yesterday's date in China time
  // followed by 08:00:00.
  return `${chinaTime(new Date(Date.now() - daysAgo * DAY)).slice(0, 10)} ${time}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The seeded check-ins, made once per state: the relative ones and the bulk goal's. */
function seededSignins(state: StandinState): Signin[] {
  // Later calls reuse the first result, so ids and dates stay fixed for as long as the state holds
  // the list.
  if (state.has('history_signins')) return state.get<Signin[]>('history_signins');
  const s = seed(state);
  const out: Signin[] = [];
  let id = s.bulk.first_id;
  for (const r of s.own) {
    out.push({
      sign_in_id: id++,
      target_id: r.target_id,
      user_id: findGoal(state, r.target_id)?.user_id ?? 0,
      signin_content: r.signin_content,
      richtext: '{}',
      cardbg: r.cardbg ?? '',
      issuccess: r.issuccess,
      type: r.type,
      privacy: r.privacy,
      signin_createtime: dayText(r.days_ago, r.time),
      lastmodify_time: null,
      zan_num: r.zan_num ?? 0,
      comment_num: r.comment_num ?? 0,
      signin_count: r.signin_count,
    });
  }
  const owner = findGoal(state, s.bulk.target_id)?.user_id ?? 0;
  for (let i = 0; i < s.bulk.count; i++) {
    // A day off falls on i = 16, 33, 50 and so on, with empty content and issuccess 0.
    const rest = i % 17 === 16;
    // A make-up falls on i = 28, 57 and so on. At i = 492 both patterns meet and the day off wins.
    const madeUp = !rest && i % 29 === 28;
    // Hours stay between 6 and 21. For i = 3 the hour is 6 + 21 % 16 = 11 and the minute 39, so
    // the time is 11:39.
    const hour = 6 + ((i * 7) % 16);
    const minute = (i * 13) % 60;
    out.push({
      sign_in_id: id++,
      target_id: s.bulk.target_id,
      user_id: owner,
      signin_content: rest
        ? ''
        : `第${s.bulk.count - i}天专注打卡，今天完成了${2 + (i % 4)}个番茄。`,
      richtext: '{}',
      cardbg: '',
      issuccess: rest ? 0 : i % 11 === 5 ? 0 : 1,
      type: rest ? 1 : madeUp ? 2 : 0,
      privacy: 0,
      signin_createtime: dayText(i + 1, `${pad(hour)}:${pad(minute)}:00`),
      lastmodify_time: null,
      zan_num: (i * 3) % 9,
      comment_num: (i * 5) % 4,
      signin_count: s.bulk.count - i,
    });
  }
  state.set('history_signins', out);
  return out;
}

/** A goal's check-ins the viewer may see (another user's private ones stay hidden), ordered. */
function goalSignins(state: StandinState, targetId: number, me: StandinUser, desc: boolean) {
  // The spread builds a new array, so the sort leaves the stored lists in their own order.
  // Comparing times as text gives date order because their parts run from year to second at fixed
  // width.
  return [...standinSignins(state).items, ...seededSignins(state)]
    .filter((s) => s.target_id === targetId && (s.user_id === me.user_id || s.privacy !== 1))
    .sort((a, b) =>
      desc
        ? b.signin_createtime.localeCompare(a.signin_createtime)
        : a.signin_createtime.localeCompare(b.signin_createtime),
    );
}

function signinView(state: StandinState, s: Signin, goal: StandinTarget | undefined) {
  // An unknown author becomes an empty object, so the reply carries blank defaults and does not
  // fail.
  const author: Partial<StandinUser> = findUser(state, s.user_id) ?? {};
  // The zero counts stand before the spread so the check-in's own counts replace them.
  // signin_count stands after it, because a seeded check-in can carry that key with an undefined
  // value.
  return {
    zan_num: 0,
    comment_num: 0,
    ...s,
    nickname: author.nickname ?? '',
    avatar: author.avatar ?? '',
    user_status: author.user_status ?? 0,
    title: goal?.title ?? '',
    target_content: goal?.content ?? '',
    target_plan: goal?.plan ?? '',
    target_status: goal?.status ?? 0,
    app_id: goal?.app_id ?? 'custom',
    signin_count: s.signin_count ?? goal?.progress ?? 0,
    start_signin_count: goal?.start_signin_count ?? 0,
  };
}

/** Whether the feed module keeps this goal's onlooks (its posts carry the counts). */
function isFeedGoal(ctx: RequestContext, targetId: number): boolean {
  // Posts that allPosts in homefeed.ts adds to this same seed count as well.
  const feed = ctx.state.get<{ posts: { target_id: number }[] }>('feed');
  return feed.posts.some((p) => p.target_id === targetId);
}

function goalView(ctx: RequestContext, goal: StandinTarget, me: StandinUser) {
  const mark = `${goal.target_id}:${me.user_id}`;
  const onlooks = seed(ctx.state).onlooks;
  const feedOnlooks = ctx.state.get<{ onlooks: string[] }>('feed').onlooks;
  const index = onlooks.indexOf(mark);
  const watched = index >= 0 || feedOnlooks.includes(mark);
  // The id is the mark's position plus one. A mark held only by the feed has index -1 here, which
  // Math.max lifts to 1 so that it still reads as watched.
  return { ...goal, weiguan_id: watched ? Math.max(1, index + 1) : 0 };
}

function listForm(ctx: RequestContext) {
  // Missing, zero or non-numeric values fall back to page 1 and size 20, and negative ones are
  // raised to 1, so the slices never start below 0.
  const page = Math.max(1, num(ctx, 'pagenum') || 1);
  const size = Math.max(1, num(ctx, 'pagesize') || 20);
  // Newest first unless the field is exactly "false" or "0".
  return { page, size, desc: ctx.fields.get('desc') !== 'false' && ctx.fields.get('desc') !== '0' };
}

const imageCount = (s: Signin): number => {
  try {
    // Text that is not JSON, or the JSON value null, throws inside the try and counts as 0. "{}"
    // has no images array and counts as 0 too.
    const media = JSON.parse(s.richtext) as { images?: unknown[] };
    return Array.isArray(media.images) ? media.images.length : 0;
  } catch {
    return 0;
  }
};

const videoCount = (s: Signin): number => {
  try {
    const media = JSON.parse(s.richtext) as { videos?: unknown[] };
    return Array.isArray(media.videos) ? media.videos.length : 0;
  } catch {
    return 0;
  }
};

function best(list: Signin[], by: (s: Signin) => number): Signin | undefined {
  let top: Signin | undefined;
  // A score of 0 never wins, so the result can be undefined. Ties keep the earlier entry, which is
  // the newest one when the list is sorted newest first.
  for (const s of list) if (by(s) > 0 && (!top || by(s) > by(top))) top = s;
  return top;
}

/** History and statistics services: goals by id and stage, check-in pages, stats, onlooks. */
export const historyServices: Record<string, ServiceHandler> = {
  'App.Tidewell_Target.Get_targetinfo': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const goal = findGoal(ctx.state, num(ctx, 'targetid'));
    return goal ? ok(goalView(ctx, goal, me)) : fail(400, '目标不存在');
  },
  'App.Tidewell_Target.get_targetinfo_bystage': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const parent = num(ctx, 'parentid');
    const stage = num(ctx, 'stage');
    // The parent id matches the goals below it and the parent goal itself, so a first stage that
    // has no separate parent is found by its own id.
    const goal = allGoals(ctx.state).find(
      (t) => (t.parent_id === parent || t.target_id === parent) && t.cur_stage === stage,
    );
    return goal ? ok(goalView(ctx, goal, me)) : fail(400, '该阶段不存在');
  },
  'App.Tidewell_Signin.Get_targetsigninlist': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const targetId = num(ctx, 'targetid');
    const goal = findGoal(ctx.state, targetId);
    const { page, size, desc } = listForm(ctx);
    const list = goalSignins(ctx.state, targetId, me, desc);
    // Page 2 of size 20 takes entries 20 to 39, and a page past the end is an empty list. An
    // unknown goal is not an error here; its goal fields are left blank.
    return ok(
      list.slice((page - 1) * size, page * size).map((s) => signinView(ctx.state, s, goal)),
    );
  },
  // Everything from the given page on, in one reply.
  'App.Tidewell_Signin.get_residue_signin': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const targetId = num(ctx, 'targetid');
    const goal = findGoal(ctx.state, targetId);
    const { page, size, desc } = listForm(ctx);
    const list = goalSignins(ctx.state, targetId, me, desc);
    // Page 2 of size 20 starts at entry 20, right after the first page of Get_targetsigninlist,
    // provided both calls use the same size and order.
    return ok(list.slice((page - 1) * size).map((s) => signinView(ctx.state, s, goal)));
  },
  'App.Tidewell_Target.stat': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const targetId = num(ctx, 'targetid');
    const goal = findGoal(ctx.state, targetId);
    if (!goal) return fail(400, '目标不存在');
    // Newest first matters below: stat4 takes the first 30 entries, and best settles ties by list
    // order. The totals cover only what this viewer may see.
    const list = goalSignins(ctx.state, targetId, me, true);
    const kinds: [string, number][] = [
      ['打卡', list.filter((s) => s.type === 0).length],
      ['休假', list.filter((s) => s.type === 1).length],
      ['补签', list.filter((s) => s.type === 2).length],
    ];
    // Passes on the undefined that best returns when no check-in scores above zero.
    const view = (s: Signin | undefined) => (s ? signinView(ctx.state, s, goal) : undefined);
    const { stat } = seed(ctx.state);
    return ok({
      score: stat.score,
      levels: stat.levels,
      tags: stat.tags,
      stat1: {
        content_len: String(list.reduce((n, s) => n + [...s.signin_content].length, 0)),
        image_len: list.reduce((n, s) => n + imageCount(s), 0),
        video_len: list.reduce((n, s) => n + videoCount(s), 0),
      },
      stat2: {
        continuous: Number(goal.continuous ?? 0),
        max_continuous: Math.max(Number(goal.continuous ?? 0), Math.min(list.length, 16)),
      },
      stat3: kinds.filter(([, n]) => n > 0).map(([type, n]) => ({ type, num: n })),
      stat4: list.slice(0, 30).map((s) => ({ create_time: s.signin_createtime })),
      max_content_len_signin: view(best(list, (s) => [...s.signin_content].length)),
      max_image_len_signin: view(best(list, imageCount)),
      max_comment_signin: view(best(list, (s) => s.comment_num ?? 0)),
      max_zan_signin: view(best(list, (s) => s.zan_num ?? 0)),
    });
  },
  // The calendar of this module's goals; others as the goal lists keep them.
  'App.Tidewell_Target.get_signin_dates': (ctx) => {
    const targetId = num(ctx, 'targetid');
    // Tests the history seed's own goals and not allGoals, so goals of the goals tab go to the
    // other handler.
    if (!seed(ctx.state).goals.some((g) => g.target_id === targetId)) {
      return targetListsServices['App.Tidewell_Target.get_signin_dates']!(ctx);
    }
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const list = goalSignins(ctx.state, targetId, me, false);
    return ok(list.map((s) => ({ create_time: s.signin_createtime, type: s.type })));
  },
  // The feed's goals keep their onlooks there; the rest are kept here.
  'App.Tidewell_Weiguan.Do_weiguan': (ctx) => {
    const targetId = num(ctx, 'targetid');
    if (isFeedGoal(ctx, targetId)) return feedServices['App.Tidewell_Weiguan.Do_weiguan']!(ctx);
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const goal = findGoal(ctx.state, targetId);
    if (!goal) return fail(400, '目标不存在');
    if (goal.user_id === me.user_id) return fail(400, '不能围观自己的目标');
    if (goal.status !== 0) return fail(400, '目标已结束');
    const s = seed(ctx.state);
    const mark = `${targetId}:${me.user_id}`;
    // One mark per user and goal keeps the counters below in step with the list.
    if (s.onlooks.includes(mark)) return fail(400, '已经围观过了');
    s.onlooks.push(mark);
    // Number and the fallback make a missing or textual count usable, so + 1 adds and does not
    // join text.
    goal.weiguan_num = Number(goal.weiguan_num ?? 0) + 1;
    me.weiguan_num = Number(me.weiguan_num ?? 0) + 1;
    me.score = Number(me.score ?? 0) + s.onlook_score;
    // The new mark is last, so the list length equals the index plus one that goalView reports.
    return ok({ weiguan_id: s.onlooks.length, score: s.onlook_score });
  },
  'App.Tidewell_Weiguan.Cancel_weiguan': (ctx) => {
    const targetId = num(ctx, 'targetid');
    if (isFeedGoal(ctx, targetId)) {
      return detailServices['App.Tidewell_Weiguan.Cancel_weiguan']!(ctx);
    }
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const s = seed(ctx.state);
    const mark = `${targetId}:${me.user_id}`;
    // Needed before the splice: indexOf would give -1 for a missing mark, and splice(-1, 1) would
    // remove someone else's last entry.
    if (!s.onlooks.includes(mark)) return fail(400, '还没有围观');
    s.onlooks.splice(s.onlooks.indexOf(mark), 1);
    const goal = findGoal(ctx.state, targetId);
    // The mark is already gone at this point, so a goal that is not found only skips its counter,
    // which stops at 0.
    if (goal) goal.weiguan_num = Math.max(0, Number(goal.weiguan_num ?? 0) - 1);
    me.weiguan_num = Math.max(0, Number(me.weiguan_num ?? 0) - 1);
    return ok(null);
  },
};
