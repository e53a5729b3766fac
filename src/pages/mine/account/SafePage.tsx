/*
 * The account settings are listed here, and each tap is sent to the page or action behind it. The
 * rows draw on two sources: the user of the app-wide model for the credentials, and SafePageState
 * for the two withdrawal accounts. That state receives the payment platforms, the rebind question
 * and the clock through its constructor, starts loading when the page mounts and is disposed when
 * it goes. The credential pages open through accountRoutes, which puts the identity check before
 * the passwords and before replacing a bound number.
 */
import { Button, NavBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { GlobalModel } from '@/model/GlobalModel';
import { useGlobalModel } from '@/model/modelContext';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { alipay } from '@/platform/pay';
import { wechat } from '@/platform/wechat';
import { usePop } from '@/util/navigator/RouteContext';
import { ToastUtil } from '@/util/ToastUtil';
import { useListenable } from '@/util/useListenable';
import { askMessageDialog } from '@/widget/common/MessageDialog';
import { getMaskMobile } from '../authenticationPageState';
import { SettingCommon } from '../SettingCommon';
import {
  openBindMobile,
  openChangeMobile,
  openDestroyAccount,
  openLoginPasswordSetup,
  openPayPasswordSetup,
  openSetUserName,
} from './accountRoutes';
import { canSetUserName, loginAccountText, PayEngine, SafePageState } from './safePageState';
import accountStyles from './account.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(accountStyles);

/**
 * True only when the bind button was chosen; cancelling, or any other answer, counts as no.
 */
async function confirmRebind(question: string): Promise<boolean> {
  const answer = await askMessageDialog(
    <div className={cls('tw-account-dialog-text')}>{question}</div>,
    [
      { text: '取消', value: 'cancel', color: '#999999' },
      { text: '立即绑定', value: 'bind' },
    ],
  );
  return answer === 'bind';
}

/** "账号与安全": the credentials, the withdrawal accounts and the way to deleting the account. */
export function SafePage() {
  // The credential rows follow the app-wide user: a page they open changes it.
  const model = useGlobalModel();
  const pop = usePop();
  const [state] = useState(
    () =>
      new SafePageState({
        alipay: alipay(),
        wechat: wechat(),
        // Wrapped in an arrow, so the set-up runs when the state asks for it and not while the
        // page is being drawn.
        init3rd: () => GlobalModel.init3rd(),
        confirmRebind,
        // A function and not a fixed date, so a page left open for long still gets the current
        // time.
        now: () => new Date(),
      }),
  );
  useListenable(state);
  usePageAnalytics('账号与安全');

  useEffect(() => {
    // Not awaited: the rows appear at once and are redrawn when the state notifies.
    void state.getTansferAccount();
    return () => state.dispose();
  }, [state]);

  const user = model.user;
  // No user and no number both become the empty string, which stands for "not bound" below: the
  // row reads 未绑定 and a tap opens the binding page directly. Any other value is shown masked, and
  // a tap goes through the identity check first.
  const mobile = user?.mobile ?? '';

  return (
    <div className={cls('tw-page tw-account')} data-testid="safe-page">
      <NavBar onBack={() => pop()}>账号与安全</NavBar>
      <div className={cls('tw-page-body')}>
        <div className={cls('tw-setting-list')}>
          <SettingCommon
            title="登录账号"
            value={loginAccountText(user)}
            onTap={() => {
              // Asked again on each tap with the user of the latest draw, so a name set meanwhile
              // turns the tap into the toast.
              if (canSetUserName(user)) void openSetUserName();
              else ToastUtil.show('登录账号设置后不能更改。');
            }}
          />
          <SettingCommon title="登录密码" value="" onTap={() => void openLoginPasswordSetup()} />
          <SettingCommon
            title="支付密码"
            value={user?.paypws === 0 || !user ? '未设置' : '点击修改'}
            onTap={() => void openPayPasswordSetup()}
          />
          <SettingCommon
            title="手机号"
            value={mobile === '' ? '未绑定' : getMaskMobile(mobile)}
            onTap={() => void (mobile === '' ? openBindMobile(false) : openChangeMobile())}
          />
          <SettingCommon
            title="微信提现账号"
            value={state.rowText(PayEngine.wechat)}
            onTap={() => void state.tapAccount(PayEngine.wechat)}
          />
          <SettingCommon
            title="支付宝提现账号"
            value={state.rowText(PayEngine.alipay)}
            onTap={() => void state.tapAccount(PayEngine.alipay)}
          />
        </div>
        <div className={cls('tw-safe-destroy')}>
          <Button
            block
            className={cls('tw-account-button tw-safe-destroy-button')}
            onClick={() => {
              // No identity check yet: it follows the warnings page, once the box there is ticked.
              void openDestroyAccount();
            }}
          >
            注销账号
          </Button>
        </div>
      </div>
    </div>
  );
}
