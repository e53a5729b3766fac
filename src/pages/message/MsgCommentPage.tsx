import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

/** The comment notifications; stands in until the notification lists are built. */
export function MsgCommentPage() {
  return <PlaceholderPage title="评论" />;
}
