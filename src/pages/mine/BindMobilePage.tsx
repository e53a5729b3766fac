/*
 * Draws a two-step form that ties a phone number to the account: the number view first, then the
 * code view, chosen by `state.codeView`. One BindMobilePageState per mounted page holds the phone,
 * the code and the resend countdown, and both views read from it and send edits back to it instead
 * of keeping copies. The page listens to that object, so its notices redraw whichever view is
 * showing.
 */
import { Button, NavBar, PasscodeInput, type PasscodeInputRef } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { useGlobalModelRead } from '@/model/modelContext';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { useBackHandler, usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { ClearButton } from '@/widget/common/ClearButton';
import { EditTextFrame } from '@/widget/common/EditTextFrame';
import { SMS_CODE_LENGTH } from './account/ResendCountdown';
import { ResendLine } from './account/ResendLine';
import { BindMobilePageState } from './bindMobilePageState';
import accountStyles from './account/account.module.css';
import editTextFrameStyles from '@/widget/common/EditTextFrame.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(accountStyles, editTextFrameStyles);

/**
 * Binds a mainland-China number after a code sent to it, or replaces the bound one.
 * `beforeCreateTarget`: opened by the goals tab in place of creating a goal.
 */
export function BindMobilePage({ beforeCreateTarget }: { beforeCreateTarget: boolean }) {
  const model = useGlobalModelRead();
  const pop = usePop();
  // The initializer function runs on the first render only. Building the state directly in the
  // body would make a new object on each render and lose the typed number and the countdown.
  const [state] = useState(() => new BindMobilePageState(model, () => pop()));
  useListenable(state);
  usePageAnalytics('绑定手机号');
  useBackHandler(() => state.back());
  // The effect itself does nothing on mount; it just returns the cleanup, so the state is disposed
  // when the page goes away.
  useEffect(() => () => state.dispose(), [state]);

  return (
    <div className={cls('tw-page tw-account')} data-testid="bind-mobile-page">
      {/* The arrow closes the page from either view; only the system back steps back a view. */}
      <NavBar onBack={() => pop()}>{beforeCreateTarget ? null : '绑定手机号'}</NavBar>
      <div className={cls('tw-page-body tw-account-body')}>
        {state.codeView ? (
          <CodeView state={state} />
        ) : (
          <NumberView state={state} beforeCreateTarget={beforeCreateTarget} />
        )}
      </div>
    </div>
  );
}

/**
 * `beforeCreateTarget` changes only the wording here; the field and the button work the same in
 * both cases. The field is controlled by `state.phone`, and the clear button is there only while
 * that text is not empty.
 */
function NumberView({
  state,
  beforeCreateTarget,
}: {
  state: BindMobilePageState;
  beforeCreateTarget: boolean;
}) {
  return (
    <div className={cls('tw-auth-input')}>
      {beforeCreateTarget ? (
        <>
          <div className={cls('tw-bind-title')}>创建目标前请先绑定手机号</div>
          <div className={cls('tw-bind-note')}>
            {
              '为保障内容安全防止账号丢失，创建目标前请先绑定手机号。\n（青柚记保障您的隐私安全，手机号仅用做账号绑定，且其他用户也不能通过手机号搜索到您。）'
            }
          </div>
        </>
      ) : null}
      <EditTextFrame
        testId="bind-mobile-number"
        value={state.phone}
        hint="中国大陆手机号"
        fontSize={16}
        fontWeight={500}
        prefix={<span className={cls('tw-edit-text-prefix-text')}>+86</span>}
        suffix={state.phone !== '' ? <ClearButton onClear={() => state.setPhone('')} /> : null}
        inputProps={{ inputMode: 'numeric', type: 'tel', autoComplete: 'tel-national' }}
        onInput={(text) => state.setPhone(text)}
      />
      <Button
        block
        color="primary"
        className={cls('tw-account-button')}
        onClick={() => {
          // No number is passed, because `onInput` has already put each edit into the state.
          state.confirm();
        }}
      >
        确定
      </Button>
    </div>
  );
}

/**
 * Mounted only while `state.codeView` is true, so entering the view again gives a fresh input and
 * a fresh focus. `setCode` is handed a blur callback along with the text, which leaves it to the
 * state to decide when the input gives up focus.
 */
function CodeView({ state }: { state: BindMobilePageState }) {
  const input = useRef<PasscodeInputRef>(null);
  // Focuses once per mount. Without the empty dependency list each redraw, such as a countdown
  // tick, would focus the input again and undo a blur made through `setCode`.
  useEffect(() => {
    input.current?.focus();
  }, []);
  return (
    <div className={cls('tw-auth-input')}>
      <div className={cls('tw-account-heading')}>输入验证码</div>
      <div className={cls('tw-account-sent')}>验证码已发生至+86 {state.phone}</div>
      <PasscodeInput
        ref={input}
        className={cls('tw-account-code')}
        length={SMS_CODE_LENGTH}
        plain
        seperated
        value={state.code}
        onChange={(text) => state.setCode(text, () => input.current?.blur())}
      />
      <ResendLine
        canResend={state.countdown.canResend}
        secondsLeft={state.countdown.secondsLeft}
        onResend={() => void state.sendSms()}
      />
    </div>
  );
}
