/*
 * Checks the functions that keep a goal's daily reminders in step between the device calendar and
 * a list stored per goal. The clock stands at 15:00 on 10 May 2024, so a 09:00 reminder for today
 * is already past, while one at 20:00 is still to come. Tests that need a later run move the clock
 * and call createEvent again, which then works from the list left by the earlier call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDate } from '@/util/json';
import { TargetModel } from '@/model/TargetModel';
import { AlarmCalendar, MemoryCalendar } from '@/platform/calendar';
import { MemoryKeyValueStore } from '@/platform/storage';
import { SpUtil } from '@/util/SpUtil';
import { UserUtil } from '@/model/UserUtil';
import {
  CALENDAR_ACCOUNT_NAME,
  createEvent,
  hasDate,
  readReminders,
  removeAll,
  removeExpiration,
  timeToDateTime,
  type ReminderEntry,
} from './calendarReminders';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

let calendar: MemoryCalendar;

function goal(id = 7, title = '每天跑步'): TargetModel {
  const t = new TargetModel();
  t.target_id = id;
  t.title = title;
  return t;
}

const at = (text: string) => new Date(text.replace(' ', 'T'));
/**
 * `starts` reads the calendar and `stored` reads the goal's own list, both as full timestamps, so
 * the two can be compared directly.
 */
const starts = () => calendar.list().map((e) => formatDate(new Date(e.startTime)));
const stored = (t: TargetModel) => readReminders(t)?.map((e) => e.start);

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(at('2024-05-10 15:00:00'));
  // The store is replaced before getInstance is awaited, so each test begins with no stored
  // reminders.
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  calendar = new MemoryCalendar();
  AlarmCalendar.setPlugin(calendar);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('timeToDateTime', () => {
  it('gives today at the time, seconds 0', () => {
    expect(formatDate(timeToDateTime('09:30'))).toBe('2024-05-10 09:30:00.000');
  });

  // The hour needs two digits and the minutes must be in range, so "9:30" fails just as "09:75"
  // does.
  it.each(['', '9:30', '09:75', 'abc'])('fails on %j', (text) => {
    expect(() => timeToDateTime(text)).toThrow();
  });
});

