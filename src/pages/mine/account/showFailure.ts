import { EXPIRED_LOGIN_CODE, type ApiResult } from '@/http/ApiResult';
import { ToastUtil } from '@/util/ToastUtil';

/**
 * Shows why a call failed, whatever its code; an expired login is on its way to the login page
 * and says nothing.
 */
export function showFailure(result: ApiResult<unknown> & { ok: false }): void {
  if (result.code !== EXPIRED_LOGIN_CODE && result.msg !== '') ToastUtil.show(result.msg);
}
