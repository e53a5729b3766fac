import { decodeObject, presentInt, presentText, type JsonMap } from '@/util/json';

/** A goal's strict-mode rules, carried by the goal as JSON text in `signin_limit`. */
export class YangeModel {
  limit_word_num = false;
  /** 最少打卡字数(个) */
  word_num = 1;
  /** 打卡必须上传图片 */
  limit_image = false;
  /** 只能实时拍照 */
  limit_image_real = false;
  /** 最少图片数(张) */
  image_num = 1;
  limit_video = false;
  /** 视频最少时间(秒) */
  video_time = 10;
  limit_voice = false;
  /** 录音最少时间(秒) */
  voice_time = 3;
  limit_time = false;
  begin_Time = '00:00';
  end_Time = '23:59';

  /** The rules from their JSON text; the empty text gives the defaults. */
  static fromJson(text: string): YangeModel {
    const y = new YangeModel();
    if (text === '') return y;
    const m = decodeObject(text, 'signin_limit');
    const on = (key: string, current: boolean) => (key in m ? m[key] === true : current);
    y.limit_word_num = on('limit_word_num', y.limit_word_num);
    y.word_num = presentInt(m, 'word_num') ?? y.word_num;
    y.limit_image = on('limit_image', y.limit_image);
    y.limit_image_real = on('limit_image_real', y.limit_image_real);
    y.image_num = presentInt(m, 'image_num') ?? y.image_num;
    y.limit_video = on('limit_video', y.limit_video);
    y.video_time = presentInt(m, 'video_time') ?? y.video_time;
    y.limit_voice = on('limit_voice', y.limit_voice);
    y.voice_time = presentInt(m, 'voice_time') ?? y.voice_time;
    y.limit_time = on('limit_time', y.limit_time);
    y.begin_Time = presentText(m, 'begin_Time') ?? y.begin_Time;
    y.end_Time = presentText(m, 'end_Time') ?? y.end_Time;
    return y;
  }

  /** The JSON text of the enabled rule groups only; "{}" when none is enabled. */
  toJson(): string {
    const m: JsonMap = {};
    if (this.limit_word_num) Object.assign(m, { limit_word_num: true, word_num: this.word_num });
    if (this.limit_image) {
      Object.assign(m, {
        limit_image: true,
        limit_image_real: this.limit_image_real,
        image_num: this.image_num,
      });
    }
    if (this.limit_video) Object.assign(m, { limit_video: true, video_time: this.video_time });
    if (this.limit_voice) Object.assign(m, { limit_voice: true, voice_time: this.voice_time });
    if (this.limit_time) {
      Object.assign(m, { limit_time: true, begin_Time: this.begin_Time, end_Time: this.end_Time });
    }
    return JSON.stringify(m);
  }
}
