import type { StandinState } from '../state';
import { fail, ok, type RequestContext, type ServiceHandler } from '../types';
import { allPosts, viewOf } from './homefeed';
import { sessionUser, standinUsers, type StandinUser } from './user';

/** The search's own seed: more users to find, who follows them, the next follow id. */
interface SearchSeed {
  users: StandinUser[];
  /** Added to the feed's follow table on first use. */
  follows: Record<string, number[]>;
  next_follow_id: number;
  /** The id of each follow relation, "follower:followed", given on first sight. */
  follow_ids?: Record<string, number>;
  /** Set once the users and follows have joined the shared tables. */
  merged?: boolean;
}

const EXPIRED = () => fail(401, '登录已过期，请重新登录');

function seed(state: StandinState): SearchSeed {
  const s = state.get<SearchSeed>('search');
  if (!s.merged) {
    s.merged = true;
    const users = standinUsers(state);
    for (const u of s.users) if (!users.some((x) => x.user_id === u.user_id)) users.push(u);
    const table = follows(state);
    for (const [who, list] of Object.entries(s.follows)) {
      const mine = (table[who] ??= []);
      for (const id of list) if (!mine.includes(id)) mine.push(id);
    }
  }
  return s;
}

/** The feed's table of who follows whom, which the follow feed reads. */
function follows(state: StandinState): Record<string, number[]> {
  return state.get<{ follows: Record<string, number[]> }>('homefeed').follows;
}

/** The contacts' table of the same relations, which the profile's lists read. */
function contactFollows(state: StandinState): Record<string, number[]> | null {
  if (!state.has('messages')) return null;
  return state.get<{ follows?: Record<string, number[]> }>('messages').follows ?? null;
}

/** Whom `me` follows, by either table. */
function followedBy(state: StandinState, me: number): number[] {
  const feed = follows(state)[String(me)] ?? [];
  const contacts = contactFollows(state)?.[String(me)] ?? [];
  return [...new Set([...feed, ...contacts])];
}

/** The relation's id when `me` follows `other`, else 0. */
function followId(state: StandinState, me: number, other: number): number {
  const s = seed(state);
  if (!followedBy(state, me).includes(other)) return 0;
  const ids = (s.follow_ids ??= {});
  return (ids[`${me}:${other}`] ??= s.next_follow_id++);
}

/** The key as sent; the server matches it, ignoring case. */
function keyOf(ctx: RequestContext): string {
  return (ctx.fields.get('key') ?? '').trim().toLowerCase();
}

function paging(ctx: RequestContext): { page: number; size: number } | string {
  const page = Number(ctx.fields.get('pagenum') ?? '');
  const size = Number(ctx.fields.get('pagesize') ?? '');
  if (!Number.isInteger(page) || page < 1) return 'pagenum 不正确';
  if (!Number.isInteger(size) || size < 1 || size > 100) return 'pagesize 不正确';
  return { page, size };
}

const text = (v: unknown): string => (typeof v === 'string' ? v.toLowerCase() : '');

/** A user row as the lists read it: the profile without secrets, and the reader's follow. */
function userRow(state: StandinState, user: StandinUser, me: number): Record<string, unknown> {
  const row: Record<string, unknown> = { ...user };
  for (const secret of ['token', 'mobile', 'paypws', 'device_token', 'email']) delete row[secret];
  row.followid = followId(state, me, user.user_id);
  return row;
}

function matchingUsers(state: StandinState, key: string): StandinUser[] {
  if (key === '') return [];
  seed(state);
  return standinUsers(state).filter((u) => u.user_status === 0 && text(u.nickname).includes(key));
}

/** Public, standing check-ins whose goal, text or author matches, the latest first. */
function matchingPosts(state: StandinState, key: string) {
  if (key === '') return [];
  const feed = allPosts(state);
  return feed.posts
    .filter(
      (p) =>
        p.privacy === 0 &&
        p.status === 0 &&
        [p.title, p.signin_content, p.nickname].some((v) => text(v).includes(key)),
    )
    .sort(
      (a, b) =>
        b.signin_createtime.localeCompare(a.signin_createtime) || b.sign_in_id - a.sign_in_id,
    )
    .map((p) => ({ post: p, feed }));
}

function postsPage(ctx: RequestContext, me: number, page: number, size: number) {
  return matchingPosts(ctx.state, keyOf(ctx))
    .slice((page - 1) * size, page * size)
    .map(({ post, feed }) => viewOf(feed, post, me));
}

