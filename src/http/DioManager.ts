import { settings } from '@/config/settings';
import { isJsonMap, type JsonMap } from '@/util/json';
import { toFormData, type FormFields } from './formValue';
import { appVersion, requestToken, requestUserId } from './requestIdentity';
import { EXPIRED_LOGIN_CODE, type ApiResult } from './ApiResult';
import { serviceName } from './ServiceUrl';

export {
  real,
  Real,
  formValueText,
  toFormData,
  type FormFields,
  type FormValue,
} from './formValue';
export {
  appVersion,
  requestToken,
  requestUserId,
  resetRequestIdentity,
  setAppVersion,
  setRequestIdentity,
  setRequestToken,
  setRequestUserId,
} from './requestIdentity';

/** A decoded reply envelope: `ret`, `msg`, `data` (and whatever else the server sends). */
export type ReplyMap = JsonMap;

/** A caller's form: a map of fields, or a form it built itself (for files). */
export type RequestForm = FormFields | FormData;

export type OnSuccess = (reply: ReplyMap) => void | Promise<unknown>;
export type OnError = (code: number, reply: ReplyMap) => void | Promise<unknown>;

/** Error codes of the layer's own failures. */
export const RequestCode = {
  /** No connection, a time-out or an HTTP status outside 200–299. */
  transport: 100,
  /** An unreadable reply: not JSON, not an object, or a `ret` that is not an integer. */
  broken: 0,
} as const;

/** Connect and receive together: browsers have no separate time-outs. */
export const POST_TIMEOUT_MS = 5000;

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

// Service name and outcome only: forms and replies of sign-in and payment calls carry secrets.
function debug(url: string, outcome: number | string): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test')
    console.debug('[http]', serviceName(url), outcome);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Why a reply did not read, without quoting it: a reply body may carry a secret. */
function unreadable(error: unknown): string {
  return error instanceof SyntaxError ? 'not JSON' : messageOf(error);
}

/** Appends the common fields after the caller's own, in the server's order. */
function withCommonFields(form: RequestForm, withVersion: boolean): FormData {
  const data = form instanceof FormData ? form : toFormData(form);
  if (withVersion) data.append('version', appVersion);
  data.append('userid', String(requestUserId));
  data.append('token', requestToken);
  data.append('channel', settings.channel);
  return data;
}

function decodeReply(text: string): ReplyMap {
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) throw new Error('返回内容不是 JSON 对象');
  return value;
}

/** `ret` read as an integer: a JSON integer, or a text holding one; anything else throws. */
function retCode(ret: unknown): number {
  if (typeof ret === 'number' && Number.isInteger(ret)) return ret;
  if (typeof ret === 'string' && INTEGER_TEXT.test(ret)) return Number.parseInt(ret, 10);
  throw new Error(`返回码不是整数：${JSON.stringify(ret) ?? String(ret)}`);
}

/** What the app does when the server finds the login expired: `ret` 401, or 404. */
export type LoginExpiredHandler = (ret: 401 | 404) => void;

let loginExpired: LoginExpiredHandler | null = null;

/**
 * The app layer answers an expired login (logout and a fresh login page); the request layer
 * only reports it. Gives the removal.
 */
export function setLoginExpiredHandler(handler: LoginExpiredHandler): () => void {
  loginExpired = handler;
  return () => {
    if (loginExpired === handler) loginExpired = null;
  };
}

function reportExpired(ret: 401 | 404): void {
  if (!loginExpired) {
    console.warn('[http] expired login with no one to answer it');
    return;
  }
  try {
    loginExpired(ret);
  } catch (error) {
    console.warn('[http] the expired-login answer failed:', messageOf(error));
  }
}

/** The reason to refuse a response of this HTTP status, or null to read it. */
type StatusCheck = (status: number) => string | null;

const okStatus: StatusCheck = (status) =>
  status >= 200 && status < 300 ? null : `服务器响应异常（HTTP ${status}）`;

