/*
 * Pins down when whenQuiet answers, using fake timers, a real Navigator and a FingerWatch fed with
 * made-up touch events. The tests start a wait with watch(), change the pages or the fingers, and
 * move the clock with pass() to just before and exactly onto the expected moment. An open dialog,
 * sheet or overlay, or a finger on the screen, holds the answer back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FingerWatch } from './fingerWatch';
import { Navigator, type RouteKind } from './navigator/Navigator';
import { QUIET_MS, whenQuiet } from './quietMoment';

let navigator: Navigator;
let fingers: FingerWatch;
let screen: EventTarget;
let stop: () => void;

/** A touch event carrying `down` fingers still on the screen, as a browser sends it. */
function touch(type: string, down: number): void {
  // A plain Event has no touches, so an object with just a length is attached to stand for the
  // finger list.
  screen.dispatchEvent(Object.assign(new Event(type), { touches: { length: down } }));
}

/** Whether `whenQuiet` has answered, and with what. */
function watch() {
  // The answer stays undefined while the promise is pending, which keeps "not yet" apart from
  // false.
  const result: { answer?: boolean } = {};
  void whenQuiet({ navigator, fingers }).then((quiet) => (result.answer = quiet));
  return result;
}

async function pass(ms: number): Promise<void> {
  // The async form also runs promise callbacks, so the then in watch() has stored its answer
  // before the next expectation.
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  // Comes first, so that timers started by the objects below already run on the fake clock.
  vi.useFakeTimers();
  navigator = new Navigator();
  fingers = new FingerWatch();
  screen = new EventTarget();
  stop = fingers.listen(screen);
  void navigator.push('shell');
});
afterEach(() => {
  stop();
  navigator.reset();
  vi.useRealTimers();
});

describe('waiting for a quiet moment', () => {
  it('with nothing open and no finger down it answers after the settle time', async () => {
    const r = watch();
    await pass(QUIET_MS - 1);
    expect(r.answer).toBeUndefined();
    await pass(1);
    expect(r.answer).toBe(true);
  });

  it.each<[RouteKind]>([['dialog'], ['sheet'], ['overlay']])(
    'waits while a %s is open, and until it has finished leaving',
    async (kind) => {
      void navigator.push(kind, { kind, transitionMs: 200 });
      const r = watch();
      await pass(10_000);
      expect(r.answer).toBeUndefined();
      // Leaving takes 200 ms and only then does settling begin, so the answer is due at 200 +
      // QUIET_MS, not at QUIET_MS.
      navigator.pop();
      // Still on its way out, then settling.
      await pass(200 + QUIET_MS - 1);
      expect(r.answer).toBeUndefined();
      await pass(1);
      expect(r.answer).toBe(true);
    },
  );

  it('waits while a finger is down, through a swipe, until the last finger lifts', async () => {
    touch('touchstart', 1);
    const r = watch();
    touch('touchstart', 2);
    touch('touchmove', 2);
    await pass(5_000);
    touch('touchend', 1);
    // One finger is still down, so even twice the settle time brings no answer.
    await pass(QUIET_MS * 2);
    expect(r.answer).toBeUndefined();
    touch('touchend', 0);
    await pass(QUIET_MS);
    expect(r.answer).toBe(true);
  });

  it('a finger that comes down while it settles starts the wait again', async () => {
    const r = watch();
    await pass(QUIET_MS - 50);
    touch('touchstart', 1);
    // Only 50 ms were left when the finger landed; a countdown that kept running would have
    // answered within this step.
    await pass(QUIET_MS);
    touch('touchcancel', 0);
    await pass(QUIET_MS - 1);
    expect(r.answer).toBeUndefined();
    await pass(1);
    expect(r.answer).toBe(true);
  });

  it('a finger that was down before the watch began counts as down', async () => {
    // The FingerWatch has listened since beforeEach, so it knows of this finger before the wait
    // starts.
    touch('touchstart', 1);
    await pass(1_000);
    const r = watch();
    await pass(QUIET_MS * 3);
    expect(r.answer).toBeUndefined();
  });

  it('answers false when the pages it waited over are replaced (a sign-out)', async () => {
    void navigator.push('sheet', { kind: 'sheet', transitionMs: 0 });
    const r = watch();
    void navigator.replaceAll('login', { instant: true });
    await pass(QUIET_MS);
    expect(r.answer).toBe(false);
  });
});
