/*
 * Turns a `MineListState` into one of four views and sends scrolls, pulls and retries back to it.
 * It keeps no list data itself: the state decides the view, the rows and the footer, and a
 * notification from it leads to a new render.
 */
import { DotLoading, SpinLoading } from 'antd-mobile';
import { PullToRefresh } from '@/widget/common/PullToRefresh';
import { useRef, type ReactNode } from 'react';
import { Virtualizer } from 'virtua';
import type { ListFooter } from '@/util/PagedList';
import { useListenable } from '@/util/useListenable';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import type { MineListState } from './mineListState';
import mineListsStyles from './mineLists.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(mineListsStyles);

/**
 * One element shared by the three pull phases, so the indicator looks the same from pulling to
 * refreshing.
 */
const balls = <DotLoading color="primary" />;

function Footer({ state }: { state: ListFooter }) {
  if (state === 'loading') {
    return (
      <div className={cls('tw-mine-list-footer')}>
        <SpinLoading color="primary" style={{ '--size': '12px' }} />
        <span>加载中...</span>
      </div>
    );
  }
  // An empty footer while more rows can be loaded; the end text is left for the remaining state,
  // so it does not appear too early.
  if (state === 'more') return <div className={cls('tw-mine-list-footer')} />;
  return <div className={cls('tw-mine-list-footer tw-mine-list-end')}>没有更多数据</div>;
}

export interface MineListViewProps<T> {
  state: MineListState<T>;
  emptyText: string;
  /** How far down the empty text sits (150 unless the list says). */
  emptyTop?: number | string;
  /**
   * The index is passed because an id may not be unique within a list; the callers here join both,
   * as in "7-0" and "7-3".
   */
  rowKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
}

/**
 * The body of a mine-area list: the error and loading views, else a pull-to-refresh list of the
 * rows on screen only (with the footer), or the empty view inside the same pull-to-refresh.
 */
export function MineListView<T>({
  state,
  emptyText,
  emptyTop = 150,
  rowKey,
  renderItem,
}: MineListViewProps<T>) {
  useListenable(state);
  // The same element is the scroll container and the `Virtualizer`'s `scrollRef`. It has to be
  // passed explicitly because `PullToRefresh` lies between the two.
  const scroller = useRef<HTMLDivElement>(null);
  const view = state.view;
  // The error and loading views return before the scroller exists, so a retry is by tap here, not
  // by pull.
  if (view === 'error') {
    return (
      <LoadingWidget
        state={LoadingFlag.error}
        errorText="点击重新加载"
        onRetry={() => void state.refresh()}
      />
    );
  }
  if (view === 'loading')
    return <LoadingWidget state={LoadingFlag.loading} loadingText="加载中..." />;
  const items = state.items;
  return (
    <div
      ref={scroller}
      className={cls('tw-mine-list')}
      data-testid="mine-list"
      onScroll={(e) => {
        const el = e.currentTarget;
        // The second value is the furthest possible scroll offset: with 2000 px of content in an
        // 800 px view it is 1200, and `scrollTop` nears 1200 at the bottom. The state can compare
        // the two without touching the DOM.
        state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
      }}
    >
      <PullToRefresh
        onRefresh={() => state.refresh()}
        pullingText={balls}
        canReleaseText={balls}
        refreshingText={balls}
        completeText=""
      >
        {view === 'empty' ? (
          <div className={cls('tw-mine-list-empty')} style={{ paddingTop: emptyTop }}>
            <LoadingWidget state={LoadingFlag.empty} emptyText={emptyText} />
          </div>
        ) : (
          <Virtualizer scrollRef={scroller}>
            {[
              ...items.map((item, i) => <div key={rowKey(item, i)}>{renderItem(item, i)}</div>),
              <Footer key="footer" state={state.footer} />,
            ]}
          </Virtualizer>
        )}
      </PullToRefresh>
    </div>
  );
}
