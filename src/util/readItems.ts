import { isJsonMap, type JsonMap } from './json';

/**
 * The items of a reply's list that could be read, in the order sent. `sent` is how many the
 * reply carried, so a page that lost an unreadable item still counts as a full page.
 */
export type ReadItems<T> = T[] & { readonly sent: number };

/** A list of items already read, keeping the count of the reply they came from. */
export function itemsOf<T>(items: T[], sent: number): ReadItems<T> {
  return Object.defineProperty(items, 'sent', { value: sent, enumerable: false }) as ReadItems<T>;
}

/**
 * Reads every item of a reply's list with `read`. An item that is not an object, or that `read`
 * refuses (a wrong kind, a required key missing), is left out and logged; the rest are kept, so
 * one broken row never costs the whole list. A list read before keeps the count it was sent with.
 */
export function readItems<T>(
  list: readonly unknown[],
  read: (map: JsonMap, index: number) => T,
  what = 'item',
): ReadItems<T> {
  const items: T[] = [];
  list.forEach((item, index) => {
    if (!isJsonMap(item)) {
      console.warn(`[json] ${what}[${index}] skipped: not an object`);
      return;
    }
    try {
      items.push(read(item, index));
    } catch (error) {
      console.warn(
        `[json] ${what}[${index}] skipped:`,
        error instanceof Error ? error.message : error,
      );
    }
  });
  return itemsOf(items, sentCount(list));
}

/** How many items the reply carried for a list: its `sent` count, else its length. */
export function sentCount(list: readonly unknown[]): number {
  const sent = (list as Partial<ReadItems<unknown>>).sent;
  return typeof sent === 'number' ? sent : list.length;
}
