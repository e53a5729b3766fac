/**
 * Check-ins with what readers do to them: likes, comments and replies, and verdicts. A
 * check-in's author is its goal's owner; its day number, likes, comments and verdicts are
 * counted from the rows when it is sent, and the reader's own marks are looked up for them.
 */
import type { StandinState } from '../state';
import type {
  CheckinRecord,
  CommentRecord,
  GoalRecord,
  LikeRecord,
  VerdictRecord,
} from './records';
import { chinaMs, daysBetween } from './time';

export interface CheckinsSeed {
  checkins: CheckinRecord[];
  likes: LikeRecord[];
  comments: CommentRecord[];
  verdicts: VerdictRecord[];
}

/** Verdicts that fail a check-in by their number alone. */
export const VERDICT_THRESHOLD = 5;
/** How many days after a check-in verdicts are taken and answered. */
export const VERDICT_DAYS = 3;

const byTime = (a: CheckinRecord, b: CheckinRecord) =>
  a.signin_createtime.localeCompare(b.signin_createtime) || a.sign_in_id - b.sign_in_id;

export const newestFirst = (a: CheckinRecord, b: CheckinRecord) => byTime(b, a);

export class Checkins {
  readonly rows: CheckinRecord[];
  readonly likes: LikeRecord[];
  readonly comments: CommentRecord[];
  readonly verdicts: VerdictRecord[];
  private nextId: number;
  private nextLikeId: number;
  private nextCommentId: number;
  private readonly world: StandinState;
  // Lookups rebuilt after any change to the rows they index.
  private byGoal: Map<number, CheckinRecord[]> | null = null;
  private byId: Map<number, CheckinRecord> | null = null;
  private likeCount: Map<number, number> | null = null;
  private commentCount: Map<number, number> | null = null;

  constructor(world: StandinState, seed: CheckinsSeed) {
    this.world = world;
    this.rows = seed.checkins;
    this.likes = seed.likes;
    this.comments = seed.comments;
    this.verdicts = seed.verdicts;
    this.nextId = Math.max(0, ...seed.checkins.map((c) => c.sign_in_id)) + 1;
    this.nextLikeId = Math.max(0, ...seed.likes.map((l) => l.id)) + 1;
    this.nextCommentId = Math.max(0, ...seed.comments.map((c) => c.comments_id)) + 1;
  }

  /** Forgets the lookups; call after changing the rows. */
  changed(): void {
    this.byGoal = null;
    this.byId = null;
    this.likeCount = null;
    this.commentCount = null;
  }

  find(id: number): CheckinRecord | undefined {
    if (!this.byId) this.byId = new Map(this.rows.map((c) => [c.sign_in_id, c]));
    return this.byId.get(id);
  }

  /** A goal's check-ins, oldest first. */
  ofGoal(targetId: number): CheckinRecord[] {
    if (!this.byGoal) {
      this.byGoal = new Map();
      for (const c of [...this.rows].sort(byTime)) {
        const list = this.byGoal.get(c.target_id);
        if (list) list.push(c);
        else this.byGoal.set(c.target_id, [c]);
      }
    }
    return this.byGoal.get(targetId) ?? [];
  }

  goalOf(c: CheckinRecord): GoalRecord | undefined {
    return this.world.goals.find(c.target_id);
  }

  /** The author: the goal's owner (0 for a check-in whose goal is gone). */
  authorOf(c: CheckinRecord): number {
    return this.goalOf(c)?.user_id ?? 0;
  }

  /** Whether the check-in counts as a day done: not a rest day, not failed. */
  counts(c: CheckinRecord): boolean {
    return c.type !== 1 && c.issuccess !== 0;
  }

  /** The check-in's day number in its stage: the days done up to and including it. */
  dayNumber(c: CheckinRecord): number {
    let n = 0;
    for (const other of this.ofGoal(c.target_id)) {
      if (this.counts(other)) n++;
      if (other === c) break;
    }
    return n;
  }

  /** The author of the check-in with this id; 0 when there is none. */
  authorOfId(id: number): number {
    const c = this.find(id);
    return c ? this.authorOf(c) : 0;
  }

  countByAuthor(userId: number): number {
    return this.world.goals.ofUser(userId).reduce((n, g) => n + this.ofGoal(g.target_id).length, 0);
  }

