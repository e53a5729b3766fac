/*
 * Pushes a campaign's page as a route, with the page's code loaded through a dynamic import.
 */
import type { ActivityModel } from '@/model/ActivityModel';
import { lazyPage } from '@/util/navigator/lazyPage';
import { RouteUtil } from '@/util/RouteUtil';

const ActivityPage = lazyPage(async () => (await import('./ActivityPage')).ActivityPage);

/** An activity's page. */
export function openActivityPage(activity: ActivityModel): Promise<unknown> {
  return RouteUtil.push(<ActivityPage activity={activity} />);
}
