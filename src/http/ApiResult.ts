import type { ReplyMap } from './DioManager';

/**
 * The outcome of one awaited server call: the parsed value, or a failure with the code of the
 * request layer (100 transport, 0 unreadable, 401 expired login, else the server's `ret`) and
 * the text to show the user.
 */
export type ApiResult<T> =
  | { ok: true; data: T; reply: ReplyMap }
  | { ok: false; code: number; msg: string; reply: ReplyMap };

/** A failure's code when the login expired and the app is on its way to the login page. */
export const EXPIRED_LOGIN_CODE = 401;
