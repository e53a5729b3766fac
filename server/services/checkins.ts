/**
 * Check-ins and what readers do to them: publishing and editing, a goal's check-ins by page and
 * by day, one check-in by id, likes, comments and replies, verdicts and their answer, and tips.
 * Whichever screen calls them (the goals tab, the feed, a group, the detail, a notice), they read
 * and change the one record of each check-in through the check-ins' owner.
 */
import { fail, ok, type RequestContext, type ServiceHandler, type ServiceReply } from '../types';
import { VERDICT_DAYS } from '../world/checkins';
import { int, num, objectOf, page, signedIn, text } from '../world/form';
import { ProductType } from '../world/money';
import type { CheckinRecord, CommentRecord, GoalRecord, UserRecord } from '../world/records';
import { chinaDay, chinaMs } from '../world/time';

/** The caller's own goal named by `targetid`. */
function ownGoal(ctx: RequestContext, me: UserRecord): GoalRecord | undefined {
  // A missing goal and another user's goal both give undefined, so the caller gets the same answer
  // for either and can't tell that the other goal exists.
  const goal = ctx.state.goals.find(int(ctx, 'targetid'));
  return goal && goal.user_id === me.user_id ? goal : undefined;
}

/**
 * All refusals come before `checkins.add`, so a refused request leaves no trace in the goal, the
 * list or the coins.
 */
const publishSignin = signedIn((ctx, me) => {
  const { goals, checkins, coins } = ctx.state;
  const goal = ownGoal(ctx, me);
  if (!goal) return fail(400, '目标不存在');
  // Only status 0 is running; the goal's last day sets another status, and from then on nothing
  // can be published.
  if (goal.status !== 0) return fail(400, '目标不在进行中，不能打卡');
  if (goals.counts(goal).is_signin) return fail(400, '今天已经打过卡了');
  if (!objectOf(ctx.fields.get('richtext'))) return fail(400, 'richtext 格式不正确');
  // Anything but "1", a missing field included, is taken as not achieved.
  const achieved = text(ctx, 'issuccess') === '1';
  checkins.add({
    target_id: goal.target_id,
    signin_content: text(ctx, 'content'),
    richtext: text(ctx, 'richtext'),
    cardbg: text(ctx, 'cardbg'),
    issuccess: achieved ? 1 : 0,
    // Not achieved is a rest day.
    type: achieved ? 0 : 1,
    privacy: text(ctx, 'privacy') === '1' ? 1 : 0,
    status: 0,
    digest: 0,
    region: '',
    milestone: text(ctx, 'milestone'),
    supervise_status: 0,
  });
  // Must follow `add` and precede `view`: settling takes in the new check-in and may end the goal,
  // and the reply has to show that result. For a goal of 21 days with 20 done, this check-in
  // brings progress to 21 and the view carries status 1.
  goals.settle(goal);
  // A rest day earns 0 without touching the coins. Otherwise the reply carries what `award`
  // returns, not the configured reward.
  const score = achieved ? coins.award(me.user_id, 'signin', coins.rewards.signin) : 0;
  return ok({ target: goals.view(goal, me.user_id), success: true, score });
});

/**
 * Edits in place, so the check-in keeps its id and day. No coins are awarded here, not even when a
 * rest day is made up.
 */
