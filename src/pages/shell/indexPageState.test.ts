/*
 * Checks the main shell's state without drawing anything: a test builds an IndexPageState, calls
 * start() and afterBuild() by hand as the shell would, moves fake time forward and looks at what
 * was called. The variables below are shared by the tests and refilled before each one, and
 * controller() wires them into the state's options. Steps that reach the platform, the server or
 * the theme are mostly replaced by spies. Many tests end with a second, disposed state to show
 * that its timers and listeners went with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import * as themes from '@/util/themes';
import * as launchScreen from '@/platform/launchscreen/launchScreen';
import { GlobalModel } from '@/model/GlobalModel';
import type { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import type { ClockModel } from '@/model/ClockModel';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { EventBusUtils, type EventFn } from '@/util/EventBusUtils';
import { SpKeys, SpUtil, TipBits } from '@/util/SpUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { UserUtil } from '@/model/UserUtil';
import {
  changesBarLook,
  GOALS_TAB,
  IndexPageState,
  startTabIndex,
  type UnreadChat,
} from './indexPageState';
import { shellSteps } from './shellSteps';
import { BackPressGate } from '@/util/appExit';

let model: GlobalModel;
/**
 * Read when nearestChat is called, not when the state is built, so a test may replace it at any
 * point before the poll. Null plays a local table that gives no list.
 */
let chats: readonly UnreadChat[] | null;
let opened: ClockModel[];
let quits: number;
let preloads: number;
/**
 * The clock for back presses alone. Advancing the fake timers does not move it; tests add to it by
 * hand.
 */
let now: number;
let msgCount: MockInstance<() => Promise<void>>;
let updateUi: MockInstance<() => void>;
let toast: MockInstance<(text: string) => void>;
let applyTheme: MockInstance<typeof themes.applyTheme>;

beforeEach(async () => {
  // Comes before any state is made, so the timers started by start() and afterBuild() are the fake
  // ones.
  vi.useFakeTimers();
  // The store must be empty and open before a state is built, because the constructor already
  // reads the tip bits.
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  model = new GlobalModel();
  chats = [];
  opened = [];
  quits = 0;
  preloads = 0;
  now = 1_000_000;
  // The model is new for each test, so these two spies start at zero calls and keep the real
  // server call and system bar update from running.
  msgCount = vi.spyOn(model, 'api_GetMsgCount').mockResolvedValue();
  updateUi = vi.spyOn(model, 'update_ui').mockImplementation(() => undefined);
  applyTheme = vi.spyOn(themes, 'applyTheme').mockImplementation(() => undefined);
  toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  model.dispose();
  // These are static fields, which outlive the disposed model and would otherwise carry over into
  // the next test.
  GlobalModel.default_page = 0;
  GlobalModel.new_version = false;
  vi.useRealTimers();
});

/**
 * Builds a state on the shared variables. Call it after the stored values, the goals and
 * default_page are set: the start tab is worked out in the constructor and start() does not
 * revisit it.
 */
function controller(): IndexPageState {
  return new IndexPageState({
    model,
    nearestChat: () => Promise.resolve(chats),
    openTomatoClock: (clock) => void opened.push(clock),
    goalsTab: { reSet: () => undefined },
    preload: () => void preloads++,
    now: () => now,
    quit: () => void quits++,
  });
}

/**
 * One group holding one bare goal. The state reads only the outer length, here 1, so the goal
 * needs no fields.
 */
const running = () => [[{} as TargetModel]];

