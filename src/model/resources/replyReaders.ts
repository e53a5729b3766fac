import type { ApiResult } from '@/http/ApiResult';
import { RequestCode, type ReplyMap } from '@/http/DioManager';
import { isJsonMap, requireList, requireMap, type JsonMap } from '@/util/json';

/** A `data` that holds nothing: none, an empty text, list or map, or false. */
export function emptyData(data: unknown): boolean {
  if (data === undefined || data === null || data === '' || data === false) return true;
  if (Array.isArray(data)) return data.length === 0;
  return isJsonMap(data) && Object.keys(data).length === 0;
}

/** The reply's `data` map; null without `data`, and a `data` of another kind is unreadable. */
export function dataMapOrNull(reply: ReplyMap): JsonMap | null {
  return reply.data === undefined || reply.data === null ? null : requireMap(reply.data, 'data');
}

/** Every entry of a list reply, read whole: no `data` is none, one unreadable entry fails all. */
export function mapsOf(data: unknown, what: string): JsonMap[] {
  if (data === undefined || data === null) return [];
  return requireList(data, what).map((entry) => requireMap(entry, what));
}

/**
 * The coins an action earned (`data.score`): a positive number (whole coins) or a text of
 * digits, else 0. Never a failure: an action the server took must not look refused.
 */
export function awardedScore(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return 0;
}

/** `data.score` of a reply, read as `awardedScore`; 0 without a `data` map. */
export function scoreOf(reply: ReplyMap): number {
  return isJsonMap(reply.data) ? awardedScore(reply.data.score) : 0;
}

/**
 * For callers that take a failed request as a thrown error: no answer, or one that does not
 * read, throws; a refusal by the server is left to the caller.
 */
export function throwIfUnanswered(result: ApiResult<unknown>): void {
  if (result.ok) return;
  if (result.code === RequestCode.transport || result.code === RequestCode.broken)
    throw new Error(`后端接口出现异常：${result.msg}`);
}
