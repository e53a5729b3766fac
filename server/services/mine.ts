/*
 * Serves profiles, follows, shield and blacklist, onlooked goals and the lists of liked or
 * commented posts. Requests read two seed records, one for the social state and one for the feed,
 * and join them with users, follows and goals kept by other modules. Relations are stored as plain
 * "id:id" strings or lists of ids, so rows are assembled at request time and entries whose user or
 * goal is gone drop out. Handlers that change something check the session first and then edit the
 * shared state in place.
 */
import type { StandinState } from '../state';
import { fail, ok, type RequestContext, type ServiceHandler } from '../types';
import { accountServices } from './account';
import { addFollow, fansOf, followIdOf, followingOf, removeFollow } from './follows';
import { joinSearchUsers } from './search';
import { standinTargets } from './target';
import { findUser, sessionUser, type StandinUser } from './user';

/** The social state of the mine area, from the seed file "mine". */
interface MineSeed {
  blacklist: Record<string, number[]>;
  shield: Record<string, number[]>;
  /** Extra onlooks of seeded goals ("targetid:userid"); the feed's own marks count too. */
  onlooks: string[];
  onlook_history: string[];
  /** Unread check-ins and the last reading of an onlooked goal, by "userid:targetid". */
  unread: Record<string, number>;
  lastread: Record<string, string>;
  /** Profile fields that have earned their coins, by "userid:field". */
  awarded: Record<string, boolean>;
  award_score: number;
  award_fields: string[];
}

/**
 * The named ids are the ones the code joins on; the other post fields pass through untyped.
 */
interface FeedPost extends Record<string, unknown> {
  sign_in_id: number;
  target_id: number;
  user_id: number;
}

interface FeedSeed {
  posts: FeedPost[];
  zans: string[];
  onlooks: string[];
  comments?: { signid: number; user_id: number }[];
}

const EXPIRED = () => fail(401, '登录已过期，请重新登录');

function mine(state: StandinState): MineSeed {
  return state.get<MineSeed>('mine');
}

function feed(state: StandinState): FeedSeed {
  return state.get<FeedSeed>('feed');
}

function num(ctx: RequestContext, key: string): number {
  const n = Number(ctx.fields.get(key) ?? '');
  // Missing, non-numeric and infinite input all become 0, which callers read as "not given" and
  // replace by a default or the signed-in user.
  return Number.isFinite(n) ? n : 0;
}

/** `pagenum` and `pagesize` applied to a list. */
function page<T>(ctx: RequestContext, list: T[]): T[] {
  const size = Math.max(1, num(ctx, 'pagesize') || 20);
  // Page 3 of size 10 gives the slice from 20 to 30. Zero means the default here, and negative
  // values are raised to 1.
  const at = Math.max(1, num(ctx, 'pagenum') || 1);
  return list.slice((at - 1) * size, at * size);
}

function publicProfile(user: StandinUser): Record<string, unknown> {
  // Besides the token, the phone number and the linked login ids are taken out, since the result
  // is shown to other users. The stored user isn't changed.
  const { token: _t, mobile: _m, wx_code: _w, qq_openid: _q, apple_id: _a, ...rest } = user;
  return rest;
}

/** A user's public profile as the viewer sees it: the viewer's follow id included. */
function profileFor(state: StandinState, user: StandinUser, viewer: number) {
  // The follow id depends on the viewer, so it is added per request and not kept on the user.
  return { ...publicProfile(user), followid: followIdOf(state, viewer, user.user_id) };
}

function addCount(user: StandinUser | undefined, key: 'follownum' | 'fansnum', delta: number) {
  // A missing user is skipped, a count that isn't a number starts from 0, and the floor of 0 keeps
  // a cancel from making it negative.
  if (user) user[key] = Math.max(0, (Number(user[key]) || 0) + delta);
}

const doFollow: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return EXPIRED();
  // The search's users can be followed from its rows.
  joinSearchUsers(ctx.state);
  // The lookup has to follow the join above, or a user known only from the search would be refused
  // as unknown.
  const other = findUser(ctx.state, num(ctx, 'otheruserid'));
  if (!other) return fail(400, '用户不存在');
  if (other.user_id === me.user_id) return fail(400, '不能关注自己');
  // The counts move only when the follow is new, so repeating the call leaves them alone and just
  // returns the follow id again.
  if (addFollow(ctx.state, me.user_id, other.user_id)) {
    addCount(me, 'follownum', 1);
    addCount(other, 'fansnum', 1);
  }
  return ok({ followid: followIdOf(ctx.state, me.user_id, other.user_id) });
};

const cancelFollow: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return EXPIRED();
  const otherId = num(ctx, 'otheruserid');
  // Nothing was followed, so the counts stay as they are and the reply is false.
  if (!removeFollow(ctx.state, me.user_id, otherId)) return ok(false);
  addCount(me, 'follownum', -1);
  // The other user may not be found; addCount then does nothing.
  addCount(findUser(ctx.state, otherId), 'fansnum', -1);
  return ok(true);
};

