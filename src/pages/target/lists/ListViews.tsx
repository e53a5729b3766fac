import { DotLoading, NavBar } from 'antd-mobile';
import { PullToRefresh } from '@/widget/common/PullToRefresh';
import { QuestionCircleOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { sitePage } from '@/model/global/serverSettings';
import { openWebViewPage } from '@/pages/webview/open';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import listsStyles from './lists.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(listsStyles);

/** The lists' top bar: back, the centred title and, when given, a help page of the web site. */
export function ListTopBar({
  title,
  onBack,
  helpPath,
}: {
  title: string;
  onBack: () => void;
  helpPath?: string;
}) {
  return (
    <NavBar
      className={cls('tw-list-bar')}
      onBack={onBack}
      right={
        helpPath === undefined ? null : (
          <button
            type="button"
            className={cls('tw-list-help')}
            aria-label="帮助"
            onClick={() => void openWebViewPage({ url: sitePage(helpPath), isLocalUrl: false })}
          >
            <QuestionCircleOutline />
          </button>
        )
      }
    >
      {title}
    </NavBar>
  );
}

/** Pull-down to refresh; the indicator closes as soon as the reload has started. */
export function PullFrame({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const dots = <DotLoading color="primary" />;
  return (
    <PullToRefresh
      onRefresh={() => {
        onRefresh();
        return Promise.resolve();
      }}
      pullingText={dots}
      canReleaseText={dots}
      refreshingText={dots}
      completeText=""
    >
      {children}
    </PullToRefresh>
  );
}

/** The body of a list that is not showing rows: failed, loading, or empty (pullable). */
export function ListStateView({
  area,
  emptyText,
  onRetry,
}: {
  area: 'error' | 'loading' | 'empty';
  emptyText: string;
  onRetry: () => void;
}) {
  if (area === 'error') {
    return <LoadingWidget state={LoadingFlag.error} errorText="点击重新加载" onRetry={onRetry} />;
  }
  if (area === 'loading') {
    return <LoadingWidget state={LoadingFlag.loading} loadingText="加载中..." />;
  }
  return (
    <PullFrame onRefresh={onRetry}>
      <div className={cls('tw-list-empty')}>
        <LoadingWidget state={LoadingFlag.empty} emptyText={emptyText} />
      </div>
    </PullFrame>
  );
}
