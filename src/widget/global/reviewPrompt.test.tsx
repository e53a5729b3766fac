/*
 * Checks when the store review prompt is due and which form it takes on each platform. Time is
 * passed in as an argument, while the preferences, the device and the market are replaced before
 * each test. The dialog is never rendered: a spy on RouteUtil.pushOverlay records whether and how
 * it would have opened. The stored date is read back to see that it moves exactly when a prompt
 * was due.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceInfo } from '@/platform/device';
import { FakeDeviceInfo } from '@/platform/device/FakeDeviceInfo';
import { setStoreReview } from '@/platform/market';
import { FakeMarket } from '@/platform/market/FakeMarket';
import { MemoryKeyValueStore } from '@/platform/storage';
import { RouteUtil } from '@/util/RouteUtil';
import { SpUtil } from '@/util/SpUtil';
import { UserUtil } from '@/model/UserUtil';
import { review } from './reviewPrompt';

vi.mock('@/widget/common/LottieView', () => ({ LottieView: () => null }));

let market: FakeMarket;
let overlay: ReturnType<typeof vi.spyOn>;

/**
 * With a 'T' and no zone, a date and time parse as local time.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'));

beforeEach(async () => {
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  market = new FakeMarket();
  setStoreReview(market);
  setDeviceInfo(new FakeDeviceInfo('android'));
  // Resolves at once and renders nothing, so no navigator is needed.
  overlay = vi.spyOn(RouteUtil, 'pushOverlay').mockImplementation(() => Promise.resolve(undefined));
});

describe('review', () => {
  it.each([
    ['29 days and 23 hours after', '2024-06-29 23:00:00', false],
    ['30 days after the start of that day', '2024-06-30 00:00:00', true],
  ])(
    'with review_days 30 and the last prompt on 2024-05-31: %s it %s',
    async (_name, now, shown) => {
      await UserUtil.setReviewDate('2024-05-31');
      await review(30, at(now));
      // From midnight on 31 May to 23:00 on 29 June is 29 days and 23 hours, one hour short of 30;
      // midnight on 30 June makes exactly 30, and the limit itself counts as due.
      expect(overlay).toHaveBeenCalledTimes(shown ? 1 : 0);
      expect(SpUtil.getString('sp_review_date')).toBe(shown ? now.slice(0, 10) : '2024-05-31');
    },
  );

  it('never asked: the dialog opens and today is stored at once, before any answer', async () => {
    await review(90, at('2024-05-20 10:00:00'));
    expect(overlay).toHaveBeenCalledTimes(1);
    expect(overlay.mock.calls[0]![1]).toBe(250);
    expect(overlay.mock.calls[0]![2]).toBe(true);
    // Only the day is kept: asked at 10:00, it reads back as midnight, so the next interval counts
    // from the start of that day.
    expect(UserUtil.getReviewDate()).toEqual(at('2024-05-20 00:00:00'));
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'on iOS with the system review available %s: the system request, no dialog, and the date stored',
    async (available, requests) => {
      setDeviceInfo(new FakeDeviceInfo('ios'));
      market.reviewAvailable = available;
      await review(90, at('2024-05-20 10:00:00'));
      expect(market.reviewsRequested).toBe(requests);
      expect(overlay).not.toHaveBeenCalled();
      // The date is written before availability is asked, so it is stored even when no request
      // could be made, and the next attempt waits the full interval.
      expect(SpUtil.getString('sp_review_date')).toBe('2024-05-20');
    },
  );
});
