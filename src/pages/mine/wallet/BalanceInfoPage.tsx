import { NavBar } from 'antd-mobile';
import { useState } from 'react';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { RecordList } from '@/widget/common/RecordList';
import type { BalanceInfoModel } from './BalanceInfoModel';
import { amountView, BalanceInfoState, rowTime } from './balanceInfoState';
import './wallet.css';

function BalanceRow({ row, typeName }: { row: BalanceInfoModel; typeName: string }) {
  const amount = amountView(row.money);
  const time = rowTime(row);
  return (
    <div className="tw-balance-row" data-testid="balance-row">
      <div className="tw-balance-row-left">
        <div className="tw-balance-row-title">{typeName}</div>
        {time !== '' ? <div className="tw-balance-row-time">{time}</div> : null}
      </div>
      <div className={`tw-balance-row-amount tw-balance-${amount.color}`}>{amount.text}</div>
    </div>
  );
}

/** "余额明细": every movement of the balance, newest first, page by page. */
export function BalanceInfoPage() {
  usePageAnalytics('余额明细');
  const pop = usePop();
  const [state] = useState(() => new BalanceInfoState());
  return (
    <div className="tw-page tw-wallet" data-testid="balance-info-page">
      <NavBar onBack={() => pop()}>余额明细</NavBar>
      <RecordList
        pages={state}
        className="tw-page-body tw-balance-body"
        prefix="tw-balance"
        emptyText="暂无明细信息"
        renderRow={(row, i) => <BalanceRow key={i} row={row} typeName={state.typeName(row)} />}
      />
    </div>
  );
}
