/*
 * Drives AppUpgrade.appUpgrade through a real Navigator and its rendered host, with fakes for the
 * store launcher and the device. Each test gets a new navigator, registered with RouteUtil so that
 * the dialog lands on the stack the test inspects. Results are read from the rendered buttons and
 * texts, from that stack, and from the links the fake market recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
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
import { AppMarket } from './appMarket';
import { AppUpgrade, UPGRADE_OK_STYLE, type AppUpgradeInfo } from './appUpgrade';

/**
 * Switches off user-event's check of the pointer-events style, so a click is delivered even where
 * the CSS would block the pointer.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });

const INFO: AppUpgradeInfo = {
  title: '新版本V2.3.0',
  contents: ['新增日历提醒', '修复已知问题'],
  version: '2.3.0',
  downloadUrl: '',
  force: false,
  official: false,
};

let nav: Navigator;
let market: FakeMarket;

beforeEach(() => {
  nav = new Navigator();
  RouteUtil.setNavigator(nav);
  // A page goes under the dialog, so closing the dialog leaves a route on the stack.
  void nav.push(<PlaceholderPage title="底页" />);
  render(<NavigatorHost navigator={nav} />);
  market = new FakeMarket();
  // With a launchable link, confirm takes the store branch and returns before the download code,
  // which has no fake downloader here.
  market.launchable = true;
  setStoreLauncher(market);
  setDeviceInfo(new FakeDeviceInfo('android'));
});
afterEach(() => nav.reset());

/**
 * Asks the route stack rather than the DOM, so the answer does not depend on markup still being on
 * screen.
 */
const dialogOpen = () => nav.stack.some((r) => r.kind === 'dialog');

describe('AppUpgrade.appUpgrade', () => {
  it('shows the title, the release notes and both buttons; cancel runs its callback and closes', async () => {
    const onCancel = vi.fn();
    // The act call can finish while the dialog is open, because appUpgrade awaits the offer but
    // not the dialog's own result.
    await act(() =>
      AppUpgrade.appUpgrade(Promise.resolve(INFO), UPGRADE_OK_STYLE, () => {}, {
        cancelText: '不在提醒',
        onCancel,
      }),
    );
    expect(await screen.findByText('新版本V2.3.0')).toBeInTheDocument();
    expect(screen.getByText('新增日历提醒')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '马上体验' })).toHaveStyle({ color: '#2196F3' });
    await user.click(screen.getByRole('button', { name: '不在提醒' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(dialogOpen()).toBe(false);
  });

  it('a forced offer shows only "马上体验", and neither a tap outside nor the back key closes it', async () => {
    await act(() =>
      AppUpgrade.appUpgrade(Promise.resolve({ ...INFO, force: true }), UPGRADE_OK_STYLE, () => {}, {
        cancelText: '下次再说',
      }),
    );
    await screen.findByText('新版本V2.3.0');
    const buttons = document.querySelectorAll('.tw-upgrade-dialog button');
    // Comparing the whole list proves both the label and that no second button was rendered.
    expect([...buttons].map((b) => b.textContent)).toEqual(['马上体验']);
    const mask = document.querySelector('.adm-mask');
    if (mask) fireEvent.click(mask);
    // Plays the system back key. The stack must still hold the dialog afterwards, since showDialog
    // was given false as its second argument.
    act(() => nav.handleBack());
    expect(dialogOpen()).toBe(true);
  });

  it('from the about page (xiaoMi, no cancel text) the cancel button has an empty label and closes', async () => {
    await act(() =>
      AppUpgrade.appUpgrade(Promise.resolve(INFO), UPGRADE_OK_STYLE, () => {}, {
        appMarketInfo: AppMarket.xiaoMi,
      }),
    );
    await screen.findByText('新版本V2.3.0');
    // Looked up by class because an empty label leaves no name to search by.
    const cancel = document.querySelector<HTMLButtonElement>('.tw-upgrade-cancel')!;
    expect(cancel.textContent).toBe('');
    await user.click(cancel);
    expect(dialogOpen()).toBe(false);
  });

  it('confirm runs the confirm callback, then the store way', async () => {
    const onOk = vi.fn();
    await act(() => AppUpgrade.appUpgrade(Promise.resolve(INFO), UPGRADE_OK_STYLE, onOk));
    await user.click(await screen.findByRole('button', { name: '马上体验' }));
    expect(onOk).toHaveBeenCalledTimes(1);
    // The click does not wait for the store way, which awaits canLaunch and then launch before it
    // closes. Both the link and the closing are therefore polled for, in that order.
    await vi.waitFor(() =>
      expect(market.launched).toEqual(['market://details?id=com.quorlan.tarnwick']),
    );
    await vi.waitFor(() => expect(dialogOpen()).toBe(false));
  });

  it('an offer that fails shows nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await act(() =>
      AppUpgrade.appUpgrade(Promise.reject(new Error('断网')), UPGRADE_OK_STYLE, () => {}),
    );
    // The rejection is caught and logged inside appUpgrade, so the awaited call resolves and no
    // route was pushed.
    expect(dialogOpen()).toBe(false);
  });
});
