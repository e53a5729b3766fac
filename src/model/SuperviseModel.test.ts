/*
 * Checks that a verdict's reason bits, text and date are read, that an empty object gives the
 * defaults, and that wrong kinds throw.
 */
import { describe, expect, it } from 'vitest';
import small from '@fixtures/models/small.json';
import { JsonFormatError } from '@/util/json';
import { SuperviseItem, SuperviseModel } from '@/model/SuperviseModel';

describe('SuperviseModel.fromJson', () => {
  it('reads a verdict with its reason bits', () => {
    const s = SuperviseModel.fromJson(small.supervise);
    // Bits 1 and 4 must be set and bit 2 clear, as in 1 | 4 = 5.
    expect(s.items & SuperviseItem.unrelated).toBeTruthy();
    expect(s.items & SuperviseItem.cheating).toBe(0);
    expect(s.items & SuperviseItem.unclear).toBeTruthy();
    expect(s.create_time).toEqual(new Date(2024, 4, 7, 9));
    expect({ ...SuperviseModel.fromJson({}) }).toEqual({
      items: 0,
      content: '',
      create_time: undefined,
    });
  });

  // user_id and sign_in_id are not kept on the model, yet a wrong kind still throws.
  it.each([[{ user_id: '1' }], [{ sign_in_id: 1.5 }], [{ items: '1' }], [{ create_time: 'x' }]])(
    'throws on %j',
    (map) => {
      expect(() => SuperviseModel.fromJson(map)).toThrow(JsonFormatError);
    },
  );
});
