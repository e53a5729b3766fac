import { optDateFromText, requireInt, type JsonMap } from '@/util/json';

/** One check-in record of a goal as the calendar marks it. */
export class SignDateMode {
  create_time: Date;
  /** 0 a check-in, 1 a rest day, 2 a rest day made up later; other values are marked too. */
  type: number;

  constructor(create_time: Date, type: number) {
    this.create_time = create_time;
    this.type = type;
  }

  /** A record, or null for one without a `create_time`; a `type` that is no integer throws. */
  static fromJson(map: JsonMap): SignDateMode | null {
    const time = optDateFromText(map, 'create_time');
    return time ? new SignDateMode(time, requireInt(map, 'type')) : null;
  }
}
