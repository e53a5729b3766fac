/*
 * Draws the feed's tab strip and search button over a swiper with one slide per tab. The selected
 * index lives in `HomeTabBarWidget`: a tap or an arrow key sets it and then moves the swiper,
 * while a swipe reports its new index back through `onIndexChange`. Both ways go through `show`,
 * which also records the tab as built, so its slide gets its content then and keeps it. Changing
 * tabs also fires the bus event that stops the player.
 */
import { Swiper, type SwiperRef } from 'antd-mobile';
import { SearchOutline } from 'antd-mobile-icons';
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { UserUtil } from '@/model/UserUtil';
import { BusEvents, EventBusUtils, EventFn } from '@/util/EventBusUtils';
import { showHomeSearch } from './homeSearch';
import { SigninPage } from './SigninPage';
import { FeedType } from './signinPageState';
import { WeiguanCurrent } from './WeiguanCurrent';
import homeStyles from './home.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(homeStyles);

export const HOME_TABS = ['最新', '热门', '关注', '围观'] as const;
/** "热门" */
export const HOME_FIRST_TAB = 1;

/**
 * Matched to `HOME_TABS` by position, so both must keep the same order; null marks the tab that
 * shows `onlookPage` instead of a feed list.
 */
const LISTS: (FeedType | null)[] = [FeedType.newest, FeedType.hot, FeedType.follow, null];

/** The line's slide from one tab to the next, about as long as the spring it stands for. */
const LINE_SLIDE = { duration: 210, easing: 'cubic-bezier(0.45, 0, 0.6, 1)' } as const;

function stopPlayer(): void {
  EventBusUtils.getInstance().fire(new EventFn({ name: BusEvents.stopPlayer }));
}

/**
 * The four titles with the line under the current one. Laid out by CSS alone, so showing the
 * feed measures nothing; only a change of tab measures, to slide the line from the last one.
 */
function HomeTabStrip({ index, onSelect }: { index: number; onSelect: (next: number) => void }) {
  const strip = useRef<HTMLDivElement>(null);
  // The index the line was last drawn under; a ref, so updating it causes no further render.
  const shown = useRef(index);

  // A layout effect runs after the DOM has changed but before the paint, so the line is never seen
  // at its new place before the slide starts.
  useLayoutEffect(() => {
    const from = shown.current;
    shown.current = index;
    const wrappers = strip.current?.children;
    const before = wrappers?.[from];
    const after = wrappers?.[index];
    const line = after?.querySelector<HTMLElement>('[data-line]');
    // On the first mount `from` equals `index`, so it returns before measuring; without the Web
    // Animations API the line simply appears under the new title.
    if (from === index || !before || !after || !line || typeof line.animate !== 'function') return;
    const centre = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.left + box.width / 2;
    };
    // The line already sits under the new title, so the slide starts from an offset back to the
    // old one: centres at 50 and 150 give dx = -100, which then runs to none.
    const dx = centre(before) - centre(after);
    line.animate([{ transform: `translateX(${dx}px)` }, { transform: 'none' }], LINE_SLIDE);
  }, [index]);

  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (!step) return;
    e.preventDefault();
    // Adding the length keeps a left step from going negative: from 0 it gives (0 - 1 + 4) % 4 =
    // 3, and a right step from 3 gives 8 % 4 = 0.
    const next = (index + step + HOME_TABS.length) % HOME_TABS.length;
    onSelect(next);
    // Focus follows the selection; a tab with tabIndex -1 can still be focused from code.
    strip.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };

  return (
    <div ref={strip} className={cls('tw-home-tabstrip')} role="tablist" onKeyDown={onKeyDown}>
      {HOME_TABS.map((title, i) => {
        const active = i === index;
        return (
          <div key={title} className={cls('tw-home-tab-wrapper')}>
            <div
              role="tab"
              aria-selected={active}
              tabIndex={active ? 0 : -1}
              className={cls(active ? 'tw-home-tab tw-home-tab-active' : 'tw-home-tab')}
              onClick={() => onSelect(i)}
            >
              <span onClick={stopPlayer}>{title}</span>
            </div>
            {active && <span className={cls('tw-home-tab-line')} data-line="" />}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The tab strip with the search button over the swipeable lists. A list is built the first
 * time its tab shows and kept, with its posts and scroll, while the feed tab lives.
 */
export function HomeTabBarWidget() {
  const [index, setIndex] = useState(HOME_FIRST_TAB);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([HOME_FIRST_TAB]));
  const swiper = useRef<SwiperRef>(null);
  // Kept in state so that each render passes the same element, with the user read once at the
  // first render; it mounts only when its tab is built.
  const [onlookPage] = useState(() => <WeiguanCurrent user={UserUtil.getUserInfo()} />);

  const show = (next: number) => {
    setIndex(next);
    // A tab already built returns the same set, so repeated calls for one index change nothing;
    // otherwise a copy is made, as React compares state by identity.
    setBuilt((shown) => (shown.has(next) ? shown : new Set(shown).add(next)));
  };

  return (
    <div className={cls('tw-home-tabs')}>
      <div className={cls('tw-home-tabbar')}>
        <HomeTabStrip
          index={index}
          onSelect={(next) => {
            // A tap on the current tab moves nothing, though the title's own click handler still
            // stops the player.
            if (next === index) return;
            show(next);
            swiper.current?.swipeTo(next);
          }}
        />
        <button
          type="button"
          className={cls('tw-home-search')}
          aria-label="搜索"
          onClick={() => void showHomeSearch()}
        >
          <SearchOutline fontSize={22} />
        </button>
      </div>
      <Swiper
        ref={swiper}
        className={cls('tw-home-pages')}
        defaultIndex={HOME_FIRST_TAB}
        indicator={() => null}
        onIndexChange={(next) => {
          stopPlayer();
          show(next);
        }}
      >
        {LISTS.map((type, i) => (
          <Swiper.Item key={i} className={cls('tw-home-page')} data-testid={`home-tab-${i}`}>
            {!built.has(i) ? null : type === null ? onlookPage : <SigninPage type={type} />}
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
