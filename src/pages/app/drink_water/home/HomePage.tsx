/*
 * Shows one page at a time and cross-fades when the bottom bar reports another index. During a
 * change two layers are mounted, the one shown and the one leaving; a timer then removes the
 * latter. The back arrow skips the bar's back handling and pops the route directly.
 */
import { Capacitor } from '@capacitor/core';
import { useEffect, useState, type ReactNode } from 'react';
import { usePop } from '@/util/navigator/RouteContext';
import { HydrationPoolPage } from '@/pages/app/drink_water/hydration_pool/HydrationPoolPage';
import { SettingsPage } from '@/pages/app/drink_water/settings/SettingsPage';
import { ArrowBackIcon } from '@/pages/app/drink_water/widgets/icons';
import { BottomNavBar } from './BottomNavBar';
import { StatisticsPage } from './StatisticsPage';
import homePageStyles from './HomePage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(homePageStyles);

const FADE_THROUGH_MS = 300;

interface Layer {
  /** A new key for every change, so a page that comes back is built afresh. */
  key: number;
  index: number;
  page: ReactNode;
}

/** The pool, statistics and settings pages behind the bottom bar, under the back arrow. */
export function HomePage() {
  const pop = usePop();
  // The elements are created once and reused; it is the layer's key, not the element, that decides
  // whether a page is mounted anew.
  const [pages] = useState<ReactNode[]>(() => [
    <HydrationPoolPage key="pool" />,
    <StatisticsPage key="statistics" />,
    <SettingsPage key="settings" />,
  ]);
  const [shown, setShown] = useState<Layer>({ key: 0, index: 0, page: pages[0] });
  const [leaving, setLeaving] = useState<Layer | null>(null);

  const _changePage = (index: number) => {
    // Without this, tapping the current tab or the bar's first report would fade the page into a
    // fresh copy of itself.
    if (index === shown.index) return;
    // The old layer keeps its key, so React keeps its DOM and state through the fade. Pool 0 to
    // Settings 1 and back gives the new pool key 2.
    setLeaving(shown);
    setShown({ key: shown.key + 1, index, page: pages[index] });
  };

  // The page that leaves is dropped once the fade is over.
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), FADE_THROUGH_MS);
    // A change in mid-fade replaces the leaving layer and cancels its timer, so the newer one gets
    // its full 300 ms.
    return () => clearTimeout(timer);
  }, [leaving]);

  const topBarTop = Capacitor.getPlatform() === 'android' ? 24 : 40;
  return (
    <div className={cls('dw-home')}>
      <div className={cls('dw-fade-through')}>
        {leaving ? (
          <div key={leaving.key} className={cls('dw-fade-layer dw-fade-out')} aria-hidden="true">
            {leaving.page}
          </div>
        ) : null}
        <div
          key={shown.key}
          className={cls(leaving ? 'dw-fade-layer dw-fade-in' : 'dw-fade-layer')}
        >
          {shown.page}
        </div>
      </div>
      <BottomNavBar index={shown.index} onChange={_changePage} />
      <div className={cls('dw-top-bar')} style={{ top: topBarTop }}>
        <button type="button" className={cls('dw-back')} aria-label="Back" onClick={() => pop()}>
          <ArrowBackIcon size={32} />
        </button>
      </div>
    </div>
  );
}
