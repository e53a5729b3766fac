import type { ApiResult } from '@/http/ApiResult';
import { TargetModel } from '@/model/TargetModel';
import type { WeiBoModel } from '@/model/WeiBoModel';
import type { ToggleCell } from '@/util/OptimisticToggle';

/** A check-in's marks and counters, as every card of it shows them. */
export interface PostMarks {
  readonly liked: boolean;
  readonly likeCount: number;
  readonly commentCount: number;
}

/** The viewer's onlook of a goal and the goal's onlookers. */
export interface GoalMarks {
  readonly onlooked: boolean;
  readonly onlookerCount: number;
}

/** A goal as a list holds it: a post's summary of it, or the goal itself. */
export type GoalCopy = WeiBoModel | TargetModel;

export interface MergeOptions {
  /** `stamp()` as the request went out: marks changed here since then are kept. */
  since?: number;
  /** The rows carry the viewer's onlook of their goal; false for lists that don't send it. */
  goals?: boolean;
}

type Listener = () => void;
export type GoalListener = (targetId: number, marks: GoalMarks) => void;

function postMarksOf(post: WeiBoModel): PostMarks {
  return { liked: post.zan_id === 1, likeCount: post.zan_num, commentCount: post.comment_num };
}

function samePost(a: PostMarks, b: PostMarks): boolean {
  return a.liked === b.liked && a.likeCount === b.likeCount && a.commentCount === b.commentCount;
}

function writePost(post: WeiBoModel, marks: PostMarks): void {
  post.zan_id = marks.liked ? 1 : 0;
  post.zan_num = marks.likeCount;
  post.comment_num = marks.commentCount;
}

export function goalIdOf(copy: GoalCopy): number {
  return copy.target_id ?? 0;
}

function goalMarksOf(copy: GoalCopy): GoalMarks {
  const count = copy instanceof TargetModel ? copy.weiguan_num : copy.target_weiguan_num;
  return { onlooked: copy.weiguan_id > 0, onlookerCount: count ?? 0 };
}

function sameGoal(a: GoalMarks, b: GoalMarks): boolean {
  return a.onlooked === b.onlooked && a.onlookerCount === b.onlookerCount;
}

function writeGoal(copy: GoalCopy, marks: GoalMarks): void {
  // The onlook's own id is kept where the copy has one.
  copy.weiguan_id = marks.onlooked ? Math.max(1, copy.weiguan_id) : 0;
  if (copy instanceof TargetModel) copy.weiguan_num = marks.onlookerCount;
  else copy.target_weiguan_num = marks.onlookerCount;
}

/** One kind of marks by id: the entries, who listens to each, and what changed here when. */
class MarkTable<M> {
  private readonly entries = new Map<number, M>();
  private readonly listeners = new Map<number, Set<Listener>>();
  /** The store's stamp of the last change made here (not by a merge), by id. */
  private readonly changedAt = new Map<number, number>();
  private readonly claims = new Set<number>();
  /** Copies without an id (a day not loaded yet): read as they are, the same object each time. */
  private readonly loose = new WeakMap<object, M>();
  private readonly same: (a: M, b: M) => boolean;

  constructor(same: (a: M, b: M) => boolean) {
    this.same = same;
  }

  /** The entry, taken from `copy` the first time the id is asked for. */
  read(id: number, copy: object, fromCopy: () => M): M {
    if (id < 1) {
      const seen = this.loose.get(copy);
      const now = fromCopy();
      if (seen !== undefined && this.same(seen, now)) return seen;
      this.loose.set(copy, now);
      return now;
    }
    let entry = this.entries.get(id);
    if (entry === undefined) {
      entry = fromCopy();
      this.entries.set(id, entry);
    }
    return entry;
  }

  /** A change made here (a toggle, a comment): always taken, and remembered as such. */
  write(id: number, next: M, stamp: number): void {
    if (id < 1) return;
    this.changedAt.set(id, stamp);
    this.put(id, next);
    this.onWrite(id, next);
  }

  /**
   * A server row's marks: taken unless a request of this id is out or the id changed here after
   * `since`. Returns what the id holds now.
   */
  take(id: number, fresh: M, since: number | undefined): M {
    if (id < 1) return fresh;
    const held = this.entries.get(id);
    const kept =
      held !== undefined &&
      (this.claims.has(id) || (since !== undefined && (this.changedAt.get(id) ?? -1) > since));
    if (kept) return held;
    this.put(id, fresh);
    return fresh;
  }

  subscribe(id: number, listener: Listener): () => void {
    let set = this.listeners.get(id);
    if (!set) {
      set = new Set();
      this.listeners.set(id, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(id) === set) this.listeners.delete(id);
    };
  }

  claim(id: number): boolean {
    if (id < 1) return true;
    if (this.claims.has(id)) return false;
    this.claims.add(id);
    return true;
  }

  release(id: number): void {
    this.claims.delete(id);
  }

  clear(): void {
    this.entries.clear();
    this.changedAt.clear();
    this.claims.clear();
  }

  /** Told after a change made here; set by the store. */
  onWrite: (id: number, entry: M) => void = () => undefined;