const editSignin = signedIn((ctx, me) => {
  const { checkins, goals } = ctx.state;
  const c = checkins.find(int(ctx, 'signinid'));
  // A check-in of someone else is answered like one that doesn't exist.
  if (!c || checkins.authorOf(c) !== me.user_id) return fail(400, '打卡记录不存在');
  if (!objectOf(ctx.fields.get('richtext'))) return fail(400, 'richtext 格式不正确');
  // Making up a rest day turns it into a check-in of that day.
  if (c.type === 1 && text(ctx, 'type') === '2') {
    // `type` and `issuccess` move together: a rest day (1, 0) becomes (2, 1). A request with type
    // "2" for an ordinary check-in of type 0 leaves both as they are.
    c.type = 2;
    c.issuccess = 1;
  }
  // These fields are overwritten whatever was sent, so a client must send the full content and not
  // just what changed.
  c.signin_content = text(ctx, 'content');
  c.richtext = text(ctx, 'richtext');
  c.cardbg = text(ctx, 'cardbg');
  c.privacy = text(ctx, 'privacy') === '1' ? 1 : 0;
  c.lastmodify_time = ctx.state.time();
  const goal = checkins.goalOf(c);
  // A made-up day changes the goal's progress and rest days, so the goal is settled after the
  // record has its new values.
  if (goal) goals.settle(goal);
  return ok(true);
});

/** A goal's check-ins `viewer` may see: another user's private ones stay hidden. */
function goalList(
  ctx: RequestContext,
  me: UserRecord,
  newestFirst: boolean,
): CheckinRecord[] | string {
  // Returns a list, or a text when the goal may not be read. The callers choose what to do with
  // the text: the paged lists fail with it, the list by day answers with nothing. A goal that
  // doesn't exist is simply an empty list.
  const goal = ctx.state.goals.find(int(ctx, 'targetid'));
  if (!goal) return [];
  if (!ctx.state.goals.readable(goal, me.user_id)) return '该目标不公开';
  // The owner sees everything; other readers lose the check-ins with privacy 1. The filter runs
  // before paging, so hidden ones leave no gaps in a page.
  const list = ctx.state.checkins
    .ofGoal(goal.target_id)
    .filter((c) => goal.user_id === me.user_id || c.privacy !== 1);
  // `ofGoal` gives the oldest first, so newest first means reversing.
  return newestFirst ? [...list].reverse() : list;
}

/** `desc` as the lists read it: newest first unless "0" or "false". */
const newestFirstOf = (ctx: RequestContext) =>
  text(ctx, 'desc') !== '0' && text(ctx, 'desc') !== 'false';

/**
 * The reader's id goes into each view, so the result belongs to this reader and must not be reused
 * for another.
 */
function views(ctx: RequestContext, list: CheckinRecord[], me: UserRecord) {
  return list.map((c) => ctx.state.checkins.view(c, me.user_id));
}

/** The check-in named by `signid`, which must belong to `targetid` and its author. */
function aimed(ctx: RequestContext, checkAuthor: boolean): CheckinRecord | string {
  // Returns the check-in, or the error text for the caller to wrap. It doesn't ask whether the
  // caller may read the check-in; `reachable` adds that.
  const cs = ctx.state.checkins;
  const c = cs.find(int(ctx, 'signid'));
  if (!c) return '打卡记录不存在';
  // `ownerid` counts only when `targetuser` gives no id. With `targetuser` 0 and `ownerid` 10001,
  // the author compared is 10001.
  const author = int(ctx, 'targetuser') || int(ctx, 'ownerid');
  // The goal must match in every case. The author check can be switched off because `publishReply`
  // may receive a commenter in `targetuser`.
  if (c.target_id !== int(ctx, 'targetid') || (checkAuthor && cs.authorOf(c) !== author)) {
    return '参数错误';
  }
  return c;
}

/** A readable check-in for the reader's action. */
function reachable(
  ctx: RequestContext,
  me: UserRecord,
  checkAuthor: boolean,
): CheckinRecord | ServiceReply {
  // Callers must test the result with `isReply` before using it as a check-in.
  const c = aimed(ctx, checkAuthor);
  if (typeof c === 'string') return fail(400, c);
  // A hidden check-in gets the same text as a missing one, so its existence isn't given away.
  if (!ctx.state.checkins.readable(c, me.user_id)) return fail(400, '打卡记录不存在');
  return c;
}

/**
 * Tells the two apart by the key `ret`, which works only as long as a check-in record has no field
 * of that name.
 */
