import type { GlobalModel } from '@/model/GlobalModel';
import type { TargetModel } from '@/model/TargetModel';
import { YangeModel } from '@/model/YangeModel';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { DateUtil } from '@/util/DateUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { targetApi } from './targetApi';

export const YANGE_TEXTS = {
  stricter: '严格模式下，只能往更严格的方向修改。',
  endBeforeBegin: '结束时间不能小于开始时间。',
  beginAfterEnd: '开始时间不能大于结束时间。',
  endLater: '严格模式下，只能往更严格的方向修改。结束时间不能大于',
  beginEarlier: '严格模式下，只能往更严格的方向修改。\n开始时间不能小于',
  shortWindow: '打卡时间范围不能小于1小时。',
  saved: '严格模式设置成功!',
} as const;

export type YangeSwitch =
  | 'limit_word_num'
  | 'limit_image'
  | 'limit_image_real'
  | 'limit_video'
  | 'limit_voice'
  | 'limit_time';

export type YangeCounter = 'word_num' | 'image_num' | 'video_time' | 'voice_time';

const UPPER: Record<YangeCounter, number> = {
  word_num: 300,
  image_num: 9,
  video_time: 300,
  voice_time: 300,
};

const SWITCH_OF: Record<YangeCounter, YangeSwitch> = {
  word_num: 'limit_word_num',
  image_num: 'limit_image',
  video_time: 'limit_video',
  voice_time: 'limit_voice',
};

/** Minutes of the day of an "HH:mm" text; null when it is not two parts around ":". */
export function minutesOf(time: string): number | null {
  const parts = time.split(':');
  if (parts.length !== 2) return null;
  const h = Number(parts[0]);
  const m = Number(parts[1]);
  if (parts[0] === '' || parts[1] === '' || !Number.isInteger(h) || !Number.isInteger(m))
    return null;
  return h * 60 + m;
}

function copyOf(rules: YangeModel): YangeModel {
  return YangeModel.fromJson(rules.toJson());
}

export interface YangeDeps {
  model: GlobalModel;
  /** The save's question; true when "确定" was tapped. */
  confirm(): Promise<boolean>;
  close(): void;
}

/** The strict-mode editor of one goal: rules may only ever get stricter than the saved ones. */
export class TargetYanGeState extends ChangeNotifier {
  readonly goal: TargetModel;
  /** The rules as saved; every check compares with these. */
  saved: YangeModel;
  /** The working copy that the controls edit. */
  yage_model: YangeModel;
  private saving = false;
  private readonly deps: YangeDeps;

  constructor(goal: TargetModel, deps: YangeDeps) {
    super();
    this.goal = goal;
    this.deps = deps;
    this.saved = goal.yage_model;
    this.yage_model = copyOf(goal.yage_model);
  }

  /** The pictures row is offered unless the saved rules ask for a video. */
  get showsImage(): boolean {
    return this.saved.limit_image || !this.saved.limit_video;
  }

  get showsVideo(): boolean {
    return this.saved.limit_video || !this.saved.limit_image;
  }

  setSwitch(key: YangeSwitch, on: boolean): void {
    if (this.saved[key]) {
      ToastUtil.show(YANGE_TEXTS.stricter);
      this.notifyListeners();
      return;
    }
    this.yage_model[key] = on;
    // Pictures and video exclude each other: one switched puts the other back as saved.
    if (key === 'limit_image') this.yage_model.limit_video = this.saved.limit_video;
    if (key === 'limit_video') this.yage_model.limit_image = this.saved.limit_image;
    this.notifyListeners();
  }

  /** The counter's bounds: never below the saved value (or the default while the rule is off). */
  bounds(key: YangeCounter): { min: number; max: number } {
    const min = this.saved[SWITCH_OF[key]] ? this.saved[key] : new YangeModel()[key];
    // A saved value above the usual bound stays the floor; it is never lowered.
    return { min, max: Math.max(UPPER[key], min) };
  }

  /** A counter's new value; one outside its bounds is not taken. True when taken. */
  setCounter(key: YangeCounter, value: number): boolean {
    const { min, max } = this.bounds(key);
    if (!Number.isInteger(value) || value < min || value > max) {
      this.notifyListeners();
      return false;
    }
    this.yage_model[key] = value;
    this.notifyListeners();
    return true;
  }

  /** A confirmed choice in the end-time picker. */
  setEndTime(date: Date): void {
    const chosen = date.getHours() * 60 + date.getMinutes();
    const begin = minutesOf(this.yage_model.begin_Time);
    if (begin !== null && chosen < begin) {
      ToastUtil.show(YANGE_TEXTS.endBeforeBegin);
      return;
    }
    const savedEnd = minutesOf(this.saved.end_Time);
    if (savedEnd !== null && chosen > savedEnd) {
      ToastUtil.show(YANGE_TEXTS.endLater + this.saved.end_Time);
      return;
    }
    this.yage_model.end_Time = DateUtil.getFormatTime8(date);
    this.notifyListeners();
  }

  setBeginTime(date: Date): void {
    const chosen = date.getHours() * 60 + date.getMinutes();
    const end = minutesOf(this.yage_model.end_Time);
    if (end !== null && chosen > end) {
      ToastUtil.show(YANGE_TEXTS.beginAfterEnd);
      return;
    }
    const savedBegin = minutesOf(this.saved.begin_Time);
    if (savedBegin !== null && chosen < savedBegin) {
      ToastUtil.show(YANGE_TEXTS.beginEarlier + this.saved.begin_Time);
      return;
    }
    this.yage_model.begin_Time = DateUtil.getFormatTime8(date);
    this.notifyListeners();
  }

  /** "确定": the window check, the question, then the post; one save at a time. */
  async save(): Promise<void> {
    if (this.saving) return;
    const rules = this.yage_model;
    if (rules.limit_time) {
      const begin = minutesOf(rules.begin_Time);
      const end = minutesOf(rules.end_Time);
      if (begin !== null && end !== null && end < begin + 60) {
        ToastUtil.show(YANGE_TEXTS.shortWindow);
        return;
      }
    }
    this.saving = true;
    try {
      if (!(await this.deps.confirm())) return;
      const user = this.deps.model.user;
      const text = rules.toJson();
      const result = await targetApi.updateTarget({
        user_id: user?.id ?? 0,
        token: user?.token ?? '',
        targetid: this.goal.target_id ?? 0,
        sigin_limit: text,
      });
      if (!result.ok) {
        ToastUtil.show(result.msg);
        return;
      }
      ToastUtil.show(YANGE_TEXTS.saved);
      this.goal.yage_model = copyOf(rules);
      this.goal.signin_limit = text;
      this.saved = this.goal.yage_model;
      this.deps.model.notifyListeners();
      this.deps.close();
    } finally {
      this.saving = false;
    }
  }
}
