/*
 * Shows one list of users who may be invited to supervise a goal, switching between an error
 * screen, a loading screen and a pull-to-refresh list by the area of the state's paged list. The
 * page builds one InviteFollowListState, starts its first load once mounted and reports scroll
 * offsets to it, from which the state decides when to load more. Rows share that state object: a
 * tap on the invite button goes to its invite method, which changes the row's item in place and
 * notifies.
 */
import { Button, DotLoading, SpinLoading } from 'antd-mobile';
import { PullToRefresh } from '@/widget/common/PullToRefresh';
import { useEffect, useRef, useState } from 'react';
import invitedIcon from '@/assets/images/ic_alfllow.png';
import { useGlobalModelRead } from '@/model/modelContext';
import type { TargetModel } from '@/model/TargetModel';
import { openPersonInfoPage } from '@/pages/mine/open';
import type { ListFooter } from '@/util/PagedList';
import { useListenable } from '@/util/useListenable';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { UserAvatarWithFrame } from '@/widget/common/UserAvatarWithFrame';
import { UserNickname } from '@/widget/common/UserNickname';
import { InviteFollowListState } from './inviteFollowListState';
import type { InviteUser } from './supervisorApi';
import supervisorStyles from './supervisor.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(supervisorStyles);

/**
 * One element serves the pulling, release and refreshing phases alike, so the head shows the same
 * dots throughout a pull.
 */
const balls = <DotLoading color="primary" />;

function Footer({ state }: { state: ListFooter }) {
  if (state === 'loading') {
    return (
      <div className={cls('tw-sv-footer')}>
        <SpinLoading color="primary" style={{ '--size': '12px' }} />
        <span>加载中...</span>
      </div>
    );
  }
  // With more pages to come the strip stays blank, so the end text is not shown too early. A
  // failed next page does reach the end text, because the state sets failedMore to 'end'.
  if (state === 'more') return <div className={cls('tw-sv-footer')} />;
  return <div className={cls('tw-sv-footer tw-sv-footer-end')}>没有更多数据</div>;
}

function InviteButton({ state, item }: { state: InviteFollowListState; item: InviteUser }) {
  // The same test makes InviteFollowListState.invite return early. That method sets invite_id to 1
  // once the server agrees, so the label replaces the button without reloading the list.
  if (item.invite_id >= 1) {
    return (
      <span className={cls('tw-sv-invited')}>
        <img src={invitedIcon} alt="" width={10} height={10} />
        已邀请
      </span>
    );
  }
  return (
    <Button
      className={cls('tw-sv-invite')}
      size="mini"
      color="primary"
      loading={state.isInviting(item)}
      onClick={(e) => {
        // The button lies inside the clickable row; without this, a tap on it would also open the
        // user's page.
        e.stopPropagation();
        void state.invite(item);
      }}
    >
      邀请监督
    </Button>
  );
}

function InviteRow({ state, item }: { state: InviteFollowListState; item: InviteUser }) {
  // The signed-in user's own row gets no invite button and does not react to a tap.
  const mine = item.user.id === state.myId;
  return (
    <div
      className={cls('tw-sv-user')}
      role="button"
      data-testid="invite-row"
      onClick={() => {
        if (!mine) void openPersonInfoPage(item.user);
      }}
    >
      <UserAvatarWithFrame size={72} user={item.user} />
      <div className={cls('tw-sv-user-main')}>
        <UserNickname fontSize={15} user={item.user} />
        <div className={cls('tw-sv-user-decs')}>{item.user.decs}</div>
      </div>
      {!mine && <InviteButton state={state} item={item} />}
    </div>
  );
}

/** One candidate list: kind 0 the users the owner follows, any other kind recommended users. */
export function InviteFollowListPage({ target, type }: { target: TargetModel; type: number }) {
  const model = useGlobalModelRead();
  // The initializer runs on the first render only, so a later change of target or type would not
  // reach the state; another goal or kind needs a fresh mount.
  const [state] = useState(() => new InviteFollowListState(target, type, model));
  useListenable(state);
  useEffect(() => {
    void state.refresh();
  }, [state]);
  useEffect(() => () => state.dispose(), [state]);
  const scroller = useRef<HTMLDivElement>(null);
  const { list } = state;
  const area = list.area;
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
      className={cls('tw-sv-list')}
      data-testid={`invite-list-${type}`}
      onScroll={(e) => {
        // Scroll height less client height is the furthest possible offset: 2000px of content in a
        // 600px view gives 1400, so with the 200px edge the next page is asked for from 1200 on.
        const el = e.currentTarget;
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
          <div className={cls('tw-sv-empty')}>
            <LoadingWidget state={LoadingFlag.empty} emptyText="暂无好友" />
          </div>
        ) : (
          <>
            {list.rows.map((item, i) => (
              <InviteRow key={`${item.user.id}-${i}`} state={state} item={item} />
            ))}
            <Footer state={state.footer} />
          </>
        )}
      </PullToRefresh>
    </div>
  );
}
