import { ChangeNotifier } from '@/util/ChangeNotifier';

/** Index of the custom-value field in a radio group's selection. */
export const CUSTOM_INDEX = -1;
/** Longest custom value. */
export const CUSTOM_MAX_LENGTH = 7;
/** "No bound" for the custom value's maximum and minimum. */
export const NO_BOUND = -1;

/** The selection of a `GroupButton`: one index in radio mode, a flag per index otherwise. */
export class GroupButtonBloc extends ChangeNotifier {
  /** Radio mode: the selected index; −1 for the custom field. */
  selectedIndex = 0;
  /** Multiple-choice mode: index → selected. */
  readonly selectedIndexes = new Map<number, boolean>();

  selectButton(index: number, isRadio: boolean): void {
    if (isRadio) this.selectedIndex = index;
    else this.selectedIndexes.set(index, !(this.selectedIndexes.get(index) ?? false));
    this.notifyListeners();
  }

  /** Enters the given selected labels; the last one found becomes the selected index. */
  initializeSelection(labels: readonly string[], selectedLabels?: readonly string[]): void {
    if (!selectedLabels) return;
    labels.forEach((label, index) => {
      if (!selectedLabels.includes(label)) return;
      this.selectedIndexes.set(index, true);
      this.selectedIndex = index;
    });
  }

  /** Radio mode: the caller's index, when it gives one, becomes the selected index (−1 the custom field). */
  initializeIndex(index?: number | null): void {
    if (index !== undefined && index !== null) this.selectedIndex = index;
  }

  isSelected(index: number, isRadio: boolean): boolean {
    return isRadio ? this.selectedIndex === index : this.selectedIndexes.get(index) === true;
  }
}

/** The text of an editable field, owned by the form that shows it. */
export class TextController extends ChangeNotifier {
  text: string;

  constructor(text = '') {
    super();
    this.text = text;
  }

  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}

/** Rewrites an edit: the text before it and the text the edit would leave. */
export type InputFormatter = (oldText: string, newText: string) => string;

/** Lets digits through and nothing else (whole days, counts). */
export const digitsOnly: InputFormatter = (_oldText, newText) => newText.replace(/\D/g, '');

/** Runs the formatters in order, then keeps at most `maxLength` characters. */
export function formatInput(
  oldText: string,
  newText: string,
  formatters: readonly InputFormatter[],
  maxLength = CUSTOM_MAX_LENGTH,
): string {
  const text = formatters.reduce((t, f) => f(oldText, t), newText);
  const chars = Array.from(text);
  return chars.length <= maxLength ? text : chars.slice(0, maxLength).join('');
}

const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The custom value as a number; a text that is not one counts as 0. */
export function customValue(text: string): number {
  return NUMBER.test(text) ? Number(text) : 0;
}

/** A bound written as a real number: 9999 as "9999.0", 0.5 as "0.5". */
export function realText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

/** The refusal for a custom value outside its bounds, or null when it may stand (0 always may). */
export function boundsMessage(text: string, max: number, min: number, unit: string): string | null {
  const value = customValue(text);
  if (value === 0) return null;
  if (max !== NO_BOUND && value > max) return `不能大于${realText(max)}${unit}`;
  if (min !== NO_BOUND && value < min) return `不能小于${realText(min)}${unit}`;
  return null;
}
