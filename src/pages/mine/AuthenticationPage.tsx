/*
 * Lets the user pick a way to prove their identity and then shows the matching input. One state
 * object holds the chosen way, the typed password or code and the resend countdown, and the page
 * picks one of three views from it. The views keep no copy of these values: they send input to the
 * state, whose notification redraws the page and, through it, the view.
 */
import { Button, NavBar, PasscodeInput, type PasscodeInputRef } from 'antd-mobile';
import { KeyOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { GlobalModel } from '@/model/GlobalModel';
import { useGlobalModelRead } from '@/model/modelContext';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { qq } from '@/platform/qq';
import { wechat } from '@/platform/wechat';
import { useBackHandler, usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { ClearButton } from '@/widget/common/ClearButton';
import { EditTextFrame } from '@/widget/common/EditTextFrame';
import { ResendLine } from './account/ResendLine';
import { SMS_CODE_LENGTH } from './account/ResendCountdown';
import { AUTH_WAY_BUTTONS, AuthenticationPageState, type AuthWay } from './authenticationPageState';
import accountStyles from './account/account.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(accountStyles);

/**
 * The identity check before a sensitive step. A passed check closes the page, then runs
 * `onAuthenticated`, which opens the next page in this one's place.
 */
export function AuthenticationPage({ onAuthenticated }: { onAuthenticated: () => void }) {
  const model = useGlobalModelRead();
  const pop = usePop();
  // Built once per mount, so the state works with the user the model held at that moment. The
  // callbacks and platform bridges are handed in, which leaves the state free of hooks and
  // routing.
  const [state] = useState(
    () =>
      new AuthenticationPageState(model.user, {
        onAuthenticated,
        close: () => pop(),
        init3rd: () => GlobalModel.init3rd(),
        wechat: wechat(),
        qq: qq(),
      }),
  );
  useListenable(state);
  usePageAnalytics('选择验证方式');
  // `back` returns true when the state dealt with the step itself, and the result is passed on to
  // the route's back handling.
  useBackHandler(() => state.back());

  useEffect(() => {
    // Starts after the first render, by which time the listener hook has been called; the cleanup
    // disposes the state on unmount.
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <div className={cls('tw-page tw-account')} data-testid="authentication-page">
      <NavBar
        onBack={() => {
          // The bar's arrow follows the same rule: the state is asked first, and the page is
          // popped when it returns false.
          if (!state.back()) pop();
        }}
      >
        身份验证
      </NavBar>
      <div className={cls('tw-page-body tw-account-body')}>
        {!state.showInput ? (
          <ChoiceView ways={state.ways} onChoose={(way) => state.choose(way)} />
        ) : state.isPassword ? (
          <PasswordView state={state} />
        ) : (
          <SmsView state={state} />
        )}
      </div>
    </div>
  );
}

/**
 * Draws one button per way, in the order the state lists them, with the label looked up by the way
 * itself.
 */
function ChoiceView({ ways, onChoose }: { ways: AuthWay[]; onChoose: (way: AuthWay) => void }) {
  return (
    <div className={cls('tw-auth-choice')}>
      <div className={cls('tw-auth-prompt')}>请选择身份验证方式</div>
      {ways.map((way) => (
        <Button
          key={way}
          block
          color="primary"
          className={cls('tw-account-button')}
          onClick={() => {
            onChoose(way);
          }}
        >
          {AUTH_WAY_BUTTONS[way]}
        </Button>
      ))}
    </div>
  );
}

/**
 * The field shows `state.password` and writes each change back, so clearing sets the state to an
 * empty text, which also removes the clear button. Submitting passes no argument because the state
 * already has the text.
 */
function PasswordView({ state }: { state: AuthenticationPageState }) {
  return (
    <div className={cls('tw-auth-input')}>
      <div className={cls('tw-account-heading')}>输入登录密码</div>
      <EditTextFrame
        testId="auth-password"
        value={state.password}
        hint="请输入密码"
        fontSize={15}
        prefix={<KeyOutline />}
        suffix={
          state.password !== '' ? <ClearButton onClear={() => state.setPassword('')} /> : null
        }
        inputProps={{
          type: 'password',
          autoComplete: 'current-password',
          autoCapitalize: 'off',
          autoCorrect: 'off',
          spellCheck: false,
        }}
        onInput={(text) => state.setPassword(text)}
      />
      <Button
        block
        color="primary"
        className={cls('tw-account-button')}
        onClick={() => {
          state.submitPassword();
        }}
      >
        确定
      </Button>
    </div>
  );
}

function SmsView({ state }: { state: AuthenticationPageState }) {
  const input = useRef<PasscodeInputRef>(null);
  // This view is mounted when the SMS input appears, so running once on mount is enough to put the
  // cursor in the code field.
  useEffect(() => {
    input.current?.focus();
  }, []);
  // `setCode` gets a callback that blurs the field, leaving the state to decide when the keyboard
  // is no longer needed without knowing about the input element. The countdown's values are read
  // on each render, so the resend line moves on when the state notifies the page.
  return (
    <div className={cls('tw-auth-input')}>
      <div className={cls('tw-account-heading')}>输入验证码</div>
      <div className={cls('tw-account-sent')}>验证码已发生至+86 {state.maskedMobile}</div>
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
