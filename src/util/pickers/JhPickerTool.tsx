import { BasePickerView, PickerType, type PickerResult } from '@/util/pickers/BasePickerView';
import { RouteUtil } from '@/util/RouteUtil';
import type { ReactNode } from 'react';

const FIRST_YEAR = 1900;
const LAST_YEAR = 2100;

let pickerShowing = false;

/** Opens one picker sheet at a time; a request while one is open is ignored. */
function open(view: ReactNode, onConfirm: (result: PickerResult) => void): void {
  if (pickerShowing) return;
  pickerShowing = true;
  // However the sheet closes (cancel, confirm, the mask, the system back) the next request may open.
  RouteUtil.showSheet<PickerResult>(view).then(
    (result) => {
      pickerShowing = false;
      if (result) onConfirm(result);
    },
    () => {
      pickerShowing = false;
    },
  );
}

function clamp(date: Date, min: Date, max: Date): Date {
  if (date.getTime() < min.getTime()) return min;
  if (date.getTime() > max.getTime()) return max;
  return date;
}

/** Bottom-sheet pickers. */
export const JhPickerTool = {
  /** True while a picker sheet is open. */
  get pickerShowing(): boolean {
    return pickerShowing;
  },

  /** A one-column picker of the items' texts; confirm gives the chosen item and its index. Nothing for an empty list. */
  showStringPicker<T>(
    data: readonly T[],
    normalIndex: number | undefined,
    clickCallBack: (item: T, index: number) => void,
  ): void {
    if (data.length === 0) return;
    open(
      <BasePickerView
        pickerType={PickerType.string}
        data={data}
        selecteds={[normalIndex ?? 0]}
        cancelText="取消"
        confirmText="确定"
      />,
      (result) => clickCallBack(result.value as T, result.selecteds[0] ?? 0),
    );
  },

  /**
   * A year-month-day picker from 1900 up to `maxDate` (at most 2100), starting at `selectDate` or
   * now; confirm gives the chosen day as "Y-MM-DD HH:mm:ss" and the column indices.
   */
  showDatePicker(
    clickCallback: (text: string, selecteds: number[]) => void,
    maxDate?: Date,
    selectDate?: Date,
  ): void {
    const min = new Date(FIRST_YEAR, 0, 1);
    const last = new Date(LAST_YEAR, 11, 31, 23, 59, 59);
    const max = maxDate ? clamp(maxDate, min, last) : last;
    const value = clamp(selectDate ?? new Date(), min, max);
    open(<BasePickerView pickerType={PickerType.date} adapter={{ min, max, value }} />, (result) =>
      clickCallback(String(result.value), result.selecteds),
    );
  },
};
