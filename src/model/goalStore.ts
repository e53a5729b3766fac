/**
 * What happens to the user's goals beside the goal list itself: "a goal was just published",
 * told by the page that published it and taken over once by the goals tab, and "the goals have
 * changed on the server", answered by whoever holds the list. The stage-list logic of the list
 * is in `global/targetStore.ts`.
 */

/** A goal that has just been published, as its listeners hear of it. */
export interface JustPublished {
  goalId: number;
  /** Coins its stake earned; 0 when none was paid. */
  score: number;
}

export type PublishedListener = (goal: JustPublished) => void;

export class GoalStore {
  /** A goal was published and the goals tab has not taken it over yet. */
  justPublished = false;
  /** The goal's id, until the goals tab takes it. */
  goalId = 0;
  /** Coins to announce, until the goals tab has announced them. */
  score = 0;

  private readonly listeners = new Set<PublishedListener>();
  private loader: (() => Promise<void>) | null = null;

  /**
   * The page that published a goal says so. A goal made without paying earns nothing and leaves
   * `score` as it stands.
   */
  published(goalId: number, score?: number): void {
    this.justPublished = true;
    this.goalId = goalId;
    if (score !== undefined) this.score = score;
    const goal = { goalId, score: score ?? 0 };
    // A listener may remove itself while it is told.
    for (const listener of [...this.listeners]) listener(goal);
  }

  /** Hears every later publish; returns the removal. */
  onPublished(listener: PublishedListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The goals tab takes the publish over: the flag goes and the id is handed out once. */
  takeGoalId(): number {
    const id = this.goalId;
    this.justPublished = false;
    this.goalId = 0;
    return id;
  }

  /** The score is announced a moment after the take-over; handed out once too. */
  takeScore(): number {
    const score = this.score;
    this.score = 0;
    return score;
  }

  /**
   * The holder of the goal list (the app model) loads it with this while it lives; a later
   * holder replaces an earlier one. Returns the release, which lets go only of its own loader.
   */
  holdList(loader: () => Promise<void>): () => void {
    this.loader = loader;
    return () => {
      if (this.loader === loader) this.loader = null;
    };
  }

  /** The goals changed on the server out of the list's sight (a payment settled): load it again. */
  reload(): void {
    void this.loader?.();
  }
}

/** The one store of the app. */
export const goalStore = new GoalStore();
