/**
 * Goals and onlooking: a user's goals by stage, a goal by id and by stage, its edits, its
 * check-in calendar and statistics, onlooking it, its onlookers, the onlooked goals of a user,
 * and the coin exchanges for a rest day and an onlooking slot. Every goal goes through the
 * goals' owner, which counts its progress and counters from the rows.
 */
import { fail, ok, type RequestContext, type ServiceHandler } from '../types';
import { int, isObjectText, page, signedIn, text } from '../world/form';
import type { CheckinRecord, GoalRecord, UserRecord } from '../world/records';
import { chinaMs, dayStart, DAY_MS } from '../world/time';

/** The caller's own goal named by `targetid`. */
function ownGoal(ctx: RequestContext, me: UserRecord): GoalRecord | undefined {
  // Another user's goal gives undefined just like an unknown id, so callers answer both with the
  // same message.
  const goal = ctx.state.goals.find(int(ctx, 'targetid'));
  return goal && goal.user_id === me.user_id ? goal : undefined;
}

/** The goal named by `targetid` when the caller may read it. */
function readableGoal(ctx: RequestContext, me: UserRecord): GoalRecord | 'missing' | 'private' {
  // The two strings let a caller tell the cases apart. They must be ruled out before the result is
  // used as a goal.
  const goal = ctx.state.goals.find(int(ctx, 'targetid'));
  if (!goal) return 'missing';
  return ctx.state.goals.readable(goal, me.user_id) ? goal : 'private';
}

/**
 * A field that was not sent is undefined and leaves its value alone, while an empty `content` or
 * `plan` is stored and clears the old text. A title of blanks is refused, but an accepted one is
 * kept as sent, outer spaces included.
 */
const updateTarget = signedIn((ctx, me) => {
  const goal = ownGoal(ctx, me);
  if (!goal) return fail(400, '目标不存在');
  // The edit pages' fields, each only when sent.
  const title = ctx.fields.get('title');
  if (title !== undefined) {
    if (title.trim() === '') return fail(400, '目标名称不能为空');
    goal.title = title;
  }
  const privacy = ctx.fields.get('privacy');
  // Whatever is sent other than '1' is stored as 0.
  if (privacy !== undefined) goal.privacy = privacy === '1' ? 1 : 0;
  const groupid = ctx.fields.get('groupid');
  // Text that is not a number, and an empty field, both end as group 0.
  if (groupid !== undefined) goal.group_id = Number(groupid) || 0;
  for (const key of ['content', 'plan'] as const) {
    const value = ctx.fields.get(key);
    if (value !== undefined) goal[key] = value;
  }
  // The request spells this field `sigin_limit`, the record `signin_limit`; both spellings are in
  // use and must stay.
  const limit = ctx.fields.get('sigin_limit');
  if (limit !== undefined) {
    if (!isObjectText(limit, false)) return fail(400, '严格模式格式不正确');
    goal.signin_limit = limit;
  }
  const background = ctx.fields.get('background');
  if (background !== undefined) {
    if (!isObjectText(background)) return fail(400, '背景格式不正确');
    goal.background = background;
  }
  return ok(null);
});

const imageCount = (c: CheckinRecord): number => mediaCount(c, 'images');
const videoCount = (c: CheckinRecord): number => mediaCount(c, 'videos');

/**
 * `richtext` is JSON text holding lists by key. Broken JSON, a missing key or a value that is not
 * a list all count as 0, so one bad row cannot stop the statistics.
 */
function mediaCount(c: CheckinRecord, key: string): number {
  try {
    const media = JSON.parse(c.richtext) as Record<string, unknown>;
    const list = media[key];
    return Array.isArray(list) ? list.length : 0;
  } catch {
    return 0;
  }
}

function best(list: CheckinRecord[], by: (c: CheckinRecord) => number): CheckinRecord | undefined {
  let top: CheckinRecord | undefined;
  // A later row must be strictly greater to win, so the first of equals stays. `stat` passes the
  // newest first, which makes the latest check-in win a tie. Rows that score 0 never win, so the
  // result can be undefined.
  for (const c of list) if (by(c) > 0 && (!top || by(c) > by(top))) top = c;
  return top;
}

/** The longest run of consecutive days with a counted check-in. */
function longestStreak(ctx: RequestContext, list: CheckinRecord[]): number {
  // The set folds several check-ins of one day into one entry. The sort needs its comparator,
  // because the default one compares numbers as text.
  const days = [
    ...new Set(
      list
        .filter((c) => ctx.state.checkins.counts(c))
        .map((c) => dayStart(chinaMs(c.signin_createtime))),
    ),
  ].sort((a, b) => a - b);
  let longest = 0;
  let run = 0;
  for (let i = 0; i < days.length; i++) {
    // A gap of exactly one day extends the run, and a larger one starts again at 1. Days 1, 2 and
    // 4 give runs 1, 2, 1 and so a longest of 2; an empty list gives 0.
    run = i > 0 && days[i]! - days[i - 1]! === DAY_MS ? run + 1 : 1;
    longest = Math.max(longest, run);
  }
  return longest;
}

