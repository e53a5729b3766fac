import { CloseCircleFill } from 'antd-mobile-icons';
import editTextFrameStyles from './EditTextFrame.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(editTextFrameStyles);

/** The 18 × 18 clear button of the account and phone fields. */
export function ClearButton({ onClear }: { onClear: () => void }) {
  return (
    <button
      type="button"
      className={cls('tw-edit-text-button')}
      aria-label="清除"
      // Keep the focus (and the keyboard) in the field.
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => onClear()}
    >
      <CloseCircleFill />
    </button>
  );
}
