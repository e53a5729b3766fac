/** The group form's choices from the custom app's settings, and its arithmetic. */
import type { AppModel } from '@/model/AppModel';
import { realText } from '@/widget/common/groupButtonBloc';
import { isJsonMap, textForm, type JsonMap } from '@/util/json';

/** One offered number of check-in days with its rest-day choices. */
export interface DayItem {
  value: number;
  holiday: number[];
  default_holiday: number;
  custom: boolean;
  /** Rest days per week, as bounds of a typed number. */
  max: number;
  min: number;
}

export interface KeepBlock {
  custom: boolean;
  min: number;
  max: number;
  items: DayItem[];
  default: number;
}

export interface GroupMoneyBlock {
  custom: boolean;
  max: number;
  min: number;
  items: number[];
  default: number;
}

export interface GroupChoices {
  keep: KeepBlock;
  money: GroupMoneyBlock;
}

/** A value that may come as a number or a numeric text; NaN when it is neither. */
function num(value: unknown): number {
  if (value === undefined || value === null || typeof value === 'boolean') return NaN;
  const text = textForm(value).trim();
  return text === '' ? NaN : Number(text);
}

function intOf(value: unknown, fallback: number): number {
  const n = num(value);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/** Halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function readDayItem(raw: unknown): DayItem | null {
  if (!isJsonMap(raw)) return null;
  const value = num(raw.value);
  if (!Number.isFinite(value) || !Array.isArray(raw.holiday)) return null;
  const holiday = raw.holiday.map(num);
  if (holiday.some((h) => !Number.isFinite(h))) return null;
  return {
    value: Math.trunc(value),
    holiday: holiday.map(Math.trunc),
    default_holiday: intOf(raw.default_holiday, 0),
    custom: raw.custom === true,
    max: Number.isFinite(num(raw.max)) ? num(raw.max) : 0,
    min: Number.isFinite(num(raw.min)) ? num(raw.min) : 0,
  };
}

/**
 * `keep` and `money` of the custom app's settings; null when the app, either block or one of
 * their lists is missing or unreadable: the form cannot offer its choices then.
 */
export function readGroupChoices(app: AppModel | null): GroupChoices | null {
  const param: JsonMap | undefined = app?.app_param;
  if (!param || !isJsonMap(param.keep) || !isJsonMap(param.money)) return null;
  const keep = param.keep;
  const money = param.money;
  if (!Array.isArray(keep.items) || !Array.isArray(money.items)) return null;
  const items = keep.items.map(readDayItem);
  if (items.length === 0 || items.some((i) => i === null)) return null;
  const amounts = money.items.map(num);
  if (amounts.some((a) => !Number.isFinite(a))) return null;
  if (amounts.length === 0 && money.custom !== true) return null;
  return {
    keep: {
      custom: keep.custom === true,
      min: intOf(keep.min, 0),
      max: intOf(keep.max, 999),
      items: items as DayItem[],
      default: intOf(keep.default, 0),
    },
    money: {
      custom: money.custom === true,
      max: Number.isFinite(num(money.max)) ? num(money.max) : 0,
      min: Number.isFinite(num(money.min)) ? num(money.min) : -1,
      items: amounts,
      default: intOf(money.default, 0),
    },
  };
}

/** The day item the form makes for a typed number of days. */
export function typedDayItem(days: number): DayItem {
  return {
    value: days,
    holiday: [1, 2, 3].map((k) => roundHalfAway((k * days) / 7)),
    default_holiday: 0,
    custom: true,
    max: 5,
    min: 0,
  };
}

/** Bounds of a typed number of rest days for an item. */
export function restBounds(item: DayItem): { max: number; min: number } {
  return {
    max: roundHalfAway((item.value / 7) * item.max),
    min: item.min === 0 ? 0 : roundHalfAway((item.value / 7) * item.min),
  };
}

/** Rest days per week; NaN without any days. */
export function weekRatio(days: number, rest: number): number {
  return days > 0 ? rest / (days / 7) : NaN;
}

/** The rest-per-week text: two decimals when there are rest days (and days), else empty. */
export function restPerWeekText(days: number, rest: number): string {
  const ratio = weekRatio(days, rest);
  return rest > 0 && Number.isFinite(ratio) ? ratio.toFixed(2) : '';
}

/** The scale marker's place, 0..5. */
export function scaleValue(text: string): number {
  const n = Number(text);
  return text === '' || !Number.isFinite(n) ? 0 : Math.min(5, Math.max(0, n));
}

/** A typed whole number (days, rest days): 0 when empty or no number. */
export function typedInt(text: string): number {
  const n = parseInt(text.trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** A typed amount; null when it is empty or no number. */
export function typedMoney(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

/** Why a typed amount is refused by the block's bounds, or null. */
export function moneyBoundRefusal(amount: number, block: GroupMoneyBlock): string | null {
  if (block.max > 0 && amount > block.max) return `挑战金不能大于${realText(block.max)}元`;
  if (block.min >= 0 && amount < block.min) return `挑战金不能小于${realText(block.min)}元`;
  return null;
}

export function capText(oneDayMoney: number, days: number, cap: number): string {
  return `一打卡天数的最大挑战金为${oneDayMoney}元，您当前的打卡天数为${days}天，最大额度为${cap}元。`;
}

/** The amount's label on its button: 10 as "10元". */
export function amountLabel(amount: number): string {
  return `${String(amount)}元`;
}
