import type { GroupModel } from '@/model/GroupModel';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

export interface GroupHistroyPageProps {
  group: GroupModel;
  /** Opened from an invitation link. */
  invite?: boolean;
  /** Who invited. */
  invite_user?: number;
}

/** A group's home; stands in until the groups are built. */
export function GroupHistroyPage({ group, invite, invite_user }: GroupHistroyPageProps) {
  void group;
  void invite;
  void invite_user;
  return <PlaceholderPage title="小组" />;
}
