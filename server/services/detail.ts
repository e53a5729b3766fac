/*
 * Answers the check-in detail's requests: reading a post or its goal's other days, likes, comment
 * threads, tips, verdicts and onlooking. The data sits in the `feed` and `detail` objects of the
 * request's state, which handlers change in place, so a like or comment made on the feed's card
 * shows here too. A handler checks the session, finds the post, validates the fields and only then
 * writes. Likes and comments on posts outside the detail's own days, and ids unknown here, go to
 * the feed, message and signin handlers. A tip also adds an order in `payOrders`, which decides
 * whether it counts.
 */
import { randomBytes } from 'node:crypto';
import type { StandinState } from '../state';
import { fail, ok, type RequestContext, type ServiceHandler, type ServiceReply } from '../types';
import { feedServices } from './feed';
import { messageServices } from './message';
import { orders } from './payOrders';
import { chinaTime, signinServices } from './signin';
import { findUser, sessionUser, type StandinUser } from './user';

/**
 * The named fields are the ones matched or counted on. Everything else stays `unknown` and passes
 * through `view` unchanged, which is why reads such as `money` or `supervise_user` go through
 * `Number` first.
 */
type Post = Record<string, unknown> & {
  sign_in_id: number;
  target_id: number;
  user_id: number;
  signin_createtime: string;
  comment_num: number;
  zan_num: number;
};

/**
 * Threads are one level deep: `root_id` names the top comment and `reply_id` the comment being
 * answered. If 602 answers 601, and a new reply answers 602, the new one has root 601 and reply
 * 602, so it is listed under 601 but shows the name of 602's author.
 */
interface StandinComment {
  comments_id: number;
  signid: number;
  /** 0 for a top-level comment, else the thread's comment. */
  root_id: number;
  reply_id: number;
  user_id: number;
  nickname: string;
  avatar: string;
  content: string;
  create_time: string;
  region: string;
  quality: number;
  /**
   * A deleted comment keeps its row, so replies that point to it can still find its nickname.
   */
  deleted?: boolean;
}

interface DetailSeed {
  /** Check-ins of the feed's goals on other days. */
  days: Post[];
  last_signin: Record<string, string>;
  /**
   * Likes with full user rows, keyed by `sign_in_id` as text; likes made through `Zan_sign` on the
   * detail's own days go to the feed's `zans` marks instead.
   */
  zans: Record<string, Record<string, unknown>[]>;
  next_comment_id: number;
  comments: StandinComment[];
  tip_max: number;
  /** Tip orders: who tipped which goal how much. */
  tips: { trade_no: string; user_id: number; targetid: number; money: number }[];
  verdicts: {
    signinid: number;
    user_id: number;
    items: number;
    content: string;
    create_time: string;
  }[];
}

interface FeedSeed {
  posts: Post[];
  /**
   * Marks of the form `sign_in_id:user_id`, for instance `9001:10001`, for posts of the detail's
   * own days as well.
   */
  zans: string[];
  /**
   * Marks of the form `target_id:user_id`: onlooking belongs to the goal, so one mark holds for
   * all its posts.
   */
  onlooks: string[];
  comments?: { signid: number; user_id: number; content: string; create_time: string }[];
}

const EXPIRED = () => fail(401, '登录已过期，请重新登录');
/**
 * A missing field gives 0 and unreadable text gives NaN. NaN equals nothing, so an id lookup with
 * it finds no post, and range checks have to be written so that NaN fails them.
 */
const num = (ctx: RequestContext, key: string): number => Number(ctx.fields.get(key) ?? '');

function detail(state: StandinState): DetailSeed {
  return state.get<DetailSeed>('detail');
}

function feed(state: StandinState): FeedSeed {
  return state.get<FeedSeed>('feed');
}

/** Every check-in the detail can show: the feed's and their other days. */
function allPosts(state: StandinState): Post[] {
  // The array is new but the posts in it are the stored objects, so raising a counter on a post
  // found here changes the state itself.
  return [...feed(state).posts, ...detail(state).days];
}

/** A post as the detail reads it: the viewer's like and onlook, the goal's latest day. */
function view(state: StandinState, post: Post, me: StandinUser): Record<string, unknown> {
  const f = feed(state);
  const mine = detail(state).verdicts.find(
    (v) => v.signinid === post.sign_in_id && v.user_id === me.user_id,
  );
  // The position is sent as position + 1, so the first mark gives 1 and 0 is left to mean that the
  // viewer isn't onlooking.
  const onlook = f.onlooks.indexOf(`${post.target_id}:${me.user_id}`);
  return {
    ...post,
    zan_id: f.zans.includes(`${post.sign_in_id}:${me.user_id}`) ? 1 : 0,
    weiguan_id: onlook >= 0 ? onlook + 1 : 0,
    supervise_id: mine ? 1 : 0,
    supervise_num: detail(state).verdicts.filter((v) => v.signinid === post.sign_in_id).length,
    last_signin: detail(state).last_signin[String(post.target_id)] ?? post.signin_createtime,
  };
}

