import type { WeChatSdk } from './WeChat';
import { WebWeChat } from './WebWeChat';

export type {
  WeChatAuthResponse,
  WeChatImageShare,
  WeChatScene,
  WeChatSdk,
  WeChatShareResponse,
  WeChatSubscription,
  WeChatWebPageShare,
} from './WeChat';
export { WeChatErrCode } from './WeChat';

let current: WeChatSdk = new WebWeChat();

export function wechat(): WeChatSdk {
  return current;
}

/** Swaps the implementation (a native bridge on devices, a double in tests). */
export function setWechat(next: WeChatSdk): void {
  current = next;
}
