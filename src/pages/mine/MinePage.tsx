import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

/** The mine tab; stands in until the profile is built. */
export function MinePage() {
  return <PlaceholderPage title="我的" />;
}
