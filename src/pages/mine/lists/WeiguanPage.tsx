/*
 * Shows the goals a user onlooks, as a current list and a history in two tabs. Both are a
 * WeiguanList, whose `history` flag reaches WeiguanListState and also decides what a tap does. A
 * tap in the history just opens the goal's check-ins, while one in the current list also reports
 * the item as read and lets the state check the item again once that page is done. WeiguanCurrent
 * can be used without the page around it.
 */
import { useState } from 'react';
import { openSigninHistroyPage } from '@/pages/target/open';
import { useGlobalModelRead } from '@/model/modelContext';
import type { User } from '@/model/User';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { UserAvatarWithFrame } from '@/widget/common/UserAvatarWithFrame';
import { UserNickname } from '@/widget/common/UserNickname';
import { TargetCard } from '@/widget/target/TargetCard';
import { openPersonInfo } from '../mineRoutes';
import { MineFrame } from './MineFrame';
import { MineListView } from './MineListView';
import { useMineList } from './useMineList';
import { weiguanTabTitle, WeiguanListState, type WeiGuanItem } from './weiguanState';
import mineListsStyles from './mineLists.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(mineListsStyles);

function WeiguanItemWidget({
  item,
  myId,
  onTap,
}: {
  item: WeiGuanItem;
  myId: number;
  onTap: (item: WeiGuanItem) => void;
}) {
  const { owner, goal } = item;
  return (
    <div
      className={cls('tw-weiguan-row')}
      data-testid="weiguan-row"
      style={{ height: goal.supervise_mode > 0 ? 350 : 330 }}
    >
      <div
        className={cls('tw-weiguan-author')}
        onClick={() => {
          // The viewer's own id opens no profile.
          if (owner.id !== myId) void openPersonInfo(owner);
        }}
      >
        <UserAvatarWithFrame size={56} user={owner} />
        <div className={cls('tw-weiguan-author-text')}>
          <UserNickname fontSize={14} user={owner} />
          <div className={cls('tw-weiguan-author-sign')}>
            {owner.decs === '' ? '青柚记，我说到做到！' : owner.decs}
          </div>
        </div>
      </div>
      <div className={cls('tw-weiguan-card')} onClick={() => onTap(item)}>
        <TargetCard goal={goal} isMine={false} showMenuBtn={false} />
      </div>
    </div>
  );
}

function WeiguanList({ user, history }: { user: User; history: boolean }) {
  const model = useGlobalModelRead();
  // With nobody signed in the id is 0, so an owner with any other id opens a profile.
  const myId = model.user?.id ?? 0;
  const state = useMineList(() => new WeiguanListState(user.id, history, model));
  const onTap = (item: WeiGuanItem) => {
    if (history) {
      void openSigninHistroyPage(item.goal, item.owner, undefined, true);
      return;
    }
    // Taken before readWeiguanMsg starts, so the check-in page gets the value the row had at the
    // tap.
    const lastread = item.lastread ?? undefined;
    // Not awaited: the check-in page opens without waiting for the answer of the read call.
    void state.readWeiguanMsg(item);
    // The goal's weiguan_id can change while the check-in page is open, so the value from before
    // is kept for afterHistory to compare. If it was 8 and is 0 afterwards, the goal is no longer
    // onlooked and its row leaves the list.
    const mark = item.goal.weiguan_id;
    void openSigninHistroyPage(item.goal, item.owner, lastread, true).then(() =>
      state.afterHistory(item, mark),
    );
  };
  return (
    <MineListView
      state={state}
      emptyText={history ? '暂无围观目标' : '当前暂无围观的目标'}
      emptyTop={history ? 150 : '25vh'}
      rowKey={(item, i) => `${item.goal.target_id ?? 0}-${i}`}
      renderItem={(item) => <WeiguanItemWidget item={item} myId={myId} onTap={onTap} />}
    />
  );
}

/** The goals `user` onlooks now; also the home feed's onlooking tab. */
export function WeiguanCurrent({ user }: { user: User }) {
  return <WeiguanList user={user} history={false} />;
}

/** The goals `userId` onlooked before. */
export function WeiguanHistroy({ user }: { user: User }) {
  return <WeiguanList user={user} history />;
}

/** "围观": the current onlooking list and the history, in two tabs. */
export function WeiguanPage({ user }: { user: User }) {
  usePageAnalytics('围观');
  const model = useGlobalModelRead();
  const [tab, setTab] = useState(0);
  // The first title depends on whose list it is: the viewer's own gives 我的围观, another user's 他的围观
  // or 她的围观 by sex. The titles also serve as React keys, so the two must differ.
  const titles = [weiguanTabTitle(user, model.user?.id ?? 0), '历史围观'];
  return (
    <MineFrame
      testId="weiguan-page"
      title={
        <div className={cls('tw-mine-tabs')} role="tablist">
          {titles.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className={cls(tab === i ? 'tw-mine-tab tw-mine-tab-on' : 'tw-mine-tab')}
              onClick={() => setTab(i)}
            >
              {t}
            </button>
          ))}
        </div>
      }
    >
      {/* The current list stays alive off screen; the history is built anew when shown. */}
      <div style={{ display: tab === 0 ? 'contents' : 'none' }}>
        <WeiguanCurrent user={user} />
      </div>
      {tab === 1 ? <WeiguanHistroy user={user} /> : null}
    </MineFrame>
  );
}
