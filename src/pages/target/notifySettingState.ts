import { GlobalModel } from '@/model/GlobalModel';
import { createEvent, removeAll, timeToDateTime } from '@/model/global/calendarReminders';
import type { TargetModel } from '@/model/TargetModel';
import { Permission, permissions } from '@/platform/permissions';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { DateUtil } from '@/util/DateUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { targetApi } from './targetApi';

export const NOTIFY_TEXTS = {
  saved: '修改成功!',
  calendarFailed: '日历提醒设置失败，请稍后重试',
} as const;

const DAY_MS = 24 * 3600 * 1000;
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The sheet's starting time: the goal's "HH:mm", or "09:00" when it has none that reads. */
export function sheetTime(alarmTime: string): string {
  return HHMM.test(alarmTime) ? alarmTime : '09:00';
}

export interface NotifySettingDeps {
  model: GlobalModel;
  /** "需要绑定手机号才能使用该功能。" with "去绑定". */
  askBindMobile(): void;
  close(): void;
  /** The calendar functions; the real ones unless a test gives its own. */
  calendar?: {
    createEvent: typeof createEvent;
    removeAll: typeof removeAll;
  };
  /** Whether the calendar permission is granted now, without asking. */
  calendarGranted?(): Promise<boolean>;
}

/** "提醒设置": the reminder time and its three ways, saved to the calendar and the server. */
export class NotifySettingState extends ChangeNotifier {
  readonly goal: TargetModel;
  time: string;
  push: boolean;
  calendar: boolean;
  sms: boolean;
  private saving = false;
  private readonly deps: NotifySettingDeps;

  constructor(goal: TargetModel, deps: NotifySettingDeps) {
    super();
    this.goal = goal;
    this.deps = deps;
    this.time = sheetTime(goal.alarm_time);
    this.push = goal.alarm_push;
    this.calendar = goal.alarm_calendar;
    this.sms = goal.alarm_sms;
  }

  /** The picked time, confirmed. */
  setTime(date: Date): void {
    this.time = DateUtil.getFormatTime8(date);
    this.notifyListeners();
  }

  async setCalendar(on: boolean): Promise<void> {
    if (!on) {
      this.calendar = false;
    } else if (await GlobalModel.getPermissionStatus(Permission.calendar)) {
      this.calendar = true;
    }
    this.notifyListeners();
  }

  async setPush(on: boolean): Promise<void> {
    if (!on) {
      this.push = false;
    } else if (await GlobalModel.getPermissionStatus(Permission.notification)) {
      this.push = true;
    }
    this.notifyListeners();
  }

  setSms(on: boolean): void {
    if ((this.deps.model.user?.mobile ?? '') === '') {
      this.deps.askBindMobile();
      this.notifyListeners();
      return;
    }
    this.sms = on;
    this.notifyListeners();
  }

  private async calendarGranted(): Promise<boolean> {
    if (this.deps.calendarGranted) return this.deps.calendarGranted();
    return (await permissions().status(Permission.calendar)) === 'granted';
  }

  /** The calendar steps; false when the calendar failed (the save then stops before posting). */
  private async saveCalendar(): Promise<boolean> {
    const goal = this.goal;
    if (!goal.alarm_calendar && !this.calendar) return true;
    const calendar = this.deps.calendar ?? { createEvent, removeAll };
    try {
      if (!(await this.calendarGranted())) {
        await GlobalModel.getPermissionStatus(Permission.calendar);
      }
      if (this.calendar) {
        const first = timeToDateTime(this.time);
        // A new time: the old events go before the window is made anew.
        if (goal.alarm_time !== this.time) await calendar.removeAll(goal);
        if (goal.begin_date) {
          const end = new Date(goal.begin_date.getTime() + (goal.keepdate ?? 0) * DAY_MS);
          await calendar.createEvent(goal, first, end);
        }
      } else {
        await calendar.removeAll(goal);
      }
      return true;
    } catch (error) {
      console.log('日历提醒失败', error instanceof Error ? error.message : String(error));
      ToastUtil.show(NOTIFY_TEXTS.calendarFailed);
      return false;
    }
  }

  /** "确定"; taps while a save is on its way are ignored. */
  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      if (!(await this.saveCalendar())) return;
      const user = this.deps.model.user;
      const result = await targetApi.updateTargetAlarm({
        user_id: user?.id ?? 0,
        token: user?.token ?? '',
        targetid: this.goal.target_id ?? 0,
        time: this.time,
        push: this.push,
        calendar: this.calendar,
        sms: this.sms,
      });
      if (!result.ok) {
        ToastUtil.show(result.msg);
        return;
      }
      ToastUtil.show(NOTIFY_TEXTS.saved);
      this.goal.alarm_time = this.time;
      this.goal.alarm_push = this.push;
      this.goal.alarm_calendar = this.calendar;
      this.goal.alarm_sms = this.sms;
      this.deps.model.notifyListeners();
      this.deps.close();
    } finally {
      this.saving = false;
    }
  }
}
