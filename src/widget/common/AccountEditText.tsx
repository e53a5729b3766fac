/*
 * Draws the account input from an app-wide store and passes its text on to the caller. Typing and
 * clearing both write the store first and then call `onChange` with the same string, so the page
 * and the store agree. The shown value comes from the store alone, with no local copy to keep in
 * step.
 */
import { MailOutline } from 'antd-mobile-icons';
import { useListenable } from '@/util/useListenable';
import { accountFieldStore, FIELD_MAX_LENGTH, limitLength } from './accountFieldStore';
import { ClearButton } from './ClearButton';
import { EditTextFrame } from './EditTextFrame';
import { useStartReport } from './useStartReport';

export interface EditTextProps {
  /** Gets the field's whole text after every change. */
  onChange: (text: string) => void;
}

/** The login page's account field; its text is kept app-wide. */
export function AccountEditText({ onChange }: EditTextProps) {
  const store = useListenable(accountFieldStore);
  useStartReport(() => onChange(store.accountText));
  return (
    <EditTextFrame
      testId="account-edit-text"
      value={store.accountText}
      hint="账号"
      fontSize={14}
      prefix={<MailOutline />}
      suffix={
        store.accountHasText ? (
          <ClearButton
            onClear={() => {
              store.setAccount('');
              onChange('');
            }}
          />
        ) : null
      }
      onInput={(text) => {
        // The caller gets the limited text, not the raw input, so it holds what was stored.
        const next = limitLength(store.accountText, text, FIELD_MAX_LENGTH);
        store.setAccount(next);
        onChange(next);
      }}
    />
  );
}
