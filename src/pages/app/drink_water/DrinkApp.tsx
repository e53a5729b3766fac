import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

/** The drink-water mini app's root; stands in until it is built. */
export function DrinkApp() {
  return <PlaceholderPage title="喝水" />;
}
