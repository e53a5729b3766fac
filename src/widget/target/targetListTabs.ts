import { compareDoing, compareEnded } from '@/model/global/targetStore';
import type { TargetModel } from '@/model/TargetModel';

/** The goal list's tabs, by index: running, succeeded, failed. */
export const TARGET_LIST_TABS = [
  { label: '进行中', empty: '暂无进行中的目标' },
  { label: '成功', empty: '暂无成功目标' },
  { label: '失败', empty: '暂无失败目标' },
] as const;

export interface TargetTabs {
  running: TargetModel[][];
  succeeded: TargetModel[][];
  failed: TargetModel[][];
}

/**
 * A profile's goals by tab, walked from the last stage list to the first: running while the
 * current stage is on its owner's goals tab (`final_status` 0 or −1), else by the result it
 * ended with; stage lists that fit none are left out.
 */
export function setTargets(targets: readonly TargetModel[][]): TargetTabs {
  const tabs: TargetTabs = { running: [], succeeded: [], failed: [] };
  for (let i = targets.length - 1; i >= 0; i--) {
    const stages = targets[i];
    const first = stages?.[0];
    if (!stages || !first) continue;
    if (first.final_status === 0 || first.final_status === -1) tabs.running.push(stages);
    else if (first.status === 1) tabs.succeeded.push(stages);
    else if (first.status === 2) tabs.failed.push(stages);
  }
  tabs.running.sort(compareDoing);
  tabs.succeeded.sort(compareEnded);
  tabs.failed.sort(compareEnded);
  return tabs;
}

export function tabList(tabs: TargetTabs, index: number): TargetModel[][] {
  return index === 1 ? tabs.succeeded : index === 2 ? tabs.failed : tabs.running;
}
