/** A uniform integer in 0..n-1 (n ≥ 1). */
export type RandomInt = (n: number) => number;

/** Articles placed per refresh or page, at most. */
export const ARTICLES_PER_PAGE = 4;

/**
 * Places up to `max` more articles among the `end` posts that start at list index `start`, one
 * in each of `count` equal slices of that range, two consecutive ones more than 3 entries apart.
 * A raw draw already among the positions is refused too. Where a slice leaves no admissible
 * place (a short page, tight slices) it gets no article, so placement always ends: the rest
 * wait for a later page. Returns the positions with the new ones appended.
 */
export function initPos(
  positions: readonly number[],
  articleCount: number,
  start: number,
  end: number,
  max: number,
  random: RandomInt,
): number[] {
  const placed = [...positions];
  const left = articleCount - placed.length;
  // No slice may be narrower than one entry.
  const count = Math.min(placed.length + max < articleCount ? max : left, end);
  if (end <= 0 || count <= 0) return placed;
  const slice = Math.floor(end / count);
  let last: number | null = null;
  for (let i = 0; i < count; i++) {
    const admissible: number[] = [];
    for (let r = 0; r < slice; r++) {
      if (placed.includes(r)) continue;
      if (last !== null && r + i * slice - last <= 3) continue;
      admissible.push(r);
    }
    if (admissible.length === 0) continue;
    // Drawing among the admissible values is the same as drawing again until one fits.
    const g = admissible[random(admissible.length)]! + i * slice;
    placed.push(g + start);
    last = g;
  }
  return placed;
}

export type FeedEntry =
  { kind: 'footer' } | { kind: 'article'; index: number } | { kind: 'post'; index: number };

/** Posts, articles and the footer. */
export function entryCount(postCount: number, positions: readonly number[]): number {
  return postCount + positions.length + 1;
}

/** What list entry `n` shows: the footer last, the k-th article at the k-th position, else posts. */
export function entryAt(n: number, postCount: number, positions: readonly number[]): FeedEntry {
  if (n === postCount + positions.length) return { kind: 'footer' };
  const article = positions.indexOf(n);
  if (article >= 0) return { kind: 'article', index: article };
  let before = 0;
  for (const p of positions) if (p < n) before++;
  return { kind: 'post', index: n - before };
}
