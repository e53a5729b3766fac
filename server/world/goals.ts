/**
 * Goals (each stage a row) and the onlooks of them. A goal's progress, rest days taken, streak,
 * today's check-in, likes, comments, onlookers and waiting verdicts are counted from the rows
 * of their owners whenever the goal is sent.
 */
import type { StandinState } from '../state';
import type { GoalRecord, OnlookRecord } from './records';
import { chinaMs, dayStart, DAY_MS } from './time';

export interface GoalsSeed {
  goals: GoalRecord[];
  onlooks: OnlookRecord[];
}

/** What a goal's check-ins add up to. */
export interface GoalCounts {
  progress: number;
  holiday_use: number;
  continuous: number;
  is_signin: number;
  last_signin: string | null;
}

export class Goals {
  readonly rows: GoalRecord[];
  readonly onlooks: OnlookRecord[];
  private nextId: number;
  private nextOnlookId: number;
  private readonly world: StandinState;

  constructor(world: StandinState, seed: GoalsSeed) {
    this.world = world;
    this.rows = seed.goals;
    this.onlooks = seed.onlooks;
    this.nextId = Math.max(2000, ...seed.goals.map((g) => g.target_id)) + 1;
    this.nextOnlookId = Math.max(0, ...seed.onlooks.map((o) => o.id)) + 1;
  }

  find(targetId: number): GoalRecord | undefined {
    return this.rows.find((g) => g.target_id === targetId);
  }

  /** A new goal id, also for drafts that wait for their payment. */
  newId(): number {
    return this.nextId++;
  }

  add(goal: GoalRecord): void {
    this.rows.push(goal);
  }

  remove(goal: GoalRecord): void {
    const at = this.rows.indexOf(goal);
    if (at >= 0) this.rows.splice(at, 1);
  }

  ofUser(userId: number): GoalRecord[] {
    return this.rows.filter((g) => g.user_id === userId);
  }

  /** Whether `viewer` may read the goal: their own, or a public one. */
  readable(goal: GoalRecord, viewer: number): boolean {
    return goal.user_id === viewer || goal.privacy !== 1;
  }

  isRunning(goal: GoalRecord): boolean {
    return goal.status === 0 || goal.status === -1;
  }

  /** The stage `stage` of the chain whose first stage is `parentId`. */
  stage(parentId: number, stage: number): GoalRecord | undefined {
    return this.rows.find(
      (g) => (g.parent_id === parentId || g.target_id === parentId) && g.cur_stage === stage,
    );
  }

  /** What the goal's check-ins add up to. */
  counts(goal: GoalRecord): GoalCounts {
    const list = this.world.checkins.ofGoal(goal.target_id);
    let progress = 0;
    let rest = 0;
    for (const c of list) {
      if (this.world.checkins.counts(c)) progress++;
      else rest++;
    }
    const latest = list.at(-1);
    const now = this.world.now();
    const today = dayStart(now);
    const isSignin = latest !== undefined && dayStart(chinaMs(latest.signin_createtime)) === today;
    // The streak: counted check-ins on consecutive days, ending today or yesterday.
    let continuous = 0;
    if (latest && dayStart(chinaMs(latest.signin_createtime)) >= today - DAY_MS) {
      const counted = new Set(
        list
          .filter((c) => this.world.checkins.counts(c))
          .map((c) => dayStart(chinaMs(c.signin_createtime))),
      );
      for (let day = dayStart(chinaMs(latest.signin_createtime)); counted.has(day); day -= DAY_MS)
        continuous++;
    }
    return {
      progress,
      holiday_use: rest,
      continuous,
      is_signin: isSignin ? 1 : 0,
      last_signin: latest?.signin_createtime ?? null,
    };
  }

  /** Sets a running goal's outcome from its counts: all days done, or too many rest days. */
  settle(goal: GoalRecord): void {
    if (goal.status !== 0) return;
    const c = this.counts(goal);
    if (c.progress >= goal.keepdate) goal.status = 1;
    else if (c.holiday_use > goal.holiday) goal.status = 2;
  }

  /** The goal as the server sends it to `viewer`, with every counter counted. */
  view(goal: GoalRecord, viewer: number): Record<string, unknown> {
    const w = this.world;
    const mine = this.activeOnlook(goal.target_id, viewer);
    return {
      ...goal,
      ...this.counts(goal),
      zan_num: w.checkins.likesOfGoal(goal.target_id),
      commentNum: w.checkins.commentsOfGoal(goal.target_id),
      weiguan_num: this.onlookersOf(goal.target_id).length,
      weiguan_id: mine?.id ?? 0,
      supervise_notify_num: w.checkins.waitingVerdicts(goal.target_id),
    };
  }

  /**
   * A user's goals as the server groups them: one array per chain of stages, keyed by the
   * chain's first stage, the current (latest) stage first.
   */
  stageLists(goals: GoalRecord[], viewer: number): Record<string, Record<string, unknown>[]> {
    const chains = new Map<number, GoalRecord[]>();
    for (const g of goals) {
      const root = g.parent_id === 0 ? g.target_id : g.parent_id;
      chains.set(root, [...(chains.get(root) ?? []), g]);
    }
    const out: Record<string, Record<string, unknown>[]> = {};
    for (const [root, chain] of [...chains].sort((a, b) => a[0] - b[0])) {
      out[String(root)] = chain
        .sort((a, b) => b.cur_stage - a.cur_stage)
        .map((g) => this.view(g, viewer));
    }
    return out;
  }

  // ---- onlooks ----

  activeOnlook(targetId: number, userId: number): OnlookRecord | undefined {
    return this.onlooks.find(
      (o) => o.target_id === targetId && o.user_id === userId && o.end_time === null,
    );
  }

  /** The goals `userId` onlooks now. */
  onlooksBy(userId: number): OnlookRecord[] {
    return this.onlooks.filter((o) => o.user_id === userId && o.end_time === null);
  }

  /** The users who onlook the goal now, by their onlook. */
  onlookersOf(targetId: number): OnlookRecord[] {
    return this.onlooks.filter((o) => o.target_id === targetId && o.end_time === null);
  }

  /** Starts onlooking; the refusal's text when it can't. */
  onlook(goal: GoalRecord, userId: number): OnlookRecord | string {
    if (goal.user_id === userId) return '不能围观自己的目标';
    if (goal.status !== 0) return '目标已结束';
    if (goal.privacy === 1) return '目标不存在';
    if (this.activeOnlook(goal.target_id, userId)) return '已经围观过了';
    const row: OnlookRecord = {
      id: this.nextOnlookId++,
      target_id: goal.target_id,
      user_id: userId,
      create_time: this.world.time(),
      lastread: null,
      end_time: null,
    };
    this.onlooks.push(row);
    return row;
  }

  /** Stops onlooking; false when the user did not onlook the goal. */
  cancelOnlook(targetId: number, userId: number): boolean {
    const row = this.activeOnlook(targetId, userId);
    if (!row) return false;
    row.end_time = this.world.time();
    return true;
  }

  /** The goal's check-ins the onlooker has not read yet. */
  unreadOf(row: OnlookRecord): number {
    const since = row.lastread ?? row.create_time;
    return this.world.checkins
      .ofGoal(row.target_id)
      .filter((c) => c.privacy !== 1 && c.signin_createtime > since).length;
  }
}
