/*
 * Draws the two rows of the save sheet: the save row hands onSave a function that pops this sheet,
 * so the receiver decides when it closes, while the cancel row pops it at once and never calls
 * onSave.
 */
import { usePop } from '@/util/navigator/RouteContext';
import galleryPhotoViewWrapperStyles from './GalleryPhotoViewWrapper.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(galleryPhotoViewWrapperStyles);

/** The long press's sheet: "保存图片" and "取消". */
export function SaveImageSheet({ onSave }: { onSave: (closeSheet: () => void) => Promise<void> }) {
  const pop = usePop();
  return (
    <div className={cls('tw-save-sheet')}>
      <button
        type="button"
        className={cls('tw-save-sheet-row')}
        onClick={() => void onSave(() => pop())}
      >
        保存图片
      </button>
      <div className={cls('tw-save-sheet-divider')} />
      <button type="button" className={cls('tw-save-sheet-row')} onClick={() => pop()}>
        取消
      </button>
    </div>
  );
}
