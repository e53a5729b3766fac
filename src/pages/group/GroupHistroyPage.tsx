/*
 * Shows a group's home page from one GroupHistroyState, which holds the group, the posts, the
 * articles and the loading flags. The page subscribes to that state and redraws on its
 * notifications, while taps and scrolling go back to it as method calls. Scroll positions are
 * reported to the state, which is also given the bar model; the two bar components read the
 * resulting opacity on their own. Joining, sharing and admin actions live in helpers that receive
 * the state's group. The state must be opened after mounting and is disposed on unmount.
 */
import { isolateText } from '@/util/bidi';
import { Capacitor } from '@capacitor/core';
import { LeftOutline, MoreOutline, UpOutline } from 'antd-mobile-icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import type { ArticleModel } from '@/model/ArticleModel';
import type { GroupModel } from '@/model/GroupModel';
import { useBarModelRead, useBarOpacity, useGlobalModelRead } from '@/model/modelContext';
import type { User } from '@/model/User';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { openMultipleSigninDetailPage } from '@/pages/home/open';
import { openWebViewPage } from '@/pages/webview/open';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { useListenable } from '@/util/useListenable';
import { CachedImage } from '@/widget/common/CachedImage';
import { InputDialog, showInputDialog } from '@/widget/common/InputDialog';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { showMessageDialog } from '@/widget/common/MessageDialog';
import { weiBoItemFor } from '@/widget/weibo/weiBoItemPresets';
import { WeiBoItemWidget } from '@/widget/weibo/WeiBoItemWidget';
import { GroupEditSheet } from './components/GroupEditSheet';
import { runGroupAdmin } from './groupAdminActions';
import { GroupHeader } from './components/GroupHeader';
import { SigninStatusWidget } from './components/SigninStatusWidget';
import { joinFromHome, joinFromInvitation } from './groupHeaderRules';
import { GroupHistroyState, listEntryAt, showMenu } from './groupHistroyState';
import { shareGroup } from './groupShare';
import groupStyles from './group.module.css';
import targetViewsStyles from '@/widget/target/targetViews.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(groupStyles, targetViewsStyles);

/**
 * The group may be little more than an id: as long as its title is empty the page shows a loading
 * view, or the error view if loading failed.
 */
export interface GroupHistroyPageProps {
  group: GroupModel;
  /** Opened from an invitation link. */
  invite?: boolean;
  /** Who invited. */
  invite_user?: number;
}

const PAGE_NAME = '群历史打卡';

/** A group's home: its header, its members' check-ins with articles, joining and inviting. */
export function GroupHistroyPage({
  group,
  invite = false,
  invite_user = 0,
}: GroupHistroyPageProps) {
  usePageAnalytics(PAGE_NAME);
  const model = useGlobalModelRead();
  const barModel = useBarModelRead();
  const pop = usePop();
  // Built once per mounted page. Later changes of the props do not reach the state, so showing
  // another group takes a new page.
  const [state] = useState(
    () => new GroupHistroyState(group, invite, invite_user, model, barModel),
  );
  useListenable(state);
  // Forces a render that no state notification asks for; `openPost` uses it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scroll = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);

  // Opening waits for the effect, when the page is mounted and can show a dialog. The callback
  // passes the inviter on to `askToJoin`, and the cleanup ends the state together with the page.
  useEffect(() => {
    state.open((inviter) => void askToJoin(state, inviter));
    return () => state.dispose();
  }, [state]);

  const dark = model.user?.isDark() ?? false;
  const android = Capacitor.getPlatform() === 'android';
  const share = () => void shareGroup(model, state.group);

  // The detail page gets the same post object as the list, so the list is drawn again once that
  // page closes, to show what may have changed on it.
  const openPost = (post: WeiBoModel) =>
    void openMultipleSigninDetailPage(post).then(() => redraw());

  // Picks the view below the bars. The order matters: a bare group whose record failed to load
  // still has an empty title, so testing for loading first would show a spinner in place of the
  // retry.
  const body = () => {
    if (state.isError) {
      return (
        <LoadingWidget
          state={LoadingFlag.error}
          errorText="点击重新加载"
          onRetry={() => void state.retry()}
        />
      );
    }
    // The empty title counts as loading too, so that a header without a name is not drawn before
    // the record arrives.
    if (state.isLoadingGroup || state.group.title === '') {
      return <LoadingWidget state={LoadingFlag.loading} loadingText="加载中..." />;
    }
    return (
      <div
        ref={scroll}
        className={cls('tw-group-home-scroll')}
        data-testid="group-home-scroll"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Passes the offset, the largest possible offset and the header's height. With a content
          // height of 2000 and a viewport of 700 the second value is 1300, so an offset of 1300 is
          // the very end. The header counts as 0 high while its element is not mounted.
          state.onScroll(
            el.scrollTop,
            el.scrollHeight - el.clientHeight,
            header.current?.offsetHeight ?? 0,
          );
        }}
      >
        <GroupHeader
          state={state}
          headerRef={header}
          onStatus={() => void showStatus(state.group.id)}
          onJoin={() => void joinFromHome(state.group, model)}
        />
        <div className={cls('tw-group-list-bar')}>
          <span>打卡列表</span>
          <span className={cls('tw-flex-space')} />
          <button
            type="button"
            style={{ fontSize: state.sortByTime ? 12 : 14 }}
            aria-pressed={!state.sortByTime}
            onClick={() => state.sortBy(false)}
          >
            按热度
          </button>
          <span className={cls('tw-group-list-bar-bar')}>|</span>
          <button
            type="button"
            style={{ fontSize: state.sortByTime ? 14 : 12 }}
            aria-pressed={state.sortByTime}
            onClick={() => state.sortBy(true)}
          >
            按时间
          </button>
        </div>
        <ListArea state={state} dark={dark} onPost={openPost} onInvite={share} />
        <div className={cls('tw-group-home-end')} />
      </div>
    );
  };

  // The bars are siblings of the body, not part of it, so the back button stays usable while the
  // group is loading or has failed.
  return (
    <div
      className={cls('tw-page tw-group-home')}
      style={{ background: dark ? undefined : '#f5f5f5' }}
    >
      {body()}
      <TitleBar title={state.group.title} android={android} />
      <TopButtons
        android={android}
        menu={state.group.title !== '' && showMenu(state.group, state.userId)}
        onBack={() => pop()}
        onMenu={() =>
          void RouteUtil.showSheet(
            <GroupEditSheet
              group={state.group}
              userId={state.userId}
              onInvite={share}
              onAdmin={(place) =>
                runGroupAdmin(place, state.group, {
                  // The action's result becomes this page's own result, handed to whoever opened
                  // it.
                  close: (result) => pop(result),
                  // Goes through the state and not the local `redraw`, so that whatever else
                  // listens to the state is told as well.
                  redraw: () => state.notifyListeners(),
                })
              }
            />,
          ).catch(() => undefined)
        }
      />
      {state.showToTop && (
        <button
          type="button"
          className={cls('tw-group-to-top')}
          aria-label="回到顶部"
          data-hero="signinHistroy_floatingActionButton"
          onClick={() => scroll.current?.scrollTo({ top: 0 })}
        >
          <UpOutline />
        </button>
      )}
    </div>
  );
}

