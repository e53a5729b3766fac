/**
 * Check-in groups and their articles. A group's members are the owners of goals made in it;
 * its numbers of members and of members still going are counted from those goals.
 */
import type { StandinState } from '../state';
import type { GoalRecord, GroupArticleRecord, GroupRecord } from './records';

export interface GroupsSeed {
  groups: GroupRecord[];
  articles: GroupArticleRecord[];
}

export class Groups {
  readonly rows: GroupRecord[];
  readonly articles: GroupArticleRecord[];
  private nextId: number;
  private readonly world: StandinState;

  constructor(world: StandinState, seed: GroupsSeed) {
    this.world = world;
    this.rows = seed.groups;
    this.articles = seed.articles;
    this.nextId = Math.max(300, ...seed.groups.map((g) => g.group_id)) + 1;
  }

  find(groupId: number): GroupRecord | undefined {
    return this.rows.find((g) => g.group_id === groupId);
  }

  newId(): number {
    return this.nextId++;
  }

  add(group: GroupRecord): void {
    // Newest first, as the lists show them.
    this.rows.unshift(group);
  }

  remove(group: GroupRecord): void {
    const at = this.rows.indexOf(group);
    if (at >= 0) this.rows.splice(at, 1);
  }

  /** The goals made in the group, the latest stage of each member's first. */
  goalsOf(groupId: number): GoalRecord[] {
    return this.world.goals.rows.filter((g) => g.group_id === groupId);
  }

  /** Each member once, with their latest goal in the group. */
  members(groupId: number): { user_id: number; goal: GoalRecord }[] {
    const latest = new Map<number, GoalRecord>();
    for (const g of this.goalsOf(groupId)) {
      const kept = latest.get(g.user_id);
      if (!kept || g.target_id > kept.target_id) latest.set(g.user_id, g);
    }
    return [...latest].map(([user_id, goal]) => ({ user_id, goal }));
  }

  isMember(groupId: number, userId: number): boolean {
    return this.goalsOf(groupId).some((g) => g.user_id === userId);
  }

  /** The group as `viewer` reads it: its counts, and `target_id` the viewer's goal in it. */
  view(group: GroupRecord, viewer: number): Record<string, unknown> {
    const members = this.members(group.group_id);
    const mine = members.find((m) => m.user_id === viewer);
    const { category: _category, hot: _hot, ...fields } = group;
    return {
      ...fields,
      target_id: mine?.goal.target_id ?? 0,
      user_num: members.length,
      doing_num: members.filter((m) => m.goal.status === 0 || m.goal.status === -1).length,
    };
  }
}
