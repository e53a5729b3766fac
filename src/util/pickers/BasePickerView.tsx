import { DatePickerView, PickerView } from 'antd-mobile';
import { useState, type CSSProperties } from 'react';
import { Color } from '@/util/ColorUtil';
import { KColors } from '@/util/KColors';
import { usePop } from '@/util/navigator/RouteContext';
import { DateUtil } from '@/util/DateUtil';
import pickersStyles from './pickers.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(pickersStyles);

export const PickerType = {
  string: 'string',
  array: 'array',
  date: 'date',
} as const;
export type PickerType = (typeof PickerType)[keyof typeof PickerType];

/** The date picker's range and first value (already inside the range). */
export interface DatePickerAdapter {
  min: Date;
  max: Date;
  value: Date;
}

/** What the sheet closes with on confirm (nothing on cancel or a dismissal). */
export interface PickerResult {
  /** string: the chosen entry; array: the chosen entry of each column; date: "Y-MM-DD HH:mm:ss". */
  value: unknown;
  selecteds: number[];
}

export interface BasePickerViewProps {
  pickerType: PickerType;
  /** string: the rows; array: one list of rows per column; date: unused. */
  data?: readonly unknown[];
  title?: string;
  cancelText?: string;
  confirmText?: string;
  selecteds?: readonly number[];
  adapter?: DatePickerAdapter;
}

const css = (argb: number) => new Color(argb).toCss();

function columnsOf(type: PickerType, data: readonly unknown[]): unknown[][] {
  if (type === PickerType.string) return [[...data]];
  return data.map((column) => (Array.isArray(column) ? (column as unknown[]) : [column]));
}

/** The text of a chosen date-time as the pickers report it: no fraction of a second. */
function dateText(d: Date): string {
  return DateUtil.getFormatTime12(d);
}

function renderDateLabel(type: string, data: number): string {
  if (type === 'year') return `${data}年`;
  if (type === 'month') return `${data}月`;
  if (type === 'day') return `${data}日`;
  return String(data);
}

/** The panel of a picker sheet: title, cancel and confirm over the wheel columns. */
export function BasePickerView({
  pickerType,
  data = [],
  title = '请选择',
  cancelText = '取消',
  confirmText = '确定',
  selecteds = [],
  adapter,
}: BasePickerViewProps) {
  const pop = usePop();
  const columns = columnsOf(pickerType, data);
  const [indices, setIndices] = useState<number[]>(() =>
    columns.map((column, i) =>
      Math.min(Math.max(selecteds[i] ?? 0, 0), Math.max(column.length - 1, 0)),
    ),
  );
  const [date, setDate] = useState<Date>(() => adapter?.value ?? new Date());

  const style = {
    '--jh-picker-bg': css(KColors.dynamicColor(0xffffffff, 0xff1e1e1e)),
    '--jh-picker-border': css(KColors.dynamicColor(0xffe6e6e6, 0xff232323)),
    '--jh-picker-title': css(KColors.dynamicColor(0xff787878, 0xff878787)),
    '--jh-picker-text': css(KColors.dynamicColor(0xff333333, 0xffc6c6c6)),
  } as CSSProperties;

  const confirm = () => {
    let result: PickerResult;
    if (pickerType === PickerType.date) {
      // A day picker: the chosen day at midnight, whatever time the first value carried.
      const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
      result = {
        value: dateText(day),
        selecteds: [date.getFullYear() - 1900, date.getMonth(), date.getDate() - 1],
      };
    } else if (pickerType === PickerType.string) {
      const index = indices[0] ?? 0;
      result = { value: columns[0]?.[index], selecteds: [index] };
    } else {
      result = {
        value: columns.map((column, i) => column[indices[i] ?? 0]),
        selecteds: [...indices],
      };
    }
    pop(result);
  };

  return (
    <div className={cls('jh-picker')} style={style}>
      <div className={cls('jh-picker-header')}>
        <button type="button" className={cls('jh-picker-button')} onClick={() => pop()}>
          {cancelText}
        </button>
        <div className={cls('jh-picker-title')}>{title}</div>
        <button type="button" className={cls('jh-picker-button')} onClick={confirm}>
          {confirmText}
        </button>
      </div>
      {pickerType === PickerType.date && adapter ? (
        <DatePickerView
          className={cls('jh-picker-wheels')}
          precision="day"
          min={adapter.min}
          max={adapter.max}
          value={date}
          onChange={setDate}
          renderLabel={renderDateLabel}
        />
      ) : (
        <PickerView
          className={cls('jh-picker-wheels')}
          columns={columns.map((column) =>
            column.map((item, i) => ({ label: String(item), value: i })),
          )}
          value={indices}
          onChange={(value) => setIndices(value.map((v) => (typeof v === 'number' ? v : 0)))}
        />
      )}
    </div>
  );
}
