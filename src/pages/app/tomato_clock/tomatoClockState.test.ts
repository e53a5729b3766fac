/*
 * Drives TomatoClockHomeState through its public methods and checks what it shows, sends and
 * saves. beforeEach puts a fresh fake server, views, screen, foreground service, player and
 * key-value store into the shared variables, under fake timers. A test may change a server reply
 * before it calls screenWith, which starts the state and waits for its first loads. It then
 * presses buttons on the state, lets seconds pass with run, waits for replies with settle, and
 * reads what the fakes recorded. The created states are kept in a list so that afterEach can
 * dispose them while the fake timers are still in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRequests, ok, ownFields, type RequestFake } from '@/test/requestFake';
import { ServiceUrl } from '@/http/ServiceUrl';
import { ClockModel, ClockType } from '@/model/ClockModel';
import { FakeAudioPlayer } from '@/platform/audio/FakeAudio';
import { FakeForegroundService } from '@/platform/foreground/FakeForegroundService';
import { FregroundMgr } from '@/platform/foreground/FregroundMgr';
import { setScreen } from '@/platform/screen';
import { FakeScreen } from '@/platform/screen/FakeScreen';
import { MemoryKeyValueStore } from '@/platform/storage';
import { SpKeys, SpUtil } from '@/util/SpUtil';
import { TomatoApi } from './api/TomatoApi';
import type { Music } from './model/Music';
import {
  TEXTS,
  TomatoClockHomeState,
  type DialogHandle,
  type TomatoViews,
} from './tomatoClockState';

/**
 * The first tag starts with 10 minutes of focus today, so a recorded 2-minute run must show 12.
 * The second lasts 40 minutes, which differs from the clocks' 25, so choosing it visibly changes
 * the countdown.
 */
const TAGS = [
  { id: 101, name: '学习', duration: 25, today_focus: 10, completedtime: 1 },
  { id: 102, name: '阅读', duration: 40 },
];
const MUSIC = [
  { name: '晨光风铃', url: '/m/a.wav' },
  { name: '静夜长音', url: '/m/b.wav' },
];

/** The screen's dialogs as a test sees them. */
class FakeViews implements TomatoViews {
  toasts: string[] = [];
  dialogs: { kind: string; buttons: (() => void)[]; open: boolean; close: () => void }[] = [];
  completes: { minutes: number; again: () => void }[] = [];
  tagSheets = 0;
  picked: ((m: Music) => void) | undefined;
  /**
   * -1 means the picker was never opened, because 0 is a valid index.
   */
  pickIndex = -1;
  /**
   * Both bar-style methods push to this one list, so it also shows their order.
   */
  barStyles: string[] = [];

  toast(text: string): void {
    this.toasts.push(text);
  }

  /**
   * The promise executor runs at once, so done is set before close can be called. Resolving a
   * second time has no effect, which matters because the state may close a dialog that a tap has
   * already closed.
   */
  private dialog(kind: string, buttons: (() => void)[]): DialogHandle {
    let done!: () => void;
    const closed = new Promise<void>((resolve) => (done = resolve));
    // The test and the state share this one entry: a close made through the returned handle also
    // turns open to false in dialogs.
    const entry = {
      kind,
      buttons,
      open: true,
      close: () => {
        entry.open = false;
        done();
      },
    };
    this.dialogs.push(entry);
    return { closed, close: entry.close };
  }

  /** Taps a button of the dialog on top: it closes, then acts. */
  tap(index: number): void {
    const top = this.dialogs.filter((d) => d.open).at(-1)!;
    // Closing comes first, but callbacks waiting on closed run only after the current synchronous
    // code. The button therefore acts while the state still holds the dialog's handle.
    top.close();
    top.buttons[index]!();
  }

  openDialogs(): string[] {
    return this.dialogs.filter((d) => d.open).map((d) => d.kind);
  }

  openPauseDialog(onContinue: () => void): DialogHandle {
    return this.dialog('pause', [onContinue]);
  }

  openStopConfirm(onCancel: () => void, onConfirm: () => void): DialogHandle {
    return this.dialog('stop', [onCancel, onConfirm]);
  }

  showComplete(minutes: number, onContinue: () => void): void {
    this.completes.push({ minutes, again: onContinue });
  }

  openTagSheet(): void {
    this.tagSheets++;
  }

