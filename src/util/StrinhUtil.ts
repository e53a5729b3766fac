/** Version numbers and cutting texts by whole characters. */
export class StrinhUtil {
  private constructor() {}

  /**
   * True when version a is higher than b, comparing the dot-separated numbers pairwise; when all
   * compared parts are equal the longer one is higher ("1.2.0" > "1.2"). A part that is not a
   * decimal number throws.
   */
  static compareVersion(a: string, b: string): boolean {
    const pa = a.split('.').map(parseDecimalInt);
    const pb = b.split('.').map(parseDecimalInt);
    const shared = Math.min(pa.length, pb.length);
    for (let i = 0; i < shared; i++) {
      const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
      if (diff !== 0) return diff >= 1;
    }
    return pa.length - pb.length >= 1;
  }

  /** The first `length` code points of the text (all of it when shorter): no emoji is cut in half. */
  static runeSubstring(text: string, length: number): string {
    return Array.from(text).slice(0, Math.max(0, length)).join('');
  }
}

function parseDecimalInt(part: string): number {
  const trimmed = part.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new SyntaxError(`Invalid radix-10 number: "${part}"`);
  return Number(trimmed);
}
