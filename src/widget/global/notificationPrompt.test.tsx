/*
 * Runs the notification prompt against in-memory preferences, a fake permission platform and a new
 * navigator for each test. The first group opens the prompt in its own setup and checks what each
 * button leaves behind: a stored status or a visit to the settings. The second group holds the
 * prompt back with an open sheet and a finger on the screen, then removes the two one after the
 * other. The module-level variables are shared by the tests and reassigned before each one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions/FakePermissions';
import { MemoryKeyValueStore } from '@/platform/storage';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { fingerWatch } from '@/util/fingerWatch';
import { QUIET_MS } from '@/util/quietMoment';
import { RouteUtil } from '@/util/RouteUtil';
import { SpUtil } from '@/util/SpUtil';
import { UserUtil } from '@/model/UserUtil';
import { showNotificationPrompt } from './notificationPrompt';

vi.mock('@/widget/common/LottieView', () => ({
  LottieView: ({ name }: { name: string }) => <div data-animation={name} />,
}));

const user = userEvent.setup({ pointerEventsCheck: 0 });

let nav: Navigator;
let perms: FakePermissions;
let closed: boolean;

beforeEach(async () => {
  SpUtil.resetForTests(new MemoryKeyValueStore());
  // Awaited so that the preferences are ready before a test reads the notify status, which it does
  // synchronously.
  await SpUtil.getInstance();
  perms = new FakePermissions();
  setPermissions(perms);
  nav = new Navigator();
  RouteUtil.setNavigator(nav);
  void nav.push(<PlaceholderPage title="底页" />);
  render(<NavigatorHost navigator={nav} />);
  closed = false;
});
afterEach(() => nav.reset());

describe('the notification prompt', () => {
  beforeEach(async () => {
    // This runs after the outer setup, so the navigator and its host already exist. The prompt
    // first waits for a quiet moment, hence the wait for its title before a test may press a
    // button.
    act(() => void showNotificationPrompt().then(() => (closed = true)));
    await screen.findByText('打开消息通知');
  });

  it('shows the animation and the message', () => {
    expect(document.querySelector('[data-animation="notification-animation.json"]')).not.toBeNull();
    expect(
      screen.getByText('消息通知很重要！关闭后无法收到打卡提醒，强烈建议你打开。'),
    ).toBeInTheDocument();
  });

  it('"不再提醒" closes it and stores that it shall not come again', async () => {
    await user.click(screen.getByRole('button', { name: '不再提醒' }));
    await vi.waitFor(() => expect(closed).toBe(true));
    // The button pops first and stores second within one click handler, so the write has been
    // started by the time the closing is seen.
    expect(UserUtil.getNotifyStatus()).toBe(1);
    expect(perms.settingsOpened).toBe(0);
  });

  it('"去打开" closes it and opens the app\'s settings, storing nothing', async () => {
    await user.click(screen.getByRole('button', { name: '去打开' }));
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(perms.settingsOpened).toBe(1);
    expect(UserUtil.getNotifyStatus()).toBe(0);
  });
});

describe('the notification prompt over a sheet and a swipe', () => {
  it('waits until no sheet is open and no finger is down', async () => {
    // Touches count only while the watch listens on the window. The listener outlives a test
    // unless stopped, hence the finally block.
    const stop = fingerWatch.listen(window);
    try {
      act(() => void RouteUtil.showSheet(<div>分享面板</div>));
      await screen.findByText('分享面板');
      act(() => {
        // A plain Event is given a touches object with only a length: 1 stands for one finger
        // down, 0 in the later touchend for none.
        window.dispatchEvent(Object.assign(new Event('touchstart'), { touches: { length: 1 } }));
      });
      // Requested while both obstacles are present; removing the sheet next leaves the finger as
      // the only thing holding the prompt back.
      act(() => void showNotificationPrompt());
      act(() => RouteUtil.pop());
      await vi.waitFor(() => expect(screen.queryByText('分享面板')).toBeNull());
      // The sheet has gone; the finger mid-swipe keeps the prompt away.
      await new Promise((r) => setTimeout(r, QUIET_MS * 2));
      // Twice the quiet time has passed since the sheet went, so the prompt's absence is due to
      // the finger and not to the ordinary delay.
      expect(screen.queryByText('打开消息通知')).toBeNull();
      act(() => {
        window.dispatchEvent(Object.assign(new Event('touchend'), { touches: { length: 0 } }));
      });
      await screen.findByText('打开消息通知');
    } finally {
      stop();
    }
  });
});
