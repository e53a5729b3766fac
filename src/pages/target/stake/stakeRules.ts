/** The stake page's rules: choices, bounds, cap and the amount formatter. */
import { isJsonMap, textForm, type JsonMap } from '@/util/json';
import type { TargetModel } from '@/model/TargetModel';
import { wizardTemplate, type WizardOptions } from '@/pages/target/targetWizard';
import { realText } from '@/widget/common/groupButtonBloc';

// ---- the money block ----

export interface MoneyBlock {
  /** A free amount may be typed. */
  custom: boolean;
  max: number;
  min: number;
  /** The preset amounts as the block writes them. */
  items: string[];
  /** Index into the choice list, after the 0 choice went in. */
  default: number;
  public_nomoney: boolean;
  privacy_nomoney: boolean;
}

/** A block value "converted to text and read as a number"; NaN when it is none. */
export function blockNumber(value: unknown): number {
  if (value === undefined || value === null) return NaN;
  const text = textForm(value).trim();
  return text === '' ? NaN : Number(text);
}

/** `options.data.money`, read with the page's defaults where a key is missing. */
export function readMoneyBlock(options: WizardOptions): MoneyBlock {
  const raw = wizardTemplate(options).money;
  const block: JsonMap = isJsonMap(raw) ? raw : {};
  const max = blockNumber(block.max);
  const min = blockNumber(block.min);
  const def = blockNumber(block.default);
  return {
    custom: block.custom === true,
    max: Number.isFinite(max) ? max : 9999,
    min: Number.isFinite(min) ? min : 0,
    items: Array.isArray(block.items) ? block.items.map((i) => textForm(i)) : [],
    default: Number.isFinite(def) ? Math.trunc(def) : 0,
    public_nomoney: block.public_nomoney === true,
    privacy_nomoney: block.privacy_nomoney === true,
  };
}

/** Whether the goal's privacy offers the 0 choice. */
export function offersZero(block: MoneyBlock, isPrivate: boolean): boolean {
  return isPrivate ? block.privacy_nomoney : block.public_nomoney;
}

/** The choice list (texts) and the lower bound of a typed amount. */
export function stakeChoices(
  block: MoneyBlock,
  isPrivate: boolean,
): { choices: string[]; minStake: number } {
  const choices = [...block.items];
  if (offersZero(block, isPrivate)) return { choices: ['0', ...choices], minStake: 0 };
  return { choices, minStake: block.min };
}

/** A preset as a stake in yuan; null when the index lies outside the list or its text is no amount. */
export function presetStake(choices: readonly string[], index: number): number | null {
  const text = choices[index]?.trim();
  if (text === undefined || !DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/** A choice as a number; one that is none (see `presetStake`) reads 0. */
export function choiceAmount(choices: readonly string[], index: number): number {
  return presetStake(choices, index) ?? 0;
}

export const STAKE_CHOICE_TEXTS = {
  none: '暂无可选的挑战金，无法设立目标',
  choose: '请选择挑战金',
  type: '请输入挑战金',
} as const;

/**
 * Why the highlighted preset cannot be published, or null when it can (or the typed entry is
 * chosen and exists). A default outside the list, or a goal template without amounts, highlights nothing:
 * such a page must never publish as if 0元 had been chosen.
 */
export function presetRefusal(
  block: MoneyBlock,
  choices: readonly string[],
  index: number,
): string | null {
  // Below 0 is the typed entry, which only a block with one offers.
  if (index < 0) return block.custom ? null : STAKE_CHOICE_TEXTS.choose;
  if (presetStake(choices, index) !== null) return null;
  if (choices.length > 0) return STAKE_CHOICE_TEXTS.choose;
  return block.custom ? STAKE_CHOICE_TEXTS.type : STAKE_CHOICE_TEXTS.none;
}

/**
 * The chosen preset after a privacy change: when the 0 choice comes or goes, the same amount
 * stays highlighted (and charged). With the 0 itself gone, the new first choice takes over.
 */
export function indexAfterPrivacyChange(
  block: MoneyBlock,
  wasPrivate: boolean,
  isPrivate: boolean,
  index: number,
): number {
  if (index < 0) return index;
  const before = offersZero(block, wasPrivate);
  const after = offersZero(block, isPrivate);
  if (before === after) return index;
  if (after) return index + 1;
  return Math.max(0, index - 1);
}

/** The typed amount: the trimmed text as a number, 0 when empty, NaN when it is no number. */
export function typedAmount(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  return DECIMAL.test(t) ? Number(t) : NaN;
}

// ---- submission ----

export interface CapCheck {
  days: number;
  cap: number;
}

/** Check-in days × the most stake per day. */
export function stakeCap(target: TargetModel, oneDayMoney: number): CapCheck {
  const days = (target.keepdate ?? 0) - (target.holiday ?? 0);
  return { days, cap: days * oneDayMoney };
}

export function capDialogText(oneDayMoney: number, { days, cap }: CapCheck): string {
  return `一打卡天数的最大挑战金为${oneDayMoney}元，您当前的打卡天数为${days}天，最大额度为${cap}元。`;
}

/** Why a typed amount is refused by the money block's bounds, or null. */
export function typedBoundToast(stake: number, maxStake: number, minStake: number): string | null {
  if (maxStake > 0 && stake > maxStake) return `挑战金不能大于${realText(maxStake)}元`;
  if (minStake >= 0 && stake < minStake) return `挑战金不能小于${realText(minStake)}元`;
  return null;
}

// ---- the amount formatter ----

export interface TextEditingValue {
  text: string;
  /** The collapsed selection. */
  cursor: number;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Keeps the typed amount a number with at most `digit` decimals. */
export class CustomTextFieldFormatter {
  readonly digit: number;

  constructor(digit = 2) {
    this.digit = digit;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    if (text === '.') return { text: '0.', cursor: newValue.cursor + 1 };
    if (text === '-') return { text, cursor: newValue.cursor + 1 };
    if (text === '') return { text, cursor: newValue.cursor };
    if (!DECIMAL.test(text)) return { text: oldValue.text, cursor: oldValue.cursor };
    const point = text.indexOf('.');
    if (point >= 0 && text.length - point - 1 > this.digit)
      return { text: oldValue.text, cursor: oldValue.cursor };
    return { text, cursor: newValue.cursor };
  }
}

/** The typed-amount field's two filters in order: digits and "." only, then two decimals. */
export function formatTypedAmount(oldText: string, newText: string): string {
  const filtered = newText.replace(/[^0-9.]/g, '');
  return new CustomTextFieldFormatter(2).formatEditUpdate(
    { text: oldText, cursor: oldText.length },
    { text: filtered, cursor: filtered.length },
  ).text;
}
