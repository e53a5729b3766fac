/*
 * Drives the whole mini app through a navigator, with a fake water channel and hand-cranked
 * animation frames. Each test opens the app above a plain page, acts on it by role and label, then
 * reads the screen, the navigator's stack and the log of channel calls. Animation time moves only
 * through advance, while page fades and dialogs run on real timers and are awaited with waitFor.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  METHOD_CHANGE_NOTIFICATION_ENABLED,
  METHOD_CLEAR_DATA_STORE,
  METHOD_SUBSCRIBE_TO_DATA_STORE,
  setWaterChannel,
} from '@/platform/waterchannel';
import { FakeWaterChannel } from '@/platform/waterchannel/FakeWaterChannel';
import { ManualFrames } from '@/test/manualFrames';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { setFrameScheduler } from './util/animation';
import { DrinkApp } from './DrinkApp';

/**
 * With the check at 0, user-event does not refuse a click because of a pointer-events style.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });

let nav: Navigator;
let channel: FakeWaterChannel;
let frames: ManualFrames;

// The navigator, channel and frame scheduler are module-wide settings, so they must be in place
// before the app renders; afterEach takes them out again so that no test inherits another's.
beforeEach(() => {
  nav = new Navigator();
  RouteUtil.setNavigator(nav);
  channel = new FakeWaterChannel({ recommendedMilliliters: 2500, alarmEnabled: false });
  setWaterChannel(channel);
  frames = new ManualFrames();
  setFrameScheduler(frames);
});

afterEach(() => {
  nav.reset();
  setWaterChannel(undefined);
  setFrameScheduler(undefined);
});

/** The apps tab under the mini app, as the shell has it. */
async function openDrinkApp() {
  render(<NavigatorHost navigator={nav} />);
  act(() => {
    void nav.push(<div>应用</div>, { name: 'apps' });
    void nav.push(<DrinkApp />, { name: 'drink' });
  });
  const app = await screen.findByTestId('drink-app');
  // The answer to the subscription arrives asynchronously. Settling inside act renders the
  // reported state before the test goes on.
  await act(() => channel.settle());
  return within(app);
}

/**
 * Frame callbacks set React state, so time is advanced inside act to have the result on screen
 * when the call returns.
 */
const advance = (ms: number) => act(() => frames.advance(ms));
const drinkOpen = () => nav.stack.some((r) => r.name === 'drink');

async function toSettings(app: Awaited<ReturnType<typeof openDrinkApp>>) {
  await user.click(app.getByRole('tab', { name: 'Settings' }));
  await app.findByTestId('settings');
}

