/*
 * Draws a list state as one of four views: error, loading, empty or rows. The state object decides
 * which area applies and holds the rows; this code subscribes to it and redraws when it notifies.
 * Scroll positions, pulls and retry taps go back to the state, which does the loading. Empty and
 * filled lists share one scrolling frame, so both can be pulled to refresh.
 */
import { DotLoading, SpinLoading } from 'antd-mobile';
import { PullToRefresh } from '@/widget/common/PullToRefresh';
import { useRef, type ReactNode } from 'react';
import { Virtualizer } from 'virtua';
import type { ListFooter } from '@/util/PagedList';
import { useListenable } from '@/util/useListenable';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import type { MsgListState } from '../msgListState';
import msgListViewStyles from './MsgListView.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(msgListViewStyles);

export interface MsgListViewProps<T> {
  state: MsgListState<T>;
  emptyText: string;
  renderItem: (item: T, index: number) => ReactNode;
}

/**
 * One element serves the pulling, release and refreshing stages, so the indicator looks the same
 * throughout a pull.
 */
const balls = <DotLoading color="primary" />;

/** The footer under the rows: a spinner while a page loads, then nothing or "没有更多数据". */
function Footer({ state }: { state: ListFooter }) {
  if (state === 'loading') {
    return (
      <div className={cls('tw-msg-list-footer')}>
        <SpinLoading color="primary" style={{ '--size': '12px' }} />
        <span>加载中...</span>
      </div>
    );
  }
  // The footer keeps its box while more pages remain, just without text, so the row under the list
  // exists in every state.
  if (state === 'more') return <div className={cls('tw-msg-list-footer')} />;
  return <div className={cls('tw-msg-list-footer tw-msg-list-end')}>没有更多数据</div>;
}

/**
 * A notification list's body: the error and loading views, then a pull-to-refresh list of the
 * rows on screen only, or the empty view inside the same pull-to-refresh.
 */
export function MsgListView<T>({ state, emptyText, renderItem }: MsgListViewProps<T>) {
  // The state is changed in place and its reference stays the same, so without this subscription
  // React would have no reason to redraw after a load.
  useListenable(state);
  // The same element is the scroll container for the Virtualizer and the source of the positions
  // given to the state, so the ref must stay on the scrolling div.
  const scroller = useRef<HTMLDivElement>(null);
  const { list } = state;
  const items = list.rows;
  const area = list.area;
  // A failed refresh takes the place of whatever was shown.
  if (area === 'error') {
    return (
      <LoadingWidget
        state={LoadingFlag.error}
        errorText="点击重新加载"
        onRetry={() => void state.refresh()}
      />
    );
  }
  if (area === 'loading') {
    return <LoadingWidget state={LoadingFlag.loading} loadingText="加载中..." />;
  }
  return (
    <div
      ref={scroller}
      className={cls('tw-msg-list')}
      data-testid="msg-list"
      onScroll={(e) => {
        const el = e.currentTarget;
        // The second argument is the furthest possible scrollTop: content 2000 high in a frame 600
        // high gives 1400. The state can compare the two to see how close the end is.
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
        {area === 'empty' ? (
          <div className={cls('tw-msg-list-empty')}>
            <LoadingWidget state={LoadingFlag.empty} emptyText={emptyText} />
          </div>
        ) : (
          <Virtualizer scrollRef={scroller}>
            {[
              ...items.map((item, i) => <div key={i}>{renderItem(item, i)}</div>),
              <Footer key="footer" state={state.footer} />,
            ]}
          </Virtualizer>
        )}
      </PullToRefresh>
    </div>
  );
}
