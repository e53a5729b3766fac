/*
 * Answers the notification calls from the shared state: lists of system notices, likes, comments
 * and onlookers, the calls that mark them read, and a few lookups beside them. Handlers resolve
 * the session first and answer 401 without one. Lists are built in full and then cut to the
 * requested page. Unread counters are kept apart from the items, so a read call has to change both
 * or the badge and the list disagree.
 */
import type { StandinState } from '../state';
import { fail, ok, type RequestContext, type ServiceHandler } from '../types';
import { followingOf } from './follows';
import { standinSignins } from './signin';
import { standinTargets } from './target';
import { findUser, sessionUser, type StandinUser } from './user';

type Item = Record<string, unknown>;

interface SystemMsg {
  msg_id: number;
  /** 0 for everybody. */
  user_id: number;
  msg_type: number;
  read: number;
  content: string;
}

interface Messages {
  system: SystemMsg[];
  /** Per user, the broadcasts the user's list has read. */
  systemRead: Record<string, number[]>;
  zans: Record<string, Item[]>;
  comments: Record<string, Item[]>;
  weiguans: Record<string, { target_id: number; from: number; weiguan_createtime: string }[]>;
}

const EXPIRED = () => fail(401, '登录已过期，请重新登录');
export const MAX_REPLY = 500;

/**
 * Reads and writes below share the object this returns; the read calls change it in place.
 */
function messages(state: StandinState): Messages {
  return state.get<Messages>('messages');
}

function counts(state: StandinState, userId: number): Record<string, number> {
  // The empty record is stored as well as returned, so a counter the caller sets on it stays in
  // the map even for a user who had no counters yet.
  const all = state.get<Record<string, Record<string, number>>>('msgcounts');
  return (all[String(userId)] ??= {});
}

/** `pagenum` and `pagesize` as the list services read them. */
function page<T>(ctx: RequestContext, list: T[]): T[] {
  // A missing, zero or non-numeric field falls back to its default, and a negative one is raised
  // to 1. With pagenum 2 and pagesize 20 the slice runs from 20 to 40, and a page past the end is
  // empty.
  const num = Math.max(1, Number(ctx.fields.get('pagenum') ?? '1') || 1);
  const size = Math.max(1, Number(ctx.fields.get('pagesize') ?? '20') || 20);
  return list.slice((num - 1) * size, num * size);
}

function profile(user: StandinUser): Item {
  // Destructuring copies everything but the token, so the stored user keeps its session token
  // while the reply goes out without it.
  const { token: _token, ...rest } = user;
  return rest;
}

function systemList(state: StandinState, me: number): Item[] {
  const m = messages(state);
  // A notice to everybody is one shared object, so its own read flag can't tell users apart; the
  // ids in systemRead do that. If user 5 has read [1] and broadcasts 1 and 2 exist, the rows carry
  // read 1 and 0. Rows are copies, so the stored notices stay as they were.
  const seen = new Set(m.systemRead[String(me)] ?? []);
  return m.system
    .filter((s) => s.user_id === 0 || s.user_id === me)
    .map((s) => ({ ...s, read: s.user_id === 0 ? (seen.has(s.msg_id) ? 1 : 0) : s.read }));
}

function readSystem(state: StandinState, me: number): void {
  const m = messages(state);
  // Personal notices carry the flag themselves, while broadcasts are recorded by id for this user
  // alone. A broadcast added afterwards isn't among those ids and shows as unread.
  for (const s of m.system) if (s.user_id === me) s.read = 1;
  m.systemRead[String(me)] = m.system.filter((s) => s.user_id === 0).map((s) => s.msg_id);
}

/** Marks every item of one list read and clears its counter. */
function readAll(ctx: RequestContext, list: Item[] | undefined, counter: string) {
  const me = sessionUser(ctx);
  if (!me) return EXPIRED();
  // A user without a list still gets the counter cleared. Callers that pass an empty list only
  // reset the counter.
  for (const item of list ?? []) item.read = 1;
  counts(ctx.state, me.user_id)[counter] = 0;
  return ok({});
}

function withSession(handler: (ctx: RequestContext, me: StandinUser) => ReturnType<typeof ok>) {
  // The session is looked up on every request, and the inner handler can rely on a user being
  // there.
  return (ctx: RequestContext) => {
    const me = sessionUser(ctx);
    return me ? handler(ctx, me) : EXPIRED();
  };
}

