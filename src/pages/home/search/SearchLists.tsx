/*
 * Draws the search result lists from state objects that hold the data, the current view and the
 * footer kind. Each view subscribes to its list, starts it after mounting, and turns its entries
 * into rows that end with a footer. Scroll positions and taps go back to the list, whose
 * notifications cause the next redraw. The rows are memoized on the list's version number, so a
 * change has to raise the version to be seen.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { VList, type VListHandle } from 'virtua';
import rightArrow from '@/assets/images/icon_right_arrow.png';
import type { FanFollowModel } from '@/model/FanFollowModel';
import { useGlobalModelRead } from '@/model/modelContext';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { useListenable } from '@/util/useListenable';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { UserAvatar } from '@/widget/common/UserAvatar';
import { WeiBoItemWidget } from '@/widget/weibo/WeiBoItemWidget';
import { weiBoItemFor } from '@/widget/weibo/weiBoItemPresets';
import { SearchUserRow } from './SearchUserRow';
import type { PostSearchList, SearchListFooter, UserSearchList } from './searchResultState';
import searchStyles from './search.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(searchStyles);

/** Starts the list the first time it is on screen. */
function useStart(list: PostSearchList | UserSearchList): void {
  // Runs after mounting and again only for another list object, not on every redraw. A view that
  // unmounts and returns calls `start` again on the same list, so that method can see repeated
  // calls.
  useEffect(() => {
    list.start();
  }, [list]);
}

/**
 * Any kind other than `none` and `loading` draws the closing "没有更多数据" text.
 */
export function SearchFooter({ kind }: { kind: SearchListFooter }) {
  // Still an element rather than null, so the list keeps its last row.
  if (kind === 'none') return <div className={cls('tw-search-footer-none')} />;
  return (
    <div className={cls('tw-search-footer')} data-testid="search-footer">
      {kind === 'loading' ? (
        <>
          <SpinLoading style={{ '--size': '12px' }} color="primary" />
          <span className={cls('tw-search-footer-text')}>加载中...</span>
        </>
      ) : (
        <span className={cls('tw-search-footer-end')}>没有更多数据</span>
      )}
    </div>
  );
}

/** A scrolling list that tells its state where it stands. */
function ScrollList({
  list,
  rows,
  testId,
}: {
  list: PostSearchList | UserSearchList;
  rows: ReactNode[];
  testId: string;
}) {
  const ref = useRef<VListHandle>(null);
  return (
    <VList
      ref={ref}
      className={cls('tw-search-list')}
      data-testid={testId}
      onScroll={(offset) => {
        // The handle is null while the list is not mounted, and such an event is dropped.
        const handle = ref.current;
        // The second argument is the largest offset that can be reached. With 2000 px of content
        // in a 600 px viewport it is 1400, so an offset of 1300 means 100 px are left below.
        if (handle) list.onScroll(offset, handle.scrollSize - handle.viewportSize);
      }}
    >
      {rows}
    </VList>
  );
}

/**
 * The tap handler sits on the wrapper, so a tap inside the card opens the post too unless the card
 * stops the event. The promise from `openPost` is not awaited.
 */
function PostRow({ list, post, dark }: { list: PostSearchList; post: WeiBoModel; dark: boolean }) {
  const card = weiBoItemFor('search', post, dark);
  return (
    <div
      className={cls('tw-search-post')}
      data-testid="search-post"
      data-post={post.sign_in_id}
      onClick={() => void list.openPost(post)}
    >
      <WeiBoItemWidget
        mModel={post}
        heroPrefix={card.heroPrefix}
        isDetail={card.isDetail}
        {...card.options}
      />
      <div className={cls('tw-search-sep')} />
    </div>
  );
}

/** The first user's row and, for two or more, "更多用户" with the next two avatars. */
export function UsersBlock({ list, onMore }: { list: PostSearchList; onMore: () => void }) {
  // With four users the first gets the full row, the second and third show as avatars, and the
  // fourth is reached only through `onMore`. With a single user the "更多用户" line is left out.
  const [first, ...rest] = list.users;
  if (!first) return null;
  return (
    <div className={cls('tw-search-users-block')} data-testid="search-users-block">
      <div className={cls('tw-search-users-label')}>用户</div>
      <SearchUserRow
        entry={first}
        line={false}
        follows={list.follows}
        onTap={() => list.openProfile(first.user)}
      />
      {rest.length > 0 ? (
        <div
          className={cls('tw-search-more-users')}
          role="button"
          tabIndex={0}
          data-testid="search-more-users"
          onClick={onMore}
        >
          <span className={cls('tw-search-more-users-text')}>更多用户</span>
          <span className={cls('tw-search-more-avatars')}>
            {rest.slice(0, 2).map((u: FanFollowModel) => (
              <UserAvatar key={u.user.id} size={30} user={u.user} />
            ))}
          </span>
          <img className={cls('tw-search-more-arrow')} src={rightArrow} alt="" draggable={false} />
        </div>
      ) : null}
      <div className={cls('tw-search-divider')} />
    </div>
  );
}