/**
 * Reads the opacity itself, so the page need not render the whole list again when scrolling
 * changes it. At exactly 0 the title is also hidden from screen readers; at any higher value it is
 * exposed.
 */
function TitleBar({ title, android }: { title: string; android: boolean }) {
  const opacity = useBarOpacity();
  return (
    <div
      className={cls('tw-group-home-bar')}
      style={{ opacity, height: android ? 84 : 100 }}
      aria-hidden={opacity === 0}
    >
      <span className={cls('tw-group-home-bar-title')}>{title}</span>
    </div>
  );
}

/**
 * Kept apart from the title bar because the buttons must stay visible while the bar is
 * transparent; the opacity changes their colour and nothing else.
 */
function TopButtons({
  android,
  menu,
  onBack,
  onMenu,
}: {
  android: boolean;
  menu: boolean;
  onBack: () => void;
  onMenu: () => void;
}) {
  const opacity = useBarOpacity();
  // Switches at the halfway point: at 0.49 the icons are white, at 0.5 they take the text colour
  // to stand out on the bar.
  const color = opacity < 0.5 ? '#ffffff' : 'var(--tw-text, #333333)';
  return (
    <div className={cls('tw-group-home-buttons')} style={{ top: android ? 20 : 40, color }}>
      <button type="button" aria-label="返回" onClick={onBack}>
        <LeftOutline fontSize={24} />
      </button>
      <span className={cls('tw-flex-space')} />
      {menu && (
        <button type="button" aria-label="更多" onClick={onMenu}>
          <MoreOutline fontSize={24} />
        </button>
      )}
    </div>
  );
}

/**
 * Decides what stands below the sort bar, in this order: loading, invitation, empty text, rows. It
 * is drawn inside the page's scroll container, so it has no scrolling of its own.
 */
