import { settings } from '@/config/settings';
import type { GlobalModel } from '@/model/GlobalModel';
import { POST_TIMEOUT_MS } from '@/http/DioManager';
import { ShellHandles } from '@/model/global/shellHandles';
import { users } from '@/model/resources/users';
import { Session } from '@/model/session';
import { adConversions, convType } from '@/platform/ads';
import { analytics } from '@/platform/analytics';
import { launchScreenPending } from '@/platform/launchscreen/launchScreen';
import { DateUtil } from '@/util/DateUtil';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';
import { SpUtil } from '@/util/SpUtil';
import { UserUtil } from '@/model/UserUtil';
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

/**
 * Replaces the splash page by the shell or the login page; at once while the launch screen still
 * covers them, since nobody sees the slide beneath it.
 */
export function nextPage(): void {
  void RouteUtil.navigator.pushNamedAndRemoveAll(
    UserUtil.isLogin() ? NamedRoutes.home : NamedRoutes.login,
    { instant: launchScreenPending() },
  );
}

/** Reloads the signed-in user's profile, keeping the stored token and card background. */
export function refresh_user(globalModel: GlobalModel): Promise<void> {
  return users.ownProfile().then((result) => {
    if (result.ok) Session.refreshProfile(globalModel, result.data);
  });
}

/** A stored date, or nothing when none is stored or it does not read. */
function storedDate(read: () => Date | undefined): Date | undefined {
  try {
    return read();
  } catch (error) {
    console.warn(
      '[splash] stored date unreadable:',
      error instanceof Error ? error.message : error,
    );
    return undefined;
  }
}

/** The day's first start: no last-login date, or one on another calendar day. */
export function isFirstStartOfDay(now: Date): boolean {
  const last = storedDate(() => UserUtil.getLastLoginDate());
  return !last || DateUtil.inDays(last, now) !== 0;
}

/** The retention report of the day's first start: whole days since the first login. */
function reportRetention(now: Date): void {
  const first = storedDate(() => UserUtil.getFirstLoginDate());
  if (!first) return;
  const kind = retentionKind(DateUtil.inDays(now, first));
  if (kind) void adConversions().postAds(convType[kind]);
}

/** How long the splash page waits for its loads before it moves on; they finish behind it. */
export const SPLASH_WAIT_MS = POST_TIMEOUT_MS;

/** Waits for `work`, but no longer than `ms`; a failure of the work is only logged. */
async function waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  const done = work.then(
    () => undefined,
    (error: unknown) =>
      console.warn(
        '[splash] a start-up step failed:',
        error instanceof Error ? error.message : error,
      ),
  );
  await Promise.race([done, bound]);
  clearTimeout(timer);
}

/**
 * Start-up loads and reports, then on to the next page, whatever the server answers: the page
 * waits for the loads at most one request's time-out, and the rest finish behind it.
 */
export async function splashLogin(globalModel: GlobalModel, now = new Date()): Promise<void> {
  try {
    // The reporting's code loads while the calls run (its start comes after them), as does the
    // shell's, all of its chunks at once, so the shell follows the calls without a wait.
    const ads = adConversions();
    analytics().init(analyticsConfig());
    const firstOfDay = isFirstStartOfDay(now);
    if (firstOfDay) reportRetention(now);
    if (UserUtil.isLogin() && Session.restore(globalModel)) {
      // The shell's code loads while the start-up calls run.
      ShellHandles.preloadView();
      const loads = (async () => {
        await globalModel.api_GetAppList();
        await globalModel.api_GetTargetList();
        await globalModel.getActivitylist();
      })();
      await waitAtMost(loads, SPLASH_WAIT_MS);
      void refresh_user(globalModel);
      if (firstOfDay) {
        void globalModel.updateLastLoginDate();
        void globalModel.setCalendar_Alarm();
      }
      void globalModel.api_GetMsgCount();
    } else {
      await waitAtMost(globalModel.api_GetAppList(), SPLASH_WAIT_MS);
    }
    await waitAtMost(ads.start(), SPLASH_WAIT_MS);
  } catch (error) {
    console.warn('[splash] start-up failed:', error instanceof Error ? error.message : error);
  } finally {
    nextPage();
  }
}

const normalStarts = new WeakMap<GlobalModel, Promise<void>>();

/**
 * The start of a run past the first: analytics' pre-initialisation, then `splashLogin`, once per
 * model. The root app begins it with its first render, so the start-up calls are on their way
 * while the splash page is still being drawn; the splash page's own start joins it.
 */
export function startNormalRun(globalModel: GlobalModel): Promise<void> {
  let started = normalStarts.get(globalModel);
  if (!started) {
    analytics().preInit(analyticsConfig());
    started = splashLogin(globalModel);
    normalStarts.set(globalModel, started);
  }
  return started;
}

/** Whether the stored flags say this is a run past the first (the store being open). */
export function isNormalRun(): boolean {
  return SpUtil.isOpen() && !SpUtil.getBool('first_time', true);
}

/** "同意": remember it, then the loads; the activation is reported alongside. */
export function acceptAgreement(globalModel: GlobalModel): void {
  void SpUtil.putBool('first_time', false);
  void splashLogin(globalModel);
  void adConversions().postAds(convType.APP_ACTIVE);
}
