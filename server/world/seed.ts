/**
 * The world the stand-in starts from: the hand-written records of fixtures/world/ with their
 * times made relative to the start, each goal's days turned into check-ins, and the crowd of
 * crowd.json (its users, goals, check-ins, likes, comments, follows, onlooks and tips) made the
 * same way at every start.
 */
import { readFileSync } from 'node:fs';
import type { CheckinsSeed } from './checkins';
import type { CoinsSeed } from './coins';
import type { GoalsSeed } from './goals';
import type { GroupsSeed } from './groups';
import type { MessagesSeed } from './messages';
import type { MoneySeed } from './money';
import type {
  CheckinRecord,
  CommentRecord,
  FollowRecord,
  GoalRecord,
  LikeRecord,
  OnlookRecord,
  OrderRecord,
  UserRecord,
} from './records';
import { chinaMs, chinaTime, dayStart, DAY_MS, MINUTE_MS, resolveTime } from './time';
import { userRecord, type UsersSeed } from './users';

/**
 * Rows in one section point at rows of another by id (an onlook's `target_id`, a tip's `user_id`),
 * which is why a single function builds all the sections together.
 */
export interface WorldSeed {
  users: UsersSeed;
  goals: GoalsSeed;
  checkins: CheckinsSeed;
  groups: GroupsSeed;
  messages: MessagesSeed;
  money: MoneySeed;
  coins: CoinsSeed;
}

/**
 * Resolved from this module's own location, so the working directory doesn't matter. The trailing
 * slash is needed: without it a relative name would replace `world` instead of landing inside it.
 */
const WORLD_DIR = new URL('../../fixtures/world/', import.meta.url);

/**
 * The cast to `T` checks nothing at run time. A missing file or malformed JSON throws and stops
 * the build of the seed.
 */
function readFixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`${name}.json`, WORLD_DIR), 'utf8')) as T;
}

/** Every relative time text anywhere in a fixture, resolved against the start. */
function resolveAll<T>(value: T, startMs: number): T {
  // `resolveTime` changes a string only when the whole text is a relative time, so ordinary words
  // pass through. A nickname or comment that reads exactly "-3d" would become a date, though.
  if (typeof value === 'string') return resolveTime(value, startMs) as T;
  if (Array.isArray(value)) return value.map((v) => resolveAll(v, startMs) as unknown) as T;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = resolveAll(v, startMs);
    return out as T;
  }
  return value;
}

/** A small seeded generator, so the crowd is the same at every start. */
function random(seed: number): () => number {
  // The state stays an unsigned 32-bit number, and `Math.imul` keeps the low 32 bits that a plain
  // product could round away.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1. `pick` relies on that to
    // stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Kind {
  titles: string[];
  hours: number[];
  keepdate: number;
  holiday: number;
  openers: string[];
  details: string[];
  closers: string[];
}

/**
 * `days` is the length of the log to draw. `money` is in yuan; without it the group's stake is
 * used, and without a group 0.
 */
interface CrowdGoal {
  kind: string;
  days: number;
  money?: number;
  group_id?: number;
}

/**
 * A person with a `nickname` becomes a new user row. One without it only receives goals, so the
 * `user_id` should already be in the users fixture. `avatar` is an index into `avatars`.
 */
interface Crowd {
  first_checkin_id: number;
  first_goal_id: number;
  people: {
    user_id: number;
    nickname?: string;
    sex?: number;
    avatar?: number;
    decs?: string;
    goals: CrowdGoal[];
  }[];
  avatars: string[];
  pictures: string[];
  kinds: Record<string, Kind>;
  comments: string[];
}

/** A goal of goals.json: the record's fields, its days and what its made check-ins say. */
type GoalFixture = Partial<GoalRecord> & {
  target_id: number;
  user_id: number;
  /** One letter a day, oldest first: c checked in, r rest, m made up, f failed, . nothing. */
  log?: string;
  /**
   * Takes precedence over `log` when both are given.
   */
  log_pattern?: { length: number; rest_every: number; madeup_every: number; failed_every: number };
  /** Days before the start of the log's last day. */
  log_end?: number;
  kind?: string;
  /**
   * A fixed hour for the made check-ins; without it an hour is drawn from the kind for each day.
   */
  hour?: number;
};

/**
 * Uses up exactly one draw. The list must not be empty: the `!` hides the undefined that would
 * come back.
 */
const pick = <T>(list: readonly T[], r: () => number): T => list[Math.floor(r() * list.length)]!;

function dayText(dayMs: number, time: string): string {
  return `${chinaTime(dayMs).slice(0, 10)} ${time}`;
}

