import { settings } from '@/config/settings';
import type { GlobalModel } from '@/model/GlobalModel';
import { Session } from '@/model/session';
import { adConversions, convType } from '@/platform/ads';
import { analytics } from '@/platform/analytics';
import { DateUtil } from '@/util/DateUtil';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';
import { SpUtil } from '@/util/SpUtil';
import { UserUtil } from '@/model/UserUtil';
import { shellApi } from './shellApi';
import { retentionKind } from './splashLayout';

/** An address on the product's web site, e.g. "/go/service/". */
export function sitePageUrl(path: string): string {
  return settings.siteUrl.replace(/\/+$/, '') + path;
}

export const analyticsConfig = () => ({
  androidKey: settings.analyticsAndroidKey,
  iosKey: settings.analyticsIosKey,
  channel: settings.channel,
});

/** Replaces the splash page by the shell or the login page. */
export function nextPage(): void {
  void RouteUtil.pushNamedAndRemoveAll(UserUtil.isLogin() ? NamedRoutes.home : NamedRoutes.login);
}

/** Reloads the signed-in user's profile, keeping the stored token and card background. */
export function refresh_user(globalModel: GlobalModel): Promise<void> {
  return shellApi.getProfile().then((result) => {
    if (result.ok) Session.refreshProfile(globalModel, result.data);
  });
}

/** The day's first start: no last-login date, or one on another calendar day. */
export function isFirstStartOfDay(now: Date): boolean {
  const last = UserUtil.getLastLoginDate();
  return !last || DateUtil.inDays(last, now) !== 0;
}

/** Start-up loads and reports, then on to the next page. */
export async function splashLogin(globalModel: GlobalModel, now = new Date()): Promise<void> {
  analytics().init(analyticsConfig());
  const firstOfDay = isFirstStartOfDay(now);
  if (firstOfDay) {
    const first = UserUtil.getFirstLoginDate();
    if (first) {
      const kind = retentionKind(DateUtil.inDays(first, now));
      if (kind) void adConversions().postAds(convType[kind]);
    }
  }
  if (UserUtil.isLogin()) {
    Session.restore(globalModel);
    await globalModel.api_GetAppList();
    await globalModel.api_GetTargetList();
    await globalModel.getActivitylist();
    void refresh_user(globalModel);
    if (firstOfDay) {
      void globalModel.updateLastLoginDate();
      void globalModel.setCalendar_Alarm();
    }
    void globalModel.api_GetMsgCount();
  } else {
    await globalModel.api_GetAppList();
  }
  await adConversions().start();
  nextPage();
}

/** "同意": remember it, then the loads; the activation is reported alongside. */
export function acceptAgreement(globalModel: GlobalModel): void {
  void SpUtil.putBool('first_time', false);
  void splashLogin(globalModel);
  void adConversions().postAds(convType.APP_ACTIVE);
}