  /** Whether `viewer` may open the check-in: their own, or a public one of a readable goal. */
  readable(c: CheckinRecord, viewer: number): boolean {
    const goal = this.goalOf(c);
    if (!goal) return false;
    if (goal.user_id === viewer) return true;
    return goal.privacy !== 1 && c.privacy !== 1;
  }

  /**
   * Every check-in a list of posts may show `viewer`: of public goals (the card hides the text
   * of a private check-in), without the authors the viewer blacklisted or hid.
   */
  listable(viewer: number): CheckinRecord[] {
    const users = this.world.users;
    const hidden = new Set([
      ...users.listed('blacklist', viewer),
      ...users.listed('shield', viewer),
    ]);
    return this.rows.filter((c) => {
      const goal = this.goalOf(c);
      if (!goal) return false;
      if (goal.user_id === viewer) return true;
      return goal.privacy !== 1 && !hidden.has(goal.user_id);
    });
  }

  likesOf(id: number): LikeRecord[] {
    return this.likes.filter((l) => l.sign_in_id === id);
  }

  likeNum(id: number): number {
    if (!this.likeCount) {
      this.likeCount = new Map();
      for (const l of this.likes)
        this.likeCount.set(l.sign_in_id, (this.likeCount.get(l.sign_in_id) ?? 0) + 1);
    }
    return this.likeCount.get(id) ?? 0;
  }

  /** Comments and replies not deleted. */
  commentNum(id: number): number {
    if (!this.commentCount) {
      this.commentCount = new Map();
      for (const c of this.comments)
        if (!c.deleted) this.commentCount.set(c.signid, (this.commentCount.get(c.signid) ?? 0) + 1);
    }
    return this.commentCount.get(id) ?? 0;
  }

  likesOfGoal(targetId: number): number {
    return this.ofGoal(targetId).reduce((n, c) => n + this.likeNum(c.sign_in_id), 0);
  }

  commentsOfGoal(targetId: number): number {
    return this.ofGoal(targetId).reduce((n, c) => n + this.commentNum(c.sign_in_id), 0);
  }

  verdictsOf(id: number): VerdictRecord[] {
    return this.verdicts
      .filter((v) => v.signinid === id)
      .sort((a, b) => b.create_time.localeCompare(a.create_time));
  }

  /** Days from the check-in's day to today. */
  age(c: CheckinRecord): number {
    return daysBetween(chinaMs(c.signin_createtime), this.world.now());
  }

  /**
   * The goal's check-ins of the last days whose verdicts wait for the owner: to be answered,
   * or (once a verdict decided the check-in) to be read.
   */
  waitingVerdicts(targetId: number): number {
    return this.ofGoal(targetId).filter((c) => {
      if (this.age(c) > VERDICT_DAYS) return false;
      const verdicts = this.verdicts.filter((v) => v.signinid === c.sign_in_id);
      if (verdicts.length === 0) return false;
      if (c.supervise_status === 0) return c.issuccess !== 0;
      return c.supervise_status !== 2 && verdicts.some((v) => v.read === 0);
    }).length;
  }

  /** The owner has read the check-in's verdicts. */
  readVerdicts(id: number): void {
    for (const v of this.verdicts) if (v.signinid === id) v.read = 1;
  }

  /** A post as `viewer` reads it: the check-in with its author, its goal and its counters. */
  view(c: CheckinRecord, viewer: number): Record<string, unknown> {
    const w = this.world;
    const goal = this.goalOf(c);
    const owner = goal?.user_id ?? 0;
    const onlook = goal ? w.goals.activeOnlook(goal.target_id, viewer) : undefined;
    const latest = goal ? this.ofGoal(goal.target_id).at(-1) : undefined;
    return {
      ...c,
      ...w.users.author(owner),
      user_id: owner,
      title: goal?.title ?? '',
      target_content: goal?.content ?? '',
      target_plan: goal?.plan ?? '',
      target_status: goal?.status ?? 0,
      target_privacy: goal?.privacy ?? 0,
      app_id: goal?.app_id ?? 'custom',
      money: Number(goal?.money ?? 0),
      group_id: goal?.group_id ?? 0,
      weiguan_type: goal?.weiguan_type ?? 0,
      signin_limit: goal?.signin_limit ?? '',
      supervise_mode: goal?.supervise_mode ?? 0,
      supervise_user: goal?.supervise_user ?? 0,
      supervise_money: goal?.supervise_money ?? '0.00',
      start_signin_count: goal?.start_signin_count ?? 0,
      signin_count: this.dayNumber(c),
      last_signin: latest?.signin_createtime ?? c.signin_createtime,
      zan_num: this.likeNum(c.sign_in_id),
      comment_num: this.commentNum(c.sign_in_id),
      supervise_num: this.verdicts.filter((v) => v.signinid === c.sign_in_id).length,
      target_zan_num: goal ? this.likesOfGoal(goal.target_id) : 0,
      target_commentNum: goal ? this.commentsOfGoal(goal.target_id) : 0,
      target_weiguan_num: goal ? w.goals.onlookersOf(goal.target_id).length : 0,
      zan_id:
        this.likes.find((l) => l.sign_in_id === c.sign_in_id && l.user_id === viewer)?.id ?? 0,
      weiguan_id: onlook?.id ?? 0,
      supervise_id: this.verdicts.some((v) => v.signinid === c.sign_in_id && v.user_id === viewer)
        ? 1
        : 0,
    };
  }

