/*
 * Drives OptimisticToggle with requests whose replies the tests hold back and settle by hand, so
 * the state between tap and answer can be checked as well as the outcome. The first suite uses a
 * toggle that keeps its own value and flips at once. The second puts the toggle on a shared cell
 * with a claim and lets it change nothing until the server agrees. Both rely on toggle() running
 * without a pause up to the await on send, so the request is already recorded when the call
 * returns its promise.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '@/http/ApiResult';
import { deferred, type Deferred } from '@/test/deferred';
import {
  OptimisticToggle,
  TOGGLE_FAILED,
  type ToggleCell,
  type ToggleReading,
} from './OptimisticToggle';

type Reply = Deferred<ApiResult<unknown>>;

const ok: ApiResult<unknown> = { ok: true, data: null, reply: {} };
const fail = (msg: string): ApiResult<unknown> => ({ ok: false, code: 1, msg, reply: {} });

/** A toggle whose every request waits until the test answers it. */
function setUp(value: boolean, count?: number) {
  // Requests in the order they were sent, each with the reply the test must settle; awaiting
  // toggle() before settling its entry would hang.
  const sent: { next: boolean; reply: Deferred<ApiResult<unknown>> }[] = [];
  const onFailure = vi.fn<(msg: string) => void>();
  const toggle = new OptimisticToggle({
    value,
    count,
    onFailure,
    send: (next) => {
      const reply = deferred<ApiResult<unknown>>();
      sent.push({ next, reply });
      return reply.promise;
    },
  });
  // One snapshot per notification. A run that completes adds two: one with busy true when the
  // request starts and one with busy false when it settles.
  const seen: { value: boolean; count: number | null; busy: boolean }[] = [];
  toggle.addListener(() =>
    seen.push({ value: toggle.value, count: toggle.count, busy: toggle.busy }),
  );
  return { toggle, sent, onFailure, seen };
}

/**
 * `flipped` is the count expected after the tap: 3 + 1 = 4 for a like, 3 - 1 = 2 for an unlike. At
 * zero, 0 - 1 is clamped to 0, and a toggle without a count stays at null.
 */
const FLIPS = [
  { name: 'a like', value: false, count: 3, flipped: 4 },
  { name: 'an unlike', value: true, count: 3, flipped: 2 },
  { name: 'an unlike at zero', value: true, count: 0, flipped: 0 },
  { name: 'a follow without a count', value: false, count: undefined, flipped: null },
];

describe('OptimisticToggle', () => {
  it.each(FLIPS)('shows $name at once and sends it', ({ value, count, flipped }) => {
    const { toggle, sent, seen } = setUp(value, count);
    void toggle.toggle();
    // The reply is still pending, so exactly one notification may have happened, and it must
    // already carry the new value and count together.
    expect(seen).toEqual([{ value: !value, count: flipped, busy: true }]);
    expect(sent.map((s) => s.next)).toEqual([!value]);
  });

  it.each(FLIPS)('keeps $name when the server agrees', async ({ value, count, flipped }) => {
    const { toggle, sent, onFailure, seen } = setUp(value, count);
    const run = toggle.toggle();
    sent[0]!.reply.resolve(ok);
    await run;
    expect(seen.at(-1)).toEqual({ value: !value, count: flipped, busy: false });
    expect(onFailure).not.toHaveBeenCalled();
  });

  const FAILURES = [
    { why: 'a failure', answer: (d: Reply) => d.resolve(fail('操作太频繁')), msg: '操作太频繁' },
    {
      why: 'a request that throws',
      // A rejection is caught inside toggle() and replaced by the fixed text, so 'boom' does not
      // reach onFailure.
      answer: (d: Reply) => d.reject(new Error('boom')),
      msg: TOGGLE_FAILED,
    },
  ];
  // Crosses the four flips with the two failures, giving eight cases. The unlike at zero shows why
  // the undo restores the saved reading: adding 1 back to the clamped 0 would leave 1.
  it.each(FLIPS.flatMap((flip) => FAILURES.map((failure) => ({ ...flip, ...failure }))))(
    'undoes $name after $why and reports why',
    async ({ value, count, answer, msg }) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const { toggle, sent, onFailure, seen } = setUp(value, count);
      const run = toggle.toggle();
      answer(sent[0]!.reply);
      await run;
      // The constructor turns a missing count into null, so the expectation does the same.
      expect(seen.at(-1)).toEqual({ value, count: count ?? null, busy: false });
      expect(onFailure).toHaveBeenCalledExactlyOnceWith(msg);
    },
  );

  it('ignores a second tap while the first is in flight', async () => {
    const { toggle, sent } = setUp(false, 5);
    const first = toggle.toggle();
    // This await returns although the first reply is still pending, because the busy guard leaves
    // before anything is sent.
    await toggle.toggle();
    expect(sent).toHaveLength(1);
    expect(toggle).toMatchObject({ value: true, count: 6, busy: true });

    sent[0]!.reply.resolve(ok);
    await first;
    // Once the first run has settled, a tap counts again and goes the other way: true and 6 become
    // false and 5.
    void toggle.toggle();
    expect(sent.map((s) => s.next)).toEqual([true, false]);
    expect(toggle).toMatchObject({ value: false, count: 5 });
  });

  it.each([
    {
      name: 'syncs value and count',
      value: true,
      count: 9,
      expected: { value: true, count: 9 },
      notified: 1,
    },
    {
      name: 'keeps the count when none is given',
      value: true,
      count: undefined,
      expected: { value: true, count: 2 },
      notified: 1,
    },
    {
      name: 'stays quiet when nothing changed',
      value: false,
      count: 2,
      expected: { value: false, count: 2 },
      notified: 0,
    },
  ])('set $name', ({ value, count, expected, notified }) => {
    const { toggle, seen } = setUp(false, 2);
    // The result says the row was accepted, not that it changed anything, so it is true in the
    // quiet case too.
    expect(toggle.set(value, count)).toBe(true);
    expect(toggle).toMatchObject(expected);
    expect(seen).toHaveLength(notified);
  });

  it('set is refused while a request is in flight, so a stale row cannot undo a tap', async () => {
    const { toggle, sent } = setUp(false, 2);
    const run = toggle.toggle();
    // The row still says false and 2, as before the tap. Taking it would hide the flip while its
    // request is out, so the caller gets false and the reading stays at true and 3.
    expect(toggle.set(false, 2)).toBe(false);
    expect(toggle).toMatchObject({ value: true, count: 3 });
    sent[0]!.reply.resolve(ok);
    await run;
    expect(toggle).toMatchObject({ value: true, count: 3 });
  });

  it('changes nothing when the reply arrives after dispose', async () => {
    const { toggle, sent, onFailure } = setUp(false, 2);
    const run = toggle.toggle();
    // Read after the flip has notified, so the later comparison covers just what the reply might
    // cause.
    const version = toggle.getVersion();
    toggle.dispose();
    sent[0]!.reply.resolve(fail('x'));
    await expect(run).resolves.toBeUndefined();
    // The refused flip is not undone here: after dispose, a toggle that keeps its own cell writes
    // nothing more.
    expect(toggle).toMatchObject({ value: true, count: 3 });
    expect(toggle.getVersion()).toBe(version);
    expect(onFailure).not.toHaveBeenCalled();
  });
});

