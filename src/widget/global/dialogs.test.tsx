/*
 * Checks the goal dialogs in two layers: the message builders as plain string functions, then the
 * dialogs themselves as routes on a navigator. Each navigator test starts from a new Navigator
 * holding one base page, registers it with RouteUtil and renders its host, so a dialog opened
 * through RouteUtil or appGlobalViews appears in the rendered tree. The tests then press the
 * buttons as a user would and read the outcome from the DOM, the route stack and the promise that
 * settles on closing.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

// Popups ignore the pointer while they animate in.
const user = userEvent.setup({ pointerEventsCheck: 0 });
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';
import { ProviderConfig } from '@/config/ProviderConfig';
import { appGlobalViews } from '@/config/globalViews';
import { loadWebViewPage } from '@/test/lazyModules';
import { failedText, showSuccessDialog, successText, weiguanSuccessText } from './dialogs';

// The player draws into an SVG the test does not look at.
vi.mock('@/widget/common/LottieView', () => ({
  // Keeps the animation's file name in the DOM, so a test can tell which animation a dialog chose.
  LottieView: ({ name }: { name: string }) => <div data-animation={name} />,
}));

describe('dialog texts', () => {
  it('counts the onlooking places left from 60 plus the extra ones', () => {
    // 60 base places plus 5 extra minus the 12 already taken leaves 53.
    expect(weiguanSuccessText(12, 5)).toBe(
      '你获得了该目标的分钱资格！\n\n💡以评论、点赞的方式对Ta提出建议、鼓励可以增加分钱权重。\n💡已围观12人，可继续围观53人。',
    );
  });

  it('never shows a negative number of places left', () => {
    // 60 + 0 - 70 is -10, which the text builder clamps to 0.
    expect(weiguanSuccessText(70, 0)).toContain('可继续围观0人。');
  });

  it.each([
    [
      false,
      '恭喜，您完成了目标【\u2068跑步\u2069】。\n您的挑战金已经返回到您的钱包，详情请到[我的]-[余额]中查看。',
    ],
    [true, '恭喜，您完成了目标【\u2068跑步\u2069】。\n'],
  ])('success text with open_refund %s', (openRefund, text) => {
    // The title sits between U+2068 and U+2069, the invisible isolate marks that keep a
    // right-to-left title from reordering the brackets and text around it. They are part of the
    // expected string.
    expect(successText('跑步', openRefund)).toBe(text);
  });

  it('failure text names the goal', () => {
    expect(failedText('戒糖')).toBe('很遗憾，你没能完成目标【\u2068戒糖\u2069】。\n');
  });
});

describe('dialogs on the navigator', () => {
  let nav: Navigator;
  // The views' modules come in with their first use: loaded here, not raced by the waits.
  beforeAll(async () => {
    await Promise.all([import('@/pages/mine/open'), loadWebViewPage()]);
  });
  beforeEach(() => {
    nav = new Navigator();
    // The dialogs find their navigator through RouteUtil, not through React, so it must be the
    // same instance that the host below renders.
    RouteUtil.setNavigator(nav);
    void nav.push(<PlaceholderPage title="底页" />);
    render(ProviderConfig.getInstance().getGlobal(<NavigatorHost navigator={nav} />));
  });
  afterEach(() => nav.reset());

  it('the success dialog shows its title, animation and text, and closes on 确定', async () => {
    let closed = false;
    act(() => {
      // The promise settles when the dialog's route closes, not when it opens; awaiting it inside
      // act would block before the button could be pressed.
      void showSuccessDialog('跑步', false).then(() => (closed = true));
    });
    expect(await screen.findByText('目标达成啦！')).toBeInTheDocument();
    expect(document.querySelector('[data-animation="cong_example.json"]')).not.toBeNull();
    expect(screen.getByText(/您的挑战金已经返回到您的钱包/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '确定' }));
    await vi.waitFor(() => expect(closed).toBe(true));
  });

  it('查看分钱规则 closes the dialog and opens the money rules in the in-app browser', async () => {
    act(() => {
      void appGlobalViews.showWeiguanSuccess(12, 5);
    });
    await user.click(await screen.findByRole('button', { name: '查看分钱规则' }));
    await vi.waitFor(() =>
      expect(document.querySelector('iframe.tw-webview-frame')?.getAttribute('src')).toMatch(
        /\/site\/go\/money\/$/,
      ),
    );
    // Two pages and no dialog: the browser page lies directly on the base page, so going back does
    // not return to the dialog.
    expect(nav.stack.map((r) => r.kind)).toEqual(['page', 'page']);
  });

  it('the coin overlay shows the score and a tap closes it', async () => {
    let closed = false;
    act(() => {
      void appGlobalViews.showScoreAlert(30).then(() => (closed = true));
    });
    await user.click(await screen.findByText('金币 +30'));
    await vi.waitFor(() => expect(closed).toBe(true));
    // The coin overlay is a route as well; with it gone, the base page is on top again.
    expect(nav.stack[nav.stack.length - 1]?.kind).toBe('page');
  });
});
