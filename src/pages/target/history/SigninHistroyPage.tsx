/*
 * Shows a goal's check-in history as one virtual list, with a floating top bar and a bottom bar
 * over it. A `SigninHistroyState` made once per mount holds the data and the rules; the page hands
 * it the dialogs, toasts and routes it may use, redraws when it notifies, and passes scrolling and
 * taps back to it. An effect starts the state and disposes of it on unmount. The state of the open
 * page is also kept in a module variable, through which `SigninHistroyPage.refresh` reaches it
 * from outside React.
 */
import {
  AddOutline,
  CalendarOutline,
  HistogramOutline,
  LeftOutline,
  UnorderedListOutline,
  UpOutline,
} from 'antd-mobile-icons';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { VList, type VListHandle } from 'virtua';
import { GlobalModel } from '@/model/GlobalModel';
import { GroupModel } from '@/model/GroupModel';
import { useBarModelRead, useBarOpacity, useGlobalModelRead } from '@/model/modelContext';
import { Session } from '@/model/session';
import type { TargetModel } from '@/model/TargetModel';
import type { User } from '@/model/User';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { openMultipleSigninDetailPage } from '@/pages/home/open';
import { openPersonInfoPage } from '@/pages/mine/open';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { EventBusUtils, EventFn } from '@/util/EventBusUtils';
import { LoadingUtil } from '@/util/LoadingUtil';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { useListenable } from '@/util/useListenable';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { loadChartRuntime } from '@/widget/chart/ChartBuilder';
import { askMessageDialog } from '@/widget/common/MessageDialog';
import { Spinner } from '@/widget/common/Spinner';
import { UserAvatarWithCircle } from '@/widget/common/UserAvatarWithCircle';
import { SignCalendarWidget } from '../lists/SignCalendarWidget';
import {
  openSignInPublishPage,
  openSuperVisePage,
  openTargetStatPage,
  preloadTargetStatPage,
} from '../open';
import { TargetPage } from '../TargetPage';
import { startStat } from './historyApi';
import { HistoryHeader } from './HistoryHeader';
import { GroupCard, HistoryRow, type HistoryRowActions } from './HistoryRow';
import { HISTORY_TEXTS, bottomBar, stageTabs, type AdoptPlan } from './historyRules';
import { SigninHistroyState, type HistoryDeps } from './signinHistroyState';
import historyStyles from './history.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(historyStyles);

export interface SigninHistroyPageProps {
  target: TargetModel;
  /** The goal's owner. */
  user: User;
  /**
   * Goes to the state and from there to each row, which uses it to choose its banner.
   */
  lastread?: Date;
}

/**
 * Set by the page's mount effect and cleared by its cleanup; null means no history is there to
 * refresh.
 */
let current: SigninHistroyState | null = null;

/** Opens the app of a goal that has to be adopted there. */
async function askRunApp(plan: Extract<AdoptPlan, { kind: 'runApp' }>): Promise<void> {
  const answer = await askMessageDialog(
    `该目标是基于应用【${plan.app.app_name}】建立的，需要进入应用建立目标。\n\n要打开应用吗?`,
    [
      { text: '取消', value: 'no', color: '#999999' },
      { text: '进入应用', value: 'yes' },
    ],
  );
  // Cancelling, or any result other than 'yes', keeps the user on the history.
  if (answer !== 'yes') return;
  // Leaves the history too, as starting the app from here does.
  RouteUtil.pop();
  void GlobalModel.instance?.runApp(plan.app);
}

/**
 * Carries out what the state decided for "定此目标". The default branch covers the remaining kinds,
 * which must all have a `text` to show; a new kind without one fails the type check here.
 */
function runAdopt(plan: AdoptPlan): void {
  switch (plan.kind) {
    case 'create':
      TargetPage.createTarget(plan.options);
      return;
    case 'join':
      TargetPage.joinGroup(plan.group);
      return;
    case 'runApp':
      void askRunApp(plan);
      return;
    default:
      ToastUtil.show(plan.text);
  }
}

