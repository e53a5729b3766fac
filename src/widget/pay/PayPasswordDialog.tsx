import { Clipboard } from '@capacitor/clipboard';
import { CloseOutline } from 'antd-mobile-icons';
import { NumberKeyboard, PasscodeInput, SpinLoading, type PasscodeInputRef } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { useListenable } from '@/util/useListenable';
import { openPayPasswordSetup } from './payPasswordSetup';
import {
  balanceSubmit,
  paidFromBalance,
  PAY_PASSWORD_LENGTH,
  PayPasswordState,
  voucherLine,
  type BalanceOrder,
  type PaySubmit,
} from './payPasswordState';
import payPasswordDialogStyles from './PayPasswordDialog.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(payPasswordDialogStyles);

/**
 * The keypad dialog: the amount, the caller's extra view, six cells and a status line. Completes
 * when the dialog has closed; a tap outside does not close it.
 */
export function pay(amount: string, extra: ReactNode, onSubmit: PaySubmit): Promise<void> {
  return RouteUtil.showDialog(
    <PayKeypad amount={amount} extra={extra} onSubmit={onSubmit} />,
    false,
  ).then(() => undefined);
}

/**
 * The pay-password dialog of a balance order: opens at once; the promise completes when the
 * dialog has closed. `onPaid` gets the whole success reply and must close the dialog itself.
 * The amount is what the balance gives: with a red packet, the order less the packet, and the
 * line under it says so. Every opening counts its own tries from 5.
 */
export function showInputPaypswDlg(order: BalanceOrder): Promise<void> {
  const packet = order.redPacketMoney ?? 0;
  const amount = paidFromBalance(order.money, packet).toFixed(2);
  return pay(
    amount,
    <>
      {packet > 0 ? (
        <div className={cls('tw-paypsw-voucher')} data-testid="pay-password-voucher">
          {voucherLine(order.money, packet)}
        </div>
      ) : null}
      <ForgotPasswordLink />
    </>,
    balanceSubmit(order),
  );
}

function ForgotPasswordLink() {
  const pop = usePop();
  return (
    <div className={cls('tw-paypsw-forgot-row')}>
      <button
        type="button"
        className={cls('tw-paypsw-forgot')}
        onClick={() => {
          pop();
          openPayPasswordSetup();
        }}
      >
        忘记密码
      </button>
    </div>
  );
}

function PayKeypad({
  amount,
  extra,
  onSubmit,
}: {
  amount: string;
  extra: ReactNode;
  onSubmit: PaySubmit;
}) {
  const pop = usePop();
  const [state] = useState(() => new PayPasswordState());
  useListenable(state);
  const input = useRef<PasscodeInputRef>(null);
  const [menu, setMenu] = useState(false);

  useEffect(() => {
    input.current?.focus();
  }, []);

  const pasteFromClipboard = async () => {
    setMenu(false);
    try {
      const { value } = await Clipboard.read();
      state.paste(value);
    } catch {
      // Nothing readable on the clipboard: nothing to paste.
    }
  };

  return (
    <div className={cls('tw-paypsw')} data-testid="pay-password-dialog">
      <div className={cls('tw-paypsw-titlebar')}>
        <button
          type="button"
          className={cls('tw-paypsw-close')}
          aria-label="关闭"
          onClick={() => pop()}
        >
          <CloseOutline fontSize={24} />
        </button>
      </div>
      <div className={cls('tw-paypsw-body')}>
        <div className={cls('tw-paypsw-prompt')}>请输入支付密码</div>
        {amount !== '' ? (
          <div className={cls('tw-paypsw-amount')}>
            <span className={cls('tw-paypsw-yuan')}>￥</span>
            <span className={cls('tw-paypsw-money')}>{amount}</span>
          </div>
        ) : null}
        {extra}
        <div
          className={cls('tw-paypsw-field')}
          // Paste only: copying or cutting the digits is not offered.
          onCopy={(e) => e.preventDefault()}
          onCut={(e) => e.preventDefault()}
          onPaste={(e) => {
            e.preventDefault();
            state.paste(e.clipboardData.getData('text'));
          }}
          onContextMenu={(e) => {
            e.preventDefault();
            if (state.acceptsInput) setMenu(true);
          }}
        >
          <PasscodeInput
            ref={input}
            length={PAY_PASSWORD_LENGTH}
            seperated
            caret={false}
            value={state.value}
            onChange={(v) => state.setValue(v)}
            onFill={(v) => void state.submit(v, onSubmit)}
            keyboard={<NumberKeyboard />}
            aria-disabled={!state.acceptsInput}
          />
          {menu ? (
            <div className={cls('tw-paypsw-menu')}>
              <button type="button" onClick={() => void pasteFromClipboard()}>
                粘贴
              </button>
            </div>
          ) : null}
        </div>
        <div className={cls('tw-paypsw-status')} data-testid="pay-password-status">
          {state.busy ? (
            <SpinLoading style={{ '--size': '24px' }} />
          ) : state.message !== '' ? (
            <span className={cls('tw-paypsw-message')}>{state.message}</span>
          ) : null}
        </div>
      </div>
    </div>
  );
}