/** "综合" and "目标": the placeholder states, else the users block, the posts and the footer. */
export function PostSearchListView({
  list,
  onMoreUsers,
}: {
  list: PostSearchList;
  onMoreUsers?: () => void;
}) {
  useListenable(list);
  useStart(list);
  const dark = useGlobalModelRead().user?.isDark() ?? false;
  // The list object stays the same while its contents change, so its identity alone would not tell
  // the memo below to rebuild; the version does.
  const version = list.getVersion();
  const rows = useMemo(() => {
    // The number itself is not needed for the rows; it is named here so the dependency counts as
    // used.
    void version;
    const out: ReactNode[] = [];
    // A list built without users skips the block even if its `users` holds entries.
    if (list.withUsers && list.users.length > 0) {
      out.push(<UsersBlock key="users" list={list} onMore={() => onMoreUsers?.()} />);
    }
    // The position is part of the key because one post may be listed twice: post 7 at places 0 and
    // 3 gives `p7_0` and `p7_3`. Inserting a post near the top therefore changes the keys of those
    // after it.
    list.posts.forEach((post, i) =>
      out.push(<PostRow key={`p${post.sign_in_id}_${i}`} list={list} post={post} dark={dark} />),
    );
    out.push(<SearchFooter key="footer" kind={list.footer} />);
    // A parent that passes a new `onMoreUsers` function on each render makes the rows rebuild each
    // time.
    return out;
  }, [list, version, dark, onMoreUsers]);

  const testId = list.withUsers ? 'search-all' : 'search-target';
  // The choice comes after all the hooks, which React needs to run in the same order on every
  // render; an early return above them would break that.
  switch (list.view) {
    // A tap on the placeholder asks the list to load again, and the view changes when the list
    // notifies.
    case 'error':
      return (
        <div className={cls('tw-search-state')} data-testid={testId} data-view="error">
          <LoadingWidget
            state={LoadingFlag.error}
            errorText="点击重新加载"
            onRetry={() => void list.retry()}
          />
        </div>
      );
    case 'loading':
      return (
        <div className={cls('tw-search-state')} data-testid={testId} data-view="loading">
          <LoadingWidget state={LoadingFlag.loading} loadingText="加载中..." />
        </div>
      );
    case 'empty':
      return (
        <div className={cls('tw-search-state')} data-testid={testId} data-view="empty">
          <LoadingWidget state={LoadingFlag.empty} emptyText="搜索结果为空" />
        </div>
      );
    // The scrolling list is mounted only in this view, so a pass through loading or error gives a
    // new one with no kept scroll position.
    case 'list':
      return (
        <div className={cls('tw-search-state')} data-testid={testId} data-view="list">
          <ScrollList list={list} rows={rows} testId={`${testId}-list`} />
        </div>
      );
  }
}

/** "用户": empty until users come, a spinner while a new key runs over older results. */
export function UserListWidget({ list }: { list: UserSearchList }) {
  useListenable(list);
  useStart(list);
  const version = list.getVersion();
  // Same scheme as for the posts: the version stands in for changes made inside the list.
  const rows = useMemo(() => {
    void version;
    // Keys join user id and position, so a user listed twice still gets two distinct rows.
    const out: ReactNode[] = list.users.map((entry, i) => (
      <SearchUserRow
        key={`u${entry.user.id}_${i}`}
        entry={entry}
        line
        follows={list.follows}
        onTap={() => list.openProfile(entry.user)}
      />
    ));
    // The footer is added even with no users, but it shows only in the `list` view.
    out.push(<SearchFooter key="footer" kind={list.footer} />);
    return out;
  }, [list, version]);

  // Any view other than `empty` and `list` shows the spinner, and the rows are off screen
  // meanwhile even if the list still holds users.
  const view = list.view;
  return (
    <div className={cls('tw-search-state')} data-testid="search-user-list" data-view={view}>
      {view === 'empty' ? (
        <LoadingWidget state={LoadingFlag.empty} emptyText="搜索结果为空" />
      ) : view === 'list' ? (
        <ScrollList list={list} rows={rows} testId="search-user-list-rows" />
      ) : (
        <div className={cls('tw-search-busy')}>
          <SpinLoading color="primary" />
        </div>
      )}
    </div>
  );
}
