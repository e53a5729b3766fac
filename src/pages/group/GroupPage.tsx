/*
 * Draws one category's group list from a GroupPageState that is passed in. The state picks the
 * view (error, loading, empty or the cards) and the footer, and the page reports pulls, scrolling
 * and taps back to it. The page never disposes the state, so that is up to its owner, and a list
 * already loaded survives an unmount.
 */
import { SpinLoading } from 'antd-mobile';
import { PullToRefresh } from '@/widget/common/PullToRefresh';
import { useEffect } from 'react';
import type { GlobalModel } from '@/model/GlobalModel';
import { useListenable } from '@/util/useListenable';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { PullDots } from '@/widget/common/PullDots';
import { GroupWidget } from '@/widget/target/GroupWidget';
import type { GroupPageState } from './groupPageState';
import groupStyles from './group.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(groupStyles);

/**
 * One shared element serves the pulling, release and refreshing phases, so the dots stay the same
 * through the gesture.
 */
const balls = <PullDots />;

/** One category's groups: cards in a pull-to-refresh list that loads more near its end. */
export function GroupPage({ state, model }: { state: GroupPageState; model: GlobalModel }) {
  useListenable(state);
  useEffect(() => {
    // Loads on the first showing alone: mounted again with a list that has left 'idle', the page
    // keeps what is there.
    if (state.list.status === 'idle') void state.refresh();
  }, [state]);

  // Wraps both the empty view and the cards, so an empty category can be pulled to refresh too. A
  // finished refresh shows text if it failed and none otherwise.
  const refresher = (content: React.ReactNode) => (
    <PullToRefresh
      onRefresh={() => state.refresh()}
      pullingText={balls}
      canReleaseText={balls}
      refreshingText={balls}
      completeText={state.failed ? '刷新失败' : ''}
    >
      {content}
    </PullToRefresh>
  );

  const view = state.view;
  if (view === 'error') {
    return (
      <LoadingWidget
        state={LoadingFlag.error}
        errorText="点击重新加载"
        onRetry={() => void state.retry()}
      />
    );
  }
  if (view === 'loading') {
    return <LoadingWidget state={LoadingFlag.loading} loadingText="加载中..." />;
  }
  if (view === 'empty') {
    return (
      <div className={cls('tw-group-list')}>
        {refresher(
          <div className={cls('tw-group-list-empty')}>
            <LoadingWidget state={LoadingFlag.empty} emptyText={state.emptyText} />
          </div>,
        )}
      </div>
    );
  }
  // 'loading' and 'end' each draw a row; any other value draws nothing.
  const footer = state.footer;
  return (
    <div
      className={cls('tw-group-list')}
      data-testid="group-list"
      onScroll={(e) => {
        const el = e.currentTarget;
        // Sends the offset and its maximum: a list 1500 high in a viewport of 600 gives 900, which
        // the state can compare with the offset to see how near the end is.
        state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
      }}
    >
      {refresher(
        <>
          {state.groups.map((group) => (
            <div
              key={group.id}
              className={cls('tw-group-list-item')}
              role="button"
              onClick={() => void state.tap(group)}
            >
              <GroupWidget group={group} globalModel={model} showJoin={!state.onPick} radius={10} />
            </div>
          ))}
          {footer === 'loading' && (
            <div className={cls('tw-group-footer-loading')}>
              <SpinLoading color="primary" style={{ '--size': '12px' }} />
              <span>加载中...</span>
            </div>
          )}
          {footer === 'end' && <div className={cls('tw-group-footer-end')}>没有更多数据</div>}
        </>,
      )}
    </div>
  );
}
