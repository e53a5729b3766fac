/*
 * Drives the hold-to-record state through press, move and release with an in-memory recorder and
 * file store, and checks what is sent, what is deleted and what the overlay says. Two clocks run
 * side by side: `now` decides how long a hold lasted, while the fake timers run the re-arm and
 * warning delays. Moving one leaves the other where it was, so each test advances the one its rule
 * depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioRecorder } from '@/platform/audio/FakeAudio';
import { MemoryAppFiles } from '@/platform/files/MemoryAppFiles';
import {
  CANCEL_HINT,
  RECORD_LABEL,
  RELEASE_LABEL,
  RecordButtonState,
  SLIDE_HINT,
  TOO_SHORT_HINT,
} from './recordButtonState';

/**
 * Read through the injected `now()`, so adding to it lengthens a hold without firing a timer.
 */
let now = 0;

function setup({ granted = true, startError = null as Error | null } = {}) {
  const files = new MemoryAppFiles();
  const recorder = new FakeAudioRecorder(files, 'm4a');
  recorder.startError = startError;
  const done: [string, number][] = [];
  const state = new RecordButtonState(
    {
      createRecorder: () => recorder,
      files,
      askMicrophone: () => Promise.resolve(granted),
      now: () => now,
    },
    (path, seconds) => done.push([path, seconds]),
  );
  /** Holds for `ms`, the recorder last reporting `reported` ms, having slid up by `up`. */
  const hold = async (ms: number, { up = 0, reported = ms } = {}) => {
    // The order matters: the press resets the reported duration to 0, so the recorder may report
    // only afterwards, and the zero-length advance lets the pending start run first.
    await state.init();
    state.press(500);
    await vi.advanceTimersByTimeAsync(0);
    recorder.emit(reported);
    if (up !== 0) state.move(500 - up);
    now += ms;
    await state.release();
  };
  return { state, recorder, files, done, hold };
}

beforeEach(() => {
  // Ten digits of seconds, which the file name pattern below relies on.
  vi.useFakeTimers();
  now = 1_700_000_000_000;
});
afterEach(() => vi.useRealTimers());

describe('the hold-to-record button', () => {
  // Both limits are inclusive: 1000 ms is long enough, and a slide from 500 to 350 is already a
  // cancel.
  it.each([
    ['999 ms is too short', 999, 0, 0],
    ['1000 ms is sent', 1000, 0, 1],
    ['a slide of 149 sends', 2000, 149, 1],
    ['a slide of 150 cancels', 2000, 150, 0],
  ])('%s', async (_, ms, up, sent) => {
    const s = setup();
    await s.hold(ms, { up });
    expect(s.done).toHaveLength(sent);
    // The recorder logs a start as 'start:' and the path; slicing off those six characters leaves
    // the path.
    const path = s.recorder.calls.find((c) => c.startsWith('start:'))!.slice(6);
    // A clip that is not sent leaves no file behind.
    expect(await s.files.exists(path)).toBe(sent === 1);
  });

  // The length sent comes from the recorder's last report, rounded down: 1900 / 1000 gives 1.
  it('a 1.9-second clip is reported as 1 second, in a file of the temporary folder', async () => {
    const s = setup();
    await s.hold(1900);
    expect(s.done).toEqual([[expect.stringMatching(/^tmp\/\d{10}_[0-9a-f]{8}\.m4a$/), 1]]);
  });

  it('too short: the warning shows 500 ms, then the overlay goes', async () => {
    const s = setup();
    await s.hold(300);
    expect([s.state.hint, s.state.icon, s.state.animating, s.state.overlay]).toEqual([
      TOO_SHORT_HINT,
      'warning',
      false,
      true,
    ]);
    // The 500 ms count from the end of the release, after the file is deleted, so the overlay is
    // still up at 499.
    await vi.advanceTimersByTimeAsync(499);
    expect(s.state.overlay).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.state.overlay).toBe(false);
  });

  // Distance is measured from the press each time, not added up: 500 to 300 is 200 and cancels,
  // back at 400 it is 100 and sends.
  it('sliding into the cancel zone and back sends, with the texts back', async () => {
    const s = setup();
    await s.state.init();
    s.state.press(500);
    s.state.move(300);
    expect([s.state.hint, s.state.label, s.state.icon]).toEqual([
      CANCEL_HINT,
      RECORD_LABEL,
      'cancel',
    ]);
    s.state.move(400);
    expect([s.state.hint, s.state.label, s.state.animating]).toEqual([
      SLIDE_HINT,
      RELEASE_LABEL,
      true,
    ]);
    now += 1500;
    await vi.advanceTimersByTimeAsync(0);
    s.recorder.emit(1500);
    await s.state.release();
    expect(s.done).toHaveLength(1);
    expect(s.state.label).toBe(RECORD_LABEL);
  });

  // The hold moved only `now`, so the re-arm timer is still pending and the button ignores this
  // press.
  it('a second press within 500 ms of the last start is ignored', async () => {
    const s = setup();
    await s.hold(300);
    s.state.press(500);
    expect(s.recorder.calls.filter((c) => c.startsWith('start:'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    s.state.press(500);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.recorder.calls.filter((c) => c.startsWith('start:'))).toHaveLength(2);
  });

  // The presses are 300 ms apart on `now`, within the same second, so only the random part of the
  // name tells the files apart.
  it('two recordings never share a file: a discarded one leaves the next one its file', async () => {
    const s = setup();
    await s.hold(300);
    await vi.advanceTimersByTimeAsync(500);
    await s.hold(1200);
    const [first, second] = s.recorder.calls
      .filter((c) => c.startsWith('start:'))
      .map((c) => c.slice(6));
    expect(first).not.toBe(second);
    expect(await s.files.exists(second!)).toBe(true);
    expect(s.done.map(([p]) => p)).toEqual([second]);
  });

  // Two seconds is long enough to send, so only the failed start can be what holds the clip back.
  it.each([
    ['the microphone refused', { granted: false }],
    ['the recorder refused to start', { startError: new Error('busy') }],
  ])('a recording that never started sends nothing: %s', async (_, options) => {
    const s = setup(options);
    await s.hold(2000);
    expect(s.done).toEqual([]);
    expect(s.state.overlay).toBe(false);
  });

  it('leaving voice mode stops and releases the recorder', async () => {
    const s = setup();
    await s.state.init();
    s.state.press(500);
    // The recording has to be running before the dispose, whose stop and release then finish in
    // the background; hence the second advance.
    await vi.advanceTimersByTimeAsync(0);
    s.state.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.recorder.calls.slice(-2)).toEqual(['stop', 'release']);
    expect(s.recorder.listeners).toBe(0);
  });
});
