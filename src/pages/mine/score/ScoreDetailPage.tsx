import { DotLoading, NavBar, PullToRefresh, SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Virtualizer } from 'virtua';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { ScoreDetailState, scoreAmount, scoreRowTime } from './scoreDetailState';
import type { ScoreModel } from './ScoreModel';
import './score.css';

/** Further pages load when the list is scrolled this near its end. */
const LOAD_MORE_PX = 200;

function ScoreRow({ row, typeName }: { row: ScoreModel; typeName: string }) {
  const amount = scoreAmount(row.score);
  return (
    <div className="tw-score-row" data-testid="score-row">
      <div className="tw-score-row-left">
        <div className="tw-score-row-title">{typeName}</div>
        <div className="tw-score-row-time">{scoreRowTime(row)}</div>
      </div>
      <div className={`tw-score-row-amount tw-score-${amount.color}`}>{amount.text}</div>
    </div>
  );
}

function Footer({ state }: { state: ScoreDetailState }) {
  switch (state.footer) {
    case 'loading':
      return (
        <div className="tw-score-footer">
          <SpinLoading style={{ '--size': '12px' }} color="primary" />
          <span>加载中...</span>
        </div>
      );
    case 'more':
      return <div className="tw-score-footer" />;
    case 'end':
      return <div className="tw-score-footer tw-score-footer-end">没有更多数据</div>;
  }
}

/** "金币明细": every movement of the coins, page by page. */
export function ScoreDetailPage() {
  usePageAnalytics('金币明细');
  const pop = usePop();
  const [state] = useState(() => new ScoreDetailState());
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
    <div className="tw-page tw-score-detail" data-testid="score-detail-page">
      <NavBar onBack={() => pop()}>金币明细</NavBar>
      <div className="tw-page-body tw-score-detail-body" ref={body} onScroll={onScroll}>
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
            <div className="tw-score-empty">
              <LoadingWidget state={LoadingFlag.empty} emptyText="暂无明细信息" />
            </div>,
          )
        ) : (
          pull(
            <>
              <Virtualizer scrollRef={body} data={state.rows}>
                {(row, i) => <ScoreRow key={i} row={row} typeName={state.typeName(row)} />}
              </Virtualizer>
              <Footer state={state} />
            </>,
          )
        )}
      </div>
    </div>
  );
}
