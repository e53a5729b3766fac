import { Capacitor } from '@capacitor/core';
import { Button } from 'antd-mobile';
import { lazy, Suspense, useEffect, useRef, useState, type CSSProperties } from 'react';
import upGif from '@/assets/images/up.gif';
import emptyList from '@/assets/images/svgs/empty_list.svg';
import type { ActivityModel } from '@/model/ActivityModel';
import { useGlobalModel } from '@/model/modelContext';
import { GlobalModel } from '@/model/GlobalModel';
import { globalViews } from '@/model/global/globalViews';
import type { GroupModel } from '@/model/GroupModel';
import type { TargetModel } from '@/model/TargetModel';
import { accentOn, Color } from '@/util/ColorUtil';
import { DateUtil } from '@/util/DateUtil';
import { lazyPage } from '@/util/navigator/lazyPage';
import { RouteUtil } from '@/util/RouteUtil';
import { useListenable } from '@/util/useListenable';
import { viewportSize } from '@/util/viewportSize';
import { showMessageDialog } from '@/widget/common/MessageDialog';
import { TintedIcon } from '@/widget/common/TintedIcon';
import { PullRefresh } from '@/widget/common/PullRefresh';
import { useElementSize } from '@/widget/common/useElementSize';
import { ActivityWidget } from '@/widget/target/ActivityWidget';
import { readCardSkin, resolveTabSkin } from '@/widget/target/cardSkin';
import { SkinBackground } from '@/widget/target/SkinBackground';
import { TargetBar } from '@/widget/target/TargetBar';
import { TargetCard } from '@/widget/target/TargetCard';
import { CardSwiper, type CardSwiperHandle } from './components/CardSwiper';
import { TargetTopBar } from './components/TargetTopBar';
import { useLongPress } from './components/useLongPress';
import type { TargetSkinState } from './targetSkinState';
import {
  badgeText,
  contentHeight,
  messageSum,
  notSigninLine,
  TARGET_PAGE_TEXTS,
  TargetPageState,
} from './targetPageState';
import type { WizardOptions } from './targetWizard';
import targetStyles from './target.module.css';
import targetViewsStyles from '@/widget/target/targetViews.module.css';
import { scopedClasses } from '@/util/scopedClasses';
import { useAfterFirstPaint } from '@/util/useAfterFirstPaint';

const cls = scopedClasses(targetStyles, targetViewsStyles);

/** The header's red figures (the stylesheet's colour). */
const RED_ACCENT = new Color(0xffff5252);

// The state of the goals tab that is mounted now; the statics do nothing without it.
let current: TargetPageState | undefined;
// Calls waiting for the tab's next start: the shell mounts it on a first visit that a call asks for.
const onStart: (() => void)[] = [];

/** How far below the screen's top the top bar sits: under the status bar on a phone. */
export function topBarOffset(): number {
  const platform = Capacitor.getPlatform();
  return platform === 'android' ? 35 : platform === 'ios' ? 61 : 10;
}