describe('createEvent', () => {
  // The count is the number of whole days until the end, capped at 7: 20 hours give 0, 3 days and
  // 5 hours give 3, and 40 days give 7.
  it.each([
    ['ends within the next 24 hours', 20 * HOUR, 0],
    ['ends in 3 days and some hours', 3 * DAY + 5 * HOUR, 3],
    ['ends in exactly 7 days', 7 * DAY, 7],
    ['ends far beyond a week', 40 * DAY, 7],
  ])('a goal that %s gets %i events', async (_name, untilEnd, count) => {
    await createEvent(goal(), timeToDateTime('09:00'), new Date(Date.now() + untilEnd));
    expect(calendar.events.size).toBe(count);
    // Holds for a count of 0 as well: the run stores an empty list, since an undefined one would
    // fail this check.
    expect(readReminders(goal())).toHaveLength(count);
  });

  it('turned on at 15:00 with the reminder at 09:00: today 09:00 (already past) and the following days', async () => {
    // Three whole days counted from today make the 10th, 11th and 12th. The 13th gets no event,
    // although its 09:00 comes before the end at 16:00 that day.
    await createEvent(goal(), timeToDateTime('09:00'), new Date(Date.now() + 3 * DAY + HOUR));
    expect(starts()).toEqual([
      '2024-05-10 09:00:00.000',
      '2024-05-11 09:00:00.000',
      '2024-05-12 09:00:00.000',
    ]);
    expect(stored(goal())).toEqual(starts());
  });

  it('makes one-minute events in the product account with the note, location and an alert at the start', async () => {
    await createEvent(goal(7, '读书'), timeToDateTime('20:00'), new Date(Date.now() + 2 * DAY));
    const account = calendar.accounts[0]!;
    // The calendar starts without accounts, so the run adds one, and both days' events share it.
    expect(calendar.accounts).toHaveLength(1);
    expect(account).toMatchObject({
      account_name: CALENDAR_ACCOUNT_NAME,
      name: CALENDAR_ACCOUNT_NAME,
      account_type: 'LOCAL',
      calendar_displayName: CALENDAR_ACCOUNT_NAME,
      calendar_timezone: 'Asia/Shanghai',
      calendar_color: '#86AB6D',
      visible: 1,
      sync_events: 1,
      canOrganizerRespond: 0,
      allowedReminders: '',
    });
    for (const event of calendar.list()) {
      expect(event).toMatchObject({
        title: '读书',
        note: '别忘了定下目标时的决心',
        location: '青柚记-打卡提醒',
        alert: [0],
        allDay: 0,
        calendarId: account._id,
      });
      // In milliseconds: one minute.
      expect(event.endTime - event.startTime).toBe(60_000);
    }
  });

  it('uses the product account when the calendar has one (the last of several wins), and adds none', async () => {
    // Ids 3 and 9 both carry the product's account name. The later match replaces the earlier one,
    // so the events go to 9.
    calendar.accounts.push(
      { _id: 3, account_name: CALENDAR_ACCOUNT_NAME },
      { _id: 4, account_name: 'someone@example.com' },
      { _id: 9, account_name: CALENDAR_ACCOUNT_NAME },
    );
    await createEvent(goal(), timeToDateTime('09:00'), new Date(Date.now() + 2 * DAY));
    expect(calendar.calls).not.toContain('addCalendarAccount');
    expect(calendar.list().every((e) => e.calendarId === 9)).toBe(true);
  });

  it('a second run with the time unchanged keeps the events it made and adds only the missing days', async () => {
    const end = new Date(Date.now() + 30 * DAY);
    await createEvent(goal(), timeToDateTime('09:00'), end);
    const firstIds = readReminders(goal())!.map((e) => e.id);
    // At 08:00 on the 12th that day's 09:00 reminder is still ahead, so it is kept, while those of
    // the 10th and 11th have expired. The window of seven then runs to the 18th.
    vi.setSystemTime(at('2024-05-12 08:00:00'));
    await createEvent(goal(), timeToDateTime('09:00'), end);
    const entries = readReminders(goal())!;
    expect(entries.map((e) => e.start)).toEqual(
      ['12', '13', '14', '15', '16', '17', '18'].map((d) => `2024-05-${d} 09:00:00.000`),
    );
    // 12th to 16th are the same events as before; 17th and 18th are new; 10th and 11th left the calendar.
    expect(entries.slice(0, 5).map((e) => e.id)).toEqual(firstIds.slice(2, 7));
    expect(calendar.events.size).toBe(7);
    expect(starts()).toEqual(entries.map((e) => e.start));
  });

  it('a stored entry for today whose time has passed is deleted and not made again by the same run', async () => {
    const end = new Date(Date.now() + 30 * DAY);
    await createEvent(goal(), timeToDateTime('09:00'), end);
    // One hour after the reminder of the 11th. A first run does create today's event when its time
    // has passed, but here today's entry was just deleted as expired, so the list starts with the
    // 12th.
    vi.setSystemTime(at('2024-05-11 10:00:00'));
    await createEvent(goal(), timeToDateTime('09:00'), end);
    expect(stored(goal())![0]).toBe('2024-05-12 09:00:00.000');
    expect(starts()).not.toContain('2024-05-11 09:00:00.000');
    expect(starts()).not.toContain('2024-05-10 09:00:00.000');
  });

  it('a day the plugin makes no event for is left out and tried again next run', async () => {
    const end = new Date(Date.now() + 3 * DAY + HOUR);
    // The fake calendar returns no id for an event starting at this moment. Without an id there is
    // nothing to store, which leaves a gap between the 10th and the 12th.
    calendar.noIdFor.add(at('2024-05-11 09:00:00').getTime());
    await createEvent(goal(), timeToDateTime('09:00'), end);
    expect(stored(goal())).toEqual(['2024-05-10 09:00:00.000', '2024-05-12 09:00:00.000']);
    calendar.noIdFor.clear();
    await createEvent(goal(), timeToDateTime('09:00'), end);
    // Only the missing day is checked: the entry for the 10th, already past at 15:00, is dropped
    // by the second run.
    expect(stored(goal())).toContain('2024-05-11 09:00:00.000');
  });

  it('with no account id from the plugin the events go to calendar -1', async () => {
    // Replaces the method on this test's calendar only; the next test gets a new one, so nothing
    // has to be restored.
    calendar.addCalendarAccount = () => Promise.resolve({ id: null });
    await createEvent(goal(), timeToDateTime('09:00'), new Date(Date.now() + 2 * DAY));
    expect(calendar.list().map((e) => e.calendarId)).toEqual([-1, -1]);
  });

  it('a failing plugin call ends the run with an error and keeps the stored list', async () => {
    await createEvent(goal(), timeToDateTime('09:00'), new Date(Date.now() + 3 * DAY));
    const before = stored(goal());
    calendar.failNext.add('createEvent');
    // The later clock and the end ten days on leave days without an entry, so the run has to call
    // createEvent and meets the failure.
    vi.setSystemTime(at('2024-05-11 10:00:00'));
    await expect(
      createEvent(goal(), timeToDateTime('09:00'), new Date(Date.now() + 10 * DAY)),
    ).rejects.toThrow();
    // A run that fails midway must not overwrite the list, because its ids are what later runs use
    // to find and delete the events.
    expect(stored(goal())).toEqual(before);
  });
});