const isReply = (x: CheckinRecord | ServiceReply): x is ServiceReply => 'ret' in x;

const zanSign = signedIn((ctx, me) => {
  const c = reachable(ctx, me, true);
  if (isReply(c)) return c;
  const status = text(ctx, 'status');
  // Other values are refused rather than read as "0", which would take a like away by mistake.
  if (status !== '1' && status !== '0') return fail(400, 'status 不正确');
  ctx.state.checkins.like(c, me.user_id, status === '1');
  return ok(null);
});

/**
 * Returns the trimmed text or a finished error reply; callers tell them apart with `typeof`.
 * MAX_COMMENT is declared further down, which works because this runs only on a request, after the
 * module has loaded.
 */
function commentContent(ctx: RequestContext): string | ServiceReply {
  const content = text(ctx, 'content').trim();
  if (content === '') return fail(400, '评论内容不能为空');
  // Spreading counts code points, so an emoji that takes two units in a string counts as one. 500
  // characters pass, 501 don't.
  if ([...content].length > MAX_COMMENT) return fail(400, '评论内容太长');
  return content;
}

/** The longest comment or reply, in characters. */
export const MAX_COMMENT = 500;

const publishComment = signedIn((ctx, me) => {
  // A muted user can still read and like; only comments and replies are refused.
  if (me.user_status === 1) return fail(400, '当前账号禁言中!');
  const c = reachable(ctx, me, true);
  if (isReply(c)) return c;
  const content = commentContent(ctx);
  if (typeof content !== 'string') return content;
  const coins = ctx.state.coins;
  // Worked out before the comment is stored, so the new comment can't influence its own reward.
  // Keep it above `comment`.
  const score = coins.commentReward(me.user_id);
  ctx.state.checkins.comment(c, me.user_id, content);
  return ok({ score: coins.award(me.user_id, 'comment', score) });
});

// The detail names the check-in's author in `targetuser`; the message centre names the
// commenter there. Both name the replied-to user in `ownerid`.
const publishReply = signedIn((ctx, me) => {
  if (me.user_status === 1) return fail(400, '当前账号禁言中!');
  const content = commentContent(ctx);
  if (typeof content !== 'string') return content;
  // The author isn't checked, because `targetuser` may name the commenter here.
  const c = reachable(ctx, me, false);
  if (isReply(c)) return c;
  const cs = ctx.state.checkins;
  const all = cs.commentsOf(c.sign_in_id);
  // `commentid` must name a top-level comment, one with `root_id` 0; replies hang under it and
  // never under another reply.
  const root = all.find((x) => x.comments_id === int(ctx, 'commentid') && x.root_id === 0);
  // The comment answered may be the root itself, when `commentid` and `replyid` are the same, or
  // another reply.
  const to = all.find((x) => x.comments_id === int(ctx, 'replyid'));
  // `ownerid` must be the writer of the answered comment. Deletion is checked on that comment and
  // not on the root, so a thread whose root was deleted can still go on.
  if (!root || !to || to.deleted || to.user_id !== int(ctx, 'ownerid'))
    return fail(400, '评论不存在');
  cs.comment(c, me.user_id, content, root, to);
  return ok({ score: 0 });
});

/**
 * Builds the handler for both services: `reply` says which kind it may delete. Both receive the id
 * in `replyid`, also for a top-level comment.
 */
function deleteComment(reply: boolean): ServiceHandler {
  return signedIn((ctx, me) => {
    // Uses `aimed` and not `reachable`, so users can remove their comment even when they may no
    // longer read the check-in.
    const c = aimed(ctx, true);
    if (typeof c === 'string') return fail(400, c);
    const cs = ctx.state.checkins;
    const item = cs.commentsOf(c.sign_in_id).find((x) => x.comments_id === int(ctx, 'replyid'));
    if (!item || item.deleted) return fail(400, '评论不存在');
    // The kind must fit the service. A comment with `root_id` 0 sent to the reply service gives
    // false against true and is refused.
    if ((item.root_id !== 0) !== reply) return fail(400, '参数错误');
    // This holds for the check-in's author too, who can't delete what others wrote.
    if (item.user_id !== me.user_id) return fail(400, '只能删除自己的评论');
    cs.deleteComment(item);
    return ok(null);
  });
}

