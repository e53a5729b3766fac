/*
 * Turns a loosely typed map into an account record and the record into the map that
 * AlarmCalendar.addAccount hands to the plugin. fromJson checks the kind of each key it knows and
 * keeps only those with a field; toJson writes all the fields, unset ones included, under the
 * native names. The fields are public and mutable, and toJson reads them when it is called, so
 * changes made in between are sent too.
 */
import { optInt, optText, type JsonMap } from '@/util/json';

/**
 * fromJson passes these through optText just for the kind check. The last entry yields calSync1 to
 * calSync10, as i runs from 0 to 9.
 */
const TEXT_KEYS_READ_AND_DROPPED = [
  'dirty',
  'mutators',
  'ownerAccount',
  'maxReminders',
  'canModifyTimeZone',
  'canPartiallyUpdate',
  'deleted',
  ...Array.from({ length: 10 }, (_, i) => `calSync${i + 1}`),
];

/** A calendar account to add. */
export class CalendarColumns {
  id = '';
  name: string | null = null;
  accountName: string | null = null;
  accountType: string | null = null;
  visible: number | null = null;
  allowedReminders: string | null = null;
  canOrganizerRespond: number | null = null;
  calendarDisplayName: string | null = null;
  calendarLocation: string | null = null;
  calendarTimezone: string | null = null;
  calendarColor: string | null = null;
  syncEvents: number | null = null;

  /** Reads camel-case keys; a value of the wrong kind throws. Keys without a field are only checked. */
  static fromJson(map: JsonMap): CalendarColumns {
    const c = new CalendarColumns();
    c.id = optText(map, 'id') ?? '';
    c.name = optText(map, 'name') ?? null;
    c.accountName = optText(map, 'accountName') ?? null;
    c.accountType = optText(map, 'accountType') ?? null;
    c.visible = optInt(map, 'visible') ?? null;
    c.allowedReminders = optText(map, 'allowedReminders') ?? null;
    // `??` replaces only a missing value, so a 0 stays 0 and does not turn into null.
    c.canOrganizerRespond = optInt(map, 'canOrganizerRespond') ?? null;
    c.calendarDisplayName = optText(map, 'calendarDisplayName') ?? null;
    c.calendarLocation = optText(map, 'calendarLocation') ?? null;
    c.calendarTimezone = optText(map, 'calendarTimezone') ?? null;
    c.calendarColor = optText(map, 'calendarColor') ?? null;
    c.syncEvents = optInt(map, 'syncEvents') ?? null;
    // The result is dropped on purpose: the call is here for its throw. It stands apart from the
    // loop below because this key must be a number, not text.
    optInt(map, 'calendarAccessLevel');
    for (const key of TEXT_KEYS_READ_AND_DROPPED) optText(map, key);
    return c;
  }

  /** The native side's column names, in its order. */
  toJson(): Record<string, unknown> {
    // The order of these lines is the key order callers see, and the test compares it. The mix of
    // camel case and underscores is part of the names, so don't even it out.
    return {
      id: this.id,
      name: this.name,
      account_name: this.accountName,
      account_type: this.accountType,
      visible: this.visible,
      allowedReminders: this.allowedReminders,
      canOrganizerRespond: this.canOrganizerRespond,
      calendar_displayName: this.calendarDisplayName,
      calendar_location: this.calendarLocation,
      calendar_timezone: this.calendarTimezone,
      calendar_color: this.calendarColor,
      sync_events: this.syncEvents,
    };
  }
}

/** A time zone by name. */
export class TimeZone {
  name = 'Asia/Shanghai';
}
