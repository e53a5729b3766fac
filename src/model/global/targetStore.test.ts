/*
 * Checks how goals are grouped, ordered, edited and counted. A goal is a chain of stages, an array
 * with the current stage first and the first stage last. `regroup` files each chain by the
 * `final_status` of its current stage: 0 running, 1 succeeded, 2 failed; `allTargets` keeps the
 * order given. The groups hold the same arrays as `allTargets`, not copies, so the tests compare
 * identity as well as ids.
 */
import { describe, expect, it } from 'vitest';
import {
  addTarget,
  appTargets,
  doingAppTargets,
  emptyGroups,
  findTarget,
  notSigninCount,
  regroup,
  removeTarget,
  replaceTarget,
  targetIndex,
  type StageGoal,
  type TargetGroups,
} from './targetStore';

type Goal = StageGoal & { title: string };

/**
 * The defaults describe a started, running goal without a check-in. The id is also the day in
 * January 2024 on which it was created, so a lower id means an older goal unless `over` replaces
 * the date.
 */
function goal(id: number, over: Partial<Goal> = {}): Goal {
  return {
    target_id: id,
    parent_id: 0,
    final_status: 0,
    status: 0,
    create_time: new Date(2024, 0, id),
    end_date: null,
    is_signin: false,
    app_id: 'custom',
    title: `目标${id}`,
    ...over,
  };
}

const ids = (lists: Goal[][]) => lists.map((stages) => stages.map((s) => s.target_id));

function store(list: Goal[][]): TargetGroups<Goal> {
  const groups = emptyGroups<Goal>();
  regroup(groups, list);
  return groups;
}

describe('regroup', () => {
  it('splits by the current stage and shares the stage-list objects', () => {
    // Stage 1 has ended, but stage 5 is the current one and still runs, so the whole chain counts
    // as running.
    const chain = [goal(5, { parent_id: 1 }), goal(1, { final_status: 1 })];
    const groups = store([chain, [goal(2, { final_status: 1 })], [goal(3, { final_status: 2 })]]);
    expect(ids(groups.doingTargets)).toEqual([[5, 1]]);
    expect(ids(groups.finalStatus1Targets)).toEqual([[2]]);
    expect(ids(groups.finalStatus2Targets)).toEqual([[3]]);
    expect(groups.doingTargets[0]).toBe(chain);
    expect(groups.allTargets[0]).toBe(chain);
  });

  it.each([3, null])('keeps a chain whose current final_status is %s out of every group', (fs) => {
    const groups = store([[goal(7, { final_status: fs })], [goal(8)]]);
    expect(ids(groups.allTargets)).toEqual([[7], [8]]);
    expect(ids(groups.doingTargets)).toEqual([[8]]);
    // `findTarget` does not reach such a chain, although `allTargets` still holds it.
    expect(findTarget(groups, 7)).toBeNull();
  });

  // Goal 2 was created last, on 9 June, yet status -1 puts it first. Goals 3 (1 June) and 1 (3
  // June) have the same status and follow by age.
  it('puts not-started goals first, then equal states oldest first', () => {
    const groups = store([
      [goal(1, { create_time: new Date(2024, 5, 3) })],
      [goal(2, { status: -1, create_time: new Date(2024, 5, 9) })],
      [goal(3, { create_time: new Date(2024, 5, 1) })],
    ]);
    expect(ids(groups.doingTargets)).toEqual([[2], [3], [1]]);
  });

  // In the second store goal 4 has no end date, so the pair is compared by creation: 1 February
  // comes before 2 February, which puts 3 ahead of 4.
  it('orders ended goals by end date, by creation when one has none', () => {
    const groups = store([
      [goal(1, { final_status: 2, end_date: new Date(2024, 3, 20) })],
      [goal(2, { final_status: 2, end_date: new Date(2024, 3, 10) })],
    ]);
    expect(ids(groups.finalStatus2Targets)).toEqual([[2], [1]]);
    const mixed = store([
      [goal(4, { final_status: 1, end_date: null, create_time: new Date(2024, 1, 2) })],
      [
        goal(3, {
          final_status: 1,
          end_date: new Date(2024, 3, 10),
          create_time: new Date(2024, 1, 1),
        }),
      ],
    ]);
    expect(ids(mixed.finalStatus1Targets)).toEqual([[3], [4]]);
  });

  // Null values sort last: goal 2 without a creation date comes after the dated goal 4, and goal 1
  // without a status comes after both. Goal 5 follows goal 6 for the same reason.
  it('sort tolerates a null status or create_time', () => {
    const groups = store([
      [goal(1, { status: null })],
      [goal(2, { create_time: null })],
      [goal(3, { status: -1 })],
      [goal(4)],
      [goal(5, { final_status: 1, create_time: null })],
      [goal(6, { final_status: 1 })],
    ]);
    expect(ids(groups.doingTargets)).toEqual([[3], [4], [2], [1]]);
    expect(ids(groups.finalStatus1Targets)).toEqual([[6], [5]]);
  });
});

