import { RouteUtil } from '@/util/RouteUtil';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

/** The search page with a new delegate; stands in until search exists. */
export function showHomeSearch(): Promise<unknown> {
  return RouteUtil.push(<PlaceholderPage title="搜索" />);
}
