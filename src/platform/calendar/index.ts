export { AlarmCalendar } from './AlarmCalendar';
export type {
  AlarmCalendarPlugin,
  CalendarAccountRow,
  CreateEventOptions,
} from './AlarmCalendarPlugin';
export { CalendarColumns, TimeZone } from './CalendarColumns';
export { Calendars } from './Calendars';
export { MemoryCalendar, type MemoryEvent } from './MemoryCalendar';
