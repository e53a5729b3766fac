/*
 * Setting the pay password and setting the login password are one form here, drawn for a different
 * kind. The kind picks the texts on the page and, inside ChangePswState, the filter, the checks
 * and the server field. The state owns both texts: each edit goes through a setter that filters it
 * and notifies, and the inputs then show what was kept. Submitting checks the pair first; after a
 * successful change the state calls the callback it was given, which pops the page.
 */
import { Button, NavBar } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { useGlobalModelRead } from '@/model/modelContext';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { ChangePswState, type PswKind } from './changePswState';
import accountStyles from './account.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(accountStyles);

/**
 * Typed as a Record over PswKind, so adding a kind without its texts fails to compile.
 */
const TEXTS: Record<PswKind, { title: string; hint1: string; hint2: string }> = {
  pay: {
    title: '更改支付密码',
    hint1: '请输入6位数字支付密码',
    hint2: '请重复输入6位数字支付密码',
  },
  login: { title: '更改登录密码', hint1: '请输入密码', hint2: '请重复输入密码' },
};

/** Sets or replaces the six-digit pay password. */
export function ChangePaypswPage() {
  return <ChangePswPage kind="pay" />;
}

/** Sets or replaces the password of password sign-in. */
export function ChangeLoginpswPage() {
  return <ChangePswPage kind="login" />;
}

function ChangePswPage({ kind }: { kind: PswKind }) {
  const model = useGlobalModelRead();
  const pop = usePop();
  // The initializer keeps one state for the life of the page, so typed texts survive redraws. The
  // kind is fixed at that moment: a later change of the prop would alter the texts but not the
  // checks.
  const [state] = useState(() => new ChangePswState(kind, model, () => pop()));
  useListenable(state);
  const texts = TEXTS[kind];
  usePageAnalytics(texts.title);
  // Runs when the page goes, and dispose blanks both passwords.
  useEffect(() => () => state.dispose(), [state]);

  return (
    <div className={cls('tw-page tw-account')} data-testid={`change-${kind}-psw-page`}>
      <NavBar onBack={() => pop()}>{texts.title}</NavBar>
      <div className={cls('tw-page-body tw-account-body')}>
        <div className={cls('tw-psw-fields')}>
          <PswRow
            label="输入密码"
            hint={texts.hint1}
            kind={kind}
            value={state.first}
            showClear={state.showClear}
            onChange={(t) => state.setFirst(t)}
            onClear={() => state.clearFirst()}
          />
          <PswRow
            label="确认密码"
            hint={texts.hint2}
            kind={kind}
            value={state.second}
            showClear={state.showClear}
            onChange={(t) => state.setSecond(t)}
            onClear={() => state.clearSecond()}
          />
        </div>
        <Button
          block
          color="primary"
          className={cls('tw-account-button')}
          onClick={() => {
            // Returns at once: a refusal is shown as a toast by the state, and an accepted
            // password is sent in the background.
            state.submit();
          }}
        >
          完成
        </Button>
      </div>
    </div>
  );
}

function PswRow(props: {
  label: string;
  hint: string;
  kind: PswKind;
  value: string;
  showClear: boolean;
  onChange: (text: string) => void;
  onClear: () => void;
}) {
  // The input is controlled, so dropped characters vanish at once: a pay field holding 12345 that
  // receives 12345x6 shows 123456. Cancelling mousedown on the clear button keeps the focus in the
  // input.
  return (
    <label className={cls('tw-psw-row')}>
      <span className={cls('tw-psw-label')}>{props.label}</span>
      <input
        className={cls('tw-psw-input')}
        type="password"
        aria-label={props.label}
        placeholder={props.hint}
        value={props.value}
        inputMode={props.kind === 'pay' ? 'numeric' : 'text'}
        autoComplete="new-password"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(e) => props.onChange(e.target.value)}
      />
      {props.showClear ? (
        <button
          type="button"
          className={cls('tw-psw-clear')}
          aria-label={`清除${props.label}`}
          onMouseDown={(e) => e.preventDefault()}
          onClick={(e) => {
            e.preventDefault();
            props.onClear();
          }}
        >
          <CloseOutline />
        </button>
      ) : null}
    </label>
  );
}
