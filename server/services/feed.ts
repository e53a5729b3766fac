import { fail, ok, type RequestContext, type ServiceHandler } from '../types';
import { chinaTime } from './signin';
import { sessionUser } from './user';

/** A post of the feed as the app reads it (author fields merged in), with its counters. */
type FeedPost = Record<string, unknown> & {
  sign_in_id: number;
  target_id: number;
  user_id: number;
  zan_num: number;
  comment_num: number;
  target_weiguan_num: number;
};

interface FeedSeed {
  posts: FeedPost[];
  /** Coins for onlooking a goal and for a comment. */
  onlook_score: number;
  comment_score: number;
  /** Who likes which post ("signid:userid"), who onlooks which goal ("targetid:userid"). */
  zans: string[];
  onlooks: string[];
  comments?: { signid: number; user_id: number; content: string; create_time: string }[];
}

const EXPIRED = () => fail(401, '登录已过期，请重新登录');

function feed(ctx: RequestContext): FeedSeed {
  const seed = ctx.state.get<FeedSeed>('feed');
  seed.comments ??= [];
  return seed;
}

const num = (ctx: RequestContext, key: string): number => Number(ctx.fields.get(key) ?? '');

function postOf(ctx: RequestContext): FeedPost | undefined {
  const id = num(ctx, 'signid');
  return feed(ctx).posts.find((p) => p.sign_in_id === id);
}

/** The post named by `signid`, which must belong to `targetid` and `ownerid`. */
function aimedPost(ctx: RequestContext): FeedPost | string {
  const post = postOf(ctx);
  if (!post) return '打卡记录不存在';
  if (post.target_id !== num(ctx, 'targetid') || post.user_id !== num(ctx, 'ownerid')) {
    return '参数错误';
  }
  return post;
}

/** Services of the post card: likes and comments (`Signin`), onlooking (`Weiguan`). */
export const feedServices: Record<string, ServiceHandler> = {
  // `status` 1 likes, 0 takes the like back; liking twice counts once.
  'App.Tidewell_Signin.Zan_sign': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const post = aimedPost(ctx);
    if (typeof post === 'string') return fail(400, post);
    const status = ctx.fields.get('status');
    if (status !== '1' && status !== '0') return fail(400, 'status 不正确');
    const seed = feed(ctx);
    const mark = `${post.sign_in_id}:${me.user_id}`;
    const liked = seed.zans.includes(mark);
    if (status === '1' && !liked) {
      seed.zans.push(mark);
      post.zan_num += 1;
    } else if (status === '0' && liked) {
      seed.zans = seed.zans.filter((m) => m !== mark);
      post.zan_num = Math.max(0, post.zan_num - 1);
    }
    return ok(null);
  },
  'App.Tidewell_Signin.Publish_signin_comment': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    if (me.user_status === 1) return fail(400, '当前账号禁言中!');
    const post = aimedPost(ctx);
    if (typeof post === 'string') return fail(400, post);
    const content = (ctx.fields.get('content') ?? '').trim();
    if (content === '') return fail(400, '评论内容不能为空');
    const seed = feed(ctx);
    seed.comments!.push({
      signid: post.sign_in_id,
      user_id: me.user_id,
      content,
      create_time: chinaTime(),
    });
    post.comment_num += 1;
    me.score = Number(me.score ?? 0) + seed.comment_score;
    return ok({ score: seed.comment_score });
  },
  'App.Tidewell_Weiguan.Do_weiguan': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const targetid = num(ctx, 'targetid');
    const seed = feed(ctx);
    const posts = seed.posts.filter((p) => p.target_id === targetid);
    const goal = posts[0];
    if (!goal) return fail(400, '目标不存在');
    if (goal.user_id === me.user_id) return fail(400, '不能围观自己的目标');
    if (goal.target_status !== 0) return fail(400, '目标已结束');
    const mark = `${targetid}:${me.user_id}`;
    if (seed.onlooks.includes(mark)) return fail(400, '已经围观过了');
    seed.onlooks.push(mark);
    for (const p of posts) p.target_weiguan_num += 1;
    me.weiguan_num = Number(me.weiguan_num ?? 0) + 1;
    me.score = Number(me.score ?? 0) + seed.onlook_score;
    return ok({ weiguan_id: seed.onlooks.length, score: seed.onlook_score });
  },
};
