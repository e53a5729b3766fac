import { Capacitor } from '@capacitor/core';
import { createElement, type ReactNode } from 'react';
import { settings } from '@/config/settings';
import { ProviderConfig } from '@/config/ProviderConfig';
import { DioManager, type ReplyMap } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { isJsonMap, type JsonMap } from '@/util/json';
import { User } from '@/model/User';
import { WeiBoModel } from '@/model/WeiBoModel';
import { push, type PushClient } from '@/platform/push';
import { RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { UserUtil } from '@/model/UserUtil';
import { IndexPage } from './IndexPage';
import { MsgCommentPage, MsgZanPage } from '@/pages/laterPages';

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
  push(page: ReactNode): void;
  /** The signed-in user's id. */
  userId(): number;
}

export const shellPushRoutes: PushRoutes = {
  setIndex: (index) => IndexPage.setIndex(index),
  push: (page) => void RouteUtil.push(page),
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
      routes.push(createElement(MsgCommentPage));
      return;
    case 'zan_page':
      routes.push(createElement(MsgZanPage));
      return;
    case 'signin_detail_page': {
      const signinid = inner.signinid;
      if (typeof signinid !== 'number' && typeof signinid !== 'string') return;
      await DioManager.getInstance().post(
        ServiceUrl.getSignin_Info,
        { userid: routes.userId(), signinid, readid: 0 },
        (reply) => {
          const first = Array.isArray(reply.data) ? (reply.data[0] as unknown) : undefined;
          if (!isJsonMap(first)) return;
          const post = WeiBoModel.fromJson(first);
          routes.push(ProviderConfig.getInstance().getMultipleSigninDetailPage(post));
        },
        // A check-in that cannot be fetched opens nothing, without a message.
        () => undefined,
      );
      return;
    }
    case 'target_page': {
      const { targetid, userid } = inner;
      if (!isInteger(targetid) || !isInteger(userid)) return;
      const owner = new User();
      owner.id = userid;
      routes.push(ProviderConfig.getInstance().getSigninHistroyPage(targetid, owner));
      return;
    }
    default:
      return;
  }
}

function messageOf(reply: ReplyMap): string {
  return typeof reply.msg === 'string' ? reply.msg : '';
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
  await DioManager.getInstance().post(
    ServiceUrl.updateUserInfo,
    { value: token, filed: 'device_token' },
    async () => {
      if (!user) return;
      user.device_token = token;
      await UserUtil.saveUserInfo(user.toJson());
    },
    (_code, reply) => ToastUtil.show(messageOf(reply)),
  );
}