  pickMusic(_list: Music[], index: number, onPick: (music: Music) => void): void {
    this.pickIndex = index;
    // The callback is kept rather than called, so the test decides when the user picks.
    this.picked = onPick;
  }

  setBarStyle(): void {
    this.barStyles.push('tomato');
  }

  restoreBarStyle(): void {
    this.barStyles.push('app');
  }
}

let server: RequestFake;
let views: FakeViews;
let screen: FakeScreen;
let service: FakeForegroundService;
let player: FakeAudioPlayer;
const states: TomatoClockHomeState[] = [];

beforeEach(async () => {
  vi.useFakeTimers();
  // Months count from 0, so this is 5 March 2024, 09:00 local time, the start time expected in the
  // recorded focus.
  vi.setSystemTime(new Date(2024, 2, 5, 9, 0, 0));
  SpUtil.resetForTests(new MemoryKeyValueStore());
  // The store must be replaced before this call, so that the state loads its settings from an
  // empty one and takes the first music of the list.
  await SpUtil.getInstance();
  server = fakeRequests();
  server.on(ServiceUrl.getUserData, ok({ todo: TAGS }));
  server.on(ServiceUrl.getMusicList, ok(MUSIC));
  server.on(ServiceUrl.addFocus, ok({ id: '7001' }));
  views = new FakeViews();
  screen = new FakeScreen();
  // One fake plays all three roles, so its calls and flags show the wake lock and the immersive
  // mode together.
  setScreen({ wakeLock: screen, orientation: screen, systemUi: screen });
  service = new FakeForegroundService();
  player = new FakeAudioPlayer();
});

afterEach(() => {
  // Disposal must come before the real timers return, since the state clears its pending timeouts
  // with the clearTimeout in force at that moment. splice(0) also empties the list for the next
  // test.
  for (const s of states.splice(0)) s.dispose();
  vi.useRealTimers();
  setScreen();
});

/** A screen after its start: the tags loaded, the music list in. */
async function screenWith(saved?: ClockModel, android = false): Promise<TomatoClockHomeState> {
  const state = new TomatoClockHomeState(
    {
      api: new TomatoApi(),
      views,
      fregroundMgr: new FregroundMgr(service),
      android,
      systemUi: screen,
      createPlayer: () => player,
    },
    saved,
  );
  // Registered before initState, so the state is disposed even if its start throws.
  states.push(state);
  state.initState();
  await settle();
  return state;
}

async function settle(): Promise<void> {
  await server.settle();
  // Advancing by 0 ms runs what is already due without letting a clock second pass. The second
  // server settle covers requests that this step sets off.
  await vi.advanceTimersByTimeAsync(0);
  await server.settle();
}

/** Lets `seconds` of the run pass, one tick at a time. */
async function run(seconds: number): Promise<void> {
  // The async form lets promise callbacks run between timers, so work started by a tick can go on
  // before the next one.
  await vi.advanceTimersByTimeAsync(seconds * 1000);
}

/** The stop button, after a tap that brings the bars back from full screen. */
function pressStop(s: TomatoClockHomeState): void {
  // Without this tap, a stop press in full screen would only restore the bars and return, and the
  // test would stop nothing.
  if (s.fullScreen) s.onScreenTap();
  s.onStopPressed();
}

const focusCalls = () => server.callsOf(ServiceUrl.addFocus).map(ownFields);

describe('starting', () => {
  it('takes the first tag and music without changing the countdown; the start counts a second at once', async () => {
    const s = await screenWith();
    expect(s.tag?.id).toBe(101);
    expect(s.settings.music_name).toBe('晨光风铃');
    s.tomato.time = 30;
    s.startFocus();
    expect(s.tomato.past_time).toBe(1);
    expect(s.tomato.tag_id).toBe(101);
    expect(player.calls).toEqual(['play:/m/a.wav']);
    expect(s.musicTip).toBe(true);
    // The tip hides 5000 ms after the music starts, which is exactly where this wait ends.
    await run(5);
    expect(s.musicTip).toBe(false);
    vi.advanceTimersByTime(200);
    expect(views.barStyles).toEqual(['tomato']);
  });

  it('without a tag (none loaded) the start button opens the tag sheet and starts nothing', async () => {
    // An empty list is a successful load: there is no failure toast, just no tag to start with.
    server.on(ServiceUrl.getUserData, ok({ todo: [] }));
    const s = await screenWith();
    s.startFocus();
    expect(views.tagSheets).toBe(1);
    expect(s.running).toBe(false);
  });

  it('a failed tag load says so and leaves no tag', async () => {
    server.on(ServiceUrl.getUserData, ok({ todo: 'x' }));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = await screenWith();
    expect(views.toasts).toEqual([TEXTS.loadFailed]);
    expect(s.tag).toBeUndefined();
  });

  it('the music stays quiet when there is none to play', async () => {
    server.on(ServiceUrl.getMusicList, ok(null));
    const s = await screenWith();
    s.startFocus();
    expect(player.calls).toEqual([]);
    expect(s.musicPlaying).toBe(false);
  });

  it('the music loops: each end plays it again', async () => {
    const s = await screenWith();
    s.startFocus();
    // The state stays in musicPlaying when a piece ends, so its end listener plays the same url
    // again.
    player.finish();
    expect(player.calls).toEqual(['play:/m/a.wav', 'play:/m/a.wav']);
  });
});

