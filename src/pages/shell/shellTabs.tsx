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
import { AppPage } from '@/pages/app/open';
import { TogetherPage } from '@/pages/group/open';
import { HomePage } from '@/pages/home/open';
import { MinePage } from '@/pages/mine/open';
import { TargetPage } from '@/pages/target/open';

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
    <HomePage key="home" />,
    <TogetherPage key="together" />,
    <TargetPage key="target" />,
    <AppPage key="apps" />,
    <MinePage key="mine" />,
  ];
}

/** The goals tab as other parts reach it: its statics forward to the mounted tab. */
export const goalsTabHandle: TargetPageHandle = TargetPage;
