/*
 * Shows the history of the balance as a list of rows. A BalanceInfoState made once per mounted
 * page is handed to RecordList as its source of pages, and the list calls back here to draw a row.
 * The row takes its amount and time from helpers beside the state, and its type name from the
 * state itself, because a record holds just an index into the names of the reply.
 */
import { NavBar } from 'antd-mobile';
import { useState } from 'react';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { RecordList } from '@/widget/common/RecordList';
import type { BalanceInfoModel } from './BalanceInfoModel';
import { amountView, BalanceInfoState, rowTime } from './balanceInfoState';
import walletStyles from './wallet.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(walletStyles);

function BalanceRow({ row, typeName }: { row: BalanceInfoModel; typeName: string }) {
  const amount = amountView(row.money);
  // An empty string means there is no time to show, and the time line is then left out altogether.
  const time = rowTime(row);
  return (
    <div className={cls('tw-balance-row')} data-testid="balance-row">
      <div className={cls('tw-balance-row-left')}>
        <div className={cls('tw-balance-row-title')}>{typeName}</div>
        {time !== '' ? <div className={cls('tw-balance-row-time')}>{time}</div> : null}
      </div>
      <div className={cls(`tw-balance-row-amount tw-balance-${amount.color}`)}>{amount.text}</div>
    </div>
  );
}

/** "余额明细": every movement of the balance, newest first, page by page. */
export function BalanceInfoPage() {
  usePageAnalytics('余额明细');
  const pop = usePop();
  const [state] = useState(() => new BalanceInfoState());
  return (
    <div className={cls('tw-page tw-wallet')} data-testid="balance-info-page">
      <NavBar onBack={() => pop()}>余额明细</NavBar>
      <RecordList
        pages={state}
        className={cls('tw-page-body tw-balance-body')}
        prefix="tw-balance"
        scope={cls}
        emptyText="暂无明细信息"
        renderRow={(row, i) => <BalanceRow key={i} row={row} typeName={state.typeName(row)} />}
      />
    </div>
  );
}
