import { settings } from '@/config/settings';
import { isJsonMap, type JsonMap } from '@/util/json';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';
import { UserUtil } from '@/model/UserUtil';
import { toFormData, type FormFields } from './formValue';
import { appVersion, requestToken, requestUserId } from './requestIdentity';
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
  /** An unreadable reply, a `ret` that is not an integer, or a callback that threw. */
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

/** Expired login: local logout and a fresh login page with nothing behind it. */
function returnToLogin(): void {
  void UserUtil.loginout();
  // Several calls in flight can all find the login expired; one fresh login page is enough.
  const stack = RouteUtil.navigator.stack;
  if (stack.length === 1 && stack[0]?.name === NamedRoutes.login) return;
  void RouteUtil.pushNamedAndRemoveAll(NamedRoutes.login);
}

async function send(url: string, body: FormData): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), POST_TIMEOUT_MS);
  try {
    const response = await fetch(url, { method: 'POST', body, signal: controller.signal });
    if (!response.ok) throw new TransportError(`服务器响应异常（HTTP ${response.status}）`);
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
 * posts the form and calls exactly one callback, except for an expired login, where it logs out
 * and returns the whole app to the login page itself.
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
    const body = withCommonFields(form, true);
    let text: string;
    try {
      text = await send(url, body);
    } catch (error) {
      const msg = messageOf(error);
      debug(url, RequestCode.transport);
      await onError(RequestCode.transport, { code: RequestCode.transport, msg });
      return;
    }
    try {
      const reply = decodeReply(text);
      const ret = reply.ret;
      debug(url, typeof ret === 'number' || typeof ret === 'string' ? ret : '?');
      // `ret` compares as a number: a text "200" is not success.
      if (ret === 401) {
        returnToLogin();
        return;
      }
      if (ret === 404) {
        if (UserUtil.isLogin()) returnToLogin();
        await onError(404, reply);
      } else if (ret === 200) {
        await onSuccess(reply);
      } else {
        await onError(retCode(ret), reply);
      }
    } catch (error) {
      await onError(RequestCode.broken, { code: RequestCode.broken, msg: messageOf(error) });
    }
  }
}

/**
 * The awaited form: the decoded reply map, left for the caller to read (`ret` included). No
 * time-out, no forced logout; an HTTP status other than 200 throws "后端接口出现异常" and a
 * transport failure throws the client's error.
 */
export async function request(url: string, form: RequestForm): Promise<ReplyMap> {
  const body = withCommonFields(form, false);
  const response = await fetch(url, { method: 'POST', body });
  if (response.status !== 200) throw new Error('后端接口出现异常');
  return decodeReply(await response.text());
}
