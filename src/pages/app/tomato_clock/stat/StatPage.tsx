/*
 * Holds the index of the chosen tab and shows the matching view below the tab bar. Tapping a tab
 * and swiping across the body both end in the same state change, and the view is keyed by that
 * index, so a switch discards the old view with everything it held. The top bar leads back, or
 * pushes the calendar and the record list on top of this page.
 */
import { Tabs } from 'antd-mobile';
import { CalendarOutline, LeftOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { useRef, useState } from 'react';
import tomatoBg from '@/assets/images/tomato/tomato_bg.png';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { DayStatPage } from './DayStatPage';
import { MonthStatPage } from './MonthStatPage';
import { TimingCalendarPage } from './TimingCalendarPage';
import { TimingRecordPage } from './TimingRecordPage';
import { WeekStatPage } from './WeekStatPage';
import { YearStatPage } from './YearStatPage';
import statStyles from './stat.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(statStyles);

/**
 * Positions matter: the index of a title is the tab's key and also the case TabView switches on,
 * so a new title needs its view at the same place.
 */
const TABS = ['按日', '按周', '按月', '按年'] as const;

/** A horizontal swipe this long switches tabs. */
const SWIPE_PX = 60;

function TabView({ index }: { index: number }) {
  switch (index) {
    case 0:
      return <DayStatPage header />;
    case 1:
      return <WeekStatPage />;
    case 2:
      return <MonthStatPage />;
    default:
      return <YearStatPage />;
  }
}

/** "专注统计": the day, week, month and year views in tabs, each built anew when shown. */
export function StatPage() {
  const pop = usePop();
  const [tab, setTab] = useState(0);
  // A ref, because remembering where a touch began needs no render.
  const touch = useRef<{ x: number; y: number } | null>(null);

  return (
    <div
      className={cls('tw-page tw-stat-page')}
      style={{ backgroundImage: `url(${tomatoBg})` }}
      data-testid="stat-page"
    >
      <div className={cls('tw-stat-topbar')}>
        <button
          type="button"
          className={cls('tw-stat-icon')}
          aria-label="返回"
          onClick={() => pop()}
        >
          <LeftOutline />
        </button>
        <span className={cls('tw-stat-topbar-title')}>专注统计</span>
        <span className={cls('tw-stat-topbar-actions')}>
          <button
            type="button"
            className={cls('tw-stat-icon')}
            aria-label="专注日历"
            onClick={() => void RouteUtil.push(<TimingCalendarPage />)}
          >
            <CalendarOutline />
          </button>
          <button
            type="button"
            className={cls('tw-stat-icon')}
            aria-label="专注记录"
            onClick={() => void RouteUtil.push(<TimingRecordPage />)}
          >
            <UnorderedListOutline />
          </button>
        </span>
      </div>
      <Tabs
        className={cls('tw-stat-tabs')}
        activeKey={String(tab)}
        onChange={(key) => setTab(Number(key))}
      >
        {TABS.map((title, i) => (
          <Tabs.Tab key={String(i)} title={title} />
        ))}
      </Tabs>
      <div
        className={cls('tw-stat-tab-body')}
        onTouchStart={(e) => {
          const t = e.touches[0];
          touch.current = t ? { x: t.clientX, y: t.clientY } : null;
        }}
        onTouchEnd={(e) => {
          const from = touch.current;
          // The lifted finger is no longer in touches at this point, only in changedTouches.
          const t = e.changedTouches[0];
          // Cleared before the early returns, so a start point serves one gesture at most.
          touch.current = null;
          if (!from || !t) return;
          const dx = t.clientX - from.x;
          // The move must be at least twice as wide as it is high, which leaves vertical scrolling
          // alone. With dx = -80, a drift of 30 passes (80 against 60), while a drift of 50 is
          // ignored (80 against 100).
          if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(t.clientY - from.y) * 2) return;
          // A leftward swipe goes to the next tab. The index is clamped to 0 to 3, so a swipe past
          // either end leaves the state as it was and the view is not rebuilt.
          setTab((i) => Math.min(TABS.length - 1, Math.max(0, i + (dx < 0 ? 1 : -1))));
        }}
      >
        {/* Keyed by the tab: coming back builds the view anew at the current period. */}
        <TabView key={tab} index={tab} />
      </div>
    </div>
  );
}
