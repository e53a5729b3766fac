import type { ReactNode } from 'react';
import type { TargetPageHandle } from '@/model/global/shellHandles';
import type { ClockModel } from '@/model/ClockModel';
import tabHome from '@/assets/images/tabbar_home.png';
import tabHomeOn from '@/assets/images/tabbar_home_highlighted.png';
import tabGroups from '@/assets/images/打卡群.png';
import tabGroupsOn from '@/assets/images/打卡群_hot.png';
import tabGoals from '@/assets/images/target1.png';
import tabApps from '@/assets/images/app.png';
import tabAppsOn from '@/assets/images/app_active.png';
import tabMine from '@/assets/images/tabbar_profile.png';
import tabMineOn from '@/assets/images/tabbar_profile_highlighted.png';
import { AppPage } from '@/pages/app/AppPage';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';
import { TargetPage } from '@/pages/target/TargetPage';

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

/** The five tab pages, made once when the shell starts, in tab order. */
export function makeTabPages(): ReactNode[] {
  return [
    // Waiting for subsystem 7: the feed tab (HomePage).
    <PlaceholderPage key="home" title="广场" />,
    // Waiting for subsystem 8: the groups tab (TogetherPage).
    <PlaceholderPage key="together" title="打卡群" />,
    <TargetPage key="target" />,
    <AppPage key="apps" />,
    // Waiting for subsystem 10: the mine tab (MinePage).
    <PlaceholderPage key="mine" title="我的" />,
  ];
}

/** The goals tab as other parts reach it: its statics forward to the mounted tab. */
export const goalsTabHandle: TargetPageHandle = TargetPage;

/** Waiting for subsystem 12: the tomato clock's home page, opened on a saved running clock. */
export function TomatoClockHomePage({ clock }: { clock?: ClockModel }) {
  void clock;
  return <PlaceholderPage title="番茄钟" />;
}
