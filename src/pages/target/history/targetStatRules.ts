/** The statistics page's own figures: the words text, levels, time statistics and its charts. */
import { isJsonMap, textForm, type JsonMap } from '@/util/json';
import { Chart } from '@/widget/chart/Chart';
import { titleBarValue } from './historyRules';

export interface StatLevel {
  name: string;
  min: number;
  max: number;
  desc: string;
}

export interface HoursInfo {
  min_time: string;
  max_time: string;
  more_time: string;
}

const GREEN = 0xffa0d468;
const RED = 0xffed5565;
const YELLOW = 0xffffce54;
const KIND_COLORS = [GREEN, RED, YELLOW];

/** Words total: 12345 → "1.23w", 1500 → "1.50k", 999 → "999". */
export function getContentLenStr(contentLen: unknown): string {
  const x = Number(typeof contentLen === 'string' ? contentLen.trim() : contentLen);
  if (!Number.isFinite(x)) return '';
  if (x > 9999) return `${(x / 10000).toFixed(2)}w`;
  if (x > 999) return `${(x / 1000).toFixed(2)}k`;
  return String(Math.trunc(x));
}

/** The level whose range holds the score (`min` ≤ score < `max`), or −1. */
export function currentLevel(levels: StatLevel[], score: number): number {
  return levels.findIndex((l) => l.min <= score && score < l.max);
}

export function readLevels(value: unknown): StatLevel[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((l) => ({
    name: l.name == null ? '' : textForm(l.name),
    min: Number(l.min ?? 0),
    max: Number(l.max ?? 0),
    desc: l.desc == null ? '' : textForm(l.desc),
  }));
}

/**
 * Minutes of the day of a "date HH:MM:SS" text; null when the entry has no readable time, so a
 * garbled time never counts as midnight.
 */
export function minutesOf(createTime: unknown): number | null {
  if (typeof createTime !== 'string') return null;
  const parts = createTime.split(' ');
  if (parts.length !== 2) return null;
  const time = parts[1] ?? '';
  const hms = time.split(':');
  if (time.length !== 8 || hms.length !== 3) return null;
  const h = Number(hms[0]);
  const m = Number(hms[1]);
  if (!Number.isInteger(h) || !Number.isInteger(m) || h < 0 || h > 23 || m < 0 || m > 59) {
    return null;
  }
  return h * 60 + m;
}

const two = (n: number) => String(n).padStart(2, '0');
const clock = (m: number) => `${two(Math.floor(m / 60))}:${two(m % 60)}`;

/**
 * Earliest, latest and most frequent hour of the check-in times, in server order. The earliest
 * is the smallest readable time (00:00:30 is the earliest, not a reset); among hours with equal
 * counts the one met first later in the list wins. Texts are empty when no time is readable.
 */
export function getHoursInfo(stat4: unknown): HoursInfo {
  const entries = Array.isArray(stat4) ? stat4 : [];
  let min: number | null = null;
  let max: number | null = null;
  const counts = new Map<number, number>();
  const firstSeen = new Map<number, number>();
  entries.forEach((entry, index) => {
    const m = minutesOf(isJsonMap(entry) ? entry.create_time : undefined);
    if (m === null) return;
    min = min === null ? m : Math.min(min, m);
    max = max === null ? m : Math.max(max, m);
    const hour = Math.floor(m / 60);
    counts.set(hour, (counts.get(hour) ?? 0) + 1);
    if (!firstSeen.has(hour)) firstSeen.set(hour, index);
  });
  if (min === null || max === null) return { min_time: '', max_time: '', more_time: '' };
  const hours = [...counts.keys()].sort(
    (a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0) || firstSeen.get(b)! - firstSeen.get(a)!,
  );
  const h = hours[0] ?? 0;
  return { min_time: clock(min), max_time: clock(max), more_time: `${h}:00-${h + 1}:00` };
}

/** Three two-colour palettes cycled, so every kind has a colour however many there are. */
function kindPalettes(count: number): number[][] {
  const n = Math.max(KIND_COLORS.length, count);
  return Array.from({ length: n }, (_, i) => {
    const c = KIND_COLORS[i % KIND_COLORS.length] ?? GREEN;
    return [c, c];
  });
}

