import { fail, type RequestContext, type ServiceHandler, type ServiceReply } from '../types';
import type { UserRecord } from './records';

/** The reply to a call whose `userid` and `token` name no session. */
export const expired = (): ServiceReply => fail(401, '登录已过期，请重新登录');

/** A form field as a number; NaN when it is missing, empty or not one. */
export function num(ctx: RequestContext, key: string): number {
  const text = ctx.fields.get(key);
  return text === undefined || text.trim() === '' ? Number.NaN : Number(text);
}

/** A form field as a whole number; 0 when it is missing or not one. */
export function int(ctx: RequestContext, key: string): number {
  const n = num(ctx, key);
  return Number.isInteger(n) ? n : 0;
}

export function text(ctx: RequestContext, key: string): string {
  return ctx.fields.get(key) ?? '';
}

/** `pagenum` (from 1) and `pagesize` (20 when not given) as the list services read them. */
export function paging(ctx: RequestContext, defaultSize = 20): { page: number; size: number } {
  const page = Math.max(1, Math.trunc(num(ctx, 'pagenum')) || 1);
  const size = Math.max(1, Math.trunc(num(ctx, 'pagesize')) || defaultSize);
  return { page, size };
}

/** One page of a list, by the form's paging fields. */
export function page<T>(ctx: RequestContext, list: readonly T[], defaultSize = 20): T[] {
  const { page: n, size } = paging(ctx, defaultSize);
  return list.slice((n - 1) * size, n * size);
}

/** Strict paging for the feed's lists: a page from 1 and a size from 1 to 100, or the refusal. */
export function strictPaging(ctx: RequestContext): { page: number; size: number } | string {
  const page = num(ctx, 'pagenum');
  const size = num(ctx, 'pagesize');
  if (!Number.isInteger(page) || page < 1) return 'pagenum 不正确';
  if (!Number.isInteger(size) || size < 1 || size > 100) return 'pagesize 不正确';
  return { page, size };
}

/** The signed-in caller: the common fields `userid` and `token` must match a session. */
export function sessionUser(ctx: RequestContext): UserRecord | undefined {
  return ctx.state.users.session(ctx.userId, ctx.token);
}

/** A handler that needs a session; others get the expired-login reply. */
export function signedIn(
  handler: (ctx: RequestContext, me: UserRecord) => ServiceReply | Promise<ServiceReply>,
): ServiceHandler {
  return (ctx) => {
    const me = sessionUser(ctx);
    return me ? handler(ctx, me) : expired();
  };
}

/** Whether a text is the empty text or the JSON text of an object. */
export function isObjectText(value: string, emptyAllowed = true): boolean {
  if (value === '') return emptyAllowed;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
  } catch {
    return false;
  }
}

/** A JSON text as an object, or null. */
export function objectOf(value: string | undefined): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(value ?? '');
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Money as the server writes it: two decimals. */
export function yuan(value: number): string {
  return (Math.round(value * 100) / 100).toFixed(2);
}
