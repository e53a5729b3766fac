import { DotLoading } from 'antd-mobile';
import { PullToRefresh } from '@/widget/common/PullToRefresh';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { Virtualizer } from 'virtua';
import { useListenable } from '@/util/useListenable';
import type { PagedList } from '@/util/PagedList';
import { LoadingFlag, LoadingWidget } from './LoadingWidget';
import { Spinner } from './Spinner';

/** Further pages load when the list is scrolled this near its end. */
const LOAD_MORE_PX = 200;

export interface RecordListProps<T> {
  pages: PagedList<T>;
  /** The scrolling body's classes. */
  className: string;
  /** The page's own class prefix: its footer, footer end and empty view are styled by it. */
  prefix: string;
  /** Scopes the prefixed classes by the page's own stylesheets. */
  scope?: (value: string) => string;
  emptyText: string;
  /** The footer's spinner, in px. */
  spinnerSize?: number;
  renderRow: (row: T, index: number) => ReactElement;
}

/**
 * The body of a record page: the first page at start (the pages are released with the view),
 * the error, loading and empty views, the rows on screen only, pull to refresh, the next page
 * near the end and the footer.
 */
export function RecordList<T>({
  pages,
  className,
  prefix,
  scope = (value) => value,
  emptyText,
  spinnerSize = 16,
  renderRow,
}: RecordListProps<T>) {
  useListenable(pages);
  const body = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void pages.refresh();
    return () => pages.dispose();
  }, [pages]);

  const onScroll = () => {
    const el = body.current;
    if (!el) return;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_PX) void pages.loadMore();
  };

  const dots = <DotLoading color="primary" />;
  const pull = (content: ReactNode) => (
    <PullToRefresh
      onRefresh={() => pages.refresh()}
      pullingText={dots}
      canReleaseText={dots}
      refreshingText={dots}
      completeText=""
    >
      {content}
    </PullToRefresh>
  );
  const footer = () => {
    switch (pages.footer) {
      case 'loading':
        return (
          <div className={scope(`${prefix}-footer`)}>
            <Spinner size={spinnerSize} />
            <span>加载中...</span>
          </div>
        );
      case 'more':
        return <div className={scope(`${prefix}-footer`)} />;
      case 'end':
        return <div className={scope(`${prefix}-footer ${prefix}-footer-end`)}>没有更多数据</div>;
    }
  };

  const area = pages.area;
  return (
    <div className={className} ref={body} onScroll={onScroll}>
      {area === 'error' ? (
        <LoadingWidget
          state={LoadingFlag.error}
          errorText="点击重新加载"
          onRetry={() => void pages.refresh()}
        />
      ) : area === 'loading' ? (
        <LoadingWidget state={LoadingFlag.loading} loadingText="加载中..." />
      ) : area === 'empty' ? (
        pull(
          <div className={scope(`${prefix}-empty`)}>
            <LoadingWidget state={LoadingFlag.empty} emptyText={emptyText} />
          </div>,
        )
      ) : (
        pull(
          <>
            <Virtualizer scrollRef={body} data={pages.rows}>
              {(row, i) => renderRow(row, i)}
            </Virtualizer>
            {footer()}
          </>,
        )
      )}
    </div>
  );
}
