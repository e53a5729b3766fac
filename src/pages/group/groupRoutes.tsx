import type { GroupModel } from '@/model/GroupModel';
import type { TargetModel } from '@/model/TargetModel';
import { BarModelProvider } from '@/model/modelContext';
import { lazyPage } from '@/util/navigator/lazyPage';
import { RouteUtil } from '@/util/RouteUtil';

const SelectGroupPage = lazyPage(async () => (await import('./SelectGroupPage')).SelectGroupPage);
const GroupJoinPage = lazyPage(async () => (await import('./GroupJoinPage')).GroupJoinPage);
const GroupPublishPage = lazyPage(
  async () => (await import('./GroupPublishPage')).GroupPublishPage,
);
const GroupHistroyPage = lazyPage(
  async () => (await import('./GroupHistroyPage')).GroupHistroyPage,
);

/** The group picker: closes with a group, with false for no group, or with nothing when left. */
export function openSelectGroupPage(): Promise<GroupModel | false | undefined> {
  return RouteUtil.push<GroupModel | false>(<SelectGroupPage />);
}

/** Joining a user-made group with a stake, perhaps carrying over an ended goal's. */
export function openGroupJoinPage(
  group: GroupModel,
  previous: TargetModel | undefined,
): Promise<unknown> {
  return RouteUtil.push(<GroupJoinPage group={group} previous={previous} />);
}

/** The creation form for a board; closes with {success, group} after publishing. */
export function openGroupPublishPage(board: number): Promise<unknown> {
  return RouteUtil.push(<GroupPublishPage board={board} />);
}

/** A group's home, with its own title-bar model; `invite` when an invitation link opened it. */
export function openGroupHistroyPage(
  group: GroupModel,
  invite = false,
  invite_user = 0,
): Promise<unknown> {
  return RouteUtil.push(
    <BarModelProvider>
      <GroupHistroyPage group={group} invite={invite} invite_user={invite_user} />
    </BarModelProvider>,
  );
}

/** The home of a group tapped in a list. */
export function openGroupHome(group: GroupModel): Promise<unknown> {
  return openGroupHistroyPage(group);
}
