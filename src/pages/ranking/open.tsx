/*
 * Pushes the discipline ranking as a route, with the page's module loaded through a dynamic
 * import.
 */
import { lazyPage } from '@/util/navigator/lazyPage';
import { RouteUtil } from '@/util/RouteUtil';

const RankingPage = lazyPage(async () => (await import('./RankingPage')).RankingPage);

/** The discipline ranking. */
export function openRankingPage(): Promise<unknown> {
  return RouteUtil.push(<RankingPage />);
}