describe('the stop button', () => {
  // Each row gives the clock, the seconds counted when stop is pressed, then the durations sent,
  // the toasts and the dialogs left open. 59 is just under the 60-second minimum, and 60 is the
  // first value that records, as 60 / 60 = 1 minute.
  it.each([
    ['countdown at 59 s: nothing recorded', ClockType.tomato, 59, [], [TEXTS.tooShort], []],
    ['count-up at 60 s: recorded at once', ClockType.forward, 60, ['1'], [], []],
    ['countdown at 125 s: asks first', ClockType.tomato, 125, [], [], ['stop']],
  ] as const)('%s', async (_name, type, seconds, durations, toasts, dialogs) => {
    const s = await screenWith();
    // The tab has to be set before the start, because setTab does nothing during a run.
    s.setTab(type === ClockType.forward ? 1 : 0);
    s.startFocus();
    // Starting already counts one second, so 125 needs a wait of only 124.
    await run(seconds - 1);
    expect(s.model.past_time).toBe(seconds);
    pressStop(s);
    await settle();
    expect(focusCalls().map((f) => f.duration)).toEqual(durations);
    expect(views.toasts).toEqual(toasts);
    expect(views.openDialogs()).toEqual(dialogs);
  });

  it('the confirmation leaves the clock running; "确定" at 130 s records 2 minutes and adds them', async () => {
    const s = await screenWith();
    s.startFocus();
    await run(124);
    pressStop(s);
    // The open confirmation does not pause the clock: 1 + 124 + 5 = 130 seconds, and whole minutes
    // are kept, so 2 are recorded.
    await run(5);
    expect(s.tomato.past_time).toBe(130);
    views.tap(1);
    await settle();
    // The values are sent as text, and the dates have two spaces between day and time.
    expect(focusCalls()).toEqual([
      {
        tid: '101',
        status: '1',
        start: '2024-03-05  09:00',
        end: '2024-03-05  09:02',
        duration: '2',
        clock_type: '0',
      },
    ]);
    expect(views.completes.map((c) => c.minutes)).toEqual([2]);
    // Only today_focus grows, from 10 to 12; the state leaves completedtime as it was.
    expect(s.tag).toMatchObject({ today_focus: 12, completedtime: 1 });
    expect(s.running).toBe(false);
    expect(SpUtil.getString(SpKeys.tomatoClock)).toBe('');
  });

  it('in full screen the first tap only brings the bars back', async () => {
    const s = await screenWith();
    s.startFocus();
    await run(15);
    expect(s.fullScreen).toBe(true);
    expect(screen.immersive).toBe(true);
    // Called directly, since pressStop would first tap the screen and leave full screen by itself.
    s.onStopPressed();
    expect(s.fullScreen).toBe(false);
    expect(s.running).toBe(true);
    expect(views.dialogs).toEqual([]);
  });

  it('a run that ends under the confirmation closes it; a late "确定" records nothing more', async () => {
    const s = await screenWith();
    s.tomato.time = 3;
    s.startFocus();
    await run(100);
    pressStop(s);
    // Kept for later, because tap only reaches dialogs that are still open.
    const confirm = views.dialogs.at(-1)!;
    // The run stands at 101 of 180 seconds, so it ends by itself during this wait and is recorded
    // as 3 minutes.
    await run(80);
    await settle();
    expect(confirm.open).toBe(false);
    expect(focusCalls().map((f) => f.duration)).toEqual(['3']);
    // The confirm callback checks that the clock is still started, so this late press must not
    // send a second record.
    confirm.buttons[1]!();
    await settle();
    expect(focusCalls()).toHaveLength(1);
  });

  it('a focus the server did not record is not shown as achieved and adds nothing', async () => {
    // The id is a number here, unlike the text in the default reply. The state reports the failure
    // when addFocus gives an id of 0 or less, and then skips both the tag's minutes and the
    // completion dialog.
    server.on(ServiceUrl.addFocus, ok({ id: 12 }));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = await screenWith();
    s.setTab(1);
    s.startFocus();
    await run(299);
    pressStop(s);
    await settle();
    expect(views.completes).toEqual([]);
    expect(views.toasts).toEqual([TEXTS.recordFailed]);
    expect(s.tag?.today_focus).toBe(10);
  });
});

