/*
 * Draws two lists with one set of components: the users someone follows and the users following
 * them, told apart by `kind`. `FollowFrame` adds the bar and the search, `FollowList` creates the
 * list state for the owner and the viewer, and `FollowButton` asks that state how the viewer
 * stands to each row. The owner need not be the viewer, which is why both are passed to the state.
 */
import { LeftOutline, SearchOutline } from 'antd-mobile-icons';
import { NavBar } from 'antd-mobile';
import alreadyFollowed from '@/assets/images/ic_alfllow.png';
import type { FanFollowModel } from '@/model/FanFollowModel';
import { useGlobalModelRead } from '@/model/modelContext';
import type { User } from '@/model/User';
import { openUserSearch } from '@/pages/home/open';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { openPersonInfo } from '../mineRoutes';
import { followButton, type FollowListKind } from '../profile/followSwitch';
import { FollowListState } from './followListState';
import { MineListView } from './MineListView';
import { showPendingAlert } from './PendingAlert';
import { UserRow } from './UserRow';
import { useMineList } from './useMineList';
import mineListsStyles from './mineLists.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(mineListsStyles);

/**
 * Keyed by `FollowListKind`, so the title, empty text and signature opacity of a list are picked
 * by its `kind` without further branches.
 */
const TEXTS = {
  follow: { title: '关注', empty: '暂无关注信息', signOpacity: 0.6 },
  fan: { title: '粉丝', empty: '暂无粉丝', signOpacity: 0.5 },
} as const;

function FollowButton({ state, row }: { state: FollowListState; row: FanFollowModel }) {
  // Decides whether the row gets a button at all, from the kind of list, the row's `followid` and
  // whether the row is the viewer; null means none.
  const base = followButton(state.kind, row.followid, state.isSelf(row));
  if (base === null) return null;
  // The look follows the switch held by the state rather than the row's own data.
  const sw = state.switchOf(row);
  if (!sw.following) {
    return (
      <button
        type="button"
        className={cls('tw-user-row-button tw-user-row-button-follow')}
        onClick={(e) => {
          // Keeps the tap from also opening the profile through the row around the button.
          e.stopPropagation();
          void state.tap(row);
        }}
      >
        +关注
      </button>
    );
  }
  return (
    <button
      type="button"
      className={cls('tw-user-row-button')}
      onClick={(e) => {
        e.stopPropagation();
        // Following acts at once, but unfollowing asks first; both end in the same
        // `state.tap(row)`, which gets the row and no direction.
        void showPendingAlert('确定不再关注?', () => state.tap(row));
      }}
    >
      <img src={alreadyFollowed} alt="" />
      已关注
    </button>
  );
}

function FollowList({ kind, owner }: { kind: FollowListKind; owner: User }) {
  const model = useGlobalModelRead();
  // The viewer's id falls back to 0 when nobody is signed in. It is used to recognise the viewer's
  // own row, while `owner` says whose list is loaded.
  const state = useMineList(() => new FollowListState(kind, owner, model.user?.id ?? 0));
  return (
    <MineListView
      state={state}
      emptyText={TEXTS[kind].empty}
      rowKey={(row, i) => `${row.user.id}-${i}`}
      renderItem={(row) => (
        <UserRow
          user={row.user}
          signOpacity={TEXTS[kind].signOpacity}
          onTap={() => {
            // In the follow list a tap on the viewer's own row does nothing; in the fan list it
            // opens the profile like any other row.
            if (kind === 'follow' && state.isSelf(row)) return;
            void openPersonInfo(row.user);
          }}
          button={<FollowButton state={state} row={row} />}
        />
      )}
    />
  );
}

function FollowFrame({ kind, owner }: { kind: FollowListKind; owner: User }) {
  // The visible title doubles as the analytics page name, so changing it in `TEXTS` changes both.
  usePageAnalytics(TEXTS[kind].title);
  const pop = usePop();
  return (
    <div className={cls('tw-mine-page')} data-testid={`${kind}-page`}>
      <NavBar
        className={cls('tw-mine-page-bar')}
        backArrow={
          kind === 'follow' ? <LeftOutline fontSize={30} role="img" aria-label="返回" /> : true
        }
        onBack={() => pop()}
        right={
          <SearchOutline
            fontSize={22}
            style={{ marginRight: 15 }}
            aria-label="搜索"
            onClick={() => void openUserSearch(owner.id, kind === 'fan')}
          />
        }
      >
        {TEXTS[kind].title}
      </NavBar>
      <div className={cls('tw-mine-page-body')}>
        <FollowList kind={kind} owner={owner} />
      </div>
    </div>
  );
}

/** "关注": the users `user` follows. */
export function FollowPage({ user }: { user: User }) {
  // The kind is fixed per page, so a mounted list does not switch between following and fans.
  return <FollowFrame kind="follow" owner={user} />;
}

/** "粉丝": the users following `user`. */
export function FanPage({ user }: { user: User }) {
  return <FollowFrame kind="fan" owner={user} />;
}
