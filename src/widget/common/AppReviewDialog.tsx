/*
 * Shows a rating request with three ways on: open the store, put it off, or give feedback. Each of
 * them ends in the `pop` of the dialog's own route. The store path is asynchronous and closes only
 * after the launch attempt has settled, while the feedback path closes first and then opens the
 * other page.
 */
import { UpgradeNative } from '@/upgrade/upgradeNative';
import { usePop } from '@/util/navigator/RouteContext';
import { LottieView } from '@/widget/common/LottieView';
import { openFeedBackPage } from './feedBackDoor';
import appReviewDialogStyles from './AppReviewDialog.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(appReviewDialogStyles);

export const REVIEW_TRANSITION_MS = 250;

/** The store page when some app can open it; the dialog closes either way. */
export async function encourage(close: () => void): Promise<void> {
  const link = UpgradeNative.storeLink();
  try {
    // Both calls are awaited inside the `try`, so a rejection from either one lands in the
    // `catch`.
    if (await UpgradeNative.canLaunch(link)) await UpgradeNative.launch(link);
  } catch (error) {
    // The error is logged and not rethrown, so the close below still runs.
    console.log('打开应用商店失败', error instanceof Error ? error.message : error);
  }
  close();
}

/** Asks for a store rating, or for feedback instead. Shown over a dimmed screen; a tap beside it closes it. */
export function AppReviewDialog() {
  const pop = usePop();
  return (
    <div className={cls('tw-review-barrier')} onClick={() => pop()}>
      <div
        className={cls('tw-review-card')}
        role="dialog"
        aria-label="给个好评呗"
        onClick={(e) => e.stopPropagation()}
      >
        <LottieView name="review.json" load={() => import('@/assets/review.json')} height={110} />
        <div className={cls('tw-review-title')}>给个好评呗</div>
        <div className={cls('tw-review-text')}>
          {'青柚记的成长需要您的支持，\n我们诚挚希望能得到您的鼓励！'}
        </div>
        <button
          type="button"
          className={cls('tw-review-encourage')}
          onClick={() => void encourage(() => pop())}
        >
          鼓励一下
        </button>
        <div className={cls('tw-review-row')}>
          <button type="button" className={cls('tw-review-later')} onClick={() => pop()}>
            等下再说
          </button>
          <div className={cls('tw-review-divider')} />
          <button
            type="button"
            className={cls('tw-review-feedback')}
            onClick={() => {
              // The dialog goes first, so that the feedback page lands directly on the page
              // beneath and going back does not meet the dialog again.
              pop();
              openFeedBackPage();
            }}
          >
            吐槽一下
          </button>
        </div>
      </div>
    </div>
  );
}
