import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

/** The supervisor notifications; stands in until the notification lists are built. */
export function MsgSupervisorPage() {
  return <PlaceholderPage title="监督人" />;
}
