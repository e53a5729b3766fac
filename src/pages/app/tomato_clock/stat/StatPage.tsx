import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

/** The focus statistics; stands in until the statistics screens are built. */
export function StatPage() {
  return <PlaceholderPage title="专注统计" />;
}
