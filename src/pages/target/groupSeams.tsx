import type { GroupModel } from '@/model/GroupModel';
import type { TargetModel } from '@/model/TargetModel';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';
import { RouteUtil } from '@/util/RouteUtil';

/**
 * The check-in group picker: closes with a group, with false for "不加入任何打卡群", or with
 * nothing when left. Waiting for subsystem 8: a placeholder that can only be left.
 */
export function openSelectGroupPage(): Promise<GroupModel | false | undefined> {
  return RouteUtil.push<GroupModel | false>(<PlaceholderPage title="打卡群" />);
}

/** Joining a user-made group with a stake. Waiting for subsystem 8: a placeholder. */
export function openGroupJoinPage(
  group: GroupModel,
  previous: TargetModel | undefined,
): Promise<unknown> {
  void previous;
  return RouteUtil.push(<PlaceholderPage title="加入打卡群" detail={group.title} />);
}
