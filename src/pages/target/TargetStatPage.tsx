import type { TargetModel } from '@/model/TargetModel';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

/** A goal's statistics; stands in until the statistics are built. */
export function TargetStatPage({ target }: { target: TargetModel }) {
  return <PlaceholderPage title="目标统计" detail={`目标 ${target.target_id ?? 0}`} />;
}
