import { JsonFormatError, isJsonMap, optBool, optDate, optInt, type JsonMap } from '@/util/json';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { DateUtil } from '@/util/DateUtil';
import { SpKeys, SpUtil } from '@/util/SpUtil';

/** The two clocks, saved by index. */
export const ClockType = {
  /** Countdown of `time` minutes ("倒计时"). */
  tomato: 0,
  /** Count-up with a fixed end ("正计时"). */
  forward: 1,
} as const;

export type ClockType = (typeof ClockType)[keyof typeof ClockType];

const CLOCK_TYPES: readonly ClockType[] = [ClockType.tomato, ClockType.forward];

/** The count-up clock ends after thirteen minutes, whatever its `time`. */
export const FORWARD_END_SECONDS = 780;

const TICK_MS = 1000;

type ScreenLayer = typeof import('@/platform/screen');
let screenLayer: Promise<ScreenLayer> | undefined;

/** The screen layer loads with the first run, so the app's first screen does without it. */
function withScreen(use: (screen: ScreenLayer) => void): void {
  screenLayer ??= import('@/platform/screen');
  screenLayer.then(use).catch((error: unknown) => console.log('屏幕控制加载失败', error));
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The running tomato clock's state, saved under "sp_tomato_clock" while a run is under way. */
export class ClockModel extends ChangeNotifier {
  /** Unset only for a clock read from a saved map without "clockType". */
  clockType: ClockType | undefined;
  /** Id of the run's focus tag. */
  tag_id = 0;
  /** Minutes of a countdown; the count-up clock carries it without using it. */
  time = 25;
  /** Seconds counted in the current run. */
  past_time = 0;
  wake_lock = true;
  pause = false;
  /** A run is under way; stays true while paused. */
  start = false;
  is_complete = false;
  startTime: Date | undefined;
  /** The pending one-shot tick; never saved. */
  private tick: ReturnType<typeof setTimeout> | undefined;

  constructor(clockType: ClockType | undefined) {
    super();
    this.clockType = clockType;
  }

  /** The defaults, then every saved key that is present and not null; a wrong kind throws. */
  static fromJson(map: JsonMap): ClockModel {
    const clock = new ClockModel(undefined);
    const type = optInt(map, 'clockType');
    if (type !== undefined) {
      const clockType = CLOCK_TYPES[type];
      if (clockType === undefined)
        throw new JsonFormatError(`"clockType": no clock of index ${type}`);
      clock.clockType = clockType;
    }
    clock.tag_id = optInt(map, 'tag_id') ?? clock.tag_id;
    clock.time = optInt(map, 'time') ?? clock.time;
    clock.past_time = optInt(map, 'past_time') ?? clock.past_time;
    clock.wake_lock = optBool(map, 'wake_lock') ?? clock.wake_lock;
    clock.pause = optBool(map, 'pause') ?? clock.pause;
    clock.start = optBool(map, 'start') ?? clock.start;
    clock.is_complete = optBool(map, 'is_complete') ?? clock.is_complete;
    clock.startTime = optDate(map, 'startTime') ?? clock.startTime;
    return clock;
  }

  /** The saved form; only a run that has its start stamp (and a clock type) is saved. */
  toJson(): JsonMap {
    if (this.clockType === undefined || !this.startTime) {
      throw new Error('ClockModel.toJson needs a clock type and a start stamp');
    }
    return {
      clockType: this.clockType,
      tag_id: this.tag_id,
      time: this.time,
      past_time: this.past_time,
      wake_lock: this.wake_lock,
      pause: this.pause,
      start: this.start,
      is_complete: this.is_complete,
      // "yyyy-MM-dd HH:mm:ss" in local time.
      startTime: DateUtil.getFormatTime12(this.startTime),
    };
  }

  /** The seconds at which the run ends. */
  get endSeconds(): number {
    return this.clockType === ClockType.forward ? FORWARD_END_SECONDS : this.time * 60;
  }

  /** Starts a run, or resumes a paused one; either way the first second counts at once. */
  Start(): void {
    if (this.pause) {
      // A resume: orientations, wake lock and the saved clock stay as they are.
      this.pause = false;
      this._updateTime();
      return;
    }
    if (!this.startTime) {
      this.startTime = new Date();
      // Saved before it counts: a fresh run's saved form says not started, nothing counted.
      void saveClock(this);
    }
    this.start = true;
    this.is_complete = false;
    withScreen((screen) => screen.orientationControl().allow(screen.ALL_ORIENTATIONS));
    if (this.wake_lock) this.setWakelock(true);
    this._updateTime();
  }

  /** One counted second; the end of the run notifies before it stops. */
  _updateTime(): void {
    this.past_time += 1;
    this.cancelTick();
    if (this.past_time >= this.endSeconds) {
      this.is_complete = true;
      this.notifyListeners();
      this.Stop();
      return;
    }
    this.notifyListeners();
    // The listeners may have stopped or paused the clock meanwhile.
    if (this.start && !this.pause) this.tick = setTimeout(() => this._updateTime(), TICK_MS);
  }

  Pause(): void {
    this.pause = true;
    this.cancelTick();
    this.notifyListeners();
    if (this.startTime) void saveClock(this);
  }

  /** Ends the run without telling the listeners; the saved clock goes. */
  Stop(): void {
    this.start = false;
    this.pause = false;
    withScreen((screen) => screen.orientationControl().allow(screen.PORTRAIT_UP));
    if (this.wake_lock) this.setWakelock(false);
    this.cancelTick();
    void saveClock(undefined);
    this.startTime = undefined;
    this.Reset();
  }

  Reset(): void {
    this.past_time = 0;
    this.pause = false;
    this.start = false;
  }

  setWakelock(on: boolean): void {
    this.wake_lock = on;
    withScreen((screen) => {
      if (on) screen.wakeLock().keepOn();
      else screen.wakeLock().letGo();
    });
  }

  /** Minutes of the face: left of a countdown, counted of the count-up clock. */
  getMinute(): string {
    return twoDigits(Math.trunc(this.faceSeconds() / 60));
  }

  getSecond(): string {
    const v = this.faceSeconds() % 60;
    return twoDigits(v < 0 ? v + 60 : v);
  }

  private faceSeconds(): number {
    return this.clockType === ClockType.forward ? this.past_time : this.time * 60 - this.past_time;
  }

  private cancelTick(): void {
    if (this.tick !== undefined) clearTimeout(this.tick);
    this.tick = undefined;
  }
}

/** Saves the clock under "sp_tomato_clock", or removes the saved one when given nothing. */
export function saveClock(clock: ClockModel | null | undefined): Promise<boolean> {
  if (!clock) return SpUtil.remove(SpKeys.tomatoClock);
  return SpUtil.putObject(SpKeys.tomatoClock, clock.toJson());
}

/**
 * The saved clock, or nothing when none is saved. A saved clock that does not decode is treated
 * as none: the app then starts without resuming it.
 */
export function readSavedClock(): ClockModel | undefined {
  const text = SpUtil.getString(SpKeys.tomatoClock);
  if (text === '') return undefined;
  try {
    const map: unknown = JSON.parse(text);
    if (!isJsonMap(map) || Object.keys(map).length === 0) return undefined;
    return ClockModel.fromJson(map);
  } catch (error) {
    console.warn(
      '[UserUtil] saved tomato clock dropped:',
      error instanceof Error ? error.message : error,
    );
    return undefined;
  }
}
