import { CloseCircleOutline } from 'antd-mobile-icons';
import coin from '@/assets/images/jb_200.png';
import { usePop } from '@/util/navigator/RouteContext';
import './ScoreAlert.css';

/** The overlay route's transition. */
export const SCORE_ALERT_TRANSITION_MS = 100;

/**
 * The coin award: a coin and "金币 +n" over a dark mask. A tap anywhere closes it, which
 * completes the future of the route that showed it.
 */
export function ScoreAlert({ score }: { score: number }) {
  const pop = usePop();
  return (
    <div className="tw-score-alert" role="dialog" aria-label="金币奖励" onClick={() => pop()}>
      <img className="tw-score-alert-coin" src={coin} alt="" draggable={false} />
      <div className="tw-score-alert-text">金币 +{score}</div>
      <CloseCircleOutline className="tw-score-alert-close" aria-label="关闭" />
    </div>
  );
}
