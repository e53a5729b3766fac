import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

/** The message centre; stands in until the notification lists and chat are built. */
export function MessagePage() {
  return <PlaceholderPage title="消息" />;
}