/** The log of a pattern: a rest day, a made-up day or a failed day every so many days. */
function patternLog(p: NonNullable<GoalFixture['log_pattern']>): string {
  let log = '';
  // `i` is the number of days before the log's last day, so the pattern is anchored at the end.
  // Where intervals coincide, rest wins over made up, and made up over failed. Length 7 with rest
  // 3, made up 4 and failed 5 gives "crfmrcc". An interval of 0 never matches, since the remainder
  // is NaN.
  for (let i = p.length - 1; i >= 0; i--) {
    if (i % p.rest_every === p.rest_every - 1) log += 'r';
    else if (i % p.madeup_every === p.madeup_every - 1) log += 'm';
    else if (i % p.failed_every === p.failed_every - 1) log += 'f';
    else log += 'c';
  }
  return log;
}

/**
 * Dates left out become empty strings, which `buildWorldSeed` then fills from the log. A missing
 * status becomes 0 here, so whether one was written has to be asked of the fixture, not of this
 * record.
 */
function goalRecord(f: GoalFixture): GoalRecord {
  return {
    target_id: f.target_id,
    parent_id: f.parent_id ?? 0,
    group_id: f.group_id ?? 0,
    user_id: f.user_id,
    title: f.title ?? '',
    content: f.content ?? '',
    plan: f.plan ?? '',
    keepdate: f.keepdate ?? 21,
    holiday: f.holiday ?? 0,
    append_holiday: f.append_holiday ?? 0,
    start_signin_count: f.start_signin_count ?? 0,
    cur_stage: f.cur_stage ?? 1,
    all_stage: f.all_stage ?? 1,
    money: f.money ?? '0.00',
    app_id: f.app_id ?? 'custom',
    app_param: f.app_param ?? '',
    not_exchange: f.not_exchange ?? 0,
    weiguan_type: f.weiguan_type ?? 0,
    signin_limit: f.signin_limit ?? '',
    status: f.status ?? 0,
    final_status: f.final_status ?? 0,
    create_time: f.create_time ?? '',
    begin_date: f.begin_date ?? '',
    end_date: f.end_date ?? '',
    privacy: f.privacy ?? 0,
    return_money: f.return_money ?? 0,
    supervise_mode: f.supervise_mode ?? 0,
    supervise_user: f.supervise_user ?? 0,
    supervise_money: f.supervise_money ?? '0.00',
    alarm_time: f.alarm_time ?? '',
    alarm_push: f.alarm_push ?? 0,
    alarm_calendar: f.alarm_calendar ?? 0,
    alarm_sms: f.alarm_sms ?? 0,
    background: f.background ?? '',
    cardbg: f.cardbg ?? '',
  };
}

/** A made check-in's words: an opener, a detail and a closer of the goal's kind. */
function checkinText(kind: Kind, r: () => number): string {
  return `${pick(kind.openers, r)}${pick(kind.details, r)}${pick(kind.closers, r)}`;
}

/**
 * The steps depend on each other: users come before goals, goals get their status from their
 * check-ins, and onlooks need that status. One generator feeds them all in sequence, so adding,
 * removing or moving a draw changes everything drawn after it.
 */
