/**
 * Messages: the counters, system messages, the notice lists of likes, comments and new
 * onlookers (the rows of the other owners aimed at the reader), their read calls, and chat.
 */
import { fail, ok, type RequestContext, type ServiceHandler } from '../types';
import { page, signedIn, text } from '../world/form';
import type { NoticeList } from '../world/messages';

/** The longest chat text the stand-in accepts, in characters. */
export const MAX_TEXT = 1000;
export const BLACKLISTED_TEXT = '对方已将你加入黑名单，消息未能送达';

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Whether the "message" field fits its kind: a text, or the picture's or clip's JSON. */
function validContent(type: number, message: string): boolean {
  if (type === 0) return message.trim() !== '' && [...message].length <= MAX_TEXT;
  let content: unknown;
  try {
    content = JSON.parse(message);
  } catch {
    return false;
  }
  if (!isMap(content) || typeof content.url !== 'string' || content.url === '') return false;
  if (type === 1) return typeof content.width === 'number' && typeof content.height === 'number';
  return typeof content.duration === 'number' && content.duration >= 0;
}

/** Marks one notice list read, which clears its counter. */
function readList(list: NoticeList): ServiceHandler {
  return signedIn((ctx, me) => {
    ctx.state.messages.markRead(me.user_id, list);
    return ok({});
  });
}

/** A page of a notice list; later like pages go on from the time of the last one shown. */
function noticePage<T>(ctx: RequestContext, rows: T[], time: (row: T) => string): T[] {
  const start = text(ctx, 'start_date') || 'mow()';
  if (start === 'mow()') return page(ctx, rows);
  const size = Math.max(1, Number(text(ctx, 'pagesize')) || 20);
  return rows.filter((r) => time(r) < start).slice(0, size);
}

/** Services of the message centre and chat. */
export const messageServices: Record<string, ServiceHandler> = {
  'App.Tidewell_Signin.Get_msgcount': signedIn((ctx, me) =>
    ok(ctx.state.messages.counters(me.user_id)),
  ),
  'App.Tidewell_Signin.Get_msg_system': signedIn((ctx, me) =>
    ok(page(ctx, ctx.state.messages.systemFor(me.user_id))),
  ),
  'App.Tidewell_Signin.Readmsg_system': signedIn((ctx, me) => {
    ctx.state.messages.readSystem(me.user_id);
    return ok({});
  }),
  'App.Tidewell_Signin.Get_msg_zanlist': signedIn((ctx, me) => {
    const m = ctx.state.messages;
    const likes = noticePage(ctx, m.likesFor(me.user_id), (l) => l.create_time);
    return ok(likes.flatMap((l) => m.likeNotice(me.user_id, l) ?? []));
  }),
  'App.Tidewell_Signin.Readmsg_zan': readList('zan'),
  'App.Tidewell_Signin.Get_msg_commentlist': signedIn((ctx, me) => {
    const m = ctx.state.messages;
    return ok(
      page(ctx, m.commentsFor(me.user_id)).flatMap((c) => m.commentNotice(me.user_id, c) ?? []),
    );
  }),
  'App.Tidewell_Signin.Readmsg_comment': readList('comment'),
  'App.Tidewell_Weiguan.Get_weiguan_notify': signedIn((ctx, me) => {
    const m = ctx.state.messages;
    return ok(
      page(ctx, m.onlooksFor(me.user_id)).flatMap((o) => m.onlookNotice(me.user_id, o) ?? []),
    );
  }),
  'App.Tidewell_Weiguan.Readmsg_weiguan_notify': readList('weiguan'),
  'App.Tidewell_Signin.Readmsg_fan': readList('fan'),
  // The vouchers are seen: the voucher counter and its badges clear.
  'App.Tidewell_Signin.Readmsg_redpacket': signedIn((ctx, me) => {
    ctx.state.money.readVouchers(me.user_id);
    return ok({});
  }),
  'App.Tidewell_Signin.Send_chat': signedIn((ctx, me) => {
    const { users, messages } = ctx.state;
    const target = Number(text(ctx, 'targetuserid'));
    if (!Number.isInteger(target) || !users.find(target)) return fail(400, '用户不存在');
    const type = Number(text(ctx, 'msgtype'));
    const message = text(ctx, 'message');
    if (![0, 1, 2].includes(type) || !validContent(type, message))
      return fail(400, '消息格式不正确');
    if (users.has('blacklist', target, me.user_id)) return fail(400, BLACKLISTED_TEXT);
    messages.chats.push({
      type,
      fromuserid: me.user_id,
      touserid: target,
      create_time: ctx.state.time(),
      content: message,
    });
    return ok(null);
  }),
  // Each waiting message is handed over once.
  'App.Tidewell_Signin.Get_unread_chat': signedIn((ctx, me) =>
    ok(ctx.state.messages.takeChats(me.user_id).map((c) => ({ ...c, read: 0 }))),
  ),
};
