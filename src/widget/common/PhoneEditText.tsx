import { useListenable } from '@/util/useListenable';
import type { EditTextProps } from './AccountEditText';
import { accountFieldStore, filterPhoneInput } from './accountFieldStore';
import { ClearButton } from './ClearButton';
import { EditTextFrame } from './EditTextFrame';
import editTextFrameStyles from './EditTextFrame.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(editTextFrameStyles);

/** The login page's mainland-China mobile number field: digits only, at most 11; kept app-wide. */
export function PhoneEditText({ onChange }: EditTextProps) {
  const store = useListenable(accountFieldStore);
  return (
    <EditTextFrame
      testId="phone-edit-text"
      value={store.phoneText}
      hint="中国大陆手机号"
      fontSize={16}
      fontWeight={500}
      prefix={<span className={cls('tw-edit-text-prefix-text')}>+86</span>}
      suffix={
        store.phoneHasText ? (
          <ClearButton
            onClear={() => {
              store.setPhone('');
              onChange('');
            }}
          />
        ) : null
      }
      onInput={(text) => {
        const next = filterPhoneInput(store.phoneText, text);
        // A refused character leaves the text as it was: no change to report.
        if (next === store.phoneText) return;
        store.setPhone(next);
        onChange(next);
      }}
    />
  );
}
