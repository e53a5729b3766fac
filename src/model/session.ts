import { BROKEN_REPLY_TEXT } from '@/http/DioManager';
import { setRequestIdentity } from '@/http/requestIdentity';
import type { GlobalModel } from '@/model/GlobalModel';
import { postStore } from '@/model/postStore';
import { User } from '@/model/User';
import { UserUtil } from '@/model/UserUtil';
import { adConversions, convType } from '@/platform/ads';
import { isJsonMap, type JsonMap } from '@/util/json';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';
import { TipBits } from '@/util/SpUtil';
import { setMainColor } from '@/util/themes';
import { ToastUtil } from '@/util/ToastUtil';

/**
 * Which new-user steps a way runs: none (password), all (one-tap, WeChat, QQ, SMS code), or only
 * the flag and the red-packet read (Apple: no first-login date, no registration report).
 */
export type NewUserSteps = 'none' | 'all' | 'flagOnly';

interface SignInData {
  user: User;
  userInfo: JsonMap;
  newUser: boolean | undefined;
}

/** The reply of a sign-in or profile load does not describe a user; nothing was stored. */
export class SessionReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SessionReplyError';
  }
}

/**
 * Reads a sign-in reply whole, the user included, before anything is stored: a reply that fails
 * halfway can't leave a stored login behind a page that reports an error.
 */
export function readSignInData(data: JsonMap, steps: NewUserSteps): SignInData {
  const userInfo = data.user_info;
  if (!isJsonMap(userInfo)) throw new SessionReplyError('user_info 不是对象');
  const user = readUser(userInfo);
  if (steps === 'none') return { user, userInfo, newUser: undefined };
  const newUser = data.new_user;
  if (typeof newUser !== 'boolean') throw new SessionReplyError('new_user 不是布尔值');
  if (newUser) {
    const money = data.redpacket_money;
    if (typeof money !== 'number' || !Number.isInteger(money))
      throw new SessionReplyError('redpacket_money 不是整数');
  }
  return { user, userInfo, newUser };
}

/** A user map as the server sends it: it must name the user, and every key must read. */
function readUser(map: JsonMap): User {
  const id = map.user_id;
  if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) {
    throw new SessionReplyError('user_id 不是正整数');
  }
  try {
    return User.fromJson(map);
  } catch (error) {
    throw new SessionReplyError(error instanceof Error ? error.message : String(error));
  }
}

/** "/intro" until the goals tab has shown its tour, then "/home"; nothing stays beneath. */
export function nextPage(): void {
  const toured = (UserUtil.getTipStatus() & TipBits.targetTour) !== 0;
  void RouteUtil.pushNamedAndRemoveAll(toured ? NamedRoutes.home : NamedRoutes.intro);
}

/**
 * The one owner of the signed-in session: sign-in, the stored user with its token, the request
 * identity and sign-out happen here and nowhere else.
 */
export const Session = {
  /**
   * The steps every sign-in way ends with, in this order. `beforeNext` runs between the main
   * colour and the next page (the code page switches the theme there). A reply that does not
   * read stores nothing: the user is told and the result is false.
   */
  signIn(
    globalModel: GlobalModel,
    data: JsonMap,
    steps: NewUserSteps,
    beforeNext?: (user: User) => void,
  ): boolean {
    let read: SignInData;
    try {
      read = readSignInData(data, steps);
    } catch (error) {
      console.warn('[session] sign-in reply not understood:', (error as Error).message);
      ToastUtil.show(BROKEN_REPLY_TEXT);
      return false;
    }
    const { user, userInfo, newUser } = read;
    void UserUtil.saveUserInfo(userInfo);
    globalModel.user = user;
    if (newUser !== undefined) {
      globalModel.newUser = newUser;
      if (newUser && steps === 'all') {
        void UserUtil.setFirstLoginDate();
        void adConversions().postAds(convType.APP_REGISTER);
      }
    }
    setRequestIdentity(user.id, user.token);
    void globalModel.api_GetTargetList();
    setMainColor(user.getThemePrimaryColor());
    beforeNext?.(user);
    nextPage();
    return true;
  },

  /**
   * A start with a stored login: the stored user is the signed-in one again. A stored user that
   * does not read ends the stored login (null), so the start goes on to the login page.
   */
  restore(globalModel: GlobalModel): User | null {
    const user = UserUtil.readStoredUser();
    if (!user) {
      void UserUtil.loginout();
      return null;
    }
    globalModel.user = user;
    setRequestIdentity(user.id, user.token);
    return user;
  },

  /**
   * A fresh profile of the signed-in user: kept with the stored token and card background. A
   * reply that is not this user's profile, or does not read, changes nothing (false).
   */
  refreshProfile(globalModel: GlobalModel, data: unknown): boolean {
    const current = globalModel.user;
    if (!isJsonMap(data) || !current) return false;
    const map: JsonMap = { ...data, token: current.token, default_cardbg: current.default_cardbg };
    let user: User;
    try {
      user = readUser(map);
    } catch (error) {
      console.warn(
        '[session] profile not applied:',
        error instanceof Error ? error.message : error,
      );
      return false;
    }
    if (current.id !== 0 && user.id !== current.id) {
      console.warn('[session] profile of another user not applied');
      return false;
    }
    void UserUtil.saveUserInfo(user.toJson());
    globalModel.user = user;
    return true;
  },

  /** Stores the signed-in user after a change (score, device token, settings). */
  saveUser(user: User): Promise<boolean> {
    return UserUtil.saveUserInfo(user.toJson());
  },

  /** Local logout: the stored login, the stored user, the request identity and their marks. */
  signOut(): Promise<boolean> {
    postStore.clear();
    return UserUtil.loginout();
  },

  /**
   * The server found the login expired (`ret` 401, or 404 for a signed-in user): logout and a
   * fresh login page with nothing behind it.
   */
  expire(ret: 401 | 404): void {
    const signedIn = UserUtil.isLogin();
    if (ret === 404 && !signedIn) return;
    // With nobody signed in there is nothing to end: a form being filled in stays as it is.
    if (signedIn) void Session.signOut();
    // Several calls in flight can all find the login expired; one fresh login page is enough.
    const stack = RouteUtil.navigator.stack;
    if (stack.length === 1 && stack[0]?.name === NamedRoutes.login) return;
    void RouteUtil.pushNamedAndRemoveAll(NamedRoutes.login);
  },
};
