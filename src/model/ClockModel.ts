import { JsonFormatError, optBool, optDate, optInt, type JsonMap } from '@/util/json';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { DateUtil } from '@/util/DateUtil';

/** The two clocks, saved by index. */
export const ClockType = {
  /** Countdown of `time` minutes ("倒计时"). */
  tomato: 0,
  /** Count-up with a fixed end ("正计时"). */
  forward: 1,
} as const;

export type ClockType = (typeof ClockType)[keyof typeof ClockType];

const CLOCK_TYPES: readonly ClockType[] = [ClockType.tomato, ClockType.forward];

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
}