interface StatSettings {
  score: number;
  levels: unknown[];
  tags: string[];
}

const stat = signedIn((ctx, me) => {
  const goal = readableGoal(ctx, me);
  if (goal === 'missing' || goal === 'private') return fail(400, '目标不存在');
  const cs = ctx.state.checkins;
  // Check-ins with privacy 1 count just for the goal's owner, so two readers can see different
  // totals. `filter` makes a new array, so reversing it does not disturb the source list.
  const list = cs
    .ofGoal(goal.target_id)
    .filter((c) => c.privacy !== 1 || goal.user_id === me.user_id)
    .reverse();
  // The labels stand for a normal check-in, a rest day and a make-up check-in. Kinds with no rows
  // are dropped from `stat3` below.
  const kinds: [string, number][] = [
    ['打卡', list.filter((c) => c.type === 0).length],
    ['休假', list.filter((c) => c.type === 1).length],
    ['补签', list.filter((c) => c.type === 2).length],
  ];
  const view = (c: CheckinRecord | undefined) => (c ? cs.view(c, me.user_id) : undefined);
  const settings = ctx.state.get<StatSettings>('goalstat');
  // The text length is sent as a string, the media counts as numbers. Spreading the text counts
  // code points, so a character outside the basic plane is 1 and not 2. `stat4` holds the 30
  // latest check-ins, as the list runs newest first.
  return ok({
    score: settings.score,
    levels: settings.levels,
    tags: settings.tags,
    stat1: {
      content_len: String(list.reduce((n, c) => n + [...c.signin_content].length, 0)),
      image_len: list.reduce((n, c) => n + imageCount(c), 0),
      video_len: list.reduce((n, c) => n + videoCount(c), 0),
    },
    stat2: {
      continuous: ctx.state.goals.counts(goal).continuous,
      max_continuous: longestStreak(ctx, list),
    },
    stat3: kinds.filter(([, n]) => n > 0).map(([type, num]) => ({ type, num })),
    stat4: list.slice(0, 30).map((c) => ({ create_time: c.signin_createtime })),
    max_content_len_signin: view(best(list, (c) => [...c.signin_content].length)),
    max_image_len_signin: view(best(list, imageCount)),
    max_comment_signin: view(best(list, (c) => cs.commentNum(c.sign_in_id))),
    max_zan_signin: view(best(list, (c) => cs.likeNum(c.sign_in_id))),
  });
});

/** An onlooker's points on a goal: one for onlooking, and for each like and comment given. */
function onlookerScore(ctx: RequestContext, targetId: number, userId: number): number {
  const cs = ctx.state.checkins;
  // These ids limit the points to this goal's check-ins. Likes hold the id as `sign_in_id`,
  // comments as `signid`.
  const ids = new Set(cs.ofGoal(targetId).map((c) => c.sign_in_id));
  const likes = cs.likes.filter((l) => l.user_id === userId && ids.has(l.sign_in_id)).length;
  const comments = cs.comments.filter(
    (c) => c.user_id === userId && ids.has(c.signid) && !c.deleted,
  ).length;
  // A comment is worth two points: 3 likes and 2 standing comments give 1 + 3 + 4 = 8.
  return 1 + likes + comments * 2;
}

/** The rows of a user's onlooked goals: the goal with its owner, and for the user's own list the unread check-ins. */
function onlookRows(ctx: RequestContext, userId: number, history: boolean, viewer: number) {
  const { goals, users } = ctx.state;
  const rows = goals.onlooks
    .filter((o) => {
      // A row counts as ended once the user left it or the goal has status 1 or 2. The two lists
      // are therefore complements, and a row moves from one to the other without being copied.
      if (o.user_id !== userId) return false;
      const goal = goals.find(o.target_id);
      if (!goal) return false;
      const ended = o.end_time !== null || goal.status === 1 || goal.status === 2;
      return history ? ended : !ended;
    })
    .sort((a, b) => b.create_time.localeCompare(a.create_time));
  return rows.flatMap((o) => {
    // The filter above has already dropped rows whose goal is gone, so this lookup finds one.
    const goal = goals.find(o.target_id)!;
    const owner = users.find(goal.user_id);
    if (!owner) return [];
    // The goal's fields are spread after the owner's, so a name found in both takes the goal's
    // value. `unread` and `lastread` come with the current list, not with the history.
    return [
      {
        ...users.profile(owner, viewer),
        ...goals.view(goal, viewer),
        ...(history ? {} : { unread: goals.unreadOf(o), lastread: o.lastread }),
      },
    ];
  });
}