/** Another user's profile with the viewer's follow, shield and blacklist; else the own one. */
const profile: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  const other = num(ctx, 'otheruserid');
  // Without another user's id this is the caller's own profile, the one case that needs a session.
  if (other <= 0) {
    if (!me) return EXPIRED();
    // The own phone number is put back after being stripped, with an empty text when there is
    // none.
    return ok({ ...publicProfile(me), mobile: me.mobile ?? '' });
  }
  const user = findUser(ctx.state, other);
  if (!user) return fail(400, '用户不存在');
  // Somebody not signed in views as user 0, so the lookups below find only what is stored under
  // that id.
  const viewer = me?.user_id ?? 0;
  const out: Record<string, unknown> = profileFor(ctx.state, user, viewer);
  if (ctx.fields.get('relation') === 'true') {
    const seed = mine(ctx.state);
    // The lists are keyed by the viewer, so the flag tells whether the viewer has blocked this
    // user, not the reverse.
    out.blacklist = (seed.blacklist[String(viewer)] ?? []).includes(other) ? 1 : 0;
    out.shield = (seed.shield[String(viewer)] ?? []).includes(other) ? 1 : 0;
  }
  return ok(out);
};

function userList(ctx: RequestContext, ids: number[], viewer: number) {
  return page(
    ctx,
    ids.flatMap((id) => {
      const u = findUser(ctx.state, id);
      return u ? [profileFor(ctx.state, u, viewer)] : [];
    }),
  );
}

const getFollowUser: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return EXPIRED();
  // Without an otheruserid the list is the caller's own; the follow ids in the rows are the
  // caller's in either case.
  const of = num(ctx, 'otheruserid') || me.user_id;
  return ok(userList(ctx, followingOf(ctx.state, of), me.user_id));
};

const getFansUser: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return EXPIRED();
  const of = num(ctx, 'otheruserid') || me.user_id;
  return ok(userList(ctx, fansOf(ctx.state, of), me.user_id));
};

function relationList(kind: 'blacklist' | 'shield', add: boolean): ServiceHandler {
  // One factory makes the four add and remove handlers; kind picks the list and add the direction.
  return (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const other = num(ctx, 'foruser');
    if (!findUser(ctx.state, other)) return fail(400, '用户不存在');
    const lists = mine(ctx.state)[kind];
    const list = lists[String(me.user_id)] ?? [];
    // True when there is nothing to do: adding somebody already listed, or removing somebody who
    // isn't. The reply is then false and the list is untouched.
    if (add === list.includes(other)) return ok(false);
    // A new array replaces the old one, which also creates the entry for a user who had none.
    lists[String(me.user_id)] = add ? [...list, other] : list.filter((id) => id !== other);
    return ok(true);
  };
}

const getBlacklist: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return EXPIRED();
  const ids = mine(ctx.state).blacklist[String(me.user_id)] ?? [];
  return ok(userList(ctx, ids, me.user_id));
};

/** The goal of an onlook row: a seeded goal, else the goal fields of its feed posts. */
function goalFields(state: StandinState, targetId: number): Record<string, unknown> | undefined {
  const goal = standinTargets(state).find((t) => t.target_id === targetId);
  if (goal) return goal;
  // The first post of the goal supplies the fields, renamed to those of a goal: target_status
  // becomes status and signin_count becomes progress.
  const post = feed(state).posts.find((p) => p.target_id === targetId);
  if (!post) return undefined;
  return {
    target_id: post.target_id,
    user_id: post.user_id,
    title: post.title,
    app_id: post.app_id,
    status: post.target_status,
    final_status: 0,
    money: post.money,
    start_signin_count: post.start_signin_count,
    progress: post.signin_count,
    weiguan_num: post.target_weiguan_num,
    cardbg: post.cardbg,
    privacy: post.privacy,
    supervise_mode: 0,
  };
}

function onlookRows(ctx: RequestContext, marks: string[], userId: number, history: boolean) {
  const seed = mine(ctx.state);
  const viewer = sessionUser(ctx)?.user_id ?? 0;
  return marks.flatMap((mark) => {
    // A mark is "goal:user", so "2101:10001" gives tid 2101 and uid 10001. Marks of other users
    // are skipped.
    const [tid, uid] = mark.split(':').map(Number);
    if (uid !== userId || tid === undefined) return [];
    const goal = goalFields(ctx.state, tid);
    const owner = goal ? findUser(ctx.state, Number(goal.user_id)) : undefined;
    // A row needs both the goal and its owner; without either the mark is left out.
    if (!goal || !owner) return [];
    // This key is the other way round from a mark, user first: "10001:2101".
    const key = `${userId}:${tid}`;
    // Tested for the viewer, not for the user whose list is shown, so looking at another's list
    // tells which goals the viewer onlooks too.
    const onlooked = [...feed(ctx.state).onlooks, ...seed.onlooks].includes(`${tid}:${viewer}`);
    // The goal is spread after the owner and wins where both have a field of the same name. Unread
    // data is added only to the current list, not to the history.
    return [
      {
        ...publicProfile(owner),
        ...goal,
        weiguan_id: onlooked ? 1 : 0,
        ...(history ? {} : { unread: seed.unread[key] ?? 0, lastread: seed.lastread[key] ?? null }),
      },
    ];
  });
}

