/*
 * Shows the wallet's balance and leads to its history and to withdrawing. The balance lives in a
 * MoneyPageState that the page listens to; it is loaded on mount and again after the transfer
 * page. A withdrawal first passes the canWithdraw check on the current user, and a user who fails
 * it gets the pay-password dialog instead of the transfer page.
 */
import { Button, NavBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { useGlobalModelRead } from '@/model/modelContext';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { useListenable } from '@/util/useListenable';
import { showMessageDialog } from '@/widget/common/MessageDialog';
import { openFirstPayPassword } from '../account/accountRoutes';
import { BalanceInfoPage } from './BalanceInfoPage';
import { canWithdraw, MoneyPageState } from './moneyPageState';
import { TransferPage } from './TransferPage';
import walletStyles from './wallet.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(walletStyles);

/**
 * The cancel entry has no handler of its own, while the other one opens the password setup. The
 * withdrawal is not resumed afterwards: the user has to tap the button again.
 */
function askForPayPassword(): Promise<unknown> {
  return showMessageDialog('您还没设置支付密码', [
    { text: '取消', color: '#999999' },
    { text: '前往设置', onPress: () => void openFirstPayPassword() },
  ]);
}

/** "我的钱包": the balance, its history and the way to withdrawing it. */
export function MoneyPage() {
  usePageAnalytics('我的钱包');
  const pop = usePop();
  const model = useGlobalModelRead();
  const [state] = useState(() => new MoneyPageState());
  useListenable(state);

  // The state is created by this page, so the page also disposes it on unmount.
  useEffect(() => {
    void state.getMoney();
    return () => state.dispose();
  }, [state]);

  const withdraw = async () => {
    // Asked on every tap: setting the password on the way changes the answer.
    if (!canWithdraw(model.user)) {
      await askForPayPassword();
      return;
    }
    // The pushed element keeps the balance as it was at this tap; a later load does not change its
    // prop. The reload below waits for the push to settle and runs whatever its result, since the
    // transfer may have changed the balance.
    await RouteUtil.push(<TransferPage money={state.balance} />);
    void state.getMoney();
  };

  return (
    <div className={cls('tw-page tw-wallet')} data-testid="money-page">
      <NavBar
        onBack={() => pop()}
        right={
          <button
            type="button"
            className={cls('tw-wallet-nav-action')}
            onClick={() => void RouteUtil.push(<BalanceInfoPage />)}
          >
            余额明细
          </button>
        }
      >
        我的钱包
      </NavBar>
      <div className={cls('tw-page-body tw-money')}>
        <div className={cls('tw-money-bag')} aria-hidden>
          💰
        </div>
        <div className={cls('tw-money-caption')}>余额(元)</div>
        <div className={cls('tw-money-balance')} data-testid="money-balance">
          {state.balance}
        </div>
        <Button
          color="primary"
          className={cls('tw-money-withdraw')}
          onClick={() => {
            void withdraw();
          }}
        >
          立即提现
        </Button>
      </div>
    </div>
  );
}