function postById(state: StandinState, id: number): Post | undefined {
  return allPosts(state).find((p) => p.sign_in_id === id);
}

/** The feed's comments made through the card, as comments of the detail (ids from 500000). */
function cardComments(state: StandinState): StandinComment[] {
  // These rows are built anew on each call and the id is 500000 plus the index, so the feed's list
  // must only grow at its end: removing an entry would shift the ids of the later ones.
  return (feed(state).comments ?? []).map((c, i) => {
    const author = findUser(state, c.user_id);
    return {
      comments_id: 500000 + i,
      signid: c.signid,
      root_id: 0,
      reply_id: 0,
      user_id: c.user_id,
      nickname: typeof author?.nickname === 'string' ? author.nickname : '',
      avatar: typeof author?.avatar === 'string' ? author.avatar : '',
      content: c.content,
      create_time: c.create_time,
      region: '',
      quality: 0,
    };
  });
}

function commentsOf(state: StandinState, signid: number): StandinComment[] {
  // Deleting a card comment leaves a marked copy with the same id in the detail's list. Both the
  // copy and the rebuilt original are dropped below, so it disappears, while a deleted comment of
  // the detail's own stays in the list with its flag.
  const deleted = new Set(
    detail(state)
      .comments.filter((c) => c.deleted)
      .map((c) => c.comments_id),
  );
  return [...detail(state).comments, ...cardComments(state)].filter(
    (c) => c.signid === signid && !(c.comments_id >= 500000 && deleted.has(c.comments_id)),
  );
}

function commentView(c: StandinComment, all: StandinComment[]): Record<string, unknown> {
  // A top-level comment has `reply_id` 0, which matches no comment, so its `reply_nickname` is
  // empty. `all` must be the post's whole list, since the answered comment may lie outside the
  // current page.
  const to = all.find((r) => r.comments_id === c.reply_id);
  return { ...c, reply_nickname: to?.nickname ?? '', deleted: c.deleted ? 1 : 0 };
}

function page<T>(ctx: RequestContext, list: T[]): T[] {
  // `|| 1` catches both a missing field (0) and NaN, and `Math.max` lifts negative values. Page 2
  // of size 20 is the slice from 20 up to 40; a page past the end is empty.
  const n = Math.max(1, num(ctx, 'pagenum') || 1);
  const size = Math.max(1, num(ctx, 'pagesize') || 20);
  return list.slice((n - 1) * size, n * size);
}

/** The post named by `signid`, which must belong to `targetid` and `targetuser`. */
function aimed(ctx: RequestContext): Post | string {
  // The result is either the post or the text of the refusal, so callers must test for a string
  // before they use it.
  const post = postById(ctx.state, num(ctx, 'signid'));
  if (!post) return '打卡记录不存在';
  if (post.target_id !== num(ctx, 'targetid') || post.user_id !== num(ctx, 'targetuser')) {
    return '参数错误';
  }
  return post;
}

function deleteComment(ctx: RequestContext, reply: boolean): ServiceReply {
  const me = sessionUser(ctx);
  if (!me) return EXPIRED();
  const post = aimed(ctx);
  if (typeof post === 'string') return fail(400, post);
  const id = num(ctx, 'replyid');
  const all = commentsOf(ctx.state, post.sign_in_id);
  const item = all.find((c) => c.comments_id === id);
  if (!item || item.deleted) return fail(400, '评论不存在');
  // Each of the two delete services takes one kind only: a reply has a non-zero `root_id`, a
  // top-level comment has 0, and a mismatch with `reply` is refused.
  if ((item.root_id !== 0) !== reply) return fail(400, '参数错误');
  if (item.user_id !== me.user_id) return fail(400, '只能删除自己的评论');
  // Setting the flag on a card comment would be lost, because `commentsOf` rebuilds it from the
  // feed on the next call; the marked copy records the deletion instead. Other items are the
  // stored objects, so the flag can be set on them directly.
  if (item.comments_id >= 500000) detail(ctx.state).comments.push({ ...item, deleted: true });
  else item.deleted = true;
  post.comment_num = Math.max(0, post.comment_num - 1);
  return ok(null);
}

