/*
 * Opens pages of the mine area by pushing them onto the navigator, without a static import of any
 * page module. A module-level lazyPage wrapper holds the dynamic import and picks one named
 * export; the matching opener renders that wrapper and returns the promise of RouteUtil.push
 * untouched. A page can therefore import its neighbours' openers from here without this module
 * importing it back statically. open.tsx re-exports part of these openers.
 */
import type { User } from '@/model/User';
import { lazyPage } from '@/util/navigator/lazyPage';
import { RouteUtil } from '@/util/RouteUtil';

// The area's pages, each loaded on first use; pages of the area open each other through here.
const PersonInfoPage = lazyPage(async () => (await import('./PersonInfoPage')).PersonInfoPage);
/**
 * Shares its module with FanPage below, so whichever of the two opens second finds the module
 * already loaded; renaming either export breaks only its own wrapper.
 */
const FollowPage = lazyPage(async () => (await import('./lists/FollowPage')).FollowPage);
const FanPage = lazyPage(async () => (await import('./lists/FollowPage')).FanPage);
const WeiguanPage = lazyPage(async () => (await import('./lists/WeiguanPage')).WeiguanPage);
const BlackListPage = lazyPage(async () => (await import('./lists/BlackListPage')).BlackListPage);
const MyTargetPage = lazyPage(async () => (await import('./lists/MyTargetPage')).MyTargetPage);
const MyZanListPage = lazyPage(async () => (await import('./lists/MyPostListPage')).MyZanListPage);
const MyCommentListPage = lazyPage(
  async () => (await import('./lists/MyPostListPage')).MyCommentListPage,
);
const SettingPage = lazyPage(async () => (await import('./info/SettingPage')).SettingPage);
const ChangeNickNamePage = lazyPage(
  async () => (await import('./info/ChangeNickNamePage')).ChangeNickNamePage,
);
const ChangeDescPage = lazyPage(async () => (await import('./info/ChangeDescPage')).ChangeDescPage);
const MoneyPage = lazyPage(async () => (await import('./wallet/MoneyPage')).MoneyPage);
const RedPacketPage = lazyPage(async () => (await import('./wallet/RedPacketPage')).RedPacketPage);

/**
 * open.tsx pushes the same page through its own wrapper, openPersonInfoPage, so a new required
 * prop has to be passed in both places.
 */
export function openPersonInfo(user: User): Promise<unknown> {
  return RouteUtil.push(<PersonInfoPage user={user} />);
}

export function openFollowPage(user: User): Promise<unknown> {
  return RouteUtil.push(<FollowPage user={user} />);
}

export function openFanPage(user: User): Promise<unknown> {
  return RouteUtil.push(<FanPage user={user} />);
}

export function openWeiguanPage(user: User): Promise<unknown> {
  return RouteUtil.push(<WeiguanPage user={user} />);
}

export function openBlackListPage(): Promise<unknown> {
  return RouteUtil.push(<BlackListPage />);
}

export function openMyTargetPage(): Promise<unknown> {
  return RouteUtil.push(<MyTargetPage />);
}

/**
 * Not among the names open.tsx re-exports, and neither are the openers for the comment list and
 * the nickname page; a caller that goes through open.tsx needs an entry there first.
 */
export function openMyZanListPage(): Promise<unknown> {
  return RouteUtil.push(<MyZanListPage />);
}

export function openMyCommentListPage(): Promise<unknown> {
  return RouteUtil.push(<MyCommentListPage />);
}

export function openSettingPage(): Promise<unknown> {
  return RouteUtil.push(<SettingPage />);
}

export function openChangeNickNamePage(): Promise<unknown> {
  return RouteUtil.push(<ChangeNickNamePage />);
}

export function openChangeDescPage(): Promise<unknown> {
  return RouteUtil.push(<ChangeDescPage />);
}

/** The wallet: the balance, its history and withdrawal. */
export function openMoneyPage(): Promise<unknown> {
  return RouteUtil.push(<MoneyPage />);
}

/** The boost-money vouchers. */
export function openRedPacketPage(): Promise<unknown> {
  return RouteUtil.push(<RedPacketPage />);
}
