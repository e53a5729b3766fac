/*
 * Opens the coins page and the screens that belong to it by pushing each as a new route through
 * RouteUtil. The page components are wrapped by lazyPage around dynamic imports, so this module
 * names them without importing them statically. The openers return the promise of the push, which
 * lets a caller wait on it; the settings opener hands over to the mine routes instead of pushing a
 * page itself.
 */
import { BarModelProvider } from '@/model/modelContext';
import { lazyPage } from '@/util/navigator/lazyPage';
import { RouteUtil } from '@/util/RouteUtil';
import { openSettingPage } from '../mineRoutes';

/**
 * The loader picks the named export out of the imported module, so renaming the component in its
 * file breaks this line too.
 */
const ScorePage = lazyPage(async () => (await import('./ScorePage')).ScorePage);
const ScoreDetailPage = lazyPage(async () => (await import('./ScoreDetailPage')).ScoreDetailPage);
const LotteryPage = lazyPage(async () => (await import('./LotteryPage')).LotteryPage);
const DressUpPage = lazyPage(async () => (await import('./DressUpPage')).DressUpPage);
const InvitePage = lazyPage(async () => (await import('./InvitePage')).InvitePage);
const InviteDetailPage = lazyPage(
  async () => (await import('./InviteDetailPage')).InviteDetailPage,
);
const PartnerPage = lazyPage(async () => (await import('./PartnerPage')).PartnerPage);
const ChangeInvitecodePage = lazyPage(
  async () => (await import('./ChangeInvitecodePage')).ChangeInvitecodePage,
);

/** The coins page under a title-bar model of its own. */
export function openScorePage(): Promise<unknown> {
  // The provider belongs to the pushed element, so the bar model comes and goes with this route.
  return RouteUtil.push(
    <BarModelProvider>
      <ScorePage />
    </BarModelProvider>,
  );
}

export function openScoreDetailPage(): Promise<unknown> {
  return RouteUtil.push(<ScoreDetailPage />);
}

export function openLotteryPage(): Promise<unknown> {
  return RouteUtil.push(<LotteryPage />);
}

export function openDressUpPage(): Promise<unknown> {
  return RouteUtil.push(<DressUpPage />);
}

export function openInvitePage(): Promise<unknown> {
  return RouteUtil.push(<InvitePage />);
}

export function openInviteDetailPage(): Promise<unknown> {
  return RouteUtil.push(<InviteDetailPage />);
}

export function openPartnerPage(): Promise<unknown> {
  return RouteUtil.push(<PartnerPage />);
}

export function openChangeInvitecodePage(): Promise<unknown> {
  return RouteUtil.push(<ChangeInvitecodePage />);
}

/** The personal-information page (the "完善资料" task). */
export function openSettingFromScore(): Promise<unknown> {
  return openSettingPage();
}
