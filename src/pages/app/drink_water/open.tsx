/*
 * Pushes the mini app as a route, loading its code through a dynamic import.
 */
import { lazyPage } from '@/util/navigator/lazyPage';
import { RouteUtil } from '@/util/RouteUtil';

const DrinkApp = lazyPage(async () => (await import('./DrinkApp')).DrinkApp);

/** The drink-water mini app. */
export function openDrinkApp(): Promise<unknown> {
  return RouteUtil.push(<DrinkApp />);
}
