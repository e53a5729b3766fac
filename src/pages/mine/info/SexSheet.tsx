/*
 * Offers the two sexes as menu rows and reports the choice by closing itself with a number. It
 * posts nothing; `SettingPage` receives the value from `showSheet` and passes it to `updateSex`.
 */
import { usePop } from '@/util/navigator/RouteContext';
import optionSheetStyles from '@/widget/publish/OptionSheet.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(optionSheetStyles);

/** The sex choices: the sheet closes with 1 for "男" or 0 for "女". */
export function SexSheet() {
  // The argument given to `pop` becomes the sheet's result, so it must stay within the 0 and 1
  // that the caller accepts.
  const pop = usePop();
  return (
    <div className={cls('tw-option-sheet')} role="menu">
      <button
        type="button"
        role="menuitem"
        className={cls('tw-option-sheet-row')}
        onClick={() => pop(1)}
      >
        男
      </button>
      <div className={cls('tw-option-sheet-divider')} />
      <button
        type="button"
        role="menuitem"
        className={cls('tw-option-sheet-row')}
        onClick={() => pop(0)}
      >
        女
      </button>
    </div>
  );
}