describe('start tab', () => {
  // Columns are the tip bits, the number of running goals, default_page and the expected tab. The
  // second row has both the tour bit and a goal, so it gives 2 instead of 3; each other row lacks
  // the bit or the goals and keeps its default_page.
  it.each([
    ['tour not shown, goals running', 0, 1, 3, 3],
    ['tour shown, goals running', TipBits.targetTour, 1, 3, 2],
    ['tour shown, no goals running', TipBits.targetTour, 0, 4, 4],
    ['other bits only', TipBits.appList | TipBits.homeTour, 2, 1, 1],
    ['default_page outside 0–4 is used as it comes', 0, 0, 7, 7],
  ])('%s', (_name, bits, goals, defaultPage, expected) => {
    expect(startTabIndex(bits, goals, defaultPage)).toBe(expected);
  });

  it('the shell reads the stored tip bits, the running goals and default_page', async () => {
    await SpUtil.putInt(SpKeys.tipStatus, TipBits.targetTour);
    model.doingTargets = running();
    // A missing tour bit or an empty goal list would give 4, so the 2 below shows that both were
    // read.
    GlobalModel.default_page = 4;
    const c = controller();
    c.start();
    expect(c.tabIndex).toBe(2);
    c.dispose();
  });
});

describe('bar taps', () => {
  // The look changes when exactly one end of the move is tab 2: 1 to 2 and 2 to 3 do, while 1 to 3
  // and 2 to 2 do not.
  it.each([
    [1, 3, false],
    [1, 2, true],
    [2, 3, true],
    [2, 2, false],
    [0, 0, false],
  ])('from %i to %i changes the bar look: %s', (from, to, changes) => {
    expect(changesBarLook(from, to)).toBe(changes);
    const c = controller();
    // Written directly instead of tapped, so that the one tap below accounts for any update_ui
    // call.
    c.tabIndex = from;
    c.tapTab(to);
    expect(updateUi).toHaveBeenCalledTimes(changes ? 1 : 0);
    expect(c.tabIndex).toBe(to);
  });

  it('fires "stopPlayer" then "index_page_changed" with the index, also for the current tab', async () => {
    const events: unknown[] = [];
    const sub = EventBusUtils.getInstance().on((e: EventFn) => events.push(e.payload));
    const c = controller();
    c.tabIndex = 1;
    c.tapTab(1);
    // Gives events delivered in a microtask the chance to arrive before the list is compared.
    await Promise.resolve();
    expect(events).toEqual([{ name: 'stopPlayer' }, { name: 'index_page_changed', index: 1 }]);
    sub.cancel();
  });

  it('setIndex switches at once without events or a look change', async () => {
    const events: unknown[] = [];
    const sub = EventBusUtils.getInstance().on((e: EventFn) => events.push(e.payload));
    const c = controller();
    c.setIndex(2);
    // The same wait matters more here: without it, an event delivered late would go unnoticed and
    // the empty list would prove nothing.
    await Promise.resolve();
    expect(c.tabIndex).toBe(2);
    expect(events).toEqual([]);
    expect(updateUi).not.toHaveBeenCalled();
    sub.cancel();
  });
});

describe('tab mounting', () => {
  const mounted = (c: IndexPageState) => [0, 1, 2, 3, 4].map((i) => c.visited(i));

  it('the start tab is mounted at once; every other tab joins on its first tap or setIndex and stays', () => {
    const c = controller();
    // With no running goals and default_page 0, the constructor picks tab 0 and marks it as
    // visited.
    expect(mounted(c)).toEqual([true, false, false, false, false]);
    c.tapTab(3);
    c.setIndex(1);
    c.tapTab(0);
    // Tabs 3 and 1 joined by a tap and by setIndex, going back to 0 removed neither, and tab 2 was
    // never asked for.
    expect(mounted(c)).toEqual([true, true, false, true, false]);
    c.dispose();
  });

  it('a call into the goals tab before its first visit mounts it and runs once it has started; a reset mounts nothing', () => {
    const calls: string[] = [];
    // Holds the calls handed to whenStarted until the test runs them, which plays the moment the
    // goals tab has started.
    const waiting: (() => void)[] = [];
    const c = new IndexPageState({
      model,
      nearestChat: () => Promise.resolve(chats),
      openTomatoClock: () => undefined,
      goalsTab: {
        reSet: () => void calls.push('reSet'),
        createTarget: (options) => void calls.push(`create ${String(options?.title)}`),
        onCreateSuccess: () => void calls.push('success'),
        whenStarted: (call) => void waiting.push(call),
      },
    });
    // Needed first: until start() has set pagesMade, getTargetPage() returns null.
    c.start();
    const redraws = vi.fn();
    c.addListener(redraws);
    const tab = c.getTargetPage()!;
    // A reset goes straight to the tab's handle, neither mounting it nor waiting in the queue.
    tab.reSet();
    expect(c.visited(GOALS_TAB)).toBe(false);
    tab.createTarget!({ title: '早起' });
    tab.onCreateSuccess!();
    expect(c.visited(GOALS_TAB)).toBe(true);
    // createTarget marks the tab as visited and notifies once. onCreateSuccess then finds it
    // already marked, so there is no second redraw.
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['reSet']);
    // Running the queue in order shows that both calls were only held back and kept their
    // sequence.
    for (const run of waiting) run();
    expect(calls).toEqual(['reSet', 'create 早起', 'success']);
    c.dispose();
  });
});

