import { CloseCircleFill } from 'antd-mobile-icons';
import coin from '@/assets/images/jb_200.png';
import { usePop } from '@/util/navigator/RouteContext';
import { GiftContentView } from './GiftContentView';
import scoreAlertStyles from './ScoreAlert.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(scoreAlertStyles);

/** The overlay route's transition. */
export const SCORE_ALERT_TRANSITION_MS = 100;

/**
 * The coin award: the coin under its turning light and "金币 +n" over a dark mask. A tap
 * anywhere closes it, which completes the future of the route that showed it.
 */
export function ScoreAlert({ score }: { score: number }) {
  const pop = usePop();
  return (
    <div
      className={cls('tw-reward-overlay')}
      role="dialog"
      aria-label="金币奖励"
      data-testid="score-alert"
      onClick={() => pop()}
    >
      <div className={cls('tw-reward-content')}>
        <GiftContentView picture={coin} />
        <div className={cls('tw-reward-headline')}>金币 +{score}</div>
        <div className={cls('tw-reward-close-row tw-reward-close-row-bottom')}>
          <CloseCircleFill className={cls('tw-reward-close')} aria-label="关闭" />
        </div>
      </div>
    </div>
  );
}
