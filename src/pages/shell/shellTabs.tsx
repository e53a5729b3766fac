import type { ReactNode } from 'react';
import type { TargetPageHandle } from '@/model/global/shellHandles';
import tabHome from '@/assets/images/tabbar_home.png';
import tabHomeOn from '@/assets/images/tabbar_home_highlighted.png';
import tabGroups from '@/assets/images/打卡群.png';
import tabGroupsOn from '@/assets/images/打卡群_hot.png';
import tabGoals from '@/assets/images/target1.png';
import tabApps from '@/assets/images/app.png';
import tabAppsOn from '@/assets/images/app_active.png';
import tabMine from '@/assets/images/tabbar_profile.png';
import tabMineOn from '@/assets/images/tabbar_profile_highlighted.png';
import { TargetPage } from '@/pages/target/open';
import { lazyPage, type LazyPage } from '@/util/navigator/lazyPage';

export interface ShellTab {
  /** The exact label; the goals tab's four leading spaces are part of it. */
  label: string;
  icon: string;
  activeIcon: string;
}

export const SHELL_TABS: readonly ShellTab[] = [
  { label: '广场', icon: tabHome, activeIcon: tabHomeOn },
  { label: '打卡群', icon: tabGroups, activeIcon: tabGroupsOn },
  { label: '    目标', icon: tabGoals, activeIcon: tabGoals },
  { label: '应用', icon: tabApps, activeIcon: tabAppsOn },
  { label: '我的', icon: tabMine, activeIcon: tabMineOn },
];

/** A tab page behind its area's door; door and page load with the tab's first visit. */
function tabPage(door: () => Promise<LazyPage<object>>): LazyPage<object> {
  return lazyPage(async () => {
    const page = await door();
    await page.preload();
    return page;
  });
}

const HomePage = tabPage(async () => (await import('@/pages/home/open')).HomePage);
const TogetherPage = tabPage(async () => (await import('@/pages/group/open')).TogetherPage);
const AppPage = tabPage(async () => (await import('@/pages/app/open')).AppPage);
const MinePage = tabPage(async () => (await import('@/pages/mine/open')).MinePage);

/**
 * The five tab pages, made once when the shell starts, in tab order; each mounts on its tab's
 * first visit.
 */
export function makeTabPages(): ReactNode[] {
  return [
    <HomePage key="home" />,
    <TogetherPage key="together" />,
    <TargetPage key="target" />,
    <AppPage key="apps" />,
    <MinePage key="mine" />,
  ];
}

/** The tabs whose code loads apart from the shell's, by their place in the bar. */
const LAZY_TABS: readonly (readonly [number, LazyPage<object>])[] = [
  [0, HomePage],
  [1, TogetherPage],
  [3, AppPage],
  [4, MinePage],
];

/**
 * Loads the tabs' chunks ahead of their first visits; `onLoaded` hears of each tab's as it lands.
 * The feed's, the first in the bar and the largest, comes before the others, which would
 * otherwise share the main thread with its compiling.
 */
export async function preloadTabPages(onLoaded?: (index: number) => void): Promise<void> {
  const load = ([index, page]: readonly [number, LazyPage<object>]) =>
    page.preload().then(() => onLoaded?.(index));
  const [first, ...rest] = LAZY_TABS;
  await load(first!);
  await Promise.all(rest.map(load));
}

/** The goals tab as other parts reach it: its statics forward to the mounted tab. */
export const goalsTabHandle: TargetPageHandle = TargetPage;