describe('back key', () => {
  // The window includes its end: a gap of exactly 2000 ms quits, while 2001 ms counts as a first
  // press again.
  it.each([
    [2000, 'quit'],
    [2001, 'again'],
    [0, 'quit'],
  ])('a second press %i ms after the first: %s', (gap, outcome) => {
    const gate = new BackPressGate();
    expect(gate.press(5000)).toBe('again');
    expect(gate.press(5000 + gap)).toBe(outcome);
  });

  // The presses fall at 1,000,000, 1,002,001 and 1,004,001. The first gap of 2001 ms is too long,
  // so the second press opens a new window, and the next gap of 2000 ms quits. Only the first two
  // presses toast.
  it('a late press restarts the window; the shell toasts "再按一次退出应用" and quits on the second', () => {
    const c = controller();
    c.onBack();
    now += 2001;
    c.onBack();
    expect(quits).toBe(0);
    now += 2000;
    c.onBack();
    expect(quits).toBe(1);
    expect(toast.mock.calls).toEqual([['再按一次退出应用'], ['再按一次退出应用']]);
  });
});

describe('counters poll', () => {
  it('runs first 300 s after the start, then adds the local unread counts to chatcount', async () => {
    model.user = User.fromJson({ user_id: 10001 });
    // start() overwrites model.user with the stored user, so the user has to come from this spy as
    // well for its id to reach nearestChat.
    vi.spyOn(UserUtil, 'getUserInfo').mockReturnValue(model.user);
    const seenIds: number[] = [];
    const c = new IndexPageState({
      model,
      nearestChat: (id) => {
        seenIds.push(id);
        return Promise.resolve([{ msgnum: 3 }, { msgnum: 2 }, {}]);
      },
      openTomatoClock: () => undefined,
      goalsTab: { reSet: () => undefined },
    });
    // Stands in for the server's answer by setting chatcount. The local counts 3 and 2 are added
    // to it, and a chat without msgnum adds nothing: 4 + 3 + 2 = 9.
    msgCount.mockImplementation(() => {
      model.chatcount = 4;
      return Promise.resolve();
    });
    c.start();
    // Stops 1 ms short of the 300,000 ms period, so the next step shows that the first poll comes
    // neither at the start nor early. The async form also lets the promises inside getMsgCount
    // settle.
    await vi.advanceTimersByTimeAsync(299_999);
    expect(msgCount).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(msgCount).toHaveBeenCalledTimes(1);
    expect(model.unreadChatCount).toBe(9);
    expect(seenIds).toEqual([10001]);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(msgCount).toHaveBeenCalledTimes(2);
    c.dispose();
    // Three more periods pass; the count stays at 2 because dispose() cleared the interval.
    await vi.advanceTimersByTimeAsync(900_000);
    expect(msgCount).toHaveBeenCalledTimes(2);
  });

  it('leaves the unread count alone when the local table gives no list', async () => {
    model.unreadChatCount = 7;
    // Null skips countUnreadChat altogether, which is why the old 7 survives. An empty list would
    // still be passed on to it.
    chats = null;
    await controller().getMsgCount();
    expect(model.unreadChatCount).toBe(7);
  });
});

