import chatBottomInputWidgetStyles from './ChatBottomInputWidget.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(chatBottomInputWidgetStyles);
export interface ImageButtonProps {
  /** The picture's address. */
  src: string;
  label: string;
  onTap: () => void;
}

/** A 35 × 35 picture centred in a 44 × 44 tap area. */
export function ImageButton({ src, label, onTap }: ImageButtonProps) {
  return (
    <button
      type="button"
      className={cls('tw-image-button')}
      aria-label={label}
      // Taps on the bar's buttons leave the field's focus and cursor where they are.
      onPointerDown={(e) => e.preventDefault()}
      onClick={onTap}
    >
      <img src={src} alt="" width={35} height={35} />
    </button>
  );
}