/** A user's followers (`fans`) or the users they follow. */
function relatives(state: StandinState, userId: number, fans: boolean): number[] {
  seed(state);
  if (!fans) return followedBy(state, userId);
  const who = new Set<number>();
  for (const table of [follows(state), contactFollows(state) ?? {}]) {
    for (const [id, list] of Object.entries(table)) if (list.includes(userId)) who.add(Number(id));
  }
  return [...who];
}

function withinRelatives(fans: boolean): ServiceHandler {
  return (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const other = Number(ctx.fields.get('otheruserid') ?? '');
    if (!Number.isInteger(other) || other < 1) return fail(400, 'otheruserid 不正确');
    const key = keyOf(ctx);
    const ids = new Set(relatives(ctx.state, other, fans));
    const found = matchingUsers(ctx.state, key).filter((u) => ids.has(u.user_id));
    return ok(found.map((u) => userRow(ctx.state, u, me.user_id)));
  };
}

/** Services of the search (`Target` and `User`) and of following from its rows. */
export const searchServices: Record<string, ServiceHandler> = {
  // "综合": the matching users with the first page, then check-ins page by page.
  'App.Tidewell_Target.Search_all': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const p = paging(ctx);
    if (typeof p === 'string') return fail(400, p);
    const targets = postsPage(ctx, me.user_id, p.page, p.size);
    const users =
      p.page === 1
        ? matchingUsers(ctx.state, keyOf(ctx))
            .slice(0, 5)
            .map((u) => userRow(ctx.state, u, me.user_id))
        : [];
    return ok(targets.length === 0 && users.length === 0 ? null : { targets, users });
  },
  'App.Tidewell_Target.Search_target': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const p = paging(ctx);
    if (typeof p === 'string') return fail(400, p);
    return ok(postsPage(ctx, me.user_id, p.page, p.size));
  },
  'App.Tidewell_User.Search_user': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const p = paging(ctx);
    if (typeof p === 'string') return fail(400, p);
    const found = matchingUsers(ctx.state, keyOf(ctx)).slice(
      (p.page - 1) * p.size,
      p.page * p.size,
    );
    return ok(found.map((u) => userRow(ctx.state, u, me.user_id)));
  },
  'App.Tidewell_User.Search_fans_user': withinRelatives(true),
  'App.Tidewell_User.Search_follow_user': withinRelatives(false),
};

/** Following from a search row, when no other module answers `Do_follow`. */
const doFollow: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return EXPIRED();
  const other = Number(ctx.fields.get('otheruserid') ?? '');
  if (!Number.isInteger(other) || other < 1) return fail(400, 'otheruserid 不正确');
  if (other === me.user_id) return fail(400, '不能关注自己');
  seed(ctx.state);
  if (!standinUsers(ctx.state).some((u) => u.user_id === other)) return fail(400, '用户不存在');
  const target = standinUsers(ctx.state).find((u) => u.user_id === other)!;
  if (!followedBy(ctx.state, me.user_id).includes(other)) {
    for (const table of [follows(ctx.state), contactFollows(ctx.state)]) {
      if (!table) continue;
      const mine = (table[String(me.user_id)] ??= []);
      if (!mine.includes(other)) mine.push(other);
    }
    me.follownum = (Number(me.follownum) || 0) + 1;
    target.fansnum = (Number(target.fansnum) || 0) + 1;
  }
  return ok({ followid: followId(ctx.state, me.user_id, other) });
};

/**
 * `Do_follow` and `Cancel_follow`, whichever module answers them, with the follow feed in
 * step: a user followed from a search row or a profile shows in the reader's follow feed at
 * once, and leaves it with the unfollow.
 */
export function withFollowFeed(
  follow: ServiceHandler | undefined,
  cancel: ServiceHandler | undefined,
): { follow: ServiceHandler; cancel: ServiceHandler | undefined } {
  const edit = (ctx: RequestContext, add: boolean) => {
    const other = Number(ctx.fields.get('otheruserid') ?? '');
    if (!Number.isInteger(other)) return;
    const table = follows(ctx.state);
    const mine = table[String(ctx.userId)] ?? [];
    table[String(ctx.userId)] = add
      ? [...mine.filter((id) => id !== other), other]
      : mine.filter((id) => id !== other);
  };
  const inner = follow ?? doFollow;
  return {
    follow: async (ctx) => {
      // The search's users are known to whichever module follows them.
      seed(ctx.state);
      const reply = await inner(ctx);
      if (reply.ret === 200) edit(ctx, true);
      return reply;
    },
    cancel: cancel
      ? async (ctx) => {
          const reply = await cancel(ctx);
          if (reply.ret === 200 && reply.data !== false) edit(ctx, false);
          return reply;
        }
      : undefined,
  };
}