/** A goal's check-in timeline with its header, stages, calendar jump and statistics. */
export function SigninHistroyPage({ target, user, lastread }: SigninHistroyPageProps) {
  usePageAnalytics('历史打卡');
  const model = useGlobalModelRead();
  const barModel = useBarModelRead();
  const pop = usePop();
  const list = useRef<VListHandle>(null);
  // The header's height as its observer last saw it (null while it is out of the list).
  const headerHeight = useRef<number | null>(null);
  // Kept in state so that the header gets the same function for the page's life. It writes to a
  // ref, so a new height causes no render; the value is read at the next scroll.
  const [onHeaderHeight] = useState(() => (height: number | null) => {
    headerHeight.current = height;
  });
  // The initializer runs for the first render only. The state is thus bound to the target, user
  // and `lastread` the page was mounted with; later values of these props do not reach it.
  const [state] = useState(() => {
    const deps: HistoryDeps = {
      toast: (text) => ToastUtil.show(text),
      openStat: (goal) => {
        // The figures are asked for with the tap, while the page comes in.
        startStat(goal.target_id ?? 0);
        void openTargetStatPage(goal);
      },
      showWeiguanSuccess: () => model.showWeiguanSuccess(),
      showScoreAlert: (score) => void model.showScoreAlert(score),
      // A failed save is dropped here, so it neither interrupts the state nor surfaces as an
      // unhandled rejection.
      saveUser: (u) => void Session.saveUser(u).catch(() => undefined),
      showLoading: () => LoadingUtil.show(),
      hideLoading: () => LoadingUtil.dismiss(),
      adopt: runAdopt,
      later: (run, ms) => void setTimeout(run, ms),
    };
    return new SigninHistroyState(target, user, lastread, model, barModel, deps);
  });
  // The state changes in place, so this subscription is what makes the page draw again.
  useListenable(state);
  // Held as state so that a resize redraws the page: the card width of the rows derives from it.
  const [width, setWidth] = useState(() => window.innerWidth);

  useEffect(() => {
    EventBusUtils.getInstance().fire(new EventFn({ name: 'stopPlayer' }));
    // Registered before `start`, so a refresh that arrives during the first load already finds
    // this page.
    current = state;
    state.start();
    const resize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', resize);
    return () => {
      window.removeEventListener('resize', resize);
      // Another history may have mounted and registered itself in the meantime; its entry must
      // survive this cleanup.
      if (current === state) current = null;
      state.dispose();
    };
  }, [state]);

  // Has no dependency list on purpose: the row to scroll to may exist only after the render that
  // brought its records in. The index counts the list's slots, not the records: below a header,
  // the stage tabs and a group card, record 5 (from 0) is slot 8.
  useEffect(() => {
    const row = state.takeScroll();
    if (row !== null) list.current?.scrollToIndex(row, { align: 'center' });
  });

  const dark = model.user?.isDark() ?? false;
  // May be null, in which case neither the bar is drawn nor the statistics preloaded.
  const bar = bottomBar(state.appModel, state.target.user_id, state.myId);
  const offersStat = bar?.stat ?? false;

  // With "统计" on offer, its page and the chart library load at once, while the first page of
  // check-ins is on its way: running the library's code is one long task, which would stall
  // the list if it came while the user scrolls.
  useEffect(() => {
    if (!offersStat) return;
    // Both loads only run ahead of need, so a failure is swallowed rather than shown.
    void preloadTargetStatPage().catch(() => undefined);
    void loadChartRuntime().catch(() => undefined);
  }, [offersStat]);

  // One set for the page's life, so the rows' props stay the same between its renders.
  const [actions] = useState<HistoryRowActions>(() => ({
    // The detail page is given only the post, so the goal's content, plan and onlook id are
    // written onto it first. After the detail closes the rows are redrawn explicitly: a record
    // changed in place keeps its reference, which the memoised rows cannot tell from no change.
    open: (post: WeiBoModel) => {
      post.target_content = state.target.content ?? '';
      post.target_plan = state.target.plan ?? '';
      post.weiguan_id = state.target.weiguan_id;
      void openMultipleSigninDetailPage(post).then(() => state.redrawRows());
    },
    approve: (post) =>
      void openSuperVisePage(post, state.target).then((result) => {
        console.log('审批结果', result);
        // Any other result means no approval to show, so the rows stay as they are.
        if (result === true) state.redrawRows();
      }),
    makeUp: (post) => {
      // A custom goal is made up on the publish page, whose result goes back to the state. A goal
      // tied to an app leaves the make-up to the state instead.
      if (state.target.app_id === 'custom') {
        void openSignInPublishPage(state.target, post).then((r) => state.afterMakeUp(r));
        return;
      }
      state.makeUpInApp(post);
    },
  }));

  // Both the shade and a chosen day may call `close`. The `open` flag drops once the overlay has
  // gone, however it was closed, so that a late call does not pop the history page underneath.
  const openCalendar = () => {
    // Reopens on the day the state remembers, or on today if there is none.
    const day = state.calendarDay ?? new Date();
    let open = true;
    const close = () => {
      if (open) RouteUtil.pop();
    };
    // A tap on the shade closes the calendar; taps inside it are stopped before they reach the
    // shade.
    void RouteUtil.pushOverlay(
      <div className={cls('tw-history-calendar-shade')} onClick={close}>
        <div className={cls('tw-history-calendar')} onClick={(e) => e.stopPropagation()}>
          <SignCalendarWidget
            targetId={state.target.target_id ?? 0}
            focusedDay={day}
            onDaySelected={(selected) => void state.onDaySelected(selected, close)}
          />
        </div>
      </div>,
    ).finally(() => {
      open = false;
    });
  };

  // An error is checked before loading, so it wins if both are set. In either case the list is not
  // mounted, and `list.current` is null.
  const body = (): ReactNode => {
    if (state.error) {
      return (
        <LoadingWidget
          state={LoadingFlag.error}
          errorText={HISTORY_TEXTS.retry}
          onRetry={() => void state.retry()}
        />
      );
    }
    if (state.targetLoading) {
      return <LoadingWidget state={LoadingFlag.loading} loadingText={HISTORY_TEXTS.loading} />;
    }
    const tabs = stageTabs(state.target);
    // The list's parts around the records; a record's row is made only while it is on screen.
    const head: ReactElement[] = [
      <HistoryHeader key="header" state={state} onHeight={onHeaderHeight} />,
      <div key="stages" className={cls('tw-history-stages')}>
        <div className={cls('tw-history-stage-tabs')} role="tablist">
          {tabs.labels.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === tabs.selected}
              onClick={() => void state.selectStage(i)}
            >
              {label}
            </button>
          ))}
        </div>
        <button
          type="button"
          className={cls('tw-history-order')}
          aria-label="排序"
          data-desc={state.desc ? '1' : '0'}
          onClick={() => state.toggleOrder()}
        >
          <UnorderedListOutline fontSize={20} />
        </button>
      </div>,
    ];
    // Makes `head` two or three items long, which is why `row` counts from `head.length` and not
    // from a fixed number.
    if (state.group) {
      head.push(
        <GroupCard key="group" group={state.group} onOpen={() => void openGoalGroup(state)} />,
      );
    }
    const tail: ReactElement[] = [];
    // Stays empty while the list loads, so records the state may still hold are not drawn beside
    // the loading note.
    let posts: readonly WeiBoModel[] = [];
    if (state.listLoading) {
      tail.push(
        <LoadingWidget
          key="loading"
          state={LoadingFlag.loading}
          loadingText={HISTORY_TEXTS.loading}
        />,
      );
    } else if (state.posts.length > 0) {
      posts = state.posts;
      tail.push(
        <div key="footer" className={cls('tw-history-footer')} data-testid="history-footer">
          {state.loadingMore ? (
            <>
              <Spinner size={16} color="var(--adm-color-weak)" /> {HISTORY_TEXTS.loading}
            </>
          ) : !state.hasMore ? (
            HISTORY_TEXTS.noMore
          ) : null}
        </div>,
      );
    } else {
      tail.push(
        <LoadingWidget key="empty" state={LoadingFlag.empty} emptyText={HISTORY_TEXTS.empty} />,
      );
    }
    // Closes the list in all three cases, so `tail` has two items: a note or footer, then this.
    tail.push(<div key="end" className={cls('tw-history-end')} />);
    const owner = state.ownerIsViewer;
    const dayBase = state.target.start_signin_count ?? 0;
    // Maps a slot to its element: head first, then records, then tail. With 3 head items, 20
    // records and 2 tail items, slots 0 to 2 are the head, 3 to 22 the records, 23 the footer and
    // 24 the end piece.
    const row = (at: number): ReactElement => {
      if (at < head.length) return head[at]!;
      const i = at - head.length;
      const post = posts[i];
      // Past the last record the lookup gives undefined, and the rest of the index counts into the
      // tail.
      if (!post) return tail[i - posts.length]!;
      // The position in the key keeps it unique even if two records share an id. The first record
      // has no `prev` and so no line above it. The card is the window less 45: 330 on a 375 wide
      // screen.
      return (
        <HistoryRow
          key={`${post.sign_in_id}-${i}`}
          post={post}
          prev={posts[i - 1]}
          index={i}
          owner={owner}
          app={state.appModel}
          lastread={state.lastread}
          dayBase={dayBase}
          dark={dark}
          cardWidth={width - 45}
          actions={actions}
          redraws={state.rowRedraws}
        />
      );
    };
    // Only the length matters: the list calls its child function with the index, and the contents
    // stay undefined. It must equal the three parts together, or `row` would run past the tail or
    // cut it off.
    const slots = new Array<undefined>(head.length + posts.length + tail.length);
    return (
      <VList
        ref={list}
        data={slots}
        className={cls('tw-history-list')}
        data-testid="history-list"
        onScroll={(offset) => {
          const handle = list.current;
          // True within 200 pixels of the end. With 3000 of content and a viewport of 800, that
          // begins at offset 2000. Without a handle it is false.
          const nearEnd = !!handle && handle.scrollSize - handle.viewportSize - offset <= 200;
          state.onScroll(offset, headerHeight.current, nearEnd);
        }}
      >
        {(_: undefined, at: number) => row(at)}
      </VList>
    );
  };

  // The top bar is drawn in every state, so one can go back while the goal loads or after an
  // error. The bottom bar waits for the goal.
  return (
    <div
      className={cls(`tw-page tw-history-page${dark ? ' tw-dark' : ''}`)}
      data-testid="signin-history-page"
    >
      {body()}
      {bar && !state.error && !state.targetLoading && (
        <div className={cls('tw-history-bottom')} data-testid="history-bottom">
          {bar.stat && (
            <>
              <button type="button" onClick={() => state.openStat()}>
                <HistogramOutline /> 统计
              </button>
              {bar.adopt && <span className={cls('tw-history-bottom-divider')} />}
            </>
          )}
          {bar.adopt && (
            <button type="button" onClick={() => void state.createTarget()}>
              <AddOutline /> 定此目标
            </button>
          )}
        </div>
      )}
      <HistoryTopBar
        user={user}
        mine={state.ownerIsViewer}
        onBack={() => pop()}
        onCalendar={openCalendar}
      />
      {state.backTop && (
        <button
          type="button"
          className={cls('tw-history-to-top')}
          aria-label="回到顶部"
          data-hero="signinHistroy_floatingActionButton"
          onClick={() => list.current?.scrollTo(0)}
        >
          <UpOutline />
        </button>
      )}
    </div>
  );
}

