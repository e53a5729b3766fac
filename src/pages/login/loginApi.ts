import { EXPIRED_LOGIN_CODE, type ApiResult } from '@/http/ApiResult';
import { apiPost, type FormFields, type ReplyMap } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { isJsonMap, type JsonMap } from '@/util/json';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ToastUtil } from '@/util/ToastUtil';

/** A sign-in reply's `data`, read whole later by the session; nothing when it is no map. */
export type LoginData = JsonMap | undefined;

function dataMap(reply: ReplyMap): LoginData {
  return isJsonMap(reply.data) ? reply.data : undefined;
}

/** The login pages' server calls. */
export const loginApi = {
  login(username: string, password: string): Promise<ApiResult<LoginData>> {
    return apiPost(ServiceUrl.login, { username, password }, dataMap);
  },

  loginWithVerifyCode(phonenumber: string, code: string): Promise<ApiResult<LoginData>> {
    return apiPost(ServiceUrl.login_VerifyCode, { phonenumber, code }, dataMap);
  },

  /** One-tap: the token the number service gave. */
  loginWithToken(code: string): Promise<ApiResult<LoginData>> {
    return apiPost(ServiceUrl.login_aliauth, { code }, dataMap);
  },

  loginWithWechat(code: string): Promise<ApiResult<LoginData>> {
    return apiPost(ServiceUrl.login_WeiXin, { code }, dataMap);
  },

  loginWithQq(form: FormFields): Promise<ApiResult<LoginData>> {
    return apiPost(ServiceUrl.login_QQ, form, dataMap);
  },

  loginWithApple(form: FormFields): Promise<ApiResult<LoginData>> {
    return apiPost(ServiceUrl.login_Apple, form, dataMap);
  },
};

/**
 * The end of a login call (or of the SMS code's): the overlay goes and a failure says why (an
 * expired login has gone to the login page already). Gives the reply's data, or nothing after a
 * failure.
 */
export async function endOfCall<T = LoginData>(
  call: Promise<ApiResult<T>>,
): Promise<{ data: T } | null> {
  const result = await call;
  LoadingUtil.dismiss();
  if (result.ok) return { data: result.data };
  if (result.code !== EXPIRED_LOGIN_CODE) ToastUtil.show(result.msg);
  return null;
}
