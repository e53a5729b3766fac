import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

/** The groups tab; stands in until the groups are built. */
export function TogetherPage() {
  return <PlaceholderPage title="打卡群" />;
}