function ListArea({
  state,
  dark,
  onPost,
  onInvite,
}: {
  state: GroupHistroyState;
  dark: boolean;
  onPost: (post: WeiBoModel) => void;
  onInvite: () => void;
}) {
  if (state.isLoading) {
    return (
      <div className={cls('tw-group-list-loading')}>
        <LoadingWidget state={LoadingFlag.loading} loadingText="加载中..." />
      </div>
    );
  }
  const group = state.group;
  // A group with a creator but no members asks for friends, whatever the list holds. For example,
  // creator 10002 with 0 members gets the invite button, while creator 0 with 0 members falls
  // through to the list.
  if (group.create_user_id >= 1 && group.user_num <= 0) {
    return (
      <div className={cls('tw-group-invite-empty')}>
        <LoadingWidget state={LoadingFlag.empty} emptyText="快去邀请你的朋友来一起打卡吧" />
        <button type="button" className={cls('tw-group-invite-button')} onClick={onInvite}>
          邀请朋友
        </button>
      </div>
    );
  }
  const count = state.entryCount;
  // Returning here also keeps the footer row from appearing under an empty list.
  if (count === 0) return <LoadingWidget state={LoadingFlag.empty} emptyText="暂无打卡记录" />;
  const rows = [];
  // The bound is inclusive on purpose: three entries give the positions 0 to 3, one more than
  // there are entries, which leaves room for the footer row.
  for (let i = 0; i <= count; i++) {
    // `entry.index` counts within the posts or within the articles, not within the mixed list, so
    // it must not be exchanged with `i`.
    const entry = listEntryAt(i, state.articlePositions, state.posts.length);
    if (entry.kind === 'more') {
      rows.push(<LoadMore key="more" state={state} />);
    } else if (entry.kind === 'article') {
      // A position without an article is skipped; the rows after it are not affected.
      const article = state.articles[entry.index];
      if (article) rows.push(<ArticleItem key={`a${entry.index}`} article={article} />);
    } else {
      // The key joins the index with the check-in id, so a post that occurs twice in the list
      // still gets two distinct keys.
      const post = state.posts[entry.index];
      if (post) {
        rows.push(
          <PostItem
            key={`p${entry.index}:${post.sign_in_id}`}
            post={post}
            dark={dark}
            onTap={onPost}
          />,
        );
      }
    }
  }
  return <div className={cls('tw-group-entries')}>{rows}</div>;
}

/**
 * The 'group' preset supplies the hero prefix, the detail flag and the display options, so changes
 * to how cards look in this list belong in the preset. The wrapper handles taps on the card that
 * nothing inside it stops.
 */
function PostItem({
  post,
  dark,
  onTap,
}: {
  post: WeiBoModel;
  dark: boolean;
  onTap: (post: WeiBoModel) => void;
}) {
  const card = weiBoItemFor('group', post, dark);
  return (
    <div
      className={cls('tw-group-post')}
      style={{ background: dark ? '#2e2e2e' : '#ffffff' }}
      role="button"
      onClick={() => onTap(post)}
    >
      <WeiBoItemWidget
        mModel={post}
        heroPrefix={card.heroPrefix}
        isDetail={card.isDetail}
        {...card.options}
      />
    </div>
  );
}

/**
 * Opens the article as a remote page and passes along what sharing it needs; the address opened
 * and the address shared are the same.
 */
function ArticleItem({ article }: { article: ArticleModel }) {
  return (
    <div
      className={cls('tw-group-article')}
      role="button"
      data-testid="group-article"
      onClick={() =>
        void openWebViewPage({
          url: article.url,
          isLocalUrl: false,
          shareData: {
            title: article.title,
            desc: article.desc,
            image: article.image,
            url: article.url,
          },
        })
      }
    >
      <CachedImage src={article.image} fit="cover" width="100%" height="100%" />
      <div className={cls('tw-group-article-shade')} />
      <span className={cls('tw-group-article-title')}>{article.title}</span>
    </div>
  );
}

/**
 * The footer row. Loading is tested first, since a running request usually goes with `hasMore`
 * still being true; when more exists but nothing is running, an empty spacer holds the place.
 */
function LoadMore({ state }: { state: GroupHistroyState }) {
  if (state.isLoadingMore) {
    return (
      <div className={cls('tw-group-footer-loading')}>
        <span className={cls('tw-group-spinner')} />
        <span>加载中...</span>
      </div>
    );
  }
  if (state.hasMore) return <div className={cls('tw-group-footer-more')} />;
  return <div className={cls('tw-group-footer-end')}>没有更多数据</div>;
}

/**
 * The widget receives the group's id alone, so it does not depend on the page's state.
 */
function showStatus(groupid: number): Promise<unknown> {
  return showInputDialog(
    <InputDialog radius={20} width="80vw">
      <SigninStatusWidget groupid={groupid} height="60vh" />
    </InputDialog>,
    { transitionMs: 250 },
  );
}

/** The invitation dialog; "加入" waits for the group's record before it joins. */
async function askToJoin(state: GroupHistroyState, inviter: User): Promise<void> {
  // The nickname is isolated because a right-to-left name could otherwise reorder the sentence
  // around it.
  await showMessageDialog(
    <div className={cls('tw-group-info-text')}>
      {isolateText(inviter.getUserNick())}邀请你加入群，现在加入吗？
    </div>,
    [
      { text: '取消', color: '#999999' },
      {
        text: '加入',
        bold: true,
        onPress: () => {
          void state.whenGroupReady().then((ready) => {
            // False means there is no usable record, so nothing is joined. `state.group` is read
            // after the wait, so that the join works with what was loaded.
            if (!ready) return;
            return joinFromInvitation(state.group, state.model, (t) => ToastUtil.show(t));
          });
        },
      },
    ],
  );
}
