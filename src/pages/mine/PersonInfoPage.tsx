import type { User } from '@/model/User';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

/** A user's profile; stands in until the profiles are built. */
export function PersonInfoPage({ user }: { user: User }) {
  return <PlaceholderPage title="用户信息" detail={`用户 ${user.id}`} />;
}