describe('removeAll, removeExpiration and hasDate', () => {
  it('removeAll deletes every stored event and stores an empty list, also when there was none', async () => {
    await createEvent(goal(1), timeToDateTime('09:00'), new Date(Date.now() + 5 * DAY));
    await createEvent(goal(2), timeToDateTime('09:00'), new Date(Date.now() + 2 * DAY));
    await removeAll(goal(1));
    // Five events for goal 1 and two for goal 2 were made; the two left belong to goal 2.
    expect(calendar.events.size).toBe(2);
    expect(readReminders(goal(1))).toEqual([]);
    // Goal 3 never had a list. Afterwards it has an empty one instead of undefined.
    await removeAll(goal(3));
    expect(UserUtil.getCalendars(3)).toEqual([]);
  });

  it('removeExpiration drops the entries that started at least a second ago', async () => {
    // Measured from 15:00:00.000, "a" started 1000 ms ago and is dropped, "b" started 500 ms ago
    // and stays, and "c" is still ahead.
    const list: ReminderEntry[] = [
      { start: '2024-05-10 14:59:59.000', id: 'a' },
      { start: '2024-05-10 14:59:59.500', id: 'b' },
      { start: '2024-05-10 16:00:00.000', id: 'c' },
    ];
    await removeExpiration(list);
    // The array passed in is changed in place, so the caller sees the shorter list without a
    // return value.
    expect(list.map((e) => e.id)).toEqual(['b', 'c']);
    expect(calendar.calls).toEqual(['deleteEvent']);
    // A goal with nothing stored yields undefined, which must pass without an error.
    await expect(removeExpiration(undefined)).resolves.toBeUndefined();
  });

  it('hasDate finds the first entry on the same calendar date, whatever the time', () => {
    const list: ReminderEntry[] = [
      { start: '2024-05-10 23:59:00.000', id: 'a' },
      { start: '2024-05-11 00:00:00.000', id: 'b' },
      { start: '2024-05-11 09:00:00.000', id: 'c' },
    ];
    // Both "b" and "c" fall on the 11th, and the first one wins. "a" is one minute before "b" but
    // belongs to the 10th.
    expect(hasDate(list, at('2024-05-11 21:00:00'))?.id).toBe('b');
    expect(hasDate(list, at('2024-05-12 00:00:00'))).toBeUndefined();
    expect(hasDate(undefined, new Date())).toBeUndefined();
  });
});
