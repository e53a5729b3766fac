/*
 * Checks that a post's marks and its goal's onlook agree across the separate row objects that
 * different lists hold. Server rows come in through the merges, local changes through a cell or
 * `addComments`, and the assertions compare what the store answers with what the row objects
 * themselves hold. Each test has its own `PostStore`, so stamps start at 0. The order of stamp,
 * write and merge decides which side wins, so those steps can't be swapped freely.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '@/http/ApiResult';
import { TargetModel } from '@/model/TargetModel';
import { WeiBoModel } from '@/model/WeiBoModel';
import type { JsonMap } from '@/util/json';
import { PostStore } from './postStore';

/** A server row of check-in 1 of goal 7, as any list reads it. */
const row = (over: JsonMap = {}) =>
  WeiBoModel.fromJson({
    sign_in_id: 1,
    target_id: 7,
    zan_num: 3,
    comment_num: 2,
    target_weiguan_num: 5,
    ...over,
  });

const ok = <T>(data: T): ApiResult<T> => ({ ok: true, data, reply: {} });

describe('one post, many copies', () => {
  it('a like through one copy shows on every copy and tells only that post', () => {
    const store = new PostStore();
    const feed = row();
    const search = row();
    const other = row({ sign_in_id: 2 });
    store.merge([feed, other]);
    store.merge([search]);
    // Subscribed after the merges, so the counts below come from the like alone.
    const heard = { one: vi.fn(), two: vi.fn() };
    store.subscribePost(1, heard.one);
    store.subscribePost(2, heard.two);

    store.likeCell(() => search).write(true, 4);

    expect(store.marks(feed)).toEqual({ liked: true, likeCount: 4, commentCount: 2 });
    // The copy in hand is written through; the others read the store.
    expect([search.zan_id, search.zan_num, feed.zan_id]).toEqual([1, 4, 0]);
    expect([heard.one.mock.calls.length, heard.two.mock.calls.length]).toEqual([1, 0]);
  });

  it('a stale copy never overwrites: only merged server rows do', () => {
    const store = new PostStore();
    const feed = row();
    store.merge([feed]);
    // The comment is added through a throwaway copy: the store goes from 2 to 3 and `feed` itself
    // isn't touched.
    store.addComments(row(), 1);
    // The feed's copy still says 2 comments; reading it gives the store's 3.
    expect(store.marks(feed).commentCount).toBe(3);
    // With no `since` and no claim out, a server row wins even over the comment just added here.
    store.merge([row({ comment_num: 9 })]);
    expect(store.marks(feed).commentCount).toBe(9);
  });

  it('a merged row takes what the store holds, so the list shows the same', () => {
    const store = new PostStore();
    store.likeCell(() => row()).write(true, 4);
    const fresh = row();
    // The like was stamped 1, which is later than -1, so the held marks stay and are written onto
    // `fresh`. Without `since` the row's own 3 would have replaced them.
    store.merge([fresh], { since: -1 });
    expect([fresh.zan_id, fresh.zan_num]).toEqual([1, 4]);
  });
});

describe('fresher rows and a toggle', () => {
  it('a row arriving while a like is out does not undo it, and takes the held marks', () => {
    const store = new PostStore();
    const post = row({ zan_id: 1, zan_num: 4 });
    store.merge([post]);
    const cell = store.likeCell(() => post);
    // Claims are kept by post id in the store, not in the cell, so a cell made from another copy
    // is refused too.
    expect(cell.claim?.()).toBe(true);
    // Another holder cannot send the same like meanwhile.
    expect(store.likeCell(() => row()).claim?.()).toBe(false);

    const fresh = row({ zan_id: 0, zan_num: 3 });
    // No `since` is given, so the claim alone is what keeps the held marks here.
    store.merge([fresh]);
    expect(store.marks(post)).toMatchObject({ liked: true, likeCount: 4 });
    expect([fresh.zan_id, fresh.zan_num]).toEqual([1, 4]);

    // Once released, the same stale-looking row is taken, which shows that the claim and nothing
    // else held it back.
    cell.release?.();
    store.merge([row({ zan_id: 0, zan_num: 3 })]);
    expect(store.marks(post)).toMatchObject({ liked: false, likeCount: 3 });
  });

  it.each([
    { name: 'asked before the like is dropped', askedBefore: true, liked: true },
    { name: 'asked after the like is taken', askedBefore: false, liked: false },
  ])('a row $name', ({ askedBefore, liked }) => {
    const store = new PostStore();
    const post = row();
    store.merge([post]);
    // `early` is 0 and the like is stamped 1. A request asked at 0 sees 1 > 0 and keeps the like;
    // one asked at 1 sees that 1 > 1 is false and takes the row.
    const early = store.stamp();
    store.likeCell(() => post).write(true, 4);
    const since = askedBefore ? early : store.stamp();
    store.merge([row({ zan_id: 0, zan_num: 3 })], { since });
    expect(store.marks(post).liked).toBe(liked);
  });

  it('merged() merges the rows of a reply and hands the reply on as it came', async () => {
    const store = new PostStore();
    const post = row();
    store.merge([post]);
    const fresh = row({ zan_num: 6 });
    const reply = ok({ posts: [fresh] });
    await expect(store.merged(Promise.resolve(reply), (d) => d.posts)).resolves.toBe(reply);
    expect(store.marks(post).likeCount).toBe(6);
    // A failed reply never gets as far as `rowsOf`, so the row with 0 likes isn't merged and the
    // count stays 6.
    const failed: ApiResult<WeiBoModel[]> = { ok: false, code: 500, msg: '忙', reply: {} };
    await store.merged(Promise.resolve(failed), () => [row({ zan_num: 0 })]);
    expect(store.marks(post).likeCount).toBe(6);
  });
});

