import { deviceInfo } from '@/platform/device';
import { storeReview } from '@/platform/market';
import { AppReviewDialog, REVIEW_TRANSITION_MS } from '@/widget/common/AppReviewDialog';
import { DateUtil } from '@/util/DateUtil';
import { RouteUtil } from '@/util/RouteUtil';
import { UserUtil } from '@/model/UserUtil';

const DAY_MS = 24 * 3600 * 1000;

/** Whether a prompt is due: never asked, or at least `reviewDays` days since the start of the day last asked. */
export function reviewDue(now: Date, reviewDays: number): boolean {
  const last = UserUtil.getReviewDate();
  return !last || now.getTime() - last.getTime() >= reviewDays * DAY_MS;
}

/** The store-review prompt; the day is stored as soon as it is shown, whatever the answer. */
export async function review(reviewDays: number, now = new Date()): Promise<void> {
  if (!reviewDue(now, reviewDays)) return;
  void UserUtil.setReviewDate(DateUtil.getFormatTime7(now));
  if (deviceInfo().platform === 'ios') {
    const sheet = storeReview();
    if (await sheet.isAvailable()) await sheet.requestReview();
    return;
  }
  void RouteUtil.pushOverlay(<AppReviewDialog />, REVIEW_TRANSITION_MS, true);
}
