// What jsdom leaves out and the app's libraries call: antd-mobile's passcode input and calendar
// scroll themselves into view, its index bar asks which element is under the finger, virtua and
// the pages scroll their lists. jsdom lays nothing out, so a scroll only moves the offsets and
// no element is under any point.

type Offsets = { left?: number; top?: number };

function offsets(x: unknown, y: unknown): Offsets {
  if (typeof x === 'object' && x !== null) return x;
  return {
    left: typeof x === 'number' ? x : undefined,
    top: typeof y === 'number' ? y : undefined,
  };
}

function fill(target: object, name: string, value: unknown): void {
  if (typeof (target as Record<string, unknown>)[name] === 'function') return;
  Object.defineProperty(target, name, { value, configurable: true, writable: true });
}

export function fillDomGaps(): void {
  const element = Element.prototype;
  fill(element, 'scrollIntoView', function scrollIntoView(): void {});
  function scrollTo(this: Element, x?: unknown, y?: unknown): void {
    const { left, top } = offsets(x, y);
    if (left !== undefined) this.scrollLeft = left;
    if (top !== undefined) this.scrollTop = top;
  }
  fill(element, 'scrollTo', scrollTo);
  fill(element, 'scroll', scrollTo);
  fill(element, 'scrollBy', function scrollBy(this: Element, x?: unknown, y?: unknown): void {
    const { left = 0, top = 0 } = offsets(x, y);
    this.scrollLeft += left;
    this.scrollTop += top;
  });
  fill(Document.prototype, 'elementFromPoint', (): Element | null => null);
  fill(Document.prototype, 'elementsFromPoint', (): Element[] => []);
}
