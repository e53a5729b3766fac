/**
 * Coins: a user's coins are the sum of their movements, so every award and spend is in the
 * coin history. The tasks' states are counted from the world where it holds them (onlooks,
 * today's comments, this month's goals, today's share).
 */
import type { StandinState } from '../state';
import type { CoinRecord } from './records';
import { chinaMs, dayStart } from './time';

/** What coins are given for, by the history's type names' indexes. */
export const CoinOp = {
  signin: 0,
  comment: 1,
  share: 2,
  drawCost: 3,
  drawPrize: 4,
  exchange: 5,
  task: 6,
} as const;

export type CoinKind = keyof typeof CoinOp;

export interface CoinsSeed {
  types: string[];
  rows: CoinRecord[];
  /** Task flags the world holds no rows for, by user id. */
  flags: Record<string, { new_userinfo?: boolean; month_appstore?: boolean }>;
  /** Coins given for each action. */
  rewards: {
    signin: number;
    comment: number;
    onlook: number;
    share: number;
    profile_field: number;
    /** Comments rewarded per day. */
    comments_per_day: number;
  };
  /** Profile fields whose first change earns coins. */
  award_fields: string[];
}

export class Coins {
  readonly types: string[];
  readonly rows: CoinRecord[];
  readonly flags: Record<string, { new_userinfo?: boolean; month_appstore?: boolean }>;
  readonly rewards: CoinsSeed['rewards'];
  readonly awardFields: string[];
  /** Profile fields that have earned their coins: "userid:field". */
  readonly awarded = new Set<string>();
  /** Shares already rewarded: "userid:type:targetid". */
  readonly sharesRewarded = new Set<string>();
  private readonly world: StandinState;

  constructor(world: StandinState, seed: CoinsSeed) {
    this.world = world;
    this.types = seed.types;
    this.rows = seed.rows;
    this.flags = seed.flags;
    this.rewards = seed.rewards;
    this.awardFields = seed.award_fields;
  }

  balance(userId: number): number {
    return this.rows.filter((r) => r.user_id === userId).reduce((n, r) => n + r.score, 0);
  }

  /** Adds (or, negative, takes) coins with a history row; nothing for 0. */
  award(userId: number, kind: CoinKind, score: number): number {
    if (score === 0) return 0;
    this.rows.push({
      user_id: userId,
      op_type: CoinOp[kind],
      score,
      createtime: this.world.time(),
    });
    return score;
  }

  /** The user's coin rows, newest first; of rows made in the same second, the later first. */
  history(userId: number): CoinRecord[] {
    return this.rows
      .filter((r) => r.user_id === userId)
      .reverse()
      .sort((a, b) => b.createtime.localeCompare(a.createtime));
  }

  /** Comments the user made today. */
  commentsToday(userId: number): number {
    const today = dayStart(this.world.now());
    return this.world.checkins.comments.filter(
      (c) => c.user_id === userId && dayStart(chinaMs(c.create_time)) === today,
    ).length;
  }

  /** The coins a comment made now earns: nothing past the day's rewarded comments. */
  commentReward(userId: number): number {
    return this.commentsToday(userId) < this.rewards.comments_per_day ? this.rewards.comment : 0;
  }

  /** The task states `getScoreinfo` sends. */
  tasks(userId: number): Record<string, unknown> {
    const w = this.world;
    const now = w.now();
    const today = dayStart(now);
    const month = w.time().slice(0, 7);
    const flags = this.flags[String(userId)] ?? {};
    return {
      new_userinfo: flags.new_userinfo === true,
      new_weiguan: w.goals.onlooksBy(userId).length >= 5,
      day_share: this.rows.some(
        (r) =>
          r.user_id === userId &&
          r.op_type === CoinOp.share &&
          dayStart(chinaMs(r.createtime)) === today,
      ),
      day_comment: Math.min(this.rewards.comments_per_day, this.commentsToday(userId)),
      month_appstore: flags.month_appstore === true,
      month_createtarget: w.goals.ofUser(userId).some((g) => g.create_time.startsWith(month)),
    };
  }

  setFlag(userId: number, flag: 'new_userinfo' | 'month_appstore'): void {
    (this.flags[String(userId)] ??= {})[flag] = true;
  }
}
