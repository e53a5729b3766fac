import type { ClockModel } from '@/model/ClockModel';
import { lazyPage } from '@/util/navigator/lazyPage';
import { RouteUtil } from '@/util/RouteUtil';

const TomatoClockHomePage = lazyPage(
  async () => (await import('./TomatoClockHomePage')).TomatoClockHomePage,
);

const StatPage = lazyPage(async () => (await import('./stat/StatPage')).StatPage);

/** The tomato clock, on a saved running clock when given one. */
export function openTomatoClockHomePage(clock?: ClockModel): Promise<unknown> {
  return RouteUtil.push(<TomatoClockHomePage clock={clock} />);
}

/** The focus statistics. */
export function openStatPage(): Promise<unknown> {
  return RouteUtil.push(<StatPage />);
}
