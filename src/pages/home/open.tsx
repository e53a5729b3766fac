import type { WeiBoModel } from '@/model/WeiBoModel';
import { BarModelProvider } from '@/model/modelContext';
import { lazyPage } from '@/util/navigator/lazyPage';
import { RouteUtil } from '@/util/RouteUtil';

export { HomePage } from './HomePage';

const MultipleSigninDetailPage = lazyPage(
  async () => (await import('./MultipleSigninDetailPage')).MultipleSigninDetailPage,
);

/** The check-in detail pager over the post's goal, with its own title-bar model. */
export function openMultipleSigninDetailPage(post: WeiBoModel): Promise<unknown> {
  return RouteUtil.push(
    <BarModelProvider>
      <MultipleSigninDetailPage post={post} />
    </BarModelProvider>,
  );
}
