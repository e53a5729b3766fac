import { DateUtil } from '@/util/DateUtil';
import { optDateFromText, optInt, optText, requireMap, type JsonMap } from '@/util/json';

/** One recorded focus of the records list. */
export class TimingRecordModel {
  name = '';
  /** ARGB; blue grey when the record has none. */
  color = 0xff607d8b;
  /** 0 countdown, anything else count-up. */
  clock_type = 0;
  duration = 0;
  start: Date | undefined;
  end: Date | undefined;

  /** A value of the wrong kind throws; the page's reader then leaves the record out. */
  static fromJson(value: unknown): TimingRecordModel {
    const map: JsonMap = requireMap(value, '专注记录');
    const r = new TimingRecordModel();
    r.name = optText(map, 'name') ?? r.name;
    r.color = optInt(map, 'color') ?? r.color;
    r.clock_type = optInt(map, 'clock_type') ?? r.clock_type;
    r.duration = optInt(map, 'duration') ?? r.duration;
    r.start = optDateFromText(map, 'start');
    r.end = optDateFromText(map, 'end');
    return r;
  }

  get modeText(): string {
    return this.clock_type === 0 ? '倒计时' : '正计时';
  }

  get durationText(): string {
    return DateUtil.toHHMM(this.duration);
  }

  /** A record without a start or an end shows "--" for it. */
  get startText(): string {
    return this.start ? DateUtil.getFormatTime12(this.start) : '--';
  }

  get endText(): string {
    return this.end ? DateUtil.getFormatTime12(this.end) : '--';
  }
}
