import type { WeiBoModel } from '@/model/WeiBoModel';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

/** The check-in detail pager; stands in until the detail is built. */
export function MultipleSigninDetailPage({ post }: { post: WeiBoModel }) {
  void post;
  return <PlaceholderPage title="打卡详情" />;
}
