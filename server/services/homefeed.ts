import type { StandinState } from '../state';
import { fail, ok, type RequestContext, type ServiceHandler } from '../types';
import { followingOf } from './follows';
import { findUser, sessionUser } from './user';

/** A post of the card's seed (`feed`), as the card's services keep it. */
type FeedPost = Record<string, unknown> & {
  sign_in_id: number;
  target_id: number;
  user_id: number;
  zan_num: number;
  comment_num: number;
  signin_createtime: string;
};

interface FeedSeed {
  posts: FeedPost[];
  zans: string[];
  onlooks: string[];
}

/** Generated posts after the card's own, so the lists have pages to scroll through. */
interface Filler {
  count: number;
  first_id: number;
  first_target: number;
  authors: number[];
  titles: string[];
  texts: string[];
  pictures: string[];
  /** The newest generated post's time; each next one is an hour older. */
  newest: string;
}

interface HomeFeedSeed {
  hot_groups: number[];
  article: Record<string, unknown>[];
  filler: Filler;
  /** Set once the generated posts have joined the card's seed. */
  filled?: boolean;
}

const EXPIRED = () => fail(401, '登录已过期，请重新登录');
const HOUR_MS = 60 * 60 * 1000;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

const pick = <T>(list: T[], i: number): T => list[i % list.length]!;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" of a time read as UTC, so the arithmetic ignores this machine's zone. */
function stamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/** Post number `i` of the filler: an author's check-in on one of five goals. */
function fillerPost(state: StandinState, f: Filler, i: number): FeedPost {
  const author = findUser(state, pick(f.authors, i));
  const goal = i % f.titles.length;
  const pictures = i % 3 === 0 ? [{ url: pick(f.pictures, i) }] : [];
  return {
    sign_in_id: f.first_id + i,
    target_id: f.first_target + goal,
    title: pick(f.titles, goal),
    app_id: 'custom',
    signin_content: pick(f.texts, i),
    richtext: JSON.stringify({ images: pictures }),
    cardbg: '',
    issuccess: 1,
    type: 0,
    privacy: 0,
    status: 0,
    digest: 0,
    signin_count: 1 + Math.floor(i / f.titles.length),
    start_signin_count: 0,
    signin_createtime: stamp(Date.parse(`${f.newest.replace(' ', 'T')}Z`) - i * HOUR_MS),
    lastmodify_time: null,
    money: 0,
    target_status: 0,
    weiguan_type: 0,
    weiguan_id: 0,
    region: '',
    comment_num: i % 4,
    zan_id: 0,
    zan_num: (i * 7) % 23,
    target_weiguan_num: 0,
    group_id: 0,
    signin_limit: '',
    user_id: author?.user_id ?? pick(f.authors, i),
    nickname: author?.nickname ?? '',
    avatar: author?.avatar ?? '',
    sex: author?.sex ?? 2,
    user_status: author?.user_status ?? 0,
    decs: author?.decs ?? '',
    avatar_frame: author?.avatar_frame ?? '',
  };
}

/** The card's posts with the generated ones, which join the card's seed on first use. */
export function allPosts(state: StandinState): FeedSeed {
  const feed = state.get<FeedSeed>('feed');
  const home = state.get<HomeFeedSeed>('homefeed');
  if (!home.filled) {
    home.filled = true;
    const count = Math.max(0, Math.floor(home.filler.count));
    for (let i = 0; i < count; i++) feed.posts.push(fillerPost(state, home.filler, i));
  }
  return feed;
}

/** A post as the reader sees it: their own like and onlook marks. */
export function viewOf(feed: FeedSeed, post: FeedPost, me: number): Record<string, unknown> {
  const onlook = feed.onlooks.indexOf(`${post.target_id}:${me}`);
  return {
    ...post,
    zan_id: feed.zans.includes(`${post.sign_in_id}:${me}`) ? 1 : 0,
    weiguan_id: onlook + 1,
  };
}

const newestFirst = (a: FeedPost, b: FeedPost) =>
  b.signin_createtime.localeCompare(a.signin_createtime) || b.sign_in_id - a.sign_in_id;

const heat = (p: FeedPost) => p.zan_num * 2 + p.comment_num;

type Order = (ctx: RequestContext, posts: FeedPost[], me: number) => FeedPost[] | string;

/** The paging fields, and the page of the ordered posts with the groups and articles. */
function feedList(order: Order): ServiceHandler {
  return (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const page = Number(ctx.fields.get('pagenum') ?? '');
    const size = Number(ctx.fields.get('pagesize') ?? '');
    if (!Number.isInteger(page) || page < 1) return fail(400, 'pagenum 不正确');
    if (!Number.isInteger(size) || size < 1 || size > 100) return fail(400, 'pagesize 不正确');
    const feed = allPosts(ctx.state);
    const ordered = order(ctx, [...feed.posts], me.user_id);
    if (typeof ordered === 'string') return fail(400, ordered);
    const home = ctx.state.get<HomeFeedSeed>('homefeed');
    const groups = ctx.state
      .get<{ group_id: number }[]>('groups')
      .filter((g) => home.hot_groups.includes(g.group_id));
    return ok({
      signin: ordered.slice((page - 1) * size, page * size).map((p) => viewOf(feed, p, me.user_id)),
      hot_groups: groups,
      article: home.article,
    });
  };
}

/** Services of the home feed's lists (`Signin`). */
export const homefeedServices: Record<string, ServiceHandler> = {
  // The latest first.
  'App.Tidewell_Signin.Get_newsigninlist': feedList((_ctx, posts) => posts.sort(newestFirst)),
  // The posts of the people the reader follows, the latest first.
  'App.Tidewell_Signin.Get_follow_signin': feedList((ctx, posts, me) => {
    const follows = followingOf(ctx.state, me);
    return posts.filter((p) => follows.includes(p.user_id)).sort(newestFirst);
  }),
  // The most liked and discussed first, turned by the random offset so a refresh starts
  // elsewhere. The seed is small, so every post is in the window of `start_date`.
  'App.Tidewell_Signin.Get_hot_signin_v1': feedList((ctx, posts) => {
    const offset = Number(ctx.fields.get('offset') ?? '');
    if (!Number.isInteger(offset) || offset < 0 || offset > 19) return 'offset 不正确';
    if (!DAY.test(ctx.fields.get('start_date') ?? '')) return 'start_date 不正确';
    const hot = posts.sort((a, b) => heat(b) - heat(a) || b.sign_in_id - a.sign_in_id);
    const turn = hot.length > 0 ? offset % hot.length : 0;
    return [...hot.slice(turn), ...hot.slice(0, turn)];
  }),
};
