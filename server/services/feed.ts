/**
 * Lists of posts: the home feed's latest, followed and hot lists, search, and the reader's
 * liked and commented check-ins. Every list is made from the one set of check-ins, each post
 * sent as the check-ins' owner makes it for the reader.
 */
import { fail, ok, type RequestContext, type ServiceHandler } from '../types';
import { newestFirst } from '../world/checkins';
import { page, signedIn, strictPaging, text } from '../world/form';
import type { CheckinRecord, UserRecord } from '../world/records';
import { matchingUsers } from './users';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

type Order = (
  ctx: RequestContext,
  posts: CheckinRecord[],
  me: UserRecord,
) => CheckinRecord[] | string;

interface FeedSettings {
  article: Record<string, unknown>[];
}

/** The paging fields, and the page of the ordered posts with the hot groups and articles. */
function feedList(order: Order): ServiceHandler {
  return signedIn((ctx, me) => {
    const p = strictPaging(ctx);
    if (typeof p === 'string') return fail(400, p);
    const { checkins, groups } = ctx.state;
    const ordered = order(ctx, checkins.listable(me.user_id), me);
    if (typeof ordered === 'string') return fail(400, ordered);
    return ok({
      signin: ordered
        .slice((p.page - 1) * p.size, p.page * p.size)
        .map((c) => checkins.view(c, me.user_id)),
      hot_groups: groups.rows.filter((g) => g.hot === 1).map((g) => groups.view(g, me.user_id)),
      article: ctx.state.get<FeedSettings>('homefeed').article,
    });
  });
}

/** How much a post is talked about: likes count twice, comments once. */
function heat(ctx: RequestContext, c: CheckinRecord): number {
  const cs = ctx.state.checkins;
  return cs.likeNum(c.sign_in_id) * 2 + cs.commentNum(c.sign_in_id);
}

/** The key as sent; the server matches it, ignoring case. */
const keyOf = (ctx: RequestContext): string => text(ctx, 'key').trim().toLowerCase();

/** Public, standing check-ins whose goal, text or author matches, the latest first. */
function matchingPosts(ctx: RequestContext, me: UserRecord, key: string): CheckinRecord[] {
  if (key === '') return [];
  const { checkins, users } = ctx.state;
  return checkins
    .listable(me.user_id)
    .filter((c) => {
      if (c.privacy !== 0 || c.status !== 0) return false;
      const goal = checkins.goalOf(c);
      const author = users.author(checkins.authorOf(c));
      return [goal?.title, c.signin_content, author.nickname].some((v) =>
        (v ?? '').toLowerCase().includes(key),
      );
    })
    .sort(newestFirst);
}

/** Check-ins the reader marked, newest mark first. */
function marked(ctx: RequestContext, me: UserRecord, ids: { sign_in_id: number; time: string }[]) {
  const cs = ctx.state.checkins;
  const seen = new Set<number>();
  const list = [...ids]
    .sort((a, b) => b.time.localeCompare(a.time))
    .flatMap(({ sign_in_id }) => {
      const c = cs.find(sign_in_id);
      if (!c || seen.has(sign_in_id) || !cs.readable(c, me.user_id)) return [];
      seen.add(sign_in_id);
      return [c];
    });
  return ok(page(ctx, list).map((c) => cs.view(c, me.user_id)));
}

/** Services of the home feed, the search and the reader's own lists. */
export const feedServices: Record<string, ServiceHandler> = {
  // The latest first.
  'App.Tidewell_Signin.Get_newsigninlist': feedList((_ctx, posts) => posts.sort(newestFirst)),
  // The posts of the people the reader follows, the latest first.
  'App.Tidewell_Signin.Get_follow_signin': feedList((ctx, posts, me) => {
    const follows = new Set(ctx.state.users.followingOf(me.user_id));
    return posts.filter((c) => follows.has(ctx.state.checkins.authorOf(c))).sort(newestFirst);
  }),
  // The most liked and discussed since `start_date` first, turned by the random offset so a
  // refresh starts elsewhere.
  'App.Tidewell_Signin.Get_hot_signin_v1': feedList((ctx, posts) => {
    const offset = Number(text(ctx, 'offset'));
    if (!Number.isInteger(offset) || offset < 0 || offset > 19) return 'offset 不正确';
    const since = text(ctx, 'start_date');
    if (!DAY.test(since)) return 'start_date 不正确';
    const hot = posts
      .filter((c) => c.signin_createtime >= since && c.type !== 1 && c.status === 0)
      .map((c) => ({ c, heat: heat(ctx, c) }))
      .sort((a, b) => b.heat - a.heat || b.c.sign_in_id - a.c.sign_in_id)
      .map((x) => x.c);
    const turn = hot.length > 0 ? offset % hot.length : 0;
    return [...hot.slice(turn), ...hot.slice(0, turn)];
  }),
  // "综合": the matching users with the first page, then check-ins page by page.
  'App.Tidewell_Target.Search_all': signedIn((ctx, me) => {
    const p = strictPaging(ctx);
    if (typeof p === 'string') return fail(400, p);
    const cs = ctx.state.checkins;
    const key = keyOf(ctx);
    const targets = matchingPosts(ctx, me, key)
      .slice((p.page - 1) * p.size, p.page * p.size)
      .map((c) => cs.view(c, me.user_id));
    const users =
      p.page === 1
        ? matchingUsers(ctx, key)
            .slice(0, 5)
            .map((u) => ctx.state.users.profile(u, me.user_id))
        : [];
    return ok(targets.length === 0 && users.length === 0 ? null : { targets, users });
  }),
  'App.Tidewell_Target.Search_target': signedIn((ctx, me) => {
    const p = strictPaging(ctx);
    if (typeof p === 'string') return fail(400, p);
    const cs = ctx.state.checkins;
    return ok(
      matchingPosts(ctx, me, keyOf(ctx))
        .slice((p.page - 1) * p.size, p.page * p.size)
        .map((c) => cs.view(c, me.user_id)),
    );
  }),
  'App.Tidewell_Signin.Get_myzanlist': signedIn((ctx, me) =>
    marked(
      ctx,
      me,
      ctx.state.checkins.likes
        .filter((l) => l.user_id === me.user_id)
        .map((l) => ({ sign_in_id: l.sign_in_id, time: l.create_time })),
    ),
  ),
  'App.Tidewell_Signin.Get_mycommentlist': signedIn((ctx, me) =>
    marked(
      ctx,
      me,
      ctx.state.checkins.comments
        .filter((c) => c.user_id === me.user_id && !c.deleted)
        .map((c) => ({ sign_in_id: c.signid, time: c.create_time })),
    ),
  ),
};