async function send(url: string, body: FormData, check: StatusCheck = okStatus): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), POST_TIMEOUT_MS);
  try {
    const response = await fetch(url, { method: 'POST', body, signal: controller.signal });
    const refused = check(response.status);
    if (refused) throw new TransportError(refused);
    return await response.text();
  } catch (error) {
    if (error instanceof TransportError) throw error;
    if (controller.signal.aborted) throw new TransportError('请求超时，请检查网络后重试');
    throw new TransportError('网络连接失败，请检查网络后重试');
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The request layer: every server call goes through `post`, which adds the common fields,
 * posts the form and calls exactly one callback, except for an expired login, which it reports
 * to the app layer (logout and a fresh login page) and answers with no callback at all.
 */
export class DioManager {
  private static instance: DioManager | undefined;

  private constructor() {}

  static getInstance(): DioManager {
    return (DioManager.instance ??= new DioManager());
  }

  static post(
    url: string,
    form: RequestForm,
    onSuccess: OnSuccess,
    onError: OnError,
  ): Promise<void> {
    return DioManager.getInstance().post(url, form, onSuccess, onError);
  }

  /** Completes once the callback has run. */
  async post(
    url: string,
    form: RequestForm,
    onSuccess: OnSuccess,
    onError: OnError,
  ): Promise<void> {
    const outcome = await exchange(url, withCommonFields(form, true));
    if (outcome.kind === 'expired') return;
    if (outcome.kind === 'success') {
      try {
        await onSuccess(outcome.reply);
      } catch (error) {
        // One outcome per call: a success callback that fails must not also report an error.
        console.warn('[http]', serviceName(url), 'success callback failed:', messageOf(error));
      }
      return;
    }
    await onError(outcome.code, outcome.reply);
  }
}

type Outcome =
  | { kind: 'success'; reply: ReplyMap }
  | { kind: 'error'; code: number; reply: ReplyMap }
  | { kind: 'expired' };

/** What the user reads for a reply the app cannot read; the detail goes to the console. */
export const BROKEN_REPLY_TEXT = '网络异常，请稍后重试';

/** One post and its reading into exactly one outcome; an expired login is reported on the way. */
async function exchange(url: string, body: FormData): Promise<Outcome> {
  let text: string;
  try {
    text = await send(url, body);
  } catch (error) {
    debug(url, RequestCode.transport);
    const msg = messageOf(error);
    return {
      kind: 'error',
      code: RequestCode.transport,
      reply: { code: RequestCode.transport, msg },
    };
  }
  let reply: ReplyMap;
  let ret: number;
  try {
    reply = decodeReply(text);
    debug(url, typeof reply.ret === 'number' || typeof reply.ret === 'string' ? reply.ret : '?');
    // `ret` compares as a number: a text "401" or "200" is an ordinary error.
    if (reply.ret === 401) {
      reportExpired(401);
      return { kind: 'expired' };
    }
    if (reply.ret === 404) {
      reportExpired(404);
      return { kind: 'error', code: 404, reply };
    }
    if (reply.ret === 200) return { kind: 'success', reply };
    ret = retCode(reply.ret);
  } catch (error) {
    console.warn('[http]', serviceName(url), 'unreadable reply:', unreadable(error));
    return {
      kind: 'error',
      code: RequestCode.broken,
      reply: { code: RequestCode.broken, msg: BROKEN_REPLY_TEXT },
    };
  }
  return { kind: 'error', code: ret, reply };
}

/** The text to show for a failed reply: its `msg`, or the layer's own for an unreadable one. */
export function replyMsg(reply: ReplyMap): string {
  const msg = reply.msg;
  if (typeof msg === 'string') return msg;
  return msg === undefined || msg === null ? '' : JSON.stringify(msg);
}

/**
 * The awaited wrapper that every area's API module uses: the post with its time-out and
 * expired-login path, and `read` turning a successful reply into the caller's value. A reply
 * that `read` refuses (it throws) is a failure with code 0, its detail on the console.
 */
export async function apiPost<T>(
  url: string,
  form: RequestForm,
  read: (reply: ReplyMap) => T,
): Promise<ApiResult<T>> {
  const outcome = await exchange(url, withCommonFields(form, true));
  if (outcome.kind === 'expired') {
    return { ok: false, code: EXPIRED_LOGIN_CODE, msg: '', reply: { ret: EXPIRED_LOGIN_CODE } };
  }
  if (outcome.kind === 'error') {
    return { ok: false, code: outcome.code, msg: replyMsg(outcome.reply), reply: outcome.reply };
  }
  try {
    return { ok: true, data: read(outcome.reply), reply: outcome.reply };
  } catch (error) {
    console.warn('[http]', serviceName(url), 'reply not understood:', messageOf(error));
    const reply = { code: RequestCode.broken, msg: BROKEN_REPLY_TEXT };
    return { ok: false, code: RequestCode.broken, msg: BROKEN_REPLY_TEXT, reply };
  }
}

/**
 * The awaited form: the decoded reply map, left for the caller to read (`ret` included). It
 * shares the post's 5 s time-out and expired-login path; an HTTP status other than 200 throws
 * "后端接口出现异常" and a transport failure throws its own text.
 */
export async function request(url: string, form: RequestForm): Promise<ReplyMap> {
  const text = await send(url, withCommonFields(form, false), (status) =>
    status === 200 ? null : '后端接口出现异常',
  );
  let reply: ReplyMap;
  try {
    reply = decodeReply(text);
  } catch (error) {
    console.warn('[http]', serviceName(url), 'unreadable reply:', unreadable(error));
    throw new Error(BROKEN_REPLY_TEXT, { cause: error });
  }
  if (reply.ret === 401 || reply.ret === 404) reportExpired(reply.ret);
  return reply;
}
