import { setRequestIdentity } from '@/http/requestIdentity';
import { GlobalModel } from '@/model/GlobalModel';
import { isJsonMap, type JsonMap } from '@/util/json';
import { User } from '@/model/User';
import { convType } from '@/platform/ads';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';
import { TipBits } from '@/util/SpUtil';
import { UserUtil } from '@/model/UserUtil';
import { shellSeams } from '@/pages/shellSeams';

/**
 * Which new-user steps a way runs: none (password), all (one-tap, WeChat, QQ, SMS code), or only
 * the flag and the red-packet read (Apple: no first-login date, no registration report).
 */
export type NewUserSteps = 'none' | 'all' | 'flagOnly';

interface SignInData {
  userInfo: JsonMap;
  newUser: boolean | undefined;
}

/**
 * Checks the reply's kinds before anything is stored, so a reply that fails halfway can't leave
 * a stored login behind a page that reports an error. Throws; the request layer turns that into
 * its error callback with code 0.
 */
export function readSignInData(data: JsonMap, steps: NewUserSteps): SignInData {
  const userInfo = data.user_info;
  if (!isJsonMap(userInfo)) throw new TypeError('user_info 不是对象');
  if (steps === 'none') return { userInfo, newUser: undefined };
  const newUser = data.new_user;
  if (typeof newUser !== 'boolean') throw new TypeError('new_user 不是布尔值');
  if (newUser) {
    const money = data.redpacket_money;
    if (typeof money !== 'number' || !Number.isInteger(money))
      throw new TypeError('redpacket_money 不是整数');
  }
  return { userInfo, newUser };
}

function model(): GlobalModel {
  const m = GlobalModel.instance;
  if (!m) throw new Error('GlobalModel is not there yet');
  return m;
}

/** The reply's `msg` as the text to show. */
export function replyMsg(reply: JsonMap): string {
  const msg = reply.msg;
  if (typeof msg === 'string') return msg;
  return msg === undefined || msg === null ? '' : JSON.stringify(msg);
}

/** "/intro" until the goals tab has shown its tour, then "/home"; nothing stays beneath. */
export function nextPage(): void {
  const toured = (UserUtil.getTipStatus() & TipBits.targetTour) !== 0;
  void RouteUtil.pushNamedAndRemoveAll(toured ? NamedRoutes.home : NamedRoutes.intro);
}

/**
 * The steps every sign-in way ends with, in this order. `beforeNext` runs between the main
 * colour and the next page (the code page switches the theme there).
 */
export function signInSuccess(
  data: JsonMap,
  steps: NewUserSteps,
  beforeNext?: (user: User) => void,
): void {
  const { userInfo, newUser } = readSignInData(data, steps);
  const globalModel = model();
  void UserUtil.saveUserInfo(userInfo);
  const user = User.fromJson(userInfo);
  globalModel.user = user;
  if (newUser !== undefined) {
    globalModel.newUser = newUser;
    if (newUser && steps === 'all') {
      void UserUtil.setFirstLoginDate();
      shellSeams.postAds(convType.APP_REGISTER);
    }
  }
  setRequestIdentity(user.id, user.token);
  void globalModel.api_GetTargetList();
  GlobalModel.main_color = user.getThemePrimaryColor();
  beforeNext?.(user);
  nextPage();
}
