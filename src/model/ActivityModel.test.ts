/*
 * Checks how ActivityModel.fromJson unpacks fields that arrive as JSON inside text. images must be
 * a text holding a list or "null", while target_info may be missing or empty. Malformed input has
 * to surface as JsonFormatError.
 */
import { describe, expect, it } from 'vitest';
import small from '@fixtures/models/small.json';
import { ActivityModel } from '@/model/ActivityModel';
import { JsonFormatError } from '@/util/json';

describe('ActivityModel.fromJson', () => {
  it('reads a full entry with its decoded texts', () => {
    const a = ActivityModel.fromJson(small.activity);
    expect(a).toMatchObject({
      id: 3,
      category: 'native',
      target_info: { appid: 'tomato', title: '专注' },
    });
    expect(a.images).toHaveLength(2);
  });

  it.each([
    ['', undefined],
    [null, undefined],
    ['{"appid":"custom"}', { appid: 'custom' }],
  ])('target_info %j', (target_info, expected) => {
    // images is given as '[]' because fromJson requires that text and would throw before reaching
    // target_info.
    expect(ActivityModel.fromJson({ images: '[]', target_info }).target_info).toEqual(expected);
  });

  it('the text "null" gives no list', () => {
    expect(ActivityModel.fromJson({ images: 'null' }).images).toBeUndefined();
  });

  it.each([
    ['no images text', {}],
    ['images that are not a list', { images: '{"a":1}' }],
    ['images that are not JSON', { images: 'a.jpg' }],
    ['an id as a text', { id: '3', images: '[]' }],
  ])('throws on %s', (_, map) => {
    // The empty map fails too: a missing images text is an error, unlike the text "null".
    expect(() => ActivityModel.fromJson(map)).toThrow(JsonFormatError);
  });
});
