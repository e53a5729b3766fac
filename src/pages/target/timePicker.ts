import { Picker } from 'antd-mobile';
import { timeToDateTime } from '@/model/global/calendarReminders';

const pad = (n: number) => String(n).padStart(2, '0');
const HOURS = Array.from({ length: 24 }, (_, h) => ({ label: `${pad(h)}时`, value: pad(h) }));
const MINUTES = Array.from({ length: 60 }, (_, m) => ({ label: `${pad(m)}分`, value: pad(m) }));

/**
 * The hours-and-minutes wheel, set to `time` ("HH:mm"); the confirmed choice as today's date at
 * that time, or null when cancelled.
 */
export async function pickTime(time: string): Promise<Date | null> {
  let start: Date;
  try {
    start = timeToDateTime(time);
  } catch {
    start = timeToDateTime('09:00');
  }
  const value = await Picker.prompt({
    columns: [HOURS, MINUTES],
    defaultValue: [pad(start.getHours()), pad(start.getMinutes())],
    confirmText: '确定',
    cancelText: '取消',
  });
  if (!value) return null;
  const [h, m] = value;
  return timeToDateTime(`${String(h)}:${String(m)}`);
}
