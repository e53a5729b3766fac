import type { TargetModel } from '@/model/TargetModel';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

export interface SignInPublishPageProps {
  /** The goal checked in on. */
  target: TargetModel;
  /** The check-in edited or made up; none for a new check-in. */
  record?: WeiBoModel;
  /** Look up today's check-in first and edit it when there is one. */
  loadToday?: boolean;
}

/** The check-in editor; stands in until the editor is built. */
export function SignInPublishPage({ target, record, loadToday }: SignInPublishPageProps) {
  void record;
  void loadToday;
  return <PlaceholderPage title="打卡" detail={target.title} />;
}
