import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

/** The dress-up space; stands in until the dress-up space is built. */
export function DressUpPage() {
  return <PlaceholderPage title="装扮" />;
}
