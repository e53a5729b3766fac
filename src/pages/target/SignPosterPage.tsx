import { Button, NavBar } from 'antd-mobile';
import type { TargetModel } from '@/model/TargetModel';
import { usePop } from '@/util/navigator/RouteContext';

export interface SignPosterPageProps {
  /** The goal after the check-in. */
  target: TargetModel;
  /** Kept days before the new check-in (`start_signin_count` + `progress` of the goal held before). */
  days: number;
  /** The continuous count before it. */
  continuous: number;
}

/**
 * PLACEHOLDER until the check-in success poster is built (motto, backgrounds, QR code, image
 * share). It keeps the poster's contract: made with the goal and the counts before the check-in,
 * it shows where both counters run to, and closes with no result.
 */
export function SignPosterPage({ target, days, continuous }: SignPosterPageProps) {
  const pop = usePop();
  const keptNow = (target.start_signin_count ?? 0) + (target.progress ?? 0);
  const continuousNow = target.continuous ?? 0;
  return (
    <div className="tw-page" data-testid="sign-poster-placeholder">
      <NavBar onBack={() => pop()}>打卡成功</NavBar>
      <div className="tw-placeholder">
        <div className="tw-placeholder-title">{target.title}</div>
        <div className="tw-placeholder-detail">
          坚持 {days} → {keptNow} 天，连续 {continuous} → {continuousNow} 天
        </div>
        <div className="tw-placeholder-detail">打卡海报（待完成）</div>
        <Button
          color="primary"
          fill="outline"
          onClick={() => {
            pop();
          }}
        >
          关闭
        </Button>
      </div>
    </div>
  );
}
