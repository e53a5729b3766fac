/*
 * Checks the strict-mode rules on their way from JSON text to fields and back. Reading keeps the
 * default for a missing key, while writing skips each switched-off group, so a changed value in
 * such a group is lost on a round trip.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/util/json';
import { YangeModel } from '@/model/YangeModel';

describe('YangeModel', () => {
  it('the empty text gives the defaults', () => {
    expect(YangeModel.fromJson('')).toEqual(new YangeModel());
    expect(new YangeModel()).toMatchObject({
      word_num: 1,
      image_num: 1,
      video_time: 10,
      voice_time: 3,
      begin_Time: '00:00',
      end_Time: '23:59',
    });
  });

  it('a rule flag is on only for JSON true', () => {
    expect(YangeModel.fromJson('{"limit_image":true}')).toMatchObject({
      limit_image: true,
      image_num: 1,
      limit_image_real: false,
    });
    // The flag is compared with `=== true`, so the number 1 reads as off instead of raising an
    // error.
    expect(YangeModel.fromJson('{"limit_image":1}').limit_image).toBe(false);
  });

  it('writes only the enabled groups, so a disabled value does not survive a copy', () => {
    const y = new YangeModel();
    y.word_num = 5;
    expect(y.toJson()).toBe('{}');
    expect(YangeModel.fromJson(y.toJson()).word_num).toBe(1);
  });

  it('writes twelve entries in group order with every group enabled', () => {
    const y = Object.assign(new YangeModel(), {
      limit_word_num: true,
      word_num: 20,
      limit_image: true,
      image_num: 3,
      limit_video: true,
      limit_voice: true,
      limit_time: true,
      begin_Time: '06:00',
      end_Time: '09:00',
    });
    const text = y.toJson();
    // JSON.stringify keeps insertion order, so this order follows the sequence of the group checks
    // in toJson.
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'limit_word_num',
      'word_num',
      'limit_image',
      'limit_image_real',
      'image_num',
      'limit_video',
      'video_time',
      'limit_voice',
      'voice_time',
      'limit_time',
      'begin_Time',
      'end_Time',
    ]);
    expect(YangeModel.fromJson(text)).toEqual(y);
  });

  // In turn: a number where text is due, a present null, an array instead of an object, and text
  // that is not JSON.
  it.each([['{"begin_Time":8}'], ['{"image_num":null}'], ['[]'], ['x']])('rejects %s', (text) => {
    expect(() => YangeModel.fromJson(text)).toThrow(JsonFormatError);
  });
});
