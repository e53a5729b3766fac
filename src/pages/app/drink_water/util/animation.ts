import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useRoute } from '@/util/navigator/RouteContext';

/** Where frames come from: the browser's animation frames, or a test's clock. */
export interface FrameScheduler {
  now(): number;
  request(callback: () => void): number;
  cancel(id: number): void;
}

const browserFrames: FrameScheduler = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (id) => cancelAnimationFrame(id),
};

let frames: FrameScheduler = browserFrames;

/** For tests: frames that run when the test moves the clock; undefined restores the browser's. */
export function setFrameScheduler(next: FrameScheduler | undefined): void {
  frames = next ?? browserFrames;
}

interface Run {
  from: number;
  to: number;
  durationMs: number;
  /** Time already run, so a pause resumes where it stopped. */
  elapsedMs: number;
  repeat: boolean;
}

/**
 * A value from 0 to 1 driven by frames: forward, to a target, or on a loop. It only takes
 * frames while active, so a page that is hidden (covered, or the app in the background) costs
 * nothing, and it takes none after `dispose`.
 */
export class AnimationController {
  readonly durationMs: number;
  private current: number;
  private readonly listeners = new Set<() => void>();
  private run: Run | null = null;
  private frame: number | null = null;
  private lastTime = 0;
  private active = true;
  private disposed = false;

  constructor(durationMs: number, value = 0) {
    this.durationMs = durationMs;
    this.current = value;
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** Whether frames are being asked for now. */
  get isTicking(): boolean {
    return this.frame !== null;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  forward(): void {
    this.animateTo(1);
  }

  /** Runs to `target` over the share of the duration that the distance is. */
  animateTo(target: number): void {
    const distance = Math.abs(target - this.current);
    if (distance === 0) {
      this.stop();
      return;
    }
    this.start({
      from: this.current,
      to: target,
      durationMs: this.durationMs * distance,
      elapsedMs: 0,
      repeat: false,
    });
  }

  /** 0 to 1 over the duration, again and again, until stopped. */
  repeat(): void {
    this.start({
      from: 0,
      to: 1,
      durationMs: this.durationMs,
      elapsedMs: this.current * this.durationMs,
      repeat: true,
    });
  }

  stop(): void {
    this.run = null;
    this.cancelFrame();
  }

  /** Pauses (false) or resumes (true) the frames without losing the run. */
  setActive(active: boolean): void {
    if (this.active === active) return;
    this.active = active;
    if (!active) this.cancelFrame();
    else if (this.run) this.requestFrame();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  private start(run: Run): void {
    if (this.disposed) return;
    this.run = run;
    this.cancelFrame();
    if (this.active) this.requestFrame();
  }

  private requestFrame(): void {
    if (this.frame !== null || this.disposed) return;
    this.lastTime = frames.now();
    this.frame = frames.request(() => this.tick());
  }

  private cancelFrame(): void {
    if (this.frame === null) return;
    frames.cancel(this.frame);
    this.frame = null;
  }

  private tick(): void {
    this.frame = null;
    const run = this.run;
    if (!run || !this.active || this.disposed) return;
    const now = frames.now();
    run.elapsedMs += Math.max(0, now - this.lastTime);
    this.lastTime = now;
    let done = false;
    if (run.repeat) {
      this.current = (run.elapsedMs % run.durationMs) / run.durationMs;
    } else if (run.elapsedMs >= run.durationMs) {
      this.current = run.to;
      done = true;
    } else {
      this.current = run.from + (run.to - run.from) * (run.elapsedMs / run.durationMs);
    }
    if (done) this.run = null;
    else this.frame = frames.request(() => this.tick());
    for (const listener of [...this.listeners]) listener();
  }
}

/** Whether the calling page is on screen: its route not covered and the app in the foreground. */
export function usePageShown(): boolean {
  const route = useRoute();
  const routeVisible = useSyncExternalStore(
    useCallback(
      (onChange: () => void) =>
        route ? route.navigator.addVisibilityListener(route.id, onChange) : () => undefined,
      [route],
    ),
    () => (route ? route.navigator.isVisible(route.id) : true),
  );
  const documentVisible = useSyncExternalStore(subscribeToDocument, documentShown);
  return routeVisible && documentVisible;
}

function subscribeToDocument(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

function documentShown(): boolean {
  return document.visibilityState !== 'hidden';
}

/**
 * A controller owned by the calling component: disposed when it leaves, and paused while its
 * page is hidden. `start` runs once, when it is made.
 */
export function useAnimationController(
  durationMs: number,
  start?: (controller: AnimationController) => void,
  initialValue = 0,
): AnimationController {
  const [controller] = useState(() => new AnimationController(durationMs, initialValue));
  const shown = usePageShown();
  const [startWith] = useState(() => start);
  useEffect(() => {
    startWith?.(controller);
    return () => controller.dispose();
  }, [controller, startWith]);
  useEffect(() => {
    controller.setActive(shown);
  }, [controller, shown]);
  return controller;
}

/** The controller's value through `curve`, re-rendering the caller on every frame. */
export function useAnimationValue(
  controller: AnimationController,
  curve: (t: number) => number = (t) => t,
): number {
  const value = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
  );
  return curve(value);
}
