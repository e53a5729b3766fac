import { lazyPage } from '@/util/navigator/lazyPage';
import homeStyles from './home.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(homeStyles);

// The feed, its styles and its heavy parts load after the first screen; once loaded they draw
// with the tab at once.
const HomeTabBarWidget = lazyPage(
  async () => (await import('./HomeTabBarWidget')).HomeTabBarWidget,
  null,
);

/** Loads the feed's own code ahead of the tab's first visit. */
export function preloadHomeFeed(): Promise<void> {
  return HomeTabBarWidget.preload();
}

/** The feed tab: a spacer as high as the status bar over the tab bar and its lists. */
export function HomePage() {
  return (
    <div
      className={cls('tw-home')}
      data-testid="home-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <div style={{ flex: 'none', height: 'env(safe-area-inset-top, 0px)' }} />
      <HomeTabBarWidget />
    </div>
  );
}
