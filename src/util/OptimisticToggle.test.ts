import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '@/http/ApiResult';
import { deferred, type Deferred } from '@/test/deferred';
import { OptimisticToggle, TOGGLE_FAILED } from './OptimisticToggle';

type Reply = Deferred<ApiResult<unknown>>;

const ok: ApiResult<unknown> = { ok: true, data: null, reply: {} };
const fail = (msg: string): ApiResult<unknown> => ({ ok: false, code: 1, msg, reply: {} });

/** A toggle whose every request waits until the test answers it. */
function setUp(value: boolean, count?: number) {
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
  const seen: { value: boolean; count: number | null; busy: boolean }[] = [];
  toggle.addListener(() =>
    seen.push({ value: toggle.value, count: toggle.count, busy: toggle.busy }),
  );
  return { toggle, sent, onFailure, seen };
}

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
      answer: (d: Reply) => d.reject(new Error('boom')),
      msg: TOGGLE_FAILED,
    },
  ];
  it.each(FLIPS.flatMap((flip) => FAILURES.map((failure) => ({ ...flip, ...failure }))))(
    'undoes $name after $why and reports why',
    async ({ value, count, answer, msg }) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const { toggle, sent, onFailure, seen } = setUp(value, count);
      const run = toggle.toggle();
      answer(sent[0]!.reply);
      await run;
      expect(seen.at(-1)).toEqual({ value, count: count ?? null, busy: false });
      expect(onFailure).toHaveBeenCalledExactlyOnceWith(msg);
    },
  );

  it('ignores a second tap while the first is in flight', async () => {
    const { toggle, sent } = setUp(false, 5);
    const first = toggle.toggle();
    await toggle.toggle();
    expect(sent).toHaveLength(1);
    expect(toggle).toMatchObject({ value: true, count: 6, busy: true });

    sent[0]!.reply.resolve(ok);
    await first;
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
    expect(toggle.set(value, count)).toBe(true);
    expect(toggle).toMatchObject(expected);
    expect(seen).toHaveLength(notified);
  });

  it('set is refused while a request is in flight, so a stale row cannot undo a tap', async () => {
    const { toggle, sent } = setUp(false, 2);
    const run = toggle.toggle();
    expect(toggle.set(false, 2)).toBe(false);
    expect(toggle).toMatchObject({ value: true, count: 3 });
    sent[0]!.reply.resolve(ok);
    await run;
    expect(toggle).toMatchObject({ value: true, count: 3 });
  });

  it('changes nothing when the reply arrives after dispose', async () => {
    const { toggle, sent, onFailure } = setUp(false, 2);
    const run = toggle.toggle();
    const version = toggle.getVersion();
    toggle.dispose();
    sent[0]!.reply.resolve(fail('x'));
    await expect(run).resolves.toBeUndefined();
    expect(toggle).toMatchObject({ value: true, count: 3 });
    expect(toggle.getVersion()).toBe(version);
    expect(onFailure).not.toHaveBeenCalled();
  });
});
