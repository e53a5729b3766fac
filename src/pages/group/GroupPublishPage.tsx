import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

/** The group-creation form for a board; stands in until group creation is built. */
export function GroupPublishPage({ board }: { board: number }) {
  void board;
  return <PlaceholderPage title="创建打卡群" />;
}
