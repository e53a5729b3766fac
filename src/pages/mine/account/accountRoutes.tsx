// The account pages load on first use; the door and the pages themselves open them from here.
import { lazyPage } from '@/util/navigator/lazyPage';
import { RouteUtil } from '@/util/RouteUtil';

const AuthenticationPage = lazyPage(
  async () => (await import('../AuthenticationPage')).AuthenticationPage,
);
const BindMobilePage = lazyPage(async () => (await import('../BindMobilePage')).BindMobilePage);
const SafePage = lazyPage(async () => (await import('./SafePage')).SafePage);
const SetUserNamePage = lazyPage(async () => (await import('./SetUserNamePage')).SetUserNamePage);
const ChangePaypswPage = lazyPage(async () => (await import('./ChangePswPage')).ChangePaypswPage);
const ChangeLoginpswPage = lazyPage(
  async () => (await import('./ChangePswPage')).ChangeLoginpswPage,
);
const DestroyAccountPage = lazyPage(
  async () => (await import('./DestroyAccountPage')).DestroyAccountPage,
);
const DestroyPswPage = lazyPage(async () => (await import('./DestroyAccountPage')).DestroyPswPage);
const FeedBackPage = lazyPage(async () => (await import('./FeedBackPage')).FeedBackPage);
const AboutPage = lazyPage(async () => (await import('../AboutPage')).AboutPage);

/** The identity check; a pass closes it, then `onAuthenticated` opens the next page in its place. */
export function openAuthentication(onAuthenticated: () => void): Promise<unknown> {
  return RouteUtil.push(<AuthenticationPage onAuthenticated={onAuthenticated} />);
}

/** Changing a pay password (or one forgotten) goes through the identity check. */
export function openPayPasswordSetup(): Promise<unknown> {
  return openAuthentication(() => void RouteUtil.push(<ChangePaypswPage />));
}

/**
 * The wallet's first pay password: there is none yet to protect, so no identity check (which a
 * user with no way of passing it, such as a QQ-only account in the browser, could not get past).
 */
export function openFirstPayPassword(): Promise<unknown> {
  return RouteUtil.push(<ChangePaypswPage />);
}

export function openLoginPasswordSetup(): Promise<unknown> {
  return openAuthentication(() => void RouteUtil.push(<ChangeLoginpswPage />));
}

export function openBindMobile(beforeCreateTarget: boolean): Promise<unknown> {
  return RouteUtil.push(<BindMobilePage beforeCreateTarget={beforeCreateTarget} />);
}

/** A bound number is replaced only after the identity check. */
export function openChangeMobile(): Promise<unknown> {
  return openAuthentication(() => void openBindMobile(false));
}

export function openSetUserName(): Promise<unknown> {
  return RouteUtil.push(<SetUserNamePage />);
}

export function openSafe(): Promise<unknown> {
  return RouteUtil.push(<SafePage />);
}

export function openDestroyAccount(): Promise<unknown> {
  return RouteUtil.push(<DestroyAccountPage />);
}

/** The phrase page comes only after a passed identity check. */
export function openDestroyWithAuthentication(): Promise<unknown> {
  return openAuthentication(() => void RouteUtil.push(<DestroyPswPage />));
}

export function openFeedBack(): Promise<unknown> {
  return RouteUtil.push(<FeedBackPage />);
}

export function openAbout(): Promise<unknown> {
  return RouteUtil.push(<AboutPage />);
}
