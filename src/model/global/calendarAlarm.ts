import type { TargetModel } from '@/model/TargetModel';
import { permissions, type Permissions } from '@/platform/permissions';
import { DateUtil } from '@/util/DateUtil';

const DAY_MS = 24 * 3600 * 1000;

// The calendar's code loads once the permission is there, not with the app.
const calendarReminders = () => import('@/model/global/calendarReminders');

async function refreshGoal(target: TargetModel): Promise<void> {
  const { createEvent, entryStart, readReminders, removeAll, timeToDateTime } =
    await calendarReminders();
  const entries = readReminders(target);
  if (!target.alarm_calendar) {
    await removeAll(target);
    return;
  }
  const first = entries?.[0];
  if (first && DateUtil.getFormatTime8(entryStart(first)) !== target.alarm_time)
    await removeAll(target);
  if (!target.begin_date) return;
  const end = new Date(target.begin_date.getTime() + (target.keepdate ?? 0) * DAY_MS);
  await createEvent(target, timeToDateTime(target.alarm_time), end);
}

/**
 * The day's reminder refresh: with the calendar permission already granted (it is not asked
 * for here), each running goal in turn drops its past events and fills its window again. Each
 * goal's removal finishes before its creation, and each goal before the next, so no event is
 * left behind or made twice; one goal's failure does not stop the others.
 */
export async function setCalendar_Alarm(
  doingTargets: readonly TargetModel[][],
  perms: Permissions = permissions(),
): Promise<void> {
  if ((await perms.status('calendar')) !== 'granted') return;
  for (const stages of doingTargets) {
    const target = stages[0];
    if (!target) continue;
    try {
      await refreshGoal(target);
    } catch (error) {
      console.log(
        '日历提醒刷新失败',
        target.target_id,
        error instanceof Error ? error.message : error,
      );
    }
  }
}