/**
 * The opacity is read here and not in the page, so a redraw it brings stays inside this component.
 * Only the title strip fades; the buttons remain, white below half opacity and in the inherited
 * colour from there on.
 */
function HistoryTopBar({
  user,
  mine,
  onBack,
  onCalendar,
}: {
  user: User;
  /**
   * The owner is the viewer, whose avatar then opens nothing.
   */
  mine: boolean;
  onBack: () => void;
  onCalendar: () => void;
}) {
  const opacity = useBarOpacity();
  return (
    <>
      <div className={cls('tw-history-bar')} style={{ opacity }} aria-hidden={opacity === 0}>
        <span className={cls('tw-history-bar-title')}>打卡记录</span>
      </div>
      <div
        className={cls('tw-history-buttons')}
        style={{ color: opacity < 0.5 ? '#fff' : undefined }}
      >
        <button type="button" aria-label="返回" onClick={onBack}>
          <LeftOutline fontSize={24} />
        </button>
        <button type="button" aria-label="打卡日历" onClick={onCalendar}>
          <CalendarOutline fontSize={22} />
        </button>
        <span className={cls('tw-history-space')} />
        <button
          type="button"
          aria-label="主页"
          onClick={() => {
            if (!mine) void openPersonInfoPage(user);
          }}
        >
          <UserAvatarWithCircle size={32} ringWidth={2} user={user} />
        </button>
      </div>
    </>
  );
}

/** The native side's refresh: reloads the open history, if any. */
SigninHistroyPage.refresh = (): void => {
  current?.refresh();
};

/** The goal's group home, from a group that holds only the goal's `group_id`. */
async function openGoalGroup(state: SigninHistroyState): Promise<void> {
  const group = new GroupModel();
  group.id = state.target.group_id ?? 0;
  // The group pages are loaded at the first tap and not with the history; later taps reuse the
  // loaded module.
  await (await import('@/pages/group/open')).openGroupHistroyPage(group);
}
