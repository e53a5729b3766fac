import { isJsonMap, parseDate, type JsonMap } from '@/util/json';

/** A tag's colour when its ranking entry carries none. */
export const SORT_DEFAULT_COLOR = 0xff8a83f0;

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A decimal text holding an integer; anything else (a number, other text) is no value. */
export function intText(value: unknown): number | undefined {
  if (typeof value !== 'string' || !INTEGER_TEXT.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A decimal text that may carry a fraction; anything else is no value. */
export function decimalText(value: unknown): number | undefined {
  if (typeof value !== 'string' || !DECIMAL_TEXT.test(value)) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** A JSON integer; anything else is no value. */
export function jsonInt(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** A local date-time text (YYYY-MM-DD HH:MM[:SS], a T in place of the blank); else nothing. */
export function localDateTime(value: unknown): Date | undefined {
  if (typeof value !== 'string' || !/^\d{4}-\d\d-\d\d[T ]\d\d:\d\d(:\d\d)?$/.test(value.trim())) {
    return undefined;
  }
  try {
    return parseDate(value);
  } catch {
    return undefined;
  }
}

function mapOrEmpty(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

function listOrEmpty(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** One tag of the ranking. */
export interface SortEntry {
  name: string;
  minutes: number;
  /** ARGB. */
  color: number;
}

/**
 * The statistics reply of a day, week, month or year, read once into what the views show. A
 * missing figure reads as 0, a missing time as "--", a missing list as empty; a field of another
 * kind than the server sends reads as missing.
 */
export interface StatReply {
  /** `stat.duration`. */
  duration: number;
  /** `stat.times` as it came. */
  times: string;
  /** The whole part of `stat.average`. */
  average: number;
  /** `stat.max`. */
  max: number;
  /** `stat.min_date` / `stat.max_date` as they came, "--" when missing. */
  minDate: string;
  maxDate: string;
  /** `yesterday_stat.duration`: the period before. */
  before: number;
  sort: SortEntry[];
  /** The bar entries as they came; their keys depend on the period. */
  timeStat: JsonMap[];
  /** `continuous[0].total`: consecutive focus days. */
  continuous: number;
}

/** The figures of no reply. */
export const EMPTY_STAT: StatReply = {
  duration: 0,
  times: '0',
  average: 0,
  max: 0,
  minDate: '--',
  maxDate: '--',
  before: 0,
  sort: [],
  timeStat: [],
  continuous: 0,
};

function timeText(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : '--';
}

function timesText(value: unknown): string {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '0';
}

function readSort(value: unknown): SortEntry[] {
  return listOrEmpty(value)
    .filter(isJsonMap)
    .map((entry) => ({
      name: typeof entry.name === 'string' ? entry.name : '',
      minutes: intText(entry.duration) ?? 0,
      color: jsonInt(entry.color) ?? SORT_DEFAULT_COLOR,
    }));
}

/** The reply of a statistics service (its `data`), or nothing when there was none. */
export function readStatReply(data: unknown): StatReply | undefined {
  if (!isJsonMap(data)) return undefined;
  const stat = mapOrEmpty(data.stat);
  const before = mapOrEmpty(data.yesterday_stat);
  const first = listOrEmpty(data.continuous)[0];
  const average = decimalText(stat.average) ?? 0;
  return {
    duration: intText(stat.duration) ?? 0,
    times: timesText(stat.times),
    average: Math.trunc(average) || 0,
    max: jsonInt(stat.max) ?? 0,
    minDate: timeText(stat.min_date),
    maxDate: timeText(stat.max_date),
    before: intText(before.duration) ?? 0,
    sort: readSort(data.sort),
    timeStat: listOrEmpty(data.timeStat).filter(isJsonMap),
    continuous: isJsonMap(first) ? (jsonInt(first.total) ?? 0) : 0,
  };
}

/** "比昨天" and its kin: the difference and its tag. */
export function comparison(now: number, before: number): { value: number; tag: string } {
  const tag = now === before ? '持平' : now > before ? '多' : '少';
  return { value: Math.abs(now - before), tag };
}

/** "最多专注标签": the first ranking entry's name, "暂无数据" without one. */
export function topTag(reply: StatReply): string {
  const name = reply.sort[0]?.name ?? '';
  return name === '' ? '暂无数据' : name;
}

/** Each ranking row's share of the total, 0 for all when the total is 0. */
export function sortShares(sort: readonly SortEntry[]): number[] {
  const total = sort.reduce((sum, e) => sum + e.minutes, 0);
  return sort.map((e) => (total > 0 ? Math.max(0, e.minutes) / total : 0));
}

/**
 * The day's 24 hour values from its entries. A focus's minutes spread from its start minute m:
 * the start hour takes at most 60 − m, each later hour at most 60, nothing past 23; the focuses
 * of one hour together are capped at 60.
 */
export function hourBars(timeStat: readonly JsonMap[]): number[] {
  const bars = Array.from({ length: 24 }, () => 0);
  for (const entry of timeStat) {
    const hour = intText(entry.hour);
    const minutes = intText(entry.duration);
    if (hour === undefined || hour < 0 || hour > 23 || minutes === undefined || minutes <= 0) {
      continue;
    }
    const start = localDateTime(entry.start);
    let left = minutes;
    let room = 60 - (start?.getMinutes() ?? 0);
    for (let h = hour; h < 24 && left > 0; h++) {
      const take = Math.min(left, room);
      bars[h] = Math.min(60, bars[h]! + take);
      left -= take;
      room = 60;
    }
  }
  return bars;
}

/** The hour axis: labels under 0, 5, 11, 17 and 23 only. */
export function hourLabels(): string[] {
  return Array.from({ length: 24 }, (_, h) => ([0, 5, 11, 17, 23].includes(h) ? `${h}:00` : ''));
}
