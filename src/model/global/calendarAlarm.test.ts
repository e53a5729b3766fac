/*
 * Runs the start-up reminder refresh against an in-memory calendar, fake permissions and an
 * in-memory store, with the clock held at 06:00 on 10 May 2024. Calendar and store last for one
 * test, so a second `run` meets the events and stored lists of the first. The tests compare both
 * sides: what the calendar holds and what the goal's stored list says.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDate } from '@/util/json';
import { TargetModel } from '@/model/TargetModel';
import { AlarmCalendar, MemoryCalendar } from '@/platform/calendar';
import { FakePermissions } from '@/platform/permissions/FakePermissions';
import { MemoryKeyValueStore } from '@/platform/storage';
import { readReminders } from '@/model/global/calendarReminders';
import { SpUtil } from '@/util/SpUtil';
import { UserUtil } from '@/model/UserUtil';
import { setCalendar_Alarm } from './calendarAlarm';

let calendar: MemoryCalendar;
let perms: FakePermissions;

/**
 * Without a zone, the ISO form with "T" is read as local time, so the tests do not depend on the
 * machine's time zone.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'));

function goal(id: number, alarm_time: string, alarm_calendar = true): TargetModel {
  const t = new TargetModel();
  t.target_id = id;
  t.title = `目标${id}`;
  t.alarm_time = alarm_time;
  t.alarm_calendar = alarm_calendar;
  // 60 days from 1 May end on 30 June, far enough past the test clock for a full window of seven
  // events.
  t.begin_date = at('2024-05-01 00:00:00');
  t.keepdate = 60;
  return t;
}

/** Events of the calendar by goal title, as "MM-dd HH:mm". */
function eventsOf(title: string): string[] {
  return calendar
    .list()
    .filter((e) => e.title === title)
    .map((e) => formatDate(new Date(e.startTime)).slice(5, 16));
}

async function run(goals: TargetModel[]): Promise<void> {
  // The refresh is started without awaiting it, because the calendar's delays run on fake timers.
  // Awaiting it before the timers are advanced would hang.
  const done = setCalendar_Alarm(
    goals.map((g) => [g]),
    perms,
  );
  // The calendar answers after a delay, so overlapping work would show.
  await vi.runAllTimersAsync();
  await done;
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(at('2024-05-10 06:00:00'));
  // A new store for each test keeps stored reminders from leaking into the next one.
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  calendar = new MemoryCalendar();
  calendar.delayMs = 5;
  AlarmCalendar.setPlugin(calendar);
  perms = new FakePermissions({ calendar: 'granted' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the start-up reminder refresh', () => {
  it('does nothing and asks nothing without the calendar permission', async () => {
    perms.statuses.set('calendar', 'denied');
    await run([goal(1, '08:30')]);
    // The single entry shows that the permission's status was read and no request was made.
    expect(perms.calls).toEqual(['status:calendar']);
    expect(calendar.calls).toEqual([]);
  });

  it('an unchanged alarm moves the window a day on and keeps the events already made', async () => {
    await run([goal(1, '08:30')]);
    const ids = readReminders(goal(1, '08:30'))!.map((e) => e.id);
    vi.setSystemTime(at('2024-05-11 06:00:00'));
    await run([goal(1, '08:30')]);
    const entries = readReminders(goal(1, '08:30'))!;
    // The first run covers 10 to 16 May. A day later the 10th has passed, so old entries 1 to 6
    // become entries 0 to 5, and the 17th is added.
    expect(entries.slice(0, 6).map((e) => e.id)).toEqual(ids.slice(1));
    expect(eventsOf('目标1')).toEqual([
      '05-11 08:30',
      '05-12 08:30',
      '05-13 08:30',
      '05-14 08:30',
      '05-15 08:30',
      '05-16 08:30',
      '05-17 08:30',
    ]);
  });

  // With each goal's removal and creation started without waiting, the old events and the new
  // ones raced over the same stored list: events were left behind or made twice.
  it('a changed alarm (07:00 stored, 08:30 now) removes every old event before making new ones: no orphaned or duplicated events', async () => {
    await run([goal(1, '07:00'), goal(2, '21:00')]);
    expect(eventsOf('目标1')).toHaveLength(7);
    // The first stored entry says 07:00 and the goal now says 08:30, which triggers the full
    // removal. Goal 2 still matches its entries and keeps them.
    await run([goal(1, '08:30'), goal(2, '21:00')]);
    expect(eventsOf('目标1')).toEqual([
      '05-10 08:30',
      '05-11 08:30',
      '05-12 08:30',
      '05-13 08:30',
      '05-14 08:30',
      '05-15 08:30',
      '05-16 08:30',
    ]);
    expect(readReminders(goal(1, '08:30'))!.map((e) => e.start.slice(11, 16))).toEqual(
      Array(7).fill('08:30'),
    );
    expect(eventsOf('目标2')).toHaveLength(7);
    // Seven events for each of the two goals; a higher number would mean that 07:00 events were
    // left behind.
    expect(calendar.events.size).toBe(14);
    expect(calendar.maxInFlight).toBe(1);
  });

  it("a switched-off alarm deletes the goal's events and leaves an empty list", async () => {
    await run([goal(1, '08:30'), goal(2, '09:00')]);
    await run([goal(1, '08:30', false), goal(2, '09:00')]);
    expect(eventsOf('目标1')).toEqual([]);
    // The list is stored as empty, unlike that of a goal never set up, which reads as undefined.
    expect(UserUtil.getCalendars(1)).toEqual([]);
    expect(eventsOf('目标2')).toHaveLength(7);
  });

  it('handles the goals one after the other and goes on after one fails', async () => {
    // The empty time makes timeToDateTime throw before anything is created or stored for this
    // goal. The error is logged and the loop moves on to goal 2.
    const broken = goal(1, '');
    await run([broken, goal(2, '09:00')]);
    expect(eventsOf('目标2')).toHaveLength(7);
    expect(UserUtil.getCalendars(1)).toBeUndefined();
    // The calendar saw one call at a time: every call finished before the next began.
    expect(calendar.maxInFlight).toBe(1);
  });

  it('only the current stage of each stage list is refreshed', async () => {
    const current = goal(5, '10:00');
    const earlier = goal(4, '10:00');
    // `run` gives each goal a stage list of its own, so this test calls the refresh directly to
    // put two stages in one list. The first element is the current stage.
    const done = setCalendar_Alarm([[current, earlier]], perms);
    await vi.runAllTimersAsync();
    await done;
    expect(eventsOf('目标5')).toHaveLength(7);
    expect(eventsOf('目标4')).toEqual([]);
  });
});
