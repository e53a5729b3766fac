/*
 * Drives inTurn with promises resolved by hand, so that loading, opening and closing can be told
 * apart. Each test makes its own opener, since the queue lives in the closure inTurn returns.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '@/test/deferred';
import { inTurn } from './inTurn';

describe('inTurn', () => {
  it('opens views in the order asked even when the later code arrives first', async () => {
    const open = inTurn();
    const opened: string[] = [];
    const first = deferred<string>();
    const second = deferred<string>();
    const closeFirst = deferred<string>();
    const a = open(
      () => first.promise,
      (m) => {
        opened.push(m);
        return closeFirst.promise;
      },
    );
    const b = open(
      () => second.promise,
      (m) => {
        opened.push(m);
        return Promise.resolve('b closed');
      },
    );
    second.resolve('dialog B');
    // A timer runs only after the pending promise callbacks, so an empty list here means B is held
    // by the queue and not merely late.
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual([]);
    first.resolve('dialog A');
    // B opens once A has opened, not once A has closed.
    await expect(b).resolves.toBe('b closed');
    expect(opened).toEqual(['dialog A', 'dialog B']);
    closeFirst.resolve('a closed');
    await expect(a).resolves.toBe('a closed');
  });

  it('a view whose code fails does not hold back the next', async () => {
    const open = inTurn();
    const failed = open(
      () => Promise.reject(new Error('chunk')),
      () => Promise.resolve('never'),
    );
    // The queue continues from a copy of the turn whose rejection is caught, while the failed
    // caller still receives the error through its own promise.
    const next = open(
      () => Promise.resolve('code'),
      (m) => Promise.resolve(`${m} opened`),
    );
    await expect(failed).rejects.toThrow('chunk');
    await expect(next).resolves.toBe('code opened');
  });

  it('starts every load at once', () => {
    const open = inTurn();
    const started: number[] = [];
    // This load never settles, so a second load that waited for the first would never start.
    const hold = new Promise<never>(() => undefined);
    void open(
      () => (started.push(1), hold),
      () => Promise.resolve(),
    );
    void open(
      () => (started.push(2), hold),
      () => Promise.resolve(),
    );
    expect(started).toEqual([1, 2]);
  });
});
