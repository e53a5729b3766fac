/*
 * Checks how a voucher reply is read: a complete fixture, the accepted forms of money, and inputs
 * that must throw JsonFormatError. The table cases copy the shared fixture and replace one key, so
 * that key alone decides the result.
 */
import { describe, expect, it } from 'vitest';
import small from '@fixtures/models/small.json';
import { JsonFormatError } from '@/util/json';
import { RedPacketModel } from '@/model/RedPacketModel';

const base = small.redpacket;

describe('RedPacketModel.fromJson', () => {
  it('reads a voucher, with the page flags at their start values', () => {
    const r = RedPacketModel.fromJson(base);
    expect(r).toMatchObject({
      id: 40,
      money: 5.5,
      name: '新人助力金',
      rule: { keep: 21, money: 10 },
      status: 0,
    });
    // Months count from 0 in the Date constructor, so 4 is May.
    expect(r.end_date).toEqual(new Date(2024, 4, 31, 23, 59, 59));
    expect([r.usable, r.expired, r.selected]).toEqual([false, true, false]);
  });

  it.each([
    ['5.50', 5.5],
    [5.5, 5.5],
    [undefined, 0],
  ])('money %j gives %s', (money, expected) => {
    expect(RedPacketModel.fromJson({ ...base, money }).money).toBe(expected);
  });

  // The text '[]' is valid JSON but still throws, because a rule must decode to an object.
  it.each([
    ['no name', { ...base, name: undefined }],
    ['no rule', { ...base, rule: undefined }],
    ['a rule that is not an object', { ...base, rule: '[]' }],
    ['no start_date', { ...base, start_date: null }],
    ['an end_date that does not parse', { ...base, end_date: 'later' }],
    ['a status as a text', { ...base, status: '0' }],
  ])('throws on %s', (_, map) => {
    expect(() => RedPacketModel.fromJson(map)).toThrow(JsonFormatError);
  });
});