const getWeiguanTarget: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return EXPIRED();
  const user = num(ctx, 'user') || me.user_id;
  const history = ctx.fields.get('histroy') === 'true';
  const seed = mine(ctx.state);
  // The same mark can stand in both the seed and the feed, and the Set keeps it from giving two
  // rows. The seed's marks come first.
  const marks = history
    ? seed.onlook_history
    : [...new Set([...seed.onlooks, ...feed(ctx.state).onlooks])];
  return ok(page(ctx, onlookRows(ctx, marks, user, history)));
};

const readmsgWeiguan: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return EXPIRED();
  const key = `${me.user_id}:${num(ctx, 'targetid')}`;
  const seed = mine(ctx.state);
  seed.unread[key] = 0;
  // The first 19 characters of the ISO text with a space for the T, in UTC:
  // "2024-01-02T03:04:05.678Z" becomes "2024-01-02 03:04:05".
  seed.lastread[key] = new Date().toISOString().slice(0, 19).replace('T', ' ');
  return ok(true);
};

/**
 * The filter runs before paging and gets the signed-in user's id, so callers only supply the test
 * for a post.
 */
function postsOf(ctx: RequestContext, keep: (p: FeedPost, me: number) => boolean) {
  const me = sessionUser(ctx);
  if (!me) return EXPIRED();
  return ok(
    page(
      ctx,
      feed(ctx.state).posts.filter((p) => keep(p, me.user_id)),
    ),
  );
}

/**
 * Fetched once when the module loads, so the account module has to define this service under
 * exactly this name.
 */
const accountUpdate = accountServices['App.Tidewell_User.Update']!;

/** `Update` as the account module answers it, plus the coins of a first change of a field. */
const update: ServiceHandler = async (ctx) => {
  // The change itself is made first; a refused one returns its own reply below and earns nothing.
  const reply = await accountUpdate(ctx);
  const me = sessionUser(ctx);
  const filed = ctx.fields.get('filed') ?? '';
  const seed = mine(ctx.state);
  // Fields that earn no coins also keep the account module's reply unchanged.
  if (reply.ret !== 200 || !me || !seed.award_fields.includes(filed)) return reply;
  const key = `${me.user_id}:${filed}`;
  // The flag is read before it is set. The first nickname change scores award_score, and the next
  // one finds "10001:nickname" set and scores 0.
  const score = seed.awarded[key] ? 0 : seed.award_score;
  seed.awarded[key] = true;
  // The coins are added to the user's total, while the reply carries only the amount earned by
  // this change.
  me.score = (Number(me.score) || 0) + score;
  return ok({ score });
};

/** The profile, social lists, onlooking lists and the mine tab's lists. */
export const mineServices: Record<string, ServiceHandler> = {
  'App.Tidewell_User.Profile': profile,
  'App.Tidewell_User.Update': update,
  'App.Tidewell_User.Do_follow': doFollow,
  'App.Tidewell_User.Cancel_follow': cancelFollow,
  'App.Tidewell_User.Get_follow_user': getFollowUser,
  'App.Tidewell_User.Get_fans_user': getFansUser,
  'App.Tidewell_User.add_shield': relationList('shield', true),
  'App.Tidewell_User.remove_shield': relationList('shield', false),
  'App.Tidewell_User.add_blacklist': relationList('blacklist', true),
  'App.Tidewell_User.remove_blacklist': relationList('blacklist', false),
  'App.Tidewell_User.get_blacklist': getBlacklist,
  'App.Tidewell_Weiguan.Get_weiguan_target': getWeiguanTarget,
  'App.Tidewell_Weiguan.Readmsg_weiguan': readmsgWeiguan,
  'App.Tidewell_Signin.Get_myzanlist': (ctx) =>
    postsOf(ctx, (p, me) => feed(ctx.state).zans.includes(`${p.sign_in_id}:${me}`)),
  'App.Tidewell_Signin.Get_mycommentlist': (ctx) =>
    postsOf(ctx, (p, me) =>
      (feed(ctx.state).comments ?? []).some((c) => c.signid === p.sign_in_id && c.user_id === me),
    ),
};
