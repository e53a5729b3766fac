import { lazyPage } from '@/util/navigator/lazyPage';
import { RouteUtil } from '@/util/RouteUtil';
import type { WebViewPageProps } from './WebViewPage';

export type { ShareDataModel } from './webViewPageState';

const WebViewPage = lazyPage(async () => (await import('./WebViewPage')).WebViewPage);

/** The in-app browser on one page of the product's web site (or an article). */
export function openWebViewPage(props: WebViewPageProps): Promise<unknown> {
  return RouteUtil.push(<WebViewPage {...props} />);
}