  // ---- changes ----

  /** A new check-in of the goal, made now. */
  add(
    fields: Omit<CheckinRecord, 'sign_in_id' | 'signin_createtime' | 'lastmodify_time'>,
  ): CheckinRecord {
    const row: CheckinRecord = {
      ...fields,
      sign_in_id: this.nextId++,
      signin_createtime: this.world.time(),
      lastmodify_time: null,
    };
    this.rows.push(row);
    this.changed();
    return row;
  }

  /** Likes (`on`) or takes the like back; liking twice counts once. */
  like(c: CheckinRecord, userId: number, on: boolean): void {
    const at = this.likes.findIndex((l) => l.sign_in_id === c.sign_in_id && l.user_id === userId);
    if (on && at < 0) {
      this.likes.push({
        id: this.nextLikeId++,
        sign_in_id: c.sign_in_id,
        user_id: userId,
        create_time: this.world.time(),
      });
    } else if (!on && at >= 0) this.likes.splice(at, 1);
    this.likeCount = null;
  }

  /** A comment, or a reply in the thread of `root` to `to`. */
  comment(
    c: CheckinRecord,
    userId: number,
    content: string,
    root?: CommentRecord,
    to?: CommentRecord,
  ): CommentRecord {
    const row: CommentRecord = {
      comments_id: this.nextCommentId++,
      signid: c.sign_in_id,
      root_id: root?.comments_id ?? 0,
      reply_id: to?.comments_id ?? 0,
      user_id: userId,
      content,
      create_time: this.world.time(),
      region: '',
      quality: 0,
      deleted: 0,
    };
    this.comments.push(row);
    this.commentCount = null;
    return row;
  }

  deleteComment(row: CommentRecord): void {
    row.deleted = 1;
    this.commentCount = null;
  }

  /** The check-in's comments (deleted ones kept, marked), as the detail reads them. */
  commentsOf(id: number): CommentRecord[] {
    return this.comments.filter((c) => c.signid === id);
  }

  commentView(row: CommentRecord): Record<string, unknown> {
    const author = this.world.users.author(row.user_id);
    const to = row.reply_id ? this.comments.find((r) => r.comments_id === row.reply_id) : undefined;
    return {
      ...row,
      nickname: author.nickname,
      avatar: author.avatar,
      avatar_frame: author.avatar_frame,
      user_status: author.user_status,
      reply_nickname: to ? this.world.users.author(to.user_id).nickname : '',
      reply_user_id: to?.user_id ?? 0,
    };
  }

  /**
   * A reader's verdict. The goal's supervisor fails the check-in at once; others fail it once
   * their number reaches the threshold.
   */
  addVerdict(c: CheckinRecord, judge: number, items: number, content: string): void {
    this.verdicts.push({
      signinid: c.sign_in_id,
      user_id: judge,
      items,
      content,
      create_time: this.world.time(),
      read: 0,
    });
    const goal = this.goalOf(c);
    if (c.supervise_status !== 0) return;
    if (goal && goal.supervise_user === judge && goal.supervise_user > 0) {
      c.supervise_status = 3;
      c.issuccess = 0;
    } else if (
      this.verdicts.filter((v) => v.signinid === c.sign_in_id).length >= VERDICT_THRESHOLD
    ) {
      c.supervise_status = 1;
      c.issuccess = 0;
    }
  }
}
