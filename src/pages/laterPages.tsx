import type { User } from '@/model/User';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

// Pages of later subsystems that the shell's links, the apps tab and the ranking open. Each
// stands in until its subsystem is built; only this module changes then.

/** Waiting for subsystem 9: the comment notifications. */
export function MsgCommentPage() {
  return <PlaceholderPage title="评论" />;
}

/** Waiting for subsystem 9: the like notifications. */
export function MsgZanPage() {
  return <PlaceholderPage title="赞" />;
}

/** Waiting for subsystem 9: the supervisor notifications. */
export function MsgSupervisorPage() {
  return <PlaceholderPage title="监督人" />;
}

/** Waiting for subsystem 13: the drink-water mini app's root. */
export function DrinkApp() {
  return <PlaceholderPage title="喝水" />;
}

/** Waiting for subsystem 10: a user's profile. */
export function PersonInfoPage({ user }: { user: User }) {
  return <PlaceholderPage title="用户信息" detail={`用户 ${user.id}`} />;
}
