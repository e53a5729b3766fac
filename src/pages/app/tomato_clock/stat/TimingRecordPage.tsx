import { DotLoading, PullToRefresh, SpinLoading } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Virtualizer } from 'virtua';
import tomatoBg from '@/assets/images/tomato/tomato_bg.png';
import { Color } from '@/util/ColorUtil';
import { usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import type { TimingRecordModel } from './TimingRecordModel';
import { TimingRecordState } from './timingRecordState';
import { underStatusBar } from './underStatusBar';
import './stat.css';

const LOAD_MORE_PX = 200;

function RecordRow({ row }: { row: TimingRecordModel }) {
  return (
    <div className="tw-record-row" data-testid="record-row">
      <span className="tw-record-dot" style={{ background: new Color(row.color).toCss() }} />
      <div className="tw-record-main">
        <div className="tw-record-name">{row.name}</div>
        <div className="tw-record-line">专注时长：{row.durationText}</div>
        <div className="tw-record-line">开始时间：{row.startText}</div>
        <div className="tw-record-line">结束时间：{row.endText}</div>
      </div>
      <span
        className={`tw-record-badge ${row.clock_type === 0 ? 'tw-record-down' : 'tw-record-up'}`}
      >
        {row.modeText}
      </span>
    </div>
  );
}

function Footer({ state }: { state: TimingRecordState }) {
  switch (state.footer) {
    case 'loading':
      return (
        <div className="tw-record-footer">
          <SpinLoading style={{ '--size': '12px' }} color="primary" />
          <span>加载中...</span>
        </div>
      );
    case 'more':
      return <div className="tw-record-footer" />;
    case 'end':
      return <div className="tw-record-footer tw-record-footer-end">没有更多数据</div>;
  }
}

/** "专注记录": every recorded focus, twenty to a page. */
export function TimingRecordPage() {
  const pop = usePop();
  const [state] = useState(() => new TimingRecordState());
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
  const area = state.area;

  return (
    <div
      className="tw-page tw-stat-page tw-record-page"
      style={{ backgroundImage: `url(${tomatoBg})` }}
      data-testid="timing-record-page"
    >
      <div className="tw-stat-topbar" style={{ marginTop: underStatusBar() }}>
        <button type="button" className="tw-stat-icon" aria-label="返回" onClick={() => pop()}>
          <LeftOutline />
        </button>
        <span className="tw-stat-topbar-title">专注记录</span>
        <span className="tw-stat-icon" />
      </div>
      <div className="tw-record-body" ref={body} onScroll={onScroll}>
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
            <div className="tw-record-empty">
              <LoadingWidget state={LoadingFlag.empty} emptyText="暂无明细信息" />
            </div>,
          )
        ) : (
          pull(
            <>
              <Virtualizer scrollRef={body} data={state.rows}>
                {(row, i) => <RecordRow key={i} row={row} />}
              </Virtualizer>
              <Footer state={state} />
            </>,
          )
        )}
      </div>
    </div>
  );
}
