/** The calendar plugin "alarm_calendar": one call per method, arguments as the native side reads them. */

/** One calendar account as the plugin lists it; other columns may come along. */
export interface CalendarAccountRow {
  _id: number;
  account_name: string;
  [column: string]: unknown;
}

export interface CreateEventOptions {
  title: string;
  /** Milliseconds since the epoch. */
  startTime: number;
  endTime: number;
  /** Minutes before the start. */
  alert: number[];
  note: string;
  location: string;
  allDay: number;
  calendarId: number;
}

export interface AlarmCalendarPlugin {
  getCalendarAccount(): Promise<{ accounts: CalendarAccountRow[] }>;
  /** The argument is `CalendarColumns.toJson` of the new account. */
  addCalendarAccount(account: Record<string, unknown>): Promise<{ id: number | null }>;
  createEvent(event: CreateEventOptions): Promise<{ eventId: string | null }>;
  deleteEvent(options: { eventId: string }): Promise<{ deleted: boolean | null }>;
}
