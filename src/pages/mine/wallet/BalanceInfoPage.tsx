import { DotLoading, NavBar, PullToRefresh, SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Virtualizer } from 'virtua';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import type { BalanceInfoModel } from './BalanceInfoModel';
import { amountView, BalanceInfoState, rowTime } from './balanceInfoState';
import './wallet.css';

/** Further pages load when the list is scrolled this near its end. */
const LOAD_MORE_PX = 200;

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

function Footer({ state }: { state: BalanceInfoState }) {
  switch (state.footer) {
    case 'loading':
      return (
        <div className="tw-balance-footer">
          <SpinLoading style={{ '--size': '16px' }} color="primary" />
          <span>加载中...</span>
        </div>
      );
    case 'more':
      return <div className="tw-balance-footer" />;
    case 'end':
      return <div className="tw-balance-footer tw-balance-footer-end">没有更多数据</div>;
  }
}

/** "余额明细": every movement of the balance, newest first, page by page. */
export function BalanceInfoPage() {
  usePageAnalytics('余额明细');
  const pop = usePop();
  const [state] = useState(() => new BalanceInfoState());
  useListenable(state);
  const body = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void state.refresh();
    return () => state.dispose();
  }, [state]);

  const onScroll = () => {
    const el = body.current;
    if (!el) return;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_PX) void state.loadMore();
  };

  const area = state.area;
  const dots = <DotLoading color="primary" />;
  const pull = (content: ReactNode) => (
    <PullToRefresh
      onRefresh={() => state.refresh()}
      pullingText={dots}
      canReleaseText={dots}
      refreshingText={dots}
      completeText=""
    >
      {content}
    </PullToRefresh>
  );

  return (
    <div className="tw-page tw-wallet" data-testid="balance-info-page">
      <NavBar onBack={() => pop()}>余额明细</NavBar>
      <div className="tw-page-body tw-balance-body" ref={body} onScroll={onScroll}>
        {area === 'error' ? (
          <LoadingWidget
            state={LoadingFlag.error}
            errorText="点击重新加载"
            onRetry={() => void state.refresh()}
          />
        ) : area === 'loading' ? (
          <LoadingWidget state={LoadingFlag.loading} loadingText="加载中..." />
        ) : area === 'empty' ? (
          pull(
            <div className="tw-balance-empty">
              <LoadingWidget state={LoadingFlag.empty} emptyText="暂无明细信息" />
            </div>,
          )
        ) : (
          pull(
            <>
              <Virtualizer scrollRef={body} data={state.rows}>
                {(row, i) => <BalanceRow key={i} row={row} typeName={state.typeName(row)} />}
              </Virtualizer>
              <Footer state={state} />
            </>,
          )
        )}
      </div>
    </div>
  );
}
