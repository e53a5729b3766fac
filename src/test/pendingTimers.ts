// Keeps count of the real timers a test file starts, so the file can let the short ones run and
// clear the rest before its window goes: a timer that fires after that finds no document.

type Handle = ReturnType<typeof setTimeout>;

interface Entry {
  due: number;
  repeats: boolean;
}

const real = {
  setTimeout: globalThis.setTimeout,
  clearTimeout: globalThis.clearTimeout,
  setInterval: globalThis.setInterval,
  clearInterval: globalThis.clearInterval,
};

// Read before any test can fake the clock.
const now = Date.now;
const pending = new Map<Handle, Entry>();
let wake: (() => void) | undefined;

function changed(): void {
  const w = wake;
  wake = undefined;
  w?.();
}

function forget(handle: unknown): void {
  if (handle === undefined || handle === null) return;
  if (!pending.delete(handle as Handle)) {
    // Node also clears a timer by its number.
    for (const key of pending.keys()) {
      if (Number(key) === Number(handle)) {
        pending.delete(key);
        break;
      }
    }
  }
  changed();
}

/** Puts counting stand-ins in place of the global timer functions (once per file). */
export function trackTimers(): void {
  if (globalThis.setTimeout !== real.setTimeout) return;
  const setTimeoutTracked = (handler: TimerHandler, ms?: number, ...args: unknown[]): Handle => {
    // Node takes functions only.
    const run = handler as (...a: unknown[]) => void;
    const handle: Handle = real.setTimeout(() => {
      pending.delete(handle);
      try {
        run(...args);
      } finally {
        changed();
      }
    }, ms);
    pending.set(handle, { due: now() + Math.max(0, Number(ms) || 0), repeats: false });
    return handle;
  };
  const setIntervalTracked = (handler: TimerHandler, ms?: number, ...args: unknown[]): Handle => {
    const handle = real.setInterval(handler as (...a: unknown[]) => void, ms, ...args);
    pending.set(handle, { due: Infinity, repeats: true });
    return handle;
  };
  globalThis.setTimeout = Object.assign(setTimeoutTracked, real.setTimeout) as typeof setTimeout;
  globalThis.setInterval = Object.assign(
    setIntervalTracked,
    real.setInterval,
  ) as typeof setInterval;
  globalThis.clearTimeout = ((handle?: Handle) => {
    real.clearTimeout(handle);
    forget(handle);
  }) as typeof clearTimeout;
  globalThis.clearInterval = ((handle?: Handle) => {
    real.clearInterval(handle);
    forget(handle);
  }) as typeof clearInterval;
}

/** The timers started and neither run nor cleared yet. */
export function pendingTimerCount(): number {
  return pending.size;
}

/**
 * Lets every timer due within `withinMs` run (and those they start in that time), then clears
 * what is left, intervals included, and puts the global timer functions back.
 */
export async function drainTimers(withinMs = 500): Promise<void> {
  const until = now() + withinMs;
  for (;;) {
    let next = Infinity;
    for (const entry of pending.values()) if (!entry.repeats) next = Math.min(next, entry.due);
    if (next > until) break;
    // Woken by the next timer to run or be cleared; the time-out covers one cleared unseen.
    await new Promise<void>((resolve) => {
      const limit = real.setTimeout(resolve, Math.max(0, until - now()));
      wake = () => {
        real.clearTimeout(limit);
        resolve();
      };
    });
    wake = undefined;
    if (now() >= until) break;
  }
  for (const [handle, entry] of pending) {
    if (entry.repeats) real.clearInterval(handle);
    else real.clearTimeout(handle);
  }
  pending.clear();
  globalThis.setTimeout = real.setTimeout;
  globalThis.clearTimeout = real.clearTimeout;
  globalThis.setInterval = real.setInterval;
  globalThis.clearInterval = real.clearInterval;
}
