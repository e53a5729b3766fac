/*
 * Runs the hand-over of a just-published goal, the `GlobalModel` statics laid over the same state,
 * and the loader slot behind `reload()`. Cases about publishing alone build their own `GoalStore`,
 * so nothing carries over between them. Cases that go through `GlobalModel` share the app's
 * `goalStore`, so what they leave there has to be emptied or released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalModel } from '@/model/GlobalModel';
import { GoalStore, goalStore, type JustPublished } from './goalStore';

describe('a published goal', () => {
  it('reaches the listeners registered before it, and not one that has gone', () => {
    const store = new GoalStore();
    const heard: JustPublished[] = [];
    const gone = vi.fn();
    store.onPublished((goal) => heard.push(goal));
    const remove = store.onPublished(gone);
    remove();

    store.published(3001, 5);
    // Without a score the listener is told 0, while `store.score` keeps the 5 of the publish
    // before.
    store.published(3002);

    expect(heard).toEqual([
      { goalId: 3001, score: 5 },
      { goalId: 3002, score: 0 },
    ]);
    expect(gone).not.toHaveBeenCalled();
  });

  it('a listener that removes itself while told does not keep the others from hearing', () => {
    const store = new GoalStore();
    const later = vi.fn();
    // `remove` is read only when the listener runs, after it has been assigned. The first publish
    // drops this listener in mid-loop, the second reaches `later` alone.
    const remove = store.onPublished(() => remove());
    store.onPublished(later);
    store.published(1);
    store.published(2);
    expect(later).toHaveBeenCalledTimes(2);
  });

  it('is taken over once: the id with the flag, the score on its own a moment later', () => {
    const store = new GoalStore();
    store.published(3001, 5);
    expect(store.justPublished).toBe(true);

    expect(store.takeGoalId()).toBe(3001);
    expect([store.justPublished, store.goalId, store.score]).toEqual([false, 0, 5]);
    expect(store.takeGoalId()).toBe(0);

    expect(store.takeScore()).toBe(5);
    expect(store.takeScore()).toBe(0);
  });

  it.each([
    // score left from before, the publish's score → the score to announce
    ['a paid goal sets its score', 7, 5, 5],
    ['a paid goal that earned nothing clears it', 7, 0, 0],
    ['a goal made without paying leaves it as it stands', 7, undefined, 7],
  ])('%s', (_name, before, score, after) => {
    const store = new GoalStore();
    // The 7 tells "left alone" from "cleared": a score of 0 is written over it, an undefined one
    // is not.
    store.score = before;
    store.published(3001, score);
    expect(store.score).toBe(after);
  });
});

describe("the app model's statics over the store", () => {
  // Both takes are needed: `takeGoalId` resets the flag and the id but leaves the score.
  afterEach(() => {
    goalStore.takeGoalId();
    goalStore.takeScore();
  });

  it('read what was published and write what the store keeps', () => {
    goalStore.published(42, 10);
    expect([
      GlobalModel.newTargetPublished,
      GlobalModel.newTargetId,
      GlobalModel.newTargetScore,
    ]).toEqual([true, 42, 10]);

    GlobalModel.newTargetPublished = false;
    GlobalModel.newTargetId = 7;
    GlobalModel.newTargetScore = 3;
    expect([goalStore.justPublished, goalStore.goalId, goalStore.score]).toEqual([false, 7, 3]);
  });
});

describe('reloading the goal list', () => {
  it('does nothing while nobody holds the list', () => {
    expect(() => new GoalStore().reload()).not.toThrow();
  });

  it('reaches the live app model only, also when an earlier one goes after a later one came', () => {
    const first = new GlobalModel();
    const firstLoad = vi.spyOn(first, 'api_GetTargetList').mockResolvedValue();
    const second = new GlobalModel();
    const secondLoad = vi.spyOn(second, 'api_GetTargetList').mockResolvedValue();
    // The slot already holds the second model's loader, so this release must find that it isn't
    // its own and leave it. Clearing regardless would give [0, 0] below.
    first.dispose();

    goalStore.reload();
    expect([firstLoad.mock.calls.length, secondLoad.mock.calls.length]).toEqual([0, 1]);

    second.dispose();
    goalStore.reload();
    expect(secondLoad).toHaveBeenCalledTimes(1);
  });
});