interface Exchanges {
  [type: string]: { score: number } | undefined;
}

/** What one exchange costs: a rest day from the seed, an onlooking slot from the coin settings. */
function exchangeCost(ctx: RequestContext): number | undefined {
  // An unknown type gives undefined, which callers must compare with explicitly, since a cost of 0
  // would be valid.
  const type = text(ctx, 'type');
  if (type === 'weiguan') return ctx.state.get<{ weiguan_cost: number }>('score').weiguan_cost;
  return ctx.state.get<Exchanges>('exchanges')[type]?.score;
}

/**
 * Tells the price and whether the coins suffice, and changes nothing. With 30 coins and a cost of
 * 50 the message says 20 are lacking.
 */
const exchangeCondition = signedIn((ctx, me) => {
  const cost = exchangeCost(ctx);
  if (cost === undefined) return fail(400, '不支持的兑换类型');
  if (text(ctx, 'type') !== 'weiguan' && !ownGoal(ctx, me)) return fail(400, '目标不存在');
  const score = ctx.state.coins.balance(me.user_id);
  const canExchange = score >= cost;
  return ok({
    score: cost,
    can_exchange: canExchange,
    msg: canExchange ? '' : `金币不足，还差${cost - score}金币`,
  });
});

// A spend comes back as a negative `score`: the change to add to the user's coins.
const exchange = signedIn((ctx, me) => {
  // The cost, the goal and the balance are all checked again here, before the first change, so
  // this call does not depend on an earlier `get_exchange_condition`.
  const cost = exchangeCost(ctx);
  if (cost === undefined) return fail(400, '不支持的兑换类型');
  const weiguan = text(ctx, 'type') === 'weiguan';
  const goal = weiguan ? undefined : ownGoal(ctx, me);
  if (!weiguan && !goal) return fail(400, '目标不存在');
  // Too few coins is a normal reply with `success` false, and nothing is spent.
  if (ctx.state.coins.balance(me.user_id) < cost) return ok({ success: false, score: 0 });
  ctx.state.coins.award(me.user_id, 'exchange', -cost);
  // A rest day is credited to the goal, an onlooking slot to the user. `goal` is undefined just
  // for the slot, since a missing goal was refused above.
  if (goal) {
    goal.holiday += 1;
    goal.append_holiday += 1;
  } else me.append_weiguan += 1;
  return ok({ success: true, score: -cost });
});