const getComments = signedIn((ctx, me) => {
  const cs = ctx.state.checkins;
  const c = cs.find(int(ctx, 'signid'));
  // A check-in that is missing or hidden looks like one without comments; the client gets no
  // error.
  if (!c || !cs.readable(c, me.user_id)) return ok([]);
  const all = cs.commentsOf(c.sign_in_id);
  const repliesOf = (root: CommentRecord) => all.filter((r) => r.root_id === root.comments_id);
  const byTime = text(ctx, 'sortbytime') === 'true';
  // By default the comments with the most replies lead, and equal counts fall through `||` to the
  // newest. With 2, 0 and 2 replies, the two with 2 come first, the later of them on top.
  // Comparing the times as text works because their fixed-width form sorts by date.
  const top = all
    .filter((x) => x.root_id === 0)
    .sort((a, b) =>
      byTime
        ? b.create_time.localeCompare(a.create_time)
        : repliesOf(b).length - repliesOf(a).length || b.create_time.localeCompare(a.create_time),
    );
  // Only top-level comments are counted for the page; their replies come along in full, however
  // many there are.
  return ok(
    page(ctx, top).map((x) => ({
      ...cs.commentView(x),
      reply: repliesOf(x).map((r) => cs.commentView(r)),
    })),
  );
});

const zanUsers = signedIn((ctx, me) => {
  const cs = ctx.state.checkins;
  const c = cs.find(int(ctx, 'signid'));
  if (!c || !cs.readable(c, me.user_id)) return ok([]);
  const likes = cs.likesOf(c.sign_in_id).sort((a, b) => b.create_time.localeCompare(a.create_time));
  // `create_time` is spread in last, so it is the time of the like whatever the author's fields
  // hold.
  return ok(
    page(ctx, likes).map((l) => ({
      ...ctx.state.users.author(l.user_id),
      create_time: l.create_time,
    })),
  );
});

/** A reader's verdict: on someone else's public check-in of a running goal, within 3 days. */
const addSupervise = signedIn((ctx, me) => {
  const cs = ctx.state.checkins;
  const c = cs.find(int(ctx, 'signinid'));
  if (!c || c.target_id !== int(ctx, 'targetid') || !cs.readable(c, me.user_id))
    return fail(400, '打卡记录不存在');
  const goal = cs.goalOf(c);
  if (cs.authorOf(c) === me.user_id) return fail(400, '不能审批自己的打卡');
  // Also refuses a check-in whose goal can't be found, as undefined isn't 0. After this line
  // `goal` is known to exist, which `settle` below relies on.
  if (goal?.status !== 0) return fail(400, '目标已结束');
  // Status 2 means the author has accepted the verdicts, which closes the check-in to new ones.
  // Rest days and private check-ins are not open to verdicts.
  if (c.privacy === 1 || c.issuccess === 0 || c.supervise_status > 1)
    return fail(400, '该打卡不能审批');
  // An age of exactly VERDICT_DAYS still passes.
  if (cs.age(c) > VERDICT_DAYS) return fail(400, '只能审批3天内的打卡');
  const items = num(ctx, 'items');
  const content = text(ctx, 'content').trim();
  // The range is 0 to 7 in whole numbers; text that isn't a number fails `isInteger`.
  if (!Number.isInteger(items) || items < 0 || items > 7) return fail(400, 'items 不正确');
  // Zero means nothing was picked, so the reader has to write something instead.
  if (items === 0 && content === '') return fail(400, '请选择或输入其他');
  // One verdict per reader and check-in; a second one is refused, not merged with the first.
  if (cs.verdicts.some((v) => v.signinid === c.sign_in_id && v.user_id === me.user_id))
    return fail(400, '已经审批过了');
  cs.addVerdict(c, me.user_id, items, content);
  // Settled after the verdict is recorded, so the goal is judged with it.
  ctx.state.goals.settle(goal);
  return ok(true);
});

