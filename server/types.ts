/*
 * Passes each service handler one context holding the request and its world, and takes back,
 * directly or by promise, a reply that `ok` or `fail` can build.
 */
import type { StandinState } from './state';

export interface ServiceReply {
  ret: number;
  msg: string;
  data: unknown;
}

export interface RequestContext {
  service: string;
  fields: Map<string, string>;
  files: Map<string, File>;
  state: StandinState;
  /** The common field `userid` as a number (0 when signed out). */
  userId: number;
  token: string;
}

export type ServiceHandler = (ctx: RequestContext) => ServiceReply | Promise<ServiceReply>;

/**
 * Undefined `data` becomes null, since JSON would drop an undefined key.
 */
export function ok(data: unknown = null, msg = ''): ServiceReply {
  return { ret: 200, msg, data };
}

export function fail(ret: number, msg: string): ServiceReply {
  return { ret, msg, data: null };
}
