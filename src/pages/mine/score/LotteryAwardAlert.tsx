import { CloseCircleFill } from 'antd-mobile-icons';
import { RouteUtil } from '@/util/RouteUtil';
import { GiftContentView } from './GiftContentView';
import type { LotteryItemModel } from './LotteryItemModel';
import scoreAlertStyles from './ScoreAlert.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(scoreAlertStyles);

/** How long the prize overlay stays once its owner has closed it. */
export const LOTTERY_ALERT_TRANSITION_MS = 100;

/** 1 for "再抽一次", 0 for the close icon. */
export type LotteryAnswer = 0 | 1;

/** "恭喜抽中『name』", with "等" after it when more than one prize was won. */
export function awardHeadline(prizes: readonly LotteryItemModel[]): string {
  const first = prizes[0]?.prize ?? '';
  return `恭喜抽中『${first}』${prizes.length >= 2 ? '等' : ''}`;
}

/**
 * The prizes of a spin over a dark mask. It never closes itself: its two controls answer
 * `onAnswer`, and the owner closes it with `hideAwardAlert`. Other taps do nothing.
 */
export function LotteryAwardAlert({
  prizes,
  onAnswer,
}: {
  prizes: readonly LotteryItemModel[];
  onAnswer: (answer: LotteryAnswer) => void;
}) {
  const rest = prizes.slice(1);
  return (
    <div
      className={cls('tw-reward-overlay')}
      role="dialog"
      aria-label="抽奖结果"
      data-testid="lottery-award-alert"
    >
      <div className={cls('tw-reward-content')}>
        <div className={cls('tw-reward-close-row')}>
          <button
            type="button"
            className={cls('tw-reward-close-button')}
            aria-label="关闭"
            onClick={() => onAnswer(0)}
          >
            <CloseCircleFill className={cls('tw-reward-close')} />
          </button>
        </div>
        <div className={cls('tw-reward-headline')}>{awardHeadline(prizes)}</div>
        <GiftContentView picture={prizes[0]?.icon ?? ''} />
        {rest.length > 0 ? (
          <div className={cls('tw-reward-names')} data-testid="lottery-other-prizes">
            {rest.map((p, i) => (
              <div key={i} className={cls('tw-reward-name')}>
                {p.prize}
              </div>
            ))}
          </div>
        ) : null}
        {prizes.length === 1 ? (
          <button type="button" className={cls('tw-reward-again')} onClick={() => onAnswer(1)}>
            再抽一次
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** Closes the prize overlay: the top route. */
LotteryAwardAlert.hideAwardAlert = (): void => {
  RouteUtil.pop();
};
