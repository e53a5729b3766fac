import type { TargetModel } from '@/model/TargetModel';
import type { User } from '@/model/User';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

export interface SigninHistroyPageProps {
  target: TargetModel;
  /** The goal's owner. */
  user: User;
  lastread?: Date;
}

/** A goal's check-in history; stands in until the history is built. */
export function SigninHistroyPage({ target, user, lastread }: SigninHistroyPageProps) {
  void user;
  void lastread;
  return <PlaceholderPage title="打卡记录" detail={`目标 ${target.target_id ?? 0}`} />;
}
