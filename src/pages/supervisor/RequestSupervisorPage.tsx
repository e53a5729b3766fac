import type { TargetModel } from '@/model/TargetModel';
import type { User } from '@/model/User';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

/** Applying to supervise another user's goal; stands in until supervision is built. */
export function RequestSupervisorPage({ target, owner }: { target: TargetModel; owner: User }) {
  void owner;
  return <PlaceholderPage title="申请成为监督人" detail={target.title} />;
}
