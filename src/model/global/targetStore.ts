/**
 * The goal store's pure logic: stage lists (current stage first, first stage last) grouped by
 * the current stage's `final_status`. The group lists hold the very stage-list objects of the
 * whole list, so a change made through one is seen through the others.
 */

/** The fields of a goal stage the store reads (as-sent fields may be null). */
export interface StageGoal {
  target_id: number | null;
  parent_id: number | null;
  final_status: number | null;
  status: number | null;
  create_time?: Date | null;
  end_date?: Date | null;
  is_signin: boolean;
  app_id: string;
}

export type StageList<T extends StageGoal> = T[];

export interface TargetGroups<T extends StageGoal> {
  allTargets: StageList<T>[];
  doingTargets: StageList<T>[];
  finalStatus1Targets: StageList<T>[];
  finalStatus2Targets: StageList<T>[];
}

export function emptyGroups<T extends StageGoal>(): TargetGroups<T> {
  return { allTargets: [], doingTargets: [], finalStatus1Targets: [], finalStatus2Targets: [] };
}

// The server always sends `status` and `create_time`; a stage without one sorts after those
// with one instead of breaking the sort.
function compareNullable(a: number | null | undefined, b: number | null | undefined): number {
  const aMissing = a === null || a === undefined || Number.isNaN(a);
  const bMissing = b === null || b === undefined || Number.isNaN(b);
  if (aMissing || bMissing) return aMissing === bMissing ? 0 : aMissing ? 1 : -1;
  return a - b;
}

function time(date: Date | null | undefined): number | null {
  return date ? date.getTime() : null;
}

function compareCreated(a: StageGoal, b: StageGoal): number {
  return compareNullable(time(a.create_time), time(b.create_time));
}

/** Not-started goals (−1) before running ones (0); equal states by creation, oldest first. */
export function compareDoing(a: StageList<StageGoal>, b: StageList<StageGoal>): number {
  const x = a[0];
  const y = b[0];
  if (!x || !y) return compareNullable(x ? 0 : null, y ? 0 : null);
  const byStatus = compareNullable(x.status, y.status);
  return byStatus !== 0 ? byStatus : compareCreated(x, y);
}

/** Ended goals by their last day; by creation when either has none. */
export function compareEnded(a: StageList<StageGoal>, b: StageList<StageGoal>): number {
  const x = a[0];
  const y = b[0];
  if (!x || !y) return compareNullable(x ? 0 : null, y ? 0 : null);
  if (!x.end_date || !y.end_date) return compareCreated(x, y);
  return x.end_date.getTime() - y.end_date.getTime();
}

/**
 * Makes `list` the whole store and splits it by the current stage's `final_status`, walking
 * from the last stage list to the first; other values stay in `allTargets` only.
 */
export function regroup<T extends StageGoal>(groups: TargetGroups<T>, list: StageList<T>[]): void {
  groups.allTargets = list;
  groups.doingTargets.length = 0;
  groups.finalStatus1Targets.length = 0;
  groups.finalStatus2Targets.length = 0;
  for (let i = list.length - 1; i >= 0; i--) {
    const stages = list[i];
    if (!stages) continue;
    switch (stages[0]?.final_status) {
      case 0:
        groups.doingTargets.push(stages);
        break;
      case 1:
        groups.finalStatus1Targets.push(stages);
        break;
      case 2:
        groups.finalStatus2Targets.push(stages);
        break;
      default:
        break;
    }
  }
  groups.doingTargets.sort(compareDoing);
  groups.finalStatus1Targets.sort(compareEnded);
  groups.finalStatus2Targets.sort(compareEnded);
}

/**
 * A first stage opens a new stage list; a continuation goes to the front of the chain whose
 * first stage is its parent. A continuation of no stored chain is dropped.
 */
export function addTarget<T extends StageGoal>(groups: TargetGroups<T>, target: T): void {
  const parent = target.parent_id ?? 0;
  if (parent === 0) {
    groups.allTargets.push([target]);
  } else {
    const chain = groups.allTargets.find(
      (stages) => stages[stages.length - 1]?.target_id === parent,
    );
    chain?.unshift(target);
  }
  regroup(groups, groups.allTargets);
}

/** Puts `target` in place of the stored stage with its id; null when none has it. */
export function replaceTarget<T extends StageGoal>(groups: TargetGroups<T>, target: T): T | null {
  for (const stages of groups.allTargets) {
    const i = stages.findIndex((s) => s.target_id === target.target_id);
    if (i >= 0) {
      stages[i] = target;
      regroup(groups, groups.allTargets);
      return stages[i] ?? null;
    }
  }
  return null;
}

/**
 * Removes the stage with `target`'s id from every chain. A chain left empty goes from every
 * list (not only the running ones), so no list ever holds an empty stage list. No regrouping:
 * a chain that lost its current stage keeps its place until the next load. True when it held
 * the goal.
 */
export function removeTarget<T extends StageGoal>(
  groups: TargetGroups<T>,
  target: StageGoal,
): boolean {
  let removed = false;
  for (const stages of groups.allTargets) {
    const i = stages.findIndex((s) => s.target_id === target.target_id);
    if (i >= 0) {
      stages.splice(i, 1);
      removed = true;
    }
  }
  for (const list of [
    groups.allTargets,
    groups.doingTargets,
    groups.finalStatus1Targets,
    groups.finalStatus2Targets,
  ]) {
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i]?.length === 0) list.splice(i, 1);
    }
  }
  return removed;
}

function grouped<T extends StageGoal>(groups: TargetGroups<T>): StageList<T>[] {
  return [...groups.doingTargets, ...groups.finalStatus1Targets, ...groups.finalStatus2Targets];
}

/** Any stage (older ones included) of a grouped chain with that id. */
export function findTarget<T extends StageGoal>(
  groups: TargetGroups<T>,
  targetid: number,
): T | null {
  for (const stages of grouped(groups)) {
    const found = stages.find((s) => s.target_id === targetid);
    if (found) return found;
  }
  return null;
}

/** Index in `doingTargets` of the chain whose current stage has that id; 0 when none. */
export function targetIndex(groups: TargetGroups<StageGoal>, targetid: number): number {
  const i = groups.doingTargets.findIndex((stages) => stages[0]?.target_id === targetid);
  return i < 0 ? 0 : i;
}

/** Running goals without today's check-in. */
export function notSigninCount(groups: TargetGroups<StageGoal>): number {
  return groups.doingTargets.filter((stages) => {
    const current = stages[0];
    return current !== undefined && current.status === 0 && !current.is_signin;
  }).length;
}

/** Every stage of the mini app's goals: running chains first, then succeeded, then failed. */
export function appTargets<T extends StageGoal>(groups: TargetGroups<T>, appid: string): T[] {
  return grouped(groups).flatMap((stages) => stages.filter((s) => s.app_id === appid));
}

/** The mini app's current stages that run or have not started yet. */
export function doingAppTargets<T extends StageGoal>(groups: TargetGroups<T>, appid: string): T[] {
  const out: T[] = [];
  for (const stages of groups.doingTargets) {
    const current = stages[0];
    if (current && current.app_id === appid && (current.status === 0 || current.status === -1))
      out.push(current);
  }
  return out;
}
