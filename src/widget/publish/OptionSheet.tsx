import { Fragment } from 'react';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import optionSheetStyles from './OptionSheet.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(optionSheetStyles);

export interface SheetOption<T> {
  label: string;
  value: T;
}

/** A bottom sheet of rows split by dividers; a row closes it with its value. */
export function OptionSheet<T>({ options }: { options: readonly SheetOption<T>[] }) {
  const pop = usePop();
  return (
    <div className={cls('tw-option-sheet')} role="menu">
      {options.map((option, i) => (
        <Fragment key={option.label}>
          {i > 0 ? <div className={cls('tw-option-sheet-divider')} /> : null}
          <button
            type="button"
            role="menuitem"
            className={cls('tw-option-sheet-row')}
            onClick={() => pop(option.value)}
          >
            {option.label}
          </button>
        </Fragment>
      ))}
    </div>
  );
}

/** Opens the sheet; the chosen row's value, or undefined when it is closed otherwise. */
export function showOptionSheet<T>(options: readonly SheetOption<T>[]): Promise<T | undefined> {
  return RouteUtil.showSheet<T>(<OptionSheet options={options} />);
}