describe('DrinkApp', () => {
  it('opens on the pool: subscribes once, counts up to 345 ml, then fades the rest in', async () => {
    const app = await openDrinkApp();
    expect(channel.methods).toEqual([METHOD_SUBSCRIBE_TO_DATA_STORE]);
    expect(document.title).toBe('Water Reminder');
    advance(500);
    const counting = Number.parseInt(app.getByText(/^\d+ ml$/).textContent ?? '', 10);
    // Halfway through the one-second count, a linear run would show about 172 of 345. A larger
    // figure shows that the curve runs ahead early and slows towards the end.
    expect(counting).toBeGreaterThan(172);
    expect(counting).toBeLessThan(345);
    const remaining = app.getByText('Remaining 345435 ml');
    // 500 + 700 = 1200 ms is exactly where the fade starts, 0.8 of its 1500 ms, so the opacity is
    // still 0. Another 400 ms passes the end of both animations.
    advance(700);
    expect(Number(remaining.style.opacity)).toBe(0);
    advance(400);
    expect(app.getByText('345 ml', { exact: true })).toBeInTheDocument();
    expect(Number(remaining.style.opacity)).toBe(1);
    // The plus button is there and does nothing.
    await user.click(app.getByRole('button', { name: 'Add' }));
    expect(channel.methods).toEqual([METHOD_SUBSCRIBE_TO_DATA_STORE]);
    expect(nav.stack).toHaveLength(2);
  });

  it('shows the reported settings; the switch asks for the opposite and moves on the report', async () => {
    const app = await openDrinkApp();
    await toSettings(app);
    expect(app.getByText('2500 ml')).toBeInTheDocument();
    const toggle = app.getByRole('switch', { name: 'Reminders' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');

    // Holding back the automatic report separates the request from its effect: the tap sends true,
    // yet the switch stays off until the channel reports.
    channel.autoReport = false;
    await user.click(toggle);
    expect(channel.calls.at(-1)).toEqual({
      method: METHOD_CHANGE_NOTIFICATION_ENABLED,
      arguments: true,
    });
    expect(toggle).toHaveAttribute('aria-checked', 'false');

    await act(() => channel.report());
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    // It rolls over 450 ms to the on side.
    const knob = toggle.querySelector<HTMLElement>('.dw-switch-knob')!;
    advance(450);
    expect(knob.style.transform).toBe('translateX(80px) rotate(360deg)');
  });

  it('resets only on "Confirm"; "Cancel" and the barrier send nothing', async () => {
    const app = await openDrinkApp();
    await toSettings(app);
    const openReset = async () => {
      // A dismissed dialog can stay in the document while it closes. Waiting for it to go keeps
      // the next lookup from finding the old one.
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
      await user.click(app.getByRole('button', { name: 'Hard Reset' }));
      return screen.findByRole('alertdialog', { name: 'Hard Reset' });
    };
    let dialog = await openReset();
    expect(
      within(dialog).getByText(
        'You are about to reset all the application data. This action cannot be undone.',
      ),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The top route being a page again means that the dialog's own route has been popped.
    await waitFor(() => expect(nav.top?.kind).toBe('page'));

    await openReset();
    const mask = await waitFor(() => {
      const found = document.querySelector('.adm-mask');
      expect(found).not.toBeNull();
      return found!;
    });
    fireEvent.click(mask);
    await waitFor(() => expect(nav.top?.kind).toBe('page'));
    // After one Cancel and one tap on the barrier, the log still holds nothing but the opening
    // subscription.
    expect(channel.methods).toEqual([METHOD_SUBSCRIBE_TO_DATA_STORE]);

    dialog = await openReset();
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await act(() => channel.settle());
    expect(channel.methods).toEqual([METHOD_SUBSCRIBE_TO_DATA_STORE, METHOD_CLEAR_DATA_STORE]);
    // The native side reports its cleared store.
    expect(app.getByText('2000 ml')).toBeInTheDocument();
  });

  it('checks the daily goal as it is typed, takes four characters, and keeps nothing', async () => {
    const app = await openDrinkApp();
    await toSettings(app);
    await user.click(app.getByRole('button', { name: /Daily consumption/ }));
    const dialog = within(await screen.findByRole('alertdialog', { name: 'Daily consumption' }));
    const field = dialog.getByRole('textbox');
    expect(field).toHaveAttribute('placeholder', '2000 ml');
    expect(dialog.queryByText('2000 ml minimun')).toBeNull();

    // Confirming an empty field brings up the message and leaves the dialog open; the placeholder
    // does not count as a value.
    await user.click(dialog.getByRole('button', { name: 'Confirm' }));
    expect(dialog.getByText('2000 ml minimun')).toBeInTheDocument();
    // 1999 is one below the limit and "abc" is no number, so both keep the message. The fifth
    // character of 20005 is dropped, leaving 2000, which is exactly on the limit and accepted.
    await user.type(field, '1999');
    expect(dialog.getByText('2000 ml minimun')).toBeInTheDocument();
    await user.clear(field);
    await user.type(field, 'abc');
    expect(dialog.getByText('2000 ml minimun')).toBeInTheDocument();
    await user.clear(field);
    await user.type(field, '20005');
    expect(field).toHaveValue('2000');
    expect(dialog.queryByText('2000 ml minimun')).toBeNull();

    await user.click(dialog.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(nav.top?.kind).toBe('page'));
    // A valid goal closes the dialog but sends nothing over the channel, so the settings page
    // still shows the reported 2500.
    expect(channel.methods).toEqual([METHOD_SUBSCRIBE_TO_DATA_STORE]);
    expect(app.getByText('2500 ml')).toBeInTheDocument();
  });

  it('back on a later page returns to the pool; back on the pool closes the app', async () => {
    const app = await openDrinkApp();
    await toSettings(app);
    // On a later page the bottom bar's back handler consumes the event and selects the pool. On
    // the pool it declines, so the second back below reaches the navigator and removes the route.
    act(() => {
      nav.handleBack();
    });
    expect(app.getByRole('tab', { name: 'Pool' })).toHaveAttribute('aria-selected', 'true');
    // The settings page stays mounted as the leaving layer until the fade ends, so its absence has
    // to be awaited.
    await waitFor(() => expect(app.queryByTestId('settings')).toBeNull());
    expect(app.getByTestId('hydration-pool')).toBeInTheDocument();
    expect(drinkOpen()).toBe(true);
    act(() => {
      nav.handleBack();
    });
    expect(drinkOpen()).toBe(false);
  });

  it('the back arrow closes the app; tapping the page shown keeps that page', async () => {
    const app = await openDrinkApp();
    const pool = app.getByTestId('hydration-pool');
    await user.click(app.getByRole('tab', { name: 'Pool' }));
    // Comparing the DOM node itself proves that the page was not remounted. One fade layer means
    // that no transition was started either.
    expect(app.getByTestId('hydration-pool')).toBe(pool);
    expect(document.querySelectorAll('.dw-fade-layer')).toHaveLength(1);
    await user.click(app.getByRole('button', { name: 'Back' }));
    expect(drinkOpen()).toBe(false);
  });

  it('builds the pool afresh when it comes back', async () => {
    const app = await openDrinkApp();
    const pool = app.getByTestId('hydration-pool');
    await toSettings(app);
    await user.click(app.getByRole('tab', { name: 'Pool' }));
    await waitFor(() => expect(app.queryByTestId('settings')).toBeNull());
    expect(app.getByTestId('hydration-pool')).not.toBe(pool);
    // The new pool starts its own count from zero, and no frame has been advanced since, so the
    // text is still at its first value.
    expect(app.getByText('0 ml', { exact: true })).toBeInTheDocument();
  });

  it('runs no animation frames while covered, and none after the pool has left', async () => {
    const app = await openDrinkApp();
    // The spy counts requests for frames, which shows whether an animation is still running even
    // when nothing visible changes.
    const asked = vi.spyOn(frames, 'request');
    advance(100);
    expect(asked).toHaveBeenCalled();

    act(() => {
      void nav.push(<div>另一页</div>);
    });
    await waitFor(() => expect(nav.top?.name).not.toBe('drink'));
    // Once the cover is known, the pool asks for no frame at all.
    await waitFor(() => {
      // The count is cleared on every attempt, so a retry judges only the 500 ms it advances
      // itself and not requests made before the cover was noticed.
      asked.mockClear();
      advance(500);
      expect(asked).not.toHaveBeenCalled();
    });

    act(() => {
      nav.pop();
    });
    await waitFor(() => expect(nav.top?.name).toBe('drink'));
    // Uncovering the route must start the loop again, without the page being rebuilt.
    advance(100);
    expect(asked).toHaveBeenCalled();

    // The pool goes on animating while it fades out, so the check for silence comes after its
    // layer has been removed.
    await toSettings(app);
    await waitFor(() => expect(app.queryByTestId('hydration-pool')).toBeNull());
    await waitFor(() => {
      asked.mockClear();
      advance(500);
      expect(asked).not.toHaveBeenCalled();
    });
  });
});
