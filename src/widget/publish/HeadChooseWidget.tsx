/*
 * Draws the avatar sheet's rows and leaves the work to headChoose. Both picture rows pass it the
 * same three things: the sources, a function that pops the sheet, and the onCropped callback. They
 * do not pop the sheet themselves, so it can stay open when a flow ends without a picture; the
 * cancel row pops it directly.
 */
import { useState } from 'react';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { defaultHeadChooseDeps, headChoose, type HeadChooseDeps } from './headChooseWidgetState';
import optionSheetStyles from './OptionSheet.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(optionSheetStyles);

export interface HeadChooseWidgetProps {
  /** Gets the cropped avatar (PNG bytes) from the cropper. */
  onCropped: (png: Uint8Array) => void;
  /**
   * Left out in normal use, where the default sources are built; tests pass fakes.
   */
  deps?: HeadChooseDeps;
}

/** The avatar source sheet: a photo now, a picture of the album, or nothing. */
export function HeadChooseWidget({ onCropped, deps }: HeadChooseWidgetProps) {
  const pop = usePop();
  // Kept for the life of the sheet, so the defaults are built at most once per mount and not on
  // each render.
  const [sources] = useState(() => deps ?? defaultHeadChooseDeps());
  const close = () => pop();
  return (
    <div className={cls('tw-option-sheet')} role="menu">
      <button
        type="button"
        role="menuitem"
        className={cls('tw-option-sheet-row')}
        onClick={() => void headChoose.takePhoto(sources, close, onCropped)}
      >
        立即拍照
      </button>
      <div className={cls('tw-option-sheet-divider')} />
      <button
        type="button"
        role="menuitem"
        className={cls('tw-option-sheet-row')}
        onClick={() => void headChoose.chooseFromAlbum(sources, close, onCropped)}
      >
        从相册选择
      </button>
      <div className={cls('tw-option-sheet-divider')} />
      <button type="button" role="menuitem" className={cls('tw-option-sheet-row')} onClick={close}>
        取消
      </button>
    </div>
  );
}

/** Opens the avatar source sheet. */
export function showHeadChooseSheet(onCropped: (png: Uint8Array) => void): Promise<unknown> {
  // The promise is that of the sheet's route; the avatar itself arrives through onCropped.
  return RouteUtil.showSheet(<HeadChooseWidget onCropped={onCropped} />);
}