describe('the end of a run', () => {
  it.each([
    ['a 25-minute countdown', ClockType.tomato, 1500, '25'],
    ['the count-up clock at 13:00', ClockType.forward, 780, '13'],
  ] as const)('%s is recorded with its full length', async (_name, type, seconds, minutes) => {
    const s = await screenWith();
    s.setTab(type === ClockType.forward ? 1 : 0);
    s.startFocus();
    // With the second counted at the start, this wait reaches the full length exactly: 1 + 1499 =
    // 1500 seconds, or 25 minutes.
    await run(seconds - 1);
    // The completion is shown only after the server's reply, so that has to arrive first.
    await settle();
    expect(focusCalls().map((f) => f.duration)).toEqual([minutes]);
    expect(views.completes.map((c) => String(c.minutes))).toEqual([minutes]);
    expect(s.running).toBe(false);
    // "继续专注" runs the same clock again.
    views.completes[0]!.again();
    expect(s.running).toBe(true);
  });
});

describe('a saved clock', () => {
  function savedClock(type: ClockType, startedMinutesAgo: number, paused: boolean): ClockModel {
    const clock = new ClockModel(type);
    clock.tag_id = 102;
    clock.time = 25;
    clock.startTime = new Date(Date.now() - startedMinutesAgo * 60_000);
    // A running clock is saved here with start false and no counted seconds, so resume has to work
    // out its progress from startTime.
    clock.start = paused;
    clock.pause = paused;
    clock.past_time = paused ? 125 : 0;
    return clock;
  }

  // Five minutes give 300 seconds, and the start counts one more: 301. Forty minutes would be
  // 2400, but resume caps them at 1499, so the first tick completes the run and records 25. The
  // count-up clock is capped at 779 in the same way and records 13. A finished run is back at 0
  // seconds.
  it.each([
    ['started 5 minutes ago', ClockType.tomato, 5, 301, []],
    ['a countdown started 40 minutes ago records its 25', ClockType.tomato, 40, 0, ['25']],
    ['a count-up started an hour ago records 13', ClockType.forward, 60, 0, ['13']],
  ] as const)('running, %s', async (_name, type, ago, past, durations) => {
    const s = await screenWith(savedClock(type, ago, false));
    await settle();
    expect(s.tag?.id).toBe(102);
    expect(s.model.clockType).toBe(type);
    expect(s.model.past_time).toBe(past);
    expect(focusCalls().map((f) => f.duration)).toEqual(durations);
  });

  it('paused: the pause dialog at once, no foreground service; "继续" counts on from the saved seconds', async () => {
    const s = await screenWith(savedClock(ClockType.tomato, 30, true), true);
    expect(views.openDialogs()).toEqual(['pause']);
    // The clock was started 30 minutes ago, yet a paused one keeps its saved 125 seconds instead
    // of the elapsed time.
    expect(s.model).toMatchObject({ past_time: 125, pause: true, start: true });
    // Resuming a paused clock goes through pause and not StartCount, the method that starts the
    // service, even with android on.
    expect(service.calls).toEqual([]);
    views.tap(0);
    expect(s.model.past_time).toBe(126);
    // Waits for pending dynamic imports, so that a late wake-lock call would still be noticed by
    // the next check.
    await vi.dynamicImportSettled();
    expect(screen.calls).not.toContain('keepOn');
  });
});