/** The check-in kinds as a ring: green, red, yellow, then the same again. */
export function buildPieChart(stat3: unknown): Chart {
  const kinds = (Array.isArray(stat3) ? stat3 : []).filter(isJsonMap);
  const chart = new Chart();
  chart.type = 'pie';
  chart.data = [kinds.map((k) => Number(k.num ?? 0) || 0)];
  chart.title_x = kinds.map((k) => (k.type == null ? '' : textForm(k.type)));
  chart.aspectRatio = 1.8;
  chart.chartPadding = { left: 0, right: 0, top: 0, bottom: 0 };
  chart.padding = { left: 0, right: 0, top: 0, bottom: 0 };
  chart.showIndicator = false;
  chart.arcWidth = 30;
  chart.showLabel = true;
  chart.showValue = true;
  chart.palettes = kindPalettes(kinds.length);
  return chart;
}

export interface LineExtent {
  min: number;
  max: number;
  n: number;
  interval: number;
}

/** Lowest and highest point and the left-axis step; the lowest is the true smallest point. */
export function lineExtent(points: number[]): LineExtent {
  if (points.length === 0) return { min: 0, max: 0, n: 1, interval: 0 };
  const min = Math.min(...points);
  const max = Math.max(...points);
  const n = Math.min(5, Math.max(1, Math.floor((max - min) / 60)));
  return { min, max, n, interval: (max - min) / n };
}

/** The recent check-in times as a green line, oldest first, with hour labels on the left. */
export function buildLineChart(stat4: unknown): Chart {
  const entries = Array.isArray(stat4) ? stat4 : [];
  const row: number[] = [];
  const titles: string[] = [];
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry: unknown = entries[i];
    const time = isJsonMap(entry) ? entry.create_time : undefined;
    if (typeof time !== 'string' || time.split(' ').length !== 2) continue;
    const m = minutesOf(time);
    if (m === null) continue;
    row.push(m);
    titles.push(time);
  }
  const { min, max, interval } = lineExtent(row);
  const chart = new Chart();
  chart.type = 'line';
  chart.data = [row];
  chart.title_x = titles;
  chart.aspectRatio = 1.8;
  chart.showbottomTitle = false;
  chart.indicatorAlignment = 'bottomRight';
  chart.showGridDatas = false;
  chart.barWidth = 2;
  chart.palettes = kindPalettes(3);
  chart.leftTitleStyle = { color: 0xff999999, fontSize: 12 };
  chart.leftTitles = {
    showTitles: true,
    // Equal times draw a flat line: the library picks the labels then.
    interval: interval > 0 ? interval : undefined,
    getTitles: (v) => `${two(Math.floor(Math.trunc(v) / 60))}:00`,
    checkToShowTitle: (_min, _max, step, value) =>
      !(step > 0 && (max - min) % step !== 0 && value >= max),
  };
  return chart;
}

const BAR_FADE = 80;

/**
 * The title bar's fade over the header: its 80 px end where the header's bottom meets the bar's
 * bottom edge, so the bar is solid before the cards slide under it and never shows them through.
 * A header not yet measured fades as the history's does.
 */
export function statTitleBarValue(
  offset: number,
  headerHeight: number | null,
  barHeight: number,
): number {
  if (headerHeight === null) return titleBarValue(offset, null);
  return titleBarValue(offset, headerHeight - barHeight - BAR_FADE);
}

/** The four best check-ins in display order, with their captions and picture-tag prefixes. */
export const BEST_POSTS = [
  { key: 'max_content_len_signin', caption: '文字最多的打卡：', prefix: 'stat_content_' },
  { key: 'max_image_len_signin', caption: '图片最多的打卡：', prefix: 'stat_image_' },
  { key: 'max_comment_signin', caption: '评论最多的打卡：', prefix: 'stat_comment_' },
  { key: 'max_zan_signin', caption: '赞最多的打卡：', prefix: 'stat_zan_' },
] as const;

/** The longest run shown: the larger of the current and the longest. */
export function longestRun(stat2: unknown): number {
  const s: JsonMap = isJsonMap(stat2) ? stat2 : {};
  return Math.max(Number(s.continuous ?? 0) || 0, Number(s.max_continuous ?? 0) || 0);
}
