/*
 * Runs CalendarColumns without a plugin: maps with camel-case keys go into fromJson, and the tests
 * look at the resulting record, at what toJson writes, or at the throw.
 */
import { describe, expect, it } from 'vitest';
import { CalendarColumns } from './CalendarColumns';

describe('CalendarColumns', () => {
  it('a map without id gives the id ""', () => {
    expect(CalendarColumns.fromJson({ name: '青柚记' }).id).toBe('');
  });

  it("writes the native column names in their order, keeping only the record's fields", () => {
    const c = CalendarColumns.fromJson({
      id: '5',
      name: '青柚记',
      accountName: '青柚记',
      accountType: 'LOCAL',
      visible: 1,
      allowedReminders: '',
      canOrganizerRespond: 0,
      calendarDisplayName: '青柚记',
      calendarTimezone: 'Asia/Shanghai',
      calendarColor: '#86AB6D',
      syncEvents: 1,
      calendarAccessLevel: 7,
      ownerAccount: '青柚记',
      calSync3: '',
    });
    // Comparing key arrays makes the order part of the check. calendarAccessLevel, ownerAccount
    // and calSync3 went in above and must be gone here, while calendar_location is listed although
    // the input had none.
    expect(Object.keys(c.toJson())).toEqual([
      'id',
      'name',
      'account_name',
      'account_type',
      'visible',
      'allowedReminders',
      'canOrganizerRespond',
      'calendar_displayName',
      'calendar_location',
      'calendar_timezone',
      'calendar_color',
      'sync_events',
    ]);
    expect(c.toJson()).toMatchObject({
      id: '5',
      account_name: '青柚记',
      visible: 1,
      calendar_location: null,
      sync_events: 1,
    });
  });

  it.each([
    ['visible', '1'],
    ['calendarAccessLevel', 'seven'],
    ['ownerAccount', 3],
    ['calSync10', false],
  ])('a %s of the wrong kind throws', (key, value) => {
    // One key per map, so the throw can only come from that key. Three of the four keys have no
    // field, which pins that dropped keys are still type-checked.
    expect(() => CalendarColumns.fromJson({ [key]: value })).toThrow();
  });
});
