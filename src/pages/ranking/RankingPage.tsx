/*
 * Draws the ranking page: a header with podium and clouds that stretches under a downward drag,
 * period tabs, a virtual list of rows and the user's own place below it. Entries, period and load
 * state live in one RankingPageState, and the page redraws when it notifies. The drag is kept in
 * React state and feeds headerLayout on each render, which gives the header, clouds and podium
 * their positions. A touch can do two things: moving stretches the header, and lifting lets it
 * spring back and may also change the tab.
 */
import { Capacitor } from '@capacitor/core';
import { LeftOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { VList } from 'virtua';
import cloud1 from '@/assets/images/clound1.png';
import cloud2 from '@/assets/images/clound2.png';
import podiumPicture from '@/assets/images/e8D.png';
import frame1 from '@/assets/images/keU.png';
import frame2 from '@/assets/images/PIQ.png';
import frame3 from '@/assets/images/8sI.png';
import type { RankUserModel } from '@/model/RankUserModel';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { openPersonInfoPage } from '@/pages/mine/open';
import { usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { UserUtil } from '@/model/UserUtil';
import { ClipPathView } from '@/widget/common/ClipPathView';
import { InfoClipper } from '@/widget/common/InfoClipper';
import { RoundAvatar } from '@/widget/common/UserAvatar';
import { UserAvatarWithFrame } from '@/widget/common/UserAvatarWithFrame';
import { UserNickname } from '@/widget/common/UserNickname';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import {
  NO_DRAG,
  RankingPageState,
  SPRING_BACK_MS,
  TAB_TITLES,
  dragMove,
  headerLayout,
  listItems,
  opensProfile,
  podiumEntry,
  podiumName,
  rankText,
  type DragState,
} from './rankingPageState';
import rankingPageStyles from './RankingPage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(rankingPageStyles);

/**
 * Shared by every render, so the header's clip view gets the same clipper object each time.
 */
const CLIPPER = new InfoClipper();
/**
 * Keyed by place and not by position, since the podium is drawn in the order 2, 1, 3.
 */
const FRAMES: Record<number, string> = { 1: frame1, 2: frame2, 3: frame3 };
/** Podium places left to right, with their sizes. */
const PLACES = [
  { place: 2, size: 70 },
  { place: 1, size: 90 },
  { place: 3, size: 60 },
] as const;
/** A sideways swipe this long changes the tab. */
const SWIPE_PX = 60;

/**
 * Used by both podium places and list rows, so the decision whether a tap leads anywhere is made
 * once, from the entry and the signed-in user. The promise is dropped on purpose: nothing waits
 * for the page to open.
 */
function openProfile(entry: RankUserModel, controller: RankingPageState): void {
  if (opensProfile(entry, controller.me)) void openPersonInfoPage(entry.user);
}

/**
 * One podium place, looked up by its number. The avatar and its offsets are fractions of the frame
 * size, so all three places keep the same proportions. For size 90 the avatar is 90 * 100 / 135,
 * about 66.7 wide, set 90 * 11 / 126, about 7.9 from the left and 90 * 28 / 135, about 18.7 from
 * the top. A new size therefore needs no other change, but a new frame picture needs new
 * fractions.
 */
function PodiumPlace({
  place,
  size,
  top,
  controller,
}: {
  place: number;
  size: number;
  /**
   * The top margin from headerLayout; it changes with the stretch, which is how the places move
   * with the header.
   */
  top: number;
  controller: RankingPageState;
}) {
  // Looked up again on each render, so a tab change shows the new period's entry under the same
  // place.
  const entry = podiumEntry(controller.entries, place);
  return (
    <div
      className={cls('tw-podium-place')}
      style={{ marginTop: top }}
      data-place={place}
      onClick={() => openProfile(entry, controller)}
    >
      <div className={cls('tw-podium-frame')} style={{ width: size, height: size }}>
        <span
          className={cls('tw-podium-avatar')}
          style={{ left: (size * 11) / 126, top: (size * 28) / 135 }}
        >
          <RoundAvatar size={(size * 100) / 135} url={entry.user.getAvatarUrl()} />
        </span>
        <img
          className={cls('tw-podium-frame-picture')}
          src={FRAMES[place]}
          alt=""
          draggable={false}
        />
      </div>
      <div className={cls('tw-podium-name')}>{podiumName(entry)}</div>
      <div className={cls('tw-podium-score')}>{entry.score}次打卡</div>
    </div>
  );
}

/**
 * One line of the ranking, used for the list and for the user's own place under it.
 */
function RankRow({
  rank,
  entry,
  divider,
  onTap,
}: {
  /**
   * Text and not a number, because the own row gets its wording from rankText while list rows pass
   * the plain number.
   */
  rank: string;
  entry: RankUserModel;
  divider: boolean;
  /**
   * Left out for the user's own row, which then does not react to taps.
   */
  onTap?: () => void;
}) {
  return (
    <div className={cls('tw-rank-item')}>
      <div className={cls('tw-rank-row')} onClick={onTap}>
        <span className={cls('tw-rank-row-rank')}>{rank}</span>
        <UserAvatarWithFrame size={65} user={entry.user} />
        <span className={cls('tw-rank-row-name')}>
          <UserNickname fontSize={14} user={entry.user} />
        </span>
        <span className={cls('tw-rank-row-score')}>{entry.score}次</span>
      </div>
      {divider && <div className={cls('tw-rank-divider')} />}
    </div>
  );
}

/** The discipline ranking: week, month and year, the podium for 1 to 3, rows to 20 and one's own place. */
export function RankingPage() {
  usePageAnalytics('自律排行');
  const pop = usePop();
  // The initialiser form builds the state once, on the first render; calling the constructor
  // directly would make a new one on every redraw. The user is therefore read once too, when the
  // page opens.
  const [controller] = useState(() => new RankingPageState(UserUtil.getUserInfo()));
  // Without this subscription a loaded list or a new period would change the controller but not
  // the screen.
  useListenable(controller);
  const [drag, setDrag] = useState<DragState>(NO_DRAG);
  // A ref because scrolling reports offsets continuously and nothing drawn depends on them; only
  // the touch handler reads the latest one.
  const listOffset = useRef(0);
  // Id of the pending animation frame, undefined when no spring-back is running.
  const spring = useRef<number | undefined>(undefined);
  // Where the first finger went down, kept until the touch ends to measure the swipe.
  const touchStart = useRef<{ x: number; y: number } | undefined>(undefined);

  // Loads the list when the page opens and cleans up when it goes. The controller never changes,
  // so a redraw does not load again.
  useEffect(() => {
    void controller.getList();
    return () => {
      controller.dispose();
      // A frame still pending would otherwise go on setting the drag of a page that has gone.
      if (spring.current !== undefined) cancelAnimationFrame(spring.current);
    };
  }, [controller]);

  // Also called with nothing running; clearing the id keeps a finished frame from being cancelled
  // later.
  const stopSpring = () => {
    if (spring.current !== undefined) cancelAnimationFrame(spring.current);
    spring.current = undefined;
  };

  // Brings the stretch back to 0 at constant speed over SPRING_BACK_MS. From 80, half-way through
  // the time leaves 80 * (1 - 0.5) = 40. Any earlier spring is stopped first, so two can never
  // write the drag in turns.
  const springBack = (from: number) => {
    stopSpring();
    if (from === 0) return;
    // The same clock as the timestamp requestAnimationFrame passes to `tick`, so the two can be
    // subtracted.
    const start = performance.now();
    const tick = (now: number) => {
      // Capped at 1, so a late last frame lands on exactly 0 and does not overshoot into a
      // negative stretch.
      const t = Math.min(1, (now - start) / SPRING_BACK_MS);
      setDrag({ stretch: from * (1 - t), lastY: 0 });
      // Asks for the next frame only while time is left, and otherwise records that the spring has
      // ended.
      spring.current = t < 1 ? requestAnimationFrame(tick) : undefined;
    };
    spring.current = requestAnimationFrame(tick);
  };

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    if (t) touchStart.current = { x: t.clientX, y: t.clientY };
  };
  // The finger takes over from a running spring-back; without stopping it, both would set the
  // stretch.
  const onTouchMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (!t) return;
    stopSpring();
    // The updater form works from the latest drag even when several moves arrive before a redraw.
    // The list's offset is passed along because the same gesture also scrolls the list.
    setDrag((d) => dragMove(d, t.clientY, listOffset.current));
  };
  // Handles a cancelled touch as well, so the header springs back when the system takes the
  // gesture away.
  const onTouchEnd = (e: TouchEvent) => {
    springBack(drag.stretch);
    // Only the finger position is cleared. The stretch must stay, since the spring's first frame
    // comes later and starts from it; resetting it here would make the header jump.
    setDrag((d) => ({ ...d, lastY: 0 }));
    const start = touchStart.current;
    // A lifted finger is no longer in `touches`, only in `changedTouches`.
    const t = e.changedTouches[0];
    // Cleared before the early returns, so a start point cannot leak into the next touch.
    touchStart.current = undefined;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    // A swipe must be at least 60 px long and at least one and a half times as wide as it is high.
    // With dx = -80, a dy of 50 passes (75 is under 80), while a dy of 60 needs 90 and counts as
    // scrolling.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    // Swiping left moves to the next tab, swiping right to the previous one.
    const next = controller.period + (dx < 0 ? 1 : -1);
    // The first and last tabs do not wrap round; a swipe past them does nothing.
    if (next >= 0 && next < TAB_TITLES.length) controller.switchTab(next);
  };

  const stretch = drag.stretch;
  // All header measures come from this one call, so height, clouds and podium stay in step during
  // a drag.
  const layout = headerLayout(stretch, controller.period);
  // The clouds drift to a new tab's places; while stretched they follow the finger at once.
  const cloudTransition = stretch > 0 ? 'left 500ms ease' : 'left 500ms ease, top 500ms ease';
  // The back button and tabs sit at 20 on Android and 40 elsewhere, with the tabs 6 lower inside
  // their bar on Android.
  const android = Capacitor.getPlatform() === 'android';
  // Holds the rows and a footer text in one list, so the footer scrolls with the rows. The kind of
  // each item decides how it is drawn.
  const items = listItems(controller.entries);
  // Turns the three named layout values into a lookup by place, so the podium can be drawn in a
  // loop. Every place in PLACES needs an entry here, because the lookup below assumes one.
  const tops: Record<number, number> = {
    1: layout.place1Top,
    2: layout.place2Top,
    3: layout.place3Top,
  };

  return (
    <div className={cls('tw-page tw-ranking')}>
      <ClipPathView
        clipper={CLIPPER}
        className={cls('tw-ranking-header')}
        style={{ height: layout.height }}
      >
        <img
          className={cls('tw-ranking-cloud')}
          src={cloud2}
          alt=""
          style={{ left: layout.cloud2.left, top: layout.cloud2.top, transition: cloudTransition }}
        />
        <img
          className={cls('tw-ranking-cloud')}
          src={cloud1}
          alt=""
          style={{ left: layout.cloud1.left, top: layout.cloud1.top, transition: cloudTransition }}
        />
        <img
          className={cls('tw-ranking-podium-picture')}
          src={podiumPicture}
          alt=""
          style={{ height: layout.podiumHeight }}
        />
        <div className={cls('tw-ranking-podium')}>
          {controller.podiumShown &&
            PLACES.map(({ place, size }) => (
              <PodiumPlace
                key={place}
                place={place}
                size={size}
                top={tops[place]!}
                controller={controller}
              />
            ))}
        </div>
      </ClipPathView>
      <div className={cls('tw-ranking-top')} style={{ top: android ? 20 : 40 }}>
        <button
          type="button"
          className={cls('tw-ranking-back')}
          aria-label="返回"
          onClick={() => pop()}
        >
          <LeftOutline />
        </button>
        <div
          className={cls('tw-ranking-tabs')}
          role="tablist"
          style={{ marginTop: android ? 6 : 0 }}
        >
          {TAB_TITLES.map((title, i) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={controller.period === i}
              className={cls(
                controller.period === i ? 'tw-ranking-tab tw-ranking-tab-on' : 'tw-ranking-tab',
              )}
              onClick={() => controller.switchTab(i)}
            >
              {title}
            </button>
          ))}
        </div>
      </div>
      <div
        className={cls('tw-ranking-content')}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
      >
        <div className={cls('tw-ranking-heading')}>
          <span className={cls('tw-ranking-heading-rank')}>排名</span>
          <span className={cls('tw-ranking-heading-member')}>成员</span>
          <span>打卡次数</span>
        </div>
        {controller.loadState === 'loading' || controller.loadState === 'error' ? (
          <div className={cls('tw-ranking-state')}>
            <LoadingWidget
              state={controller.loadState === 'loading' ? LoadingFlag.loading : LoadingFlag.error}
              loadingText="加载中..."
              errorText="点击重新加载"
              onRetry={() => void controller.getList()}
            />
          </div>
        ) : controller.entries.length === 0 ? (
          <div className={cls('tw-ranking-state')}>
            <LoadingWidget state={LoadingFlag.empty} emptyText="还没有人上榜" />
          </div>
        ) : (
          <VList
            className={cls('tw-ranking-list')}
            onScroll={(offset) => (listOffset.current = offset)}
          >
            {items.map((item) =>
              item.kind === 'row' ? (
                <RankRow
                  key={`${item.rank}-${item.entry.user.id}`}
                  rank={String(item.rank)}
                  entry={item.entry}
                  divider
                  onTap={() => openProfile(item.entry, controller)}
                />
              ) : (
                <div key="footer" className={cls('tw-ranking-footer')}>
                  {item.text}
                </div>
              ),
            )}
          </VList>
        )}
        {controller.own && (
          <div className={cls('tw-ranking-own')}>
            <RankRow rank={rankText(controller.ownRank)} entry={controller.own} divider={false} />
          </div>
        )}
      </div>
    </div>
  );
}