/** Eases the scroll box to `top` over `ms`. */
function scrollSmoothly(box: HTMLElement, top: number, ms = 300): void {
  const from = box.scrollTop;
  const start = performance.now();
  const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    box.scrollTop = from + (top - from) * ease(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

const manageDialogs = () => import('./components/ManageDialogs');

// The wizard and the challenge terms load with their first opening, not with the tab.
const TargetTitlePage = lazyPage(async () => (await import('./TargetTitlePage')).TargetTitlePage);
const ChallengeAgreePage = lazyPage(
  async () => (await import('./ChallengeAgreePage')).ChallengeAgreePage,
);

/** The tab's state with the pages and views it opens; tips, tour and skin editors load on use. */
function makeTab(model: GlobalModel): TargetPageState {
  let skins: TargetSkinState | undefined;
  const editors = async () => {
    const [view, logic] = await Promise.all([
      import('./components/SkinEditors'),
      import('./targetSkinState'),
    ]);
    skins ??= new logic.TargetSkinState({ model, redrawTab: () => state.refresh() });
    return { view, skins };
  };
  const state: TargetPageState = new TargetPageState({
    model,
    openChallenge: () => RouteUtil.push<boolean>(<ChallengeAgreePage />),
    openWizard: (options, parentTarget) =>
      RouteUtil.push(<TargetTitlePage options={options} parentTarget={parentTarget} />),
    // The other areas' doors load with their first use, not with the tab.
    openGroupJoin: async (group, previous) =>
      (await import('@/pages/group/open')).openGroupJoinPage(group, previous),
    showScoreAlert: (score) => model.showScoreAlert(score),
    showArchivedAlert: () => void showMessageDialog(TARGET_PAGE_TEXTS.archived, [{ text: '确定' }]),
    showWelcome: () => void import('./components/WelcomeTip').then((tip) => tip.showNewUserTip()),
    // The tour walks over the card of the new goal, when that card is on screen.
    startTour: () => {
      const anchors = state.tourAnchors();
      if (anchors) void import('./components/TargetTour').then((tour) => tour.startTour(anchors));
    },
    postAds: (kind) => void GlobalModel.postAds(kind),
    openHistory: (goal, user) => globalViews().openSigninHistroyPage(goal, user),
    openBindMobile: async () => (await import('@/pages/mine/open')).openBindMobilePage(true),
    openCardMenu: (goal) =>
      void import('./components/CardMenu').then((menu) =>
        menu.showCardMenu(goal, state, (g) => {
          void editors().then(({ view, skins }) => view.openCardSkin(g, skins));
        }),
      ),
    confirm: async (message, cancelText, okText) =>
      (await manageDialogs()).confirm(message, cancelText, okText),
    showReturnMoney: (summary) => void manageDialogs().then((d) => d.showReturnMoney(summary)),
    showAlert: (msg) => void manageDialogs().then((d) => d.showAlert(msg)),
    showSetSkinDlg: () => {
      void editors().then(({ view, skins }) => view.showSetSkinDlg(skins));
    },
  });
  return state;
}

const REFRESH_TEXTS = {
  pulling: '拉动刷新',
  canRelease: '释放刷新',
  refreshing: '正在刷新...',
} as const;

// The loading and error faces show only while the goals are not there: their code loads then.
const LoadingWidget = lazyPage(
  async () => (await import('@/widget/common/LoadingWidget')).LoadingWidget,
);

// Shown a moment after the start, and only with a red packet: its code loads then.
const RedPacketBubble = lazy(async () => ({
  default: (await import('./components/RedPacketBubble')).RedPacketBubble,
}));

function EmptyView({
  state,
  textColor,
  side,
}: {
  state: TargetPageState;
  textColor: string;
  side: number;
}) {
  return (
    <div className={cls('tw-target-empty')}>
      <span style={{ opacity: 0.7, lineHeight: 0 }}>
        <TintedIcon src={emptyList} size={side} color={textColor} label="empty list" />
      </span>
      <div className={cls('tw-target-empty-text')}>{TARGET_PAGE_TEXTS.empty}</div>
      <Button
        color="primary"
        className={cls('tw-target-empty-button')}
        onClick={() => {
          state.onEmptyCreate();
        }}
      >
        {TARGET_PAGE_TEXTS.create}
      </Button>
    </div>
  );
}

function GoalBar({ state, goal }: { state: TargetPageState; goal: TargetModel }) {
  const press = useLongPress(
    () => state.onBarTap(goal),
    () => {
      if ((goal.status ?? 0) < 1) state.onClickCardMenu(goal);
    },
  );
  return (
    <div className={cls('tw-target-bar-slot')} {...press}>
      <TargetBar
        goal={goal}
        onContinue={(g) => void state.onClickCardContinue(g)}
        onPause={(g) => void state.onClickCardPause(g)}
        onReturnMoney={(g) => void state.onClickCardReturnMoney(g)}
      />
    </div>
  );
}

/**
 * The goals tab: its skin, the top bar, the goals as a card swiper or a bar list under pull to
 * refresh, the banners of current activities, the red-packet bubble and the arrow down to them.
 */
function TargetPageView() {
  const model = useGlobalModel();
  const [state] = useState(() => makeTab(model));
  useListenable(state);
  const root = useRef<HTMLDivElement>(null);
  const insetProbe = useRef<HTMLDivElement>(null);
  const scroll = useRef<HTMLDivElement>(null);
  const swiper = useRef<CardSwiperHandle>(null);
  // The tab itself stays mounted through its faces, so its size is always known. Its first frame
  // draws from the viewport's size, so the effects of the shell's first render wait for its paint.
  const screenSize = useElementSize(root, { beforePaint: false });
  const bottomInset = useElementSize(insetProbe, { beforePaint: false }).height;
  // The first frame holds the card in view; the cards beside it and the banners below come next.
  const restBuilt = useAfterFirstPaint();

  useEffect(() => {
    state.attachView({
      moveToCard: (index) => {
        state.onCardIndexChanged(index);
        swiper.current?.swipeTo(index);
      },
      scrollToTop: () => {
        if (scroll.current) scroll.current.scrollTop = 0;
      },
    });
    state.start();
    current = state;
    for (const call of onStart.splice(0)) call();
    return () => {
      if (current === state) current = undefined;
      state.dispose();
    };
  }, [state]);

  const lists = model.doingTargets;
  // Every build: the supervisors of the goals shown are asked for once.
  useEffect(() => {
    for (const stages of lists) {
      const goal = stages[0];
      if (goal) state.prepareCard(goal);
    }
  });

  state.normaliseCardIndex(lists.length);
  const skin = readCardSkin(resolveTabSkin(model.user?.background ?? {}, GlobalModel.def_user_bg));
  const textColor = skin.textColor.toCss();
  const showType = state.showType;
  const top = topBarOffset();
  const viewport = viewportSize();
  const width = screenSize.width || viewport.width;
  const height = contentHeight(screenSize.height || viewport.height, top, bottomInset);
  const pageStyle = { color: textColor, '--tw-target-top': `${top}px` } as CSSProperties;

  let face;
  if ((model.targetListLoading || model.appListLoading) && model.allTargets.length === 0) {
    face = <LoadingWidget state="loading" loadingText="加载中..." />;
  } else if (model.targetListFailed) {
    face = (
      <LoadingWidget state="error" errorText="点击重新加载" onRetry={() => void state.retry()} />
    );
  }
  const probe = <div ref={insetProbe} className={cls('tw-target-inset-probe')} />;
  if (face) {
    return (
      <div ref={root} className={cls('tw-target-page')} style={pageStyle}>
        <SkinBackground skin={skin} />
        {probe}
        <div className={cls('tw-target-face')}>{face}</div>
      </div>
    );
  }

  const side = Math.min(viewport.width, viewport.height) / 2;
  const empty = <EmptyView state={state} textColor={textColor} side={side} />;
  let goals;
  if (showType === 0) {
    const line = notSigninLine(model.getNotSigninTargetNum());
    // The red figures take the text colour on a ground of nearly their own colour.
    const figures = accentOn(RED_ACCENT, skin.backgroundColor, skin.textColor);
    const figureStyle = figures === RED_ACCENT ? undefined : { color: figures.toCss() };
    const swiperHeight = Math.max(0, Math.min(width * 1.1, height - 10 - 30 - 56));
    goals = (
      <div className={cls('tw-target-goals tw-target-cards')} style={{ height }}>
        <div className={cls('tw-target-header')}>
          {lists.length > 0 && (
            <>
              <div className={cls('tw-target-waiting')} style={{ marginLeft: width * 0.125 }}>
                {line.done ? (
                  TARGET_PAGE_TEXTS.allDone
                ) : (
                  <>
                    你今天还有
                    <span className={cls('tw-target-waiting-count')} style={figureStyle}>
                      {line.count}
                    </span>
                    个目标{'\n'}没有打卡
                  </>
                )}
              </div>
              <span className={cls('tw-flex-space')} />
              <div className={cls('tw-target-counter')} style={{ marginRight: width * 0.125 }}>
                <span className={cls('tw-target-counter-index')} style={figureStyle}>
                  {(state.cardIndex ?? 0) + 1}
                </span>
                /{lists.length}
              </div>
            </>
          )}
        </div>
        {lists.length > 0 ? (
          <CardSwiper
            // A new set of goals starts the swiper over at the state's card.
            key={lists.length}
            ref={swiper}
            className={cls('tw-target-swiper')}
            style={{ '--height': `${swiperHeight}px` } as CSSProperties}
            defaultIndex={state.cardIndex ?? 0}
            onIndexChange={(i) => state.onCardIndexChanged(i)}
            slides={lists.map((stages, i) => {
              const goal = stages[0]!;
              // Only the cards on screen or next to it are built; the others are empty slides
              // of the same size until a swipe brings them near.
              const near = Math.abs(i - (state.cardIndex ?? 0)) <= (restBuilt ? 1 : 0);
              return {
                key: String(goal.target_id ?? `i${i}`),
                onClick: () => state.onCardTap(i),
                content: (
                  <div className={cls('tw-target-slide')}>
                    {near && (
                      <TargetCard
                        goal={goal}
                        isMine
                        menuChecked={(g) => state.onClickCardMenu(g)}
                        onContinue={(g) => void state.onClickCardContinue(g)}
                        onPause={(g) => void state.onClickCardPause(g)}
                        onReturnMoney={(g) => void state.onClickCardReturnMoney(g)}
                        showTransparent
                        radius={40}
                        anchors={state.cardAnchors(goal)}
                      />
                    )}
                  </div>
                ),
              };
            })}
          />
        ) : (
          <div className={cls('tw-target-empty-box')}>{empty}</div>
        )}
      </div>
    );
  } else {
    goals =
      lists.length > 0 ? (
        <div className={cls('tw-target-goals tw-target-bars')}>
          {lists.map((stages, i) => {
            const goal = stages[0]!;
            return <GoalBar key={goal.target_id ?? `i${i}`} state={state} goal={goal} />;
          })}
        </div>
      ) : (
        <div className={cls('tw-target-goals')} style={{ height }}>
          <div className={cls('tw-target-empty-box')}>{empty}</div>
        </div>
      );
  }

  const openActivity = (activity: ActivityModel) => {
    if (activity.category === 'web' || activity.category === 'native') {
      void import('@/pages/activity/open').then((door) => door.openActivityPage(activity));
    }
  };
  const badge = badgeText(messageSum(model));

  return (
    <div ref={root} className={cls('tw-target-page')} style={pageStyle} data-testid="target-page">
      <SkinBackground skin={skin} />
      {probe}
      <div className={cls('tw-target-column')}>
        <TargetTopBar
          textColor={textColor}
          badge={badge}
          onSkin={() => state.showSetSkinDlg()}
          onRanking={() =>
            void import('@/pages/ranking/open').then((door) => door.openRankingPage())
          }
          onMessages={() =>
            void import('@/pages/message/open').then((door) => door.openMessagePage())
          }
          onAdd={() => state.onAdd()}
        />
        <div
          ref={scroll}
          className={cls('tw-target-scroll')}
          onScroll={(e) => state.onScroll(e.currentTarget.scrollTop)}
        >
          <PullRefresh
            onRefresh={() => state.retry()}
            headHeight={56}
            renderText={(status) => (
              <div className={cls('tw-target-refresh')}>
                <div>
                  {status === 'complete'
                    ? model.targetListFailed
                      ? '失败'
                      : '成功'
                    : REFRESH_TEXTS[status]}
                </div>
                <div className={cls('tw-target-refresh-time')}>
                  更新于 {DateUtil.getFormatTime8(state.lastRefresh)}
                </div>
              </div>
            )}
          >
            {goals}
            {restBuilt && model.activities.length > 0 && (
              <div className={cls('tw-target-banners')}>
                {model.activities.map((activity, i) => (
                  <ActivityWidget
                    key={activity.id ?? `a${i}`}
                    activity={activity}
                    model={model}
                    onClick={() => openActivity(activity)}
                  />
                ))}
              </div>
            )}
          </PullRefresh>
        </div>
        <div className={cls('tw-target-reserve')} />
      </div>
      {state.redPacketHint && (
        <button
          type="button"
          className={cls('tw-target-bubble')}
          onClick={() => state.clearRedPacketHint()}
        >
          <Suspense fallback={null}>
            <RedPacketBubble text={TARGET_PAGE_TEXTS.redPacket} />
          </Suspense>
        </button>
      )}
      {model.activities.length > 0 && state.downArrow && showType === 0 && (
        <button
          type="button"
          className={cls('tw-target-arrow')}
          aria-label="查看活动"
          onClick={() => {
            const box = scroll.current;
            if (box) scrollSmoothly(box, box.scrollHeight - box.clientHeight);
          }}
        >
          <img src={upGif} alt="" width={32} height={32} />
        </button>
      )}
    </div>
  );
}

interface TargetPageStatics {
  /** Starts goal creation from anywhere; nothing while the tab has no state. */
  createTarget(options?: WizardOptions): void;
  /** A group page published a goal: the tab takes it over. */
  onCreateSuccess(): void;
  /** Back to the first card after a load of the goal list. */
  reSet(): void;
  joinGroup(group: GroupModel): void;
  /** Archives an ended goal; completes once the goals were loaded again (at once without the tab). */
  pauseTarget(goal: TargetModel): Promise<void>;
  /** Continues an ended goal as a new stage; nothing without the tab. */
  onClickCardContinue(goal: TargetModel): void;
  /** Runs `call` at once while the tab is mounted, else right after its next start. */
  whenStarted(call: () => void): void;
}

/** The goals tab of the main shell, and the entries other screens call it by. */
export const TargetPage = TargetPageView as typeof TargetPageView & TargetPageStatics;

TargetPage.createTarget = (options?: WizardOptions) => {
  void current?.createTarget({ options });
};
TargetPage.onCreateSuccess = () => current?.onCreateSuccess();
TargetPage.reSet = () => current?.reSet();
TargetPage.joinGroup = (group: GroupModel) => {
  void current?.joinGroup(group);
};
TargetPage.pauseTarget = async (goal: TargetModel) => {
  await current?.pauseTarget(goal);
};
TargetPage.onClickCardContinue = (goal: TargetModel) => {
  void current?.onClickCardContinue(goal);
};
TargetPage.whenStarted = (call: () => void) => {
  if (current) call();
  else onStart.push(call);
};
