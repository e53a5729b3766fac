import { EXPIRED_LOGIN_CODE, type ApiResult } from '@/http/ApiResult';
import { ToastUtil } from '@/util/ToastUtil';

/**
 * Shows why a call failed, whatever its code: its message, else `fallback` when one is given;
 * an expired login is on its way to the login page and says nothing.
 */
export function showFailure(result: ApiResult<unknown> & { ok: false }, fallback = ''): void {
  if (result.code === EXPIRED_LOGIN_CODE) return;
  const text = result.msg !== '' ? result.msg : fallback;
  if (text !== '') ToastUtil.show(text);
}
