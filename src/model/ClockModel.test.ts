import { describe, expect, it } from 'vitest';
import { ClockModel, ClockType } from './ClockModel';

function pausedClock(): ClockModel {
  const clock = new ClockModel(ClockType.forward);
  clock.tag_id = 3;
  clock.time = 45;
  clock.past_time = 125;
  clock.pause = true;
  clock.start = true;
  clock.startTime = new Date(2024, 2, 5, 7, 8, 9, 654);
  return clock;
}

describe('ClockModel saved form', () => {
  it('a new clock has the defaults', () => {
    const clock = new ClockModel(ClockType.tomato);
    expect(clock).toMatchObject({
      clockType: 0,
      tag_id: 0,
      time: 25,
      past_time: 0,
      wake_lock: true,
      pause: false,
      start: false,
      is_complete: false,
    });
    expect(clock.startTime).toBeUndefined();
  });

  it('toJson writes the nine keys in order, the stamp to the second', () => {
    const json = pausedClock().toJson();
    expect(JSON.stringify(json)).toBe(
      '{"clockType":1,"tag_id":3,"time":45,"past_time":125,"wake_lock":true,"pause":true,"start":true,' +
        '"is_complete":false,"startTime":"2024-03-05 07:08:09"}',
    );
  });

  it('fromJson(toJson()) gives the same clock', () => {
    const back = ClockModel.fromJson(pausedClock().toJson());
    expect(back).toMatchObject({
      clockType: 1,
      tag_id: 3,
      time: 45,
      past_time: 125,
      pause: true,
      start: true,
    });
    expect(back.startTime).toEqual(new Date(2024, 2, 5, 7, 8, 9));
  });

  it('missing and null keys keep the defaults; no clockType leaves the type unset', () => {
    const clock = ClockModel.fromJson({ time: null, past_time: 10 });
    expect(clock).toMatchObject({ clockType: undefined, time: 25, past_time: 10, wake_lock: true });
  });

  it.each([
    ['a clock index that does not exist', { clockType: 2 }],
    ['a flag sent as a number', { pause: 1 }],
    ['seconds as text', { past_time: '12' }],
    ['a stamp that does not parse', { startTime: 'gestern' }],
  ])('%s throws', (_name, map) => {
    expect(() => ClockModel.fromJson(map)).toThrow();
  });

  it('toJson without a start stamp throws', () => {
    expect(() => new ClockModel(ClockType.tomato).toJson()).toThrow();
  });
});
