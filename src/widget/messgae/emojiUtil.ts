/** The delete key of the emoji panel: key 0, value 0. */
export const EMOJI_DELETE = 0;

/** One page of the panel: [key, code point] in order, the delete key last. */
export type EmojiPage = readonly (readonly [number, number])[];

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

function page(codePoints: number[]): EmojiPage {
  return [...codePoints.map((c, i) => [i + 1, c] as const), [EMOJI_DELETE, EMOJI_DELETE] as const];
}

/** The four pages of the emoji panel, 20 emoji and the delete key each (3 rows of 7). */
export const EmojiUtil = {
  emojiPage1: page([
    ...range(0x1f600, 0x1f606),
    ...range(0x1f609, 0x1f60d),
    0x1f60f,
    ...range(0x1f612, 0x1f614),
    0x1f616,
    0x1f618,
    0x1f61a,
    0x1f61c,
  ]),
  emojiPage2: page(range(0x1f61d, 0x1f630)),
  emojiPage3: page(range(0x1f631, 0x1f644)),
  emojiPage4: page([
    ...range(0x1f644, 0x1f64f),
    0x1f44e,
    0x270a,
    0x270c,
    0x1f44a,
    0x1f44d,
    0x261d,
    0x1f44f,
    0x1f44c,
  ]),
} as const;

export const EMOJI_PAGES: readonly EmojiPage[] = [
  EmojiUtil.emojiPage1,
  EmojiUtil.emojiPage2,
  EmojiUtil.emojiPage3,
  EmojiUtil.emojiPage4,
];
