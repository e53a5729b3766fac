/*
 * Shows a goal's money movements as a virtual list that refreshes by pulling and loads further
 * pages near its end. A MoneyListState created with the page holds the rows, the area to show and
 * the footer; the page listens to it and redraws on its changes. Mounting starts the first refresh
 * and unmounting disposes the state. A tapped row is first turned into a description of what to
 * open, and the page then opens a person, a check-in or a goal's history.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { Virtualizer } from 'virtua';
import { User } from '@/model/User';
import { TargetModel } from '@/model/TargetModel';
import { openMultipleSigninDetailPage } from '@/pages/home/open';
import { openPersonInfoPage } from '@/pages/mine/open';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { LoadingUtil } from '@/util/LoadingUtil';
import { usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { openSigninHistroyPage } from '../open';
import { ListStateView, ListTopBar, PullFrame } from './ListViews';
import type { MoneyModel } from '@/model/MoneyModel';
import {
  isBoostMoney,
  moneyRowTap,
  moneyText,
  MoneyListState,
  payTimeText,
} from './moneyListState';
import listsStyles from './lists.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(listsStyles);

/** Further pages load when the list is scrolled this near its end. */
const LOAD_MORE_PX = 200;

/**
 * The memo line is left out when the memo is an empty text, while the time line is rendered in any
 * case.
 */
function MoneyRow({ row, onTap }: { row: MoneyModel; onTap: () => void }) {
  const time = payTimeText(row);
  return (
    <div className={cls('tw-money-row')} data-testid="money-row" onClick={onTap}>
      <div className={cls('tw-money-row-amount')}>
        <span className={cls('tw-money-row-money')}>{moneyText(row)}</span>
        {isBoostMoney(row) ? (
          <span className={cls('tw-list-muted tw-money-row-tag')}>(助力金)</span>
        ) : null}
      </div>
      <div className={cls('tw-money-row-info')}>
        <div className={cls('tw-money-row-name')}>{row.name}</div>
        {row.memo !== '' ? (
          <div className={cls('tw-list-muted tw-list-small')}>{row.memo}</div>
        ) : null}
        <div className={cls('tw-list-muted tw-list-small')}>{time}</div>
      </div>
    </div>
  );
}

/**
 * The "more" case keeps an empty footer element instead of rendering nothing.
 */
function Footer({ state }: { state: MoneyListState }) {
  switch (state.footer) {
    case 'loading':
      return (
        <div className={cls('tw-list-footer')}>
          <SpinLoading style={{ '--size': '12px' }} color="primary" />
          <span>加载中...</span>
        </div>
      );
    case 'more':
      return <div className={cls('tw-list-footer')} />;
    case 'end':
      return <div className={cls('tw-list-footer tw-list-footer-end')}>没有更多数据</div>;
  }
}

/** "挑战金": a goal's money movements, page by page; some rows open what they are about. */
export function MoneyListPage({ target }: { target: TargetModel }) {
  usePageAnalytics('查看挑战金');
  const pop = usePop();
  // The initialiser function runs once per mount, so redraws keep the same state and its loaded
  // rows.
  const [state] = useState(() => new MoneyListState(target.target_id ?? 0));
  useListenable(state);
  const body = useRef<HTMLDivElement>(null);

  // The cleanup disposes the state, which is what onTap checks after its wait.
  useEffect(() => {
    void state.refresh();
    return () => state.dispose();
  }, [state]);

  const onScroll = () => {
    const el = body.current;
    if (!el) return;
    // With a content height of 1800 and a view of 600, loading starts at scrollTop 1000, since
    // 1000 + 600 reaches 1800 − 200. Each scroll event inside that zone calls loadMore() again.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_PX) void state.loadMore();
  };

  const onTap = async (row: MoneyModel) => {
    const tap = moneyRowTap(row);
    // Rows without a target of their own do nothing when tapped.
    if (!tap) return;
    switch (tap.open) {
      case 'user': {
        // Only the id and nickname are known from the row, so the person page starts with just
        // these.
        const user = new User(tap.userId);
        user.nickname = tap.nickname;
        void openPersonInfoPage(user);
        return;
      }
      case 'signin': {
        LoadingUtil.show('');
        const post = await state.getSigninInfo(tap.signinId);
        // Dismissed before the checks below, so the loading indicator also goes away when no post
        // came back or the page was left.
        LoadingUtil.dismiss();
        // If the page was closed during the wait, the check-in must not open on top of whatever is
        // shown now.
        if (post && !state.isDisposed) void openMultipleSigninDetailPage(post);
        return;
      }
      case 'target': {
        // The goal carries nothing but its id; the other fields keep the model's defaults.
        const goal = new TargetModel();
        goal.target_id = tap.targetId;
        void openSigninHistroyPage(goal, new User(tap.userId));
        return;
      }
    }
  };

  // One value decides the whole body: "rows" shows the list, and the rest is passed to
  // ListStateView, which draws the error, loading and empty views.
  const area = state.area;
  return (
    <div className={cls('tw-page tw-target-list')} data-testid="money-list-page">
      <ListTopBar title="挑战金" onBack={() => pop()} />
      <div className={cls('tw-page-body tw-list-body')} ref={body} onScroll={onScroll}>
        {area === 'rows' ? (
          <PullFrame onRefresh={() => void state.refresh()}>
            <Virtualizer scrollRef={body} data={state.rows}>
              {(row, i) => <MoneyRow key={i} row={row} onTap={() => void onTap(row)} />}
            </Virtualizer>
            <Footer state={state} />
          </PullFrame>
        ) : (
          <ListStateView area={area} emptyText="暂无数据" onRetry={() => void state.refresh()} />
        )}
      </div>
    </div>
  );
}