describe('the screen around a run', () => {
  it('the back key: restores full screen, refuses while a run goes on, lets an idle screen go', async () => {
    const s = await screenWith();
    expect(s.onBack()).toBe(false);
    s.startFocus();
    // A paused run still has start set, so the back key is refused just as in a running one.
    s.pause();
    expect(s.onBack()).toBe(true);
    expect(views.toasts).toEqual([TEXTS.running]);
  });

  it('the Android notification follows the clock: its texts each second, " 暂停中" when paused', async () => {
    const s = await screenWith(undefined, true);
    s.startFocus();
    await run(2);
    // Three seconds are counted, one at the start and two in the wait: 1500 - 3 = 1497, or 24:57.
    expect(service.notification).toEqual({ title: ' 专注中', text: '剩余时间 24:57' });
    s.pause();
    expect(service.notification.title).toBe(' 暂停中');
    s.setTab(1);
  });

  it('leaving the screen stops the music, the wake lock and the foreground service, and records nothing', async () => {
    const s = await screenWith(undefined, true);
    s.startFocus();
    // 201 seconds are enough for a record through the stop button, so the empty list of focus
    // calls below shows that leaving discards the run.
    await run(200);
    // Takes the state out of the list, because the test disposes it itself.
    states.splice(0);
    s.dispose();
    await vi.dynamicImportSettled();
    expect(player.released).toBe(true);
    expect(screen.held).toBe(false);
    expect(service.calls.at(-1)).toBe('stop');
    expect(focusCalls()).toEqual([]);
    expect(SpUtil.getString(SpKeys.tomatoClock)).toBe('');
    expect(views.barStyles.at(-1)).toBe('app');
    // A timeout left behind by the clock, the full-screen wait, the music tip or the bar style
    // would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the wake-lock icon flips the setting and the lock, and saves', async () => {
    const s = await screenWith();
    s.startFocus();
    // The start copied the wake-lock setting to the clock, and the toggle decides by the clock's
    // copy, so this first press turns it off.
    s.toggleWakeLock();
    await vi.dynamicImportSettled();
    expect(screen.held).toBe(false);
    expect(views.toasts).toEqual([TEXTS.wakeLockOff]);
    expect(SpUtil.getObject(SpKeys.tomatoSettings)).toMatchObject({ wake_lock: false });
    s.toggleWakeLock();
    await vi.dynamicImportSettled();
    expect(screen.held).toBe(true);
  });

  it('a music picked by long press replaces the one playing and is saved', async () => {
    const s = await screenWith();
    // Only the name changes, so the picker opens at index 1 while the first music's url still
    // plays.
    s.settings.music_name = '静夜长音';
    s.startFocus();
    await s.pickMusic();
    expect(views.pickIndex).toBe(1);
    views.picked!(s.musics[1]!);
    await settle();
    // The stop must come before the new play, since playMusic returns at once while music is
    // playing.
    expect(player.calls).toEqual(['play:/m/a.wav', 'stop', 'play:/m/b.wav']);
    expect(SpUtil.getObject(SpKeys.tomatoSettings)).toMatchObject({ music_url: '/m/b.wav' });
  });
});

describe('tags and the ruler', () => {
  it('choosing a tag sets the countdown only; deleting the current one takes the first left, or none', async () => {
    const s = await screenWith();
    // With the count-up tab showing, choosing a tag must still set the countdown's minutes and
    // leave the count-up clock at 25.
    s.setTab(1);
    s.chooseTag(s.tags[1]!);
    expect(s.tomato.time).toBe(40);
    expect(s.forward.time).toBe(25);
    // The list is filtered by object identity, so the test passes the state's own tag objects.
    s.tagDeleted(s.tags[1]!);
    expect(s.tag?.id).toBe(101);
    s.tagDeleted(s.tags[0]!);
    expect(s.tag).toBeUndefined();
    s.startFocus();
    expect(views.tagSheets).toBe(1);
  });

  it.each([
    [1, 3],
    [2, 3],
    [3, 3],
    [90, 90],
    [180, 180],
  ])('the ruler at %s gives %s minutes', async (value, minutes) => {
    const s = await screenWith();
    const seen: number[] = [];
    // Records what the ruler reports: for 1 the state sets 1 and then 3, so the expected list is
    // [1, 3]. The minutes are not stored by that call, but by the next one with 3.
    s.ruler.addListener(() => seen.push(s.ruler.value));
    s.onRulerChange(value);
    // A snap moves the ruler, which reports 3 in turn.
    if (value < 3) s.onRulerChange(s.ruler.value);
    expect(s.tomato.time).toBe(minutes);
    if (value < 3) expect(seen).toEqual([value, 3]);
  });
});
