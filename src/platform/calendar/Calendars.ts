/** One calendar event to create. */
export class Calendars {
  title = '';
  note = '';
  location = '';
  /** Minutes before the start. */
  alert: number[] = [];
  /** "-1" until the plugin has made the event. */
  eventId = '-1';
  startTime: Date = new Date(0);
  endTime: Date = new Date(0);
  allDay = 0;
  calendarId = -1;
}
