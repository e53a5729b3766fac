import type { TargetModel } from '@/model/TargetModel';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

/** The motive and plan editor of a goal; stands in until the editor is built. */
export function EditDongjiPage({ target }: { target: TargetModel }) {
  return <PlaceholderPage title="编辑动机" detail={target.title} />;
}
