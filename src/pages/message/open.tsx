/*
 * Opens the message pages by pushing an element onto the route stack and handing back the promise
 * of that push. The pages are reached through dynamic imports wrapped by `lazyPage`, so callers
 * can depend on these small functions without importing a page module statically.
 */
import type { User } from '@/model/User';
import { lazyPage } from '@/util/navigator/lazyPage';
import { RouteUtil } from '@/util/RouteUtil';

/**
 * The loader resolves to the named export, not the module, so renaming that export in the page
 * means changing it here too. The wrapper is made once at module level, which keeps the component
 * type the same across pushes.
 */
const MessagePage = lazyPage(async () => (await import('./MessagePage')).MessagePage);
const MsgCommentPage = lazyPage(async () => (await import('./MsgCommentPage')).MsgCommentPage);
const MsgZanPage = lazyPage(async () => (await import('./MsgZanPage')).MsgZanPage);
const ChatPage = lazyPage(async () => (await import('./ChatPage')).ChatPage);
const MsgSupervisorPage = lazyPage(
  async () => (await import('./MsgSupervisorPage')).MsgSupervisorPage,
);

/** The message centre with its tabs "消息" and "联系人". */
export function openMessagePage(): Promise<unknown> {
  return RouteUtil.push(<MessagePage />);
}

export function openMsgCommentPage(): Promise<unknown> {
  return RouteUtil.push(<MsgCommentPage />);
}

export function openMsgZanPage(): Promise<unknown> {
  return RouteUtil.push(<MsgZanPage />);
}

export function openMsgSupervisorPage(): Promise<unknown> {
  return RouteUtil.push(<MsgSupervisorPage />);
}

/** The one-to-one chat with `partner`; it closes with no value. */
export function openChatPage(partner: User): Promise<unknown> {
  // The page receives the caller's `partner` object itself, not a copy.
  return RouteUtil.push(<ChatPage partner={partner} />);
}

const MsgSystemPage = lazyPage(async () => (await import('./MsgSystemPage')).MsgSystemPage);
const MsgWeiguanPage = lazyPage(async () => (await import('./MsgWeiguanPage')).MsgWeiguanPage);

export function openMsgSystemPage(): Promise<unknown> {
  return RouteUtil.push(<MsgSystemPage />);
}

export function openMsgWeiguanPage(): Promise<unknown> {
  return RouteUtil.push(<MsgWeiguanPage />);
}
