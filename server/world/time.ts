/**
 * Times of the stand-in's world. The product's day is China's, whatever zone this process runs
 * in, and the server writes times as "yyyy-MM-dd HH:mm:ss" in China time. Fixture times are
 * written relative to the moment the world starts, so what needs "within 3 days" works on any
 * day: "-3d 07:30:00" is half past seven three China days before the start day, "-90m" ninety
 * minutes before the start, "+30d" thirty days after it (at the start's time of day).
 */

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;
const CHINA_OFFSET_MS = 8 * HOUR_MS;

const pad = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" of a moment in China time. */
export function chinaTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** "yyyy-MM-dd" of a moment's China day. */
export function chinaDay(ms: number): string {
  return chinaTime(ms).slice(0, 10);
}

/** The moment of a China time text ("yyyy-MM-dd" or "yyyy-MM-dd HH:mm[:ss]"); NaN when none. */
export function chinaMs(text: string): number {
  const m = /^(\d{4})-(\d\d)-(\d\d)(?:[ T]+(\d\d):(\d\d)(?::(\d\d))?)?$/.exec(text.trim());
  if (!m) return Number.NaN;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  return Date.UTC(+y!, +mo! - 1, +d!, +h, +mi, +s) - CHINA_OFFSET_MS;
}

/** Midnight (China) of the day the moment falls on. */
export function dayStart(ms: number): number {
  return chinaMs(chinaDay(ms));
}

/** Whole China calendar days from `earlier` to `later` (0 on the same day). */
export function daysBetween(earlier: number, later: number): number {
  return Math.round((dayStart(later) - dayStart(earlier)) / DAY_MS);
}

const RELATIVE = /^([+-]\d+)([dhm])(?:\s+(\d\d:\d\d(?::\d\d)?))?$/;

/**
 * Resolves a fixture time against the start: a relative text as above, or an absolute China
 * time kept as it is. A day-relative time of today that would lie after the start is moved to
 * just before it, so nothing in the seed happens in the future by accident.
 */
export function resolveTime(text: string, startMs: number): string {
  const m = RELATIVE.exec(text.trim());
  if (!m) return text;
  const amount = Number(m[1]);
  const unit = m[2];
  if (unit === 'm') return chinaTime(startMs + amount * MINUTE_MS);
  if (unit === 'h') return chinaTime(startMs + amount * HOUR_MS);
  const day = dayStart(startMs) + amount * DAY_MS;
  if (!m[3]) return chinaTime(day + (startMs - dayStart(startMs)));
  const [hh, mm, ss = '0'] = m[3].split(':');
  let at = day + (+hh! * 60 + +mm!) * MINUTE_MS + +ss * 1000;
  if (amount === 0 && at > startMs) at = Math.max(dayStart(startMs), startMs - MINUTE_MS);
  return chinaTime(at);
}

/** Whether a fixture text is a relative time. */
export function isRelativeTime(text: string): boolean {
  return RELATIVE.test(text.trim());
}
