/*
 * Checks how articles are spread among a feed's posts and how the merged list is read back entry
 * by entry. The placement tests run `initPos` over 300 fixed random streams and assert ranges,
 * order and spacing instead of exact positions, since the draws differ by seed. The list tests
 * pass hand-written positions to `entryCount` and `entryAt`, so they need no randomness. A
 * position is an index in the merged list, articles included, not a post index.
 */
import { describe, expect, it } from 'vitest';
import { entryAt, entryCount, initPos, type RandomInt } from './articlePlacement';

/** A seeded source (mulberry32), so a failing seed can be run again. */
function seeded(seed: number): RandomInt {
  let a = seed >>> 0;
  // Each call moves `a` on, so one returned function is one stream. Math.imul and `>>> 0` keep the
  // arithmetic in 32 bits, and dividing by 2^32 leaves x below 1: with n = 5 the result is 0..4.
  return (n) => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const x = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    return Math.floor(x * n);
  };
}

const SEEDS = Array.from({ length: 300 }, (_, i) => i + 1);

/** Each new position in its own slice of `slice` from `start`, consecutive ones > 3 apart. */
function expectSlices(added: number[], start: number, slice: number) {
  let lastSlice = -1;
  added.forEach((p, k) => {
    const s = Math.floor((p - start) / slice);
    // Starting at -1 lets slice 0 pass. Strictly greater forbids two positions in one slice but
    // allows a skipped slice: with start 20 and slice 10, positions 27 and 33 fall in slices 0 and
    // 1.
    expect(s).toBeGreaterThan(lastSlice);
    lastSlice = s;
    if (k > 0) expect(p - added[k - 1]!).toBeGreaterThan(3);
  });
}

describe('article placement', () => {
  it('20 posts and 6 articles: 4 now, one per slice of 5, then the other 2 in slices of 10 from 20', () => {
    for (const seed of SEEDS) {
      const random = seeded(seed);
      // 0 + 4 is below 6, so `max` sets the count and the slice is 20 / 4 = 5.
      const first = initPos([], 6, 0, 20, 4, random);
      expect(first).toHaveLength(4);
      first.forEach((p, k) => {
        expect(p).toBeGreaterThanOrEqual(5 * k);
        expect(p).toBeLessThanOrEqual(5 * k + 4);
      });
      expectSlices(first, 0, 5);
      expect(entryCount(20, first)).toBe(25);

      // With 4 held, 4 + 4 is not below 6, so the 2 articles left set the count and the slice is
      // 20 / 2 = 10.
      const next = initPos(first, 6, 20, 20, 4, random);
      const added = next.slice(4);
      expect(next.slice(0, 4)).toEqual(first);
      expect(added).toHaveLength(2);
      added.forEach((p, k) => {
        expect(p).toBeGreaterThanOrEqual(20 + 10 * k);
        expect(p).toBeLessThanOrEqual(20 + 10 * k + 9);
      });
      expect(added[1]! - added[0]!).toBeGreaterThan(3);
      // No more articles to place.
      expect(initPos(next, 6, 40, 20, 4, random)).toEqual(next);
    }
  });

  it('3 articles over 20 posts use slices of 6; no articles place nothing', () => {
    for (const seed of SEEDS) {
      // 20 / 3 rounds down to 6, so the slices cover entries 0..17, and 18 and 19 get no article.
      const three = initPos([], 3, 0, 20, 4, seeded(seed));
      expect(three).toHaveLength(3);
      three.forEach((p, k) => {
        expect(p).toBeGreaterThanOrEqual(6 * k);
        expect(p).toBeLessThanOrEqual(6 * k + 5);
      });
      expectSlices(three, 0, 6);
    }
    expect(initPos([], 0, 0, 20, 4, seeded(1))).toEqual([]);
    expect(initPos([], 6, 0, 0, 4, seeded(1))).toEqual([]);
  });

  // Drawn again and again, these never ended: a slice of 0, or slices too tight for the rules.
  it.each([
    { name: 'a page of 1', held: [] as number[], articles: 6, start: 0, end: 1 },
    { name: 'a page of 2', held: [], articles: 6, start: 0, end: 2 },
    { name: 'a page of 3 after a full one', held: [1, 6, 12, 17], articles: 8, start: 20, end: 3 },
    { name: 'slices of 2', held: [], articles: 4, start: 0, end: 9 },
    { name: 'slices of 3', held: [], articles: 4, start: 0, end: 12 },
    { name: 'slices of 4', held: [], articles: 4, start: 0, end: 16 },
    { name: 'raw repeats taking a whole slice', held: [0, 1], articles: 4, start: 40, end: 4 },
  ])('always ends, placing fewer where it must: $name', ({ held, articles, start, end }) => {
    // 'a page of 2' has slices of 1, where the raw value can only be 0: the second slice refuses
    // it as a repeat, so one article is placed. In 'raw repeats' the slices are 2 wide and both 0
    // and 1 are held, so none is.
    for (const seed of SEEDS) {
      const next = initPos(held, articles, start, end, 4, seeded(seed));
      const added = next.slice(held.length);
      expect(next.slice(0, held.length)).toEqual(held);
      expect(added.length).toBeLessThanOrEqual(Math.min(4, articles - held.length, end));
      // Repeats the count and slice width worked out in `initPos`; a change there has to be made
      // here as well.
      const count = Math.min(4, articles - held.length, end);
      const slice = Math.floor(end / count);
      for (const p of added) {
        expect(p).toBeGreaterThanOrEqual(start);
        expect(p).toBeLessThan(start + end);
        // The raw draw never repeats a position held before this page.
        expect(held).not.toContain(p - start - Math.floor((p - start) / slice) * slice);
      }
      expectSlices(added, start, slice);
    }
  });

  it('a page too short for the spacing still gets its one article', () => {
    for (const seed of SEEDS) expect(initPos([], 6, 0, 2, 4, seeded(seed))).toHaveLength(1);
  });
});

describe('list entries', () => {
  it('puts the k-th article at the k-th position, posts around them in order, the footer last', () => {
    // 30 posts, 4 articles and the footer make entries 0..34. Entry 3 has one article before it,
    // hence post 2; entry 8 has two, hence post 6.
    const positions = [2, 7, 21, 30];
    const posts = 30;
    const entries = Array.from({ length: entryCount(posts, positions) }, (_, n) =>
      entryAt(n, posts, positions),
    );
    expect(entries).toHaveLength(35);
    expect(entries.at(-1)).toEqual({ kind: 'footer' });
    expect(entries[2]).toEqual({ kind: 'article', index: 0 });
    expect(entries[30]).toEqual({ kind: 'article', index: 3 });
    expect(entries[3]).toEqual({ kind: 'post', index: 2 });
    expect(entries[8]).toEqual({ kind: 'post', index: 6 });
    // Every post once, in order.
    const shown = entries.flatMap((e) => (e.kind === 'post' ? [e.index] : []));
    expect(shown).toEqual(Array.from({ length: posts }, (_, i) => i));
  });

  it('is just posts and the footer without articles', () => {
    expect(entryCount(0, [])).toBe(1);
    expect(entryAt(0, 0, [])).toEqual({ kind: 'footer' });
    expect(entryAt(4, 5, [])).toEqual({ kind: 'post', index: 4 });
  });
});
