import { formatDate, parseDate, requireMap, textForm, type JsonMap } from '@/util/json';
import type { TargetModel } from '@/model/TargetModel';
import { AlarmCalendar, CalendarColumns, Calendars } from '@/platform/calendar';
import { DateUtil } from '@/util/DateUtil';
import { UserUtil } from '@/model/UserUtil';

/** The product's own calendar account. */
export const CALENDAR_ACCOUNT_NAME = '青柚记';
export const EVENT_NOTE = '别忘了定下目标时的决心';
export const EVENT_LOCATION = '青柚记-打卡提醒';
/** The window of daily events kept ahead. */
export const MAX_EVENT_DAYS = 7;

const DAY_MS = 24 * 3600 * 1000;

const EMPTY_COLUMNS = [
  'dirty',
  'mutators',
  'maxReminders',
  'allowedReminders',
  'canModifyTimeZone',
  'canPartiallyUpdate',
  'calendarLocation',
  'deleted',
  ...Array.from({ length: 10 }, (_, i) => `calSync${i + 1}`),
];

/** The account the reminders go into, as `CalendarColumns.fromJson` reads it. */
export function calendarAccountMap(): JsonMap {
  const map: JsonMap = {
    name: CALENDAR_ACCOUNT_NAME,
    accountName: CALENDAR_ACCOUNT_NAME,
    ownerAccount: CALENDAR_ACCOUNT_NAME,
    calendarDisplayName: CALENDAR_ACCOUNT_NAME,
    accountType: 'LOCAL',
    visible: 1,
    syncEvents: 1,
    calendarAccessLevel: 7,
    canOrganizerRespond: 0,
    calendarTimezone: 'Asia/Shanghai',
    calendarColor: '#86AB6D',
  };
  for (const key of EMPTY_COLUMNS) map[key] = '';
  return map;
}

/** One stored reminder: its local start as the models' date text, and the plugin's event id. */
export interface ReminderEntry {
  start: string;
  id: string;
}

function storeKey(target: TargetModel): number | string {
  return target.target_id ?? 0;
}

function readEntry(value: unknown): ReminderEntry {
  const map = requireMap(value, 'sp_calendars');
  return { start: textForm(map.start), id: textForm(map.id) };
}

/** The goal's stored reminders, in day order; none when nothing is stored. */
export function readReminders(target: TargetModel): ReminderEntry[] | undefined {
  return UserUtil.getCalendars(storeKey(target))?.map(readEntry);
}

export function entryStart(entry: ReminderEntry): Date {
  return parseDate(entry.start, 'start');
}

/** Today's date at "HH:mm", seconds 0; a text that is not a time throws. */
export function timeToDateTime(time: string): Date {
  const now = new Date();
  const day = DateUtil.getFormatTime7(now);
  return parseDate(`${day} ${time}:00`, 'time');
}

/** The first entry on the same calendar date as `date`. */
export function hasDate(
  list: readonly ReminderEntry[] | undefined,
  date: Date,
): ReminderEntry | undefined {
  if (!list) return undefined;
  const day = parseDate(DateUtil.getFormatTime7(date));
  return list.find((entry) => {
    const other = parseDate(DateUtil.getFormatTime7(entryStart(entry)));
    return DateUtil.inDays(other, day) === 0;
  });
}

/** Deletes the events that started at least a second ago, then drops them from `list` in place. */
export async function removeExpiration(list: ReminderEntry[] | undefined): Promise<void> {
  if (!list) return;
  const cutoff = Date.now() - 1000;
  const expired = list.filter((entry) => entryStart(entry).getTime() <= cutoff);
  for (const entry of expired) await AlarmCalendar.deleteEvent(entry.id);
  for (const entry of expired) list.splice(list.indexOf(entry), 1);
}

async function calendarId(): Promise<number> {
  let id = -1;
  for (const account of await AlarmCalendar.getAccount()) {
    if (account.account_name === CALENDAR_ACCOUNT_NAME) id = Number(account._id);
  }
  if (id !== -1) return id;
  return (await AlarmCalendar.addAccount(CalendarColumns.fromJson(calendarAccountMap()))) ?? -1;
}

/** `date` moved by whole calendar days, keeping its time of day. */
function addDays(date: Date, days: number): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + days);
  return next;
}

/**
 * Fills the goal's window of daily events (at most 7, never past `end`) from `first` on: days
 * that already have a stored event keep it, past events leave the calendar, and the stored list
 * becomes the window as it now stands.
 */
export async function createEvent(target: TargetModel, first: Date, end: Date): Promise<void> {
  const id = await calendarId();
  const list = readReminders(target) ?? [];
  const before = [...list];
  await removeExpiration(list);
  const n = Math.min(Math.trunc((end.getTime() - Date.now()) / DAY_MS), MAX_EVENT_DAYS);
  const next: ReminderEntry[] = [];
  for (let i = 0; i < n; i++) {
    const day = addDays(first, i);
    if (hasDate(before, day)) {
      const kept = hasDate(list, day);
      if (kept) next.push(kept);
      continue;
    }
    const event = new Calendars();
    event.title = target.title;
    event.note = EVENT_NOTE;
    event.location = EVENT_LOCATION;
    event.alert = [0];
    event.startTime = day;
    event.endTime = new Date(day.getTime() + 60_000);
    event.allDay = 0;
    event.calendarId = id;
    const eventId = await AlarmCalendar.createEvent(event);
    if (eventId !== null) next.push({ start: formatDate(day), id: eventId });
  }
  await UserUtil.setCalendars(storeKey(target), next);
}

/** Deletes every stored event of the goal, one after the other, and stores an empty list. */
export async function removeAll(target: TargetModel): Promise<void> {
  for (const entry of readReminders(target) ?? []) await AlarmCalendar.deleteEvent(entry.id);
  await UserUtil.setCalendars(storeKey(target), []);
}
