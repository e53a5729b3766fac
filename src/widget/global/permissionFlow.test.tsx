/*
 * Follows a permission question through its outcomes: allowed at once, asked for and answered, or
 * refused with an offer of the settings. A FakePermissions supplies the first status and the
 * answer to the request, and records the calls made. The tests compare the returned boolean, those
 * calls and the kinds of route on the navigator's stack. Where the order of steps matters, a
 * deferred answer keeps the system's question open while the screen is inspected.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePermissions } from '@/platform/permissions/FakePermissions';
import { deferred } from '@/test/deferred';
import type { PermissionStatus } from '@/platform/permissions';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { getPermissionStatus, getPermissionText } from './permissionFlow';

// Popups ignore the pointer while they animate in.
const user = userEvent.setup({ pointerEventsCheck: 0 });

const EXPLANATION = '青柚记将获取“相机权限”权限';
const ALERT = '青柚记需要获取“相机权限”权限';

let nav: Navigator;

beforeEach(() => {
  nav = new Navigator();
  RouteUtil.setNavigator(nav);
  void nav.push(<PlaceholderPage title="底页" />);
  render(<NavigatorHost navigator={nav} />);
});
afterEach(() => nav.reset());

/**
 * The stack from bottom to top; a lone 'page' means that neither the explanation nor the alert is
 * still on it.
 */
const routeKinds = () => nav.stack.map((r) => r.kind);

describe('getPermissionText', () => {
  it.each([
    ['microphone', '录音权限', '该权限用于打卡时上传录音、发送语音私信等场景。'],
    ['camera', '相机权限', '该权限用于上传打卡图片、上传头像、发送私信、问题反馈等场景。'],
    ['storage', '外部存储权限', '该权限用于上传打卡图片、上传头像、发送私信、问题反馈等场景。'],
    ['calendar', '访问日历权限', '该权限用于定时提醒打卡功能。'],
    ['notification', '通知权限', '该权限用于接收提醒打卡通知。'],
    ['photos', '相册权限', '该权限用于上传打卡图片、上传头像、发送私信、问题反馈等场景。'],
  ])('%s: %s', (kind, title, purpose) => {
    const [icon, t, p] = getPermissionText(kind);
    // The icon is a lazily loading wrapper component, so only its presence is compared, while the
    // texts are compared exactly.
    expect(icon).not.toBeNull();
    expect([t, p]).toEqual([title, purpose]);
  });

  it('any other kind has no icon and empty texts', () => {
    // A kind without an entry gets an empty triple instead of undefined, so callers can index it
    // without a check.
    expect(getPermissionText('location')).toEqual([null, '', '']);
  });
});

describe('getPermissionStatus', () => {
  it.each<PermissionStatus>(['granted', 'limited'])(
    '%s: true at once, no dialog, no request',
    async (status) => {
      const perms = new FakePermissions({ camera: status });
      expect(await getPermissionStatus('camera', perms)).toBe(true);
      // Only the status was read. A 'request:camera' step would mean the user had been asked again
      // for something already allowed.
      expect(perms.calls).toEqual(['status:camera']);
      expect(routeKinds()).toEqual(['page']);
    },
  );

  it('denied, then granted at the request: the explanation shows while the system asks, then goes; true', async () => {
    const perms = new FakePermissions({ camera: 'denied' });
    const answer = deferred<PermissionStatus>();
    // The unresolved promise keeps the request pending, which holds the explanation on screen
    // until the test answers.
    perms.answers.set('camera', answer.promise);
    let result: boolean | undefined;
    act(() => void getPermissionStatus('camera', perms).then((r) => (result = r)));
    expect(await screen.findByText(EXPLANATION)).toBeInTheDocument();
    expect(
      screen.getByText('该权限用于上传打卡图片、上传头像、发送私信、问题反馈等场景。'),
    ).toBeInTheDocument();
    act(() => answer.resolve('granted'));
    await vi.waitFor(() => expect(result).toBe(true));
    expect(routeKinds()).toEqual(['page']);
    expect(screen.queryByText(ALERT)).toBeNull();
  });

  it('denied, then denied again: the explanation goes, the settings alert follows; false without waiting for it', async () => {
    const perms = new FakePermissions({ camera: 'denied' });
    perms.answers.set('camera', 'denied');
    let result: boolean | undefined;
    // The call returns although the alert is still open: the alert is shown without being awaited,
    // otherwise this line would hang until a button was pressed.
    await act(async () => void (result = await getPermissionStatus('camera', perms)));
    expect(result).toBe(false);
    // The explanation's route has already left the stack here, yet its element may stay in the DOM
    // while it animates out, which is why its text is checked with a wait below.
    expect(routeKinds()).toEqual(['page', 'dialog']);
    expect(await screen.findByText(ALERT)).toBeInTheDocument();
    await vi.waitFor(() => expect(screen.queryByText(EXPLANATION)).toBeNull());
    await user.click(screen.getByRole('button', { name: '去设置' }));
    expect(perms.settingsOpened).toBe(1);
    await vi.waitFor(() => expect(routeKinds()).toEqual(['page']));
  });

  it.each<PermissionStatus>(['permanentlyDenied', 'restricted'])(
    '%s: only the settings alert, no request; false',
    async (status) => {
      const perms = new FakePermissions({ camera: status });
      // No answer is set up for a request, since these two statuses skip it and go straight to the
      // alert.
      expect(await act(() => getPermissionStatus('camera', perms))).toBe(false);
      expect(perms.calls).toEqual(['status:camera']);
      expect(await screen.findByText(ALERT)).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: '取消' }));
      expect(perms.settingsOpened).toBe(0);
      await vi.waitFor(() => expect(routeKinds()).toEqual(['page']));
    },
  );

  it.each<PermissionStatus>(['limited', 'provisional'])(
    '%s after the request: false and no alert',
    async (after) => {
      const perms = new FakePermissions({ notification: 'denied' });
      perms.answers.set('notification', after);
      // The same 'limited' that counts as allowed on the first check does not count after a
      // request, where only 'granted' gives true. Neither status is in the refused list, so no
      // alert opens either.
      expect(await act(() => getPermissionStatus('notification', perms))).toBe(false);
      expect(routeKinds()).toEqual(['page']);
    },
  );

  it('a tap beside the explanation closes it; the request goes on and its answer counts', async () => {
    const perms = new FakePermissions({ camera: 'denied' });
    const answer = deferred<PermissionStatus>();
    perms.answers.set('camera', answer.promise);
    let result: boolean | undefined;
    act(() => void getPermissionStatus('camera', perms).then((r) => (result = r)));
    await screen.findByText(EXPLANATION);
    // The click lands on the full-screen backdrop itself. A click inside the card would not close
    // it, because the card stops the event from reaching the backdrop.
    await user.click(document.querySelector('.tw-permission-explanation')!);
    await vi.waitFor(() => expect(routeKinds()).toEqual(['page']));
    act(() => answer.resolve('granted'));
    await vi.waitFor(() => expect(result).toBe(true));
    // The flow still calls its close function after the answer. It names the explanation's route
    // by id, so with that route already gone the base page stays.
    expect(routeKinds()).toEqual(['page']);
  });
});
