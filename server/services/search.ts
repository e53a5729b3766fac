import type { StandinState } from '../state';
import { fail, ok, type RequestContext, type ServiceHandler } from '../types';
import { fansOf, followIdOf, followingOf } from './follows';
import { allPosts, viewOf } from './homefeed';
import { sessionUser, standinUsers, type StandinUser } from './user';

/** The search's own seed: more users to find. */
interface SearchSeed {
  users: StandinUser[];
  /** Set once the users have joined the shared table. */
  merged?: boolean;
}

const EXPIRED = () => fail(401, '登录已过期，请重新登录');

/** Adds the search's users to the shared user table, once. */
export function joinSearchUsers(state: StandinState): void {
  const s = state.get<SearchSeed>('search');
  if (s.merged) return;
  s.merged = true;
  const users = standinUsers(state);
  for (const u of s.users) if (!users.some((x) => x.user_id === u.user_id)) users.push(u);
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
  row.followid = followIdOf(state, me, user.user_id);
  return row;
}

function matchingUsers(state: StandinState, key: string): StandinUser[] {
  if (key === '') return [];
  joinSearchUsers(state);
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
  joinSearchUsers(state);
  return fans ? fansOf(state, userId) : followingOf(state, userId);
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

/** Services of the search (`Target` and `User`). */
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
