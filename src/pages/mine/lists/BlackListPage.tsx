/*
 * Lists the blacklisted users and lets each be opened or removed. `BlackListState` holds the rows
 * and performs the removal, `MineListView` draws whatever that state currently says, and
 * `MineFrame` supplies the title bar.
 */
import { MinusOutline } from 'antd-mobile-icons';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { openPersonInfo } from '../mineRoutes';
import { BlackListState, profileSeed } from './blackListState';
import { MineFrame } from './MineFrame';
import { MineListView } from './MineListView';
import { showPendingAlert } from './PendingAlert';
import { UserRow } from './UserRow';
import { useMineList } from './useMineList';
import mineListsStyles from './mineLists.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(mineListsStyles);

/** "黑名单": the users the signed-in user has blacklisted, each with "删除". */
export function BlackListPage() {
  usePageAnalytics('黑名单');
  // The state is passed as a factory, so `useMineList` decides when to create it.
  const state = useMineList(() => new BlackListState());
  return (
    <MineFrame title="黑名单" testId="blacklist-page">
      <MineListView
        state={state}
        emptyText="暂无数据"
        rowKey={(u, i) => `${u.id}-${i}`}
        renderItem={(user) => (
          <UserRow
            user={user}
            signOpacity={0.5}
            onTap={() => void openPersonInfo(profileSeed(user))}
            button={
              <button
                type="button"
                className={cls('tw-user-row-button')}
                style={{ marginRight: 16 }}
                onClick={(e) => {
                  // The button sits inside the tappable row; without this the click would also
                  // reach the row and open the user's profile.
                  e.stopPropagation();
                  // Removal is handed over as a callback behind the question instead of being
                  // called here.
                  void showPendingAlert('确定从黑名单中移除吗?', () => state.removeUser(user));
                }}
              >
                <MinusOutline fontSize={10} />
                删除
              </button>
            }
          />
        )}
      />
    </MineFrame>
  );
}