const acceptSupervise = signedIn((ctx, me) => {
  const cs = ctx.state.checkins;
  const c = cs.find(int(ctx, 'signinid'));
  if (!c || c.target_id !== int(ctx, 'targetid')) return fail(400, '打卡记录不存在');
  if (cs.authorOf(c) !== me.user_id) return fail(400, '只能处理自己的打卡');
  // Accepting works once: it sets the status to 2, and a second call stops here.
  if (c.supervise_status !== 0) return fail(400, '该打卡的审批已处理');
  if (cs.age(c) > VERDICT_DAYS) return fail(400, '只能处理3天内的打卡');
  // Accepting turns the check-in into one not achieved. The status closes it to further answers,
  // while `issuccess` 0 is what the goal must see, so both are set before `settle`.
  c.supervise_status = 2;
  c.issuccess = 0;
  cs.readVerdicts(c.sign_in_id);
  const goal = cs.goalOf(c);
  if (goal) ctx.state.goals.settle(goal);
  return ok(true);
});

/** A tip: an order of the tipper for the goal of a check-in, settled like every order. */
const rewardMoney = signedIn((ctx, me) => {
  const { goals, money } = ctx.state;
  const goal = goals.find(int(ctx, 'targetid'));
  if (!goal || !goals.readable(goal, me.user_id)) return fail(400, '目标不存在');
  if (goal.user_id === me.user_id) return fail(400, '不能给自己打赏');
  // Rounds to whole cents before the limits are tested: 12.346 becomes 1235 cents, so 12.35, and
  // 0.996 becomes 1 and passes the minimum.
  const amount = Math.round(num(ctx, 'money') * 100) / 100;
  // Written as a negated range so that NaN is refused too; `amount < 1 || amount > 200` would let
  // it through.
  if (!(amount >= 1 && amount <= 200)) return fail(400, '打赏金额不正确');
  const engine = num(ctx, 'payengine');
  if (engine !== 0 && engine !== 1 && engine !== 2) return fail(400, 'payengine 不正确');
  // The limit is for one tipper and one goal, over all check-ins. With 150 tipped and a limit of
  // 200, another 50 passes and 50.01 doesn't.
  if (money.tipped(me.user_id, goal.target_id) + amount > money.tipMax)
    return fail(400, `打赏金额不能超过${money.tipMax}元`);
  // The order takes the rounded amount, so what is charged equals what was checked.
  const order = money.createOrder({
    user_id: me.user_id,
    payengine: engine,
    product_type: ProductType.tip,
    target_id: goal.target_id,
    money: amount,
    name: `${me.nickname} 打赏`,
    memo: text(ctx, 'memo'),
  });
  return ok(money.payReply(order, goal.title));
});