const getZanList = withSession((ctx, me) => {
  const list = messages(ctx.state).zans[String(me.user_id)] ?? [];
  // The literal 'mow()' is the marker for the first request and also the default; only then does
  // pagenum count.
  const start = ctx.fields.get('start_date') ?? 'mow()';
  if (start === 'mow()') return ok(page(ctx, list));
  // Later pages go on from the time of the last like shown.
  const size = Math.max(1, Number(ctx.fields.get('pagesize') ?? '20') || 20);
  // Times are compared as text, which orders them correctly only while they share one fixed-width
  // format. The strict comparison keeps the last like shown from coming back.
  return ok(list.filter((z) => String(z.comment_createtime) < start).slice(0, size));
});

const getWeiguanNotify = withSession((ctx, me) => {
  const list = messages(ctx.state).weiguans[String(me.user_id)] ?? [];
  const targets = standinTargets(ctx.state);
  const items = list.flatMap((w) => {
    const goal = targets.find((t) => t.target_id === w.target_id);
    const onlooker = findUser(ctx.state, w.from);
    // A mark whose goal or onlooker can't be found gives no row. In the row below the onlooker's
    // fields are spread last, so user_id is the onlooker's and not the goal owner's.
    if (!goal || !onlooker) return [];
    return [{ ...goal, ...profile(onlooker), weiguan_createtime: w.weiguan_createtime, read: 0 }];
  });
  return ok(page(ctx, items));
});

const getFollowUser = withSession((ctx) => {
  const of = Number(ctx.fields.get('otheruserid') ?? '');
  const ids = followingOf(ctx.state, of);
  // Unknown ids are dropped before paging, so they leave no gaps in a page.
  const users = ids.flatMap((id) => {
    const u = findUser(ctx.state, id);
    return u ? [profile(u)] : [];
  });
  return ok(page(ctx, users));
});

const publishReply = withSession((ctx, me) => {
  const content = ctx.fields.get('content') ?? '';
  if (content.trim() === '') return fail(400, '评论内容不能为空');
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts once. Exactly 500
  // passes and 501 is refused.
  if ([...content].length > MAX_REPLY) return fail(400, '评论内容太长');
  const commentid = Number(ctx.fields.get('commentid') ?? '');
  const replyid = Number(ctx.fields.get('replyid') ?? '');
  const signid = Number(ctx.fields.get('signid') ?? '');
  // A missing field becomes 0 and fails the range test; text such as "abc" becomes NaN and fails
  // the integer test.
  if (![commentid, replyid, signid].every((n) => Number.isInteger(n) && n > 0))
    return fail(400, '评论不存在');
  void me;
  return ok({ score: 0 });
});

const getSigninInfo = withSession((ctx) => {
  const id = Number(ctx.fields.get('signinid') ?? '');
  const s = standinSignins(ctx.state).items.find((x) => x.sign_in_id === id);
  // An unknown check-in is an empty list with a success code, matching the one-row list of a hit.
  if (!s) return ok([]);
  const author = findUser(ctx.state, s.user_id);
  const goal = standinTargets(ctx.state).find((t) => t.target_id === s.target_id);
  return ok([
    {
      ...s,
      nickname: author?.nickname ?? '',
      avatar: author?.avatar ?? '',
      title: goal?.title ?? '',
    },
  ]);
});

/** The notification lists, their read calls and the contacts. */
export const messageServices: Record<string, ServiceHandler> = {
  'App.Tidewell_Signin.Get_msg_system': withSession((ctx, me) =>
    ok(page(ctx, systemList(ctx.state, me.user_id))),
  ),
  'App.Tidewell_Signin.Readmsg_system': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    readSystem(ctx.state, me.user_id);
    counts(ctx.state, me.user_id).systemmsgcount = 0;
    return ok({});
  },
  'App.Tidewell_Signin.Get_msg_zanlist': getZanList,
  'App.Tidewell_Signin.Readmsg_zan': (ctx) =>
    readAll(ctx, messages(ctx.state).zans[String(ctx.userId)], 'zancount'),
  'App.Tidewell_Signin.Get_msg_commentlist': withSession((ctx, me) =>
    ok(page(ctx, messages(ctx.state).comments[String(me.user_id)] ?? [])),
  ),
  'App.Tidewell_Signin.Readmsg_comment': (ctx) =>
    readAll(ctx, messages(ctx.state).comments[String(ctx.userId)], 'commentcount'),
  'App.Tidewell_Weiguan.Get_weiguan_notify': getWeiguanNotify,
  'App.Tidewell_Weiguan.Readmsg_weiguan_notify': (ctx) => readAll(ctx, [], 'weiguancount'),
  'App.Tidewell_Signin.Readmsg_fan': (ctx) => readAll(ctx, [], 'followcount'),
  'App.Tidewell_User.Get_follow_user': getFollowUser,
  'App.Tidewell_Signin.Publish_comment_reply': publishReply,
  'App.Tidewell_Signin.Get_signin_info': getSigninInfo,
};