describe('reading', () => {
  it('an id read first takes the copy it is read from; later copies are not asked', () => {
    const store = new PostStore();
    expect(store.marks(row({ zan_num: 3 })).likeCount).toBe(3);
    expect(store.marks(row({ zan_num: 9 })).likeCount).toBe(3);
  });

  it('a day not loaded yet (no id) reads its own copy, the same object while it is unchanged', () => {
    const store = new PostStore();
    // Ids below 1 get no shared entry. Marks are remembered per row object instead, otherwise all
    // unloaded days would show the same counts.
    const a = row({ sign_in_id: 0, zan_num: 3 });
    const b = row({ sign_in_id: 0, zan_num: 5 });
    const first = store.marks(a);
    expect(store.marks(a)).toBe(first);
    expect(store.marks(b).likeCount).toBe(5);
    // The table ignores a write for id 0. The 4 arrives because the cell also writes through to
    // `a`, and the next read notices the difference.
    store.likeCell(() => a).write(true, 4);
    expect([store.marks(a).likeCount, store.marks(b).likeCount]).toEqual([4, 5]);
  });

  it('clear forgets every mark', () => {
    const store = new PostStore();
    store.likeCell(() => row()).write(true, 4);
    store.clear();
    // The entry is gone, so this read seeds a new one from the fresh, unliked row.
    expect(store.marks(row()).liked).toBe(false);
  });
});

describe('a goal onlook', () => {
  // The goal's own record counts onlookers in `weiguan_num`, while a post's summary of it uses
  // `target_weiguan_num`; the store has to pick the field by the kind of copy.
  const goal = (over: JsonMap = {}) =>
    TargetModel.fromJson({ target_id: 7, weiguan_num: 5, weiguan_id: 0, ...over });

  it("an onlook on the goal's record shows on its posts, written through with the id kept", () => {
    const store = new PostStore();
    const post = row();
    store.merge([post]);
    const history = goal();
    // Set before the write so that there is an id to keep: max(1, 12) stays 12, where a copy at 0
    // would get 1.
    history.weiguan_id = 12;
    store.onlookCell(() => history).write(true, 6);
    expect(store.goalMarks(post)).toEqual({ onlooked: true, onlookerCount: 6 });
    expect([history.weiguan_id, history.weiguan_num]).toEqual([12, 6]);
    store.onlookCell(() => post).write(false, 5);
    expect([post.weiguan_id, post.target_weiguan_num]).toEqual([0, 5]);
    // `history` still carries 12 itself; the answer comes from the store's entry for goal 7, which
    // the cancel through `post` changed.
    expect(store.goalMarks(history).onlooked).toBe(false);
  });

  it("rows that don't carry the onlook leave it alone", () => {
    const store = new PostStore();
    store.mergeGoals([goal({ weiguan_id: 3 })]);
    // With `goals` left at its default, the zeros of this row would replace the onlook merged
    // above.
    store.merge([row({ weiguan_id: 0, target_weiguan_num: 0 })], { goals: false });
    expect(store.goalMarks(goal())).toEqual({ onlooked: true, onlookerCount: 5 });
  });

  it('onlooks made here are told to the goal watchers; merged rows are not', () => {
    const store = new PostStore();
    const heard = vi.fn();
    store.onGoalWrite(heard);
    // This changes the held marks, but by way of `take`, which doesn't call `onWrite`; only the
    // cell's write below does.
    store.mergeGoals([goal({ weiguan_id: 3 })]);
    store.onlookCell(() => goal()).write(false, 4);
    expect(heard.mock.calls).toEqual([[7, { onlooked: false, onlookerCount: 4 }]]);
  });
});
