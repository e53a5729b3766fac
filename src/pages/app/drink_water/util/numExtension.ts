/** The whole part of an amount (the fraction cut off) with its unit: 345.8 gives "345 ml". */
export function asMilliliters(amount: number): string {
  return `${Math.trunc(amount) || 0} ml`;
}

export const NumExtension = { asMilliliters };
