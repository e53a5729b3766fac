import type { WeiBoModel } from '@/model/WeiBoModel';
import { BarModelProvider } from '@/model/modelContext';
import { lazyPage } from '@/util/navigator/lazyPage';
import { RouteUtil } from '@/util/RouteUtil';
import type { TipoffTarget } from './tipoff/tipoffApi';

/**
 * The feed tab of the main shell; its chunk loads with the tab's first visit, and a preload
 * brings the feed's own code too.
 */
export const HomePage = lazyPage(async () => {
  // Both chunks at once rather than one after the other.
  const [page] = await Promise.all([import('./HomePage'), import('./HomeTabBarWidget')]);
  await page.preloadHomeFeed();
  return page.HomePage;
});

const MultipleSigninDetailPage = lazyPage(
  async () => (await import('./MultipleSigninDetailPage')).MultipleSigninDetailPage,
);

/** Loads the check-in detail's code ahead of its first opening. */
export function preloadMultipleSigninDetailPage(): Promise<void> {
  return MultipleSigninDetailPage.preload();
}

/** The check-in detail pager over the post's goal, with its own title-bar model. */
export function openMultipleSigninDetailPage(post: WeiBoModel): Promise<unknown> {
  return RouteUtil.push(
    <BarModelProvider>
      <MultipleSigninDetailPage post={post} />
    </BarModelProvider>,
  );
}

const TipoffPage = lazyPage(async () => (await import('./tipoff/TipoffPage')).TipoffPage);
const UserSearchPage = lazyPage(
  async () => (await import('./search/UserSearchPage')).UserSearchPage,
);

/**
 * The report page: a check-in (`signin_id`, with `comment_id` 0 or one of its comments) or a
 * user (`callee`).
 */
export function openTipoffPage(target: TipoffTarget): Promise<unknown> {
  return RouteUtil.push(<TipoffPage {...target} />);
}

/** The search among a user's fans (`fans` true) or the users they follow. */
export function openUserSearch(userId: number, fans: boolean): Promise<unknown> {
  return RouteUtil.push(<UserSearchPage userId={userId} fans={fans} />);
}
