import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

/**
 * The check-in group picker: closes with a group, with false for "不加入任何打卡群", or with
 * nothing when left. Stands in until the groups are built: it can only be left.
 */
export function SelectGroupPage() {
  return <PlaceholderPage title="打卡群" />;
}
