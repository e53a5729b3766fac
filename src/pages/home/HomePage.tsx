import { lazy, Suspense } from 'react';
import homeStyles from './home.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(homeStyles);

// The feed, its styles and its heavy parts load after the first screen.
const HomeTabBarWidget = lazy(async () => ({
  default: (await import('./HomeTabBarWidget')).HomeTabBarWidget,
}));

/** The feed tab: a spacer as high as the status bar over the tab bar and its lists. */
export function HomePage() {
  return (
    <div
      className={cls('tw-home')}
      data-testid="home-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <div style={{ flex: 'none', height: 'env(safe-area-inset-top, 0px)' }} />
      <Suspense fallback={null}>
        <HomeTabBarWidget />
      </Suspense>
    </div>
  );
}
