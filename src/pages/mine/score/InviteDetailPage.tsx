/*
 * Lists the commission of invited goals as a table that loads more rows when scrolled near its
 * end. An InviteDetailState made for the page holds the rows and names the area to show: error,
 * loading, empty or the table. The page listens to it, starts the first refresh on mount and
 * disposes of it on leaving. A tap on a goal's title opens its sign-in history.
 */
import { DotLoading, NavBar } from 'antd-mobile';
import { PullToRefresh } from '@/widget/common/PullToRefresh';
import { useEffect, useRef, useState } from 'react';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { openSigninHistroyPage } from '@/pages/target/open';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import type { InviteModel } from './InviteModel';
import { InviteDetailState, inviteRowView } from './inviteState';
import scoreStyles from './score.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(scoreStyles);

/**
 * Distance from the bottom at which the next rows are asked for. With 2000 px of content in a 600
 * px view, that is from scrollTop 1200 on: 1200 + 600 = 2000 - 200.
 */
const LOAD_MORE_PX = 200;
/**
 * Same order as the spans in RightCells; a column added or moved here must be changed there too.
 */
const COLUMNS = ['开始日期', '挑战金', '返佣点数', '预计佣金', '最晚结算时间', '结算状态'];

/**
 * The row has only ids to offer, so the history page gets a goal and a user with nothing but their
 * ids filled in.
 */
function openHistory(row: InviteModel): void {
  const target = new TargetModel();
  target.target_id = row.target_id;
  const user = new User();
  user.id = row.user_id;
  void openSigninHistroyPage(target, user);
}

function RightCells({ row }: { row: InviteModel }) {
  // The texts come ready from inviteRowView; settled only picks the style of the last cell.
  const view = inviteRowView(row);
  return (
    <div className={cls('tw-invite-table-right-row')}>
      <span>{view.startDate}</span>
      <span>{view.stake}</span>
      <span>{view.rate}</span>
      <span>{view.expected}</span>
      <span>{view.latest}</span>
      <span className={cls(view.settled ? 'tw-invite-settled' : 'tw-invite-pending')}>
        {view.status}
      </span>
    </div>
  );
}

/** "邀请明细": the commission of every invited goal, a fixed goal column beside the figures. */
export function InviteDetailPage() {
  usePageAnalytics('邀请明细');
  const pop = usePop();
  // The initializer function makes one state for the page's life, not a new one at each render.
  const [state] = useState(() => new InviteDetailState());
  useListenable(state);
  const rows = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void state.refresh();
    return () => state.dispose();
  }, [state]);

  const onScroll = () => {
    // The ref is set only while the table is drawn; the other areas have no scrolling element.
    const el = rows.current;
    if (!el) return;
    // Each scroll event within the last 200 px calls loadMore again, as this handler remembers
    // nothing between events.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_PX) void state.loadMore();
  };

  const area = state.area;
  let body;
  if (area === 'error')
    body = (
      <LoadingWidget
        state={LoadingFlag.error}
        errorText="点击重新加载"
        onRetry={() => void state.refresh()}
      />
    );
  else if (area === 'loading')
    body = <LoadingWidget state={LoadingFlag.loading} loadingText="加载中..." />;
  else if (area === 'empty') {
    const dots = <DotLoading color="primary" />;
    // The empty area has no retry button, so pulling is its way to load again. The refresh promise
    // is returned, not dropped, so the pull can wait for its end.
    body = (
      <PullToRefresh
        onRefresh={() => state.refresh()}
        pullingText={dots}
        canReleaseText={dots}
        refreshingText={dots}
        completeText=""
      >
        <div className={cls('tw-score-empty')}>
          <LoadingWidget state={LoadingFlag.empty} emptyText="暂无明细信息" />
        </div>
      </PullToRefresh>
    );
  } else
    body = (
      <div className={cls('tw-invite-table')} data-testid="invite-table">
        <div className={cls('tw-invite-table-scroll')} ref={rows} onScroll={onScroll}>
          <div className={cls('tw-invite-table-inner')}>
            <div className={cls('tw-invite-table-head')}>
              <span className={cls('tw-invite-table-first')}>目标</span>
              <div className={cls('tw-invite-table-right-row')}>
                {COLUMNS.map((c) => (
                  <span key={c}>{c}</span>
                ))}
              </div>
            </div>
            {state.rows.map((row, i) => (
              <div key={i} className={cls('tw-invite-table-row')} data-testid="invite-row">
                <button
                  type="button"
                  className={cls('tw-invite-table-first tw-invite-table-title')}
                  onClick={() => openHistory(row)}
                >
                  <span>{row.target_title}</span>
                </button>
                <RightCells row={row} />
              </div>
            ))}
          </div>
        </div>
      </div>
    );

  return (
    <div className={cls('tw-page tw-invite-detail')} data-testid="invite-detail-page">
      <NavBar onBack={() => pop()}>邀请明细</NavBar>
      <div className={cls('tw-page-body')}>{body}</div>
    </div>
  );
}
