import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

/** The coins page; stands in until the coins are built. */
export function ScorePage() {
  return <PlaceholderPage title="金币" />;
}
