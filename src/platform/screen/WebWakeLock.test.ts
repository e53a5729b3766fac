/*
 * Checks the browser wake lock against a fake Screen Wake Lock API, and the mapping from
 * orientations to a lock type. The fake keeps every sentinel it hands out, so the tests can count
 * requests and release one as the browser would. Page visibility is a variable behind a spied
 * getter; changing it fires nothing, so the tests dispatch `visibilitychange` themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WAKE_LOCK_NOT_AVAILABLE } from './ScreenControl';
import { lockTypeOf } from './WebScreen';
import { WebWakeLock } from './WebWakeLock';

/** A sentinel the browser can take back, as it does when the page is hidden. */
class Sentinel extends EventTarget {
  released = false;
  release(): Promise<void> {
    this.released = true;
    // The lock under test listens for this event to drop its reference to the sentinel.
    this.dispatchEvent(new Event('release'));
    return Promise.resolve();
  }
}

function fakeApi(): { requests: Sentinel[]; api: { request: () => Promise<Sentinel> } } {
  const requests: Sentinel[] = [];
  return {
    requests,
    api: {
      request: () => {
        const s = new Sentinel();
        requests.push(s);
        return Promise.resolve(s);
      },
    },
  };
}

let visibility: DocumentVisibilityState = 'visible';
vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);

afterEach(() => {
  // Puts the real `navigator` back; the visibility spy reads its variable at each access, so
  // resetting that is enough.
  vi.unstubAllGlobals();
  visibility = 'visible';
});

/**
 * A zero timeout runs after the pending promise callbacks, so by then a granted request has been
 * stored or given back.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('WebWakeLock', () => {
  it('keeps the screen on, asks again when the page shows after the browser let go, and lets go', async () => {
    const { requests, api } = fakeApi();
    vi.stubGlobal('navigator', { wakeLock: api });
    const lock = new WebWakeLock(document);
    lock.keepOn();
    await flush();
    expect(lock.held).toBe(true);
    // Hidden: the browser releases it; shown again: asked for anew.
    visibility = 'hidden';
    await requests[0]!.release();
    expect(lock.held).toBe(false);
    // Dispatched while still hidden, this asks for nothing; the same event after the switch to
    // visible makes the second request.
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect(requests).toHaveLength(2);
    expect(lock.held).toBe(true);
    lock.letGo();
    expect(requests[1]!.released).toBe(true);
    // After `letGo` the lock is no longer wanted, so showing the page leaves the count at two.
    document.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect(requests).toHaveLength(2);
  });

  it('a lock granted after it was let go is given back at once', async () => {
    const { requests, api } = fakeApi();
    vi.stubGlobal('navigator', { wakeLock: api });
    const lock = new WebWakeLock(document);
    lock.keepOn();
    // Runs before the request's promise callback, so there is no sentinel to release yet; the
    // callback itself finds the lock unwanted and releases it.
    lock.letGo();
    await flush();
    expect(requests[0]!.released).toBe(true);
    expect(lock.held).toBe(false);
  });

  it('where the API is missing it says "not available" once and holds nothing', () => {
    vi.stubGlobal('navigator', {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const lock = new WebWakeLock(document);
    expect(lock.available).toBe(false);
    lock.keepOn();
    lock.keepOn();
    expect(lock.held).toBe(false);
    expect(log.mock.calls.filter((c) => c[0] === WAKE_LOCK_NOT_AVAILABLE)).toHaveLength(1);
  });

  it.each([
    [['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'], 'any'],
    [['portraitUp'], 'portrait-primary'],
  ] as const)('orientations %j lock as %s', (orientations, type) => {
    // All four orientations include a portrait and a landscape one, which gives 'any'; upright
    // portrait alone gives the narrower 'portrait-primary'.
    expect(lockTypeOf(orientations)).toBe(type);
  });
});
