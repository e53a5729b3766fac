import { Session } from '@/model/session';
import { Capacitor } from '@capacitor/core';
import { settings } from '@/config/settings';
import { EXPIRED_LOGIN_CODE } from '@/http/ApiResult';
import { GlobalModel } from '@/model/GlobalModel';
import { posts } from '@/model/resources/posts';
import { users } from '@/model/resources/users';
import { isJsonMap, type JsonMap } from '@/util/json';
import { User } from '@/model/User';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { push, type PushClient } from '@/platform/push';
import { ToastUtil } from '@/util/ToastUtil';
import { ShellHandles } from '@/model/global/shellHandles';
import { openMultipleSigninDetailPage } from '@/pages/home/open';
import { openMsgCommentPage, openMsgZanPage } from '@/pages/message/open';
import { openSigninHistroyPage } from '@/pages/target/open';
import { TargetModel } from '@/model/TargetModel';

/** Where the app's part of a payload sits: under `extra` on Android, at the top elsewhere. */
export type PushPlatform = 'android' | 'other';

/** The iOS channel name the push service is told. */
export const PUSH_IOS_CHANNEL = 'AppStore';

export function currentPushPlatform(): PushPlatform {
  return Capacitor.getPlatform() === 'android' ? 'android' : 'other';
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The inner object of a notification's payload text, or null when there is none: an empty or
 * non-JSON text, no `json`, or a `json` text that is not a JSON object.
 */
export function readPushPayload(text: string, platform: PushPlatform): JsonMap | null {
  if (text === '') return null;
  const outer = decode(text);
  if (!isJsonMap(outer)) return null;
  let json = outer.json;
  if (platform === 'android' && 'extra' in outer) {
    // The data map of a device message carries `extra` as a JSON text; the vendor SDK as a map.
    const extra = typeof outer.extra === 'string' ? decode(outer.extra) : outer.extra;
    json = isJsonMap(extra) ? extra.json : undefined;
  }
  if (typeof json !== 'string') return null;
  const inner = decode(json);
  return isJsonMap(inner) ? inner : null;
}

/** What a tapped notification may open; the shell's own pages by default. */
export interface PushRoutes {
  setIndex(index: number): void;
  openCommentMessages(): void;
  openZanMessages(): void;
  openSigninDetail(post: WeiBoModel): void;
  openSigninHistory(target: TargetModel, owner: User): void;
  /** The signed-in user's id. */
  userId(): number;
}

export const shellPushRoutes: PushRoutes = {
  setIndex: (index) => ShellHandles.setIndex(index),
  openCommentMessages: () => void openMsgCommentPage(),
  openZanMessages: () => void openMsgZanPage(),
  openSigninDetail: (post) => void openMultipleSigninDetailPage(post),
  openSigninHistory: (target, owner) => void openSigninHistroyPage(target, owner),
  userId: () => GlobalModel.instance?.user?.id ?? 0,
};

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** Routes an opened notification to the page its `open_page` names; anything else does nothing. */
export async function gotoPage(
  payload: string,
  routes: PushRoutes = shellPushRoutes,
  platform: PushPlatform = currentPushPlatform(),
): Promise<void> {
  const inner = readPushPayload(payload, platform);
  if (!inner) return;
  switch (inner.open_page) {
    case 'msg_page':
      // Tab 3, as the server's notifications have always asked for.
      routes.setIndex(3);
      return;
    case 'comment_page':
      routes.openCommentMessages();
      return;
    case 'zan_page':
      routes.openZanMessages();
      return;
    case 'signin_detail_page': {
      const signinid = inner.signinid;
      if (typeof signinid !== 'number' && typeof signinid !== 'string') return;
      const result = await posts.byId(routes.userId(), signinid, 0);
      // A check-in that cannot be fetched opens nothing, without a message.
      if (result.ok && result.data) routes.openSigninDetail(result.data);
      return;
    }
    case 'target_page': {
      const { targetid, userid } = inner;
      if (!isInteger(targetid) || !isInteger(userid)) return;
      const goal = new TargetModel();
      goal.target_id = targetid;
      const owner = new User();
      owner.id = userid;
      routes.openSigninHistory(goal, owner);
      return;
    }
    default:
      return;
  }
}

/**
 * The shell's push set-up: callbacks first, then registration, then the device token, which
 * is sent only when it differs from the stored user's. Runs once per start of the shell.
 */
export async function startPush(
  model: GlobalModel,
  client: PushClient = push(),
  route: (payload: string) => void = (p) => void gotoPage(p),
): Promise<void> {
  client.setCustomMessageHandler((p) => console.debug('[push] message', p));
  client.setNotificationHandler((p) => console.debug('[push] notification', p));
  client.setNotificationOpenHandler((p) => {
    console.debug('[push] opened', p);
    route(p);
  });
  await client.register({ iosAppKey: settings.pushIosAppKey, iosChannel: PUSH_IOS_CHANNEL });
  const token = await client.getDeviceToken();
  // The token itself stays out of the log.
  console.debug('[push] device token', token ? 'received' : 'none');
  // Without a token there is nothing to tell; sending "" would wipe the token another
  // device of this account has registered.
  if (!token) return;
  const user = model.user;
  if (token === (user?.device_token ?? '')) return;
  const result = await users.updateField('device_token', token);
  if (result.ok) {
    if (!user) return;
    user.device_token = token;
    await Session.saveUser(user);
  } else if (result.code !== EXPIRED_LOGIN_CODE) {
    ToastUtil.show(result.msg);
  }
}
