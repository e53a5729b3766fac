import { lazyPage } from '@/util/navigator/lazyPage';
import { RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import type { WebViewPageProps } from './WebViewPage';
import { isLoadableAddress, UNOPENABLE_TEXT } from './webAddress';

export type { ShareDataModel } from './webViewPageState';

const WebViewPage = lazyPage(async () => (await import('./WebViewPage')).WebViewPage);

/**
 * The in-app browser on one page of the product's web site (or an article). An address that is
 * no web page opens nothing: the user is told it cannot be opened and stays where they are.
 */
export function openWebViewPage(props: WebViewPageProps): Promise<unknown> {
  if (!isLoadableAddress(props.url)) {
    ToastUtil.show(UNOPENABLE_TEXT);
    return Promise.resolve(undefined);
  }
  return RouteUtil.push(<WebViewPage {...props} />);
}
