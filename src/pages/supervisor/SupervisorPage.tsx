import type { TargetModel } from '@/model/TargetModel';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

/** The supervisor settings of one of the user's goals; stands in until supervision is built. */
export function SupervisorPage({ target }: { target: TargetModel }) {
  return <PlaceholderPage title="监督人" detail={target.title} />;
}
