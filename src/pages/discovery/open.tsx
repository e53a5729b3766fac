import { lazyPage } from '@/util/navigator/lazyPage';
import { RouteUtil } from '@/util/RouteUtil';

const MomentTagPage = lazyPage(async () => (await import('./MomentTagPage')).MomentTagPage);

/** The board picker sheet; closes with the board's value, or nothing. */
export function showMomentTagPage(type: number): Promise<number | undefined> {
  return RouteUtil.showSheet<number>(<MomentTagPage type={type} />);
}
