import { Session } from '@/model/session';
import { LoadingUtil } from '@/util/LoadingUtil';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { mineApi } from '../mineApi';
import { showFailure } from './showFailure';

/** The phrase the user types to delete the account; compared exactly. */
export const DESTROY_PHRASE = '立即注销';

/** Why "完成" is refused; null when the phrase is right. */
export function phraseRefusal(text: string): string | null {
  if (text === '') return '请先输入口令';
  if (text !== DESTROY_PHRASE) return '口令不正确，请检查';
  return null;
}

let destroying = false;

/**
 * Deletes the account. When the server has done it: logout, and the login page as the only
 * page, so nothing of the deleted account stays beneath it. Resolves true then.
 */
export async function destroy_account(): Promise<boolean> {
  if (destroying) return false;
  destroying = true;
  try {
    LoadingUtil.show();
    const result = await mineApi.destroyAccount();
    LoadingUtil.dismiss();
    if (!result.ok) {
      showFailure(result);
      return false;
    }
    if (!result.data) {
      ToastUtil.show('注销账号失败。');
      return false;
    }
    ToastUtil.show('注销成功。');
    await Session.signOut();
    void RouteUtil.pushNamedAndRemoveAll(NamedRoutes.login);
    return true;
  } finally {
    destroying = false;
  }
}