/** Services of goals and onlooking. */
export const goalServices: Record<string, ServiceHandler> = {
  'App.Tidewell_Target.Get_user_target': signedIn((ctx, me) => {
    const goals = ctx.state.goals;
    // An `otheruserid` of 0 falls back to the caller.
    const owner = int(ctx, 'otheruserid') || me.user_id;
    // Another user's private goals stay hidden.
    const list = goals.ofUser(owner).filter((g) => goals.readable(g, me.user_id));
    return ok(goals.stageLists(list, me.user_id));
  }),
  'App.Tidewell_Target.Get_targetinfo': signedIn((ctx, me) => {
    const goal = readableGoal(ctx, me);
    if (goal === 'missing' || goal === 'private') return fail(400, '目标不存在');
    return ok(ctx.state.goals.view(goal, me.user_id));
  }),
  'App.Tidewell_Target.get_targetinfo_bystage': signedIn((ctx, me) => {
    const goals = ctx.state.goals;
    // A later stage is found through its parent's id and stage number, not its own id.
    const goal = goals.stage(int(ctx, 'parentid'), int(ctx, 'stage'));
    if (!goal || !goals.readable(goal, me.user_id)) return fail(400, '该阶段不存在');
    return ok(goals.view(goal, me.user_id));
  }),
  'App.Tidewell_Target.Update_target': updateTarget,
  // A running goal without a check-in leaves the user's goals.
  'App.Tidewell_Target.cancel_target': signedIn((ctx, me) => {
    const goals = ctx.state.goals;
    const goal = ownGoal(ctx, me);
    if (!goal) return fail(400, '目标不存在');
    if (goal.status !== 0 && goal.status !== -1) return fail(400, '目标已结束，不能取消');
    // A row of whatever type blocks the cancel, rest days included.
    if (ctx.state.checkins.ofGoal(goal.target_id).length > 0)
      return fail(400, '目标已经有打卡记录，不能取消');
    goals.remove(goal);
    return ok(true);
  }),
  // An ended goal is archived: it leaves the running lists.
  'App.Tidewell_Target.pause_target': signedIn((ctx, me) => {
    const goal = ownGoal(ctx, me);
    if (!goal) return fail(400, '目标不存在');
    // A goal that has not ended answers false with a success code; `status` itself stays as it is
    // when the goal is archived.
    if (goal.status !== 1 && goal.status !== 2) return ok(false);
    goal.final_status = goal.status;
    return ok(true);
  }),
  'App.Tidewell_Target.update_target_alarm': signedIn((ctx, me) => {
    const goal = ownGoal(ctx, me);
    if (!goal) return fail(400, '目标不存在');
    const time = text(ctx, 'time');
    // Hours and minutes need two digits: "07:30" passes, "7:30" and "24:00" do not. The check
    // comes before the writes, so a refused time leaves the whole reminder unchanged.
    if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(time)) return fail(400, '提醒时间不正确');
    goal.alarm_time = time;
    // All three switches are set on each call, so one that is not sent is turned off.
    goal.alarm_push = text(ctx, 'push') === 'true' ? 1 : 0;
    goal.alarm_calendar = text(ctx, 'calendar') === 'true' ? 1 : 0;
    goal.alarm_sms = text(ctx, 'sms') === 'true' ? 1 : 0;
    return ok(null);
  }),
  // Every check-in day of the goal with its kind, oldest first.
  'App.Tidewell_Target.get_signin_dates': signedIn((ctx, me) => {
    const goal = readableGoal(ctx, me);
    // Here a private goal gets its own message, unlike in `stat` and `Get_targetinfo`.
    if (goal === 'missing') return fail(400, '目标不存在');
    if (goal === 'private') return fail(400, '该目标不公开');
    return ok(
      ctx.state.checkins
        .ofGoal(goal.target_id)
        .map((c) => ({ create_time: c.signin_createtime, type: c.type })),
    );
  }),
  'App.Tidewell_Target.stat': stat,
  'App.Tidewell_Weiguan.Do_weiguan': signedIn((ctx, me) => {
    const goal = ctx.state.goals.find(int(ctx, 'targetid'));
    if (!goal) return fail(400, '目标不存在');
    const row = ctx.state.goals.onlook(goal, me.user_id);
    // A string is the reason for a refusal. It is returned before the award, so a refused onlook
    // earns no coins.
    if (typeof row === 'string') return fail(400, row);
    const score = ctx.state.coins.award(me.user_id, 'task', ctx.state.coins.rewards.onlook);
    return ok({ weiguan_id: row.id, score });
  }),
  'App.Tidewell_Weiguan.Cancel_weiguan': signedIn((ctx, me) => {
    if (!ctx.state.goals.cancelOnlook(int(ctx, 'targetid'), me.user_id))
      return fail(400, '还没有围观');
    return ok(null);
  }),
  // The caller's own entry first when they onlook, then the top 50 of the others by points.
  'App.Tidewell_Weiguan.Get_weiguan_user': signedIn((ctx, me) => {
    const goal = readableGoal(ctx, me);
    if (goal === 'missing' || goal === 'private') return fail(400, '目标不存在');
    // A missing or zero page size means 50, and larger ones are cut to 50. The caller's own entry
    // comes on top, so up to 51 rows can be sent.
    const size = Math.min(50, int(ctx, 'pagesize') || 50);
    const users = ctx.state.users;
    const rows = ctx.state.goals.onlookersOf(goal.target_id).flatMap((o) => {
      const u = users.find(o.user_id);
      if (!u) return [];
      const score = onlookerScore(ctx, goal.target_id, o.user_id);
      // The id and score are kept beside the row for sorting and finding the caller; the reply
      // carries just `row`.
      return [{ id: u.user_id, score, row: { ...users.profile(u, me.user_id), score } }];
    });
    const own = rows.find((r) => r.id === me.user_id);
    const others = rows
      .filter((r) => r.id !== me.user_id)
      .sort((a, b) => b.score - a.score || a.id - b.id);
    return ok([...(own ? [own] : []), ...others.slice(0, size)].map((r) => r.row));
  }),
  // A user's onlooked goals now, or (`histroy`) those that ended or were left.
  'App.Tidewell_Weiguan.Get_weiguan_target': signedIn((ctx, me) => {
    const user = int(ctx, 'user') || me.user_id;
    // `user` picks whose list is read, while the caller's id decides how the goals and profiles
    // are shown. The field name `histroy` is what requests must send.
    return ok(page(ctx, onlookRows(ctx, user, text(ctx, 'histroy') === 'true', me.user_id)));
  }),
  'App.Tidewell_Weiguan.Readmsg_weiguan': signedIn((ctx, me) => {
    const row = ctx.state.goals.activeOnlook(int(ctx, 'targetid'), me.user_id);
    // Moving `lastread` to now updates the row that `unreadOf` is given for the list. Without an
    // active onlook nothing changes and the answer is still true.
    if (row) row.lastread = ctx.state.time();
    return ok(true);
  }),
  'App.Tidewell_User.get_exchange_condition': exchangeCondition,
  'App.Tidewell_User.exchange': exchange,
};
