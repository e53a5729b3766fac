import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

/** The like notifications; stands in until the notification lists are built. */
export function MsgZanPage() {
  return <PlaceholderPage title="赞" />;
}
