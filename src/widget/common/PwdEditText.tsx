/*
 * Shows the password field from the shared store and sends edits back to it, then to the parent
 * through onChange. One visibility flag picks the input type, the button's icon and its labels.
 * Pressing the button prevents the default mouse-down action, so the field keeps its focus while
 * visibility changes.
 */
import { EyeInvisibleOutline, EyeOutline, LockOutline } from 'antd-mobile-icons';
import { useListenable } from '@/util/useListenable';
import type { EditTextProps } from './AccountEditText';
import { accountFieldStore, FIELD_MAX_LENGTH, limitLength } from './accountFieldStore';
import { EditTextFrame } from './EditTextFrame';
import { useStartReport } from './useStartReport';
import editTextFrameStyles from './EditTextFrame.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(editTextFrameStyles);

/** The login page's password field, dots unless shown in clear; text and visibility kept app-wide. */
export function PwdEditText({ onChange }: EditTextProps) {
  const store = useListenable(accountFieldStore);
  // The callback reads the store when it runs, so it reports the text held at that moment.
  useStartReport(() => onChange(store.pwdText));
  const visible = store.pwdVisible;
  return (
    <EditTextFrame
      testId="pwd-edit-text"
      value={store.pwdText}
      hint="请输入密码"
      fontSize={14}
      prefix={<LockOutline />}
      suffix={
        <button
          type="button"
          className={cls('tw-edit-text-button')}
          aria-label={visible ? '隐藏密码' : '显示密码'}
          aria-pressed={visible}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            store.togglePwdVisible();
            // A toggle also reports the current text to the parent.
            onChange(store.pwdText);
          }}
        >
          {visible ? <EyeInvisibleOutline /> : <EyeOutline />}
        </button>
      }
      inputProps={{
        type: visible ? 'text' : 'password',
        autoCorrect: visible ? undefined : 'off',
        autoCapitalize: visible ? undefined : 'off',
        spellCheck: visible ? undefined : false,
      }}
      onInput={(text) => {
        // Takes both the stored text and the proposed one. Unlike the phone field, the result is
        // stored and reported even when it equals the old text.
        const next = limitLength(store.pwdText, text, FIELD_MAX_LENGTH);
        store.setPwd(next);
        onChange(next);
      }}
    />
  );
}
