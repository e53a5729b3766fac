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

// The last tie-breaks, creation and then id, so the order never depends on the order sent.
function byId(a: readonly TargetModel[], b: readonly TargetModel[]): number {
  const created = (a[0]?.create_time?.getTime() ?? 0) - (b[0]?.create_time?.getTime() ?? 0);
  return created || (a[0]?.target_id ?? 0) - (b[0]?.target_id ?? 0);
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
  tabs.running.sort((a, b) => compareDoing(a, b) || byId(a, b));
  tabs.succeeded.sort((a, b) => compareEnded(a, b) || byId(a, b));
  tabs.failed.sort((a, b) => compareEnded(a, b) || byId(a, b));
  return tabs;
}

export function tabList(tabs: TargetTabs, index: number): TargetModel[][] {
  return index === 1 ? tabs.succeeded : index === 2 ? tabs.failed : tabs.running;
}
