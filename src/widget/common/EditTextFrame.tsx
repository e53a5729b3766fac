import { useLayoutEffect, useRef, type InputHTMLAttributes, type ReactNode } from 'react';
import editTextFrameStyles from './EditTextFrame.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(editTextFrameStyles);

export interface EditTextFrameProps {
  value: string;
  hint: string;
  prefix: ReactNode;
  suffix?: ReactNode;
  fontSize: number;
  fontWeight?: number;
  /** Gets the raw new text; returns nothing. The owner decides what is kept. */
  onInput: (text: string) => void;
  inputProps?: InputHTMLAttributes<HTMLInputElement>;
  testId?: string;
}

/**
 * The outlined single-line field the account fields share. Like the system's field, every
 * change puts the cursor back at the end of the text.
 */
export function EditTextFrame({
  value,
  hint,
  prefix,
  suffix,
  fontSize,
  fontWeight,
  onInput,
  inputProps,
  testId,
}: EditTextFrameProps) {
  const input = useRef<HTMLInputElement>(null);
  const shown = useRef(value);

  // Each new text (typed or cleared) leaves the cursor at the end.
  useLayoutEffect(() => {
    const el = input.current;
    if (!el || shown.current === value) return;
    shown.current = value;
    if (document.activeElement === el) el.setSelectionRange(value.length, value.length);
  }, [value]);

  return (
    <div className={cls('tw-edit-text')} data-testid={testId}>
      <span className={cls('tw-edit-text-slot')}>{prefix}</span>
      <input
        ref={input}
        className={cls('tw-edit-text-input')}
        type="text"
        value={value}
        placeholder={hint}
        style={{ fontSize, fontWeight }}
        onChange={(e) => onInput(e.target.value)}
        {...inputProps}
      />
      <span className={cls('tw-edit-text-slot')}>{suffix}</span>
    </div>
  );
}