describe('addTarget', () => {
  it('attaches a continuation to the chain whose last element is the parent', () => {
    // Chain 1 → 4 (current); a new stage continuing 1 goes in front of 4, not of chain 2.
    const groups = store([[goal(4, { parent_id: 1 }), goal(1)], [goal(2)]]);
    addTarget(groups, goal(9, { parent_id: 1 }));
    expect(ids(groups.allTargets)).toEqual([[9, 4, 1], [2]]);
    expect(findTarget(groups, 9)?.title).toBe('目标9');
  });

  it('does not match a parent that is only a later stage of a chain', () => {
    const groups = store([[goal(4, { parent_id: 1 }), goal(1)]]);
    // Stage 4 is the front of the chain, but the parent is compared with the last element, 1. The
    // new stage is neither attached nor given a chain of its own.
    addTarget(groups, goal(9, { parent_id: 4 }));
    expect(ids(groups.allTargets)).toEqual([[4, 1]]);
  });

  it('opens a new chain for a first stage and regroups', () => {
    const groups = store([[goal(2)]]);
    addTarget(groups, goal(1, { status: -1 }));
    // `allTargets` takes the new chain at its end, while the running group is sorted again, so
    // status -1 moves it to the front there.
    expect(ids(groups.allTargets)).toEqual([[2], [1]]);
    expect(ids(groups.doingTargets)).toEqual([[1], [2]]);
  });
});

describe('replace, find and remove', () => {
  it('replaces an older stage in place and returns it', () => {
    const groups = store([[goal(4, { parent_id: 1 }), goal(1)]]);
    const fresh = goal(1, { title: '新的' });
    // The stored stage becomes the object passed in, not a copy; an unknown id gives null.
    expect(replaceTarget(groups, fresh)).toBe(fresh);
    expect(findTarget(groups, 1)).toBe(fresh);
    expect(replaceTarget(groups, goal(99))).toBeNull();
  });

  it('removes the only stage of a running goal from every list', () => {
    const groups = store([[goal(1)], [goal(2)]]);
    removeTarget(groups, goal(1));
    expect(ids(groups.allTargets)).toEqual([[2]]);
    expect(ids(groups.doingTargets)).toEqual([[2]]);
  });

  it('removeTargetInfo leaves no empty stage list in any list', () => {
    const groups = store([
      [goal(1, { final_status: 1 })],
      [goal(2, { final_status: 2 })],
      [goal(3)],
    ]);
    // The goals passed in have the default `final_status` 0 while the stored ones have 1 and 2, so
    // removal cannot depend on the argument's own status.
    removeTarget(groups, goal(1));
    removeTarget(groups, goal(2));
    expect(groups.finalStatus1Targets).toEqual([]);
    expect(groups.finalStatus2Targets).toEqual([]);
    expect(ids(groups.allTargets)).toEqual([[3]]);
    // A later regroup over the remaining chains still works.
    regroup(groups, groups.allTargets);
    expect(ids(groups.doingTargets)).toEqual([[3]]);
  });

  // Removing stage 4 leaves stage 1 in front with `final_status` 2, yet the chain stays among the
  // running ones: removal edits the shared array and does not file it again.
  it('keeps a chain that lost its current stage in place until the next regroup', () => {
    const chain = [goal(4, { parent_id: 1 }), goal(1, { final_status: 2 })];
    const groups = store([chain]);
    removeTarget(groups, goal(4));
    expect(ids(groups.doingTargets)).toEqual([[1]]);
    expect(groups.doingTargets[0]).toBe(chain);
  });
});

describe('queries', () => {
  // Built once for all the tests below, so they may only read it. The running order is 2, 1, 3,
  // because goal 2 has status -1.
  const groups = store([
    [goal(1, { app_id: 'tomato', is_signin: true })],
    [goal(2, { app_id: 'tomato', status: -1 })],
    [goal(3)],
    [
      goal(6, { app_id: 'tomato', parent_id: 5, final_status: 1 }),
      goal(5, { app_id: 'tomato', final_status: 1 }),
    ],
    [goal(7, { app_id: 'tomato', final_status: 2, status: 2 })],
  ]);

  it('counts running goals without a check-in today', () => {
    // Only goal 3 counts: goal 1 has its check-in, and goal 2 has none but has not started.
    expect(notSigninCount(groups)).toBe(1);
  });

  it('gives the index of a running chain, 0 when none', () => {
    // The chains run 2, 1, 3, so goal 1 is at index 1. A result of 0 is ambiguous: it means the
    // first chain or no running chain at all, as for the succeeded goal 6.
    expect(targetIndex(groups, 1)).toBe(1);
    expect(targetIndex(groups, 6)).toBe(0);
    expect(targetIndex(groups, 404)).toBe(0);
  });

  it('lists every stage of an app: running, then succeeded, then failed', () => {
    // Within a chain the current stage comes first, hence 6 before 5. Goal 3 is left out because
    // it belongs to another app.
    expect(appTargets(groups, 'tomato').map((g) => g.target_id)).toEqual([2, 1, 6, 5, 7]);
    expect(doingAppTargets(groups, 'tomato').map((g) => g.target_id)).toEqual([2, 1]);
  });
});
