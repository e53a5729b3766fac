import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

/** The feed tab; stands in until the feed is built. */
export function HomePage() {
  return <PlaceholderPage title="广场" />;
}