const signinByDate = signinServices['App.Tidewell_Signin.get_signin_bydate'];
// Services other modules answer for posts that are not the detail's own.
const messageInfo = messageServices['App.Tidewell_Signin.Get_signin_info'];
const messageReply = messageServices['App.Tidewell_Signin.Publish_comment_reply'];
/**
 * The same service name is also a key of `detailServices`; holding the feed's handler here lets
 * the one below pass a request on without calling itself.
 */
const feedZan = feedServices['App.Tidewell_Signin.Zan_sign'];
const feedComment = feedServices['App.Tidewell_Signin.Publish_signin_comment'];

/** A post of the detail's own days (not in the feed), aimed at by `signid`. */
function dayPost(ctx: RequestContext): Post | undefined {
  const id = num(ctx, 'signid');
  return detail(ctx.state).days.find((p) => p.sign_in_id === id);
}

/** Services of the check-in detail: the post by id and date, likes, comments, tips, verdicts, onlooking. */
export const detailServices: Record<string, ServiceHandler> = {
  // The feed's posts as the card likes and comments on them; the other days here.
  'App.Tidewell_Signin.Zan_sign': (ctx) => {
    const post = dayPost(ctx);
    // The hand-over comes before the session check, so for a post outside the detail's own days
    // the feed's handler decides the whole reply.
    if (!post) return feedZan ? feedZan(ctx) : fail(400, '打卡记录不存在');
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const aim = aimed(ctx);
    if (typeof aim === 'string') return fail(400, aim);
    const status = ctx.fields.get('status');
    if (status !== '1' && status !== '0') return fail(400, 'status 不正确');
    const f = feed(ctx.state);
    const mark = `${post.sign_in_id}:${me.user_id}`;
    const liked = f.zans.includes(mark);
    // `status` asks for a state, not a toggle: liking twice or unliking without a like changes
    // nothing and still succeeds, which keeps `zan_num` in step with the marks.
    if (status === '1' && !liked) {
      f.zans.push(mark);
      post.zan_num += 1;
    } else if (status === '0' && liked) {
      f.zans = f.zans.filter((m) => m !== mark);
      post.zan_num = Math.max(0, post.zan_num - 1);
    }
    return ok(null);
  },
  'App.Tidewell_Signin.Publish_signin_comment': (ctx) => {
    const post = dayPost(ctx);
    if (!post) return feedComment ? feedComment(ctx) : fail(400, '打卡记录不存在');
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    if (me.user_status === 1) return fail(400, '当前账号禁言中!');
    const aim = aimed(ctx);
    if (typeof aim === 'string') return fail(400, aim);
    const content = (ctx.fields.get('content') ?? '').trim();
    if (content === '') return fail(400, '评论内容不能为空');
    const seed = detail(ctx.state);
    seed.comments.push({
      comments_id: seed.next_comment_id++,
      signid: post.sign_in_id,
      root_id: 0,
      reply_id: 0,
      user_id: me.user_id,
      nickname: typeof me.nickname === 'string' ? me.nickname : '',
      avatar: typeof me.avatar === 'string' ? me.avatar : '',
      content,
      create_time: chinaTime(),
      region: '',
      quality: 0,
    });
    post.comment_num += 1;
    return ok({ score: 0 });
  },
  'App.Tidewell_Signin.Get_signin_info': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const post = postById(ctx.state, num(ctx, 'signinid'));
    if (!post) return messageInfo ? messageInfo(ctx) : ok([]);
    // The first `userid` names the author; the common one after it is the reader.
    if (post.user_id !== me.user_id && post.privacy === 1) return ok([]);
    return ok([view(ctx.state, post, me)]);
  },
  // A feed goal's other days; anything else as the editor asks for its own days.
  'App.Tidewell_Signin.get_signin_bydate': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const targetid = num(ctx, 'targetid');
    const date = ctx.fields.get('date') ?? '';
    const known = allPosts(ctx.state).filter((p) => p.target_id === targetid);
    // Only a goal with no known post at all is passed on. A known goal without a check-in on that
    // date gives an empty list.
    if (known.length === 0 && signinByDate) return signinByDate(ctx);
    // The space after the date makes the whole day match, so `2024-05-1` doesn't pick up
    // `2024-05-12 08:00:00`; an empty date matches nothing.
    const day = known.filter((p) => date !== '' && p.signin_createtime.startsWith(`${date} `));
    return ok(day.map((p) => view(ctx.state, p, me)));
  },
  'App.Tidewell_Signin.get_signin_zan_users': (ctx) => {
    if (!sessionUser(ctx)) return EXPIRED();
    const signid = num(ctx, 'signid');
    const f = feed(ctx.state);
    const seeded = detail(ctx.state).zans[String(signid)] ?? [];
    // The colon in the prefix keeps post 900 from matching marks of 9001. Users already in the
    // seeded rows are left out so that nobody is listed twice, and since a mark holds no time, the
    // new rows carry the time of the request.
    const fresh = f.zans
      .filter((m) => m.startsWith(`${signid}:`))
      .map((m) => Number(m.split(':')[1]))
      .filter((id) => !seeded.some((z) => z.user_id === id))
      .map((id) => {
        const u = findUser(ctx.state, id);
        return {
          user_id: id,
          nickname: u?.nickname ?? '',
          avatar: u?.avatar ?? '',
          create_time: chinaTime(),
        };
      });
    return ok(page(ctx, [...fresh, ...seeded]));
  },
  'App.Tidewell_Signin.Get_comments': (ctx) => {
    if (!sessionUser(ctx)) return EXPIRED();
    const all = commentsOf(ctx.state, num(ctx, 'signid'));
    const byTime = ctx.fields.get('sortbytime') === 'true';
    // Newest first relies on `create_time` being text that sorts by time. Otherwise the comments
    // with the most replies lead, so three replies come before one, and ties keep their stored
    // order.
    const top = all
      .filter((c) => c.root_id === 0)
      .sort((a, b) =>
        byTime
          ? b.create_time.localeCompare(a.create_time)
          : all.filter((r) => r.root_id === b.comments_id).length -
            all.filter((r) => r.root_id === a.comments_id).length,
      );
    return ok(
      page(ctx, top).map((c) => ({
        ...commentView(c, all),
        reply: all.filter((r) => r.root_id === c.comments_id).map((r) => commentView(r, all)),
      })),
    );
  },
  'App.Tidewell_Signin.Publish_comment_reply': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    if (me.user_status === 1) return fail(400, '当前账号禁言中!');
    if (!postById(ctx.state, num(ctx, 'signid')) && messageReply) return messageReply(ctx);
    const post = aimed(ctx);
    if (typeof post === 'string') return fail(400, post);
    const content = (ctx.fields.get('content') ?? '').trim();
    if (content === '') return fail(400, '评论内容不能为空');
    const all = commentsOf(ctx.state, post.sign_in_id);
    const root = all.find((c) => c.comments_id === num(ctx, 'commentid') && c.root_id === 0);
    const to = all.find((c) => c.comments_id === num(ctx, 'replyid'));
    // `ownerid` must be the author of the comment being answered, not of the thread or the post.
    if (!root || !to || to.user_id !== num(ctx, 'ownerid')) return fail(400, '评论不存在');
    const seed = detail(ctx.state);
    seed.comments.push({
      comments_id: seed.next_comment_id++,
      signid: post.sign_in_id,
      root_id: root.comments_id,
      reply_id: to.comments_id,
      user_id: me.user_id,
      nickname: typeof me.nickname === 'string' ? me.nickname : '',
      avatar: typeof me.avatar === 'string' ? me.avatar : '',
      content,
      create_time: chinaTime(),
      region: '',
      quality: 0,
    });
    post.comment_num += 1;
    return ok(null);
  },
  'App.Tidewell_Signin.Delete_signin_comment': (ctx) => deleteComment(ctx, false),
  'App.Tidewell_Signin.delete_comment_reply': (ctx) => deleteComment(ctx, true),
  'App.Tidewell_Target.getRewardMoney': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const targetid = num(ctx, 'targetid');
    const seed = detail(ctx.state);
    // An order's `paid` flag is the only sign that a tip went through, so the tips are matched to
    // the orders by `trade_no`.
    const paid = new Set(
      orders(ctx.state)
        .filter((o) => o.paid)
        .map((o) => o.trade_no),
    );
    const used = seed.tips
      .filter((t) => t.user_id === me.user_id && t.targetid === targetid && paid.has(t.trade_no))
      .reduce((sum, t) => sum + t.money, 0);
    // The sum is rounded to a whole number: two paid tips of 5.2 make 10.4 and are reported as 10.
    return ok({ used: Math.round(used), max: seed.tip_max });
  },
  'App.Tidewell_Target.RewardMoney': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const targetid = num(ctx, 'targetid');
    // Rounds to two decimals, so 5.204 becomes 5.2 before the limits are checked and the order is
    // stored.
    const money = Math.round(num(ctx, 'money') * 100) / 100;
    const engine = num(ctx, 'payengine');
    const goal = allPosts(ctx.state).find((p) => p.target_id === targetid);
    if (!goal) return fail(400, '目标不存在');
    if (goal.user_id === me.user_id) return fail(400, '不能给自己打赏');
    // Written as a negated range because NaN fails both comparisons and is therefore refused;
    // `money < 1 || money > 200` would let it through.
    if (!(money >= 1 && money <= 200)) return fail(400, '打赏金额不正确');
    if (engine !== 0 && engine !== 1 && engine !== 2) return fail(400, 'payengine 不正确');
    const trade_no = `T${randomBytes(6).toString('hex')}`;
    const prepayid = engine === 1 ? `wx${randomBytes(6).toString('hex')}` : '';
    // The settle hands back the goal; the tip leaves its stake as it was.
    const target = {
      target_id: targetid,
      title: goal.title,
      user_id: goal.user_id,
      money: (Number(goal.money ?? 0) - money).toFixed(2),
    };
    orders(ctx.state).push({
      trade_no,
      user_id: me.user_id,
      payengine: engine,
      targetid,
      money,
      draft: target as never,
      prepayid,
      sandboxPaid: false,
      paid: false,
      addMoney: true,
    });
    // Recorded before any payment, under the order's `trade_no`; until that order is paid,
    // `getRewardMoney` skips it.
    detail(ctx.state).tips.push({ trade_no, user_id: me.user_id, targetid, money });
    if (engine === 0) {
      const biz = JSON.stringify({ out_trade_no: trade_no, total_amount: money.toFixed(2) });
      return ok({ ordernfo: new URLSearchParams({ biz_content: biz }).toString() });
    }
    if (engine === 1) {
      return ok({
        trade_no,
        appid: 'wxstandin',
        partnerid: '1900000000',
        prepayid,
        package: 'Sign=WXPay',
        noncestr: randomBytes(8).toString('hex'),
        timestamp: String(Math.floor(Date.now() / 1000)),
        sign: 'standin',
      });
    }
    return ok({ trade_no, targetid, money });
  },
  'App.Tidewell_Weiguan.Cancel_weiguan': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const targetid = num(ctx, 'targetid');
    const f = feed(ctx.state);
    const mark = `${targetid}:${me.user_id}`;
    if (!f.onlooks.includes(mark)) return fail(400, '还没有围观');
    f.onlooks = f.onlooks.filter((m) => m !== mark);
    // The count is repeated on every feed post of the goal, so all of them go down together, never
    // below 0.
    for (const p of f.posts.filter((p) => p.target_id === targetid)) {
      p.target_weiguan_num = Math.max(0, Number(p.target_weiguan_num ?? 0) - 1);
    }
    me.weiguan_num = Math.max(0, Number(me.weiguan_num ?? 0) - 1);
    return ok(null);
  },
  'App.Tidewell_Signin.Add_supervise': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const post = postById(ctx.state, num(ctx, 'signinid'));
    if (!post || post.target_id !== num(ctx, 'targetid')) return fail(400, '打卡记录不存在');
    if (post.user_id === me.user_id) return fail(400, '不能审批自己的打卡');
    const items = num(ctx, 'items');
    const content = (ctx.fields.get('content') ?? '').trim();
    // `items` is a whole number from 0 to 7, and `Number.isInteger` also refuses NaN. With 0
    // nothing was picked, so the text is then required.
    if (!Number.isInteger(items) || items < 0 || items > 7) return fail(400, 'items 不正确');
    if (items === 0 && content === '') return fail(400, '请选择或输入其他');
    const seed = detail(ctx.state);
    if (seed.verdicts.some((v) => v.signinid === post.sign_in_id && v.user_id === me.user_id)) {
      return fail(400, '已经审批过了');
    }
    seed.verdicts.push({
      signinid: post.sign_in_id,
      user_id: me.user_id,
      items,
      content,
      create_time: chinaTime(),
    });
    // Any accepted verdict from the user named in the post's `supervise_user` sets `issuccess` to
    // 0, whichever `items` was sent; other readers' verdicts are only recorded.
    if (Number(post.supervise_user ?? 0) === me.user_id) post.issuccess = 0;
    return ok(true);
  },
  'App.Tidewell_Signin.get_signin_user_supervise': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const id = num(ctx, 'signinid');
    const v = detail(ctx.state).verdicts.find((x) => x.signinid === id && x.user_id === me.user_id);
    return ok(v ? { items: v.items, content: v.content, create_time: v.create_time } : null);
  },
};
