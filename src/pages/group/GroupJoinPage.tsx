import type { GroupModel } from '@/model/GroupModel';
import type { TargetModel } from '@/model/TargetModel';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

/** Joining a user-made group with a stake; stands in until the groups are built. */
export function GroupJoinPage({ group, previous }: { group: GroupModel; previous?: TargetModel }) {
  void previous;
  return <PlaceholderPage title="加入打卡群" detail={group.title} />;
}
