import type { StandinState } from '../state';
import { fail, ok, type RequestContext, type ServiceHandler } from '../types';
import { findUser, sessionUser } from './user';

/** A chat message as the server hands it over: the fields `VekMessage.generateMessageFromJson` reads. */
export interface WaitingChat {
  type: number;
  fromuserid: number;
  touserid: number;
  read: number;
  create_time: string;
  content: string;
}

interface Chats {
  /** Per recipient, the messages not yet fetched, oldest first. */
  waiting: Record<string, WaitingChat[]>;
  /** Per user, the users they blacklisted. */
  blacklists: Record<string, number[]>;
}

const COUNTER_KEYS = [
  'commentcount',
  'zancount',
  'moments_comment_count',
  'moments_zan_count',
  'chatcount',
  'followcount',
  'weiguancount',
  'systemmsgcount',
  'weiguanmsgcount',
  'redpacketcount',
] as const;

/** The longest text the stand-in accepts, in characters. */
export const MAX_TEXT = 1000;
export const BLACKLISTED_TEXT = '对方已将你加入黑名单，消息未能送达';

const EXPIRED = () => fail(401, '登录已过期，请重新登录');

function chats(state: StandinState): Chats {
  return state.get<Chats>('chats');
}

/** The recipient's `chatcount` follows what waits for them. */
function countWaiting(state: StandinState, userId: number): void {
  const counts = state.get<Record<string, Record<string, number>>>('msgcounts');
  const key = String(userId);
  const row = (counts[key] ??= Object.fromEntries(COUNTER_KEYS.map((k) => [k, 0])));
  row.chatcount = chats(state).waiting[key]?.length ?? 0;
}

/** The server's time text, China time as the real server writes it. */
function chinaTime(now = new Date()): string {
  const d = new Date(now.getTime() + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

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

function sendChat(ctx: RequestContext) {
  const me = sessionUser(ctx);
  if (!me) return EXPIRED();
  const target = Number(ctx.fields.get('targetuserid') ?? '');
  if (!Number.isInteger(target) || !findUser(ctx.state, target)) return fail(400, '用户不存在');
  const type = Number(ctx.fields.get('msgtype') ?? '');
  const message = ctx.fields.get('message') ?? '';
  if (![0, 1, 2].includes(type) || !validContent(type, message)) return fail(400, '消息格式不正确');
  const all = chats(ctx.state);
  if ((all.blacklists[String(target)] ?? []).includes(me.user_id))
    return fail(400, BLACKLISTED_TEXT);
  (all.waiting[String(target)] ??= []).push({
    type,
    fromuserid: me.user_id,
    touserid: target,
    read: 0,
    create_time: chinaTime(),
    content: message,
  });
  countWaiting(ctx.state, target);
  return ok(null);
}

function getUnreadChat(ctx: RequestContext) {
  const me = sessionUser(ctx);
  if (!me) return EXPIRED();
  const all = chats(ctx.state);
  const key = String(me.user_id);
  const list = all.waiting[key] ?? [];
  // Each waiting message is handed over once.
  delete all.waiting[key];
  countWaiting(ctx.state, me.user_id);
  return ok(list);
}

/** One-to-one chat (App.Tidewell_Signin.Send_chat and Get_unread_chat). */
export const chatServices: Record<string, ServiceHandler> = {
  'App.Tidewell_Signin.Send_chat': sendChat,
  'App.Tidewell_Signin.Get_unread_chat': getUnreadChat,
};
