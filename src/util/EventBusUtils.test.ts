/*
 * Checks the timing of the bus: `fire` takes its list of listeners at once but calls them in a
 * microtask, so the tests await a resolved promise before looking at what arrived.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, EventFn } from './EventBusUtils';

describe('EventBus', () => {
  it('delivers after the send returns, in sending order, to listeners present at send time', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on((e) => seen.push(`a:${String(e.name)}`));
    bus.fire(new EventFn({ name: 'stopPlayer' }));
    bus.on((e) => seen.push(`late:${String(e.name)}`));
    bus.fire(new EventFn({ name: 'index_page_changed', index: 2 }));
    // Nothing may run inside `fire` itself.
    expect(seen).toEqual([]);
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['a:stopPlayer', 'a:index_page_changed', 'late:index_page_changed']);
  });

  it('drops an event nobody listens to and skips a listener that cancelled before delivery', async () => {
    const bus = new EventBus();
    bus.fire(new EventFn({ name: 'stopPlayer' }));
    const seen: unknown[] = [];
    const sub = bus.on((e) => seen.push(e.name));
    bus.fire(new EventFn({ name: 'startPlayer' }));
    // The listener is already in the list taken by `fire`; the second membership check at delivery
    // is what skips it.
    sub.cancel();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});