  private put(id: number, next: M): void {
    const before = this.entries.get(id);
    if (before !== undefined && this.same(before, next)) return;
    this.entries.set(id, next);
    for (const listener of [...(this.listeners.get(id) ?? [])]) listener();
  }
}

/**
 * The one place a check-in's marks and counters live (liked, likes, comments, by `sign_in_id`)
 * and a goal's onlook (onlooked, onlookers, by `target_id`). Every list merges the rows it
 * fetches, every like, onlook and comment writes here, and every card reads from here, so a
 * post liked in one screen shows liked in all of them. The copies a list holds are brought in
 * line as they are merged and written through by the toggles of their holders.
 */
export class PostStore {
  private readonly posts = new MarkTable<PostMarks>(samePost);
  private readonly goals = new MarkTable<GoalMarks>(sameGoal);
  private readonly goalListeners = new Set<GoalListener>();
  private stamps = 0;

  constructor() {
    this.goals.onWrite = (id, marks) => {
      for (const listener of [...this.goalListeners]) listener(id, marks);
    };
  }

  /** Taken before a request: the merge of its reply keeps what changed here meanwhile. */
  stamp(): number {
    return this.stamps;
  }

  /** Server rows: their marks go in (see `MergeOptions`) and the rows take what the store holds. */
  merge(rows: readonly WeiBoModel[], options: MergeOptions = {}): void {
    const { since, goals = true } = options;
    for (const row of rows) {
      writePost(row, this.posts.take(row.sign_in_id, postMarksOf(row), since));
      if (goals) writeGoal(row, this.goals.take(row.target_id, goalMarksOf(row), since));
    }
  }

  /** Goals as the server sent them (a goal's own record, the onlooking list). */
  mergeGoals(copies: readonly TargetModel[], since?: number): void {
    for (const copy of copies)
      writeGoal(copy, this.goals.take(goalIdOf(copy), goalMarksOf(copy), since));
  }

  /** Awaits a list's request and merges the rows of its reply; the reply is handed on as it is. */
  async merged<T>(
    reply: Promise<ApiResult<T>>,
    rowsOf: (data: T) => readonly WeiBoModel[] | null | undefined,
    options: Omit<MergeOptions, 'since'> = {},
  ): Promise<ApiResult<T>> {
    const since = this.stamp();
    const result = await reply;
    if (result.ok) this.merge(rowsOf(result.data) ?? [], { ...options, since });
    return result;
  }

  marks(post: WeiBoModel): PostMarks {
    return this.posts.read(post.sign_in_id, post, () => postMarksOf(post));
  }

  goalMarks(copy: GoalCopy): GoalMarks {
    return this.goals.read(goalIdOf(copy), copy, () => goalMarksOf(copy));
  }

  subscribePost(signInId: number, listener: Listener): () => void {
    return this.posts.subscribe(signInId, listener);
  }

  subscribeGoal(targetId: number, listener: Listener): () => void {
    return this.goals.subscribe(targetId, listener);
  }

  /** Hears every onlook and cancel made in the app (not the rows merged); returns the removal. */
  onGoalWrite(listener: GoalListener): () => void {
    this.goalListeners.add(listener);
    return () => {
      this.goalListeners.delete(listener);
    };
  }

  /** A comment added (1) or deleted (−1) here. */
  addComments(post: WeiBoModel, delta: number): void {
    const now = this.marks(post);
    const next = { ...now, commentCount: Math.max(0, now.commentCount + delta) };
    this.posts.write(post.sign_in_id, next, ++this.stamps);
    writePost(post, next);
  }

  /** The like of the post `copy()` names, written through to that copy. */
  likeCell(copy: () => WeiBoModel): ToggleCell {
    return {
      read: () => {
        const marks = this.marks(copy());
        return { value: marks.liked, count: marks.likeCount };
      },
      write: (value, count) => {
        const post = copy();
        const next = { ...this.marks(post), liked: value, likeCount: count ?? 0 };
        this.posts.write(post.sign_in_id, next, ++this.stamps);
        writePost(post, next);
      },
      claim: () => this.posts.claim(copy().sign_in_id),
      release: () => this.posts.release(copy().sign_in_id),
    };
  }

  /** The onlook of the goal `copy()` names, written through to that copy. */
  onlookCell(copy: () => GoalCopy): ToggleCell {
    return {
      read: () => {
        const marks = this.goalMarks(copy());
        return { value: marks.onlooked, count: marks.onlookerCount };
      },
      write: (value, count) => {
        const goal = copy();
        const next = { onlooked: value, onlookerCount: count ?? 0 };
        this.goals.write(goalIdOf(goal), next, ++this.stamps);
        writeGoal(goal, next);
      },
      claim: () => this.goals.claim(goalIdOf(copy())),
      release: () => this.goals.release(goalIdOf(copy())),
    };
  }

  /** Forgets every mark (sign-out, and between unit tests). Listeners stay. */
  clear(): void {
    this.posts.clear();
    this.goals.clear();
  }
}

/** The one store of the app. */
export const postStore = new PostStore();
