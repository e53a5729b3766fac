/** A number as text with a "0" in front when it is 9 or less (months, days, hours, minutes). */
export function numberUtils(n: number): string {
  return n <= 9 ? `0${n}` : String(n);
}
