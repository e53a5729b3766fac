import type { User } from '@/model/User';
import { BarModelProvider } from '@/model/modelContext';
import { lazyPage } from '@/util/navigator/lazyPage';
import { RouteUtil } from '@/util/RouteUtil';
import {
  openAuthentication,
  openBindMobile,
  openFeedBack,
  openPayPasswordSetup as openPayPasswordSetupPage,
  openSafe,
} from './account/accountRoutes';
import {
  LOTTERY_ALERT_TRANSITION_MS,
  LotteryAwardAlert,
  type LotteryAnswer,
} from './score/LotteryAwardAlert';
import type { LotteryItemModel } from './score/LotteryItemModel';
import { SCORE_ALERT_TRANSITION_MS, ScoreAlert } from './score/ScoreAlert';

/** The mine tab of the main shell; its chunk loads with the tab's first visit. */
export const MinePage = lazyPage(async () => (await import('./MinePage')).MinePage);
export {
  openBlackListPage,
  openChangeDescPage,
  openFanPage,
  openFollowPage,
  openMoneyPage,
  openMyTargetPage,
  openRedPacketPage,
  openSettingPage,
  openWeiguanPage,
} from './mineRoutes';

/** The goals a user onlooks now: the mine area's list, also the home feed's onlooking tab. */
export const WeiguanCurrent = lazyPage(
  async () => (await import('./lists/WeiguanPage')).WeiguanCurrent,
);

const PersonInfoPage = lazyPage(async () => (await import('./PersonInfoPage')).PersonInfoPage);
const ScorePage = lazyPage(async () => (await import('./ScorePage')).ScorePage);
const DressUpPage = lazyPage(async () => (await import('./DressUpPage')).DressUpPage);
const HeadCropper = lazyPage(async () => (await import('./HeadCropper')).HeadCropper);
const AboutPage = lazyPage(async () => (await import('./AboutPage')).AboutPage);

/** A user's profile. */
export function openPersonInfoPage(user: User): Promise<unknown> {
  return RouteUtil.push(<PersonInfoPage user={user} />);
}

/** Binding a mobile number; `beforeCreate` when it comes before creating a goal. */
export function openBindMobilePage(beforeCreate: boolean): Promise<unknown> {
  return openBindMobile(beforeCreate);
}

/**
 * The identity check; a pass closes it, then runs `onAuthenticated` (which opens the next page
 * in its place). Backing out runs nothing.
 */
export function openAuthenticationPage(onAuthenticated: () => void): Promise<unknown> {
  return openAuthentication(onAuthenticated);
}

/** "账号与安全". */
export function openSafePage(): Promise<unknown> {
  return openSafe();
}

/** "问题反馈". */
export function openFeedBackPage(): Promise<unknown> {
  return openFeedBack();
}

/** The about page, where the user can look for a newer version. */
export function openAboutPage(): Promise<unknown> {
  return RouteUtil.push(<AboutPage />);
}

/** The coins page, with its own title-bar model. */
export function openScorePage(): Promise<unknown> {
  return RouteUtil.push(
    <BarModelProvider>
      <ScorePage />
    </BarModelProvider>,
  );
}

/** The identity check, then the page that sets the pay password: the only way to that page. */
export function openPayPasswordSetup(): Promise<unknown> {
  return openPayPasswordSetupPage();
}

/** The dress-up space. */
export function openDressUpPage(): Promise<unknown> {
  return RouteUtil.push(<DressUpPage />);
}

/** The avatar cropper on a picture file of the app; the cropped PNG goes to `onCropped`. */
export function openHeadCropper(
  path: string,
  onCropped: (png: Uint8Array) => void,
): Promise<unknown> {
  return RouteUtil.push(<HeadCropper path={path} onCropped={onCropped} />);
}

/** The coin award overlay; completes when it closes. */
export function showScoreAlert(score: number): Promise<unknown> {
  return RouteUtil.pushOverlay(<ScoreAlert score={score} />, SCORE_ALERT_TRANSITION_MS);
}

/**
 * The prizes of a spin (at least one); `onAnswer` gets 1 for "再抽一次" and 0 for the close icon.
 * It never closes itself: its owner closes it with `hideAwardAlert`.
 */
export function showLotteryAwardAlert(
  prizes: readonly LotteryItemModel[],
  onAnswer: (answer: LotteryAnswer) => void,
): Promise<unknown> {
  return RouteUtil.pushOverlay(
    <LotteryAwardAlert prizes={prizes} onAnswer={onAnswer} />,
    LOTTERY_ALERT_TRANSITION_MS,
    false,
  );
}

/** Closes the prize overlay (the top route). */
export function hideAwardAlert(): void {
  LotteryAwardAlert.hideAwardAlert();
}

/** The partner's invitation page (the mine tab's "合伙人" entry while the user has a code). */
export { openInvitePage } from './score/scoreRoutes';

/** The partner programme (the mine tab's "合伙人" entry while the user has no code of their own). */
export { openPartnerPage } from './score/scoreRoutes';

/** Entering the inviter's code (the personal-information page, while the user has none). */
export { openChangeInvitecodePage } from './score/scoreRoutes';
