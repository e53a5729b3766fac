/*
 * Checks the clock's saved form first, then whole runs on fake time. Start counts one second at
 * once and then one per tick, so past_time is one ahead of the seconds waited. Runs write to the
 * in-memory store behind SpUtil and call a fake screen, and the tests read both back. Each run
 * test therefore needs the setup that fakes the time and loads the store before a clock is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreen } from '@/platform/screen/FakeScreen';
import { setScreen } from '@/platform/screen';
import { MemoryKeyValueStore } from '@/platform/storage';
import { SpKeys, SpUtil } from '@/util/SpUtil';
import { ClockModel, ClockType } from './ClockModel';

function pausedClock(): ClockModel {
  const clock = new ClockModel(ClockType.forward);
  clock.tag_id = 3;
  clock.time = 45;
  clock.past_time = 125;
  clock.pause = true;
  clock.start = true;
  // Months count from 0, so 2 is March. The 654 milliseconds are there to show that the saved
  // stamp drops them.
  clock.startTime = new Date(2024, 2, 5, 7, 8, 9, 654);
  return clock;
}

describe('ClockModel saved form', () => {
  it('a new clock has the defaults', () => {
    const clock = new ClockModel(ClockType.tomato);
    expect(clock).toMatchObject({
      clockType: 0,
      tag_id: 0,
      time: 25,
      past_time: 0,
      wake_lock: true,
      pause: false,
      start: false,
      is_complete: false,
    });
    expect(clock.startTime).toBeUndefined();
  });

  it('toJson writes the nine keys in order, the stamp to the second', () => {
    const json = pausedClock().toJson();
    // Compared as text because toMatchObject would not notice a changed key order.
    expect(JSON.stringify(json)).toBe(
      '{"clockType":1,"tag_id":3,"time":45,"past_time":125,"wake_lock":true,"pause":true,"start":true,' +
        '"is_complete":false,"startTime":"2024-03-05 07:08:09"}',
    );
  });

  it('fromJson(toJson()) gives the same clock', () => {
    const back = ClockModel.fromJson(pausedClock().toJson());
    expect(back).toMatchObject({
      clockType: 1,
      tag_id: 3,
      time: 45,
      past_time: 125,
      pause: true,
      start: true,
    });
    // The milliseconds are gone after the round trip, so the stamp equals 07:08:09 exactly.
    expect(back.startTime).toEqual(new Date(2024, 2, 5, 7, 8, 9));
  });

  it('missing and null keys keep the defaults; no clockType leaves the type unset', () => {
    const clock = ClockModel.fromJson({ time: null, past_time: 10 });
    // A null time falls back to 25 just as a missing one does, while past_time takes the given 10.
    expect(clock).toMatchObject({ clockType: undefined, time: 25, past_time: 10, wake_lock: true });
  });

  // The two clock types are 0 and 1, so 2 is the first index out of range.
  it.each([
    ['a clock index that does not exist', { clockType: 2 }],
    ['a flag sent as a number', { pause: 1 }],
    ['seconds as text', { past_time: '12' }],
    ['a stamp that does not parse', { startTime: 'gestern' }],
  ])('%s throws', (_name, map) => {
    expect(() => ClockModel.fromJson(map)).toThrow();
  });

  it('toJson without a start stamp throws', () => {
    expect(() => new ClockModel(ClockType.tomato).toJson()).toThrow();
  });
});

describe('ClockModel runs', () => {
  let screen: FakeScreen;

  beforeEach(async () => {
    vi.useFakeTimers();
    // A fixed start time makes the saved stamps predictable.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 5, 0));
    SpUtil.resetForTests(new MemoryKeyValueStore());
    await SpUtil.getInstance();
    screen = new FakeScreen();
    // One fake plays all three roles, so its calls list records wake lock, orientation and system
    // bars together.
    setScreen({ wakeLock: screen, orientation: screen, systemUi: screen });
  });

  afterEach(() => {
    vi.useRealTimers();
    setScreen();
  });

  // Reads the store afresh on each call, so a test can compare the saved clock before and after a
  // step.
  const saved = () => SpUtil.getObject(SpKeys.tomatoClock);

  // past is always wait plus 1. For 25 minutes, or 1500 seconds, a wait of 1498 gives past_time
  // 1499 and leaves 00:01; one more tick ends the run. The count-up shows past_time itself, so 779
  // is 12:59, and it ends at 780.
  it.each([
    // type, minutes, seconds after Start, past_time, face, ended
    ['countdown right after Start', ClockType.tomato, 25, 0, 1, '24:59', false],
    ['countdown one second before its end', ClockType.tomato, 25, 1498, 1499, '00:01', false],
    ['countdown at its end', ClockType.tomato, 25, 1499, 1500, '00:00', true],
    ['180-minute countdown, three digits', ClockType.tomato, 180, 0, 1, '179:59', false],
    ['count-up at 12:59', ClockType.forward, 25, 778, 779, '12:59', false],
    ['count-up ends at 13:00 whatever its time', ClockType.forward, 90, 779, 780, '13:00', true],
  ] as const)('%s', (_name, type, minutes, wait, past, face, ended) => {
    const clock = new ClockModel(type);
    clock.time = minutes;
    let faceAtEnd = '';
    // The face is taken inside the notification, since past_time is already back at 0 once the run
    // has ended.
    clock.addListener(() => {
      if (clock.is_complete) faceAtEnd = `${clock.getMinute()}:${clock.getSecond()}`;
    });
    clock.Start();
    vi.advanceTimersByTime(wait * 1000);
    expect(clock.is_complete).toBe(ended);
    if (ended) {
      // The end notifies with the last second counted, then stops.
      expect(faceAtEnd).toBe(face);
      expect(clock).toMatchObject({ start: false, past_time: 0 });
      expect(vi.getTimerCount()).toBe(0);
      expect(saved()).toBeUndefined();
    } else {
      expect(clock.past_time).toBe(past);
      expect(`${clock.getMinute()}:${clock.getSecond()}`).toBe(face);
    }
  });

  it('a fresh run is saved before it counts, a pause saves what was counted', () => {
    const clock = new ClockModel(ClockType.tomato);
    clock.Start();
    // start is still false here: the save happens before the run is marked as started and before
    // its first second.
    expect(saved()).toMatchObject({ start: false, pause: false, past_time: 0 });
    expect(saved()?.startTime).toBe('2024-03-05 09:05:00');
    // 124 ticks plus the second counted at once give the 125 saved by the pause.
    vi.advanceTimersByTime(124_000);
    clock.Pause();
    expect(saved()).toMatchObject({ start: true, pause: true, past_time: 125 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a resume counts one second at once and keeps the saved paused form', async () => {
    const clock = new ClockModel(ClockType.tomato);
    clock.Start();
    // One second at once and nine full ticks make 10; the half second left over is not counted.
    vi.advanceTimersByTime(9_500);
    clock.Pause();
    // A minute passes while paused and adds nothing, as the 11 below shows.
    vi.advanceTimersByTime(60_000);
    // Lets pending dynamic imports finish, so late screen calls from the first run are not counted
    // against the resume.
    await vi.dynamicImportSettled();
    const calls = screen.calls.length;
    clock.Start();
    await vi.dynamicImportSettled();
    expect(clock.past_time).toBe(11);
    // Orientation and wake lock are left alone on a resume.
    expect(screen.calls.length).toBe(calls);
    vi.advanceTimersByTime(1000);
    expect(clock.past_time).toBe(12);
    // Still the form written by Pause: neither the resume nor its ticks save, so the stored 10
    // lags behind the live 12.
    expect(saved()).toMatchObject({ pause: true, past_time: 10 });
  });

  it('Start frees the orientations and keeps the screen on; Stop undoes both and clears wake_lock', async () => {
    const clock = new ClockModel(ClockType.tomato);
    clock.Start();
    await vi.dynamicImportSettled();
    expect(screen.orientations).toHaveLength(4);
    expect(screen.held).toBe(true);
    vi.advanceTimersByTime(3000);
    clock.Stop();
    await vi.dynamicImportSettled();
    // Back to upright portrait alone, after the four orientations a run allows.
    expect(screen.orientations).toEqual(['portraitUp']);
    expect(screen.held).toBe(false);
    // wake_lock is turned off by Stop, not put back to its default of true, so a later Start of
    // this clock finds it false.
    expect(clock).toMatchObject({ wake_lock: false, start: false, pause: false, past_time: 0 });
    expect(clock.startTime).toBeUndefined();
    expect(saved()).toBeUndefined();
  });

  it('without wake_lock a run leaves the screen alone', async () => {
    const clock = new ClockModel(ClockType.forward);
    clock.wake_lock = false;
    clock.Start();
    await vi.dynamicImportSettled();
    expect(screen.calls).not.toContain('keepOn');
  });

  it('Stop of an idle clock removes a saved clock and allows portrait only', async () => {
    // Puts a saved clock in the store by hand, so that its removal can be seen although this clock
    // never ran.
    await SpUtil.putString(SpKeys.tomatoClock, '{"clockType":0}');
    const clock = new ClockModel(ClockType.tomato);
    clock.Stop();
    await vi.dynamicImportSettled();
    expect(saved()).toBeUndefined();
    expect(screen.calls).toContain('allow:portraitUp');
    expect(clock.start).toBe(false);
  });

  it('a run after an ended one gets its own stamp and is no longer complete', () => {
    const clock = new ClockModel(ClockType.forward);
    clock.Start();
    // 779 ticks plus the first second reach 780, the 13 minutes at which a count-up ends.
    vi.advanceTimersByTime(779_000);
    expect(clock.is_complete).toBe(true);
    // Moves the date to 10:00, so a stamp kept from the first run would be noticed.
    vi.setSystemTime(new Date(2024, 2, 5, 10, 0, 0));
    clock.Start();
    expect(clock.is_complete).toBe(false);
    expect(saved()?.startTime).toBe('2024-03-05 10:00:00');
  });

  it('a listener that pauses on a tick leaves no tick armed', () => {
    const clock = new ClockModel(ClockType.tomato);
    clock.addListener(() => {
      // The pause check keeps the listener from calling Pause again if it is notified while
      // past_time is still 3.
      if (clock.past_time === 3 && !clock.pause) clock.Pause();
    });
    clock.Start();
    vi.advanceTimersByTime(10_000);
    expect(clock.past_time).toBe(3);
    // Pausing from inside a tick must also stop that tick from arming the next one; otherwise the
    // ten seconds would count on past 3.
    expect(vi.getTimerCount()).toBe(0);
  });
});