/** Services of check-ins, their likes, comments, verdicts and tips. */
export const checkinServices: Record<string, ServiceHandler> = {
  'App.Tidewell_Signin.Publish_signin': publishSignin,
  'App.Tidewell_Signin.Edit_signin': editSignin,
  // The check-ins of one goal on one day ("yyyy-MM-dd"), the latest first.
  'App.Tidewell_Signin.get_signin_bydate': signedIn((ctx, me) => {
    const date = text(ctx, 'date');
    const list = goalList(ctx, me, true);
    // An unreadable goal shows as a day without check-ins, unlike the paged lists below, which
    // report the reason.
    if (typeof list === 'string') return ok([]);
    return ok(
      views(
        ctx,
        date === '' ? [] : list.filter((c) => chinaDay(chinaMs(c.signin_createtime)) === date),
        me,
      ),
    );
  }),
  'App.Tidewell_Signin.Get_targetsigninlist': signedIn((ctx, me) => {
    const list = goalList(ctx, me, newestFirstOf(ctx));
    if (typeof list === 'string') return fail(400, list);
    return ok(views(ctx, page(ctx, list), me));
  }),
  // Everything from the given page on, in one reply.
  'App.Tidewell_Signin.get_residue_signin': signedIn((ctx, me) => {
    const list = goalList(ctx, me, newestFirstOf(ctx));
    if (typeof list === 'string') return fail(400, list);
    // A missing, zero or negative page number counts as page 1.
    const n = Math.max(1, int(ctx, 'pagenum') || 1);
    const size = Math.max(1, int(ctx, 'pagesize') || 20);
    // The slice has no end: page 3 with a size of 20 starts at index 40 and runs to the last
    // check-in.
    return ok(views(ctx, list.slice((n - 1) * size), me));
  }),
  'App.Tidewell_Signin.Get_signin_info': signedIn((ctx, me) => {
    const cs = ctx.state.checkins;
    const c = cs.find(int(ctx, 'signinid'));
    // The reply is a list of one or none, so a missing or hidden check-in is an empty list and not
    // an error.
    return ok(c && cs.readable(c, me.user_id) ? [cs.view(c, me.user_id)] : []);
  }),
  'App.Tidewell_Signin.Zan_sign': zanSign,
  'App.Tidewell_Signin.get_signin_zan_users': zanUsers,
  'App.Tidewell_Signin.Get_comments': getComments,
  'App.Tidewell_Signin.Publish_signin_comment': publishComment,
  'App.Tidewell_Signin.Publish_comment_reply': publishReply,
  'App.Tidewell_Signin.Delete_signin_comment': deleteComment(false),
  'App.Tidewell_Signin.delete_comment_reply': deleteComment(true),
  'App.Tidewell_Signin.Add_supervise': addSupervise,
  'App.Tidewell_Signin.get_signin_user_supervise': signedIn((ctx, me) => {
    const v = ctx.state.checkins
      .verdictsOf(int(ctx, 'signinid'))
      .find((x) => x.user_id === me.user_id);
    // Null tells the client that this user hasn't given a verdict yet.
    return ok(v ? { items: v.items, content: v.content, create_time: v.create_time } : null);
  }),
  // Only the owner reads the verdicts on a check-in.
  'App.Tidewell_Signin.get_signin_supervise': signedIn((ctx, me) => {
    const cs = ctx.state.checkins;
    const c = cs.find(int(ctx, 'signinid'));
    if (!c) return ok([]);
    if (cs.authorOf(c) !== me.user_id) return fail(400, '只能查看自己打卡的审批');
    // Runs after the owner check, so that a request from someone else can't change the read state.
    cs.readVerdicts(c.sign_in_id);
    // Without a size, or with 0, up to 100 are sent; 30 gives 30 and 250 is cut to 100.
    const size = Math.min(100, int(ctx, 'pagesize') || 100);
    return ok(
      cs
        .verdictsOf(c.sign_in_id)
        .slice(0, size)
        .map((v) => ({
          ...ctx.state.users.author(v.user_id),
          user_id: v.user_id,
          sign_in_id: v.signinid,
          items: v.items,
          content: v.content,
          create_time: v.create_time,
        })),
    );
  }),
  'App.Tidewell_Signin.accept_supervise': acceptSupervise,
  'App.Tidewell_Target.getRewardMoney': signedIn((ctx, me) =>
    ok({
      used: Math.round(ctx.state.money.tipped(me.user_id, int(ctx, 'targetid'))),
      max: ctx.state.money.tipMax,
    }),
  ),
  'App.Tidewell_Target.RewardMoney': rewardMoney,
};
