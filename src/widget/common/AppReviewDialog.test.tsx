/*
 * Drives the review dialog through a real navigator with a fake store launcher and a fake device.
 * Each test starts with one page and the dialog as an overlay on it, and then judges the result
 * mostly by the kinds of route left on the stack. The launcher's record shows which links were
 * opened.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceInfo } from '@/platform/device';
import { FakeDeviceInfo } from '@/platform/device/FakeDeviceInfo';
import { setStoreLauncher } from '@/platform/market';
import { FakeMarket } from '@/platform/market/FakeMarket';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { AppReviewDialog, REVIEW_TRANSITION_MS } from './AppReviewDialog';
import { lendFeedBackOpener } from './feedBackDoor';

vi.mock('@/widget/common/LottieView', () => ({
  LottieView: ({ name }: { name: string }) => <div data-animation={name} />,
}));

const user = userEvent.setup({ pointerEventsCheck: 0 });

let nav: Navigator;
let market: FakeMarket;

beforeEach(() => {
  nav = new Navigator();
  RouteUtil.setNavigator(nav);
  // This page has to go in first: it is the 'page' entry that must remain once the dialog has
  // closed.
  void nav.push(<PlaceholderPage title="底页" />);
  render(<NavigatorHost navigator={nav} />);
  market = new FakeMarket();
  setStoreLauncher(market);
  setDeviceInfo(new FakeDeviceInfo('android'));
  // The host is already mounted, so the push changes its state and needs `act`.
  act(() => void RouteUtil.pushOverlay(<AppReviewDialog />, REVIEW_TRANSITION_MS, true));
});
afterEach(() => nav.reset());

const kinds = () => nav.stack.map((r) => r.kind);

describe('AppReviewDialog', () => {
  it('shows the animation, the title and the two-line text', () => {
    expect(screen.getByText('给个好评呗')).toBeInTheDocument();
    expect(document.querySelector('[data-animation="review.json"]')).not.toBeNull();
    expect(document.querySelector('.tw-review-text')!.textContent).toBe(
      '青柚记的成长需要您的支持，\n我们诚挚希望能得到您的鼓励！',
    );
  });

  it.each([
    [true, ['market://details?id=com.quorlan.tarnwick']],
    [false, []],
  ])(
    '"鼓励一下" with a store link that opens: %s — opens it when it can, closes in either case',
    async (launchable, launched) => {
      // Setting this after the dialog has opened is early enough, because the link is checked only
      // on the click.
      market.launchable = launchable;
      await user.click(screen.getByRole('button', { name: '鼓励一下' }));
      // Closing waits for the launcher's answers, so the stack is polled, not read once.
      await vi.waitFor(() => expect(kinds()).toEqual(['page']));
      expect(market.launched).toEqual(launched);
    },
  );

  it('"吐槽一下" closes the dialog and leaves the feedback page on top of the page beneath', async () => {
    // The mine area's page, as the app layer lends it.
    lendFeedBackOpener(() => RouteUtil.push(<PlaceholderPage title="问题反馈" />));
    await user.click(screen.getByRole('button', { name: '吐槽一下' }));
    // Two pages and no overlay: had the dialog stayed open, an 'overlay' entry would remain in the
    // list.
    expect(kinds()).toEqual(['page', 'page']);
    expect(await screen.findAllByText('问题反馈')).not.toHaveLength(0);
  });

  it.each([
    ['"等下再说"', () => user.click(screen.getByRole('button', { name: '等下再说' }))],
    ['a tap beside the card', () => user.click(document.querySelector('.tw-review-barrier')!)],
    [
      'the system back',
      () => {
        // This call bypasses user-event, which wraps its own clicks, so it needs `act` itself.
        act(() => nav.handleBack());
        return Promise.resolve();
      },
    ],
  ])('%s closes it', async (_name, close) => {
    await close();
    expect(kinds()).toEqual(['page']);
  });

  it('a tap on the card itself keeps it open', async () => {
    // The title lies inside the card, so the click bubbles up to the card and is stopped there
    // before it reaches the barrier's close handler.
    await user.click(screen.getByText('给个好评呗'));
    expect(kinds()).toEqual(['page', 'overlay']);
  });
});