export function buildWorldSeed(startMs: number): WorldSeed {
  const r = random(20260101);
  const today = dayStart(startMs);
  const users = resolveAll(readFixture<UsersSeed>('users'), startMs);
  const goalsFile = resolveAll(
    readFixture<{ goals: GoalFixture[]; onlooks: OnlookRecord[] }>('goals'),
    startMs,
  );
  const checkinsFile = resolveAll(readFixture<CheckinsSeed>('checkins'), startMs);
  const groups = resolveAll(readFixture<GroupsSeed>('groups'), startMs);
  const messagesFile = resolveAll(
    readFixture<
      MessagesSeed & {
        /**
         * The content may be an object in the fixture. Its times must be resolved before it
         * becomes JSON text, because `resolveTime` doesn't find a time inside a longer string.
         */
        system: (Omit<MessagesSeed['system'][number], 'content'> & { content: unknown })[];
      }
    >('messages'),
    startMs,
  );
  const moneyFile = resolveAll(
    readFixture<
      MoneySeed & {
        tip_fill: {
          target_id: number;
          count: number;
          money: number;
          payengine: number;
          name: string;
        };
      }
    >('money'),
    startMs,
  );
  const coins = resolveAll(readFixture<CoinsSeed>('coins'), startMs);
  const crowd = readFixture<Crowd>('crowd');

  // ---- the crowd's users and goals ----
  const crowdUsers: UserRecord[] = [];
  // Kept in the fixture's shape so that crowd goals and hand-written ones go through the same loop
  // below.
  const crowdGoals: GoalFixture[] = [];
  let goalId = crowd.first_goal_id;
  for (const person of crowd.people) {
    if (person.nickname !== undefined) {
      // Registration falls 120 to 519 days before the start.
      crowdUsers.push(
        userRecord(person.user_id, chinaTime(startMs - (120 + Math.floor(r() * 400)) * DAY_MS), {
          nickname: person.nickname,
          avatar: crowd.avatars[person.avatar ?? 0] ?? '',
          decs: person.decs ?? '',
          sex: person.sex ?? 2,
        }),
      );
    }
    for (const g of person.goals) {
      const kind = crowd.kinds[g.kind];
      if (!kind) throw new Error(`crowd kind ${g.kind} is not described`);
      const group = g.group_id ? groups.groups.find((x) => x.group_id === g.group_id) : undefined;
      let log = '';
      for (let i = 0; i < g.days; i++) {
        // The limits are cumulative: 7% rest, 2% made up, 1% failed, 3% nothing, and the remaining
        // 87% checked in. A draw of 0.08 gives "m".
        const x = r();
        log += x < 0.07 ? 'r' : x < 0.09 ? 'm' : x < 0.1 ? 'f' : x < 0.13 ? '.' : 'c';
      }
      const title = pick(kind.titles, r);
      // Without a group, `keepdate` is at least five days longer than the log: 30 days of a 21-day
      // kind give 35, so the goal can't have succeeded yet. A group's `keepday` is taken as it is,
      // so such a goal may be complete.
      crowdGoals.push({
        target_id: goalId++,
        user_id: person.user_id,
        group_id: g.group_id ?? 0,
        title: group ? `${group.title}：${title}` : title,
        content: '',
        keepdate: group?.keepday ?? Math.max(kind.keepdate, g.days + 5),
        holiday: group?.holiday ?? kind.holiday,
        money: (g.money ?? Number(group?.money ?? 0)).toFixed(2),
        log,
        log_end: r() < 0.6 ? 0 : 1,
        kind: g.kind,
        hour: pick(kind.hours, r),
      });
    }
  }
  // Added to the shared list, so the likers, commenters and followed users picked later can be
  // crowd users too.
  users.users.push(...crowdUsers);

  // ---- goals, and a check-in for each day of their logs ----
  const handCheckins = checkinsFile.checkins;
  // Keyed by goal and China midnight, the same moments the log loop computes. If two hand-written
  // check-ins share a goal and a day, the later one is found here, while both stay in `checkins`.
  const handDays = new Map(
    handCheckins.map((c) => [`${c.target_id}:${dayStart(chinaMs(c.signin_createtime))}`, c]),
  );
  const checkins: CheckinRecord[] = [...handCheckins];
  const made: CheckinRecord[] = [];
  let checkinId = crowd.first_checkin_id;
  const goals: GoalRecord[] = [];
  for (const f of [...goalsFile.goals, ...crowdGoals]) {
    const goal = goalRecord(f);
    const log = f.log_pattern ? patternLog(f.log_pattern) : (f.log ?? '');
    const end = f.log_end ?? 0;
    // The last letter falls `end` days before today. Five letters with an end of 1 cover the days
    // from five days ago to yesterday.
    const first = today - (end + Math.max(0, log.length - 1)) * DAY_MS;
    // A goal with an empty log begins tomorrow.
    const begin = log.length === 0 ? today + DAY_MS : first;
    goal.begin_date ||= dayText(begin, '00:00:00');
    goal.create_time ||= dayText(begin - DAY_MS, '21:00:00');
    // Both the first and last day count, hence the minus one: 21 days plus 3 rest days end 23 days
    // after the beginning. `||=` leaves a hand-written date alone.
    goal.end_date ||= dayText(begin + (goal.keepdate + goal.holiday - 1) * DAY_MS, '23:59:59');
    const kind = crowd.kinds[f.kind ?? 'run'] ?? crowd.kinds.run!;
    let progress = 0;
    let rest = 0;
    for (let i = 0; i < log.length; i++) {
      const letter = log[i]!;
      const day = first + i * DAY_MS;
      const hand = handDays.get(`${goal.target_id}:${day}`);
      if (hand) {
        // The hand-written check-in is that day's, whatever the letter says.
        if (hand.type === 1 || hand.issuccess === 0) rest++;
        else progress++;
        continue;
      }
      // A day of nothing counts neither as progress nor as rest.
      if (letter === '.') continue;
      const hour = f.hour ?? pick(kind.hours, r);
      const at = day + (hour * 60 + Math.floor(r() * 60)) * MINUTE_MS + Math.floor(r() * 60) * 1000;
      // Nobody has checked in later today than now.
      if (at > startMs) continue;
      const isRest = letter === 'r';
      const pictures =
        !isRest && r() < 0.3
          ? Array.from({ length: 1 + Math.floor(r() * 3) }, () => ({
              url: pick(crowd.pictures, r),
            }))
          : [];
      // The letters map to fields as follows: "c" is type 0 and achieved, "m" type 2 and achieved,
      // "r" type 1 and not achieved, "f" type 0, not achieved, with supervise status 2.
      const row: CheckinRecord = {
        sign_in_id: checkinId++,
        target_id: goal.target_id,
        signin_content: isRest ? '' : checkinText(kind, r),
        richtext: JSON.stringify(pictures.length > 0 ? { images: pictures } : {}),
        cardbg: '',
        issuccess: isRest || letter === 'f' ? 0 : 1,
        type: isRest ? 1 : letter === 'm' ? 2 : 0,
        privacy: 0,
        status: 0,
        digest: 0,
        region: '',
        milestone: '',
        supervise_status: letter === 'f' ? 2 : 0,
        signin_createtime: chinaTime(at),
        lastmodify_time: null,
      };
      // Failed days use up the same allowance as rest days.
      if (isRest || letter === 'f') rest++;
      else progress++;
      checkins.push(row);
      // The same object is in both lists; `made` marks the rows that may receive crowd likes and
      // comments.
      made.push(row);
    }
    // A hand-written status is kept. Otherwise progress is tested before rest, so a goal that
    // reached its days succeeds even with too many rest days. Using exactly `holiday` rest days
    // leaves it running; one more fails it.
    if (f.status === undefined) {
      if (log.length === 0) goal.status = -1;
      else if (progress >= goal.keepdate) goal.status = 1;
      else if (rest > goal.holiday) goal.status = 2;
    }
    goals.push(goal);
  }

  // ---- the crowd's likes and comments on made check-ins of the last weeks ----
  const people = users.users.filter((u) => u.user_id !== 10001 && u.user_id !== 10002);
  const likes: LikeRecord[] = [...checkinsFile.likes];
  const comments: CommentRecord[] = [...checkinsFile.comments];
  // The 0 covers an empty list, where `Math.max` alone would give -Infinity.
  let likeId = Math.max(0, ...likes.map((l) => l.id)) + 1;
  // Hand-written comment ids have to stay below this number to remain unique.
  let commentId = 100000;
  const goalById = new Map(goals.map((g) => [g.target_id, g]));
  for (const c of made) {
    const goal = goalById.get(c.target_id)!;
    const made_at = chinaMs(c.signin_createtime);
    // Private goals, rest days and check-ins older than 21 days get no reactions. Failed check-ins
    // still do.
    if (goal.privacy === 1 || c.type === 1 || startMs - made_at > 21 * DAY_MS) continue;
    const fans = people.filter((u) => u.user_id !== goal.user_id);
    // Multiplying two draws favours small counts: 0.5 and 0.5 give 2, and the most possible is 8.
    // A user picked twice counts once in the set, so the result can be lower still.
    const likeCount = Math.floor(r() * r() * 9);
    const likers = new Set<number>();
    for (let i = 0; i < likeCount; i++) likers.add(pick(fans, r).user_id);
    for (const userId of likers) {
      // Within ten hours of the check-in, but never after the start.
      const at = Math.min(startMs, made_at + Math.floor(r() * 600) * MINUTE_MS);
      likes.push({
        id: likeId++,
        sign_in_id: c.sign_in_id,
        user_id: userId,
        create_time: chinaTime(at),
      });
    }
    const commentCount = r() < 0.35 ? 1 + Math.floor(r() * 2) : 0;
    for (let i = 0; i < commentCount; i++) {
      const at = Math.min(startMs, made_at + Math.floor(r() * 720) * MINUTE_MS);
      comments.push({
        comments_id: commentId++,
        signid: c.sign_in_id,
        root_id: 0,
        reply_id: 0,
        user_id: pick(fans, r).user_id,
        content: pick(crowd.comments, r),
        create_time: chinaTime(at),
        region: '',
        quality: 0,
        deleted: 0,
      });
    }
  }

  // ---- the crowd's follows and onlooks ----
  const follows: FollowRecord[] = [...users.follows];
  let followId = Math.max(0, ...follows.map((f) => f.id)) + 1;
  const follow = (from: number, to: number) => {
    // Returns before drawing a time, so a refused pair uses up no random number. The caller's
    // count is therefore a number of attempts, not of follows gained.
    if (from === to || follows.some((f) => f.from === from && f.to === to)) return;
    const at = startMs - Math.floor(r() * 200 * 24 * 60) * MINUTE_MS;
    follows.push({ id: followId++, from, to, create_time: chinaTime(at) });
  };
  const everyone = users.users.filter((u) => u.user_status === 0);
  for (const u of crowdUsers) {
    const count = 2 + Math.floor(r() * 4);
    for (let i = 0; i < count; i++) follow(u.user_id, pick(everyone, r).user_id);
    if (r() < 0.35) follow(u.user_id, 10002);
  }
  // `follows` is a copy, so without this assignment the new rows would be missing from the
  // returned users.
  users.follows = follows;

  const onlooks: OnlookRecord[] = [...goalsFile.onlooks];
  let onlookId = Math.max(0, ...onlooks.map((o) => o.id)) + 1;
  const onlook = (targetId: number, userId: number) => {
    const goal = goalById.get(targetId);
    // Own, private and not running goals are refused silently, as is an unknown id. The status
    // read here was settled in the goal loop above.
    if (!goal || goal.user_id === userId || goal.status !== 0 || goal.privacy === 1) return;
    if (onlooks.some((o) => o.target_id === targetId && o.user_id === userId)) return;
    const since = chinaMs(goal.begin_date);
    // A moment between the goal's beginning and now, at the latest one minute before the start.
    // The inner `Math.max` keeps the range positive for a goal whose beginning lies ahead.
    const at = Math.min(
      startMs - MINUTE_MS,
      since + Math.floor(r() * Math.max(1, startMs - since)),
    );
    onlooks.push({
      id: onlookId++,
      target_id: targetId,
      user_id: userId,
      create_time: chinaTime(at),
      lastread: null,
      end_time: null,
    });
  };
  const running = goals.filter((g) => g.status === 0 && g.privacy === 0);
  // Runs before the random onlooks, so a later pick of the same goal by one of these twelve is
  // dropped as a duplicate.
  crowdUsers.slice(0, 12).forEach((u) => onlook(2001, u.user_id));
  for (const u of crowdUsers) {
    const count = 1 + Math.floor(r() * 3);
    for (let i = 0; i < count; i++) onlook(pick(running, r).target_id, u.user_id);
  }

  // ---- the crowd's small tips to one goal ----
  const fill = moneyFile.tip_fill;
  // Takes the filling instructions out, so they don't end up in the returned money seed.
  const { tip_fill: _fill, ...moneyRest } = moneyFile;
  const orders: OrderRecord[] = [...moneyRest.orders];
  for (let i = 0; i < fill.count; i++) {
    // Tippers take turns in order, without a draw. There must be at least one crowd user.
    const tipper = crowdUsers[i % crowdUsers.length]!;
    // Tips lie 37 minutes apart going back from the start: the first is 37 minutes old, the
    // fortieth 1480.
    const at = chinaTime(startMs - (i + 1) * 37 * MINUTE_MS);
    orders.push({
      trade_no: `TWFILL${String(i + 1).padStart(4, '0')}`,
      user_id: tipper.user_id,
      payengine: fill.payengine,
      product_type: 2,
      target_id: fill.target_id,
      money: fill.money,
      redpacket_id: 0,
      prepayid: '',
      sandbox_paid: false,
      paid: true,
      create_time: at,
      pay_time: at,
      name: fill.name.replace('{nickname}', tipper.nickname),
      memo: '',
      ext_info: '',
    });
  }

  const messages: MessagesSeed = {
    ...messagesFile,
    system: messagesFile.system.map((s) => ({
      ...s,
      content: typeof s.content === 'string' ? s.content : JSON.stringify(minuteTimes(s.content)),
    })),
  };

  return {
    users,
    goals: { goals, onlooks },
    checkins: { checkins, likes, comments, verdicts: checkinsFile.verdicts },
    groups,
    messages,
    money: { ...moneyRest, orders },
    coins,
  };
}

/** A system message's `datetime` is written to the minute. */
function minuteTimes(content: unknown): unknown {
  if (content === null || typeof content !== 'object') return content;
  const out = { ...(content as Record<string, unknown>) };
  // Runs after the times are resolved, so cutting at 16 characters turns "2030-01-04 07:30:00"
  // into "2030-01-04 07:30". A `datetime` nested deeper keeps its seconds.
  if (typeof out.datetime === 'string') out.datetime = out.datetime.slice(0, 16);
  return out;
}
