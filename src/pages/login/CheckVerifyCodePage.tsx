/*
 * Shows the code entry for one phone number and leaves the rules to its state object. Typed text
 * goes to the state, which notifies, and the page redraws from its code and countdown. The state
 * is started on mount and disposed on unmount, so it lives exactly as long as the page.
 */
import { NavBar, PasscodeInput, type PasscodeInputRef } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import {
  CheckVerifyCodePageState,
  CODE_LENGTH,
  resendCountdownText,
} from './checkVerifyCodePageState';
import loginPageStyles from './LoginPage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(loginPageStyles);

/** The code page of the phone way: six boxes, sent on the sixth digit, resend after 60 s. */
export function CheckVerifyCodePage({ phone }: { phone: string }) {
  const pop = usePop();
  // Built once with the first phone; a changed prop would not reach it.
  const [state] = useState(() => new CheckVerifyCodePageState(phone));
  // Called only for the subscription, since the fields are read from state directly.
  useListenable(state);
  usePageAnalytics('输入验证码');
  const input = useRef<PasscodeInputRef>(null);

  useEffect(() => {
    state.start();
    // Puts the cursor in the boxes at once, so the user can type without tapping first.
    input.current?.focus();
    return () => state.dispose();
  }, [state]);

  // The input is controlled: it shows state.code, not the raw typing. The blur is handed over as a
  // callback, so the state decides when the input loses focus without knowing the component.
  return (
    <div className={cls('tw-page tw-code-page')}>
      <NavBar className={cls('tw-code-bar')} onBack={() => pop()} />
      <div className={cls('tw-page-body tw-code-body')}>
        <div className={cls('tw-code-title')}>输入验证码</div>
        <div className={cls('tw-code-sent')}>验证码已发生至+86 {phone}</div>
        <PasscodeInput
          ref={input}
          className={cls('tw-code-input')}
          length={CODE_LENGTH}
          plain
          seperated
          value={state.code}
          onChange={(text) => state.onCodeChange(text, () => input.current?.blur())}
        />
        <div className={cls('tw-code-resend')}>
          {state.canResend ? (
            <a role="button" className={cls('tw-link-blue')} onClick={() => state.sendSms()}>
              重新发送
            </a>
          ) : (
            <span>{resendCountdownText(state.secondsLeft)}</span>
          )}
        </div>
      </div>
    </div>
  );
}
