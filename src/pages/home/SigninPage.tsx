import { DotLoading } from 'antd-mobile';
import { PullToRefresh } from '@/widget/common/PullToRefresh';
import { memo, startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { VList, type VListHandle } from 'virtua';
import type { ArticleModel } from '@/model/ArticleModel';
import { useGlobalModelRead } from '@/model/modelContext';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { openWebViewPage } from '@/pages/webview/open';
import { useListenable, useListenableSelector } from '@/util/useListenable';
import { afterFrameWhenIdle } from '@/util/whenIdle';
import { CachedImage } from '@/widget/common/CachedImage';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { Spinner } from '@/widget/common/Spinner';
import { ShownContext, useShownOnce } from '@/widget/common/useShownOnce';
import { ListRestContext } from '@/widget/weibo/listRest';
import { WeiBoItemWidget, type WeiBoItemAnchors } from '@/widget/weibo/WeiBoItemWidget';
import { weiBoItemFor, type WeiBoItemCaller } from '@/widget/weibo/weiBoItemPresets';
import type { FeedEntry } from './articlePlacement';
import { openMultipleSigninDetailPage, preloadMultipleSigninDetailPage } from './open';
import { queueReveal } from './rowReveal';
import { EMPTY_TEXTS, FeedType, SigninPageState } from './signinPageState';
import homeStyles from './home.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(homeStyles);

const CALLERS: Record<FeedType, WeiBoItemCaller> = {
  [FeedType.hot]: 'hot',
  [FeedType.follow]: 'follow',
  [FeedType.newest]: 'new',
};

const PREFIXES: Record<FeedType, string> = {
  [FeedType.hot]: 'hotSignin_',
  [FeedType.follow]: 'followSignin_',
  [FeedType.newest]: 'newSignin_',
};

function openArticle(article: ArticleModel): Promise<unknown> {
  const { title, desc, image, url } = article;
  return openWebViewPage({ url, isLocalUrl: false, shareData: { title, desc, image, url } });
}

/** One feed list: the hot (0), follow (1) or newest (2) posts with articles mixed in. */
export function SigninPage({ type }: { type: FeedType }) {
  const globalModel = useGlobalModelRead();
  const [state] = useState(
    () => new SigninPageState(type, { openDetail: openMultipleSigninDetailPage, openArticle }),
  );
  // The frame around the list follows the view alone; the list follows the rest itself.
  const view = useListenableSelector(state, (s) => s.view);
  useEffect(() => {
    state.start(globalModel.user?.id);
  }, [state, globalModel]);
  useEffect(() => () => state.dispose(), [state]);
  // Once the list has drawn, the page is idle and the list rests, the detail's code loads: a tap
  // opens it at once. Its many files would hold up a frame, so never while the list scrolls.
  useEffect(() => {
    if (view !== 'list') return;
    let cancel = afterFrameWhenIdle(() => {
      cancel = state.whenRested(() => {
        cancel = afterFrameWhenIdle(() => {
          preloadMultipleSigninDetailPage().catch((error: unknown) =>
            console.warn(
              '[feed] detail preload failed',
              error instanceof Error ? error.message : error,
            ),
          );
        });
      });
    });
    return () => cancel();
  }, [state, view]);
  const dark = globalModel.user?.isDark() ?? false;

  return (
    <div className={cls('tw-signin-page')} data-testid={`signin-page-${type}`} data-view={view}>
      {view === 'error' ? (
        <LoadingWidget
          state={LoadingFlag.error}
          errorText="点击重新加载"
          onRetry={() => void state.refresh()}
        />
      ) : view === 'loading' ? (
        <LoadingWidget state={LoadingFlag.loading} loadingText="加载中..." />
      ) : (
        <PullToRefresh
          onRefresh={async () => {
            await state.refresh(true);
          }}
          renderText={(status) =>
            status === 'refreshing' ? (
              <DotLoading color="primary" />
            ) : status === 'complete' ? (
              state.failed ? (
                '刷新失败'
              ) : (
                '刷新成功'
              )
            ) : status === 'canRelease' ? (
              '释放立即刷新'
            ) : (
              '下拉刷新'
            )
          }
        >
          {view === 'list' ? (
            <FeedList state={state} dark={dark} />
          ) : (
            <div className={cls('tw-signin-empty')}>
              <LoadingWidget state={LoadingFlag.empty} emptyText={EMPTY_TEXTS[type]} />
            </div>
          )}
        </PullToRefresh>
      )}
    </div>
  );
}

function FeedList({ state, dark }: { state: SigninPageState; dark: boolean }) {
  useListenable(state);
  const list = useRef<VListHandle>(null);
  const firstCard = useRef<WeiBoItemAnchors>(null);
  const version = state.getVersion();
  // New entry objects on every change of the state, so the rows on screen draw again.
  const entries = useMemo(() => {
    void version;
    return Array.from({ length: state.entryCount }, (_, n) => state.entryAt(n));
  }, [state, version]);

  // Whether the list rests: the cards' rich text and charts wait for it.
  const [resting, setResting] = useState(false);
  useEffect(() => {
    if (resting) return;
    return state.whenRested(() => setResting(true));
  }, [state, resting]);

  // The list's position reaches the state in a task of its own, with its values then: a next
  // page's request and the footer it shows never lengthen the frame that scrolled.
  const [later] = useState(() => new Map<'scroll' | 'resize', ReturnType<typeof setTimeout>>());
  useEffect(
    () => () => {
      for (const timer of later.values()) clearTimeout(timer);
    },
    [later],
  );
  const soon = (kind: 'scroll' | 'resize', report: (offset: number, maxExtent: number) => void) => {
    if (later.has(kind)) return;
    later.set(
      kind,
      setTimeout(() => {
        later.delete(kind);
        const handle = list.current;
        if (handle) report(handle.scrollOffset, handle.scrollSize - handle.viewportSize);
      }, 0),
    );
  };
  const onScroll = () => {
    if (resting) setResting(false);
    soon('scroll', (offset, maxExtent) => state.onScroll(offset, maxExtent));
  };
  const onResize = () =>
    soon('resize', (offset, maxExtent) => state.onListResize(offset, maxExtent));
  useEffect(
    () =>
      state.watchPosition(() => {
        const handle = list.current;
        if (handle) state.onScroll(handle.scrollOffset, handle.scrollSize - handle.viewportSize);
      }),
    [state],
  );

  return (
    <ListRestContext value={resting}>
      <VList
        ref={list}
        className={cls('tw-signin-list')}
        data={entries}
        onScroll={onScroll}
        onResize={onResize}
        data-count={state.posts.length}
        data-loading={state.footer === 'loading'}
      >
        {(entry: FeedEntry) => {
          switch (entry.kind) {
            case 'footer':
              return <Footer key="footer" kind={state.footer} />;
            case 'article': {
              const article = state.articles[entry.index];
              return article ? (
                <ArticleItem
                  key={`a${entry.index}`}
                  article={article}
                  onTap={() => state.openArticle(article)}
                />
              ) : (
                <div key={`a${entry.index}`} />
              );
            }
            case 'post': {
              const post = state.posts[entry.index]!;
              return (
                <PostItem
                  key={`p${post.sign_in_id}_${entry.index}`}
                  state={state}
                  post={post}
                  first={entry.index === 0}
                  anchors={firstCard}
                  dark={dark}
                  redraws={state.redraws}
                />
              );
            }
          }
        }}
      </VList>
      {state.backToTop && (
        <button
          type="button"
          className={cls('tw-signin-top')}
          aria-label="回到顶部"
          data-hero={`${PREFIXES[state.type]}floatingActionButton`}
          onClick={() => list.current?.scrollTo(0)}
        >
          <TopArrow />
        </button>
      )}
    </ListRestContext>
  );
}

/**
 * One post's row. It draws again only with new props (the list's own scrolling and paging leave
 * it be) and mounts its pictures and icons once it is on screen.
 */
const PostItem = memo(function PostItem({
  state,
  post,
  first,
  anchors,
  dark,
}: {
  state: SigninPageState;
  post: WeiBoModel;
  first: boolean;
  anchors: React.RefObject<WeiBoItemAnchors | null>;
  dark: boolean;
  /** A redraw the state asked for after the post's record changed. */
  redraws: number;
}) {
  const row = useRef<HTMLDivElement>(null);
  // The pictures, icons and buttons come a frame after the row came near the screen, one row per
  // frame, in a render that gives way to the frames: rows coming on screen never hold up the scroll.
  const seen = useShownOnce(row);
  const [shown, setShown] = useState(seen);
  useEffect(() => {
    if (!seen || shown) return;
    return queueReveal(() => startTransition(() => setShown(true)));
  }, [seen, shown]);
  const card = weiBoItemFor(CALLERS[state.type], post, dark);
  useEffect(() => {
    if (!first) return;
    state.prepareTour(() => {
      const parts = anchors.current;
      const card = parts?.titleKey.current ?? parts?.contentKey.current;
      // Not while the feed tab is hidden under another one, or the card scrolled away.
      if (!parts || !card || !(card.checkVisibility?.({ visibilityProperty: true }) ?? true)) {
        return false;
      }
      void import('./components/HomeTour').then((tour) => tour.startHomeTour(parts));
      return true;
    });
  }, [first, state, anchors]);
  return (
    <div
      ref={row}
      className={cls('tw-signin-item')}
      data-testid="feed-post"
      data-post={post.sign_in_id}
      onClick={() => void state.openPost(post)}
    >
      <ShownContext value={shown}>
        <WeiBoItemWidget
          mModel={post}
          heroPrefix={card.heroPrefix}
          isDetail={card.isDetail}
          {...card.options}
          ref={first ? anchors : undefined}
        />
      </ShownContext>
      <div className={cls('tw-signin-sep')} />
    </div>
  );
});

function ArticleItem({ article, onTap }: { article: ArticleModel; onTap: () => void }) {
  const row = useRef<HTMLDivElement>(null);
  const shown = useShownOnce(row);
  return (
    <div ref={row} className={cls('tw-signin-item')} data-testid="feed-article" onClick={onTap}>
      <div className={cls('tw-article-card')}>
        <ShownContext value={shown}>
          <CachedImage className={cls('tw-article-image')} src={article.image} fit="cover" alt="" />
        </ShownContext>
        <div className={cls('tw-article-shade')} />
        <div className={cls('tw-article-title')}>{article.title}</div>
      </div>
      <div className={cls('tw-signin-sep')} />
    </div>
  );
}

/** The footer, with room below it for the shell's bottom bar. */
function Footer({ kind }: { kind: 'loading' | 'none' | 'end' }) {
  return (
    <div className={cls('tw-signin-end')}>
      {kind !== 'none' && (
        <div className={cls('tw-signin-footer')} data-testid="feed-footer">
          {kind === 'loading' ? (
            <>
              <Spinner size={16} />
              <span>加载中...</span>
            </>
          ) : (
            <span>没有更多数据</span>
          )}
        </div>
      )}
    </div>
  );
}

/** An arrow up to a bar: back to the top. */
function TopArrow() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden fill="none" stroke="currentColor">
      <path d="M5 4h14" strokeWidth={2.2} strokeLinecap="round" />
      <path d="M12 20V9M7 13.5 12 8.5l5 5" strokeWidth={2.2} strokeLinecap="round" />
    </svg>
  );
}