describe('delays', () => {
  it('reopens a saved running tomato clock after 600 ms, and not once the shell is gone', () => {
    const clock = { saved: true } as unknown as ClockModel;
    // start() asks for the saved clock once and schedules its page only if it gets one.
    vi.spyOn(UserUtil, 'getTomatoClockStatus').mockReturnValue(clock);
    const c = controller();
    c.start();
    vi.advanceTimersByTime(599);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened).toEqual([clock]);

    const gone = controller();
    gone.start();
    // Disposed before the 600 ms are over, which clears the pending timeout, so the list keeps
    // just the clock from the first state.
    gone.dispose();
    vi.advanceTimersByTime(1000);
    expect(opened).toEqual([clock]);
    c.dispose();
  });

  it('once the first build has drawn: the device facts and the preloads, once; nothing once the shell is gone', () => {
    const device = vi.spyOn(shellSteps, 'getDeviceType').mockImplementation(() => undefined);
    const c = controller();
    c.start();
    c.afterBuild();
    // Nothing in the build's own frame, which the start tab needs.
    expect([device.mock.calls.length, preloads]).toEqual([0, 0]);
    vi.advanceTimersByTime(1000);
    // A later build must not schedule these steps again; firstBuildDone holds them to the first
    // one.
    c.afterBuild();
    vi.advanceTimersByTime(1000);
    expect([device.mock.calls.length, preloads]).toEqual([1, 1]);
    c.dispose();

    const gone = controller();
    gone.start();
    gone.afterBuild();
    gone.dispose();
    vi.advanceTimersByTime(1000);
    // The counts still include the first state's calls, so an unchanged 1 and 1 means the disposed
    // state added none.
    expect([device.mock.calls.length, preloads]).toEqual([1, 1]);
  });

  it.each([
    ['the goal list arrives', 'loaded'],
    ['the goal list fails', 'failed'],
  ] as const)(
    'the other tabs load no code while the goals tab waits for its list; after %s, once',
    (_name, outcome) => {
      vi.spyOn(shellSteps, 'getDeviceType').mockImplementation(() => undefined);
      // Loading with no goals to show makes goalsPending() true, so afterBuild() puts a listener
      // on the model instead of scheduling the preload.
      model.targetListLoading = true;
      const c = controller();
      c.start();
      c.afterBuild();
      vi.advanceTimersByTime(5000);
      // Other news of the model while the list is still on its way changes nothing.
      model.notifyListeners();
      vi.advanceTimersByTime(5000);
      expect(preloads).toBe(0);

      // Clearing the flag is what ends the wait. After a failure the goal list is still empty, yet
      // the preload goes ahead, so a failed request does not hold it back for good.
      model.targetListLoading = false;
      if (outcome === 'loaded') model.allTargets = running();
      else model.targetListFailed = true;
      model.notifyListeners();
      // Not in the frame that draws the cards.
      expect(preloads).toBe(0);
      vi.advanceTimersByTime(3000);
      // The listener removed itself when the wait ended, so further news from the model cannot
      // schedule a second preload.
      model.notifyListeners();
      vi.advanceTimersByTime(3000);
      expect(preloads).toBe(1);
      c.dispose();
    },
  );

  it('a shell gone before its goals arrived preloads nothing', () => {
    model.targetListLoading = true;
    const c = controller();
    c.start();
    c.afterBuild();
    // At this stage cancelPreload stands for removing the model listener, so the notification
    // below no longer reaches the state.
    c.dispose();
    model.targetListLoading = false;
    model.notifyListeners();
    vi.advanceTimersByTime(5000);
    expect(preloads).toBe(0);
  });

  it('applies the user theme 200 ms after the first build only, then the system bars', () => {
    // start() is not called here, so this user stays in the model. Its theme type 2 makes the
    // theme a dark one, as checked below.
    model.user = User.fromJson({ user_id: 1, background: '{"theme":{"type":2}}' });
    const c = controller();
    c.afterBuild();
    // The second build comes within the 200 ms and must not add another timer; applyTheme is
    // therefore called once, not twice.
    c.afterBuild();
    vi.advanceTimersByTime(199);
    expect(applyTheme).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(applyTheme).toHaveBeenCalledTimes(1);
    expect(applyTheme.mock.calls[0]![0].brightness).toBe('dark');
    expect(updateUi).toHaveBeenCalledTimes(1);
    c.dispose();
  });

  it('releases a held launch screen 500 ms after a build, and not after the shell is gone', () => {
    // Whether a launch screen is held is asked anew on each build, so the test can switch the
    // answer between builds.
    const pending = vi.spyOn(launchScreen, 'launchScreenPending').mockReturnValue(true);
    const release = vi
      .spyOn(launchScreen, 'releaseLaunchScreen')
      .mockImplementation(() => undefined);
    const c = controller();
    c.afterBuild();
    vi.advanceTimersByTime(499);
    expect(release).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(release).toHaveBeenCalledTimes(1);
    // With nothing held, the next build schedules no release and the count stays at 1.
    pending.mockReturnValue(false);
    c.afterBuild();
    vi.advanceTimersByTime(1000);
    expect(release).toHaveBeenCalledTimes(1);
    c.dispose();

    pending.mockReturnValue(true);
    const gone = controller();
    gone.afterBuild();
    gone.dispose();
    vi.advanceTimersByTime(1000);
    expect(release).toHaveBeenCalledTimes(1);
  });

  // After the name come the tip bits, the notify status, the permission, and the expected numbers
  // of dialogs and upgrades. The prompt needs the tour bit set and a notify status of 0, so the
  // last two rows never get as far as the permission.
  it.each([
    [
      'tour shown, prompt allowed, permission missing: the dialog 1 s later',
      TipBits.targetTour,
      0,
      'denied',
      1,
      0,
    ],
    ['permission granted and a new version: the upgrade', TipBits.targetTour, 0, 'granted', 0, 1],
    ['tour not shown: nothing', 0, 0, 'denied', 0, 0],
    ['"不再提醒" chosen: nothing', TipBits.targetTour, 1, 'denied', 0, 0],
  ] as const)('start-up prompt: %s', async (_name, bits, notify, permission, dialogs, upgrades) => {
    // Both values are stored before start(), which reads them once to decide whether to schedule
    // the check at all.
    await SpUtil.putInt(SpKeys.tipStatus, bits);
    await SpUtil.putInt(SpKeys.notifyStatus, notify);
    // True in all four rows, so the first row also shows that a missing permission leads to the
    // dialog and not to the upgrade.
    GlobalModel.new_version = true;
    vi.spyOn(shellSteps, 'notificationPermission').mockResolvedValue(permission);
    const show = vi.spyOn(shellSteps, 'showNotifications').mockImplementation(() => undefined);
    const upgrade = vi.spyOn(shellSteps, 'getUpgrade').mockResolvedValue();
    const c = controller();
    c.start();
    // The permission is asked for at 4000 ms, and only its answer starts the dialog's own 1000 ms.
    // The dialog is thus due at 5000 ms, and none may have shown yet.
    await vi.advanceTimersByTimeAsync(4000);
    expect(show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect([show.mock.calls.length, upgrade.mock.calls.length]).toEqual([dialogs, upgrades]);
    c.dispose();
  });

  it('puts the stored user in GlobalModel, starts push and links, and cancels the links when it goes', () => {
    vi.spyOn(UserUtil, 'getUserInfo').mockReturnValue(User.fromJson({ user_id: 42 }));
    const cancel = vi.fn();
    vi.spyOn(shellSteps, 'listenInvitationLinks').mockReturnValue(cancel);
    const push = vi.spyOn(shellSteps, 'startPush');
    const c = controller();
    // The tab pages do not count as made until start() has run, so other parts get null before
    // that.
    expect(c.getTargetPage()).toBeNull();
    c.start();
    expect(model.user?.id).toBe(42);
    expect(push).toHaveBeenCalledTimes(1);
    expect(c.getTargetPage()).not.toBeNull();
    c.dispose();
    // dispose() calls the function that listenInvitationLinks returned, here the spy, exactly
    // once.
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