/** A cell others read too, with the claim a store gives: one request per mark. */
function sharedCell(value: boolean, count: number) {
  let reading: ToggleReading = { value, count };
  let claimed = false;
  const cell: ToggleCell = {
    read: () => reading,
    write: (v, c) => {
      // Replaces the object instead of changing it, because toggle() holds on to the earlier
      // reading across the await.
      reading = { value: v, count: c };
    },
    // The assignment itself yields true, so the first caller gets true and later ones get false
    // until release() runs.
    claim: () => !claimed && (claimed = true),
    release: () => {
      claimed = false;
    },
  };
  return { cell, shown: () => reading };
}

describe('OptimisticToggle confirming first', () => {
  function confirming(value: boolean, count: number) {
    const { cell, shown } = sharedCell(value, count);
    const sent: Deferred<ApiResult<unknown>>[] = [];
    const onFailure = vi.fn<(msg: string) => void>();
    // Success calls and notifications share one log, so their order relative to each other can be
    // checked.
    const order: string[] = [];
    const toggle = new OptimisticToggle({
      cell,
      confirmFirst: true,
      onFailure,
      onSuccess: (next) => order.push(`success ${next}`),
      send: () => {
        const reply = deferred<ApiResult<unknown>>();
        sent.push(reply);
        return reply.promise;
      },
    });
    toggle.addListener(() => order.push(`told busy=${toggle.busy}`));
    return { toggle, cell, shown, sent, onFailure, order };
  }

  // The shared cell here takes a numeric count, so the case without one is left out. The filter
  // does not narrow the type, hence the fallback to 0 below.
  it.each(FLIPS.filter((f) => f.count !== undefined))(
    '$name changes nothing while out, then shows on the answer',
    async ({ value, count, flipped }) => {
      const { toggle, shown, sent, order } = confirming(value, count ?? 0);
      const run = toggle.toggle();
      expect([shown(), toggle.busy]).toEqual([{ value, count }, true]);
      sent[0]!.resolve(ok);
      await run;
      expect(shown()).toEqual({ value: !value, count: flipped });
      // The holder's own part is in place before anyone redraws.
      expect(order).toEqual(['told busy=true', `success ${!value}`, 'told busy=false']);
    },
  );

  it('a refusal leaves everything as it was and reports why', async () => {
    const { toggle, shown, sent, onFailure } = confirming(false, 3);
    const run = toggle.toggle();
    sent[0]!.resolve(fail('操作太频繁'));
    await run;
    expect(shown()).toEqual({ value: false, count: 3 });
    expect(onFailure).toHaveBeenCalledExactlyOnceWith('操作太频繁');
  });

  it('a second holder of the same mark sends nothing while the first is out', async () => {
    const first = confirming(false, 3);
    // The two toggles share the cell but not the busy flag. The claim is refused before the second
    // sets its flag, so it stays idle.
    const second = new OptimisticToggle({ cell: first.cell, confirmFirst: true, send: vi.fn() });
    const run = first.toggle.toggle();
    await second.toggle();
    expect(second.busy).toBe(false);
    first.sent[0]!.resolve(ok);
    await run;
    expect(first.shown()).toEqual({ value: true, count: 4 });
  });

  it('a holder gone before the answer (its row scrolled away) still leaves the answer in the cell', async () => {
    const { toggle, cell, shown, sent, order } = confirming(false, 3);
    const run = toggle.toggle();
    toggle.dispose();
    sent[0]!.resolve(ok);
    await run;
    expect(shown()).toEqual({ value: true, count: 4 });
    // After dispose the outcome is still written and the claim released, but toggle() returns
    // before onSuccess and the second notification.
    expect(order).toEqual(['told busy=true']);
    // The claim was let go: the mark can be sent again.
    expect(cell.claim?.()).toBe(true);
  });
});
