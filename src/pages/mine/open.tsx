import type { User } from '@/model/User';
import { BarModelProvider } from '@/model/modelContext';
import { lazyPage } from '@/util/navigator/lazyPage';
import { RouteUtil } from '@/util/RouteUtil';
import { SCORE_ALERT_TRANSITION_MS, ScoreAlert } from './score/ScoreAlert';

export { MinePage } from './MinePage';

const PersonInfoPage = lazyPage(async () => (await import('./PersonInfoPage')).PersonInfoPage);
const ScorePage = lazyPage(async () => (await import('./ScorePage')).ScorePage);
const DressUpPage = lazyPage(async () => (await import('./DressUpPage')).DressUpPage);
const HeadCropper = lazyPage(async () => (await import('./HeadCropper')).HeadCropper);
const AuthenticationPage = lazyPage(
  async () => (await import('./AuthenticationPage')).AuthenticationPage,
);

/** A user's profile. */
export function openPersonInfoPage(user: User): Promise<unknown> {
  return RouteUtil.push(<PersonInfoPage user={user} />);
}

/** The coins page, with its own title-bar model. */
export function openScorePage(): Promise<unknown> {
  return RouteUtil.push(
    <BarModelProvider>
      <ScorePage />
    </BarModelProvider>,
  );
}

/** The identity check, then the page that sets the pay password. */
export function openPayPasswordSetup(): Promise<unknown> {
  return RouteUtil.push(<AuthenticationPage />);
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
