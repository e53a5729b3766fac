import { Capacitor, registerPlugin } from '@capacitor/core';
import type { AlarmCalendarPlugin, CalendarAccountRow } from './AlarmCalendarPlugin';
import type { CalendarColumns } from './CalendarColumns';
import type { Calendars } from './Calendars';
import { MemoryCalendar } from './MemoryCalendar';

let plugin: AlarmCalendarPlugin | undefined;

function current(): AlarmCalendarPlugin {
  plugin ??= Capacitor.isNativePlatform()
    ? registerPlugin<AlarmCalendarPlugin>('AlarmCalendar')
    : new MemoryCalendar();
  return plugin;
}

/** The app side of the calendar plugin; each call is one method of the plugin. */
export const AlarmCalendar = {
  /** Swaps the plugin (a memory calendar in tests and harness pages). */
  setPlugin(next: AlarmCalendarPlugin): void {
    plugin = next;
  },

  async getAccount(): Promise<CalendarAccountRow[]> {
    return (await current().getCalendarAccount()).accounts;
  },

  /** The new calendar's id, or null when the plugin gives none. */
  async addAccount(account: CalendarColumns): Promise<number | null> {
    return (await current().addCalendarAccount(account.toJson())).id;
  },

  /** The new event's id, or null when the plugin made none. */
  async createEvent(event: Calendars): Promise<string | null> {
    const { eventId } = await current().createEvent({
      title: event.title,
      startTime: event.startTime.getTime(),
      endTime: event.endTime.getTime(),
      alert: event.alert,
      note: event.note,
      location: event.location,
      allDay: event.allDay,
      calendarId: event.calendarId,
    });
    return eventId === null || eventId === undefined ? null : String(eventId);
  },

  async deleteEvent(eventId: string): Promise<boolean | null> {
    return (await current().deleteEvent({ eventId })).deleted;
  },
};
