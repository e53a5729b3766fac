/*
 * Pins down how a native report becomes a settings value: strict parsing that throws on a missing
 * or mistyped entry, and equality by exact class and fields, which the bloc relies on to drop
 * repeats.
 */
import { describe, expect, it } from 'vitest';
import { WaterSettings } from './WaterSettings';

/**
 * The valid base; most failing rows spread it and spoil one key, so that key alone causes the
 * error.
 */
const good = { currentMilliliters: 345, recommendedMilliliters: 2500, alarmEnabled: false };

describe('WaterSettings', () => {
  it('starts as 0 / 2000 / reminders on', () => {
    expect(WaterSettings.initial).toMatchObject({
      currentMilliliters: 0,
      recommendedMilliliters: 2000,
      alarmEnabled: true,
    });
  });

  it('reads a full report', () => {
    expect(WaterSettings.fromMap(good)).toEqual(new WaterSettings(345, 2500, false));
  });

  it.each<[string, unknown]>([
    ['alarmEnabled as an integer', { ...good, alarmEnabled: 1 }],
    ['without currentMilliliters', { recommendedMilliliters: 2500, alarmEnabled: true }],
    ['a goal as text', { ...good, recommendedMilliliters: '2500' }],
    ['an amount with a fraction', { ...good, currentMilliliters: 345.5 }],
    ['a null value', { ...good, alarmEnabled: null }],
    ['a list', [345, 2500, true]],
    ['no map at all', null],
  ])('fails with a type error for %s', (_, report) => {
    expect(() => WaterSettings.fromMap(report)).toThrow(TypeError);
  });

  it('is equal by its three fields, and equal values hash alike', () => {
    const a = new WaterSettings(1, 2000, true);
    const b = new WaterSettings(1, 2000, true);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new WaterSettings(1, 2000, false))).toBe(false);
    expect(a.equals(new WaterSettings(2, 2000, true))).toBe(false);
    // The same fields on a plain object are not enough, as it is no instance of the class.
    expect(
      a.equals({ currentMilliliters: 1, recommendedMilliliters: 2000, alarmEnabled: true }),
    ).toBe(false);
    // A subclass passes instanceof, so only the constructor comparison makes this unequal.
    class Other extends WaterSettings {}
    expect(a.equals(new Other(1, 2000, true))).toBe(false);
  });
});
