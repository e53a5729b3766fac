/*
 * Checks how a dress-up item is read from JSON, which preview address its type leads to, and that
 * changing a clone leaves the source alone.
 */
import { describe, expect, it } from 'vitest';
import small from '@fixtures/models/small.json';
import { settings } from '@/config/settings';
import { DressUpModel } from '@/model/DressUpModel';

describe('DressUpModel', () => {
  it('reads an item', () => {
    expect(DressUpModel.fromJson(small.dressup)).toMatchObject({
      id: 5,
      type: 1,
      name: '星空',
      preview: 'star_preview.png',
    });
    // With no `name` in the map, the `??` in `fromJson` keeps the field's initial value.
    expect(DressUpModel.fromJson({}).name).toBe('默认');
  });

  // For type 1 an empty preview still gives the bare folder address; type 2 matches neither branch
  // and gives no address at all.
  it.each([
    [0, 'p.png', settings.bucketUrl + 'static/avatar_frame/p.png'],
    [1, 'p.png', settings.bucketUrl + 'static/signin_bg/p.png'],
    [1, '', settings.bucketUrl + 'static/signin_bg/'],
    [2, 'p.png', ''],
  ])('type %i preview %j is %s', (type, preview, url) => {
    const d = new DressUpModel(5, type);
    d.preview = preview;
    expect(d.name).toBe('默认');
    expect(d.getPreviewUrl()).toBe(url);
  });

  it('a clone is a separate item with the same values', () => {
    const d = DressUpModel.fromJson(small.dressup);
    const c = d.clone();
    expect(c).toEqual(d);
    expect(c).toBeInstanceOf(DressUpModel);
    c.name = '改';
    expect(d.name).toBe('星空');
  });
});
