/*
 * Shows the check-ins the user liked or commented on as two pages that share one implementation
 * and differ by a `kind` key. The key picks the title, empty text, hero prefix and page loader
 * from KINDS. makePostList puts the loader into a MineListState, which MyPostList gets through
 * useMineList and hands to MineListView to draw. Rows pass through postStore.merged on the way,
 * and a tap on one opens its detail page.
 */
import { postStore } from '@/model/postStore';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { openMultipleSigninDetailPage } from '@/pages/home/open';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { WeiBoItemWidget } from '@/widget/weibo/WeiBoItemWidget';
import { mineApi } from '../mineApi';
import { MineFrame } from './MineFrame';
import { MineListState } from './mineListState';
import { MineListView } from './MineListView';
import { useMineList } from './useMineList';
import mineListsStyles from './mineLists.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(mineListsStyles);

const KINDS = {
  zan: {
    title: '我赞的',
    empty: '你还没赞过别人哟，赶快去给大家鼓励吧',
    hero: 'msg_zanlist_',
    load: (page: number) => postStore.merged(mineApi.myZanList(page), (rows) => rows),
  },
  comment: {
    title: '我评论的',
    empty: '您还没发表过评论',
    hero: 'msg_mycomment_',
    load: (page: number) => postStore.merged(mineApi.myCommentList(page), (rows) => rows),
  },
} as const;

/** The check-ins the user liked or commented on, as feed cards. */
export function makePostList(kind: keyof typeof KINDS): MineListState<WeiBoModel> {
  // A later page that fails ends the list instead of being asked for again. An empty first page
  // leaves the shown rows: with two cards on screen, a refresh answered with none still shows
  // both.
  return new MineListState<WeiBoModel>({
    nextFailure: 'end',
    refreshKeepsHasMore: true,
    keepRowsOnEmptyFirst: true,
    load: KINDS[kind].load,
  });
}

/**
 * The row key joins sign_in_id and index, so an id that comes twice still gives distinct keys.
 * Check-in 7 gets the hero prefix msg_zanlist_7 in one list and msg_mycomment_7 in the other.
 */
function MyPostList({ kind }: { kind: keyof typeof KINDS }) {
  const state = useMineList(() => makePostList(kind));
  const { empty, hero } = KINDS[kind];
  return (
    <MineListView
      state={state}
      emptyText={empty}
      rowKey={(post, i) => `${post.sign_in_id}-${i}`}
      renderItem={(post) => (
        <div
          data-testid="my-post"
          style={{ background: 'var(--tw-page-bg)' }}
          onClick={() => void openMultipleSigninDetailPage(post)}
        >
          <WeiBoItemWidget
            mModel={post}
            heroPrefix={`${hero}${post.sign_in_id}`}
            isDetail={false}
          />
        </div>
      )}
    />
  );
}

function MyPostPage({ kind }: { kind: keyof typeof KINDS }) {
  usePageAnalytics(KINDS[kind].title);
  return (
    <MineFrame title={KINDS[kind].title} testId={`my-${kind}-page`}>
      <div className={cls('tw-mine-gap')} />
      <div style={{ height: 'calc(100% - 10px)' }}>
        <MyPostList kind={kind} />
      </div>
    </MineFrame>
  );
}

export function MyZanListPage() {
  return <MyPostPage kind="zan" />;
}

export function MyCommentListPage() {
  return <MyPostPage kind="comment" />;
}
